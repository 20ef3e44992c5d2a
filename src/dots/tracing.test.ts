// Tracing on the real letters: strict order, one dot per frame, lines from
// centre to centre, lifting resets the stroke, the second stroke of a
// two-stroke letter.

import { describe, expect, test } from 'vitest';
import { blinkSeen, dot, dots, lines, openBoard, playCount, traceDots } from '../testing/dots.ts';

/**
 * A line object sits at its start point and stretches `width` units along `angle`, given in
 * degrees, so the far end takes a conversion to radians. A line at (100, 100) with width 40 and
 * angle 90 ends at (100, 140), since y is moved by the sine.
 */
function lineEnd(l: { x: number; y: number; width: number; angle: number }) {
  const a = (l.angle * Math.PI) / 180;
  return { x: l.x + l.width * Math.cos(a), y: l.y + l.width * Math.sin(a) };
}

describe('one stroke without lifting', () => {
  // Each row is category, letter frame and expected dot count. The count is checked on the board
  // first, so a change in the letter data fails there and not in the line count.
  test.each([
    [1, 0, 22],
    [1, 43, 30],
    [2, 0, 14],
  ])('category %i letter %i: %i dots give N - 1 lines and N - 1 clicks', (cat, frame, n) => {
    const game = openBoard(cat, frame);
    expect(dots(game).length).toBe(n);
    traceDots(game, 1, n);
    expect(game.globals().CurrentPoint).toBe(n);
    // The start dot joins nothing and makes no click: 22 dots give 21 clicks and 21 lines.
    expect(playCount(game, 'select')).toBe(n - 1);
    const drawn = lines(game);
    expect(drawn.length).toBe(n - 1);
    // Each line runs from the previous dot's centre to the next dot's centre.
    drawn.forEach((l, i) => {
      const from = dot(game, i + 1);
      const to = dot(game, i + 2);
      // The lines come in drawing order, so line i belongs to dots i + 1 and i + 2. Positions are
      // compared to 6 decimals because the far end goes through sine and cosine, which rarely give
      // exact values.
      expect(l.x).toBeCloseTo(from.x, 6);
      expect(l.y).toBeCloseTo(from.y, 6);
      expect(l.height).toBe(8);
      const end = lineEnd(l);
      expect(end.x).toBeCloseTo(to.x, 6);
      expect(end.y).toBeCloseTo(to.y, 6);
      expect(l.layer).toBe('Game');
    });
    // Every dot shows its reached look.
    expect(dots(game).every((d) => d.frame === 1)).toBe(true);
  });

  test('the select click is quieter, untagged and not looping', () => {
    const game = openBoard(1, 0);
    traceDots(game, 1, 2);
    // Tracing from dot 1 to dot 2 joins one dot, so the first matching request is that click. If
    // none was played, `req` is undefined and the comparison below fails.
    const req = game.services().find((r) => r.op === 'play' && r.args[0] === 'select');
    expect(req?.args[1]).toEqual({ loop: false, volumeDb: -10, pan: 0, tag: '' });
  });
});

describe('lifting the finger', () => {
  test('on dot 10 of consonant 0 the stroke starts over', () => {
    const game = openBoard(1, 0);
    // The start dot blinks when the board opens. After one second that blink is over, so the
    // blinking seen after the lift must come from the reset.
    game.advance(1);
    traceDots(game, 1, 10);
    expect(game.globals().CurrentPoint).toBe(10);
    expect(lines(game).length).toBe(9);
    game.touchUp();
    expect(game.globals().CurrentPoint).toBe(1);
    expect(game.globals().StartLine).toBe(0);
    expect(lines(game).length).toBe(0);
    // The loop starts at 2 because dot 1, as the stroke's start, keeps its reached look through
    // the reset.
    for (let k = 2; k <= 10; k++) expect(dot(game, k).frame).toBe(0);
    const start = dot(game, 1);
    expect(start.frame).toBe(1);
    // The samples alternate between shown and hidden while a blink runs; a dot at rest gives five
    // times true.
    expect(blinkSeen(game, start)).toEqual([true, false, true, false, true]);
    // The stroke can be traced again from its start.
    traceDots(game, 1, 22);
    expect(game.globals().CurrentPoint).toBe(22);
  });

  test('after the last dot of the stroke a lift changes nothing', () => {
    const game = openBoard(1, 0);
    traceDots(game, 1, 22);
    // CurrentPoint already stands at the stroke's last dot, so this lift must not reset it as the
    // lift on dot 10 does.
    game.touchUp();
    expect(game.globals().CurrentPoint).toBe(22);
    expect(lines(game).length).toBe(21);
  });

  test('touching the start dot and lifting at once resets the stroke', () => {
    const game = openBoard(1, 0);
    game.advance(1);
    const start = dot(game, 1);
    game.tap(start.x, start.y);
    expect(game.globals().StartLine).toBe(0);
    expect(blinkSeen(game, start)).toEqual([true, false, true, false, true]);
  });

  test('the start dot can be touched while it is hidden by its blink', () => {
    const game = openBoard(1, 0);
    // 0.3 s falls in a hidden phase of the opening blink. The check on `visible` below keeps this
    // true: if the blink's timing changed, the test would fail instead of quietly touching a
    // visible dot.
    game.advance(0.3);
    const start = dot(game, 1);
    expect(start.visible).toBe(false);
    traceDots(game, 1, 3);
    expect(game.globals().StartLine).toBe(1);
    expect(game.globals().CurrentPoint).toBe(3);
  });

  test('a finger that did not begin on the current dot lifts without effect', () => {
    const game = openBoard(1, 0);
    game.advance(1);
    const d5 = dot(game, 5);
    // The current dot is 1, so a touch on dot 5 leaves StartLine at 0 and the lift has no running
    // stroke to reset.
    game.touchDown(d5.x, d5.y);
    expect(game.globals().StartLine).toBe(0);
    game.touchUp();
    expect(dot(game, 1).frame).toBe(1);
    // No reset: the start dot does not blink again.
    expect(blinkSeen(game, dot(game, 1))).toEqual([true, true, true, true, true]);
  });
});

describe('order of the dots', () => {
  test('putting the finger down on dot 2 and sliding along the letter draws nothing', () => {
    const game = openBoard(1, 0);
    traceDots(game, 2, 22);
    expect(lines(game).length).toBe(0);
    expect(game.globals().CurrentPoint).toBe(1);
    expect(playCount(game, 'select')).toBe(0);
  });

  test('with dot 4 next, dot 5 does nothing until dot 4 is visited', () => {
    const game = openBoard(1, 0);
    traceDots(game, 1, 3);
    const d4 = dot(game, 4);
    const d5 = dot(game, 5);
    game.touchMove(d5.x, d5.y);
    // Ten more frames with the finger resting on dot 5 show that waiting there does not skip dot 4
    // either.
    game.step(10);
    expect(game.globals().CurrentPoint).toBe(3);
    expect(d5.frame).toBe(0);
    expect(lines(game).length).toBe(2);
    game.touchMove(d4.x, d4.y);
    expect(game.globals().CurrentPoint).toBe(4);
    game.touchMove(d5.x, d5.y);
    expect(game.globals().CurrentPoint).toBe(5);
    expect(lines(game).length).toBe(4);
  });

  test('at most one dot is joined per frame, even with the next two under fingers', () => {
    const game = openBoard(1, 0);
    traceDots(game, 1, 2);
    const d3 = dot(game, 3);
    const d4 = dot(game, 4);
    // The last argument makes this a second finger, resting on dot 4 while the first still holds
    // dot 2. Dot 3 is the wanted one, so nothing is joined yet.
    game.touchDown(d4.x, d4.y, 1);
    expect(game.globals().CurrentPoint).toBe(2);
    game.touchMove(d3.x, d3.y);
    expect(game.globals().CurrentPoint).toBe(3);
    game.step();
    expect(game.globals().CurrentPoint).toBe(4);
    expect(lines(game).length).toBe(3);
  });
});

describe('two strokes: consonant 12', () => {
  // Traces dots 1 to 37 and returns with the finger still down, which the tests below depend on:
  // they choose when to lift it. The second stroke's dots do not exist yet, hence 37 and not 46.
  function firstStroke() {
    const game = openBoard(1, 12);
    expect(dots(game).length).toBe(37);
    traceDots(game, 1, 37);
    expect(lines(game).length).toBe(36);
    return game;
  }

  test('the second stroke appears 0.5 s after the first, with no sound and no fade', () => {
    const game = firstStroke();
    // Checks at 0.4 s and 0.6 s close in on the 0.5 s delay from both sides without depending on
    // the exact frame.
    game.advance(0.4);
    expect(dots(game).length).toBe(37);
    game.advance(0.2);
    expect(dots(game).map((d) => d.vars.Number)).toEqual(Array.from({ length: 46 }, (_, i) => i + 1));
    // StartLine is back at 0 although the finger is still down, so the new stroke waits for a
    // fresh touch on dot 38.
    expect(game.globals()).toMatchObject({ CheckMaxPoint: 2, StartNumber: 38, CurrentPoint: 38, StartLine: 0, Completed: 0 });
    expect(playCount(game, 'hooray')).toBe(0);
    expect(dot(game, 38).frame).toBe(1);
    expect(dots(game).every((d) => d.opacity === 100)).toBe(true);
    expect(lines(game).length).toBe(36);
  });

  test('no line is drawn until the finger is lifted and put down on the new start dot', () => {
    const game = firstStroke();
    game.advance(0.6);
    // The finger from the first stroke slides over the new dots, the start dot included, without
    // ever having been put down there.
    for (const k of [38, 39, 40]) {
      const d = dot(game, k);
      game.touchMove(d.x, d.y);
    }
    expect(lines(game).length).toBe(36);
    expect(game.globals().CurrentPoint).toBe(38);
    game.touchUp();
    traceDots(game, 38, 40);
    expect(lines(game).length).toBe(38);
  });

  test('lifting during the second stroke keeps the first stroke and its 36 lines', () => {
    const game = firstStroke();
    game.advance(0.6);
    game.touchUp();
    traceDots(game, 38, 42);
    // 36 lines of the first stroke plus 4 for dots 39 to 42. The lift below takes away just those
    // 4 and returns to dot 38, not to dot 1.
    expect(lines(game).length).toBe(40);
    game.touchUp();
    expect(game.globals().CurrentPoint).toBe(38);
    expect(lines(game).length).toBe(36);
    for (let k = 1; k <= 37; k++) expect(dot(game, k).frame).toBe(1);
    for (let k = 39; k <= 42; k++) expect(dot(game, k).frame).toBe(0);
    const d38 = dot(game, 38);
    expect(d38.frame).toBe(1);
    expect(blinkSeen(game, d38)).toEqual([true, false, true, false, true]);
    // The second stroke, traced to its end, finishes the letter.
    traceDots(game, 38, 46);
    // The second stroke's 9 dots add 8 lines: 36 + 8 = 44. The cheer needs the further wait below,
    // as it follows the last dot with a delay.
    expect(lines(game).length).toBe(44);
    game.advance(0.6);
    expect(playCount(game, 'hooray')).toBe(1);
  });
});
