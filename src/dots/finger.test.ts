// A child's finger on real screens: it runs beside the dots rather than over
// them, wobbles, and rests. Every letter is traced with the finger held a set
// distance to one side of the path, with a wobble, at the scale of a phone and
// a tablet handed to the engine as the browser hands it in.

import { describe, expect, test } from 'vitest';
import { dot, lines, openBoard, playCount, segment } from '../testing/dots.ts';
import type { TestGame } from '../testing/index.ts';
import { fit } from '../platform/view.ts';

/** Scene units per CSS pixel on a screen of that CSS size. */
const unitsPerPx = (w: number, h: number) => 1 / fit(w, h).scale;
const SCREENS = [
  ['phone 844 × 390', unitsPerPx(844, 390)],
  // The same phone once a banner has been shown: the game is fitted above the banner's 40 px strip.
  ['phone 844 × 390 above a banner', unitsPerPx(844, 350)],
  ['tablet 1024 × 768', unitsPerPx(1024, 768)],
] as const;
const MM = 6.3;

const LETTERS: [number, number][] = [
  ...Array.from({ length: 44 }, (_, i): [number, number] => [1, i]),
  ...Array.from({ length: 10 }, (_, i): [number, number] => [2, i]),
];

/** Small deterministic wobble in [−1, 1]. */
function wobbler(seed: number) {
  let s = seed >>> 0 || 1;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return (s / 2 ** 32) * 2 - 1;
  };
}

/** Board on a letter at a screen's scale. */
function board(cat: number, frame: number, upp: number): TestGame {
  const game = openBoard(cat, frame);
  game.engine.setScreen(upp);
  return game;
}

/**
 * Puts a finger down beside dot `from` and moves it along the dots to `to`,
 * `offMm` to the left of the path (perpendicular to each leg) plus up to
 * `wobbleMm` either way, about 1.5 mm a frame. Answers the most dots joined in one frame.
 */
function traceBeside(game: TestGame, from: number, to: number, upp: number, offMm: number, wobbleMm: number, seed: number): number {
  const unit = MM * upp;
  const wob = wobbler(seed);
  const centres = [];
  for (let k = from; k <= to; k++) centres.push({ x: dot(game, k).x, y: dot(game, k).y });
  const beside = (p: { x: number; y: number }, nx: number, ny: number): [number, number] => {
    const d = (offMm + wobbleMm * wob()) * unit;
    return [p.x + nx * d, p.y + ny * d];
  };
  const normal = (a: { x: number; y: number }, b: { x: number; y: number }) => {
    const len = Math.hypot(b.x - a.x, b.y - a.y) || 1;
    return [(b.y - a.y) / len, -(b.x - a.x) / len] as const;
  };
  const [nx0, ny0] = centres.length > 1 ? normal(centres[0], centres[1]) : [0, -1];
  game.touchDown(...beside(centres[0], nx0, ny0));
  let most = 0;
  for (let i = 1; i < centres.length; i++) {
    const [nx, ny] = normal(centres[i - 1], centres[i]);
    for (const p of segment(centres[i - 1], centres[i], 1.5 * unit)) {
      const before = game.globals().CurrentPoint as number;
      game.touchMove(...beside({ x: p[0], y: p[1] }, nx, ny));
      most = Math.max(most, (game.globals().CurrentPoint as number) - before);
    }
  }
  return most;
}

/** The strokes of the letter on the board: [first dot, last dot]. */
function strokes(game: TestGame): [number, number][] {
  const g = game.globals();
  const out: [number, number][] = [[1, g.Point1 as number]];
  if (g.MaxPoint === 2) out.push([(g.Point1 as number) + 1, g.Point2 as number]);
  return out;
}

describe.each(SCREENS)('%s', (_screen, upp) => {
  test.each([
    [0, 0],
    [3, 1],
    [4, 0],
  ])('a finger %s mm beside the path (±%s mm) finishes every stroke of every letter, one dot a frame', (off, wobble) => {
    let finished = 0;
    let total = 0;
    LETTERS.forEach(([cat, frame], n) => {
      const game = board(cat, frame, upp);
      strokes(game).forEach(([from, to], i) => {
        total++;
        if (i > 0) {
          game.advance(0.6);
          game.touchUp();
        }
        const most = traceBeside(game, from, to, upp, off, wobble, 1 + n * 7 + i);
        expect(most).toBeLessThanOrEqual(1);
        if (game.globals().CurrentPoint === to) finished++;
      });
      game.advance(0.6);
      expect([cat, frame, playCount(game, 'hooray')]).toEqual([cat, frame, 1]);
    });
    expect(finished).toBe(total);
  });

  test('a finger 12 mm beside the path connects nothing, nor does one put down on the dot that then runs 12 mm off', () => {
    for (const [cat, frame] of LETTERS) {
      const game = board(cat, frame, upp);
      const [[from, to]] = strokes(game);
      traceBeside(game, from, to, upp, 12, 1, frame);
      expect([cat, frame, game.globals().StartLine, lines(game).length]).toEqual([cat, frame, 0, 0]);
    }
  });

  test('a finger resting on the start dot joins at most two close dots and never runs the stroke', () => {
    const joined: number[] = [];
    LETTERS.forEach(([cat, frame], n) => {
      const game = board(cat, frame, upp);
      const start = dot(game, 1);
      const wob = wobbler(n + 1);
      game.touchDown(start.x, start.y);
      for (let k = 0; k < 60; k++) game.touchMove(start.x + wob() * MM * upp, start.y + wob() * MM * upp);
      joined.push(lines(game).length);
      expect(game.globals().CurrentPoint).toBeLessThan(game.globals().Point1 as number);
    });
    expect(Math.max(...joined)).toBeLessThanOrEqual(2);
  });

  test('the reach goes to the next dot only: a finger past the next dot towards the one after joins nothing, and a lift still resets', () => {
    const game = board(1, 0, upp);
    const reach = 5 * MM * upp;
    const k = 4;
    game.touchDown(dot(game, 1).x, dot(game, 1).y);
    for (let j = 2; j <= k; j++) game.touchMove(dot(game, j).x, dot(game, j).y);
    game.step(3);
    expect(game.globals().CurrentPoint).toBe(k);
    // Just out of reach of dot k + 1, on the way to dot k + 2 and beyond.
    const [a, b] = [dot(game, k + 1), dot(game, k + 2)];
    const len = Math.hypot(b.x - a.x, b.y - a.y);
    game.touchMove(a.x + ((b.x - a.x) / len) * (reach + 2), a.y + ((b.y - a.y) / len) * (reach + 2));
    game.step(3);
    expect(game.globals().CurrentPoint).toBe(k);
    game.touchUp();
    expect(game.globals().CurrentPoint).toBe(1);
    expect(lines(game).length).toBe(0);
  });
});

test('a trace that ends on the letter does not say its name again; touching the start dot and lifting does', () => {
  const game = board(1, 0, unitsPerPx(844, 390));
  game.advance(2);
  const said = () => playCount(game, game.globals().ShowAnswer as string);
  const before = said();
  const d1 = dot(game, 1);
  const d2 = dot(game, 2);
  game.touchDown(d1.x, d1.y);
  for (const [x, y] of segment(d1, d2, 4)) game.touchMove(x, y);
  expect(game.globals().CurrentPoint).toBeGreaterThanOrEqual(2);
  game.touchUp();
  expect(said()).toBe(before);
  game.advance(1);
  game.tap(d1.x, d1.y);
  expect(said()).toBe(before + 1);
});
