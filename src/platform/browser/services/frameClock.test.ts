/*
 * Feeds made-up refresh gaps to a FrameClock and checks the engine steps it returns: their sum and
 * the longest for whole runs, the exact lists for a device that turns slow. Each run starts with a
 * new clock, because the clock judges a gap by the ones before it.
 */
import { describe, expect, test } from 'vitest';
import { FrameClock } from './frameClock.ts';

const sum = (xs: number[]) => xs.reduce((a, b) => a + b, 0);

/** Engine time over a run of refreshes, and the longest engine step taken. */
function run(gaps: number[]) {
  const clock = new FrameClock();
  const steps = gaps.flatMap((g) => clock.steps(g));
  return { time: sum(steps), longest: Math.max(...steps), steps: steps.length };
}

describe('frame clock', () => {
  // In the varying case the median settles at 0.15, so the limit is 2 × 0.15 = 0.3 and the longer
  // refreshes just fit: 14 × 0.3 + 26 × 0.15 = 8.1.
  test.each([
    // name, refresh gaps, engine time expected
    ['a fast device: one step per refresh, real time', Array(120).fill(1 / 60), 2],
    ['a steadily slow device (0.25 s a refresh): real time, not 0.1 s a refresh', Array(40).fill(0.25), 10],
    ['a very slow device (0.4 s a refresh)', Array(25).fill(0.4), 10],
    [
      'a fast device with one lost frame of 3 s: the lost frame counts 0.1 s',
      [...Array(60).fill(1 / 60), 3, ...Array(60).fill(1 / 60)],
      2.1,
    ],
    [
      'a slow device with one lost frame of 5 s: the lost frame counts twice its usual 0.25 s',
      [...Array(20).fill(0.25), 5, ...Array(20).fill(0.25)],
      10.5,
    ],
    [
      'a slow device whose refreshes vary between 0.15 and 0.3 s: real time',
      Array(40)
        .fill(0)
        .map((_, i) => (i % 3 === 0 ? 0.3 : 0.15)),
      8.1,
    ],
    ['past 0.5 s a refresh, the rest is lost', Array(10).fill(2), 5],
  ])('%s', (_name, gaps, expected) => {
    const r = run(gaps);
    expect(r.time).toBeCloseTo(expected, 6);
    expect(r.longest).toBeLessThanOrEqual(0.1 + 1e-12);
  });

  test('a device turning slow: capped until most of the last nine refreshes are slow, then real time in equal steps', () => {
    const clock = new FrameClock();
    for (let i = 0; i < 60; i++) expect(clock.steps(1 / 60)).toEqual([1 / 60]);
    for (let i = 0; i < 4; i++) expect(clock.steps(0.25)).toEqual([0.1]);
    // The nine kept gaps are now four of 1/60 and five of 0.25, so the median is 0.25 and the
    // whole gap counts: ceil(0.25 / 0.1) = 3 steps.
    expect(clock.steps(0.25)).toEqual([0.25 / 3, 0.25 / 3, 0.25 / 3]);
    // A negative or NaN gap counts as 0 and still gives one step.
    expect(clock.steps(-1)).toEqual([0]);
    expect(clock.steps(Number.NaN)).toEqual([0]);
  });
});
