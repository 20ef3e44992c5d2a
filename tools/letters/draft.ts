// Draft sheets for setting waypoints: the glyph, its centre line, free ends
// (red) and junctions (blue) over a grid of tenths of the glyph's ink box.
// Usage: npx tsx tools/letters/draft.ts OUTDIR [letters]
import { mkdirSync, writeFileSync } from 'node:fs';
import { glyphShape, loadFont, pathData, type Placement } from './font.ts';
import { fillMask, renderPng } from './raster.ts';
import { neighbours, thin, toPt } from './skeleton.ts';
import { CONSONANTS, NUMERALS } from './table.ts';

const out = process.argv[2] ?? '/tmp/letters-draft';
const only = process.argv[3];
mkdirSync(out, { recursive: true });
const font = loadFont();
const chars = [...CONSONANTS, ...NUMERALS];
// The index counts through the full list, consonants first, so a letter keeps its file number when
// a filter skips others.
chars.forEach((ch, idx) => {
  if (only && !only.includes(ch)) return;
  const s = glyphShape(font, ch);
  const k = 0.67;
  const bw = (s.x2 - s.x1) * k,
    bh = (s.y2 - s.y1) * k;
  const M = 50;
  const w = Math.ceil(bw + 2 * M),
    h = Math.ceil(bh + 2 * M);
  // Since toPx subtracts y, this puts the ink's left edge and top at M, and its bottom at M + bh.
  const p: Placement = { k, ox: M - s.x1 * k, oy: M + s.y2 * k };
  const d = pathData(s, p);
  // The mask has the picture's own width and height, so skeleton pixels need no rescaling to lie
  // over the glyph.
  const sk = thin(fillMask(d, w, h));
  const parts: string[] = [];
  for (let i = 0; i < sk.data.length; i++) {
    if (!sk.data[i]) continue;
    const q = toPt(sk, i);
    const n = neighbours(sk, i).length;
    const col = n === 1 ? 'red' : n >= 3 ? 'blue' : '#000';
    // Ordinary line pixels stay small so ends and junctions stand out; a pixel without neighbours
    // gets a large black dot.
    const r = n === 2 ? 0.6 : 3;
    parts.push(`<circle cx="${q.x + 0.5}" cy="${q.y + 0.5}" r="${r}" fill="${col}"/>`);
  }
  const grid: string[] = [];
  // Tenths run from the left and from the top, as snap in layout.ts reads them, so labels serve
  // directly as waypoint coordinates: with bw 400, t = 3 stands at 50 + 120 = 170.
  for (let t = 0; t <= 10; t++) {
    const gx = M + (bw * t) / 10,
      gy = M + (bh * t) / 10;
    const c = t % 5 === 0 ? '#e66' : '#9cf';
    grid.push(`<line x1="${gx}" y1="${M - 10}" x2="${gx}" y2="${h - M + 10}" stroke="${c}" stroke-width="1"/>`);
    grid.push(`<line x1="${M - 10}" y1="${gy}" x2="${w - M + 10}" y2="${gy}" stroke="${c}" stroke-width="1"/>`);
    grid.push(`<text x="${gx}" y="${M - 14}" font-size="11" text-anchor="middle">${t}</text>`);
    grid.push(`<text x="${M - 24}" y="${gy + 4}" font-size="11">${t}</text>`);
  }
  // Later elements paint over earlier ones, so the skeleton dots come after glyph and grid.
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}"><rect width="${w}" height="${h}" fill="#fff"/>` +
    `<path d="${d}" fill="#ddd"/>${grid.join('')}${parts.join('')}<text x="4" y="${h - 6}" font-size="14">${idx}</text></svg>`;
  writeFileSync(`${out}/${String(idx).padStart(2, '0')}.png`, renderPng(svg));
});
