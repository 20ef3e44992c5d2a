// Bench page: the real renderer drawing a page of unchanging stamps, baked or
// drawn one sprite each, optionally while new stamps keep arriving.
// URL: ?n=STAMPS&baking=1|0&add=PER_SECOND&frames=MEASURED
// Publishes window.__bench when done.

import { SceneView } from '../src/platform/browser/renderer';
import { TextureStore } from '../src/platform/browser/textures';
import type { Atlas } from '../src/platform/types';
import { StampSource } from './fakeSource';

interface BenchResult {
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
  /** ms of the frame that removes the newest 50 stamps (an undo), GPU finished; -1 when not measured. */
  undoMs: number;
}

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
  const js: number[] = [];
  const full: number[] = [];
  const gaps: number[] = [];
  let frame = 0;
  let last = performance.now();
  let owed = 0;

  await new Promise<void>((done) => {
    const step = (now: number) => {
      const dt = Math.min(0.1, (now - last) / 1000);
      const gap = now - last;
      last = now;
      if (frame >= warm && add > 0) {
        owed += add * dt;
        while (owed >= 1) {
          src.addStamp('Stamp');
          owed--;
        }
      }
      const t0 = performance.now();
      view.draw(src);
      const t1 = performance.now();
      gl?.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, px);
      const t2 = performance.now();
      if (frame > warm) {
        js.push(t1 - t0);
        full.push(t2 - t0);
        gaps.push(gap);
      }
      frame++;
      if (frame > warm + frames) done();
      else requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });

  let undoMs = -1;
  if (q.get('undo') === '1') {
    src.removeLast(50);
    const t0 = performance.now();
    view.draw(src);
    gl?.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, px);
    undoMs = performance.now() - t0;
  }

  return {
    undoMs,
    n,
    baking,
    add,
    frames,
    jsMs: median(js),
    frameMs: median(full),
    intervalMs: median(gaps),
    stamps: src.layers[1].instances.length,
    segments: view.stats.segments,
    liveDisplays: view.stats.liveDisplays,
  };
}

run().then(
  (r) => (window.__bench = r),
  (e) => (window.__bench = { error: String(e?.stack ?? e) }),
);
