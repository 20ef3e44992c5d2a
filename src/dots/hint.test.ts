// The fingertip that shows the way: when it shows, where it goes, and that it
// gives way to the child at once.
import { describe, expect, test } from 'vitest';
import type { TestGame } from '../testing/index.ts';
/** Seconds without a touch before the hint returns; the start dot's blink after a reset. */
const IDLE = 4;
const BLINK = 0.8;
import { dot, openBoard, traceDots } from '../testing/dots.ts';

const finger = (game: TestGame) => game.ctx.first('HintFinger')!;
const shown = (game: TestGame) => finger(game).visible && finger(game).opacity > 0;

/** Steps frame by frame until the fingertip shows; answers the seconds it took, or Infinity. */
function untilShown(game: TestGame, limit: number): number {
  const t0 = game.ctx.time;
  while (game.ctx.time - t0 < limit) {
    if (shown(game)) return game.ctx.time - t0;
    game.step(1);
  }
  return Infinity;
}

/** Follows one hint frame by frame to its end: the dots it came within 3 units of, in order. */
function followHint(game: TestGame): number[] {
  const passed: number[] = [];
  for (let i = 0; i < 600 && shown(game); i++) {
    const f = finger(game);
    for (const b of game.ctx.all('Bullet')) {
      const k = b.vars.Number as number;
      if (k > 0 && Math.hypot(b.x - f.x, b.y - f.y) < 3 && passed[passed.length - 1] !== k) passed.push(k);
    }
    game.step(1);
  }
  return passed;
}

describe('the hint of the way', () => {
  test("shows once the letter's name has been said, passes over the first dots in order and fades", () => {
    const game = openBoard(1, 0);
    // the name (1.2 s) is still being said: no hint yet
    game.advance(1);
    expect(shown(game)).toBe(false);
    expect(untilShown(game, 1)).toBeLessThan(0.5);
    expect(Math.hypot(finger(game).x - dot(game, 1).x, finger(game).y - dot(game, 1).y)).toBeLessThan(1);
    expect(followHint(game)).toEqual([1, 2, 3, 4, 5]);
    expect(finger(game).visible).toBe(false);
  });

  test('comes back after each 4 s without a touch', () => {
    const game = openBoard(2, 3);
    game.advance(1.3);
    untilShown(game, 1);
    followHint(game);
    const since = untilShown(game, 6);
    expect(since).toBeGreaterThan(IDLE - 0.1);
    expect(since).toBeLessThan(IDLE + 0.1);
    followHint(game);
    expect(untilShown(game, 6)).toBeCloseTo(IDLE, 1);
  });

  test('stops in the frame a finger goes down and stays away while it is held', () => {
    const game = openBoard(1, 0);
    untilShown(game, 3);
    game.step(20);
    expect(shown(game)).toBe(true);
    const start = dot(game, 1);
    game.touchDown(start.x, start.y);
    expect(finger(game).visible).toBe(false);
    // held on the start dot: the board is drawing, the hint never returns
    expect(untilShown(game, 6)).toBe(Infinity);
    expect(game.globals().StartLine).toBe(1);
  });

  test('a touch off the dots also stops it; it returns 4 s after the lift', () => {
    const game = openBoard(1, 0);
    untilShown(game, 3);
    game.touchDown(40, 700);
    expect(finger(game).visible).toBe(false);
    game.advance(2);
    game.touchUp();
    expect(untilShown(game, 6)).toBeCloseTo(IDLE, 1);
  });

  test("after a lift that reset the stroke, shows once the start dot's blink is over", () => {
    const game = openBoard(1, 0);
    game.advance(2);
    traceDots(game, 1, 6);
    game.touchUp();
    expect(game.globals().CurrentPoint).toBe(1);
    const since = untilShown(game, 2);
    expect(since).toBeGreaterThan(BLINK - 0.05);
    expect(since).toBeLessThan(BLINK + 0.05);
    expect(followHint(game)).toEqual([1, 2, 3, 4, 5]);
  });

  test('shows the second stroke from its own start dot when its dots appear', () => {
    const game = openBoard(1, 12);
    game.advance(1.3);
    traceDots(game, 1, 37);
    game.touchUp();
    expect(shown(game)).toBe(false);
    // the stroke counts as finished 0.5 s after its last dot; its dots appear then
    const since = untilShown(game, 2);
    expect(since).toBeLessThan(0.6);
    expect(game.globals().CheckMaxPoint).toBe(2);
    expect(followHint(game)).toEqual([38, 39, 40, 41, 42]);
  });

  test("after the first stroke is lifted late, the second stroke's hint comes with the lift", () => {
    const game = openBoard(1, 12);
    game.advance(1.3);
    traceDots(game, 1, 37);
    game.advance(1);
    expect(game.globals().CheckMaxPoint).toBe(2);
    expect(shown(game)).toBe(false);
    game.touchUp();
    expect(untilShown(game, 0.2)).toBeLessThan(0.1);
  });

  test('is never shown while a stroke is finished and the letter celebrated', () => {
    const game = openBoard(2, 0);
    game.advance(1.3);
    traceDots(game, 1, 14);
    game.touchUp();
    let seen = 0;
    for (let i = 0; i < 60 * 4.8; i++) {
      game.step(1);
      if (shown(game)) seen++;
    }
    expect(seen).toBe(0);
    // the next letter's board shows it again, after its name
    expect(untilShown(game, 3)).toBeLessThan(3);
    expect(game.globals().CurrentFrame).toBe(1);
  });

  test("the last few dots of a stroke: it stops at the stroke's last dot", () => {
    const game = openBoard(1, 37);
    game.advance(1.3);
    traceDots(game, 1, 28);
    game.touchUp();
    untilShown(game, 2);
    // ศ's flag has four dots: 29 to 32, nothing beyond
    expect(followHint(game)).toEqual([29, 30, 31, 32]);
  });
});
