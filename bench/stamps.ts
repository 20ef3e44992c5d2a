// Bench page: the real renderer drawing a page of unchanging stamps, baked or
// drawn one sprite each, optionally while new stamps keep arriving.
// URL: ?n=STAMPS&baking=1|0&add=PER_SECOND&frames=MEASURED
// With &session=1 (and &long=FRAMES of fast painting at its end), one painting session on a page of n stamps instead, each
// phase measured in the same page: the unchanging page, painting, undos of
// strokes painted a moment ago, undos of strokes baked with the page, a clear.
// Publishes window.__bench when done.

import { SceneView } from '../src/platform/browser/drawing/renderer';
import { TextureStore } from '../src/platform/browser/loading/textures';
import type { Atlas } from '../src/platform/types';
import { StampSource } from './fakeSource';

export interface BenchResult {
  n: number;
  baking: boolean;
  add: number;
  frames: number;
  /** Median ms of JavaScript per frame (mirror + submit). */
  jsMs: number;
  /** Median ms per frame including the GPU finishing the frame (one pixel read back). */
  frameMs: number;
  /** Median ms between animation frames. */
  intervalMs: number;
  stamps: number;
  segments: number;
  liveDisplays: number;
  session?: Session;
}

/** Phases of a painting session, each a median ms per frame with the GPU finished. */
export interface Session {
  ordinaryMs: number;
  paintingMs: number;
  /** Undos of strokes painted during the session: each undo's frame against the quiet frames round it. */
  undoRecent: number[];
  undoRecentStamps: number[];
  /** The same for undos of strokes that were baked with the page in one go. */
  undoOld: number[];
  /** The clear's frame against the quiet frames before it. */
  clear: number;
  clearStamps: number;
  emptyMs: number;
  longStamps: number;
  longStrokes: number;
  stats: Record<string, number>;
}

type Stats = Record<string, number>;

declare global {
  interface Window {
    __bench?: BenchResult | { error: string };
  }
}

function stampSheet(): string {
  const c = document.createElement('canvas');
  c.width = c.height = 64;
  const ctx = c.getContext('2d')!;
  const g = ctx.createRadialGradient(32, 32, 4, 32, 32, 31);
  g.addColorStop(0, 'rgba(255,255,255,1)');
  g.addColorStop(0.8, 'rgba(255,255,255,0.9)');
  g.addColorStop(1, 'rgba(255,255,255,0)');
  ctx.fillStyle = g;
  ctx.beginPath();
  ctx.arc(32, 32, 31, 0, Math.PI * 2);
  ctx.fill();
  return c.toDataURL('image/png');
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length ? s[Math.floor(s.length / 2)] : 0;
};

async function run(): Promise<BenchResult> {
  const q = new URLSearchParams(location.search);
  const n = Number(q.get('n') ?? 5000);
  const baking = q.get('baking') !== '0';
  const add = Number(q.get('add') ?? 0);
  const frames = Number(q.get('frames') ?? 90);
  // Baking needs a few dozen frames before unchanged stamps are cached.
  const warm = Number(q.get('warm') ?? (baking ? 60 : 5));

  const atlas: Atlas = {
    type: 'Stamp',
    animations: [
      {
        name: 'Default',
        speed: 0,
        loop: false,
        frames: [{ sheet: 'stamp', x: 0, y: 0, w: 64, h: 64, originX: 0.5, originY: 0.5, points: [] }],
      },
    ],
  };
  const sheet = stampSheet();
  const textures = new TextureStore([atlas], () => sheet);
  textures.texture('Stamp', 'Default', 0);
  await textures.settled();

  const host = document.getElementById('host')!;
  const view = await SceneView.create(host, textures, { baking });
  const src = new StampSource();
  for (let i = 0; i < n; i++) src.addStamp('Stamp');

  const gl = (view.renderer as unknown as { gl?: WebGL2RenderingContext }).gl;
  const px = new Uint8Array(4);
  /** Draws one frame; returns ms until the GPU has finished it (a 1-pixel read-back waits for it). */
  const drawn = (): [number, number] => {
    const t0 = performance.now();
    view.draw(src);
    const t1 = performance.now();
    gl?.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, px);
    return [t1 - t0, performance.now() - t0];
  };
  const nextFrame = () => new Promise<number>((r) => requestAnimationFrame(r));
  /** Draws `count` frames, one an animation frame, adding `perSecond` stamps meanwhile; medians of js, frame and gap. */
  const phase = async (count: number, perSecond: number) => {
    const js: number[] = [];
    const full: number[] = [];
    const gaps: number[] = [];
    let last = await nextFrame();
    let owed = 0;
    for (let f = 0; f < count; f++) {
      const now = await nextFrame();
      owed += perSecond * Math.min(0.1, (now - last) / 1000);
      gaps.push(now - last);
      last = now;
      for (; owed >= 1; owed--) src.addStamp('Stamp');
      const [a, b] = drawn();
      js.push(a);
      full.push(b);
    }
    return { jsMs: median(js), frameMs: median(full), intervalMs: median(gaps), all: full };
  };

  await phase(warm, 0);
  const stats = () => ({ ...(view.stats as unknown as Stats) });

  if (q.get('session') === '1') {
    const session = await paintingSession(src, Number(q.get('long') ?? 400), phase, drawn, stats);
    return {
      n,
      baking,
      add,
      frames,
      ...session.ordinary,
      stamps: src.layers[1].instances.length,
      segments: view.stats.segments,
      liveDisplays: view.stats.liveDisplays,
      session: session.result,
    };
  }

  const m = await phase(frames, add);
  return {
    n,
    baking,
    add,
    frames,
    ...m,
    stamps: src.layers[1].instances.length,
    segments: view.stats.segments,
    liveDisplays: view.stats.liveDisplays,
  };
}

/**
 * A painting session on the page: the unchanging page, then painting at 200
 * stamps a second, then undos of the strokes just painted (each undo frame
 * followed by ordinary ones), undos of strokes baked with the page, a clear.
 */
async function paintingSession(
  src: StampSource,
  long: number,
  phase: (count: number, perSecond: number) => Promise<{ jsMs: number; frameMs: number; intervalMs: number; all: number[] }>,
  drawn: () => [number, number],
  stats: () => Stats,
) {
  // Quiet and painting stretches take turns, so that a change in the machine's load falls on both alike.
  const quiet: number[] = [];
  const paint: number[] = [];
  // Strokes laid from here on are painted during the session.
  src.endStroke();
  const firstLive = src.strokes.length;
  for (let round = 0; round < 4; round++) {
    quiet.push(...(await phase(30, 0)).all);
    paint.push(...(await phase(45, 200)).all);
  }
  // The finger rests: what was painted settles and is baked.
  await phase(40, 0);
  /** An undo's frame against the median of the quiet frames just before and after it. */
  const undoRatios = async (count: number, live: boolean) => {
    const ratios: number[] = [];
    const stamps: number[] = [];
    for (let k = 0; k < count && (!live || src.strokes.length > firstLive); k++) {
      const before = (await phase(6, 0)).all;
      stamps.push(src.undo());
      const ms = drawn()[1];
      const after = (await phase(6, 0)).all;
      ratios.push(ms / median([...before, ...after]));
    }
    return { ratios, stamps };
  };
  const recent = await undoRatios(8, true);
  while (src.strokes.length > firstLive) src.undo();
  await phase(10, 0);
  const old = await undoRatios(5, false);
  const before = (await phase(10, 0)).all;
  const clearStamps = src.clear();
  const clearMs = drawn()[1];
  const empty = await phase(30, 0);
  // A long session after the clear, painted fast (about 15,000 stamps): the saved pixels for undo stay within their budget.
  await phase(long, 600000 / long);
  const longStamps = src.layers[1].instances.length;
  const longStrokes = src.strokes.length;
  return {
    ordinary: { jsMs: 0, frameMs: median(quiet), intervalMs: 0 },
    result: {
      ordinaryMs: median(quiet),
      paintingMs: median(paint),
      undoRecent: recent.ratios,
      undoRecentStamps: recent.stamps,
      undoOld: old.ratios,
      clear: clearMs / median(before),
      clearStamps,
      emptyMs: empty.frameMs,
      longStamps,
      longStrokes,
      stats: stats(),
    } satisfies Session,
  };
}

run().then(
  (r) => (window.__bench = r),
  (e) => (window.__bench = { error: String(e?.stack ?? e) }),
);
