/*
 * Checks that a game handed to the engine with only its first scene behaves, once the rest has
 * arrived, like one defined whole. A helper builds the two halves, a Loading scene that asks for
 * Home and the Home scene itself, and both write to a log the caller passes in. The tests read
 * that log, the globals and the instance sizes to see when the change of scene happens and which
 * values survive the arrival.
 */
import { describe, expect, it } from 'vitest';
import { atlasLookup } from './atlas.ts';
import { defineGame, growingGame, type Activity, type GameParts } from './game.ts';
import { defineSheet } from './sheet.ts';
import { createTestGame } from './testing/harness.ts';

const catalogue: GameParts['catalogue'] = {
  atlas: atlasLookup({}).atlas,
  objectType: () => ({ kind: 'sprite', behaviours: [], vars: {} }),
  isSound: () => true,
  soundDuration: () => 1,
};

/**
 * Each call makes new sheets that close over the given log, so runs with separate logs do not mix
 * their entries. The scene table is empty, so both scenes take the 1280 × 768 canvas size, and
 * Home's layers are derived from its placement row: Layer 0, then BG.
 */
function parts(log: string[]): { first: GameParts; later: Activity[] } {
  const Loading = defineSheet('Loading', (s) => {
    s.every((ctx) => {
      log.push(`Loading frame ${ctx.g.CurrentFrame}`);
      ctx.g.CurrentFrame += 1;
      // Frame 0 leaves 1, frame 1 leaves 2, and frame 2 leaves 3 and asks for Home. The condition
      // then stays true, so the request is repeated on each further frame that Loading runs.
      if (ctx.g.CurrentFrame >= 3) ctx.goTo('Home');
    });
  });
  const Home = defineSheet('Home', (s) => s.onStart((ctx) => log.push(`Home start ${ctx.count('Star')}`)));
  return {
    first: {
      settings: { canvasWidth: 1280, canvasHeight: 768, firstScene: 'Loading' },
      sceneTable: [],
      catalogue,
      parts: [{ globals: { CurrentFrame: 0 }, scenes: [{ name: 'Loading', sheet: Loading }] }],
    },
    later: [{ scenes: [{ name: 'Home', sheet: Home, layout: [{ type: 'Star', layer: 'BG', x: 5, y: 6, width: 40, height: 30 }] }] }],
  };
}

describe('a game whose other scenes arrive later', () => {
  it('never builds a scene before its rules arrive: the running scene goes on, and the change follows the arrival', () => {
    const log: string[] = [];
    const { first, later } = parts(log);
    const growing = growingGame(first);
    const g = createTestGame({ game: growing.game, seed: 1, scene: 'Loading' });
    // Six steps log frames 0 to 5 although Home is wanted from frame 2 on, because sceneReady
    // answers false for it until the arrival.
    g.step(6);
    expect(g.scene()).toBe('Loading');
    expect(log.filter((l) => l.startsWith('Home'))).toEqual([]);
    expect(log.at(-1)).toBe('Loading frame 5');
    // What the rules create takes its placement from the tables there are: none yet, then Home's.
    const before = g.ctx.create('Star', 'BG', 1, 1);
    growing.arrive(later);
    const after = g.ctx.create('Star', 'BG', 1, 1);
    expect([before.width, after.width]).toEqual([1, 40]);
    g.step();
    expect(g.scene()).toBe('Home');
    // Loading still runs its frame 6 before the change takes effect within the same step. Home
    // counts one Star, its placed one; those created while Loading ran are not carried over.
    expect(log.slice(-2)).toEqual(['Loading frame 6', 'Home start 1']);
  });

  it('once arrived, runs as the game made of all the parts at once', () => {
    const run = (grow: boolean) => {
      const log: string[] = [];
      const { first, later } = parts(log);
      let game;
      if (grow) {
        const growing = growingGame(first);
        // Arriving before the test game is built means the getters already serve the merged parts
        // when the engine first reads them.
        growing.arrive(later);
        game = growing.game;
      } else {
        game = defineGame({ ...first, parts: [...first.parts, ...later] });
      }
      const g = createTestGame({ game, seed: 7, scene: 'Loading' });
      g.step(10);
      // A picture created by the rules takes its size from the placement table that arrived.
      g.ctx.create('Star', 'BG', 1, 1);
      return { log, scenes: [...game.scenes.keys()], instances: g.instances() };
    };
    expect(run(true)).toEqual(run(false));
    // One Star comes from Home's placement row and the other from the create call above.
    expect(run(true).instances.map((i) => [i.width, i.height])).toEqual([
      [40, 30],
      [40, 30],
    ]);
  });

  it('takes the later globals, arrays and groups up at the next frame, keeping the values the run holds', () => {
    const { first, later } = parts([]);
    const growing = growingGame(first);
    const g = createTestGame({ game: growing.game, seed: 1, scene: 'Loading' });
    g.step();
    expect(g.globals()).toEqual({ CurrentFrame: 1 });
    // In the merged game CurrentFrame launches at 0 again, while the run stands at 1. The next
    // frame must therefore give 2, where a reset would give 1.
    growing.arrive([...later, { globals: { Late: 7, CurrentFrame: 0 }, arrays: { A: [2, 1, 1] }, groups: { G: false } }]);
    g.step();
    // CurrentFrame keeps the run's value (the arrival's launch value is for a game that has not run).
    expect(g.globals()).toEqual({ CurrentFrame: 2, Late: 7 });
    expect(g.array('A')?.width).toBe(2);
    expect(g.ctx.isGroupOn('G')).toBe(false);
  });

  it('takes no shared sheets later, and arrives once', () => {
    const { first, later } = parts([]);
    // The refusal comes before anything is merged, and it is tried on a growing game of its own.
    expect(() => growingGame(first).arrive([{ globalSheets: [defineSheet('Late', () => {})] }])).toThrow(/first contributions/);
    const growing = growingGame(first);
    expect(growing.game.sceneReady?.('Home')).toBe(false);
    expect(growing.game.sceneReady?.('Loading')).toBe(true);
    growing.arrive(later);
    expect(growing.complete).toBe(true);
    expect(growing.game.sceneReady?.('Home')).toBe(true);
    expect(() => growing.arrive(later)).toThrow(/already/);
  });
});
