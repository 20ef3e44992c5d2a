import { describe, expect, it } from 'vitest';
import { AssetLoader } from './loader.ts';
import { LoadPlan } from './loadPlan.ts';
import { MAX_HOLD_MS, SceneAssets } from './sceneAssets.ts';
import type { SheetState, TextureStore } from './textures.ts';

// Scenes: Start leads to Hub only; Hub to A and B; A to Hub and B. One sheet
// per picture type: "hub" on Hub, "a1" and "a2" on A, "b" on B. The names
// "n1" and "n2" are decoded only when played; "music" stays decoded.
function setup() {
  const plan = new LoadPlan({
    order: ['Start', 'Hub', 'A', 'B'],
    scenes: ['Start', 'Hub', 'A', 'B'],
    typesOf: (s) => ({ Start: ['start'], Hub: ['hub'], A: ['a1', 'a2'], B: ['b'] })[s] ?? [],
    sheetsOf: (t) => [t],
    next: (s) => ({ Start: ['Hub'], Hub: ['A', 'B'], A: ['Hub', 'B'], B: ['Hub'] })[s] ?? [],
    sounds: [
      { after: 'Hub', names: ['music'] },
      { after: 'A', names: ['n1', 'n2'], onDemand: true },
    ],
    allSheets: ['start', 'hub', 'a1', 'a2', 'b'],
  });
  const loader = new AssetLoader({ fetch: () => new Promise<Response>(() => {}), setTimeout: () => 0, clearTimeout: () => {} });
  // The store as the scene layer sees it: states only; the test says when a decode ends.
  const states: Record<string, SheetState> = {};
  /** Sheets whose bytes have not arrived. */
  const onLine = new Set<string>();
  const decode = (s: string) => {
    if (states[s] !== 'ready') states[s] = onLine.has(s) ? 'loading' : 'decoding';
  };
  let kept: string[] = [];
  /** Sheets drawn from in the current frame. */
  const drawn = new Set<string>();
  const store = {
    prepare: (sheets: Iterable<string>) => [...sheets].forEach(decode),
    keepDecoded: (keep: ReadonlySet<string>) => {
      kept = [...keep].sort();
      keep.forEach(decode);
      for (const s of Object.keys(states)) if (!keep.has(s)) states[s] = 'released';
    },
    release: (s: string) => (states[s] = 'released'),
    sheetStates: () => ({ ...states }),
    inUse: () => [...drawn],
    releaseIdle: () => {},
    nextFrame: () => {},
  } as unknown as TextureStore;
  let keepSound: (n: string) => boolean = () => true;
  let soundChecks = 0;
  const sounds = {
    preload: () => {},
    keepDecoded: (k: (n: string) => boolean) => {
      keepSound = k;
      soundChecks++;
    },
  };
  const assets = new SceneAssets(plan, loader, store, (s) => s);
  assets.startSounds(sounds);
  return {
    assets,
    states,
    onLine,
    drawn,
    kept: () => kept,
    soundsKept: () => ['music', 'n1', 'n2'].filter((n) => keepSound(n)),
    soundChecks: () => soundChecks,
  };
}

describe('decoding with the scene', () => {
  it('decodes ahead only for a scene that leads to one scene; holds a change until the new scene is decoded', () => {
    const t = setup();
    t.assets.beforeDraw('Start');
    expect(t.kept()).toEqual(['hub', 'start']);
    t.states.start = t.states.hub = 'ready';
    t.assets.beforeDraw('Hub');
    // Two ways on from Hub: neither is decoded before the child picks one.
    expect(t.kept()).toEqual(['hub']);

    expect(t.assets.readyToStart('A', 0)).toBe(false);
    expect([t.states.a1, t.states.a2]).toEqual(['decoding', 'decoding']);
    t.states.a1 = 'ready';
    expect(t.assets.readyToStart('A', 10)).toBe(false);
    t.states.a2 = 'ready';
    expect(t.assets.readyToStart('A', 20)).toBe(true);
    t.assets.beforeDraw('A');
    expect(t.kept()).toEqual(['a1', 'a2']);
    expect(t.states.hub).toBe('released');
  });

  it('never holds a change for bytes still on the line, nor longer than the longest hold', () => {
    const t = setup();
    t.assets.beforeDraw('Hub');
    t.onLine.add('b');
    expect(t.assets.readyToStart('B', 0)).toBe(true);
    expect(t.states.b).toBe('loading');
    // Arrived, but its decode never ends.
    t.onLine.delete('b');
    t.states.b = 'released';
    t.assets.beforeDraw('A');
    expect(t.assets.readyToStart('B', 1000)).toBe(false);
    expect(t.assets.readyToStart('B', 1000 + MAX_HOLD_MS - 1)).toBe(false);
    expect(t.assets.readyToStart('B', 1000 + MAX_HOLD_MS)).toBe(true);
    // A restart of the running scene is never held.
    expect(t.assets.readyToStart('A', 5000)).toBe(true);
  });

  it('uploads a waiting scene’s decoded sheets one per drawn frame and starts it in the frame after all are on the GPU, or at the longest hold', () => {
    const t = setup();
    const onGpu = new Set<string>();
    const uploads: string[][] = [[]];
    t.assets.uploadAhead({
      onGpu: (s) => onGpu.has(s),
      upload: (s) => (onGpu.add(s), uploads[uploads.length - 1].push(s)),
      remaining: () => 1,
      finish: () => {
        throw new Error('nothing is held that long here');
      },
    });
    t.assets.beforeDraw('Hub');
    const drawn = () => {
      t.assets.afterDraw();
      uploads.push([]);
    };
    // Several engine steps in one refresh (a slow device) still upload one sheet.
    expect(t.assets.readyToStart('A', 0)).toBe(false);
    t.states.a1 = t.states.a2 = 'ready';
    expect([t.assets.readyToStart('A', 10), t.assets.readyToStart('A', 11)]).toEqual([false, false]);
    drawn();
    // The last sheet went up in this refresh: the scene is built in the next, never in a frame that uploaded.
    expect([t.assets.readyToStart('A', 20), t.assets.readyToStart('A', 21)]).toEqual([false, false]);
    drawn();
    expect(t.assets.readyToStart('A', 30)).toBe(true);
    expect(uploads).toEqual([['a1'], ['a2'], []]);
    t.assets.beforeDraw('A');
    // Uploads that never seem to land do not hold the change past the longest hold: then what is decoded goes up at once.
    t.states.b = 'ready';
    const finished: string[] = [];
    t.assets.uploadAhead({ onGpu: () => false, upload: () => {}, remaining: () => 1, finish: (s) => finished.push(s) });
    expect(t.assets.readyToStart('B', 100)).toBe(false);
    drawn();
    expect(finished).toEqual([]);
    expect(t.assets.readyToStart('B', 100 + MAX_HOLD_MS)).toBe(true);
    expect(finished).toEqual(['b']);
  });

  it('paces a held scene’s uploads by the frames left in the hold: done in time at any frame rate, never all in one frame', () => {
    for (const frameMs of [16, 100, 250]) {
      const t = setup();
      const total = 30e6;
      const left = new Map([
        ['a1', total / 2],
        ['a2', total / 2],
      ]);
      const asked: number[] = [];
      t.assets.uploadAhead({
        onGpu: (s) => left.get(s)! <= 0,
        upload: (s, atLeast = 0) => {
          asked.push(atLeast);
          left.set(s, left.get(s)! - Math.max(atLeast, 256 * 1024));
        },
        remaining: (s) => Math.max(0, left.get(s)!),
        finish: () => {
          throw new Error(`the hold ran out at ${frameMs} ms a frame`);
        },
      });
      t.assets.beforeDraw('Hub');
      t.states.a1 = t.states.a2 = 'ready';
      let now = 0;
      while (!t.assets.readyToStart('A', now)) {
        t.assets.afterDraw();
        now += frameMs;
      }
      expect(now).toBeLessThan(MAX_HOLD_MS);
      expect(Math.max(...asked)).toBeLessThan(total / 3);
    }
  });

  it('a scene that leads to one scene only uploads that scene’s decoded sheets in its own frames, one per frame', () => {
    const t = setup();
    const onGpu = new Set<string>();
    const uploads: string[] = [];
    t.assets.uploadAhead({
      onGpu: (s) => onGpu.has(s),
      upload: (s) => (onGpu.add(s), uploads.push(s)),
      remaining: () => 1,
      finish: () => {},
    });
    t.states.start = 'ready';
    t.assets.beforeDraw('Start');
    // Hub's sheet is still decoding: nothing to upload yet.
    expect(uploads).toEqual([]);
    t.assets.afterDraw();
    t.states.hub = 'ready';
    t.assets.beforeDraw('Start');
    t.assets.beforeDraw('Start');
    expect(uploads).toEqual(['hub']);
    t.assets.afterDraw();
    // The change to Hub then waits for nothing.
    expect(t.assets.readyToStart('Hub', 0)).toBe(true);
    // Hub leads to two scenes: neither is uploaded before one is asked for.
    t.assets.beforeDraw('Hub');
    t.states.a1 = t.states.b = 'ready';
    t.assets.afterDraw();
    t.assets.beforeDraw('Hub');
    expect(uploads).toEqual(['hub']);
  });

  it('holds the next scene’s sheets on the GPU only while the textures stay within the budget', () => {
    // B leads to Hub only (as a page leads back to its menu): Hub's sheet, on the GPU from Hub, is held through B.
    const cases = [
      { pastBudget: false, drawnNow: false, hub: 'ready' },
      { pastBudget: true, drawnNow: false, hub: 'released' },
      // A picture still on the screen keeps its sheet through the frame that draws it.
      { pastBudget: true, drawnNow: true, hub: 'ready' },
    ];
    for (const c of cases) {
      const t = setup();
      const onGpu = new Set<string>();
      t.assets.uploadAhead({
        onGpu: (s) => onGpu.has(s),
        upload: (s) => onGpu.add(s),
        remaining: () => 0,
        finish: () => {},
        pastBudget: () => c.pastBudget,
        allocated: (s) => onGpu.has(s),
      });
      t.assets.beforeDraw('Hub');
      t.states.hub = 'ready';
      onGpu.add('hub');
      expect(t.assets.readyToStart('B', 0)).toBe(false);
      t.states.b = 'ready';
      t.assets.afterDraw();
      expect(t.assets.readyToStart('B', 20)).toBe(false);
      t.assets.afterDraw();
      expect(t.assets.readyToStart('B', 40)).toBe(true);
      t.assets.beforeDraw('B');
      expect(t.kept()).toEqual(['b', 'hub']);
      if (c.drawnNow) t.drawn.add('hub');
      t.assets.afterDraw();
      const what = `past the budget: ${c.pastBudget}, drawn: ${c.drawnNow}`;
      expect(t.states.hub, what).toBe(c.hub);
      // B's own sheet is never let go; the change back to Hub decodes and uploads its sheet again.
      expect(t.states.b, what).toBe('ready');
      expect(t.assets.readyToStart('Hub', 100), what).toBe(c.hub === 'ready');
    }
  });

  it('sounds decoded only when played are let go at every change of scene', () => {
    const t = setup();
    expect(t.soundsKept()).toEqual(['music']);
    const before = t.soundChecks();
    for (const scene of ['Hub', 'A', 'A', 'Hub']) t.assets.beforeDraw(scene);
    expect(t.soundChecks() - before).toBe(3);
    expect(t.soundsKept()).toEqual(['music']);
  });
});
