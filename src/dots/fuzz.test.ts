// Random fingers on the board for several simulated minutes: taps, slides
// along the dots (some lifted early), taps on the letter, the arrows and the
// home button, stray second fingers. Nothing may throw and the board must
// stay consistent. The seed is in the test name; a failure names the step.

import { expect, test } from 'vitest';
import { Rng } from '../platform/index.ts';
import { dots, lines, openBoard, segment } from '../testing/dots.ts';
import type { TestGame } from '../testing/index.ts';

function checkBoard(game: TestGame, where: string): void {
  const g = game.globals() as Record<string, number>;
  if (game.scene() !== 'ConnectDot') return;
  const msg = `${where}: ${JSON.stringify({ f: g.CurrentFrame, cat: g.CategoryNumber, cp: g.CurrentPoint, chk: g.CheckMaxPoint })}`;
  expect(g.CurrentFrame, msg).toBeGreaterThanOrEqual(0);
  expect(g.CurrentFrame, msg).toBeLessThan(g.MAX_VOCAB);
  expect(g.CountShowAd, msg).toBeGreaterThanOrEqual(1);
  expect(g.CountShowAd, msg).toBeLessThanOrEqual(6);
  const last = g.CheckMaxPoint === 2 ? g.Point2 : g.Point1;
  const numbers = dots(game).map((d) => d.vars.Number as number);
  // The dots of the strokes created so far, each once, in order.
  expect(numbers, msg).toEqual(Array.from({ length: last }, (_, i) => i + 1));
  expect(g.CurrentPoint, msg).toBeGreaterThanOrEqual(g.StartNumber);
  expect(g.CurrentPoint, msg).toBeLessThanOrEqual(last);
  // While a stroke is traced, one line per dot joined (plus a finished first stroke's).
  if (g.StartLine === 1 && g.Completed === 0 && playingCelebration(game) === false) {
    const before = g.CheckMaxPoint === 2 ? g.Point1 - 1 : 0;
    expect(lines(game).length, msg).toBe(before + g.CurrentPoint - g.StartNumber);
  }
}

/** True from the celebration's start until the next board. */
function playingCelebration(game: TestGame): boolean {
  return game.ctx.first('DotImages')?.sine?.enabled === true;
}

// Five simulated minutes take about a second alone and several on a busy
// machine: the time limit is set for the work, not left at the default.
test.each([1, 2, 3])('seed %i: five simulated minutes of random touches', { timeout: 60_000 }, (seed) => {
  const rng = new Rng(seed);
  const game = openBoard(1 + rng.int(2), rng.int(10), { seed });
  let stepNo = 0;
  const where = () => `seed ${seed}, action ${stepNo}`;
  const run = (f: () => void) => {
    f();
    checkBoard(game, where());
  };
  while (game.engine.time < 300) {
    stepNo++;
    if (game.scene() === 'Menu') {
      // Back to a category.
      game.advance(rng.random(1));
      const frame = game.ctx.all('MenuFrame')[rng.int(2)];
      if (frame) game.tap(frame.x, frame.y);
      game.step();
      continue;
    }
    const g = game.globals() as Record<string, number>;
    const kind = rng.int(100);
    if (kind < 45) {
      // Slide from the current dot along the next few dots, sometimes lifting early.
      const from = g.CurrentPoint;
      const last = g.CheckMaxPoint === 2 ? g.Point2 : g.Point1;
      const to = Math.min(last, from + 1 + rng.int(last));
      const path = dots(game).filter((d) => (d.vars.Number as number) >= from && (d.vars.Number as number) <= to);
      if (path.length === 0) continue;
      run(() => game.touchDown(path[0].x, path[0].y));
      for (let i = 1; i < path.length; i++)
        for (const [x, y] of segment(path[i - 1], path[i], 4 + rng.random(20))) run(() => game.touchMove(x, y));
      run(() => game.touchUp());
    } else if (kind < 60) {
      run(() => game.tap(rng.random(1280), rng.random(768)));
    } else if (kind < 70) {
      const d = dots(game)[rng.int(Math.max(1, dots(game).length))];
      if (d) run(() => game.tap(d.x, d.y));
    } else if (kind < 78) {
      run(() => game.tap(rng.int(2) ? 1180 : 100, 618));
    } else if (kind < 80) {
      run(() => game.tap(100, 150));
    } else if (kind < 88) {
      // A second finger rests somewhere and lifts.
      run(() => game.touchDown(rng.random(1280), rng.random(768), 1));
      run(() => game.touchUp(1));
    } else {
      for (let k = 0; k < 20 + rng.int(300); k++) run(() => game.step());
    }
  }
  expect(stepNo).toBeGreaterThan(100);
});
