// Checks over the generated letter artwork: the DotImages atlas and its sheets.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { beforeAll, describe, expect, it } from 'vitest';
import atlasJson from '../catalogue/atlas/DotImages.json';
import type { Atlas, AtlasFrame } from '../platform/types';
import { CONSONANT_COUNTS, NUMERAL_COUNTS, TWO_STROKE_CONSONANTS, token } from './letters';

/**
 * Holds the atlas, the count tables and the painted sheets against each other, so that a
 * regenerated picture with misplaced dots fails here. letters() turns the fractional points of
 * each frame into pixels and cuts them into strokes by the table count, and the distance and shape
 * tests work on its result. The sheets group also decodes the image files once before its tests
 * and reads their alpha where the atlas places the dots. Consonants come before numerals in that
 * list, so a consonant's index is also its place in it.
 */
const atlas = atlasJson as Atlas;
/**
 * Looked up on each call rather than at load, so a missing animation fails the tests that use it
 * instead of stopping the whole file from loading.
 */
const anim = (name: string) => atlas.animations.find((a) => a.name === name)!;
const consonants = () => anim('Consonants').frames;
const numerals = () => anim('Numerals').frames;

/**
 * Keeps both forms of the dots: the points inside frame stay fractions of the picture, while
 * strokes holds the same points in pixels. Distances need the pixel form, because width and height
 * differ in many frames.
 */
interface Letter {
  label: string;
  frame: AtlasFrame;
  /** Dots in picture pixels, split into strokes. */
  strokes: { x: number; y: number }[][];
}

function letters(): Letter[] {
  const out: Letter[] = [];
  const add = (label: string, frame: AtlasFrame, first: number) => {
    const px = frame.points.map((p) => ({ x: p.x * frame.w, y: p.y * frame.h }));
    // Points beyond the table count form the second stroke. Consonant 12 has 46 points and a count
    // of 37, so it splits into 37 and 9. The two-stroke list is not consulted, so a surplus point
    // on a one-stroke letter would also open a second stroke; the count test rules that out.
    out.push({ label, frame, strokes: first < px.length ? [px.slice(0, first), px.slice(first)] : [px] });
  };
  consonants().forEach((f, i) => add(`consonant ${i}`, f, Number(token(CONSONANT_COUNTS, i))));
  numerals().forEach((f, i) => add(`numeral ${i}`, f, Number(token(NUMERAL_COUNTS, i))));
  return out;
}

/**
 * Because slice(1) shifts the list by one, s[i] is the dot just before p. Each stroke is measured
 * by itself, so the jump from one stroke to the next is no gap.
 */
const gaps = (l: Letter) => l.strokes.flatMap((s) => s.slice(1).map((p, i) => Math.hypot(p.x - s[i].x, p.y - s[i].y)));

describe('DotImages atlas', () => {
  it('has the two still animations with 44 and 10 frames', () => {
    expect(atlas.type).toBe('DotImages');
    // Speed 0 and no loop keep the picture on the frame the board sets; a running animation would
    // change the letter by itself.
    expect(atlas.animations.map((a) => [a.name, a.frames.length, a.speed, a.loop])).toEqual([
      ['Consonants', 44, 0, false],
      ['Numerals', 10, 0, false],
    ]);
  });

  it('carries the table count of dots per letter, more for the two-stroke consonants', () => {
    consonants().forEach((f, i) => {
      const count = Number(token(CONSONANT_COUNTS, i));
      const n = f.points.length;
      // Consonants 12 and 15 are pinned to their full totals. The other two-stroke ones need at
      // least two dots beyond the count, the fewest that make a line: consonant 37 has a count of
      // 28, so 30 or more.
      if (i === 12) expect(n).toBe(46);
      else if (i === 15) expect(n).toBe(45);
      else if (TWO_STROKE_CONSONANTS.includes(i)) expect(n, `consonant ${i}`).toBeGreaterThanOrEqual(count + 2);
      else expect(n, `consonant ${i}`).toBe(count);
    });
    numerals().forEach((f, i) => expect(f.points.length, `numeral ${i}`).toBe(Number(token(NUMERAL_COUNTS, i))));
  });

  it.each([
    [0, 500, 500, 0.5, 0.5],
    [8, 500, 500, 0.5, 0.5],
    [9, 500, 627, 0.5, 0.500797],
    [10, 500, 627, 0.5, 0.500797],
    [11, 500, 500, 0.5, 0.5],
    [12, 500, 684, 0.5, 0.5],
    [14, 500, 684, 0.5, 0.5],
    [15, 500, 712, 0.5, 0.5],
    [16, 500, 500, 0.5, 0.5],
    [17, 500, 500, 0.528, 0.48],
    [19, 500, 500, 0.5, 0.5],
  ])('consonant frame %i is %i × %i with origin (%f, %f)', (i, w, h, ox, oy) => {
    const f = consonants()[i];
    expect([f.w, f.h, f.originX, f.originY]).toEqual([w, h, ox, oy]);
  });

  it('gives every other frame a 500-wide picture at least 500 tall', () => {
    const rest = [...consonants().slice(20), ...numerals()];
    for (const f of rest) {
      expect(f.w).toBe(500);
      expect(f.h).toBeGreaterThanOrEqual(500);
    }
  });

  it('starts consonant 0 at its left foot and ends it at its right foot', () => {
    const pts = consonants()[0].points;
    // The tolerance of 0.02 is a share of the picture, which is 10 pixels on this 500 by 500
    // frame.
    expect(Math.abs(pts[0].x - 0.274)).toBeLessThanOrEqual(0.02);
    expect(Math.abs(pts[0].y - 0.922)).toBeLessThanOrEqual(0.02);
    // Index 21 is the last dot, as the table gives this letter 22.
    expect(Math.abs(pts[21].x - 0.736)).toBeLessThanOrEqual(0.02);
    expect(Math.abs(pts[21].y - 0.922)).toBeLessThanOrEqual(0.02);
  });

  it('puts every dot on a whole pixel of its frame picture, inside the picture', () => {
    for (const l of letters()) {
      for (const p of l.frame.points) {
        for (const [v, size] of [
          [p.x, l.frame.w],
          [p.y, l.frame.h],
        ] as const) {
          expect(v).toBeGreaterThan(0);
          expect(v).toBeLessThan(1);
          // A fraction of 0.274 in a 500-wide picture is pixel 137. The small tolerance absorbs
          // the rounding of fractions stored as decimals, and whole pixels let the sheet tests
          // round a dot's position without moving it.
          expect(Math.abs(v * size - Math.round(v * size)), `${l.label} ${p.name}`).toBeLessThan(1e-3);
        }
      }
    }
  });

  it('spaces neighbouring dots of a stroke 33 to 110 pixels apart, about 51 on average', () => {
    const all: number[] = [];
    for (const l of letters()) {
      const g = gaps(l);
      // The limits are checked letter by letter so that a failure names the letter; the average
      // further down is taken over the gaps of all letters together, which gives letters with more
      // dots more weight.
      expect(Math.min(...g), l.label).toBeGreaterThanOrEqual(33);
      expect(Math.max(...g), l.label).toBeLessThanOrEqual(110);
      all.push(...g);
    }
    const mean = all.reduce((a, b) => a + b, 0) / all.length;
    expect(mean).toBeGreaterThan(46);
    expect(mean).toBeLessThan(56);
  });

  it('starts the second stroke of a two-stroke consonant away from the end of the first', () => {
    for (const i of TWO_STROKE_CONSONANTS) {
      const l = letters()[i];
      expect(l.strokes, `consonant ${i}`).toHaveLength(2);
      const end = l.strokes[0][l.strokes[0].length - 1];
      const start = l.strokes[1][0];
      // 110 pixels is also the widest gap allowed inside a stroke, so the jump to the second
      // stroke is wider than any step along a line.
      expect(Math.hypot(start.x - end.x, start.y - end.y), `consonant ${i}`).toBeGreaterThan(110);
    }
  });

  /** The letters in frame order, consonants then numerals. */
  const LETTERS = [...'กขฃคฅฆงจฉชซฌญฎฏฐฑฒณดตถทธนบปผฝพฟภมยรลวศษสหฬอฮ๐๑๒๓๔๕๖๗๘๙'];

  /**
   * Which way each letter's head loop runs as seen on screen (y down), with
   * the stroke leaving the loop; '-' for a letter that starts without one.
   */
  const HEAD_TURN: Record<string, 'cw' | 'ccw' | '-'> = {
    ก: '-',
    ข: 'cw',
    ฃ: 'cw',
    ค: 'ccw',
    ฅ: 'ccw',
    ฆ: 'cw',
    ง: 'cw',
    จ: 'cw',
    ฉ: 'cw',
    ช: 'cw',
    ซ: 'cw',
    ฌ: 'cw',
    ญ: 'cw',
    ฎ: 'ccw',
    ฏ: 'ccw',
    ฐ: 'cw',
    ฑ: 'cw',
    ฒ: 'cw',
    ณ: 'cw',
    ด: 'cw',
    ต: 'cw',
    ถ: 'cw',
    ท: 'cw',
    ธ: '-',
    น: 'cw',
    บ: 'cw',
    ป: 'cw',
    ผ: 'ccw',
    ฝ: 'ccw',
    พ: 'cw',
    ฟ: 'cw',
    ภ: 'ccw',
    ม: 'cw',
    ย: 'ccw',
    ร: 'ccw',
    ล: 'cw',
    ว: 'ccw',
    ศ: 'ccw',
    ษ: 'cw',
    ส: 'cw',
    ห: 'cw',
    ฬ: 'cw',
    อ: 'ccw',
    ฮ: 'ccw',
    '๐': 'ccw',
    '๑': 'cw',
    '๒': 'cw',
    '๓': 'cw',
    '๔': 'ccw',
    '๕': 'ccw',
    '๖': 'ccw',
    '๗': 'cw',
    '๘': 'cw',
    '๙': 'cw',
  };

  /**
   * The head loop of a letter that starts on one: it closes at the dot, among
   * the 4th to 14th, nearest to the first; the sign of the area of the closed
   * polygon gives its turn (positive is clockwise on screen, y down).
   */
  function headTurn(dots: { x: number; y: number }[]): 'cw' | 'ccw' | '-' {
    // Starts at the fourth dot because the second and third lie close to the first merely by
    // following it. The loop below goes no further than index 13, so a later part of the letter
    // passing near the start is not taken for the closing point.
    let k = 3;
    const d = (i: number) => Math.hypot(dots[i].x - dots[0].x, dots[i].y - dots[0].y);
    for (let i = 4; i < Math.min(14, dots.length); i++) if (d(i) < d(k)) k = i;
    const loop = dots.slice(0, k + 1);
    let area = 0;
    loop.forEach((p, i) => {
      const q = loop[(i + 1) % loop.length];
      // Shoelace sum, with the modulo joining the last dot back to the first. The square (0,0),
      // (100,0), (100,100), (0,100) gives 0 + 5000 + 5000 + 0 = 10000: positive, and clockwise
      // when y points down.
      area += (p.x * q.y - q.x * p.y) / 2;
    });
    // A start that never comes back within 75 pixels, or encloses too little, counts as having no
    // loop. 3000 square pixels is about a circle of radius 31.
    if (d(k) > 75 || Math.abs(area) < 3000) return '-';
    return area > 0 ? 'cw' : 'ccw';
  }

  it('runs every head loop the way the letter is written', () => {
    // Compares the keys first, so a letter missing from the table or written twice in the list is
    // reported as such and not as a wrong turn.
    expect(Object.keys(HEAD_TURN).sort()).toEqual([...LETTERS].sort());
    const got = Object.fromEntries(letters().map((l, i) => [LETTERS[i], headTurn(l.strokes.flat())]));
    expect(got).toEqual(HEAD_TURN);
  });

  it('keeps dots touched at different times far enough apart to be seen as two', () => {
    // counted over the whole writing order, both strokes together:
    // two places apart at least 20 px, three or more places apart at least 30 px
    const close: string[] = [];
    for (const l of letters()) {
      const dots = l.strokes.flat();
      dots.forEach((p, i) => {
        // Direct neighbours are skipped, since the spacing test already holds them at least 33
        // pixels apart within a stroke.
        for (let j = i + 2; j < dots.length; j++) {
          const d = Math.hypot(dots[j].x - p.x, dots[j].y - p.y);
          // Dots 1 and 3 may be 25 pixels apart, but dots 1 and 4 may not. The numbers in the
          // message count from 1, and collecting the texts shows all offending pairs in one run.
          if (d < (j - i === 2 ? 20 : 30)) close.push(`${l.label} dots ${i + 1}-${j + 1}: ${d.toFixed(1)}`);
        }
      });
    }
    expect(close).toEqual([]);
  });

  it('keeps every dot inside its collision outline', () => {
    // Even-odd test: a ray runs from the point towards larger x and each edge it crosses flips the
    // answer, so an odd number of crossings means inside. j trails i and begins at the last
    // corner, which brings in the closing edge.
    const inside = (poly: [number, number][], x: number, y: number) => {
      let c = false;
      for (let i = 0, j = poly.length - 1; i < poly.length; j = i++) {
        const [xi, yi] = poly[i];
        const [xj, yj] = poly[j];
        // The first half holds only for an edge with one end above y and the other not, so a
        // horizontal edge never reaches the division by yj - yi.
        if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) c = !c;
      }
      return c;
    };
    for (const l of letters()) {
      const poly = l.frame.outline!;
      expect(poly.length, l.label).toBeGreaterThanOrEqual(3);
      for (const p of l.frame.points) expect(inside(poly, p.x, p.y), `${l.label} ${p.name}`).toBe(true);
    }
  });

  describe('sheets', () => {
    // Filled once by beforeAll and only read by the tests below, keyed by the sheet name that the
    // frames carry.
    const sheets = new Map<string, { w: number; h: number; alpha: Uint8Array }>();
    beforeAll(async () => {
      const names = [...new Set(atlas.animations.flatMap((a) => a.frames.map((f) => f.sheet)))];
      for (const name of names) {
        const file = fileURLToPath(new URL(`../../public/images/${name}`, import.meta.url));
        // Leaves one alpha byte per pixel, row after row, which is why the tests index it as y * w
        // + x. ensureAlpha gives a picture without transparency an opaque channel, so channel 3
        // exists either way.
        const { data, info } = await sharp(readFileSync(file)).ensureAlpha().extractChannel(3).raw().toBuffer({ resolveWithObject: true });
        sheets.set(name, { w: info.width, h: info.height, alpha: new Uint8Array(data) });
      }
    });

    it('hold every frame rectangle without overlap', () => {
      const frames = atlas.animations.flatMap((a) => a.frames);
      for (const f of frames) {
        const s = sheets.get(f.sheet)!;
        expect(f.x + f.w).toBeLessThanOrEqual(s.w);
        expect(f.y + f.h).toBeLessThanOrEqual(s.h);
      }
      for (const [i, a] of frames.entries()) {
        for (const b of frames.slice(i + 1)) {
          // Two rectangles are apart when one ends at or before the start of the other, so shared
          // edges are allowed: a frame at x 0 with width 500 may have a neighbour at x 500.
          const apart = a.sheet !== b.sheet || a.x + a.w <= b.x || b.x + b.w <= a.x || a.y + a.h <= b.y || b.y + b.h <= a.y;
          expect(apart).toBe(true);
        }
      }
    });

    it('show the letter under every dot (painted pixels all round it)', () => {
      const bare: string[] = [];
      for (const l of letters()) {
        const s = sheets.get(l.frame.sheet)!;
        for (const p of l.strokes.flat()) {
          for (const [dx, dy] of [
            [0, 0],
            [-3, 0],
            [3, 0],
            [0, -3],
            [0, 3],
          ]) {
            const x = l.frame.x + Math.round(p.x) + dx;
            const y = l.frame.y + Math.round(p.y) + dy;
            // Each dot is sampled at its centre and 3 pixels to each side, and each sample needs
            // an alpha above 200 of 255, so a half-transparent rim does not count as painted. One
            // dot can be listed up to five times.
            if (s.alpha[y * s.w + x] <= 200) bare.push(`${l.label} at ${p.x},${p.y}`);
          }
        }
      }
      expect(bare).toEqual([]);
    });

    it('keep every dot centre at least 8 px from the edge of the painted letter', () => {
      const near: string[] = [];
      for (const l of letters()) {
        const s = sheets.get(l.frame.sheet)!;
        for (const p of l.strokes.flat()) {
          const cx = l.frame.x + Math.round(p.x);
          const cy = l.frame.y + Math.round(p.y);
          let edge = Infinity;
          for (let dy = -8; dy <= 8; dy++) {
            for (let dx = -8; dx <= 8; dx++) {
              // Finds the nearest pixel less than half opaque in the 17 by 17 square around the
              // dot. An offset of (5, 6) is 7.8 pixels away and fails; (6, 6) is 8.5 and passes.
              // With no such pixel the distance stays Infinity, which passes too.
              if (s.alpha[(cy + dy) * s.w + cx + dx] < 128) edge = Math.min(edge, Math.hypot(dx, dy));
            }
          }
          if (edge < 8) near.push(`${l.label} at ${Math.round(p.x)},${Math.round(p.y)}: ${edge.toFixed(1)}`);
        }
      }
      expect(near).toEqual([]);
    });

    it('leave the picture border clear (the glyph fits with a margin)', () => {
      const touching: string[] = [];
      for (const l of letters()) {
        const s = sheets.get(l.frame.sheet)!;
        const { x, y, w, h } = l.frame;
        const at = (i: number, j: number) => s.alpha[(y + j) * s.w + x + i];
        // Any alpha above 0 counts, so even a faint smoothed edge on the outermost row or column
        // is reported.
        for (let i = 0; i < w; i++) if (at(i, 0) || at(i, h - 1)) touching.push(`${l.label} column ${i}`);
        for (let j = 0; j < h; j++) if (at(0, j) || at(w - 1, j)) touching.push(`${l.label} row ${j}`);
      }
      expect(touching).toEqual([]);
    });
  });
});
