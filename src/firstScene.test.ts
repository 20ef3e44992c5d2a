/*
 * Builds the game from its first parts alone, then hands it the later parts, and compares the
 * outcome with the game assembled in one go. This way the tests that play the whole game also
 * speak for the one a browser puts together in two steps.
 */
import { describe, expect, it } from 'vitest';
import { CATALOGUE } from './catalogue/index.ts';
import { FIRST_ATLASES } from './catalogue/firstAtlases.ts';
import { FIRST_PARTS } from './firstScene.ts';
import { PROJECT } from './game/settings.ts';
import { LATER_PARTS } from './laterScenes.ts';
import { growingGame } from './platform/index.ts';
import { GAME } from './game/shipped.ts';

describe('the game in two steps, as the browser loads it', () => {
  // Both tests share this game and `arrive` changes it, so the first test must run before the
  // later parts are added.
  const growing = growingGame({ settings: PROJECT, sceneTable: [], catalogue: CATALOGUE, parts: FIRST_PARTS });

  it('starts with the first scene, whose pictures come with it', () => {
    const first = PROJECT.firstScene;
    expect(growing.game.sceneReady?.(first)).toBe(true);
    expect([...growing.game.scenes.keys()].filter((n) => growing.game.sceneReady?.(n)).sort()).toEqual([first, 'select'].sort());
    // A set, because a type may be placed more than once while its atlas is listed once.
    const types = new Set(growing.game.scenes.get(first)!.layout.map((r) => r.type));
    expect([...types].sort()).toEqual(FIRST_ATLASES.map((a) => a.type).sort());
  });

  it('once the later scenes arrive, is the game the tests play', () => {
    growing.arrive(LATER_PARTS);
    const g = growing.game;
    // The keys are compared unsorted, so the scenes must also arrive in the same order.
    expect([...g.scenes.keys()]).toEqual([...GAME.scenes.keys()]);
    for (const [name, sc] of GAME.scenes) {
      const got = g.scenes.get(name)!;
      expect(got.sheet, name).toBe(sc.sheet);
      expect(got.layout, name).toEqual(sc.layout);
      expect(got.layers, name).toEqual(sc.layers);
    }
    expect(g.globals).toEqual(GAME.globals);
    expect(g.arrays).toEqual(GAME.arrays);
    expect(g.groups).toEqual(GAME.groups);
    expect(g.globalSheets).toEqual(GAME.globalSheets);
  });
});
