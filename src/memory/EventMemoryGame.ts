// Rule sheet of both card boards, `MemoryEasy` and `MemoryMedium`. At the
// start the count of turned cards is reset, the banner is shown and the
// placed card types are mixed. A touch turns a face-down card while fewer
// than two are up; with two up, a pair leaves the board after 0.5 s and two
// different cards turn back after 1 s. The last pair leads to the success
// scene; the home button leads back to `Home`.

import { defineSheet, type Ctx, type Instance } from '../platform/index.ts';
import { recordProgress } from '../grownups/index.ts';
import { addHomeButton } from './home.ts';
import { faceSound } from './faces.ts';

export const CARDS = 'Cards';
/** Seconds a found pair stays face up before it leaves the board. */
export const MATCH_DELAY = 0.5;
/** Seconds two different cards stay face up before they turn back. */
export const MISMATCH_DELAY = 1;

const typeOf = (card: Instance) => Number(card.vars.cardtype);

/**
 * The pair check's waits belong to the board: they are dropped when the
 * board ends (and when the child starts to leave by the home button), so a
 * pending check never acts on the next scene.
 */

/**
 * Gives the pairs of types 1 … MaxCard the faces that the letter shuffle
 * drew: type t becomes ArrayRandomAlphabet[t − 1] + 1. A card is remapped at
 * most once (`card_set`), even when its new type equals a later t. With
 * MaxCard 0, as in every game a player can reach, the pass makes no step.
 */
function remapTypes(ctx: Ctx): void {
  for (let t = 1; t <= ctx.g.MaxCard; t++) {
    for (const card of ctx.all(CARDS)) {
      if (typeOf(card) === t && card.vars.card_set === 0) {
        card.vars.cardtype = Number(ctx.arrays.ArrayRandomAlphabet.get(t - 1)) + 1;
        card.vars.card_set = 1;
      }
    }
  }
}

/**
 * The deal: each card in instance order swaps its type with a card drawn at
 * random from all cards of the board, itself included. Swaps keep the
 * number of cards of each type.
 */
function deal(ctx: Ctx): void {
  const g = ctx.g;
  for (const card of ctx.all(CARDS)) {
    g.last_card_type = typeOf(card);
    g.card_id = card.uid;
    const other = ctx.pickRandom(CARDS);
    if (other) {
      g.tmp = typeOf(other);
      other.vars.cardtype = g.last_card_type;
      g.last_card_type = g.tmp;
    }
    const self = ctx.byUid(g.card_id);
    if (self) self.vars.cardtype = g.last_card_type;
  }
}

/**
 * Finds the turned cards in instance order. The first one met is recorded;
 * a later turned card schedules the match or the mismatch, so the smaller
 * index always comes first whichever card was turned first. The three tests
 * stand in this order so that the recorded card is never compared with
 * itself.
 */
export function CheckCards(ctx: Ctx): void {
  const g = ctx.g;
  g.first_card_id = -1;
  g.last_card_type = -1;
  for (const card of ctx.all(CARDS)) {
    const flipped = card.vars.card_flipped === 1;
    if (flipped && g.first_card_id > -1 && g.last_card_type === typeOf(card)) {
      ctx.wait(MATCH_DELAY, (c) => {
        CardsMatched(c, c.g.first_card_id, card.index);
        c.audio.play('card');
      });
    }
    if (flipped && g.first_card_id > -1 && g.last_card_type !== typeOf(card)) {
      ctx.wait(MISMATCH_DELAY, (c) => {
        CardsNotMatched(c, c.g.first_card_id, card.index);
        c.audio.play('card');
      });
    }
    if (g.first_card_id === -1 && flipped) {
      g.first_card_id = card.index;
      g.last_card_type = typeOf(card);
    }
  }
}

/**
 * Removes the pair at the two instance indexes. Both picks see the same list
 * (the first removal takes effect once the rule has finished); an index that
 * names no card is skipped. The last pair leads to the success scene.
 */
export function CardsMatched(ctx: Ctx, first: number, second: number): void {
  const g = ctx.g;
  g.flipped_card_count = 0;
  g.card_count = 0;
  for (let k = 0; k < ctx.count(CARDS); k++) g.card_count += 1;
  for (const index of [first, second]) {
    const card = ctx.nth(CARDS, index);
    if (!card) continue;
    card.destroy();
    g.card_count -= 1;
  }
  if (g.card_count <= 0) {
    recordProgress(ctx, { kind: 'board', board: ctx.sceneName });
    ctx.goTo('MemorySuccess');
  }
}

/** Turns the cards at the two instance indexes face down again. */
export function CardsNotMatched(ctx: Ctx, first: number, second: number): void {
  ctx.g.flipped_card_count = 0;
  for (const index of [first, second]) {
    const card = ctx.nth(CARDS, index);
    if (!card) continue;
    card.vars.card_flipped = 0;
    card.frame = 0;
  }
}

export const EventMemoryGame = defineSheet('EventMemoryGame', (s) => {
  s.onStart((ctx) => {
    ctx.g.flipped_card_count = 0;
    ctx.call('Show_Ads', 'Banner');
  });

  s.group('Initialization', true, (grp) => {
    grp.onStart((ctx) => {
      remapTypes(ctx);
      deal(ctx);
    });
  });

  // Turning a card: only a face-down one, and only while fewer than two are up.
  s.onTouchStartOn(CARDS, (ctx, card) => {
    const g = ctx.g;
    if (card.frame !== 0 || g.flipped_card_count >= 2) return;
    card.frame = typeOf(card);
    card.vars.card_flipped = 1;
    g.flipped_card_count += 1;
    CheckCards(ctx);
    g.sound1 = 1;
    g.sound2 = typeOf(card);
  });

  // The turned card says the name of the letter on its face.
  s.onTouchStartOn(CARDS, (ctx) => {
    const g = ctx.g;
    if (g.sound1 !== 1) return;
    ctx.audio.playByName(faceSound(g.sound2), { loop: false, volumeDb: 0, pan: 0, tag: `Number ${g.sound2}` });
    g.sound1 = 0;
  });

  addHomeButton(s);
});
