// Start-up train, home screen, letter-category menu and picture chooser.
import { PICTURES } from '../content.ts';
import { emojiIn, fitBox, traceEmoji } from '../lib/emoji.ts';
import { blank } from '../lib/raster.ts';
import { ellipse, inset, single, stadium, still, svgFrame, type FrameSpec, type TypeSpec } from '../lib/spec.ts';
import { candy, circle, cloud, f, flower, hill, path, rrect, star, text } from '../lib/svg.ts';
import { houseGlyph, navButton } from '../lib/ui.ts';
import { C, shade } from '../palette.ts';

// Home's own pictures on a sheet of their own, the menu's frames and the home
// button every other scene shows on a small one, the picture chooser's on the
// shared sheet: a scene decodes only what it draws, and the big home
// background is not held by every scene for its button.
const HOME = 'home-sheet0.webp';
const MENU = 'menu-sheet0.webp';
const S3 = 'shared-0-sheet3.webp';
const S5 = 'shared-0-sheet5.webp';

// ---------------------------------------------------------------------------
// Train: the locomotive leads on the left (the train travels left); the
// chimney's mouth sits 79 units from the left end at the top edge, where the
// smoke is pinned.

function wheel(cx: number, cy: number, r: number, angle: number, rim: string): string {
  // Four lines through the centre make eight spokes, 45 degrees apart. They reach 0.78 of the
  // radius and so stay inside the coloured disc, which ends at 0.86.
  let spokes = '';
  for (let i = 0; i < 4; i++) {
    const a = ((angle + i * 45) * Math.PI) / 180;
    const dx = Math.cos(a) * r * 0.78;
    const dy = Math.sin(a) * r * 0.78;
    spokes += `<line x1="${f(cx - dx)}" y1="${f(cy - dy)}" x2="${f(cx + dx)}" y2="${f(cy + dy)}" stroke="${C.ink}" stroke-width="${f(r * 0.16)}" stroke-linecap="round"/>`;
  }
  // The white dot sits on the spoke at the given angle alone. It is the one mark that tells the
  // spokes apart, and so the one that shows how far the wheel has turned.
  return (
    circle(cx, cy, r, C.ink) +
    circle(cx, cy, r * 0.86, rim) +
    spokes +
    circle(cx, cy, r * 0.22, C.sun) +
    circle(cx + Math.cos((angle * Math.PI) / 180) * r * 0.55, cy + Math.sin((angle * Math.PI) / 180) * r * 0.55, r * 0.1, C.white)
  );
}

/**
 * Corner, lip and letter all scale with the side s. For the block at (340, 44) with s 86, the
 * letter is placed at (383, 104.2) with size 53.3.
 */
function letterBlock(x: number, y: number, s: number, face: string, letter: string): string {
  return candy(x, y, s, s, s * 0.18, face, shade(face, -0.25), s * 0.1) + text(x + s / 2, y + s * 0.7, s * 0.62, '#ffffff', letter);
}

/**
 * Returns the whole train for one wheel angle; nothing but the wheels depends on it. Parts are
 * painted from back to front, so the order of the lines decides what covers what.
 */
function trainBody(angle: number): string {
  // The couplings come first so that their ends disappear under the vehicles. The one from x 535
  // to 575, for example, tucks under wagon 1, which ends at 544, and wagon 2, which starts at 563.
  let s = '';
  // couplings
  s += rrect(290, 150, 40, 10, 5, C.inkSoft) + rrect(535, 150, 40, 10, 5, C.inkSoft);
  // wagon 1 (yellow) with letter blocks
  s += letterBlock(340, 44, 86, C.purple, 'ก') + letterBlock(432, 52, 78, C.teal, 'ข');
  // The wagon is painted after its blocks. They end at y 130 and the wagon starts at 118, so they
  // look as if they stand 12 units deep in it. The green wagon works the same way.
  s += candy(318, 118, 226, 60, 14, C.sun, C.sunDeep, 8);
  s += rrect(330, 130, 202, 8, 4, '#ffffff', ' opacity="0.5"');
  // wagon 2 (green)
  s += letterBlock(585, 50, 80, C.pink, 'ค') + letterBlock(671, 44, 86, C.blue, 'ง');
  s += candy(563, 118, 222, 60, 14, C.grass, C.grassDeep, 8);
  s += rrect(575, 130, 198, 8, 4, '#ffffff', ' opacity="0.5"');
  // locomotive: cowcatcher, boiler, chimney, cab
  s += path('M6 192 L40 142 L58 142 L58 192 Z', C.redDeep, ' stroke="#b82d33" stroke-width="6" stroke-linejoin="round"');
  s += rrect(24, 88, 200, 80, 38, C.red);
  s += rrect(24, 150, 272, 26, 10, C.ink);
  s += rrect(40, 100, 150, 12, 6, '#ffffff', ' opacity="0.35"');
  // Three bands round the boiler; x is the middle of a band, hence the shift by half its width.
  for (const x of [96, 140, 184]) s += rrect(x - 4, 90, 8, 76, 4, C.redDeep, ' opacity="0.6"');
  // The opening runs from x 54 to 104, so its middle is 79, and the yellow cap from 50 to 108 has
  // the same middle. Both must move together with the point where the smoke is pinned.
  s += path('M54 4 L104 4 L96 26 L92 96 L66 96 L62 26 Z', '#5c6784', ' stroke="#5c6784" stroke-width="6" stroke-linejoin="round"');
  s += rrect(76, 30, 8, 56, 4, '#8d99ae');
  s += rrect(50, 0, 58, 14, 7, C.sun);
  s += circle(142, 80, 16, C.sun) + rrect(130, 80, 24, 14, 4, C.sun);
  // The cab starts at x 204 and hides the right end of the boiler, which reaches 224, so it has to
  // be painted after it.
  s += candy(204, 28, 96, 140, 16, C.blue, C.blueDeep, 8);
  s += rrect(192, 20, 120, 20, 10, C.blueDeep);
  s += rrect(222, 56, 60, 46, 12, C.skyLight);
  // The driver's head is centred at (252, 79), the middle of the window painted just before.
  s +=
    circle(252, 79, 14, '#ffd9b3') +
    circle(247, 76, 2.5, C.ink) +
    circle(257, 76, 2.5, C.ink) +
    `<path d="M246 84 Q252 89 258 84" stroke="${C.ink}" stroke-width="2.5" fill="none" stroke-linecap="round"/>` +
    rrect(236, 60, 32, 9, 4, C.red);
  s += circle(16, 128, 11, C.sun) + circle(16, 128, 6, '#fff6c2');
  // wheels
  s += wheel(86, 182, 26, angle, C.red) + wheel(148, 182, 26, angle, C.red) + wheel(252, 172, 36, angle, C.red);
  s += wheel(360, 184, 24, angle, C.sunDeep) + wheel(500, 184, 24, angle, C.sunDeep);
  s += wheel(605, 184, 24, angle, C.grassDeep) + wheel(745, 184, 24, angle, C.grassDeep);
  // The rod joins the centres of the first and the last locomotive wheel, at x 86 and 252. It
  // stays still while the wheels turn and lies over them.
  s += rrect(86, 178, 166, 9, 4, C.inkSoft);
  return s;
}

/**
 * Angles grow clockwise because y points down, so the steps of -22.5 degrees turn the wheels the
 * other way. After four steps the turn is 90 degrees, where the spokes cover the same places as at
 * the start.
 */
const train: TypeSpec = {
  type: 'train',
  sheet: S5,
  animations: [
    {
      name: 'Default',
      speed: 16,
      loop: true,
      // The train rolls left, so the wheels turn anticlockwise.
      frames: [0, 1, 2, 3].map((i) => svgFrame(787, 212, 1, () => trainBody(-22.5 * i), { originX: 0.500635, originY: 0.5 })),
    },
  ],
};

/**
 * The gradient is solid in the middle, still 85% opaque at 0.55 of the radius and clear at the
 * rim, so the puff has no hard edge.
 */
const particles = single(
  'Particles',
  S5,
  svgFrame(32, 32, 2, () => circle(16, 16, 15, 'url(#puff)'), {
    defs: () =>
      `<radialGradient id="puff"><stop offset="0" stop-color="#ffffff" stop-opacity="1"/><stop offset="0.55" stop-color="#eef2f7" stop-opacity="0.85"/><stop offset="1" stop-color="#dfe6ee" stop-opacity="0"/></radialGradient>`,
  }),
);

// ---------------------------------------------------------------------------
// Meadow backgrounds.

function sky(w: number, h: number, top: string, bottom: string, id: string): { defs: string; body: string } {
  // The gradient and the rectangle come back separately because the gradient belongs in the
  // frame's defs. Both must end up in the same picture, since the rectangle finds its fill by id.
  return {
    defs: `<linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient>`,
    body: `<rect width="${w}" height="${h}" fill="url(#${id})"/>`,
  };
}

function sunWithRays(cx: number, cy: number, r: number): string {
  let s = '';
  // Twelve rays, 30 degrees apart, from 1.25 to 1.6 times the radius. With the round caps they
  // reach about 1.69r. A sun of radius 60 thus needs some 101 units of space round its centre; the
  // one on the home screen has 104 above it.
  for (let i = 0; i < 12; i++) {
    const a = (i * 30 * Math.PI) / 180;
    s += `<line x1="${f(cx + Math.cos(a) * r * 1.25)}" y1="${f(cy + Math.sin(a) * r * 1.25)}" x2="${f(cx + Math.cos(a) * r * 1.6)}" y2="${f(cy + Math.sin(a) * r * 1.6)}" stroke="${C.sun}" stroke-width="${f(r * 0.18)}" stroke-linecap="round"/>`;
  }
  // The discs follow the rays and the features follow the discs; in another order the yellow would
  // hide the face.
  return (
    s +
    circle(cx, cy, r * 1.08, '#ffe98a') +
    circle(cx, cy, r, C.sun) +
    circle(cx - r * 0.32, cy - r * 0.1, r * 0.09, C.ink) +
    circle(cx + r * 0.32, cy - r * 0.1, r * 0.09, C.ink) +
    `<path d="M${f(cx - r * 0.35)} ${f(cy + r * 0.22)} Q${f(cx)} ${f(cy + r * 0.55)} ${f(cx + r * 0.35)} ${f(cy + r * 0.22)}" stroke="${C.ink}" stroke-width="${f(r * 0.09)}" fill="none" stroke-linecap="round"/>` +
    circle(cx - r * 0.55, cy + r * 0.2, r * 0.13, '#ff9f6b', ' opacity="0.7"') +
    circle(cx + r * 0.55, cy + r * 0.2, r * 0.13, '#ff9f6b', ' opacity="0.7"')
  );
}

/**
 * Builds a landscape of any size from fractions of w and h. The sun and the flowers are drawn
 * unless their option is exactly false, so leaving an option out keeps them. The caller has to
 * pass on both parts of the result, and the id must be unique within the picture that uses it.
 */
export function meadow(
  w: number,
  h: number,
  id: string,
  opts: { sun?: boolean; top?: string; bottom?: string; hillY?: number; flowers?: boolean } = {},
): { defs: string; body: string } {
  const sk = sky(w, h, opts.top ?? '#6ecbff', opts.bottom ?? '#d9f4ff', id);
  // Base height of the middle hill; the other hills and the flowers are placed relative to it. For
  // a height of 768 it is about 553.
  const y = opts.hillY ?? h * 0.72;
  let body = sk.body;
  if (opts.sun !== false) body += sunWithRays(w * 0.1, h * 0.15, h * 0.085);
  body +=
    cloud(w * 0.36, h * 0.14, h * 0.1, '#ffffff', 0.95) +
    cloud(w * 0.66, h * 0.09, h * 0.07, '#ffffff', 0.85) +
    cloud(w * 0.88, h * 0.24, h * 0.09, '#ffffff', 0.9);
  // The hills go from far to near, each lower than the one before and painted over it. At a height
  // of 768 their base lines are about 507, 553 and 630.
  body += hill(w, h, y - h * 0.06, h * 0.05, 2.2, 0.6, '#b6e88a');
  body += hill(w, h, y, h * 0.045, 3, 2.1, C.grass);
  body += hill(w, h, y + h * 0.1, h * 0.03, 2.5, 4.0, C.grassDeep);
  if (opts.flowers !== false) {
    const petals = [C.pink, C.white, C.purple, C.red, C.sun, C.white, C.pink, C.orange];
    for (let i = 0; i < 14; i++) {
      // A fixed pattern in place of random numbers: the first flower stands at 31% of the width,
      // the second at 28%.
      const x = (((i * 97 + 31) % 100) / 100) * w;
      // The fraction in the middle runs from 0 to 0.9, so flowers stand 6% to 24% of the height
      // below the middle hill's base line. At height 768, flower 1 is 20% below it, near y 707.
      const yy = y + h * (0.06 + (((i * 37) % 10) / 10) * 0.2);
      body += flower(x, yy, h * 0.022, petals[i % petals.length]);
    }
  }
  return { defs: sk.defs, body };
}

// The home screen and the category menu share this picture: the menu's two
// cards cover the middle band, so the friends stand in the top strip and on
// the grass below, where both screens leave room.
function rainbow(cx: number, cy: number, r: number, band: number): string {
  const cols = [C.red, C.orange, C.sun, C.grass, C.blue, C.purple];
  return cols
    .map((c, i) => {
      // A stroke is centred on its path, so this is the radius of the band's middle. With r 400
      // and band 26 the radii run from 387 down to 257. The half unit added to the stroke width
      // lets neighbouring bands overlap, so no thin gaps show between them. The radius r must be
      // larger than six bands.
      const rr = r - i * band - band / 2;
      return `<path d="M${f(cx - rr)} ${f(cy)} A${f(rr)} ${f(rr)} 0 0 1 ${f(cx + rr)} ${f(cy)}" fill="none" stroke="${c}" stroke-width="${f(band + 0.5)}"/>`;
    })
    .join('');
}

/**
 * The string is painted first, so that the balloon covers its upper end. Its bend is set by a
 * point 20 units left of halfway: from (250, 118) to (196, 662) that point is (203, 390).
 */
function balloon(x: number, y: number, col: string, letter: string, toX: number, toY: number): string {
  return (
    `<path d="M${x} ${y + 50} Q${f((x + toX) / 2 - 20)} ${f((y + toY) / 2)} ${toX} ${toY}" stroke="#ffffff" stroke-width="2.5" fill="none" opacity="0.9"/>` +
    `<ellipse cx="${x}" cy="${y}" rx="38" ry="46" fill="${col}"/>` +
    path(`M${x - 7} ${y + 45} L${x + 7} ${y + 45} L${x} ${y + 54} Z`, col) +
    `<ellipse cx="${x - 13}" cy="${y - 18}" rx="7" ry="12" fill="#ffffff" opacity="0.45"/>` +
    text(x, y + 17, 48, '#ffffff', letter)
  );
}

const menuBackground = single(
  'MenuBackground',
  HOME,
  (() => {
    // The meadow's own sun must stay off. Its smile is a path element, and the cut below is made
    // at the first path in the picture, so it would fall inside the sun. A sun is added separately
    // after the cut.
    const m = meadow(1280, 768, 'mbsky', { sun: false });
    // The three strings meet at this point, which lies inside the kangaroo's box. If the kangaroo
    // moves, this point has to move with it.
    const paw = { x: 196, y: 662 };
    return svgFrame(
      1280,
      768,
      1,
      () => {
        // the rainbow stands behind the hills
        const hillsAt = m.body.indexOf('<path');
        // Everything before the first path element goes behind the rainbow and the rest in front
        // of it. This relies on the order in which meadow joins its parts, and on at least one
        // path being there: without one, indexOf gives -1 and the cut would come before the last
        // character.
        const sky = m.body.slice(0, hillsAt);
        const rest = m.body.slice(hillsAt);
        return (
          sky +
          `<g opacity="0.85">${rainbow(430, 600, 400, 26)}</g>` +
          sunWithRays(700, 104, 60) +
          rest +
          balloon(250, 118, C.red, 'ก', paw.x, paw.y) +
          balloon(340, 74, C.blue, 'ข', paw.x, paw.y) +
          balloon(430, 128, C.purple, 'ค', paw.x, paw.y) +
          emojiIn('kangaroo', 130, 548, 230, 205) +
          emojiIn('baby-chick', 1120, 640, 80, 80) +
          emojiIn('hatching-chick', 1010, 660, 70, 70)
        );
      },
      { defs: () => m.defs },
    );
  })(),
);

// ---------------------------------------------------------------------------
// Home-screen buttons: big candy pills; drawn in the shape they are shown in.

function pill(w: number, h: number, face: string, lip: string): string {
  // The radius is half the drawn height, which makes the ends half circles. The highlight starts
  // at h / 2 and is w - h long, so it stays on the straight part: for 350 by 163, from x 81.5 to
  // 268.5.
  return candy(6, 6, w - 12, h - 12, (h - 12) / 2, face, lip, 12) + rrect(h / 2, 16, w - h, 12, 6, '#ffffff', ' opacity="0.3"');
}

const play = single(
  'play',
  HOME,
  svgFrame(
    350,
    163,
    2,
    () =>
      pill(350, 163, C.orange, C.orangeDeep) +
      circle(82, 76, 50, '#ffffff') +
      path('M66 50 L110 76 L66 102 Z', C.orange, ` stroke="${C.orange}" stroke-width="12" stroke-linejoin="round"`) +
      text(230, 104, 76, '#ffffff', 'กขค') +
      circle(160, 40, 6, '#ffffff', ' opacity="0.8"') +
      circle(300, 128, 6, '#ffffff', ' opacity="0.8"'),
    { originX: 0.502857, originY: 0.5, outline: stadium(350, 163, 6) },
  ),
);

/**
 * The white disc and the palette's box share the centre (82, 76); move one and the other has to
 * follow.
 */
const coloringButton = single(
  'ColoringButton',
  HOME,
  svgFrame(
    350,
    163,
    2,
    () =>
      pill(350, 163, C.grassDeep, C.grassDark) +
      circle(82, 76, 52, '#ffffff') +
      emojiIn('artist-palette', 46, 42, 72, 68) +
      emojiIn('crayon', 150, 26, 90, 96) +
      emojiIn('paintbrush', 236, 26, 90, 96),
    { pw: 700, ph: 300, outline: stadium(350, 163, 6) },
  ),
);

/**
 * The rotation turns the card round (36, 46), its own middle, so x and y remain the top left
 * corner of the card before tilting. The shadow is inside the group and tilts along. With face set
 * the front with picture and letter is drawn, otherwise the back with a star.
 */
function miniCard(x: number, y: number, rot: number, face: boolean): string {
  const inner = face
    ? rrect(0, 0, 72, 92, 12, '#ffffff') + emojiIn('chicken', 10, 8, 52, 56) + text(36, 84, 24, C.red, 'ก')
    : rrect(0, 0, 72, 92, 12, C.purple) +
      rrect(7, 7, 58, 78, 8, 'none', ' stroke="#ffffff" stroke-width="4" stroke-opacity="0.7"') +
      star(36, 46, 20, 9, 5, C.sun);
  return `<g transform="translate(${x} ${y}) rotate(${rot} 36 46)">${rrect(0, 5, 72, 92, 12, 'rgba(0,0,0,0.2)')}${inner}</g>`;
}

const buttonPair = single(
  'ButtonPair',
  HOME,
  svgFrame(
    350,
    163,
    2,
    () =>
      pill(350, 163, C.purple, C.purpleDeep) +
      miniCard(70, 32, -10, false) +
      miniCard(150, 30, 8, true) +
      emojiIn('sparkles', 246, 40, 66, 66),
    { pw: 700, ph: 300, outline: stadium(350, 163, 6) },
  ),
);

/** A plain padlock: the shackle and the body with a keyhole. */
function lockGlyph(cx: number, cy: number, s: number): string {
  // The parameters are those navButton passes to a glyph, which lets grownUps hand this function
  // over directly. Body and shackle extend about 0.4 of s below and above cy, so the lock looks
  // centred.
  const bw = s * 0.62;
  const bh = s * 0.46;
  const top = cy - s * 0.06;
  // The legs of the shackle end 2 units below the top of the body. The body is painted afterwards
  // and hides the ends.
  const shackle = `M${f(cx - bw * 0.3)} ${f(top + 2)} L${f(cx - bw * 0.3)} ${f(top - s * 0.16)} A${f(bw * 0.3)} ${f(bw * 0.3)} 0 0 1 ${f(cx + bw * 0.3)} ${f(top - s * 0.16)} L${f(cx + bw * 0.3)} ${f(top + 2)}`;
  return (
    `<path d="${shackle}" fill="none" stroke="#ffffff" stroke-width="${f(s * 0.1)}" stroke-linecap="round"/>` +
    rrect(cx - bw / 2, top, bw, bh, s * 0.09, '#ffffff') +
    circle(cx, top + bh * 0.4, s * 0.065, C.inkSoft) +
    rrect(cx - s * 0.03, top + bh * 0.4, s * 0.06, bh * 0.34, s * 0.03, C.inkSoft)
  );
}

// The grown-ups' button: small, quiet and in the corner away from the activities.
const grownUps = single(
  'GrownUps',
  HOME,
  svgFrame(84, 84, 2, () => navButton(84, 84, C.inkSoft, C.ink, lockGlyph), { outline: ellipse(12, 0.49) }),
);

// ---------------------------------------------------------------------------
// Letter-category menu: two big cards.

function menuCard(face: string, lip: string, letters: string[], tint: string): string {
  // The size is rounded from the frame's 472.39 by 338.55, and the positions below are fixed
  // numbers that fit this width.
  const w = 472;
  const h = 339;
  let s = candy(6, 6, w - 12, h - 12, 44, face, lip, 14);
  s += rrect(26, 24, w - 52, h - 66, 30, '#ffffff');
  s += rrect(26, 24, w - 52, h - 66, 30, 'none', ` stroke="${tint}" stroke-width="6" stroke-dasharray="2 16" stroke-linecap="round"`);
  const colours = [C.red, C.blue, C.grassDeep];
  // There are three colours, so a card takes at most three letters; a fourth would have no colour.
  // The letters stand at x 120, 236 and 352, with the second in the middle of the card.
  letters.forEach((l, i) => {
    const x = 120 + i * 116;
    s += circle(x, 150, 62, shade(colours[i], 0.82));
    s += text(x, 190, 118, colours[i], l);
  });
  // tracing dots along the bottom
  for (let i = 0; i < 9; i++) s += circle(70 + i * 41.5, 262, 8, i < 5 ? C.orange : '#d6d9e6');
  s += path('M70 262 L236 262', 'none', ` stroke="${C.orange}" stroke-width="6"`);
  s += star(w - 58, 52, 22, 10, 5, C.sun) + star(60, 58, 14, 6, 5, C.pink);
  return s;
}

/**
 * Frame 0 is the card with letters and frame 1 the one with Thai digits.
 */
const menuFrame = still('MenuFrame', MENU, [
  svgFrame(472.39, 338.55, 1.5, () => menuCard(C.orange, C.orangeDeep, ['ก', 'ข', 'ค'], C.orange), { outline: inset(0.02) }),
  svgFrame(472.39, 338.55, 1.5, () => menuCard(C.blue, C.blueDeep, ['๑', '๒', '๓'], C.blue), { outline: inset(0.02) }),
]);

export const homeButton = single(
  'Home',
  MENU,
  svgFrame(96, 98, 2, () => navButton(96, 98, C.orange, C.orangeDeep, (cx, cy, s) => houseGlyph(cx, cy, s * 0.95)), {
    outline: ellipse(12, 0.49),
  }),
);

// ---------------------------------------------------------------------------
// Picture chooser.

const slideBG = single(
  'SlideBG',
  S3,
  (() => {
    const w = 1300;
    const h = 783;
    return svgFrame(
      w,
      h,
      1,
      () => {
        let s = `<rect width="${w}" height="${h}" fill="url(#slbg)"/>`;
        const cols = [C.pink, C.sun, C.teal, C.purple, C.orange, C.blue];
        for (let i = 0; i < 40; i++) {
          const x = (i * 131 + 57) % 1300;
          // The smallest y is 90, the lower edge of the scalloped band: 64 plus a radius of 26.
          // Discs that reach higher are covered, because the band is painted later.
          const y = 90 + ((i * 89 + 23) % 600);
          s += circle(x, y, 10 + (i % 4) * 6, cols[i % cols.length], ' opacity="0.16"');
        }
        // The hills follow the discs and cover those that lie low.
        s += hill(w, h, 712, 10, 4, 0.5, C.grass) + hill(w, h, 748, 8, 5, 2.0, C.grassDeep);
        s += rrect(0, 0, w, 64, 0, C.skyDeep) + path(scallop(w, 64, 26), C.skyDeep);
        for (let i = 0; i < 10; i++) s += star(70 + i * 128, 30, 12, 5, 5, '#ffffff', -90, ' opacity="0.55"');
        return s;
      },
      {
        defs: () =>
          `<linearGradient id="slbg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fff7d6"/><stop offset="1" stop-color="#ffe9c7"/></linearGradient>`,
      },
    );
  })(),
);

/**
 * Draws half circles hanging below y, then closes the shape along the top edge. The last arc ends
 * exactly at w only if w is a multiple of 2r: 1300 / 52 gives 25 arcs. With another width it would
 * run past the edge.
 */
function scallop(w: number, y: number, r: number): string {
  let d = `M0 ${y}`;
  for (let x = 0; x < w; x += 2 * r) d += ` A${r} ${r} 0 0 0 ${f(x + 2 * r)} ${y}`;
  return d + ` L${w} 0 L0 0 Z`;
}

/**
 * An empty frame: the type is present but shows nothing. The draw function is async because a
 * frame's drawing is awaited as a promise.
 */
const slideMenu = single('SlideMenu', S3, { w: 16, h: 4, originX: 0, originY: 0, draw: async () => blank(16, 4) });

function pictureFrame(border: string, lip: string, accent: string): string {
  const w = 387.51;
  const h = 283.04;
  // The lower studs keep 23 or 24 units from the bottom, against 14 at the top, as the frame is
  // thicker there. The join is needed because an array put into a string would bring commas into
  // the picture.
  const studs = [
    [15, 14],
    [w - 15, 14],
    [15, h - 24],
    [w - 15, h - 24],
    [w / 2, 14],
    [w / 2, h - 23],
  ]
    .map(([x, y]) => circle(x, y, 4.5, '#ffffff', ' opacity="0.85"'))
    .join('');
  return (
    candy(6, 6, w - 12, h - 12, 30, border, lip, 10) +
    rrect(24, 22, w - 48, h - 56, 18, '#ffffff') +
    rrect(24, 22, w - 48, h - 56, 18, 'none', ` stroke="${accent}" stroke-width="3" stroke-dasharray="10 8" stroke-opacity="0.5"`) +
    studs
  );
}

const frame = still('Frame', S3, [
  svgFrame(387.51, 283.04, 1.5, () => pictureFrame(C.orange, C.orangeDeep, C.orange)),
  svgFrame(387.51, 283.04, 1.5, () => pictureFrame(C.teal, C.tealDeep, C.teal)),
]);

// Thumbnails carry margins: the drawing sits a little above the centre so
// that it lands inside its frame's window.
const THUMB_W = 400;
const THUMB_H = 340;
/**
 * The window is centred across, from x 88 to 312 in 400. Its middle is at y 145, 25 units above
 * the centre of the thumbnail.
 */
const thumbRect = { x: 88, y: 50, w: 224, h: 190 };
/**
 * The outline spans x 64 to 336 and y 27.2 to 272, so it encloses the whole window with some
 * margin. It is written in fractions and has to be adjusted by hand if thumbRect changes.
 */
const thumbnails = still(
  'thumbnails',
  S3,
  PICTURES.map((name): FrameSpec => ({
    w: THUMB_W,
    h: THUMB_H,
    outline: [
      [0.16, 0.08],
      [0.84, 0.08],
      [0.84, 0.8],
      [0.16, 0.8],
    ],
    // The same pictures as in the colouring page, but coloured and with a line of 6 units instead
    // of 18, in keeping with the smaller size.
    draw: () =>
      traceEmoji(name, {
        w: THUMB_W,
        h: THUMB_H,
        box: fitBox(name, thumbRect.x, thumbRect.y, thumbRect.w, thumbRect.h),
        line: 6,
        coloured: true,
      }),
  })),
);

export const shellTypes: TypeSpec[] = [
  train,
  particles,
  menuBackground,
  play,
  coloringButton,
  buttonPair,
  grownUps,
  menuFrame,
  homeButton,
  slideBG,
  slideMenu,
  frame,
  thumbnails,
];
