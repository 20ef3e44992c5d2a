// Building the board: the letter tables read into DotVocabArray and the
// stroke values, the placement of the scene's objects, the fitted letter and
// the dots of the first stroke.

import { describe, expect, test } from 'vitest';
import { CONSONANT_COUNTS, NUMERAL_NAMES, token } from './letters.ts';
import { dot, dots, openBoard, playCount, blinkSeen } from '../testing/dots.ts';

// Indexes count from 0 in a list split at '!'. An index outside the list, below or above it, gives
// an empty string and does not throw: '22!28!29' yields '29' at 2 and '' at both 3 and -1. Counts
// come back as text, so the last consonant's is '30', not the number 30.
describe('token lookup', () => {
  test.each([
    ['22!28!29', 0, '22'],
    ['22!28!29', 2, '29'],
    ['22!28!29', 3, ''],
    ['22!28!29', -1, ''],
    ['a', 0, 'a'],
    [NUMERAL_NAMES, 9, 'n9'],
    [CONSONANT_COUNTS, 43, '30'],
  ])('token of %s at %i is %j', (list, i, want) => {
    expect(token(list, i)).toBe(want);
  });
});

describe('stroke values and names at the scene start', () => {
  // Both points are numbers of a stroke's last dot, counted through the whole letter. Letter 12
  // therefore has a first stroke of dots 1 to 37 and a second of 38 to 46. Consonant names count
  // from 1 while letters count from 0, so letter 12 is 'c13'; numeral names match their index.
  test.each([
    // category, letter, MaxPoint, Point1, Point2 (null: not set), spoken name
    [1, 0, 1, 22, null, 'c1'],
    [1, 5, 1, 38, null, 'c6'],
    [1, 12, 2, 37, 46, 'c13'],
    [1, 15, 2, 26, 45, 'c16'],
    [1, 37, 2, 28, 'more', 'c38'],
    [1, 38, 2, 25, 'more', 'c39'],
    [1, 39, 2, 30, 'more', 'c40'],
    [1, 43, 1, 30, null, 'c44'],
    [2, 0, 1, 14, null, 'n0'],
    [2, 9, 1, 34, null, 'n9'],
    // No numeral is a two-stroke letter, even at the consonants' two-stroke indices.
    [2, 5, 1, 34, null, 'n5'],
  ] as const)('category %i letter %i', (cat, frame, maxPoint, point1, point2, name) => {
    const game = openBoard(cat, frame);
    const g = game.globals();
    expect(g.MaxPoint).toBe(maxPoint);
    expect(g.Point1).toBe(point1);
    const letter = game.ctx.first('DotImages')!;
    // An unset Point2 reads 0, so MaxPoint has to be checked before Point2 is used as a dot
    // number.
    if (point2 === null) expect(g.Point2).toBe(0);
    else if (point2 === 'more') {
      // With 'more' the table gives no figure: the second stroke must end on the picture's last
      // image point.
      expect(g.Point2).toBe(letter.imagePointCount);
      expect(g.Point2).toBeGreaterThan(point1);
    } else expect(g.Point2).toBe(point2);
    expect(g.ShowAnswer).toBe(name);
    const arr = game.array('DotVocabArray')!;
    expect(arr.width).toBe(cat === 1 ? 44 : 10);
    expect(arr.cells[frame][0][0]).toBe(name);
    // If no such sound was requested, req is undefined and the next expectation fails instead of
    // throwing.
    const req = game.services().find((r) => r.op === 'play' && r.args[0] === name);
    expect(req?.args[1]).toEqual({ loop: false, volumeDb: 0, pan: 0, tag: 'ShowAnswer' });
  });

  test('DotVocabArray shrinks to 10 names for the numerals and grows back to 44 names', () => {
    const game = openBoard(2, 3);
    expect(game.array('DotVocabArray')!.cells.map((c) => c[0][0])).toEqual(NUMERAL_NAMES.split('!'));
    game.ctx.g.CategoryNumber = 1;
    // CurrentFrame stays 3 across the restart while the category changes, so the same index that
    // named 'n3' must now name 'c4'. Names left over from the numerals would show up in the cell
    // comparison.
    game.ctx.restart();
    game.step();
    const cells = game.array('DotVocabArray')!.cells.map((c) => c[0][0]);
    expect(cells).toEqual(Array.from({ length: 44 }, (_, i) => `c${i + 1}`));
    expect(game.globals().ShowAnswer).toBe('c4');
  });
});

describe('placement', () => {
  test.each([
    [1, 0, 'Consonants'],
    [2, 1, 'Numerals'],
  ] as const)('category %i: background frame %i, animation %s, everything in place', (cat, bgFrame, anim) => {
    const game = openBoard(cat, 0);
    const one = (type: string) => game.ctx.first(type)!;
    expect(one('Background')).toMatchObject({ frame: bgFrame, x: 640, y: 384, width: 1280, height: 768, opacity: 90 });
    expect(one('NextButton')).toMatchObject({ x: 1180, y: 618, width: 96, height: 98 });
    expect(one('PrevButton')).toMatchObject({ x: 100, y: 618, width: 96, height: 98 });
    expect(one('Home')).toMatchObject({ x: 100, y: 150, width: 96, height: 98 });
    const letter = one('DotImages');
    expect(letter).toMatchObject({ animation: anim, frame: 0, x: 640, y: 334, layer: 'Alphabet' });
    // The sway belongs to the celebration. Were it already enabled here, the letter would drift
    // from x 640 during the two seconds below.
    expect(letter.sine!.enabled).toBe(false);
    expect(one('SunLight')).toMatchObject({ visible: false, x: 640, y: 334, width: 718, height: 718, exposure: 0.45 });
    expect(game.ctx.all('Particles_win').filter((p) => p.alive).length).toBe(0);
    // The letter stands still.
    game.advance(2);
    expect(letter.x).toBe(640);
  });

  // Each starting index is one past the category's last letter (43 or 9), and the board falls back
  // to letter 0.
  test.each([
    [1, 44, 0, 'c1'],
    [2, 10, 0, 'n0'],
  ])('entering category %i with letter %i shows letter %i', (cat, frame, shown, name) => {
    const game = openBoard(cat, frame);
    expect(game.globals().CurrentFrame).toBe(shown);
    expect(game.ctx.first('DotImages')!.frame).toBe(shown);
    expect(playCount(game, name)).toBe(1);
  });

  // Widths carry an extra factor of 618/576 over the picture's own proportions. A 500 × 627
  // picture brought to height 618 would be 492.8 wide, and times 618/576 that makes 528.8. The
  // square picture stops at height 576, where its width reaches 618.
  test.each([
    // letter, picture size, fitted size
    [0, [500, 500], [618, 576]],
    [9, [500, 627], [528.8, 618]],
    [12, [500, 684], [484.7, 618]],
    [15, [500, 712], [465.6, 618]],
  ] as const)('consonant %i (%j pixels) is fitted to %j', (frame, px, size) => {
    const game = openBoard(1, frame);
    const letter = game.ctx.first('DotImages')!;
    expect([letter.picture.w, letter.picture.h]).toEqual(px);
    expect(letter.width).toBeCloseTo(size[0], 1);
    expect(letter.height).toBeCloseTo(size[1], 1);
  });

  test('the fitted letter never reaches below the arrow buttons nor past them sideways', () => {
    for (const [cat, n] of [
      [1, 44],
      [2, 10],
    ] as const) {
      for (let frame = 0; frame < n; frame++) {
        const game = openBoard(cat, frame);
        const l = game.ctx.first('DotImages')!;
        expect(l.height).toBeLessThanOrEqual(618 + 1e-9);
        // 1080 is the distance between the arrow buttons' x positions, 100 and 1180. The tiny
        // allowance absorbs floating-point rounding, which matters for heights that land exactly
        // on 618.
        expect(l.width).toBeLessThanOrEqual(1080 + 1e-9);
      }
    }
  });
});

describe('dots of the first stroke', () => {
  test('stand on the image points, 35 × 35 on the Dot layer, pinned, dot 1 blinking', () => {
    const game = openBoard(1, 12);
    const letter = game.ctx.first('DotImages')!;
    const all = dots(game);
    // This letter has 46 dots in two strokes, but just the first 37 exist at the start; the rest
    // appear once the first stroke is finished.
    expect(all.map((d) => d.vars.Number)).toEqual(Array.from({ length: 37 }, (_, i) => i + 1));
    for (const d of all) {
      const p = letter.imagePoint(d.vars.Number as number);
      expect(d.x).toBeCloseTo(p.x, 6);
      expect(d.y).toBeCloseTo(p.y, 6);
      expect(d).toMatchObject({ width: 35, height: 35, layer: 'Dot', frame: d.vars.Number === 1 ? 1 : 0 });
      expect(d.vars.Touched).toBe(false);
      // Pinning is what carries the dots along when the letter sways.
      expect(d.pinnedTo).toBe(letter);
    }
    expect(game.globals()).toMatchObject({ CheckMaxPoint: 1, StartNumber: 1, CurrentPoint: 1, StartLine: 0, Completed: 0 });
    expect(blinkSeen(game, dot(game, 1))).toEqual([true, false, true, false, true]);
    // Dot 2 is the counter-check: a blink applied to the whole stroke would pass the line above
    // but fail here.
    expect(blinkSeen(game, dot(game, 2))).toEqual([true, true, true, true, true]);
  });

  test('consonant 14: dots 1 to 41 by place in the list, whatever the point names', () => {
    const game = openBoard(1, 14);
    const letter = game.ctx.first('DotImages')!;
    expect(letter.imagePointCount).toBe(41);
    expect(dots(game).length).toBe(41);
    const p41 = letter.imagePoint(41);
    expect(dot(game, 41).x).toBeCloseTo(p41.x, 6);
  });

  test('every one-stroke letter carries exactly its count of image points', () => {
    for (const [cat, n] of [
      [1, 44],
      [2, 10],
    ] as const) {
      for (let frame = 0; frame < n; frame++) {
        const game = openBoard(cat, frame);
        const g = game.globals();
        const points = game.ctx.first('DotImages')!.imagePointCount;
        // A two-stroke letter's picture also holds the second stroke's points, so its count must
        // exceed Point1. Category and frame sit in the compared arrays above so that a failure
        // names the letter.
        if (g.MaxPoint === 1) expect([cat, frame, points]).toEqual([cat, frame, g.Point1]);
        else expect(points).toBeGreaterThan(g.Point1 as number);
      }
    }
  });
});
