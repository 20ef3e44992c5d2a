// Parts of a large sheet decoded on their own. A sheet packs the pictures of
// several scenes; a scene that draws only a few small pictures from a large
// sheet would otherwise hold the whole sheet on the GPU (the coloring page's
// palette and paint area take 0.2 MB of a 20 MB sheet whose other pictures
// are the coloring menu's). The pictures that the same scenes place on a
// sheet are grouped; a group whose box is a small share of a large sheet
// becomes a sheet of its own, named `<file>#x,y,w,h`: it is cut from the same
// file's bytes (one download), decoded and uploaded alone, and its frames are
// moved to the box's corner. Kept apart from the texture store so it can be
// checked without a browser.

import type { Atlas } from '../../types';

/** Sheet pixels (original) below which a sheet is never cut: its whole texture is small anyway. */
export const MIN_CUT_SHEET_PIXELS = 2 ** 21;
/** A group is cut out when its box covers at most this share of its sheet. */
export const MAX_REGION_SHARE = 1 / 16;
/**
 * Sheet pixels kept round a region, so that filtering at the frames' edges
 * (when drawn, and when the sheet is decoded scaled down) reads what it reads
 * on the whole sheet.
 */
const MARGIN = 4;
/**
 * A region's edges lie on multiples of this: the sheet is decoded scaled by
 * eighths, so a region's pixels then fall on the whole sheet's pixel grid.
 */
const GRID = 8;

export interface Region {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** The file a sheet (or a region of one) is decoded from. */
export const fileOfSheet = (sheet: string): string => {
  const at = sheet.indexOf('#');
  return at < 0 ? sheet : sheet.slice(0, at);
};

/** The rectangle a region sheet covers on its file, or null for a whole sheet. */
export function regionOfSheet(sheet: string): Region | null {
  const m = /#(\d+),(\d+),(\d+),(\d+)$/.exec(sheet);
  return m ? { x: Number(m[1]), y: Number(m[2]), w: Number(m[3]), h: Number(m[4]) } : null;
}

const regionName = (file: string, r: Region): string => `${file}#${r.x},${r.y},${r.w},${r.h}`;

/**
 * The regions to cut: for each type whose frames on a sheet go to a region,
 * the sheet and the region sheet's name. `scenesOf` names the scenes that
 * place a type (types no scene places stay on the whole sheet).
 */
export function sheetRegions(atlases: Iterable<Atlas>, scenesOf: (type: string) => readonly string[]): Map<string, Map<string, string>> {
  // Each sheet's extent (from every frame on it) and its groups: types placed by the same scenes.
  const extent = new Map<string, { w: number; h: number }>();
  const groups = new Map<string, Map<string, { types: Set<string>; box: { x0: number; y0: number; x1: number; y1: number } }>>();
  for (const atlas of atlases) {
    const scenes = [...scenesOf(atlas.type)].sort().join('\n');
    for (const anim of atlas.animations)
      for (const f of anim.frames) {
        if (!f.sheet) continue;
        const e = extent.get(f.sheet) ?? { w: 0, h: 0 };
        extent.set(f.sheet, { w: Math.max(e.w, f.x + f.w), h: Math.max(e.h, f.y + f.h) });
        if (!scenes) continue;
        let bySheet = groups.get(f.sheet);
        if (!bySheet) groups.set(f.sheet, (bySheet = new Map()));
        const g = bySheet.get(scenes) ?? { types: new Set<string>(), box: { x0: Infinity, y0: Infinity, x1: 0, y1: 0 } };
        bySheet.set(scenes, g);
        g.types.add(atlas.type);
        g.box = {
          x0: Math.min(g.box.x0, f.x),
          y0: Math.min(g.box.y0, f.y),
          x1: Math.max(g.box.x1, f.x + f.w),
          y1: Math.max(g.box.y1, f.y + f.h),
        };
      }
  }
  const out = new Map<string, Map<string, string>>();
  for (const [sheet, bySheet] of groups) {
    const e = extent.get(sheet)!;
    const area = e.w * e.h;
    if (area < MIN_CUT_SHEET_PIXELS || bySheet.size < 2) continue;
    for (const { types, box } of bySheet.values()) {
      const down = (v: number) => Math.max(0, Math.floor((v - MARGIN) / GRID) * GRID);
      const up = (v: number, end: number) => Math.min(end, Math.ceil((v + MARGIN) / GRID) * GRID);
      const [x, y] = [down(box.x0), down(box.y0)];
      const r = { x, y, w: up(box.x1, e.w) - x, h: up(box.y1, e.h) - y };
      if (r.w * r.h > area * MAX_REGION_SHARE) continue;
      const name = regionName(sheet, r);
      for (const t of types) {
        let m = out.get(t);
        if (!m) out.set(t, (m = new Map()));
        m.set(sheet, name);
      }
    }
  }
  return out;
}

/** A type's atlas with the frames on cut sheets moved to their regions (the atlas itself when none is). */
export function cutAtlas(atlas: Atlas, regions: ReadonlyMap<string, string> | undefined): Atlas {
  if (!regions?.size) return atlas;
  return {
    ...atlas,
    animations: atlas.animations.map((anim) => ({
      ...anim,
      frames: anim.frames.map((f) => {
        const name = regions.get(f.sheet);
        const r = name ? regionOfSheet(name) : null;
        return r && name ? { ...f, sheet: name, x: f.x - r.x, y: f.y - r.y } : f;
      }),
    })),
  };
}
