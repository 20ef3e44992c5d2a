// The generated pictures: every object type's atlas with the animations,
// frame counts, sizes and origins the game relies on; rectangles that lie on
// their sheets; paints, swatches and pencils that agree; download budgets.
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import sharp from 'sharp';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Atlas, AtlasFrame } from '../../src/platform/types.ts';

/**
 * Resolved from this file's own folder, two levels up, so the tests find the pictures whatever
 * directory they are started from.
 */
const ROOT = resolve(import.meta.dirname, '../..');
const ATLAS_DIR = join(ROOT, 'src/catalogue/atlas');
const IMAGES = join(ROOT, 'public/images');

/**
 * Reads and parses the file anew at each call, so no test can change what another one sees. The
 * cast checks nothing at run time: a missing field only shows when an assertion meets undefined,
 * while a missing file throws and fails the caller.
 */
function atlas(type: string): Atlas {
  return JSON.parse(readFileSync(join(ATLAS_DIR, `${type}.json`), 'utf8')) as Atlas;
}

/**
 * What one type must have. `anims` is compared as a whole, so an animation too many fails just as
 * a missing one does; an optional field left out is simply not checked.
 */
interface Expect {
  anims: Record<string, number>;
  /** Picture size every frame must have, where the game fixes it. */
  size?: [number, number];
  /**
   * Fractions of the frame's width and height, compared exactly: a value rounded to other decimals
   * in the atlas fails.
   */
  origin?: [number, number];
}

const C: [number, number] = [0.5, 0.5];

// Object types drawn by the art generator (the letters come from elsewhere).
const TYPES: Record<string, Expect> = {
  train: { anims: { Default: 4 }, size: [787, 212], origin: [0.500635, 0.5] },
  Particles: { anims: { Default: 1 } },
  MenuBackground: { anims: { Default: 1 }, origin: C },
  play: { anims: { Default: 1 }, origin: [0.502857, 0.5] },
  ColoringButton: { anims: { Default: 1 }, origin: C },
  ButtonPair: { anims: { Default: 1 }, origin: C },
  GrownUps: { anims: { Default: 1 }, size: [168, 168], origin: C },
  MenuFrame: { anims: { Default: 2 }, origin: C },
  SlideBG: { anims: { Default: 1 }, origin: C },
  SlideMenu: { anims: { Default: 1 }, origin: [0, 0] },
  Frame: { anims: { Default: 2 }, origin: C },
  thumbnails: { anims: { Default: 12 }, origin: C },
  Home: { anims: { Default: 1 }, origin: C },
  Background: { anims: { Default: 2 }, size: [1280, 768], origin: C },
  SunLight: { anims: { Default: 1 }, origin: C },
  NextButton: { anims: { Default: 1 }, origin: C },
  PrevButton: { anims: { Default: 1 }, origin: C },
  Bullet: { anims: { Default: 3 }, size: [44, 44], origin: C },
  line_drop: { anims: { Default: 1 }, origin: [0, 0] },
  Particles_win: { anims: { Default: 1 } },
  HintFinger: { anims: { Default: 1 }, size: [176, 176], origin: [0.363636, 0.363636] },
  ColoringCanvas: { anims: { Default: 1 }, origin: C },
  PaintsColor: { anims: { Default: 53 }, origin: C },
  imagecanvas: { anims: { Default: 12 }, origin: [0.5, 0.5018] },
  point: { anims: { Default: 1 }, origin: C },
  menuBarRight: { anims: { Default: 1 }, origin: C },
  Pencil: { anims: { Default: 15 }, origin: [0.5, 0.4898] },
  Erase: { anims: { Default: 1 }, origin: [0.738, 0.49] },
  menuBarTop: { anims: { Default: 1 }, origin: C },
  SelectColorDialog: { anims: { Default: 1 }, origin: C },
  ColorBar: { anims: { Default: 39 }, origin: C },
  ColorPalette: { anims: { Default: 1 }, origin: C },
  SizeDialog: { anims: { Default: 1 }, origin: C },
  brushsize: { anims: { Default: 9 }, origin: C },
  Undo: { anims: { Default: 1 }, origin: C },
  BackNutton: { anims: { Default: 1 }, origin: [0.5, 0.475] },
  CaptureShare: { anims: { Default: 1 }, origin: C },
  Delete: { anims: { Default: 1 }, origin: C },
  SizeColor: { anims: { Default: 53 }, origin: C },
  PencilSize: { anims: { Default: 1 }, origin: C },
  imgSticker: { anims: { Default: 1 }, origin: C },
  menuSticker: { anims: { Default: 1 }, origin: C },
  Sticker: { anims: { Default: 12 }, origin: C },
  DrawSticker: { anims: { Default: 12 }, origin: C },
  BG: { anims: { Default: 1 }, size: [1280, 768], origin: C },
  Cards: { anims: { ABC: 13, Animals: 27, Letters: 27 } },
};

/**
 * Holds the promises rather than the finished pixels, so a second caller arriving while a sheet is
 * still decoding waits for the same work. Tests here read thousands of single points, and decoding
 * a sheet for each would be far too slow.
 */
const sheetCache = new Map<string, Promise<{ data: Buffer; w: number; h: number }>>();
function sheet(name: string): Promise<{ data: Buffer; w: number; h: number }> {
  if (!sheetCache.has(name)) {
    // Alpha is added where a sheet has none, so the buffer has four bytes per pixel for every
    // sheet; the offset worked out in `pixel` depends on that.
    sheetCache.set(
      name,
      sharp(join(IMAGES, name))
        .ensureAlpha()
        .raw()
        .toBuffer({ resolveWithObject: true })
        .then(({ data, info }) => ({ data, w: info.width, h: info.height })),
    );
  }
  return sheetCache.get(name)!;
}

/** RGBA at fractions (fx, fy) of a frame's picture. */
async function pixel(fr: AtlasFrame, fx: number, fy: number): Promise<number[]> {
  const s = await sheet(fr.sheet);
  // The fraction counts within the frame, then moves to the frame's place on the sheet. In a frame
  // 310 wide, 0.5 gives column 155; 1 would give 310, one past the end, and is held at 309.
  const x = fr.x + Math.min(fr.w - 1, Math.floor(fx * fr.w));
  const y = fr.y + Math.min(fr.h - 1, Math.floor(fy * fr.h));
  // Rows follow each other without gaps, four bytes a pixel: on a sheet 8 wide, the point (3, 2)
  // starts at byte (2 × 8 + 3) × 4 = 76.
  const o = (y * s.w + x) * 4;
  return [s.data[o], s.data[o + 1], s.data[o + 2], s.data[o + 3]];
}

/**
 * The arguments are not interchangeable: only the first colour must be opaque, the alpha of the
 * second is not looked at. Each channel may differ by up to 6 on its own, so differences of 5, 6
 * and 6 pass and a single 7 fails.
 */
function expectSameColour(a: number[], b: number[], what: string): void {
  const d = Math.max(...[0, 1, 2].map((i) => Math.abs(a[i] - b[i])));
  expect(d, `${what}: ${a} vs ${b}`).toBeLessThanOrEqual(6);
  expect(a[3], `${what} opaque`).toBe(255);
}

describe('atlases', () => {
  it.each(Object.entries(TYPES))('%s has its animations, frame counts and origins', (type, exp) => {
    const a = atlas(type);
    expect(a.type).toBe(type);
    // Turned into an object of name to frame count, so the order of the animations in the file
    // does not matter, only their names and lengths.
    expect(Object.fromEntries(a.animations.map((an) => [an.name, an.frames.length]))).toEqual(exp.anims);
    for (const an of a.animations) {
      for (const fr of an.frames) {
        if (exp.size) expect([fr.w, fr.h]).toEqual(exp.size);
        if (exp.origin) expect([fr.originX, fr.originY]).toEqual(exp.origin);
      }
      // Rules pick frames by number; a still animation never advances by itself.
      if (type !== 'train') expect([an.speed, an.loop]).toEqual([0, false]);
    }
  });

  it('memory cards: sizes and origins of the "ABC" frames; the back trims 1 % for touches', () => {
    const abc = atlas('Cards').animations.find((a) => a.name === 'ABC')!.frames;
    // Each row is frame number, width, height, origin x, origin y. The uneven origins are whole
    // pixels written as fractions: 0.506452 × 310 is 157 and 0.501608 × 311 is 156.
    const table: [number, number, number, number, number][] = [
      [0, 310, 311, 0.506452, 0.501608],
      [1, 310, 310, 0.5, 0.503226],
      // Faces 2 … 12 centred, face 9 too, so that a turned card covers its own place.
      ...[2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12].map((n): [number, number, number, number, number] => [n, 310, 310, 0.5, 0.5]),
    ];
    for (const [n, w, h, ox, oy] of table)
      expect([abc[n].w, abc[n].h, abc[n].originX, abc[n].originY], `frame ${n}`).toEqual([w, h, ox, oy]);
    // Outline points are fractions of the picture, so 0.01 and 0.99 take about 3 pixels off each
    // side of a card 310 wide. Only the left and right limits are checked here.
    const xs = abc[0].outline!.map((p) => p[0]);
    expect(Math.min(...xs)).toBeCloseTo(0.01, 3);
    expect(Math.max(...xs)).toBeCloseTo(0.99, 3);
  });

  it('frames whose number the rules set share one picture size, so a frame change keeps the object size', () => {
    for (const type of Object.keys(TYPES)) {
      for (const an of atlas(type).animations) {
        if (type === 'Cards') continue; // sizes fixed frame by frame above
        // One distinct "width x height" text means all frames agree. An animation without frames
        // gives 0 and fails as well. Sizes are compared within one animation, not between two.
        const sizes = new Set(an.frames.map((f) => `${f.w}x${f.h}`));
        expect(sizes.size, `${type} ${an.name}`).toBe(1);
      }
    }
  });

  it('every atlas frame lies on an existing sheet, with fractions inside its picture', async () => {
    const files = readdirSync(ATLAS_DIR).filter((f) => f.endsWith('.json') && f !== 'DotImages.json');
    // Works in both directions: an atlas file without a row in TYPES fails, and so does a row
    // without a file. A new object type therefore needs both.
    expect(files.map((f) => f.replace('.json', '')).sort()).toEqual(Object.keys(TYPES).sort());
    for (const f of files) {
      const a = JSON.parse(readFileSync(join(ATLAS_DIR, f), 'utf8')) as Atlas;
      for (const an of a.animations) {
        for (const fr of an.frames) {
          // Checked before decoding, so a missing sheet is reported by its name and not as an
          // error from the image library.
          expect(existsSync(join(IMAGES, fr.sheet)), fr.sheet).toBe(true);
          const s = await sheet(fr.sheet);
          // The right and bottom edges are exclusive, so a frame may end exactly at the border: x
          // 0 and width 8 fit a sheet 8 wide.
          expect(fr.x >= 0 && fr.y >= 0 && fr.x + fr.w <= s.w && fr.y + fr.h <= s.h, `${a.type} on ${fr.sheet}`).toBe(true);
          for (const [x, y] of fr.outline ?? []) expect(x >= 0 && x <= 1 && y >= 0 && y <= 1, `${a.type} outline`).toBe(true);
          if (fr.outline) expect(fr.outline.length).toBeGreaterThanOrEqual(3);
        }
      }
    }
  });

  it('frames on one sheet never overlap (identical pictures may share a rectangle)', () => {
    // Rectangles are gathered across all atlas files, DotImages.json included, because different
    // types can share a sheet. As texts in a set, identical rectangles fall together and are not
    // compared with each other.
    const bySheet = new Map<string, Set<string>>();
    for (const f of readdirSync(ATLAS_DIR).filter((n) => n.endsWith('.json'))) {
      const a = JSON.parse(readFileSync(join(ATLAS_DIR, f), 'utf8')) as Atlas;
      for (const an of a.animations) {
        for (const fr of an.frames) {
          if (!bySheet.has(fr.sheet)) bySheet.set(fr.sheet, new Set());
          bySheet.get(fr.sheet)!.add(`${fr.x},${fr.y},${fr.w},${fr.h}`);
        }
      }
    }
    for (const [sheetName, set] of bySheet) {
      const rects = [...set].map((s) => s.split(',').map(Number));
      for (let i = 0; i < rects.length; i++) {
        for (let j = i + 1; j < rects.length; j++) {
          const [ax, ay, aw, ah] = rects[i];
          const [bx, by, bw, bh] = rects[j];
          // Two rectangles are apart if one ends at or before the start of the other along either
          // axis. Touching is allowed: x 0 with width 8 and a neighbour starting at x 8 pass, at x
          // 7 they overlap unless their rows are apart.
          const apart = ax + aw <= bx || bx + bw <= ax || ay + ah <= by || by + bh <= ay;
          expect(apart, `${sheetName}: ${rects[i]} and ${rects[j]}`).toBe(true);
        }
      }
    }
  });

  it('sheets named after one object type hold only its frames', () => {
    // The rule runs one way: a listed sheet may carry frames of its owner only, but nothing here
    // stops the owner from using further sheets.
    const owner: Record<string, string> = {
      'brushsize-sheet0.webp': 'brushsize',
      'colorbar-sheet0.webp': 'ColorBar',
      'drawsticker-sheet0.webp': 'DrawSticker',
      'line_drop-sheet0.webp': 'line_drop',
      'paintscolor-sheet0.webp': 'PaintsColor',
      'pencil-sheet0.webp': 'Pencil',
    };
    for (const type of Object.keys(TYPES)) {
      for (const an of atlas(type).animations) {
        for (const fr of an.frames) {
          if (owner[fr.sheet]) expect(owner[fr.sheet], fr.sheet).toBe(type);
          if (/^(cards|imagecanvas)-/.test(fr.sheet)) expect(fr.sheet.startsWith(type.toLowerCase())).toBe(true);
        }
      }
    }
    // Compared in frame order, so swapping the two background pictures fails even though both
    // sheets still exist.
    const bgSheets = atlas('Background').animations[0].frames.map((f) => f.sheet);
    expect(bgSheets).toEqual(['shared-0-sheet2.webp', 'shared-0-sheet1.webp']);
    expect(atlas('BG').animations[0].frames[0].sheet).toBe('shared-0-sheet0.webp');
  });

  it('the connecting line is a whole sheet of its own, so that it can repeat', async () => {
    const fr = atlas('line_drop').animations[0].frames[0];
    const s = await sheet(fr.sheet);
    // Repeating a texture repeats the whole sheet, so a margin or a neighbouring picture would
    // show up in the line. The frame must therefore start at 0, 0 and fill all 8 × 8 pixels.
    expect([fr.x, fr.y, fr.w, fr.h, s.w, s.h]).toEqual([0, 0, 8, 8, 8, 8]);
  });
});

describe('paints, swatches and pencils', () => {
  // A function, so the atlas is read while a test runs and not while the tests are being
  // collected.
  const paints = () => atlas('PaintsColor').animations[0].frames;

  it('paint n has the colour of swatch n and of preview n', async () => {
    const swatches = atlas('ColorBar').animations[0].frames;
    const previews = atlas('SizeColor').animations[0].frames;
    for (let n = 0; n <= 38; n++) {
      // These swatches are empty, as the next test requires, so they have no colour to compare.
      if ([25, 26, 30].includes(n)) continue;
      const p = await pixel(paints()[n], 0.5, 0.5);
      expectSameColour(p, await pixel(swatches[n], 0.5, 0.5), `swatch ${n}`);
      expectSameColour(p, await pixel(previews[n], 0.5, 0.62), `preview ${n}`);
    }
    // The color bar has 39 frames, 0 to 38, while paints and previews have 53; from 39 on only the
    // preview is left to compare.
    for (let n = 39; n <= 52; n++)
      expectSameColour(await pixel(paints()[n], 0.5, 0.5), await pixel(previews[n], 0.5, 0.62), `preview ${n}`);
  });

  it('swatch frames 25, 26 and 30 are empty', async () => {
    const swatches = atlas('ColorBar').animations[0].frames;
    for (const n of [25, 26, 30]) {
      for (const [fx, fy] of [
        [0.5, 0.5],
        [0.2, 0.2],
        [0.8, 0.8],
      ])
        expect((await pixel(swatches[n], fx, fy))[3], `swatch ${n}`).toBe(0);
    }
    // The neighbouring frame must be opaque at the same point, which shows that the zeros above
    // come from empty swatches and not from reading the wrong place.
    expect((await pixel(swatches[24], 0.5, 0.5))[3]).toBe(255);
  });

  it("paint 40 (the eraser's) is the white of the empty page", async () => {
    const white = [255, 255, 255, 255];
    expectSameColour(await pixel(paints()[40], 0.5, 0.5), white, 'paint 40');
    expectSameColour(await pixel(atlas('ColoringCanvas').animations[0].frames[0], 0.5, 0.5), white, 'page');
  });

  it('each pencil on the bar is drawn in the paint it selects', async () => {
    const pencils = atlas('Pencil').animations[0].frames;
    // frame of the pencil → its paint, as the bar holds them
    const bar: [number, number][] = [
      [0, 39],
      [1, 2],
      [2, 41],
      [3, 42],
      [5, 44],
      [6, 45],
      [7, 46],
      [8, 47],
      [9, 48],
      [10, 49],
      [14, 52],
    ];
    // The sample point has to fall on the coloured part of the pencil; if the pencils are redrawn
    // in another shape, these fractions must move with it.
    for (const [frame, paint] of bar) {
      expectSameColour(await pixel(pencils[frame], 0.66, 0.46), await pixel(paints()[paint], 0.5, 0.5), `pencil ${frame}`);
    }
    const used = bar.map(([, p]) => p);
    // No two pencils in the list may select the same paint.
    expect(new Set(used).size).toBe(used.length);
  });

  it('brush-size marks shrink with the size: frame = (50 - size) / 5', async () => {
    const frames = atlas('brushsize').animations[0].frames;
    const widths: number[] = [];
    for (const fr of frames) {
      let n = 0;
      // Measures the mark along the middle row: pixels more than about half opaque count, and the
      // share of the frame's width is kept. By the formula, size 50 is frame 0 and size 10 is
      // frame 8.
      for (let i = 0; i < fr.w; i++) if ((await pixel(fr, i / fr.w, 0.5))[3] > 128) n++;
      widths.push(n / fr.w);
    }
    for (let i = 1; i < widths.length; i++) expect(widths[i], `frame ${i}`).toBeLessThan(widths[i - 1]);
    // size 50 against size 10: the mark keeps roughly the ratio of the sizes
    expect(widths[0] / widths[8]).toBeGreaterThan(3.5);
  });
});

describe('coloring pictures', () => {
  it('pictures and thumbnails come in the same number; a picture is lines over a see-through page', async () => {
    const pics = atlas('imagecanvas').animations[0].frames;
    expect(atlas('thumbnails').animations[0].frames.length).toBe(pics.length);
    for (const [i, fr] of pics.entries()) {
      let clear = 0;
      let ink = 0;
      let inkDark = 0;
      // Samples 40 × 40 = 1600 points, each in the middle of its cell, from 0.0125 to 0.9875,
      // instead of reading every pixel.
      const N = 40;
      for (let y = 0; y < N; y++) {
        for (let x = 0; x < N; x++) {
          const p = await pixel(fr, (x + 0.5) / N, (y + 0.5) / N);
          if (p[3] === 0) clear++;
          // Points with an alpha from 1 to 200, such as the soft edges of lines, count neither as
          // clear nor as ink, so they cannot spoil the black check.
          if (p[3] > 200) {
            ink++;
            if (p[0] + p[1] + p[2] < 150) inkDark++;
          }
        }
      }
      // More than 960 of the 1600 points must be fully transparent, so that the paint under the
      // picture stays visible.
      expect(clear / (N * N), `picture ${i} transparent`).toBeGreaterThan(0.6);
      expect(ink, `picture ${i} has lines`).toBeGreaterThan(20);
      expect(inkDark, `picture ${i} lines are black`).toBe(ink);
    }
  });
});

describe('download budgets', () => {
  let sizes: Record<string, number>;
  // Sizes in bytes on disk, gathered once for the tests below; only `.webp` files count towards
  // the budgets.
  beforeAll(() => {
    sizes = Object.fromEntries(
      readdirSync(IMAGES)
        .filter((f) => f.endsWith('.webp'))
        .map((f) => [f, statSync(join(IMAGES, f)).size]),
    );
  });

  it('all pictures together stay within 6 MB', () => {
    const total = Object.values(sizes).reduce((a, b) => a + b, 0);
    expect(total).toBeLessThanOrEqual(6 * 1024 * 1024);
  });

  it('the start-up scene needs only a small sheet of its own', () => {
    // A set, so a sheet used by both types or by several frames is counted once. A sheet missing
    // from `sizes` would make the sum NaN, which fails the limit.
    const startup = new Set(['train', 'Particles'].flatMap((t) => atlas(t).animations.flatMap((a) => a.frames.map((f) => f.sheet))));
    const bytes = [...startup].reduce((s, f) => s + sizes[f], 0);
    // The rest of the 600 KB before the first frame belongs to the code.
    expect(bytes).toBeLessThanOrEqual(150 * 1024);
    for (const f of startup) {
      // Looks for every type with a frame on the sheet. Both start-up types must be on it and no
      // other type from TYPES, since a further one would make the first download bigger.
      const users = Object.keys(TYPES).filter((t) => atlas(t).animations.some((a) => a.frames.some((fr) => fr.sheet === f)));
      expect(users.sort(), f).toEqual(['Particles', 'train']);
    }
  });

  it('no sheet is larger than 4096 pixels a side', async () => {
    for (const f of Object.keys(sizes)) {
      const m = await sharp(join(IMAGES, f)).metadata();
      expect(Math.max(m.width!, m.height!), f).toBeLessThanOrEqual(4096);
    }
  });

  it('the application icons exist at every size', async () => {
    for (const px of [16, 32, 64, 128, 256, 512]) {
      const m = await sharp(join(ROOT, 'public/icons', `icon-${px}.png`)).metadata();
      // Size and format come from the file's contents, so a wrongly scaled picture under the right
      // name is caught.
      expect([m.width, m.height, m.format]).toEqual([px, px, 'png']);
    }
  });

  it('the maskable icon fills its square to the corners, its letter and stars inside the safe zone', async () => {
    const { data, info } = await sharp(join(ROOT, 'public/icons/icon-maskable-512.png'))
      .ensureAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    expect([info.width, info.height]).toEqual([512, 512]);
    // Gives a view of four bytes, not a copy. The fixed 512 holds because the size was asserted
    // just above.
    const at = (x: number, y: number) => data.subarray((y * 512 + x) * 4, (y * 512 + x) * 4 + 4);
    // Opaque everywhere: a launcher's mask may keep any part of the square.
    let transparent = 0;
    // Starts at byte 3 and steps by 4, so it visits alpha values only.
    for (let i = 3; i < data.length; i += 4) if (data[i] < 255) transparent++;
    expect(transparent).toBe(0);
    // Outside the safe zone (radius 40 % of the side) only the tile's vertical gradient: one colour per row.
    let off = 0;
    for (let y = 0; y < 512; y++) {
      // The leftmost pixel can serve as the row's reference because it is at least 255.5 from the
      // centre, outside the circle of 204.8 in every row.
      const edge = at(0, y);
      for (let x = 0; x < 512; x++) {
        // Half a pixel is added to measure from pixel centres. In column 256, row 51 is about
        // 204.5 from the centre and is skipped, while row 50 is about 205.5 away and is checked.
        if (Math.hypot(x + 0.5 - 256, y + 0.5 - 256) <= 0.4 * 512) continue;
        const p = at(x, y);
        // Here the differences of the three channels are added up, so the limit of 6 is stricter
        // than the one per channel in `expectSameColour`.
        if (Math.abs(p[0] - edge[0]) + Math.abs(p[1] - edge[1]) + Math.abs(p[2] - edge[2]) > 6) off++;
      }
    }
    expect(off).toBe(0);
  });
});
