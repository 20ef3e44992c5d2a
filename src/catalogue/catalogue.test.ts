/*
 * Checks which sound names the catalogue accepts, and what it hands back for a type it has no
 * atlas or table entry for.
 */
import { describe, expect, it } from 'vitest';
import { isSound, SOUNDS, soundFiles } from './sounds.ts';
import { atlasOf } from './atlas.ts';
import { objectType } from './objectTypes.ts';

describe('catalogue', () => {
  it('holds the 61 sounds addressed by name, each in two encodings', () => {
    // 44 + 10 + 1 + 5 + 1 names; a duplicate would make the set smaller.
    expect(new Set(SOUNDS).size).toBe(61);
    expect(['c1', 'c44', 'n0', 'n9', 'bgloop', 'ding'].every(isSound)).toBe(true);
    // Just outside each numbered range, then wrong case and no name.
    expect(['c0', 'c45', 'n10', 'C1', ''].some(isSound)).toBe(false);
    expect(soundFiles('c7')).toEqual(['media/c7.ogg', 'media/c7.m4a']);
  });

  it('stands in for a missing atlas with 1 × 1 frames under any animation name', () => {
    const a = atlasOf('NoSuchType');
    expect(a.standIn).toBe(true);
    expect(a.frame('Numerals', 9)).toMatchObject({ w: 1, h: 1, originX: 0.5, originY: 0.5, points: [] });
    expect(a.frame('Numerals', -1)).toBeUndefined();
    expect(objectType('line_drop').kind).toBe('tiled');
    expect(objectType('NoSuchType')).toEqual({ kind: 'sprite', behaviours: [], vars: {} });
  });
});
