// The start of a board: the placed tables, the remapping pass and the deal.
import { describe, expect, it } from 'vitest';
import { atlasOf } from '../catalogue/atlas.ts';
import { boardGame, cards, typeOf } from '../testing/memory.ts';
import { EASY_CARDS, MEDIUM_CARDS } from './layouts.ts';
import { CARD_FACES, faceSound } from './faces.ts';
import { CONSONANTS, MEMORY_FACES } from '../../tools/art/content.ts';

const BOARDS = [
  ['MemoryEasy', EASY_CARDS, 6],
  ['MemoryMedium', MEDIUM_CARDS, 10],
] as const;

/**
 * Counts how often each type occurs and sorts by type, so two deals compare equal whatever their
 * order: 2, 1, 2, 1 becomes [[1, 2], [2, 2]].
 */
const tally = (types: number[]) => {
  const m = new Map<number, number>();
  for (const t of types) m.set(t, (m.get(t) ?? 0) + 1);
  return [...m].sort((a, b) => a[0] - b[0]);
};

describe('the deal', () => {
  it.each(BOARDS)(
    '%s: over 200 seeds every board holds two cards of each type, each with a face, all face down, and the deal mixes',
    (scene, slots, pairs) => {
      const placed = slots.map((s) => s.cardtype);
      const twoOfEach = Array.from({ length: pairs }, (_, k) => [k + 1, 2]);
      // The placed table is checked first, so a failure inside the loop points to the deal and not
      // to the table.
      expect(tally(placed)).toEqual(twoOfEach);
      const abc = atlasOf('Cards').animation('ABC')!;
      const arrangements = new Set<string>();
      const firstTypes = new Set<number>();
      for (let seed = 0; seed < 200; seed++) {
        const game = boardGame(scene, seed);
        const live = cards(game);
        // The deal moves types between cards, never the cards: positions stay in the order of the
        // table.
        expect(live.map((c) => [c.x, c.y])).toEqual(slots.map((s) => [s.x, s.y]));
        // `card_set` at 0 shows that the remapping pass marked no card on these boards, which fits
        // the types staying within 1 … `pairs`.
        expect(live.every((c) => c.frame === 0 && c.vars.card_flipped === 0 && c.vars.card_set === 0)).toBe(true);
        const types = live.map(typeOf);
        expect(tally(types), `seed ${seed}`).toEqual(twoOfEach);
        // Every dealt type has a face to show and a letter to say.
        for (const t of types) expect([abc.frames[t] !== undefined, faceSound(t) !== ''], `type ${t}`).toEqual([true, true]);
        // Joined to a string because a Set compares arrays by identity and would count every board
        // as new.
        arrangements.add(types.join(','));
        firstTypes.add(types[0]);
      }
      expect(arrangements.size).toBeGreaterThan(150);
      // Each type must turn up on the first card at least once. With ten types, an even deal over
      // 200 boards would miss one only about 7 times in a billion.
      expect(firstTypes.size).toBe(pairs);
    },
  );

  it('the remapping pass gives pair t the face ArrayRandomAlphabet[t − 1] + 1, each card once', () => {
    const game = boardGame('MemorySuccess', 2); // a success has shuffled the letters
    game.engine.globals.MaxCard = 6;
    const order = Array.from({ length: 26 }, (_, x) => Number(game.ctx.arrays.ArrayRandomAlphabet.get(x)));
    // Make pair 1 take face 2 and pair 2 take face 1: without the card_set mark, the cards
    // of pair 1 would be remapped again at t = 2.
    const a = order.indexOf(1);
    const b = order.indexOf(0);
    [order[a], order[0]] = [order[0], order[a]];
    [order[b], order[1]] = [order[1], order[b]];
    order.forEach((v, x) => game.ctx.arrays.ArrayRandomAlphabet.set(x, v));
    game.ctx.goTo('MemoryEasy');
    game.step();
    // Sorted by number to match `tally`; the default sort compares text and would put 10 before 2.
    const want = Array.from({ length: 6 }, (_, k) => order[k] + 1)
      .sort((p, q) => p - q)
      .map((t) => [t, 2]);
    expect(tally(cards(game).map(typeOf))).toEqual(want);
    expect(cards(game).every((c) => c.vars.card_set === 1)).toBe(true);
  });
});

describe('faces', () => {
  it('each of the 12 faces says the recording of the consonant drawn on it', () => {
    expect(atlasOf('Cards').frameCount('ABC')).toBe(1 + CARD_FACES.length);
    CARD_FACES.forEach((f, i) => {
      expect(MEMORY_FACES[i].letter).toBe(f.letter);
      expect(f.sound, f.letter).toBe(`c${CONSONANTS.indexOf(f.letter) + 1}`);
      // `includes` and not `startsWith`, since Thai writes some vowels before their consonant: ไก่
      // begins with ไ, not with ก.
      expect(f.word.includes(f.letter), f.word).toBe(true);
    });
    // Three types without a face: the back, one past the twelfth face, and a number that is not
    // whole.
    expect([faceSound(0), faceSound(13), faceSound(2.5)]).toEqual(['', '', '']);
  });

  it.each(BOARDS)('%s: every face-up card covers its own place', (scene) => {
    const game = boardGame(scene);
    // The edges follow from origin and size: a card 200 wide at x 303 with origin 0.5 spans 203 to
    // 403.
    const box = (c: ReturnType<typeof cards>[number]) => ({
      l: c.x - c.originX * c.width,
      t: c.y - c.originY * c.height,
      r: c.x + (1 - c.originX) * c.width,
      b: c.y + (1 - c.originY) * c.height,
    });
    for (let t = 1; t <= 12; t++) {
      for (const c of cards(game)) {
        const back = box(c);
        c.frame = t;
        const face = box(c);
        // Turned back before the next face, because the box depends on the frame shown and `back`
        // must be measured on frame 0.
        c.frame = 0;
        // Each side is held at 0 or above; otherwise two negative sides, for boxes apart in both
        // directions, would multiply to a positive area.
        const overlap =
          Math.max(0, Math.min(back.r, face.r) - Math.max(back.l, face.l)) *
          Math.max(0, Math.min(back.b, face.b) - Math.max(back.t, face.t));
        const area = (back.r - back.l) * (back.b - back.t);
        // The share is of the back's area. On a 200 wide card, a face of the same size shifted 3
        // pixels sideways covers 0.985 and passes; shifted 6 it covers 0.97 and fails.
        expect(overlap / area, `face ${t} on card ${c.index} of ${scene}`).toBeGreaterThan(0.97);
      }
    }
  });
});
