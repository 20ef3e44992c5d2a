/*
 * Pins down how LoadPlan turns scenes, picture types and sheets into a set of sheets to hold and
 * one fetch order. The first suite feeds it a four-scene table small enough to work out by hand.
 * The second builds a plan from the game's real scenes, atlases and sound groups, so a change to a
 * scene or to the art can fail here without any change to the planning code.
 */
import { describe, expect, test } from 'vitest';
import { GAME } from '../../../game/shipped.ts';
import { nextScenes, sceneOrder, SOUND_GROUPS } from '../../../game/loadOrder.ts';
import { SOUNDS } from '../../../catalogue/sounds.ts';
import type { Atlas } from '../../types.ts';
import { LoadPlan, type PlanInput } from './loadPlan.ts';

/**
 * Type v belongs to both B and C, and sheet s3 is cut for both u and v, so one table covers shared
 * sheets and duplicates. Scene D is outside the order, and the group after Z names a scene that
 * does not exist.
 */
const small = (over: Partial<PlanInput> = {}) =>
  new LoadPlan({
    order: ['A', 'B', 'C'],
    scenes: ['C', 'D', 'B', 'A'],
    typesOf: (s) => ({ A: ['t'], B: ['u', 'v'], C: ['v', 'w'], D: ['x'] })[s] ?? [],
    sheetsOf: (t) => ({ t: ['s1'], u: ['s2', 's3'], v: ['s3'], w: ['s4'], x: ['s5'] })[t] ?? [],
    next: (s) => ({ A: ['B'], B: ['A', 'C'] })[s] ?? [],
    sounds: [
      { after: 'B', names: ['m', 'e'] },
      { after: 'Z', names: ['late'] },
    ],
    allSheets: ['s0', 's1', 's2', 's3', 's4', 's5'],
    ...over,
  });

describe('load plan', () => {
  test('a scene needs the sheets its pictures and those of the scenes it leads to start with', () => {
    // With start pictures given, s3 stays out although B and C both draw from it: B gives s2, and
    // the scenes it leads to give s1 and s4.
    const placed = small({ placedSheetsOf: (s) => ({ A: ['s1'], B: ['s2'], C: ['s4'] })[s] ?? [] });
    expect([...placed.needed('B')].sort()).toEqual(['s1', 's2', 's4']);
    const plan = small();
    expect(plan.sheetsOf('B')).toEqual(['s2', 's3']);
    expect([...plan.needed('A')].sort()).toEqual(['s1', 's2', 's3']);
    expect([...plan.needed('B')].sort()).toEqual(['s1', 's2', 's3', 's4']);
    expect([...plan.scenesOf('s3')].sort()).toEqual(['B', 'C']);
  });

  test('fetch order: scenes in order, sounds after their scene, other scenes, unplaced sheets, stray sounds', () => {
    // A gives s1; B gives s2 and s3, then its sounds m and e; C adds just s4, since s3 is already
    // listed. D then brings s5, the full sheet list adds s0, and the group tied to Z comes last.
    const order = small()
      .fetchOrder()
      .map((i) => i.name);
    expect(order).toEqual(['s1', 's2', 's3', 'm', 'e', 's4', 's5', 's0', 'late']);
  });
});

describe('the game’s plan', () => {
  const atlases = Object.values(import.meta.glob('../../../catalogue/atlas/*.json', { eager: true, import: 'default' })) as Atlas[];
  // Many frames share a sheet, hence the Set; frames with an empty sheet name are dropped, and a
  // type without an atlas gives an empty list.
  const sheetsOfType = (t: string) =>
    [...new Set((atlases.find((a) => a.type === t)?.animations ?? []).flatMap((a) => a.frames.map((f) => f.sheet)))].filter(Boolean);
  const plan = new LoadPlan({
    order: sceneOrder(GAME),
    scenes: [...GAME.scenes.keys()],
    typesOf: (s) => (GAME.scenes.get(s)?.layout ?? []).map((r) => r.type),
    sheetsOf: sheetsOfType,
    next: (s) => nextScenes(GAME)[s] ?? [],
    sounds: SOUND_GROUPS,
    allSheets: [],
  });
  const order = plan.fetchOrder();
  // The kind is compared too, because a sheet and a sound may carry the same name and are separate
  // entries in the order.
  const at = (kind: string, name: string) => order.findIndex((i) => i.kind === kind && i.name === name);

  test('the train first, then Home’s pictures, then Menu’s; every sound after them, effects before letter names', () => {
    const train = plan.sheetsOf('Loading');
    expect(order.slice(0, train.length).map((i) => i.name)).toEqual(train);
    const firstSound = order.findIndex((i) => i.kind === 'sound');
    for (const scene of ['Home', 'Menu'])
      for (const s of plan.sheetsOf(scene)) expect(at('sheet', s), `${scene}: ${s}`).toBeLessThan(firstSound);
    expect(plan.sheetsOf('Home').length).toBeGreaterThan(0);
    expect(at('sound', 'select')).toBeLessThan(at('sound', 'c1'));
    expect(at('sound', 'bgloop')).toBeLessThan(at('sound', 'c1'));
    expect(new Set(order.filter((i) => i.kind === 'sound').map((i) => i.name))).toEqual(new Set(SOUNDS));
  });

  test('Home draws from a small sheet of its own: nothing on it but Home’s pictures and the home button', () => {
    const onHome = new Set([...(GAME.scenes.get('Home')?.layout ?? []).map((r) => r.type), 'Home']);
    for (const sheet of plan.sheetsOf('Home')) {
      // Collecting the offending types, rather than a yes or no, makes a failure print which
      // pictures strayed onto the sheet.
      const others = atlases.filter((a) => sheetsOfType(a.type).includes(sheet) && !onHome.has(a.type)).map((a) => a.type);
      expect(others, sheet).toEqual([]);
    }
  });
});
