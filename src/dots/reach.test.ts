// Every dot of every letter can be reached in its turn by a finger moving
// along the dots, stroke after stroke, and the letter is then celebrated.
// Strokes that close on themselves or pass a spot twice put a dot on or next
// to an earlier one, so this leans on the wanted dot being looked for among
// all dots under the finger.

import { expect, test } from 'vitest';
import { dot, lines, openBoard, playCount, traceDots } from '../testing/dots.ts';

const LETTERS: [string, number, number][] = [
  ...Array.from({ length: 44 }, (_, i): [string, number, number] => ['consonant', 1, i]),
  ...Array.from({ length: 10 }, (_, i): [string, number, number] => ['numeral', 2, i]),
];

test.each(LETTERS)('%s %i/%i', (_name, cat, frame) => {
  const game = openBoard(cat, frame);
  const g = () => game.globals();
  const strokes: [number, number][] = [[1, g().Point1 as number]];
  if (g().MaxPoint === 2) strokes.push([(g().Point1 as number) + 1, g().Point2 as number]);
  let joined = 0;
  strokes.forEach(([from, to], i) => {
    if (i > 0) {
      // The second stroke's dots appear 0.5 s after the first stroke ends.
      game.advance(0.6);
      game.touchUp();
      expect(g().StartNumber).toBe(from);
    }
    traceDots(game, from, to);
    joined += to - from;
    // The finger passed every dot of the stroke in order.
    expect(g().CurrentPoint).toBe(to);
    expect(lines(game).length).toBe(joined);
    expect(playCount(game, 'select')).toBe(joined);
    for (let k = from; k <= to; k++) expect(dot(game, k).frame).toBe(1);
  });
  game.advance(0.6);
  expect(playCount(game, 'hooray')).toBe(1);
  expect(lines(game).length).toBe(0);
});
