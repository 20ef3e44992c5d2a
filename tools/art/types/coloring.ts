// Coloring page: paints, pencils, swatches, sizes, bars, dialogs, tools,
// pictures and stickers.
import { PICTURES, STICKERS } from '../content.ts';
import { emojiIn, fitBox, stickerEmoji, traceEmoji } from '../lib/emoji.ts';
import { single, still, svgFrame, type FrameSpec, type TypeSpec } from '../lib/spec.ts';
import { candy, circle, path, rrect } from '../lib/svg.ts';
import { toolTile, undoGlyph, navButton, arrowGlyph } from '../lib/ui.ts';
import { C, EMPTY_SWATCHES, PAGE_WHITE, PENCIL_PAINT, luma, paintColours, shade } from '../palette.ts';

/**
 * Several types below name these two sheets, so the strings must stay identical wherever they are
 * repeated.
 */
const S3 = 'shared-0-sheet3.webp';
const S4 = 'shared-0-sheet4.webp';
/**
 * The position of a colour in this list is its frame number in PaintsColor, SizeColor and
 * ColorBar. PENCIL_PAINT holds positions in it too, so reordering the paints moves all four
 * together.
 */
const PAINT = paintColours();

/** Light colours get a grey rim so that they stay visible on white. */
function rim(colour: string): string {
  // The test is strict: a luma of exactly 225 still takes a shade of the colour itself, and only
  // brighter paints fall back to the fixed grey.
  return luma(colour) > 225 ? '#c3c7d4' : shade(colour, -0.22);
}

// Stamps: a plain disc of the paint; overlapping stamps make a smooth stroke.
const paintsColor = still(
  'PaintsColor',
  'paintscolor-sheet0.webp',
  PAINT.map((c) => svgFrame(48, 48, 2, () => circle(24, 24, 23.6, c))),
);

// Preview of colour and size in the top bar: the disc with a dark ring.
const sizeColor = still(
  'SizeColor',
  S4,
  PAINT.map((c) =>
    svgFrame(48, 48, 2, () => circle(24, 24, 23, C.ink) + circle(24, 24, 18.5, c) + circle(19, 18, 4, '#ffffff', ' opacity="0.45"')),
  ),
);

/**
 * Positions listed in EMPTY_SWATCHES still get a frame, drawn as nothing. Leaving them out would
 * shift the later swatches, and frame n would no longer be paint n. PAINT is read just for the
 * other positions, so it needs an entry for each of those below 39.
 */
const colorBar = still(
  'ColorBar',
  'colorbar-sheet0.webp',
  Array.from({ length: 39 }, (_, n) =>
    EMPTY_SWATCHES.includes(n)
      ? svgFrame(50, 50, 2, () => '')
      : svgFrame(
          50,
          50,
          2,
          () => candy(3, 3, 44, 44, 12, PAINT[n], rim(PAINT[n]), 5) + rrect(9, 8, 14, 6, 3, '#ffffff', ' opacity="0.45"'),
        ),
  ),
);

// Brush sizes: frame = (50 - size) / 5; the mark's diameter follows the size.
const brushsize = still(
  'brushsize',
  'brushsize-sheet0.webp',
  Array.from({ length: 9 }, (_, i) => {
    // Index 0 is the largest brush: i = 0 gives 50, i = 4 gives 30 and i = 8 gives 10.
    const size = 50 - 5 * i;
    // Maps sizes 10 to 50 onto diameters 8 to 46, so size 30 gives 8 + 20 * 0.95 = 27. The largest
    // mark leaves 2 units free on each side of the 50-unit frame, and the smallest is still easy
    // to see.
    const d = 8 + (size - 10) * (38 / 40);
    return svgFrame(50, 50, 2, () => circle(25, 25, d / 2, C.ink));
  }),
);

// Pencils point left and stick out of the right bar; their right ends are
// cut off by the screen edge.
function pencil(colour: string): string {
  // The body runs from y 8 to 42. It starts at x 34 and is 120 long, so it ends at 154, past the
  // 150-unit frame, and the rounded right corners are cut off. Order matters: the zigzag of bare
  // wood comes last because it must cover the straight left edge of the coloured body.
  const y0 = 8;
  const y1 = 42;
  const dark = shade(colour, -0.25);
  return (
    path(`M4 25 L36 ${y0} L36 ${y1} Z`, '#f6d7a7', ' stroke="#f6d7a7" stroke-width="3" stroke-linejoin="round"') +
    path('M4 25 L15 19.2 L15 30.8 Z', colour, ` stroke="${colour}" stroke-width="2" stroke-linejoin="round"`) +
    rrect(34, y0, 120, y1 - y0, 3, colour) +
    rrect(34, y0 + 22, 120, y1 - y0 - 22, 2, dark) +
    rrect(40, y0 + 4, 110, 5, 2.5, '#ffffff', ' opacity="0.4"') +
    path(`M34 ${y0} L44 ${y0 + 6} L34 ${y0 + 11} L44 ${y0 + 17} L34 ${y0 + 23} L44 ${y0 + 29} L34 ${y1} Z`, '#f6d7a7')
  );
}
/**
 * The frame number here is a position in PENCIL_PAINT, not in PAINT; the value p found there picks
 * the colour. The outline is in fractions of the frame: 0.1 to 0.9 of 50 units is y 5 to 45, a
 * little more than the pencil's body.
 */
const pencilType = still(
  'Pencil',
  'pencil-sheet0.webp',
  PENCIL_PAINT.map((p) =>
    svgFrame(150, 50, 2, () => pencil(PAINT[p]), {
      originX: 0.5,
      originY: 0.4898,
      outline: [
        [0, 0.1],
        [1, 0.1],
        [1, 0.9],
        [0, 0.9],
      ],
    }),
  ),
);

/**
 * The blue sleeve starts at x 60 and covers the last 8 units of the pink rubber, which ends at 68,
 * so no gap shows between them. The sleeve reaches x 150 in a frame 146.14 wide, which gives it a
 * square-cut right end.
 */
const erase = single(
  'Erase',
  S4,
  svgFrame(
    146.14,
    52.1,
    2,
    () =>
      rrect(4, 8, 64, 36, 10, '#ff9ec7') +
      rrect(4, 30, 64, 14, 7, '#f06ea8') +
      rrect(12, 12, 40, 6, 3, '#ffffff', ' opacity="0.5"') +
      rrect(60, 6, 90, 40, 6, C.blue) +
      rrect(60, 6, 90, 8, 4, '#ffffff', ' opacity="0.3"') +
      rrect(70, 14, 70, 4, 2, C.blueDeep) +
      rrect(70, 34, 70, 4, 2, C.blueDeep),
    { originX: 0.738, originY: 0.49 },
  ),
);

/**
 * The base colour fills the whole bar first; the 10-unit strips at the top and bottom edges are
 * painted over it.
 */
const menuBarTop = single(
  'menuBarTop',
  S4,
  svgFrame(1348, 106, 1, () => {
    let s = rrect(0, 0, 1348, 106, 0, C.skyDeep) + rrect(0, 96, 1348, 10, 0, C.sea) + rrect(0, 0, 1348, 10, 0, '#7cccff');
    // Even dots sit at y 36 and odd ones at y 68, a zigzag round the line y = 52.
    for (let i = 0; i < 30; i++) s += circle(22 + i * 46, 52 + (i % 2 ? 16 : -16), 5, '#ffffff', ' opacity="0.18"');
    return s;
  }),
);

/**
 * Both paths repeat the same curve at the lower left corner. If one radius changes, the other must
 * follow, or the darker strip would stick out past the rounded corner.
 */
const menuBarRight = single(
  'menuBarRight',
  S4,
  svgFrame(
    132,
    820,
    1,
    () =>
      path('M0 0 L132 0 L132 820 L30 820 Q0 820 0 790 Z', '#ffe08a') +
      path('M0 0 L12 0 L12 820 L30 820 Q0 820 0 790 Z', '#ffc94d') +
      (() => {
        // The loop is wrapped in a function called on the spot because the drawing is one string
        // expression. It yields 16 thin lines, 50 units apart, from y 40 to 790.
        let s = '';
        for (let i = 0; i < 16; i++) s += rrect(24, 40 + i * 50, 100, 3, 1.5, '#f5c04a', ' opacity="0.6"');
        return s;
      })(),
  ),
);

/**
 * Draws shadow, border and white inside, in that order. The shadow lies 6 units lower, which is
 * why the border is h - 10 high. The inner radius is r - bw so that the ring keeps an even width
 * round the corners; r must therefore not be smaller than bw. For 344 by 359 with r 26 and bw 5,
 * the white area is 330 by 339 with radius 21.
 */
function panel(w: number, h: number, border: string, r: number, bw: number): string {
  return (
    rrect(2, 8, w - 4, h - 10, r, 'rgba(27,31,59,0.22)') +
    rrect(2, 2, w - 4, h - 10, r, border) +
    rrect(2 + bw, 2 + bw, w - 4 - 2 * bw, h - 10 - 2 * bw, r - bw, '#ffffff')
  );
}

/**
 * The divider runs from x 30 to 314, leaving 30 units on both sides.
 */
const selectColorDialog = single(
  'SelectColorDialog',
  S4,
  svgFrame(344, 359, 1.5, () => panel(344, 359, C.skyDeep, 26, 5) + rrect(30, 229, 284, 4, 2, '#d6e4f5')),
);

const sizeDialog = single(
  'SizeDialog',
  S4,
  svgFrame(479, 69, 1.5, () => panel(479, 69, C.skyDeep, 30, 4)),
);

const menuSticker = single(
  'menuSticker',
  S4,
  svgFrame(923, 455, 1, () => {
    let s = panel(923, 455, C.orange, 40, 8);
    // Centres of the cells. The steps are uneven (175, 175, 170 across and 136, 138 down), so they
    // are listed and not computed. Stickers laid over the cells have to use the same centres.
    const xs = [200.5, 375.5, 550.5, 720.5];
    const ys = [94.5, 230.5, 368.5];
    const cell = ['#fff3c4', '#d4f1ff', '#eadcff', '#c9f7e4'];
    // Twelve cells of 160 by 126. Adding row and column before the remainder shifts the colours by
    // one per row, so cells next to each other, across or down, differ.
    ys.forEach((y, r) => xs.forEach((x, c) => (s += rrect(x - 80, y - 63, 160, 126, 24, cell[(r + c) % 4]))));
    return s;
  }),
);

const point = single(
  'point',
  S4,
  svgFrame(48, 48, 1, () => circle(24, 24, 20, C.ink, ' opacity="0.25"')),
);

// Top-bar buttons.
const backNutton = single(
  'BackNutton',
  S4,
  svgFrame(100, 80, 2, () => navButton(100, 80, C.orange, C.orangeDeep, (cx, cy, s) => arrowGlyph(cx - 2, cy, s * 0.78, -1)), {
    originX: 0.5,
    originY: 0.475,
  }),
);
const captureShare = single(
  'CaptureShare',
  S4,
  svgFrame(100, 70, 2, () => toolTile(100, 70, emojiIn('camera-with-flash', 20, 10, 60, 44))),
);
const deleteButton = single(
  'Delete',
  S4,
  svgFrame(82, 86, 2, () => toolTile(82, 86, emojiIn('wastebasket', 16, 14, 50, 52))),
);
const undo = single(
  'Undo',
  S4,
  svgFrame(81, 86, 2, () => toolTile(81, 86, undoGlyph(40.5, 40, 52, C.orange))),
);
const colorPalette = single(
  'ColorPalette',
  S3,
  svgFrame(107, 83, 2, () => toolTile(107, 83, emojiIn('artist-palette', 20, 10, 67, 54))),
);
/**
 * The tile is 112 units high in a frame of 118, unlike the other tool buttons, whose tile has the
 * height of the frame.
 */
const imgSticker = single(
  'imgSticker',
  S4,
  svgFrame(113, 118, 2, () => toolTile(113, 112, emojiIn('glowing-star', 14, 10, 85, 84))),
);

// The size button stands over the top half of the preview disc, so only its
// upper part is drawn: a pill with three growing dots.
const pencilSize = single(
  'PencilSize',
  S4,
  svgFrame(
    95.01,
    63.34,
    2,
    () =>
      candy(4, 3, 87, 34, 15, '#ffffff', '#1f7fd6', 4) +
      circle(62, 18, 3.5, C.ink) +
      circle(72, 18, 5, C.ink) +
      circle(84, 18, 6.5, C.ink) +
      `<path d="M10 28 L40 8" stroke="${C.orange}" stroke-width="7" stroke-linecap="round"/>` +
      circle(10, 28, 4.5, C.ink),
    {
      outline: [
        [0, 0],
        [1, 0],
        [1, 0.62],
        [0, 0.62],
      ],
    },
  ),
);

// The page surface: the empty page's white.
const coloringCanvas = single(
  'ColoringCanvas',
  S3,
  svgFrame(16, 16, 1, () => `<rect width="16" height="16" fill="${PAGE_WHITE}"/>`),
);

// Pictures: thick black lines, transparent everywhere else, so that the
// paint below shows through.
const IW = 1026;
const IH = 868;
/**
 * Three pictures go on each sheet: frames 0 to 2 on sheet 0, frames 3 to 5 on sheet 1. The frames
 * follow PICTURES, as the thumbnails of the picture chooser do, so one index means the same
 * picture in both.
 */
const imagecanvas = still(
  'imagecanvas',
  (_a, fr) => `imagecanvas-sheet${Math.floor(fr / 3)}.webp`,
  PICTURES.map((name): FrameSpec => ({
    w: IW,
    h: IH,
    originX: 0.5,
    originY: 0.5018,
    // The box keeps 70 units free at the sides and 40 above and below, which leaves 886 by 788 and
    // gives the 18-unit line room before the frame's edge.
    draw: () => traceEmoji(name, { w: IW, h: IH, box: fitBox(name, 70, 40, IW - 140, IH - 80), line: 18, coloured: false }),
  })),
);

/**
 * Builds one sticker type from the STICKERS list. The two calls below differ in size and sheet but
 * keep the same frame order, so a sticker has the same index in both.
 */
function stickers(type: string, sheet: string, w: number, h: number): TypeSpec {
  const b = h * 0.035;
  return still(
    type,
    sheet,
    STICKERS.map((name): FrameSpec => ({
      w,
      h,
      outline: 'hull',
      // The margins are multiples of the border b, 3.5% of the height. At 225 by 180, b is 6.3,
      // and the box is 193.5 by 151.65 at (15.75, 9.45). The margin below is 3b against 1.5b
      // above.
      draw: () => stickerEmoji(name, w, h, fitBox(name, 2.5 * b, 1.5 * b, w - 5 * b, h - 4.5 * b), b),
    })),
  );
}

/**
 * A type defined above leaves this module through this list, so a new one has to be added here as
 * well.
 */
export const coloringTypes: TypeSpec[] = [
  paintsColor,
  sizeColor,
  colorBar,
  brushsize,
  pencilType,
  erase,
  menuBarTop,
  menuBarRight,
  selectColorDialog,
  sizeDialog,
  menuSticker,
  point,
  backNutton,
  captureShare,
  deleteButton,
  undo,
  colorPalette,
  imgSticker,
  pencilSize,
  coloringCanvas,
  imagecanvas,
  stickers('Sticker', S4, 225, 180),
  stickers('DrawSticker', 'drawsticker-sheet0.webp', 300, 240),
];
