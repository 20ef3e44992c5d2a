// How sharp a sheet needs to be decoded: its pictures are drawn at some
// number of scene units per sheet pixel (a half-size button: 0.5), and the
// screen shows some device pixels per scene unit; a sheet needs no more
// pixels than its largest picture shows. Kept apart from the texture store so
// it can be checked without a browser.

import type { AtlasFrame } from '../../types';
import type { PlacedObject } from '../../layout';

/** Steps of the decode scale (eighths), and the smallest one. */
const FACTOR_STEPS = 8;
const MIN_FACTOR = 0.25;

/**
 * Share of a sheet's pixels to decode when its pictures need `unitsPerPixel`
 * scene units per sheet pixel at `pixelsPerUnit`: rounded up to an eighth,
 * at least a quarter, at most all of them (also when either is unknown).
 */
export function decodeFactor(unitsPerPixel: number, pixelsPerUnit: number): number {
  const need = unitsPerPixel * pixelsPerUnit;
  if (!Number.isFinite(need) || need >= 1) return 1;
  return Math.max(MIN_FACTOR, Math.ceil(need * FACTOR_STEPS - 1e-9) / FACTOR_STEPS);
}

/**
 * The largest scene units per sheet pixel at which the placement tables draw
 * each sheet's pictures (a row without a size shows its picture's own). A
 * frame change keeps that scale (the size follows the picture's), so a row's
 * scale holds for every sheet of its type.
 */
export function placedScales(
  layouts: Iterable<readonly PlacedObject[]>,
  frameOf: (row: PlacedObject) => AtlasFrame | null,
  sheetsOf: (type: string) => readonly string[],
): Map<string, number> {
  const out = new Map<string, number>();
  for (const layout of layouts)
    for (const row of layout) {
      const f = frameOf(row);
      if (!f || !(f.w > 0) || !(f.h > 0)) continue;
      const k = Math.max(Math.abs(row.width ?? f.w) / f.w, Math.abs(row.height ?? f.h) / f.h);
      for (const sheet of sheetsOf(row.type)) if (k > (out.get(sheet) ?? 0)) out.set(sheet, k);
    }
  return out;
}
