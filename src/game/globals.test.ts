/*
 * Starts a test game and checks the scene, globals and array sizes it launches with, before any
 * play has changed them.
 */
import { describe, expect, it } from 'vitest';
import { createTestGame } from '../testing/index.ts';

describe('launch state', () => {
  it('launches into Loading with the launch values of the globals and arrays', () => {
    const g = createTestGame({ seed: 3 });
    expect(g.scene()).toBe('Loading');
    const v = g.globals();
    expect(v).toMatchObject({
      CategoryNumber: 1,
      CurrentFrame: 0,
      size: 35,
      color: 1,
      StartUID: -1,
      Max_Alphabet: 26,
      ScreenShotName: 'CanvasScreenshot',
      ShowAnswer: '',
    });
    // Globals with a launch value other than 0 are set apart here; a new one must be added, or the
    // loop below fails.
    const special = new Set(['CategoryNumber', 'size', 'color', 'StartUID', 'Max_Alphabet', 'ScreenShotName', 'ShowAnswer']);
    // Comparing name and value as a pair makes a failure show which global was wrong.
    for (const [k, val] of Object.entries(v)) if (!special.has(k) && !k.startsWith('AdMob_')) expect([k, val]).toEqual([k, 0]);
    expect(
      ['ArrayUndo', 'DotVocabArray', 'ArrayAlphabet', 'ArrayRandomAlphabet'].map((n) => {
        const a = g.array(n)!;
        return [a.width, a.height, a.depth];
      }),
    ).toEqual([
      [100, 3, 1],
      [1, 1, 1],
      [1, 1, 1],
      [10, 1, 1],
    ]);
  });
});
