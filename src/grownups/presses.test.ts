// The gate's and the corner's buttons answer a press begun on them, from a
// pointer, the keyboard or a screen reader, and never the click of the tap
// that opened the page (which lands on whatever lies under the finger then).

import { describe, expect, test } from 'vitest';
import { PressStarts } from './presses.ts';

/** A stand-in element: contains itself and its children. */
function node(...children: object[]): Node & { contains(o: Node | null): boolean } {
  const self = { contains: (o: Node | null) => o === self || children.some((c) => c === o) };
  return self as unknown as Node & { contains(o: Node | null): boolean };
}

describe('presses on the grown-ups pages', () => {
  test('the click of a tap that went down on the game (not on the page) presses nothing', () => {
    const back = node();
    const presses = new PressStarts();
    // Pointer 5 went down on the canvas: the page never saw it go down.
    expect(presses.counts(back, 1, 5)).toBe(false);
    expect(presses.counts(back, 1)).toBe(false);
  });

  test('a tap begun on the button presses it; one begun on another button does not', () => {
    const label = node();
    const back = node(label);
    const key = node();
    const presses = new PressStarts();
    presses.down(7, label);
    expect(presses.counts(back, 1, 7)).toBe(true);
    expect(presses.counts(key, 1, 7)).toBe(false);
    presses.down(8, key);
    expect(presses.counts(back, 1, 8)).toBe(false);
    expect(presses.counts(key, 1, 8)).toBe(true);
  });

  test('a click whose pointer the page never saw go down counts only on a button some pointer went down on', () => {
    const key = node();
    const presses = new PressStarts();
    presses.down(3, key);
    expect(presses.counts(key, 1, 4)).toBe(true);
    expect(presses.counts(key, 1)).toBe(true);
    expect(presses.counts(node(), 1, 4)).toBe(false);
    expect(presses.counts(node(), 1)).toBe(false);
  });

  test('keyboard and screen-reader activations (no pointer) press at once', () => {
    const presses = new PressStarts();
    expect(presses.counts(node(), 0, -1)).toBe(true);
    expect(presses.counts(node(), 0)).toBe(true);
  });
});
