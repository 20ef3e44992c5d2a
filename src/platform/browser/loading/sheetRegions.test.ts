/*
 * Checks that small groups of frames on a large sheet get a region of their own, named by the
 * sheet and its rectangle. `sheetRegions` decides the cuts from the atlases and the scenes placing
 * each type, and `cutAtlas` then moves a type's frames onto its region. The first three tests read
 * one result computed from the small made-up tables; the last runs the same steps over the shipped
 * game and its real atlases.
 */
import { describe, expect, it } from 'vitest';
import { cutAtlas, fileOfSheet, regionOfSheet, sheetRegions } from './sheetRegions';
import { sheetKey } from './loader';
import type { Atlas, AtlasFrame } from '../../types';
import { GAME } from '../../../game/shipped';

const frame = (sheet: string, x: number, y: number, w: number, h: number): AtlasFrame => ({
  sheet,
  x,
  y,
  w,
  h,
  originX: 0.5,
  originY: 0.5,
  points: [],
});
const atlas = (type: string, ...frames: AtlasFrame[]): Atlas => ({
  type,
  animations: [{ name: 'Default', speed: 0, loop: false, frames }],
});

// A 2000 × 1500 sheet: a menu's big picture, a page's palette and dot in one corner, a picture two scenes share.
const ATLASES = [
  atlas('Menu', frame('big', 0, 0, 2000, 1200), frame('big', 0, 1450, 10, 50)),
  atlas('Palette', frame('big', 1601, 1302, 100, 80)),
  atlas('Dot', frame('big', 1710, 1302, 16, 16)),
  atlas('Badge', frame('big', 100, 1300, 60, 60)),
  // A small sheet is never cut, however its pictures are placed.
  atlas('Tiny', frame('small', 0, 0, 20, 20)),
  atlas('Wide', frame('small', 30, 0, 900, 900)),
];
/**
 * Scenes placing each type: Palette and Dot share one scene, so their neighbouring frames can form
 * one group.
 */
const SCENES: Record<string, string[]> = {
  Menu: ['Menu'],
  Palette: ['Page'],
  Dot: ['Page'],
  Badge: ['Page', 'Menu'],
  Tiny: ['Page'],
  Wide: ['Menu'],
};

describe('regions cut from large sheets', () => {
  const regions = sheetRegions(ATLASES, (t) => SCENES[t] ?? []);

  it('cuts the small group one scene places alone, on the eighth-pixel grid with a margin round its frames', () => {
    const name = regions.get('Palette')?.get('big');
    // The frames span 1601 to 1726 across and 1302 to 1382 down; with 4 pixels of margin, rounded
    // outwards to multiples of 8, that gives 1592 to 1736 and 1296 to 1392.
    expect(name).toBe('big#1592,1296,144,96');
    expect(regions.get('Dot')?.get('big')).toBe(name);
    const r = regionOfSheet(name!)!;
    for (const f of [ATLASES[1].animations[0].frames[0], ATLASES[2].animations[0].frames[0]]) {
      expect(f.x - r.x).toBeGreaterThanOrEqual(4);
      expect(f.y - r.y).toBeGreaterThanOrEqual(4);
      expect(r.x + r.w - (f.x + f.w)).toBeGreaterThanOrEqual(4);
      expect(r.y + r.h - (f.y + f.h)).toBeGreaterThanOrEqual(4);
    }
    expect([r.x, r.y, r.w, r.h].every((v) => v % 8 === 0)).toBe(true);
  });

  it('keeps whole the sheets and groups it should not cut', () => {
    // The menu's big picture; a picture of two scenes whose group is small but stands alone; a small sheet.
    expect(regions.has('Menu')).toBe(false);
    // Being placed by two scenes does not prevent a cut; only the prefix is checked, not the
    // rectangle.
    expect(regions.get('Badge')?.get('big')).toMatch(/^big#/);
    expect(regions.has('Tiny')).toBe(false);
    expect(regions.has('Wide')).toBe(false);
  });

  it('moves the frames to the region and reads the file and its bytes from the same place', () => {
    const cut = cutAtlas(ATLASES[1], regions.get('Palette'));
    const f = cut.animations[0].frames[0];
    const r = regionOfSheet(f.sheet)!;
    // The moved frame sits at 9,6 inside the region, so adding the region's corner must give back
    // its place on the sheet.
    expect([f.x + r.x, f.y + r.y, f.w, f.h]).toEqual([1601, 1302, 100, 80]);
    expect(fileOfSheet(f.sheet)).toBe('big');
    // An equal key means a region and its whole sheet share one loader entry.
    expect(sheetKey(f.sheet)).toBe(sheetKey('big'));
    expect(regionOfSheet('big')).toBeNull();
    // Menu has no regions, so the very same atlas object comes back, not a copy.
    expect(cutAtlas(ATLASES[0], regions.get('Menu'))).toBe(ATLASES[0]);
  });

  it('cuts the coloring page its palette and paint area from the coloring menu’s sheet, and nothing the menu draws', () => {
    const placing = new Map<string, Set<string>>();
    for (const [name, scene] of GAME.scenes)
      for (const row of scene.layout ?? []) placing.set(row.type, (placing.get(row.type) ?? new Set()).add(name));
    const atlases = Object.values(import.meta.glob('../../../catalogue/atlas/*.json', { eager: true, import: 'default' })) as Atlas[];
    const cut = sheetRegions(atlases, (t) => [...(placing.get(t) ?? [])]);
    expect(cut.get('ColorPalette')?.size).toBe(1);
    // Equal maps mean both types draw from the same region.
    expect(cut.get('ColoringCanvas')).toEqual(cut.get('ColorPalette'));
    // No type of a scene that draws most of the sheet goes to a region.
    for (const type of ['Frame', 'SlideBG', 'thumbnails']) expect(cut.has(type)).toBe(false);
  });
});
