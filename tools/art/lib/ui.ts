// Shared interface pieces: round navigation buttons, white tool tiles, glyphs.
import { C } from '../palette.ts';
import { candy, candyCircle, f, path, rrect } from './svg.ts';

/** White chunky house glyph centred at (cx, cy), s = overall size. */
export function houseGlyph(cx: number, cy: number, s: number, fill = '#ffffff', door = C.orange): string {
  const w = s * 0.78;
  const roofH = s * 0.42;
  const bodyH = s * 0.44;
  const top = cy - (roofH + bodyH) / 2;
  const roof = `M${f(cx)} ${f(top)} L${f(cx + w / 2 + s * 0.06)} ${f(top + roofH)} L${f(cx - w / 2 - s * 0.06)} ${f(top + roofH)} Z`;
  return (
    path(roof, fill, ` stroke="${fill}" stroke-width="${f(s * 0.1)}" stroke-linejoin="round"`) +
    rrect(cx - w / 2 + s * 0.06, top + roofH - s * 0.02, w - s * 0.12, bodyH, s * 0.06, fill) +
    rrect(cx - s * 0.09, top + roofH + bodyH * 0.35, s * 0.18, bodyH * 0.65, s * 0.05, door)
  );
}

/** Chunky arrow pointing right (dir 1) or left (dir -1). */
export function arrowGlyph(cx: number, cy: number, s: number, dir: 1 | -1, fill = '#ffffff'): string {
  const hw = s * 0.5;
  const p = (x: number, y: number) => `${f(cx + dir * x)} ${f(cy + y)}`;
  const d = `M${p(-hw, -s * 0.14)} L${p(0, -s * 0.14)} L${p(0, -s * 0.4)} L${p(hw, 0)} L${p(0, s * 0.4)} L${p(0, s * 0.14)} L${p(-hw, s * 0.14)} Z`;
  return path(d, fill, ` stroke="${fill}" stroke-width="${f(s * 0.12)}" stroke-linejoin="round"`);
}

/** Curved "go back one step" arrow. */
export function undoGlyph(cx: number, cy: number, s: number, fill: string): string {
  const r = s * 0.32;
  const sw = s * 0.16;
  const arc = `M${f(cx - r)} ${f(cy)} A${f(r)} ${f(r)} 0 1 1 ${f(cx + r * 0.2)} ${f(cy + r * 0.98)}`;
  const head = `M${f(cx - r - s * 0.2)} ${f(cy - s * 0.02)} L${f(cx - r + s * 0.2)} ${f(cy - s * 0.02)} L${f(cx - r)} ${f(cy + s * 0.24)} Z`;
  return (
    `<path d="${arc}" fill="none" stroke="${fill}" stroke-width="${f(sw)}" stroke-linecap="round"/>` +
    path(head, fill, ` stroke="${fill}" stroke-width="${f(s * 0.06)}" stroke-linejoin="round"`)
  );
}

export function navButton(w: number, h: number, face: string, lip: string, glyph: (cx: number, cy: number, s: number) => string): string {
  const r = Math.min(w, h) / 2 - 2;
  const cx = w / 2;
  const cy = h / 2;
  return candyCircle(cx, cy, r, face, lip) + glyph(cx, cy - r * 0.07, r * 1.05);
}

/** A white tool tile with a blue lip, as the buttons of the top bar. */
export function toolTile(w: number, h: number, inner: string, pad = 4): string {
  const r = Math.min(w, h) * 0.24;
  return candy(pad, pad, w - 2 * pad, h - 2 * pad, r, '#ffffff', '#1f7fd6', (h - 2 * pad) * 0.09) + inner;
}
