// Builds the letter pictures, their dots and the review sheets from the looped
// Thai font. Run: npx tsx tools/letters/generate.ts
// Writes src/catalogue/atlas/DotImages.json, public/images/dotimages-sheet*.webp,
// docs/letters/*.png; prints spacing figures per letter and over all letters.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import type { Atlas, AtlasFrame } from '../../src/platform/types.ts';
import { loadFont, glyphShape } from './font.ts';
import { EDGE_CLEARANCE, layoutLetter, MARGIN, type FrameSpec, type LetterLayout } from './layout.ts';
import { PLANS } from './plan.ts';
import { renderPng, renderRgba, RIM_WIDTH } from './raster.ts';
import { CONSONANTS, CONSONANT_COUNTS, NUMERALS, NUMERAL_COUNTS, SECOND_STROKE } from './table.ts';
import { convexHull, cross } from '../lib/hull.ts';
import { distanceTo } from '../lib/distance.ts';
import { closestPair } from './apart.ts';
import type { Pt } from './skeleton.ts';
import { APART, boardSize, NARROWING, spacingFaults } from '../../src/dots/spacing.ts';

type Overlay = Parameters<ReturnType<typeof sharp>['composite']>[0] extends (infer O)[] | undefined ? O : never;

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '../..');
const SHEETS = 6;
const PER_SHEET = 9;
const SHEET_COLS = 3;
const GUTTER = 4;

/** Letter picture colours: a friendly mid blue with a darker rim. */
const FILL = '#5b9be8';
const RIM = '#2c5c9c';

/** Fixed picture sizes and origins of consonant frames 0 … 19. */
const FIXED: { w: number; h: number; ox: number; oy: number }[] = [
  ...Array(9).fill({ w: 500, h: 500, ox: 0.5, oy: 0.5 }),
  ...Array(2).fill({ w: 500, h: 627, ox: 0.5, oy: 0.500797 }),
  { w: 500, h: 500, ox: 0.5, oy: 0.5 },
  ...Array(3).fill({ w: 500, h: 684, ox: 0.5, oy: 0.5 }),
  { w: 500, h: 712, ox: 0.5, oy: 0.5 },
  { w: 500, h: 500, ox: 0.5, oy: 0.5 },
  { w: 500, h: 500, ox: 0.528, oy: 0.48 },
  ...Array(2).fill({ w: 500, h: 500, ox: 0.5, oy: 0.5 }),
];

/**
 * Width of the layout: letters are laid out in their true proportions on a
 * frame this wide and then narrowed into the 500-pixel picture, which the
 * board stretches back (a 500 × 500 picture stands at 618 × 576).
 */
const LAYOUT_W = Math.ceil(500 / NARROWING);

/** Picture x of a layout x: narrowed about the middle. */
const narrowX = (x: number) => (x - LAYOUT_W / 2) * NARROWING + 250;
const widenX = (x: number) => (x - 250) / NARROWING + LAYOUT_W / 2;

/** Scene units per layout pixel on the board, for a picture h pixels tall (the same both ways). */
const screenScale = (h: number) => boardSize(500, h).h / h;

interface Built {
  anim: 'Consonants' | 'Numerals';
  index: number;
  ch: string;
  /** In layout pixels (true proportions). */
  lay: LetterLayout;
  /** The dots in picture pixels, per stroke. */
  dots: Pt[][];
  ox: number;
  oy: number;
  rgba: Buffer;
}

const r6 = (v: number) => Math.round(v * 1e6) / 1e6;

function countsFor(anim: 'Consonants' | 'Numerals', i: number): number[] {
  if (anim === 'Numerals') return [NUMERAL_COUNTS[i]];
  const second = SECOND_STROKE[i];
  return second ? [CONSONANT_COUNTS[i], second] : [CONSONANT_COUNTS[i]];
}

function build(font: ReturnType<typeof loadFont>, anim: 'Consonants' | 'Numerals', index: number): Built {
  const ch = anim === 'Consonants' ? CONSONANTS[index] : NUMERALS[index];
  const plan = PLANS.find((p) => p.ch === ch);
  if (!plan) throw new Error(`no plan for ${ch}`);
  const counts = countsFor(anim, index);
  const fixed = anim === 'Consonants' ? FIXED[index] : undefined;
  const w = LAYOUT_W;
  // the dots are kept apart by a little more than the board's rule, in layout pixels
  const apart = (h: number) => APART / screenScale(h);
  let lay: LetterLayout;
  if (fixed) {
    const spec: FrameSpec = { w, h: fixed.h, counts, apart: apart(fixed.h) };
    if (anim === 'Consonants' && index === 0) {
      spec.anchor = { first: [widenX(0.274 * 500) / w, 0.922], last: [widenX(0.736 * 500) / w, 0.922] };
    }
    lay = layoutLetter(font, plan, spec);
  } else {
    // 500 wide, and one of the heights the fixed frames use: 500, or 627 (like
    // ช ซ) for a letter whose ascender needs it at its dot spacing; a letter
    // only a little too tall for 500 is made slightly smaller instead.
    const free = layoutLetter(font, plan, { w, h: 1000, counts, apart: apart(1000) });
    const s = glyphShape(font, ch);
    const need = Math.ceil((s.y2 - s.y1) * free.place.k + 2 * MARGIN);
    const h = need <= 560 ? 500 : need <= 627 ? 627 : need <= 684 ? 684 : 712;
    lay = layoutLetter(font, plan, need <= h ? { w, h, counts, k: free.place.k, apart: apart(h) } : { w, h, counts, apart: apart(h) });
  }
  const ox = fixed ? fixed.ox : 0.5;
  const oy = fixed ? fixed.oy : lay.h === 627 ? 0.500797 : 0.5;
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="500" height="${lay.h}">` +
    `<path d="${lay.d}" transform="matrix(${NARROWING} 0 0 1 ${narrowX(0)} 0)" fill="${FILL}" stroke="${RIM}" stroke-width="${RIM_WIDTH}" stroke-linejoin="round"/></svg>`;
  const { rgba } = renderRgba(svg);
  const dots = lay.strokes.map((st) => st.map((p) => ({ x: Math.round(narrowX(p.x)), y: p.y })));
  return { anim, index, ch, lay, dots, ox, oy, rgba };
}

/** The dots in scene units as the board shows them (the picture's top-left corner at 0, 0). */
function sceneDots(b: Built): Pt[] {
  const size = boardSize(500, b.lay.h);
  return b.dots.flat().map((p) => ({ x: (p.x * size.w) / 500, y: (p.y * size.h) / b.lay.h }));
}

/** Convex hull of the picture's painted pixels (pixel corners), in picture pixels. */
function hull(rgba: Buffer, w: number, h: number): [number, number][] {
  const pts: [number, number][] = [];
  for (let y = 0; y < h; y++) {
    let x0 = -1;
    let x1 = -1;
    for (let x = 0; x < w; x++) {
      if (rgba[(y * w + x) * 4 + 3] > 0) {
        if (x0 < 0) x0 = x;
        x1 = x;
      }
    }
    if (x0 >= 0) pts.push([x0, y], [x0, y + 1], [x1 + 1, y], [x1 + 1, y + 1]);
  }
  let poly = convexHull(pts);
  // drop vertices that bend the outline by less than a few square pixels
  for (let changed = true; changed && poly.length > 8;) {
    changed = false;
    for (let i = 0; i < poly.length && poly.length > 8; i++) {
      const a = poly[(i + poly.length - 1) % poly.length];
      const b = poly[i];
      const c = poly[(i + 1) % poly.length];
      if (Math.abs(cross(a, b, c)) < 40) {
        poly.splice(i, 1);
        changed = true;
        i--;
      }
    }
  }
  // clockwise on screen, starting from the topmost-leftmost corner
  let start = 0;
  poly.forEach((p, i) => {
    if (p[1] < poly[start][1] || (p[1] === poly[start][1] && p[0] < poly[start][0])) start = i;
  });
  poly = poly.slice(start).concat(poly.slice(0, start));
  return poly;
}

function esc(s: string): string {
  return s.replace(/&/g, '&amp;').replace(/</g, '&lt;');
}

const STROKE_COLOURS = ['#d8342b', '#1f8f3a'];

/** Radius of a dot on the board, scene units. */
const DOT_RADIUS = 35 / 2;

/**
 * Review sheet, drawn as the board shows the letter: in scene units, the
 * letter in its true proportions and every dot at its size on the board,
 * numbered in the writing order, with arrows along the way and the start of
 * each stroke in yellow.
 */
function reviewSvg(b: Built, scale = 1, numbers = true, debug = false): string {
  const { lay } = b;
  const TOP = 34;
  const ss = screenScale(lay.h);
  const size = boardSize(500, lay.h);
  const W = size.w * scale;
  const H = (size.h + TOP) * scale;
  const r = DOT_RADIUS / ss;
  const parts: string[] = [];
  parts.push(`<rect width="${W.toFixed(1)}" height="${H.toFixed(1)}" fill="#ffffff"/>`);
  // layout pixels are scene units / ss both ways
  parts.push(`<g transform="scale(${scale}) translate(0 ${TOP}) scale(${ss.toFixed(6)})">`);
  parts.push(`<rect x="0.5" y="0.5" width="${lay.w - 1}" height="${lay.h - 1}" fill="none" stroke="#dddddd"/>`);
  parts.push(`<path d="${lay.d}" fill="#d6e6fa" stroke="#8fb3e3" stroke-width="3" stroke-linejoin="round"/>`);
  if (debug) {
    for (let i = 0; i < lay.skeleton.data.length; i++) {
      if (lay.skeleton.data[i]) parts.push(`<rect x="${i % lay.w}" y="${Math.floor(i / lay.w)}" width="1" height="1" fill="#777777"/>`);
    }
    const g = lay.box;
    for (let t = 0; t <= 10; t++) {
      const gx = g.x1 + ((g.x2 - g.x1) * t) / 10;
      const gy = g.y1 + ((g.y2 - g.y1) * t) / 10;
      const c = t % 5 === 0 ? '#ee8888' : '#aaccee';
      parts.push(
        `<line x1="${gx}" y1="${g.y1}" x2="${gx}" y2="${g.y2}" stroke="${c}"/><line x1="${g.x1}" y1="${gy}" x2="${g.x2}" y2="${gy}" stroke="${c}"/>`,
      );
      parts.push(
        `<text x="${gx}" y="${g.y1 - 3}" font-size="9" fill="#cc4444">${t}</text><text x="${g.x1 - 10}" y="${gy + 3}" font-size="9" fill="#cc4444">${t}</text>`,
      );
    }
    lay.waypoints.forEach((wps, si) =>
      wps.forEach((q, wi) => {
        parts.push(
          `<circle cx="${q.x}" cy="${q.y}" r="4" fill="#0033ff"/><text x="${q.x + 5}" y="${q.y - 5}" font-size="11" fill="#0033ff">${si ? 's' : ''}${wi}</text>`,
        );
      }),
    );
  }
  lay.strokes.forEach((dots, si) => {
    const col = STROKE_COLOURS[si];
    const line = dots.map((p) => `${p.x},${p.y}`).join(' ');
    parts.push(`<polyline points="${line}" fill="none" stroke="${col}" stroke-width="2.5" stroke-opacity="0.8"/>`);
    for (let i = 1; i < dots.length; i++) {
      const a = dots[i - 1];
      const c = dots[i];
      const mx = (a.x + c.x) / 2;
      const my = (a.y + c.y) / 2;
      const ang = (Math.atan2(c.y - a.y, c.x - a.x) * 180) / Math.PI;
      parts.push(
        `<path d="M5 0 L-4 -4.5 L-4 4.5 Z" fill="${col}" transform="translate(${mx.toFixed(1)} ${my.toFixed(1)}) rotate(${ang.toFixed(1)})"/>`,
      );
    }
  });
  // the dots as on the board: 35 units across, a little see-through so that
  // two dots that overlap show it
  let k = 0;
  lay.strokes.forEach((dots, si) => {
    const col = STROKE_COLOURS[si];
    dots.forEach((p, i) => {
      k++;
      const fill = i === 0 ? '#ffe14d' : '#ffffff';
      parts.push(
        `<circle cx="${p.x}" cy="${p.y}" r="${r.toFixed(2)}" fill="${fill}" fill-opacity="0.8" stroke="${col}" stroke-width="${(2 / ss).toFixed(2)}"/>`,
      );
      if (numbers) {
        parts.push(
          `<text x="${p.x}" y="${(p.y + 5 / ss).toFixed(1)}" font-size="${(14 / ss).toFixed(2)}" text-anchor="middle" fill="${col}">${k}</text>`,
        );
      }
    });
  });
  parts.push('</g>');
  const total = lay.strokes.reduce((s, d) => s + d.length, 0);
  const cp = b.ch.codePointAt(0)!;
  const strokeText = lay.strokes.length > 1 ? ` (${lay.strokes[0].length} + ${lay.strokes[1].length})` : '';
  const near = closestPair(sceneDots(b));
  const title = `${b.anim === 'Consonants' ? 'C' : 'N'}${b.index} U+${cp.toString(16).toUpperCase().padStart(4, '0')} · ${total} dots${strokeText} · closest ${near.a}-${near.b} ${near.d.toFixed(1)}`;
  parts.push(`<text x="${8 * scale}" y="${23 * scale}" font-size="${14 * scale}" fill="#333333">${esc(title)}</text>`);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${Math.round(W)}" height="${Math.round(H)}">${parts.join('')}</svg>`;
}

function formatAtlas(atlas: Atlas): string {
  const lines: string[] = ['{', `  "type": ${JSON.stringify(atlas.type)},`, '  "animations": ['];
  atlas.animations.forEach((a, ai) => {
    lines.push(
      '    {',
      `      "name": ${JSON.stringify(a.name)},`,
      `      "speed": ${a.speed},`,
      `      "loop": ${a.loop},`,
      '      "frames": [',
    );
    a.frames.forEach((f, fi) => {
      const { points, outline, ...rest } = f;
      const head = JSON.stringify(rest).slice(1, -1).replace(/,"/g, ', "');
      lines.push('        {', `          ${head},`, '          "points": [');
      points.forEach((p, pi) => lines.push(`            ${JSON.stringify(p)}${pi < points.length - 1 ? ',' : ''}`));
      lines.push('          ],', `          "outline": ${JSON.stringify(outline)}`);
      lines.push(`        }${fi < a.frames.length - 1 ? ',' : ''}`);
    });
    lines.push('      ]', `    }${ai < atlas.animations.length - 1 ? ',' : ''}`);
  });
  lines.push('  ]', '}', '');
  return lines.join('\n');
}

function reviewName(b: Built): string {
  return `${b.anim === 'Consonants' ? 'consonant' : 'numeral'}-${String(b.index).padStart(2, '0')}`;
}

/** Distance of each dot from the edge of the painted picture (alpha below one half). */
function edgeClearance(b: Built): number[] {
  const w = 500;
  const { h } = b.lay;
  const outside = new Uint8Array(w * h);
  for (let i = 0; i < w * h; i++) outside[i] = b.rgba[i * 4 + 3] < 128 ? 1 : 0;
  const dist = distanceTo(outside, w, h);
  return b.dots.flat().map((p) => dist[p.y * w + p.x]);
}

/** What is wrong with a letter, empty when nothing is. */
function faults(b: Built): string[] {
  const out: string[] = [];
  const g = b.dots.flatMap((st) => st.slice(1).map((p, i) => Math.hypot(p.x - st[i].x, p.y - st[i].y)));
  if (Math.min(...g) < 33 || Math.max(...g) > 110) out.push('neighbours not 33 to 110 px apart');
  if (Math.max(...b.lay.offLine.flat()) > 3) out.push('off the centre line');
  const close = spacingFaults(sceneDots(b), APART, b.dots[0].length);
  if (close.length) out.push(`dots too close on the board: ${close.map((f) => `${f.a}-${f.b} ${f.d.toFixed(1)}`).join(', ')}`);
  const edges = edgeClearance(b);
  const near = edges.flatMap((e, i) => (e < EDGE_CLEARANCE ? [`${i + 1} ${e.toFixed(1)}`] : []));
  if (near.length) out.push(`dot near the edge: ${near.join(', ')}`);
  return out;
}

function printFigures(built: Built[]) {
  let gmin = Infinity;
  let gmax = 0;
  let gsum = 0;
  let gn = 0;
  for (const b of built) {
    const gaps: number[] = [];
    for (const st of b.dots) for (let i = 1; i < st.length; i++) gaps.push(Math.hypot(st[i].x - st[i - 1].x, st[i].y - st[i - 1].y));
    const mn = Math.min(...gaps);
    const mx = Math.max(...gaps);
    gmin = Math.min(gmin, mn);
    gmax = Math.max(gmax, mx);
    gsum += gaps.reduce((s, g) => s + g, 0);
    gn += gaps.length;
    const off = Math.max(...b.lay.offLine.flat());
    const opened = b.lay.opened.flat().filter(Boolean).length;
    const near = closestPair(sceneDots(b));
    const edge = Math.min(...edgeClearance(b));
    const flag = faults(b)
      .map((f) => `  <-- ${f}`)
      .join('');
    console.log(
      `${b.anim.padEnd(10)} ${String(b.index).padStart(2)} ${b.ch} 500x${b.lay.h} k=${b.lay.place.k.toFixed(4)} dots=${b.dots.map((s) => s.length).join('+')} gap px min ${mn.toFixed(1)} mean ${(gaps.reduce((s, g) => s + g, 0) / gaps.length).toFixed(1)} max ${mx.toFixed(1)} off-line max ${off.toFixed(1)} opened ${opened} closest on the board ${near.a}-${near.b} ${near.d.toFixed(1)} edge ${edge.toFixed(1)}${flag}`,
    );
  }
  console.log(`all letters: gap px min ${gmin.toFixed(1)} mean ${(gsum / gn).toFixed(1)} max ${gmax.toFixed(1)}`);
  const bad = built.filter((b) => faults(b).length > 0);
  if (bad.length) {
    console.error(`letters breaking the rules: ${bad.map((b) => `${b.anim} ${b.index} ${b.ch}`).join(', ')}`);
    process.exitCode = 1;
  }
}

async function main() {
  const font = loadFont();
  // --only=กข๑ rebuilds just those review sheets (for working on the waypoints)
  const only = process.argv.find((a) => a.startsWith('--only='))?.slice(7);
  const built: Built[] = [];
  for (let i = 0; i < CONSONANTS.length; i++) if (!only || only.includes(CONSONANTS[i])) built.push(build(font, 'Consonants', i));
  for (let i = 0; i < NUMERALS.length; i++) if (!only || only.includes(NUMERALS[i])) built.push(build(font, 'Numerals', i));
  if (only) {
    const docDir = join(ROOT, 'docs/letters');
    mkdirSync(docDir, { recursive: true });
    const debug = process.argv.includes('--debug');
    const dir = debug ? '/tmp/letters-debug' : docDir;
    mkdirSync(dir, { recursive: true });
    for (const b of built) writeFileSync(join(dir, `${reviewName(b)}.png`), renderPng(reviewSvg(b, 1, true, debug)));
    printFigures(built);
    return;
  }

  // sheets: nine frames each, three to a row
  const frames = new Map<Built, AtlasFrame>();
  const imgDir = join(ROOT, 'public/images');
  mkdirSync(imgDir, { recursive: true });
  for (let s = 0; s < SHEETS; s++) {
    const group = built.slice(s * PER_SHEET, (s + 1) * PER_SHEET);
    const sheetName = `dotimages-sheet${s}.webp`;
    const comps: Overlay[] = [];
    let y = 0;
    for (let r = 0; r * SHEET_COLS < group.length; r++) {
      const row = group.slice(r * SHEET_COLS, (r + 1) * SHEET_COLS);
      row.forEach((b, c) => {
        const x = c * (500 + GUTTER);
        const w = 500;
        const { h } = b.lay;
        comps.push({ input: b.rgba, raw: { width: w, height: h, channels: 4 }, left: x, top: y });
        const outline = hull(b.rgba, w, h).map(([px, py]) => [r6(px / w), r6(py / h)] as [number, number]);
        let n = 0;
        const points = b.dots.flat().map((p) => ({ name: `Imagepoint ${++n}`, x: r6(p.x / w), y: r6(p.y / h) }));
        frames.set(b, { sheet: sheetName, x, y, w, h, originX: b.ox, originY: b.oy, points, outline });
      });
      y += Math.max(...row.map((b) => b.lay.h)) + GUTTER;
    }
    const width = SHEET_COLS * 500 + (SHEET_COLS - 1) * GUTTER;
    const height = y - GUTTER;
    const webp = await sharp({ create: { width, height, channels: 4, background: { r: 0, g: 0, b: 0, alpha: 0 } } })
      .composite(comps)
      .webp({ lossless: true, effort: 6 })
      .toBuffer();
    writeFileSync(join(imgDir, sheetName), webp);
  }

  const atlas: Atlas = {
    type: 'DotImages',
    animations: (['Consonants', 'Numerals'] as const).map((name) => ({
      name,
      speed: 0,
      loop: false,
      frames: built.filter((b) => b.anim === name).map((b) => frames.get(b)!),
    })),
  };
  writeFileSync(join(ROOT, 'src/catalogue/atlas/DotImages.json'), formatAtlas(atlas));
  // what the proportion test measures the pictures against (it runs without the font's packages)
  const ink = Object.fromEntries(
    built.map((b) => {
      const s = glyphShape(font, b.ch);
      return [b.ch, [s.x1, s.y1, s.x2, s.y2]];
    }),
  );
  writeFileSync(join(ROOT, 'src/dots/fontInk.json'), `${JSON.stringify({ rim: RIM_WIDTH, inkBox: ink }, null, 1)}\n`);

  // review sheets and the contact sheet
  const docDir = join(ROOT, 'docs/letters');
  mkdirSync(docDir, { recursive: true });
  const tiles: Overlay[] = [];
  const TW = 310;
  const TH = 330;
  for (const [i, b] of built.entries()) {
    writeFileSync(join(docDir, `${reviewName(b)}.png`), renderPng(reviewSvg(b)));
    const tile = renderPng(reviewSvg(b, 0.5, false));
    tiles.push({ input: tile, left: (i % 9) * TW, top: Math.floor(i / 9) * TH });
  }
  const contact = await sharp({ create: { width: 9 * TW, height: 6 * TH, channels: 4, background: '#ffffff' } })
    .composite(tiles)
    .png({ compressionLevel: 9 })
    .toBuffer();
  writeFileSync(join(docDir, 'contact-sheet.png'), contact);

  printFigures(built);
}

await main();
