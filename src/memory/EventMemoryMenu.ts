// Rule sheet of the memory menu. Its scene is never shown: the sheet is
// included first by the success scene's sheet, so its rules run there. At
// each start it draws the 26 letter numbers 0 … 25 into a fresh random order
// in `ArrayRandomAlphabet`; every frame it runs the full-screen advert pacing;
// and it carries the home-button rule of the memory scenes.

import { defineSheet, type Ctx } from '../platform/index.ts';
import { addPacingRule } from '../ads/index.ts';
import { addHomeButton } from './home.ts';

/**
 * The letter shuffle: a draw without replacement. `ArrayAlphabet` starts as
 * 0 … 25; each step draws one of the numbers still in it, evenly, removes it
 * and writes it to the next place of `ArrayRandomAlphabet`. Afterwards
 * `ArrayRandomAlphabet` holds each of 0 … 25 once and `ArrayAlphabet` is empty.
 */
export function shuffleLetters(ctx: Ctx): void {
  const g = ctx.g;
  const alphabet = ctx.arrays.ArrayAlphabet;
  const shuffled = ctx.arrays.ArrayRandomAlphabet;
  alphabet.setAll(0);
  shuffled.setAll(0);
  alphabet.resize(26, 1, 1);
  shuffled.resize(26, 1, 1);
  for (let i = 0; i <= 25; i++) alphabet.set(i, i);
  for (let x = 0; x < shuffled.width; x++) {
    if (alphabet.width === 0) continue;
    g.RandomNumber = Math.floor(ctx.random(alphabet.width));
    g.ShowNumber = Number(alphabet.get(g.RandomNumber));
    alphabet.deleteX(g.RandomNumber);
    shuffled.set(x, g.ShowNumber);
  }
}

export const EventMemoryMenu = defineSheet('EventMemoryMenu', (s) => {
  s.onStart(shuffleLetters);
  addPacingRule(s);
  addHomeButton(s);
});
