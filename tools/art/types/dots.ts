// Connect-the-dots board: backgrounds, dots, line, sunlight, arrows, burst.
import { type Raster } from '../lib/raster.ts';
import { ellipse, single, still, svgFrame, type TypeSpec } from '../lib/spec.ts';
import { circle, cloud, f, hill, softStar, star } from '../lib/svg.ts';
import { arrowGlyph, navButton } from '../lib/ui.ts';
import { C } from '../palette.ts';

const S1 = 'shared-0-sheet1.webp';
const S2 = 'shared-0-sheet2.webp';
const S4 = 'shared-0-sheet4.webp';

/** Calm backdrop: the letter stands in the middle, so the middle stays light. */
function board(top: string, bottom: string, hills: [string, string, string], deco: 'clouds' | 'stars'): string {
  const w = 1280;
  const h = 768;
  let s = `<defs><linearGradient id="bd" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient></defs>`;
  s += `<rect width="${w}" height="${h}" fill="url(#bd)"/>`;
  if (deco === 'clouds') {
    s +=
      cloud(180, 300, 70, '#ffffff', 0.8) +
      cloud(1110, 250, 80, '#ffffff', 0.8) +
      cloud(1040, 90, 50, '#ffffff', 0.7) +
      cloud(420, 70, 44, '#ffffff', 0.7);
  } else {
    const pts = [
      [140, 300],
      [1120, 240],
      [1000, 110],
      [380, 80],
      [230, 470],
      [1180, 420],
      [80, 140],
      [640, 40],
    ];
    pts.forEach(([x, y], i) => (s += softStar(x, y, 14 + (i % 3) * 6, 7 + (i % 3) * 3, i % 2 ? '#ffffff' : '#ffe58a')));
  }
  s += hill(w, h, 676, 18, 2.2, 0.4, hills[0]) + hill(w, h, 712, 14, 3, 2.2, hills[1]) + hill(w, h, 748, 8, 2.6, 4.2, hills[2]);
  return s;
}

const background = still('Background', (_a, fr) => (fr === 0 ? S2 : S1), [
  svgFrame(1280, 768, 1, () => board('#aee4ff', '#f2fbff', ['#c4eea0', C.grass, C.grassDeep], 'clouds')),
  svgFrame(1280, 768, 1, () => board('#d9c8ff', '#fbf7ff', ['#b9ecdf', '#6fd6c2', C.teal], 'stars')),
]);

/** Rays for the finished letter; drawn brighter by the game's exposure effect. */
const sunLight = single(
  'SunLight',
  S4,
  svgFrame(
    720,
    720,
    1,
    () => {
      let s = '';
      const n = 16;
      for (let i = 0; i < n; i++) {
        const a0 = ((i * 360) / n) * (Math.PI / 180);
        const a1 = (((i + 0.5) * 360) / n) * (Math.PI / 180);
        const R = 380;
        s += `<path d="M360 360 L${f(360 + Math.cos(a0) * R)} ${f(360 + Math.sin(a0) * R)} L${f(360 + Math.cos(a1) * R)} ${f(360 + Math.sin(a1) * R)} Z" fill="#e6a93a"/>`;
      }
      return `<g mask="url(#fade)" opacity="0.8">${s}</g>` + circle(360, 360, 170, 'url(#glow)');
    },
    {
      defs: () =>
        `<radialGradient id="fadeg"><stop offset="0.15" stop-color="#fff" stop-opacity="1"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></radialGradient>` +
        `<mask id="fade"><rect width="720" height="720" fill="url(#fadeg)"/></mask>` +
        `<radialGradient id="glow"><stop offset="0" stop-color="#f2c35a" stop-opacity="0.9"/><stop offset="1" stop-color="#f2c35a" stop-opacity="0"/></radialGradient>`,
    },
  ),
);

const nextButton = single(
  'NextButton',
  S4,
  svgFrame(96, 98, 2, () => navButton(96, 98, C.grassDeep, C.grassDark, (cx, cy, s) => arrowGlyph(cx + s * 0.04, cy, s * 0.78, 1)), {
    outline: ellipse(12, 0.49),
  }),
);
const prevButton = single(
  'PrevButton',
  S4,
  svgFrame(96, 98, 2, () => navButton(96, 98, C.grassDeep, C.grassDark, (cx, cy, s) => arrowGlyph(cx - s * 0.04, cy, s * 0.78, -1)), {
    outline: ellipse(12, 0.49),
  }),
);

// Dots: 0 not reached (white), 1 the start dot and every dot reached (orange),
// 2 a dot of a finished letter (green with a little star).
const bullet = still('Bullet', S4, [
  svgFrame(44, 44, 1, () => circle(22, 22, 20, C.inkSoft) + circle(22, 22, 15, '#ffffff')),
  svgFrame(44, 44, 1, () => circle(22, 22, 20, C.orangeDeep) + circle(22, 22, 16.5, C.orange) + circle(22, 22, 7, '#ffffff')),
  svgFrame(44, 44, 1, () => circle(22, 22, 20, C.grassDark) + circle(22, 22, 16.5, C.grassDeep) + star(22, 23, 11, 5, 5, '#ffffff')),
]);

/** One tile of the connecting line, repeated along the line's length. */
const lineDrop: TypeSpec = {
  type: 'line_drop',
  sheet: 'line_drop-sheet0.webp',
  animations: [
    {
      name: 'Default',
      frames: [
        {
          w: 8,
          h: 8,
          originX: 0,
          originY: 0,
          draw: async (): Promise<Raster> => {
            const data = Buffer.alloc(8 * 8 * 4);
            for (let i = 0; i < 64; i++) data.set([0xff, 0x8c, 0x42, 0xff], i * 4);
            return { w: 8, h: 8, data };
          },
        },
      ],
    },
  ],
};

const particlesWin = single(
  'Particles_win',
  S4,
  svgFrame(32, 32, 2, () => softStar(16, 17, 13, 6, C.sun) + circle(16, 17, 3.5, '#ffffff', ' opacity="0.8"')),
);

/**
 * The fingertip that shows the way: a warm glow round the spot it touches
 * (the picture's origin) and a finger reaching in from the lower right. It
 * passes under the dots, so the glow shows round them and the finger beside
 * them. On a sheet of its own.
 */
const hintFinger = single(
  'HintFinger',
  'hintfinger-sheet0.webp',
  svgFrame(
    88,
    88,
    2,
    () =>
      circle(32, 32, 32, 'url(#hintglow)') +
      `<g transform="translate(32 32) rotate(-42)">` +
      `<rect x="-10" y="-3" width="20" height="58" rx="10" fill="#ffd8b5" stroke="${C.orangeDeep}" stroke-width="2.2" stroke-opacity="0.75"/>` +
      `<rect x="-6" y="0.5" width="12" height="13" rx="5.5" fill="#fff3ea" stroke="#f0b48c" stroke-width="1.2"/>` +
      `<path d="M-7 24 Q0 27 7 24" fill="none" stroke="#eaa57a" stroke-width="1.4" stroke-linecap="round"/>` +
      `</g>`,
    {
      originX: 32 / 88,
      originY: 32 / 88,
      defs: () =>
        `<radialGradient id="hintglow"><stop offset="0" stop-color="#ffffff" stop-opacity="1"/><stop offset="0.5" stop-color="${C.sun}" stop-opacity="0.95"/>` +
        `<stop offset="1" stop-color="${C.sun}" stop-opacity="0"/></radialGradient>`,
    },
  ),
);

export const dotTypes: TypeSpec[] = [background, sunLight, nextButton, prevButton, bullet, lineDrop, particlesWin, hintFinger];
