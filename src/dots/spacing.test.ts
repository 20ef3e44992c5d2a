// The letters as the child sees them on the board: dots far enough apart in
// scene units to be told apart, and each letter in the font's proportions.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { beforeAll, describe, expect, it } from 'vitest';
import atlasJson from '../catalogue/atlas/DotImages.json';
import type { Atlas } from '../platform/types';
import fontInk from './fontInk.json';
import { APART, NARROWING, NEIGHBOURS, spacingFaults } from './spacing';
import { openBoard } from '../testing/dots';

const CONSONANTS = [...'กขฃคฅฆงจฉชซฌญฎฏฐฑฒณดตถทธนบปผฝพฟภมยรลวศษสหฬอฮ'];
const NUMERALS = [...'๐๑๒๓๔๕๖๗๘๙'];
const LETTERS = [
  ...CONSONANTS.map((ch, i) => ({ ch, category: 1, index: i, anim: 'Consonants' })),
  ...NUMERALS.map((ch, i) => ({ ch, category: 2, index: i, anim: 'Numerals' })),
];
const atlas = atlasJson as Atlas;
const frameOf = (anim: string, i: number) => atlas.animations.find((a) => a.name === anim)!.frames[i];

/** The letter as the board stands it: its displayed size and every dot's scene position (both strokes). */
function onBoard(category: number, index: number) {
  const game = openBoard(category, index);
  const letter = game.ctx.first('DotImages')!;
  const n = letter.imagePointCount;
  const dots = Array.from({ length: n }, (_, k) => letter.imagePoint(k + 1));
  return { w: letter.width, h: letter.height, dots, point1: game.engine.globals.Point1 };
}

describe('letters on the board', () => {
  it("keep non-neighbouring dots 45 units apart and neighbours 30, at the board's fit of every letter", () => {
    const broken: string[] = [];
    const heights = new Set<number>();
    for (const l of LETTERS) {
      const b = onBoard(l.category, l.index);
      heights.add(Math.round(b.h));
      for (const f of spacingFaults(b.dots, APART, b.point1)) broken.push(`${l.ch} dots ${f.a}-${f.b}: ${f.d.toFixed(1)}`);
    }
    // both fits are met: 500-tall letters at their placed height, taller ones shrunk to 618
    expect([...heights].sort()).toEqual([576, 618]);
    expect(broken).toEqual([]);
  });

  it.each([
    [
      'far pair two places apart',
      [
        { x: 0, y: 0 },
        { x: 40, y: 0 },
        { x: 30, y: 30 },
      ],
      3,
      ['1-3'],
    ],
    [
      'neighbours too close',
      [
        { x: 0, y: 0 },
        { x: 29, y: 0 },
        { x: 80, y: 0 },
      ],
      3,
      ['1-2'],
    ],
    [
      'last of the first stroke and first of the second counted as non-neighbours',
      [
        { x: 0, y: 0 },
        { x: 40, y: 0 },
        { x: 200, y: 0 },
      ],
      1,
      ['1-2'],
    ],
    [
      'all far enough',
      [
        { x: 0, y: 0 },
        { x: NEIGHBOURS, y: 0 },
        { x: NEIGHBOURS, y: APART },
      ],
      3,
      [],
    ],
  ])('spacing rule: %s', (_name, dots, point1, pairs) => {
    expect(spacingFaults(dots, APART, point1).map((f) => `${f.a}-${f.b}`)).toEqual(pairs);
  });

  describe('proportions', () => {
    const alpha = new Map<string, { w: number; data: Uint8Array }>();
    beforeAll(async () => {
      for (const sheet of new Set(atlas.animations.flatMap((a) => a.frames.map((f) => f.sheet)))) {
        const file = fileURLToPath(new URL(`../../public/images/${sheet}`, import.meta.url));
        const { data, info } = await sharp(readFileSync(file)).ensureAlpha().extractChannel(3).raw().toBuffer({ resolveWithObject: true });
        alpha.set(sheet, { w: info.width, data: new Uint8Array(data) });
      }
    });

    it('show each letter with the ink width to height of the font, within 1 %', () => {
      // the font's ink boxes in font units and the rim painted round the pictures, as the letter generator read them
      const { rim, inkBox } = fontInk as { rim: number; inkBox: Record<string, number[]> };
      const off: string[] = [];
      for (const l of LETTERS) {
        const f = frameOf(l.anim, l.index);
        const s = alpha.get(f.sheet)!;
        let x1 = Infinity,
          y1 = Infinity,
          x2 = -Infinity,
          y2 = -Infinity;
        for (let y = 0; y < f.h; y++) {
          for (let x = 0; x < f.w; x++) {
            if (s.data[(f.y + y) * s.w + f.x + x] >= 128) {
              x1 = Math.min(x1, x);
              x2 = Math.max(x2, x + 1);
              y1 = Math.min(y1, y);
              y2 = Math.max(y2, y + 1);
            }
          }
        }
        // the painted rim lies half outside the glyph's outline (narrowed with it across)
        const inkW = x2 - x1 - rim * NARROWING;
        const inkH = y2 - y1 - rim;
        const b = onBoard(l.category, l.index);
        const shown = (inkW * b.w) / f.w / ((inkH * b.h) / f.h);
        const [bx1, by1, bx2, by2] = inkBox[l.ch];
        const wanted = (bx2 - bx1) / (by2 - by1);
        if (Math.abs(shown / wanted - 1) > 0.01) off.push(`${l.ch}: ${shown.toFixed(3)} on the board, ${wanted.toFixed(3)} in the font`);
      }
      expect(off).toEqual([]);
    });
  });
});
