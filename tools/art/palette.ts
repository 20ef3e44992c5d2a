// Colours of the whole game: the house style, and the 53 paints of the
// coloring book with the swatches and pencils that select them.
import { SWATCH_GRID } from '../../src/coloring/ColoringPageLayout.ts';

export const C = {
  ink: '#2b2d42',
  inkSoft: '#4a4e69',
  white: '#ffffff',
  cream: '#fff8e7',
  sky: '#8fd8ff',
  skyLight: '#d4f1ff',
  skyDeep: '#4db6ff',
  sea: '#2f9bff',
  grass: '#7ed957',
  grassDeep: '#4cb944',
  grassDark: '#2f9e44',
  sun: '#ffd23f',
  sunDeep: '#ffb400',
  orange: '#ff8c42',
  orangeDeep: '#e0661c',
  red: '#ff595e',
  redDeep: '#d93a40',
  pink: '#ff6fae',
  pinkDeep: '#e04b8e',
  purple: '#9b5de5',
  purpleDeep: '#7433c9',
  blue: '#3a86ff',
  blueDeep: '#1f5fd1',
  teal: '#2ec4b6',
  tealDeep: '#17998d',
  mint: '#c9f7e4',
  lilac: '#eadcff',
  shadow: '#1b1f3b',
};

/** The colour of the empty page; paint 40 (the eraser) must equal it. */
export const PAGE_WHITE = '#ffffff';

/**
 * The 36 swatches as they stand in the colour dialog, row by row from the
 * top, left to right: each cell is the swatch (and paint) number. The page's
 * placement table holds the grid.
 */
export { SWATCH_GRID } from '../../src/coloring/ColoringPageLayout.ts';

/** Colours by grid cell, matching SWATCH_GRID: bright, light, deep, pastel, warm tones, neutrals. */
const GRID_COLOURS: string[][] = [
  ['#ff3b3b', '#ff5fa2', '#ff8a1f', '#ffd60a', '#52c41a', '#1e88ff'],
  ['#ff9a9a', '#ffb3d4', '#ffc38a', '#fff08a', '#b5f08a', '#9fd0ff'],
  ['#a51d2d', '#b5179e', '#c2410c', '#b8860b', '#1b7a2e', '#1d3fa8'],
  ['#8e44ff', '#c39bff', '#2ec4b6', '#9ff0e6', '#7ae0ff', '#00a6d6'],
  ['#ffe0c2', '#f5c08f', '#d9935b', '#a86232', '#7a4420', '#4d2a12'],
  ['#ffffff', '#d9d9e0', '#a3a6b4', '#6b6f80', '#3a3d4a', '#111111'],
];

/**
 * Paint n is the colour of swatch n for 0 … 38 (swatch frames 25, 26 and 30
 * are empty; their paints exist but nothing selects them), 40 the page's white,
 * and the pencils' own paints 39 and 41 … 52.
 */
export const PENCIL_PAINT: number[] = [39, 2, 41, 42, 43, 44, 45, 46, 47, 48, 49, 50, 51, 26, 52];

const PENCIL_COLOURS: Record<number, string> = {
  39: '#ff3b3b', // red
  41: '#ffd60a', // yellow
  42: '#a3e635', // lime
  43: '#f97316', // (frame 4, not on the bar)
  44: '#22b14c', // green
  45: '#14c4b4', // teal
  46: '#38bdf8', // sky
  47: '#2563eb', // blue
  48: '#8b3dff', // purple
  49: '#ff4fa3', // pink: the paint the page starts with
  50: '#8b5a2b', // (frame 11, not on the bar)
  51: '#9ca3af', // (frame 12, not on the bar)
  52: '#1f1f1f', // black
};

export const EMPTY_SWATCHES = [25, 26, 30];

export function paintColours(): string[] {
  const out: string[] = new Array(53).fill('');
  SWATCH_GRID.forEach((row, r) => row.forEach((n, c) => (out[n] = GRID_COLOURS[r][c])));
  // Paints without a swatch still get a colour (frame 13 of the pencil shows 26).
  out[25] = '#ffe66d';
  out[26] = '#c77dff';
  out[30] = '#e5989b';
  for (const [k, v] of Object.entries(PENCIL_COLOURS)) out[Number(k)] = v;
  out[40] = PAGE_WHITE;
  for (let i = 0; i < 53; i++) if (!out[i]) throw new Error(`paint ${i} has no colour`);
  return out;
}

export function shade(hex: string, f: number): string {
  const v = parseInt(hex.slice(1), 16);
  const ch = [(v >> 16) & 255, (v >> 8) & 255, v & 255].map((c) => Math.round(f < 0 ? c * (1 + f) : c + (255 - c) * f));
  return '#' + ch.map((c) => c.toString(16).padStart(2, '0')).join('');
}

export function luma(hex: string): number {
  const v = parseInt(hex.slice(1), 16);
  return 0.299 * ((v >> 16) & 255) + 0.587 * ((v >> 8) & 255) + 0.114 * (v & 255);
}
