// Memory game: its background and the cards.
import { ANIMALS, CONSONANTS, MEMORY_FACES } from '../content.ts';
import { emojiIn } from '../lib/emoji.ts';
import { inset, single, svgFrame, type FrameSpec, type TypeSpec } from '../lib/spec.ts';
import { candy, circle, f, rrect, softStar, star, text } from '../lib/svg.ts';
import { C, shade } from '../palette.ts';

const bg = single(
  'BG',
  'shared-0-sheet0.webp',
  svgFrame(1280, 768, 1, () => {
    let s = `<defs><linearGradient id="mg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#b8f0e0"/><stop offset="1" stop-color="#d7ecff"/></linearGradient></defs><rect width="1280" height="768" fill="url(#mg)"/>`;
    // The positions come from multiplication and remainder, not from random numbers, so the
    // picture is the same each time it is drawn. For i = 6, x is 1306 % 1280 = 26, y is 882 % 768
    // = 114 and the radius is 36.
    for (let i = 0; i < 18; i++) {
      const x = (i * 211 + 40) % 1280;
      const y = (i * 137 + 60) % 768;
      s += circle(x, y, 22 + (i % 5) * 14, '#ffffff', ' opacity="0.35"');
    }
    const confetti = [C.red, C.sun, C.blue, C.pink, C.purple, C.orange];
    for (let i = 0; i < 40; i++) {
      const x = (i * 347 + 90) % 1280;
      // The remainder runs from 0 to 679, which keeps the confetti between y 80 and 759.
      const y = 80 + ((i * 191 + 17) % 680);
      // The rotation names x and y as its pivot. Without them the piece would swing round the
      // picture's corner and land somewhere else.
      s += `<rect x="${x - 4}" y="${y - 8}" width="9" height="17" rx="4" fill="${confetti[i % confetti.length]}" opacity="0.55" transform="rotate(${(i * 47) % 180} ${x} ${y})"/>`;
    }
    for (let i = 0; i < 12; i++) s += softStar((i * 331 + 120) % 1280, (i * 173 + 30) % 768, 16, 7, '#ffffff');
    // bunting along the top edge
    const flags = [C.red, C.sun, C.blue, C.grass, C.purple, C.orange, C.pink, C.teal];
    s += `<path d="M-10 8 Q640 70 1290 8" stroke="#ffffff" stroke-width="4" fill="none"/>`;
    // The 22 flags stand 60 units apart, from x 10 to 1270, and their colours repeat after eight.
    for (let i = 0; i < 22; i++) {
      const x = 10 + i * 60;
      const t = x / 1280;
      const y = 8 + 4 * (62 / 2) * t * (1 - t) * 2 - 2;
      s += `<path d="M${f(x - 20)} ${f(y)} L${f(x + 20)} ${f(y)} L${f(x)} ${f(y + 40)} Z" fill="${flags[i % flags.length]}" stroke="${flags[i % flags.length]}" stroke-width="4" stroke-linejoin="round"/>`;
    }
    return s;
  }),
);

/**
 * The white field leaves 14 units at the sides, 13 above and 21 below, so that more of the
 * coloured edge shows at the bottom.
 */
function cardBase(w: number, h: number, border: string): string {
  return candy(4, 4, w - 8, h - 8, 30, border, shade(border, -0.25), 8) + rrect(14, 13, w - 28, h - 34, 22, '#ffffff');
}

/**
 * All measures are fractions of r, so the face scales as a whole. At r = 84 the eyes sit 18.5
 * units either side of the centre and are 5.9 in radius.
 */
function starFace(cx: number, cy: number, r: number): string {
  return (
    softStar(cx, cy, r, r * 0.5, C.sun) +
    circle(cx - r * 0.22, cy - r * 0.02, r * 0.07, C.ink) +
    circle(cx + r * 0.22, cy - r * 0.02, r * 0.07, C.ink) +
    `<path d="M${f(cx - r * 0.2)} ${f(cy + r * 0.16)} Q${f(cx)} ${f(cy + r * 0.34)} ${f(cx + r * 0.2)} ${f(cy + r * 0.16)}" stroke="${C.ink}" stroke-width="${f(r * 0.07)}" fill="none" stroke-linecap="round"/>`
  );
}

function cardBack(w: number, h: number, face: string, deep: string, dot: string): string {
  let s = candy(4, 4, w - 8, h - 8, 30, face, deep, 8);
  // Round caps add half the stroke width to both ends of a dash. A 3-unit dash at width 5 thus
  // looks 8 long, and the 13-unit gap shrinks to 8.
  s += rrect(
    18,
    17,
    w - 36,
    h - 42,
    20,
    'none',
    ` stroke="#ffffff" stroke-width="5" stroke-opacity="0.75" stroke-dasharray="3 13" stroke-linecap="round"`,
  );
  // Skipping odd sums leaves a checkerboard of 13 dots. The steps of 55 and 53 are fixed numbers
  // that suit a card of 310 by 311; they do not follow w and h. The star is added last and covers
  // the dots in the middle.
  for (let yy = 0; yy < 5; yy++)
    for (let xx = 0; xx < 5; xx++) {
      if ((xx + yy) % 2) continue;
      s += circle(45 + xx * 55, 45 + yy * 53, 6, dot, ' opacity="0.55"');
    }
  return s + starFace(w / 2, h / 2 - 6, 84);
}

/**
 * The origin comes to the point (157, 156) in units of the 310 by 311 frame, a little right of and
 * below the centre.
 */
const BACK = () =>
  svgFrame(310, 311, 1, () => cardBack(310, 311, C.purple, C.purpleDeep, '#d9c2ff'), {
    originX: 0.506452,
    originY: 0.501608,
    outline: inset(0.01),
  });

// Face 1 sits a hair low; every other face is centred like faces 2 … 8, so a
// turned card covers its own place on the board.
const ABC_ORIGINS: Record<number, [number, number]> = { 1: [0.5, 0.503226] };

const abcFaces: FrameSpec[] = MEMORY_FACES.map((m, i) => {
  // Frame 0 of the animation is the back, so the faces count from 1. ABC_ORIGINS is keyed by this
  // number, and a face without an entry gets the plain centre. The entry for face 1 puts its
  // origin at y 156, the height of the back's origin.
  const n = i + 1;
  const [ox, oy] = ABC_ORIGINS[n] ?? [0.5, 0.5];
  return svgFrame(
    310,
    310,
    1,
    () =>
      cardBase(310, 310, m.colour) +
      circle(82, 84, 56, m.colour) +
      text(82, 118, 96, '#ffffff', m.letter) +
      emojiIn(m.emoji, 146, 30, 140, 150) +
      rrect(40, 206, 230, 72, 30, shade(m.colour, 0.86)) +
      text(155, 262, 56, shade(m.colour, -0.15), m.word),
    { originX: ox, originY: oy, outline: inset(0.01) },
  );
});

/**
 * Eight border colours are used in turn, so animal 8 has the colour of animal 0 again.
 */
const animalFaces: FrameSpec[] = ANIMALS.map((name, i) => {
  const colours = [C.red, C.orange, C.sunDeep, C.grassDeep, C.teal, C.blue, C.purple, C.pink];
  return svgFrame(310, 311, 1, () => cardBase(310, 311, colours[i % colours.length]) + emojiIn(name, 45, 40, 220, 215), {
    outline: inset(0.01),
  });
});

const ANIMALS_BACK = () => svgFrame(310, 311, 1, () => cardBack(310, 311, C.teal, C.tealDeep, '#b6f2ea'), { outline: inset(0.01) });

/**
 * At most 26 letters are taken; a shorter list simply gives fewer frames. The border and the
 * letter share one colour out of seven.
 */
const letterFaces: FrameSpec[] = CONSONANTS.slice(0, 26).map((l, i) => {
  const colours = [C.red, C.orange, C.grassDeep, C.teal, C.blue, C.purple, C.pink];
  const col = colours[i % colours.length];
  return svgFrame(300, 250, 1, () => cardBase(300, 250, col) + star(254, 50, 16, 7, 5, C.sun) + text(150, 186, 170, col, l), {
    outline: inset(0.01),
  });
});

const cards: TypeSpec = {
  type: 'Cards',
  // The sheet follows from the animation's position below, so reordering the animations would move
  // cards to other sheets. Animals are split: frames 0 to 13, the back and the first 13 animals,
  // go on sheet 1 and the rest on sheet 2.
  sheet: (a, fr) => (a === 0 ? 'cards-sheet0.webp' : a === 1 ? (fr < 14 ? 'cards-sheet1.webp' : 'cards-sheet2.webp') : 'cards-sheet3.webp'),
  animations: [
    { name: 'ABC', frames: [BACK(), ...abcFaces] },
    { name: 'Animals', frames: [ANIMALS_BACK(), ...animalFaces] },
    { name: 'Letters', frames: [ANIMALS_BACK(), ...letterFaces] },
  ],
};

export const memoryTypes: TypeSpec[] = [bg, cards];
