// The card boards: turning, the pair check by instance index, removal and
// turning back, the way to the success scene and the home button.
import { describe, expect, it } from 'vitest';
import { boardGame, cards, faceUp, mismatchOf, pairOf, played, touch, typeOf } from '../testing/memory.ts';
import { faceSound } from './faces.ts';

describe('a whole board solved pair by pair', () => {
  it.each([
    ['MemoryEasy', 6],
    ['MemoryMedium', 10],
  ] as const)('%s reaches MemorySuccess on pair %i and not before', (scene, pairs) => {
    const game = boardGame(scene);
    expect(cards(game)).toHaveLength(2 * pairs);
    // The expected count falls by two a pair: on the easy board `card_count` reads 10 after the
    // first pair and 0 after the sixth, on the medium board 18 down to 0.
    for (let p = 1; p <= pairs; p++) {
      const [a, b] = pairOf(game);
      touch(game, a);
      touch(game, b);
      expect([faceUp(a), faceUp(b)]).toEqual([true, true]);
      expect(game.globals().flipped_card_count).toBe(2);
      // 0.6 s outlasts the 0.5 s a matching pair stays up, so the removal has happened when the
      // next lines look.
      game.advance(0.6);
      expect(a.alive || b.alive).toBe(false);
      expect(game.globals().card_count).toBe(2 * (pairs - p));
      // The change of scene is looked for one step after the count is read: on the last pair
      // `card_count` is first seen at 0, then the scene moves.
      game.step();
      expect(game.scene()).toBe(p < pairs ? scene : 'MemorySuccess');
    }
  });
});

describe('turning a card', () => {
  it('shows the face of its type, counts it and says the letter on that face', () => {
    const game = boardGame('MemoryEasy');
    const c = cards(game)[4];
    touch(game, c);
    // Frame 0 is the back and frames 1 … 12 are the faces, so a card's type doubles as the number
    // of the frame it shows when turned.
    expect(c.frame).toBe(typeOf(c));
    expect(c.vars.card_flipped).toBe(1);
    expect(game.globals().flipped_card_count).toBe(1);
    expect(game.globals().sound1).toBe(0);
    // Taking the last `play` request skips sounds asked for earlier, such as any from the start of
    // the board.
    const say = game
      .services()
      .filter((r) => r.op === 'play')
      .at(-1)!;
    expect(say.args).toEqual([faceSound(typeOf(c)), { loop: false, volumeDb: 0, pan: 0, tag: `Number ${typeOf(c)}` }]);
    expect(game.sounds().map((s) => s.name)).toContain(faceSound(typeOf(c)));
  });

  // Each `pick` returns a list whose last card is the touch under test; the cards before it only
  // set the scene up.
  it.each([
    ['the same face-up card again', (g: ReturnType<typeof boardGame>) => [cards(g)[0], cards(g)[0]]],
    [
      'a third card while two are up',
      (g: ReturnType<typeof boardGame>) => {
        // Two cards of different types are used, and the third is the first card that is neither
        // of them.
        const two = mismatchOf(g);
        return [...two, cards(g).find((c) => !two.includes(c))!];
      },
    ],
  ] as const)('a touch on %s changes nothing', (_what, pick) => {
    const game = boardGame('MemoryEasy');
    const picks = pick(game);
    for (const c of picks.slice(0, -1)) touch(game, c);
    // Read anew at each call. Besides the cards it holds the number of sounds requested and of
    // waits pending, so a second pair check set going by the extra touch would show even if no
    // card changed.
    const snapshot = () => ({
      g: game.globals().flipped_card_count,
      cards: cards(game).map((c) => [c.uid, c.frame, c.vars.card_flipped]),
      says: game.services().filter((r) => r.op === 'play').length,
      waits: game.engine.pendingWaits,
    });
    const before = snapshot();
    touch(game, picks.at(-1)!);
    expect(snapshot()).toEqual(before);
  });
});

describe('the pair check', () => {
  it.each([
    ['match, smaller index turned first', 'match', false],
    ['match, larger index turned first', 'match', true],
    ['mismatch, smaller index turned first', 'mismatch', false],
    ['mismatch, larger index turned first', 'mismatch', true],
  ] as const)('%s: the smaller index comes first and only these two cards are acted on', (_name, kind, largerFirst) => {
    const game = boardGame('MemoryEasy', 3);
    // The mismatch pairs card 2 with the first later card of another type. Searching from position
    // 3 on means the second card has the larger index.
    const [a, b] =
      kind === 'match'
        ? pairOf(game, typeOf(cards(game)[5]))
        : [
            cards(game)[2],
            cards(game)
              .slice(3)
              .find((c) => typeOf(c) !== typeOf(cards(game)[2]))!,
          ];
    // Sorted by index here, so that `largerFirst` alone decides which card is touched first.
    const [small, large] = a.index < b.index ? [a, b] : [b, a];
    const others = cards(game).filter((c) => c !== a && c !== b);
    touch(game, largerFirst ? large : small);
    touch(game, largerFirst ? small : large);
    // The id kept is the smaller instance index, not the card touched first; the same value is
    // expected for both touch orders.
    expect(game.globals().first_card_id).toBe(small.index);
    const cardsBefore = played(game, 'card');

    // Both stay face up through the wait: 0.5 s for a pair, 1 s for two different cards.
    const wait = kind === 'match' ? 0.5 : 1;
    // The two looks straddle the moment of the check: 0.45 s and 0.55 s for a pair, 0.95 s and
    // 1.05 s for a mismatch.
    game.advance(wait - 0.05);
    expect([faceUp(a), faceUp(b), a.alive, b.alive]).toEqual([true, true, true, true]);
    expect(played(game, 'card')).toBe(cardsBefore);
    game.advance(0.1);
    // The check plays `card` once for the two cards together, not once for each.
    expect(played(game, 'card')).toBe(cardsBefore + 1);
    expect(game.globals().flipped_card_count).toBe(0);
    if (kind === 'match') expect([a.alive, b.alive]).toEqual([false, false]);
    else expect([a.frame, b.frame, a.vars.card_flipped, b.vars.card_flipped, a.alive, b.alive]).toEqual([0, 0, 0, 0, true, true]);
    // Acting on a wrong index would remove or turn one of these ten cards, which the checks on `a`
    // and `b` alone would miss.
    expect(others.every((c) => c.alive && c.frame === 0)).toBe(true);
  });

  it('after a removal the indexes close up and the next check uses the new ones', () => {
    const game = boardGame('MemoryEasy', 5);
    // The pair that holds card 0 is removed, so the index of every card left drops by at least
    // one.
    const [a, b] = pairOf(game, typeOf(cards(game)[0]));
    touch(game, a);
    touch(game, b);
    game.advance(0.6);
    const left = cards(game);
    expect(left).toHaveLength(10);
    // `left.keys()` gives the positions 0 … 9, so each card's index must equal its place in the
    // list, with no gap where the removed pair stood.
    expect(left.map((c) => c.index)).toEqual([...left.keys()]);
    // The last pair in instance order: its indexes are now two lower than when placed, or one.
    const lastType = typeOf(left.at(-1)!);
    const [c, d] = pairOf(game, lastType);
    // The later card is touched first. `c.index` is then read live, so the expected id is the
    // index after the removal and not the one from the placing.
    touch(game, d);
    touch(game, c);
    expect(game.globals().first_card_id).toBe(c.index);
    game.advance(0.6);
    expect([c.alive, d.alive]).toEqual([false, false]);
    expect(cards(game)).toHaveLength(8);
    expect(cards(game).every((x) => typeOf(x) !== lastType && x.frame === 0)).toBe(true);
  });
});

describe('the home button', () => {
  it('sounds ding at the touch and leaves for Home 0.5 s later, with no full-screen advert', () => {
    const game = boardGame('MemoryEasy');
    const home = game.ctx.first('Home')!;
    expect([home.x, home.y]).toEqual([98, 114]);
    // Services asked during these first 0.2 s fall before `from`, so an advert call from the start
    // of the board is not blamed on the button.
    game.advance(0.2);
    const from = game.services().length;
    const t0 = game.engine.time;
    game.touchDown(home.x, home.y);
    // Checked before the finger lifts: the sound belongs to the touch start.
    expect(played(game, 'ding')).toBe(1);
    game.touchUp();
    game.touchDown(home.x, home.y); // a second touch while leaving does nothing
    game.touchUp();
    expect(played(game, 'ding')).toBe(1);
    // Frame by frame: Home arrives 0.5 s after the touch, give or take the one frame the touch takes to arrive.
    while (game.scene() === 'MemoryEasy' && game.engine.time - t0 < 2) game.step();
    expect(game.scene()).toBe('Home');
    // One frame at 60 per second is allowed either way, about 0.0167 s; the extra 1e-6 absorbs
    // rounding in the summed frame times.
    expect(Math.abs(game.engine.time - t0 - 0.5)).toBeLessThanOrEqual(1 / 60 + 1e-6);
    const homeBuilds = game.engine.render.sceneBuild;
    // Another second on Home gives a leftover exit from the second touch time to act; the build
    // value must not move meanwhile.
    game.advance(1);
    expect(game.engine.render.sceneBuild).toBe(homeBuilds);
    expect(
      game
        .services()
        .slice(from)
        .filter((r) => r.service === 'ads' && r.op === 'show'),
    ).toEqual([]);
  });

  // The touch on the home button drops the board's pending check: the cards
  // stay as they are until the board ends, and nothing of it acts on Home.
  it.each([
    ['one card turned', 1],
    ['a mismatch pending', 2],
    ['a pair pending', 2],
  ] as const)('with %s: the board ends, nothing acts on Home, the next board starts fresh', (what, up) => {
    const game = boardGame('MemoryEasy');
    const turn = what === 'a pair pending' ? pairOf(game) : mismatchOf(game);
    const home = game.ctx.first('Home')!;
    // The one-card case also starts from a mismatched couple but touches only its first card, so
    // no check is pending there.
    for (const c of turn.slice(0, up)) touch(game, c);
    const before = played(game, 'card');
    game.touchDown(home.x, home.y);
    game.touchUp();
    // 0.45 s is just short of the 0.5 s exit and the later 0.1 s carries the game past it, so the
    // board is seen both before and after leaving.
    game.advance(0.45);
    expect(game.scene()).toBe('MemoryEasy');
    expect(cards(game).filter(faceUp)).toHaveLength(up);
    expect(cards(game)).toHaveLength(12);
    game.advance(0.1);
    expect(game.scene()).toBe('Home');
    // The count is a global and outlives the board. It still holds 1 or 2 on Home, because it is
    // put back to 0 only when the next board starts.
    expect(game.globals().flipped_card_count).toBe(up);
    // 1.5 s is longer than either check's wait (0.5 s or 1 s), so a check that survived the exit
    // would have played `card` by now.
    game.advance(1.5);
    expect(played(game, 'card')).toBe(before);
    expect(game.scene()).toBe('Home');

    game.ctx.goTo('MemoryEasy');
    game.step();
    // Were the old count carried over, the new board would begin as if cards were already up,
    // although all twelve lie face down.
    expect(game.globals().flipped_card_count).toBe(0);
    expect(cards(game).map((c) => [c.frame, c.vars.card_flipped])).toEqual(Array(12).fill([0, 0]));
  });
});
