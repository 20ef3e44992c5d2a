// Where the scenes place the objects, for the review previews (positions
// after each scene's start, on the 1280 × 768 canvas).
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Atlas } from '../../src/platform/types.ts';
import type { Placed } from './preview.ts';

/**
 * The first consonant as the board shows it, when the letters exist: the
 * first ten dots reached and joined, the rest waiting.
 */
function letterWithDots(): Placed[] {
  // Resolved from this module's folder, so the working directory doesn't matter. Without the atlas
  // the list is empty and the scene is drawn without its letter.
  const file = resolve(import.meta.dirname, '../../src/catalogue/atlas/DotImages.json');
  if (!existsSync(file)) return [];
  const fr = (JSON.parse(readFileSync(file, 'utf8')) as Atlas).animations[0].frames[0];
  const W = 618;
  const H = 576;
  const X = 640;
  const Y = 334;
  // Image points are fractions of the frame, measured here from its origin and stretched to the
  // letter's size. With originX 0.5, a point at x 0.25 lands at 640 - 0.25 * 618 = 485.5.
  const pts = fr.points.map((p) => ({ x: X + (p.x - fr.originX) * W, y: Y + (p.y - fr.originY) * H }));
  const out: Placed[] = [{ type: 'DotImages', anim: 'Consonants', x: X, y: Y, w: W, h: H }];
  // Ten reached dots need nine joins, each from dot k - 1 to dot k; the second test stops early
  // for a letter with fewer dots.
  for (let k = 1; k < 10 && k < pts.length; k++) {
    const a = pts[k - 1];
    const b = pts[k];
    const len = Math.hypot(b.x - a.x, b.y - a.y);
    // Degrees, with y growing downwards, so a positive angle turns clockwise as sharp's rotate
    // does. From (0, 0) to (10, 10) the line is 14.14 long, turned by 45 and placed at the
    // midpoint (5, 5), because renderScene centres turned items.
    const ang = (Math.atan2(b.y - a.y, b.x - a.x) * 180) / Math.PI;
    out.push({ type: 'line_drop', x: (a.x + b.x) / 2, y: (a.y + b.y) / 2, w: len, h: 8, angle: ang, tile: true });
  }
  // Pushed after the lines so that the dots cover the line ends.
  pts.forEach((p, i) => out.push({ type: 'Bullet', frame: i < 10 ? 1 : 0, x: p.x, y: p.y, w: 35, h: 35 }));
  return out;
}

/**
 * Offsets from the right bar's y of 516: the first pencil stands at 178, the last at 667. Entry i
 * goes with pencilFrames[i], so the two lists must stay equally long.
 */
const pencilYs = [-338, -289, -239, -188, -139, -90, -44, 6, 56, 105, 151];
const pencilFrames = [0, 1, 2, 3, 5, 6, 7, 8, 9, 10, 14];
const swatchCols = [-137, -82, -27, 28, 83, 138];
/**
 * Rows are 55 apart except for the 70 between the fourth and fifth, which sets the last two rows
 * off as a group.
 */
const swatchRows = [-147, -92, -37, 18, 88, 143];
/**
 * ColorBar frame for each row and column of the offsets above. The second and fourth rows run
 * right to left, and frames 25, 26 and 30 don't appear.
 */
const swatchGrid = [
  [0, 1, 2, 3, 4, 5],
  [11, 10, 9, 8, 7, 6],
  [12, 13, 14, 15, 16, 17],
  [23, 22, 21, 20, 19, 18],
  [27, 29, 32, 33, 35, 36],
  [24, 28, 31, 34, 37, 38],
];
/**
 * Offsets from the size dialog's centre; the index is also the brushsize frame. The gaps shrink
 * from 63 to 35 along the row.
 */
const sizeOffsets: [number, number][] = [[-184, 0], [-121, 0], [-63, 1], [-10, 1], [40, 1], [84, 1], [126, 1], [167, 1], [202, 1]];

/**
 * The list order is the stacking order: paint, then the line picture, then `extra`, then the bars
 * and buttons. The dialog's items are filtered by type into three slots, so the colour dialog lies
 * under the palette button while the sticker picker covers everything. An item whose type none of
 * the filters names is dropped, so a new dialog needs its types added here.
 */
function coloringBase(extra: Placed[], dialog: Placed[]): Placed[] {
  const bar = { x: 1214, y: 516 };
  const stamps: Placed[] = [];
  // A few strokes of paint under the picture.
  for (let i = 0; i < 60; i++) stamps.push({ type: 'PaintsColor', frame: 49, x: 380 + i * 4, y: 430 + Math.sin(i / 8) * 40, w: 35, h: 35 });
  // Stamps 45 wide and only 3 apart merge into one wavy stroke, as they would when painted by
  // hand.
  for (let i = 0; i < 50; i++) stamps.push({ type: 'PaintsColor', frame: 3, x: 520 + i * 3, y: 300 + Math.cos(i / 6) * 30, w: 45, h: 45 });
  for (let i = 0; i < 40; i++) stamps.push({ type: 'PaintsColor', frame: 46, x: 640 + i * 5, y: 560, w: 30, h: 30 });
  return [
    { type: 'ColoringCanvas', x: 574, y: 437, w: 1148, h: 662 },
    ...stamps,
    { type: 'imagecanvas', frame: 0, x: 559.03, y: 446.31, w: 683.18, h: 578.08 },
    ...extra,
    { type: 'menuBarRight', x: bar.x, y: bar.y, w: 132, h: 820 },
    ...pencilYs.map((dy, i): Placed => ({ type: 'Pencil', frame: pencilFrames[i], x: 1230, y: bar.y + dy, w: 150, h: 50 })),
    { type: 'Erase', x: 1265, y: 129, w: 146.14, h: 52.1 },
    { type: 'menuBarTop', x: 640, y: 53, w: 1348, h: 106 },
    ...dialog.filter((d) => d.type === 'SelectColorDialog' || d.type === 'ColorBar'),
    { type: 'ColorPalette', x: 517, y: 60, w: 107, h: 83 },
    ...dialog.filter((d) => d.type === 'SizeDialog' || d.type === 'brushsize'),
    { type: 'Undo', x: 790, y: 57, w: 81, h: 86 },
    { type: 'BackNutton', x: 100, y: 53, w: 100, h: 80 },
    { type: 'CaptureShare', x: 1180, y: 53, w: 100, h: 70 },
    { type: 'Delete', x: 907, y: 53, w: 82, h: 86 },
    { type: 'SizeColor', frame: 49, x: 373, y: 76, w: 35, h: 35 },
    { type: 'PencilSize', x: 388, y: 47, w: 95.01, h: 63.34 },
    { type: 'imgSticker', x: 664, y: 59, w: 113, h: 118 },
    ...dialog.filter((d) => d.type === 'menuSticker' || d.type === 'Sticker'),
  ];
}

function colourDialog(): Placed[] {
  // 285.5 is 106 + 359 / 2: the dialog hangs from the lower edge of the top bar, which is 106
  // high. The size dialog's 140.5 follows the same sum, 106 + 69 / 2.
  const c = { x: 517, y: 285.5 };
  const out: Placed[] = [{ type: 'SelectColorDialog', x: c.x, y: c.y, w: 344, h: 359 }];
  // Each swatch is turned a quarter, so renderScene centres it on its cell. Row 1, column 0 gives
  // frame 11 at (380, 193.5).
  swatchRows.forEach((dy, r) => swatchCols.forEach((dx, k) => out.push({ type: 'ColorBar', frame: swatchGrid[r][k], x: c.x + dx, y: c.y + dy, w: 50, h: 50, angle: 270 })));
  return out;
}

function sizeDialog(): Placed[] {
  const c = { x: 388, y: 140.5 };
  return [
    { type: 'SizeDialog', x: c.x, y: c.y, w: 479, h: 69 },
    ...sizeOffsets.map(([dx, dy], i): Placed => ({ type: 'brushsize', frame: i, x: c.x + dx, y: c.y + dy, w: 50, h: 50 })),
  ];
}

function stickerPicker(): Placed[] {
  const c = { x: 664, y: 106 + 455 / 2 };
  const out: Placed[] = [{ type: 'menuSticker', x: c.x, y: c.y, w: 923, h: 455 }];
  const xs = [-261, -86, 89, 259];
  const ys = [-133, 3, 141];
  // Frames run row by row, four to a row: row 2, column 3 is frame 11 at (923, 474.5).
  ys.forEach((dy, r) => xs.forEach((dx, k) => out.push({ type: 'Sticker', frame: r * 4 + k, x: c.x + dx, y: c.y + dy, w: 150, h: 120 })));
  return out;
}

/**
 * Listed column by column, upper picture first. Picture numbers don't follow the list order: the
 * first column holds 0 above 2, the second 1 above 3.
 */
const thumbs: [number, number, number, number, number][] = [
  // picture, x, y, w, h (strip at x 0)
  [0, 241.35, 237, 382.96, 325.05], [2, 256.35, 570, 405.18, 343.91], [1, 677.35, 236, 341.08, 289.51], [3, 674.35, 565, 358.98, 304.7],
  [4, 1123.35, 242, 388.83, 330.04], [6, 1101.35, 559, 359.85, 305.43], [5, 1535.35, 237, 382.15, 324.36], [7, 1551.35, 560, 342.51, 290.71],
  [8, 1997.35, 244, 407.8, 346.13], [10, 1983.35, 565, 373.41, 316.94], [9, 2416.35, 228, 387.1, 328.57], [11, 2422.35, 569, 392.75, 333.36],
];
/**
 * x, y and the Frame sprite's frame, again with the strip at 0 and in the same column order as the
 * thumbnails.
 */
const frames: [number, number, number][] = [
  [245.35, 218, 0], [245.35, 546, 0], [675.35, 218, 0], [675.35, 546, 0], [1108.35, 218, 0], [1111.35, 546, 1],
  [1542.35, 218, 0], [1545.35, 546, 1], [1981.35, 218, 1], [1981.35, 546, 1], [2413.35, 218, 1], [2413.35, 546, 1],
];
/**
 * Only the frames and thumbnails move with the strip; the background and the Home button stay put.
 * At stripX -1369 the column at 1981.35 shows at 612.35, while the first one falls left of the
 * canvas and renderScene skips it.
 */
function chooser(stripX: number): Placed[] {
  return [
    { type: 'SlideBG', x: 634, y: 383, w: 1300, h: 783 },
    ...frames.map(([x, y, s]): Placed => ({ type: 'Frame', frame: s, x: x + stripX, y, w: 387.51, h: 283.04 })),
    ...thumbs.map(([p, x, y, w, h]): Placed => ({ type: 'thumbnails', frame: p, x: x + stripX, y, w, h })),
    { type: 'Home', x: 66, y: 55, w: 81.01, h: 82.7 },
  ];
}

/**
 * The order matters, because a card's index picks its face in the MemoryEasy scene: the first five
 * show frames 0, 1, 4, 9 and 12, then indexes 6 and 9 show 7 and the rest 0. Reordering the
 * positions moves the faces.
 */
const easyCards: [number, number][] = [[303, 150], [513, 150], [513, 575], [303, 365], [724, 150], [935, 365], [306, 575], [513, 365], [724, 575], [935, 575], [724, 365], [935, 150]];

/**
 * Items run from back to front. `bg` fills the canvas first and shows through translucent items,
 * such as the Background at opacity 0.9. In the Loading scene the 14 puffs grow from 20 to 39.5
 * pixels while their opacity falls from 0.7 to 0.05.
 */
export const SCENES: { name: string; bg: string; items: Placed[] }[] = [
  {
    name: 'Loading',
    bg: '#000000',
    items: [
      { type: 'train', x: 640, y: 384.5, w: 787, h: 212 },
      ...Array.from({ length: 14 }, (_, i): Placed => ({ type: 'Particles', x: 325 + 26 + i * 14, y: 272 - 6 + ((i * 7) % 5) * 4 - 8, w: 20 + i * 1.5, h: 20 + i * 1.5, opacity: 0.7 * (1 - i / 14) })),
    ],
  },
  {
    name: 'Home',
    bg: '#ffffff',
    items: [
      { type: 'MenuBackground', x: 640, y: 384, w: 1280, h: 768 },
      { type: 'play', x: 1038, y: 140, w: 313.89, h: 146.29 },
      { type: 'ColoringButton', x: 1033, y: 320, w: 313.89, h: 146.29 },
      { type: 'ButtonPair', x: 1033, y: 489, w: 313.89, h: 146.29 },
    ],
  },
  {
    name: 'Menu',
    bg: '#ffffff',
    items: [
      { type: 'MenuBackground', x: 640, y: 384, w: 1280, h: 768 },
      { type: 'MenuFrame', frame: 0, x: 374, y: 371.41, w: 472.39, h: 338.55 },
      { type: 'MenuFrame', frame: 1, x: 906, y: 371.41, w: 472.39, h: 338.55 },
      { type: 'Home', x: 93, y: 92, w: 96, h: 98 },
    ],
  },
  { name: 'MenuColoring', bg: '#ffffff', items: chooser(0) },
  { name: 'MenuColoring-right', bg: '#ffffff', items: chooser(-1369) },
  {
    name: 'ConnectDot',
    bg: '#ffffff',
    items: [
      { type: 'Background', frame: 0, x: 640, y: 384, w: 1280, h: 768, opacity: 0.9 },
      { type: 'SunLight', x: 640, y: 334, w: 718, h: 718, exposure: 0.45 },
      { type: 'NextButton', x: 1180, y: 618, w: 96, h: 98 },
      { type: 'PrevButton', x: 100, y: 618, w: 96, h: 98 },
      { type: 'Home', x: 100, y: 150, w: 96, h: 98 },
      ...letterWithDots(),
    ],
  },
  {
    name: 'ConnectDot-numerals',
    bg: '#ffffff',
    items: [
      { type: 'Background', frame: 1, x: 640, y: 384, w: 1280, h: 768, opacity: 0.9 },
      { type: 'NextButton', x: 1180, y: 618, w: 96, h: 98 },
      { type: 'PrevButton', x: 100, y: 618, w: 96, h: 98 },
      { type: 'Home', x: 100, y: 150, w: 96, h: 98 },
      ...Array.from({ length: 20 }, (_, i): Placed => ({ type: 'Particles_win', x: 640 + Math.cos(i) * 160, y: 300 + Math.sin(i * 1.7) * 120, w: 40, h: 40 })),
    ],
  },
  {
    name: 'ColoringPage',
    bg: '#ffffff',
    items: coloringBase(
      [
        { type: 'DrawSticker', frame: 4, x: 260, y: 250, w: 150, h: 120 },
        { type: 'DrawSticker', frame: 0, x: 880, y: 640, w: 195, h: 156, mirrored: true },
      ],
      colourDialog(),
    ),
  },
  { name: 'ColoringPage-size', bg: '#ffffff', items: coloringBase([], sizeDialog()) },
  { name: 'ColoringPage-stickers', bg: '#ffffff', items: coloringBase([], stickerPicker()) },
  {
    name: 'MemoryEasy',
    bg: '#ffffff',
    items: [
      { type: 'BG', x: 641, y: 382, w: 1285, h: 776 },
      ...easyCards.map(([x, y], i): Placed => ({ type: 'Cards', anim: 'ABC', frame: i < 5 ? [0, 1, 4, 9, 12][i] : i % 3 === 0 ? 7 : 0, x, y, w: 200, h: 200 })),
      { type: 'Home', x: 98, y: 114, w: 96, h: 98 },
    ],
  },
];
