// The start-up bench's page probe, installed in every page of a context
// before the page's own scripts: WebGL texture memory, the train's first
// upload, decoded sound, Home's first frame, and the game's frames (each
// display refresh's JavaScript, the long tasks, and when each scene began).

import type { BrowserContext } from 'playwright-core';

export interface ProbeOptions {
  trainW: number;
  trainH: number;
  /** Read Home's first frame (a costly copy of the canvas: left out where frames are timed). */
  lookAtHome: boolean;
}

/**
 * Page init script: counts WebGL texture memory (every level-0 upload at
 * 4 bytes a pixel, a third more once mipmapped, freed on delete), notes when
 * the train's sheet is first uploaded (the frame that draws it), and, once
 * the game's inspection handle exists, looks at the first frame of Home:
 * the share of drawn pixels in the play button's area, and the frame itself.
 */
export function probe(arg: ProbeOptions) {
  const w = window as unknown as Record<string, unknown>;
  // The page's own display-refresh callbacks, timed: the game's frame (engine steps, draw and uploads).
  const raf = window.requestAnimationFrame.bind(window);
  const frames = { calls: [] as [number, number][], tasks: [] as [number, number][], scenes: [] as [string, number][] };
  w.__frames = frames;
  // Named: a CPU profile finds the frames by it (bench/sceneStart.bench.ts).
  window.requestAnimationFrame = (cb: FrameRequestCallback) =>
    raf(function timedFrame(t) {
      const a = performance.now();
      cb(t);
      const b = performance.now();
      frames.calls.push([a, b - a]);
      const scene = (w.__pimbleroo as { scene(): string } | undefined)?.scene();
      if (scene && frames.scenes[frames.scenes.length - 1]?.[0] !== scene) frames.scenes.push([scene, a]);
    });
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) frames.tasks.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // no long-task reports in this browser
  }
  const tex = new Map<WebGLTexture, number>();
  /** Textures whose mipmap chain is counted (a new level 0 upload clears it). */
  const mipped = new Set<WebGLTexture>();
  const bound = new Map<WebGLRenderingContext, Map<number, WebGLTexture | null>>();
  const unitOf = new Map<WebGLRenderingContext, number>();
  const stats = { bytes: 0, peak: 0, trainAt: -1, sound: 0 };
  w.__tex = stats;
  // Sound decoded so far (32-bit float samples), released buffers included.
  const decode = BaseAudioContext.prototype.decodeAudioData;
  BaseAudioContext.prototype.decodeAudioData = function (this: BaseAudioContext, ...a: Parameters<typeof decode>) {
    const p = decode.apply(this, a);
    void p.then(
      (b) => (stats.sound += b.length * b.numberOfChannels * 4),
      () => {},
    );
    return p;
  } as typeof decode;
  const add = (t: WebGLTexture | null | undefined, bytes: number) => {
    if (!t) return;
    stats.bytes += bytes - (tex.get(t) ?? 0);
    tex.set(t, bytes);
    stats.peak = Math.max(stats.peak, stats.bytes);
  };
  for (const Proto of [WebGLRenderingContext.prototype, WebGL2RenderingContext.prototype]) {
    const p = Proto as unknown as Record<string, (...a: unknown[]) => unknown>;
    const orig = {
      ...Object.fromEntries(
        ['activeTexture', 'bindTexture', 'texImage2D', 'texStorage2D', 'generateMipmap', 'deleteTexture'].map((k) => [k, p[k]]),
      ),
    };
    const current = (gl: WebGLRenderingContext) => bound.get(gl)?.get(unitOf.get(gl) ?? 0) ?? null;
    p.activeTexture = function (this: WebGLRenderingContext, u: unknown) {
      unitOf.set(this, u as number);
      return orig.activeTexture.call(this, u);
    };
    p.bindTexture = function (this: WebGLRenderingContext, target: unknown, t: unknown) {
      if (!bound.has(this)) bound.set(this, new Map());
      bound.get(this)!.set(unitOf.get(this) ?? 0, t as WebGLTexture);
      return orig.bindTexture.call(this, target, t);
    };
    p.texImage2D = function (this: WebGLRenderingContext, ...a: unknown[]) {
      if (a[1] === 0) {
        let width = 0;
        let height = 0;
        if (a.length >= 8) {
          width = a[3] as number;
          height = a[4] as number;
        } else {
          const src = a[5] as { naturalWidth?: number; naturalHeight?: number; width: number; height: number };
          width = src.naturalWidth || src.width;
          height = src.naturalHeight || src.height;
        }
        const t = current(this);
        if (t) mipped.delete(t);
        add(t, width * height * 4);
        if (stats.trainAt < 0 && width === arg.trainW && height === arg.trainH) stats.trainAt = performance.now();
      }
      return orig.texImage2D.apply(this, a);
    };
    p.texStorage2D = function (this: WebGLRenderingContext, ...a: unknown[]) {
      const t = current(this);
      if (t && (a[1] as number) > 1) mipped.add(t);
      add(t, (a[3] as number) * (a[4] as number) * 4 * ((a[1] as number) > 1 ? 4 / 3 : 1));
      return orig.texStorage2D.apply(this, a);
    };
    p.generateMipmap = function (this: WebGLRenderingContext, ...a: unknown[]) {
      const t = current(this);
      // Counted once however often the chain is made again (a texture filled in steps makes it twice).
      if (t && tex.has(t) && !mipped.has(t)) {
        mipped.add(t);
        add(t, Math.round((tex.get(t)! * 4) / 3));
      }
      return orig.generateMipmap.apply(this, a);
    };
    p.deleteTexture = function (this: WebGLRenderingContext, t: unknown) {
      if (t && tex.has(t as WebGLTexture)) {
        stats.bytes -= tex.get(t as WebGLTexture)!;
        tex.delete(t as WebGLTexture);
        mipped.delete(t as WebGLTexture);
      }
      return orig.deleteTexture.call(this, t);
    };
  }

  // Home's first frame, read right after the game has drawn it (a later
  // callback of the same display refresh, before the canvas is shown).
  type Handle = { scene(): string; instances(t: string): { x: number; y: number; width: number; height: number }[] };
  const home: Record<string, unknown> = {};
  w.__home = home;
  const look = () => {
    const h = w.__pimbleroo as Handle | undefined;
    const canvas = document.querySelector('#game canvas') as HTMLCanvasElement | null;
    if (!h || !canvas) return null;
    const p = h.instances('play')[0];
    if (!p) return null;
    const k = canvas.width / 1280;
    const c = document.createElement('canvas');
    c.width = canvas.width;
    c.height = canvas.height;
    const g = c.getContext('2d')!;
    g.drawImage(canvas, 0, 0);
    const x = Math.round((p.x - p.width * 0.3) * k);
    const y = Math.round((p.y - p.height * 0.3) * k);
    const d = g.getImageData(x, y, Math.round(p.width * 0.6 * k), Math.round(p.height * 0.6 * k)).data;
    let drawn = 0;
    for (let i = 0; i < d.length; i += 4) if (Math.min(d[i], d[i + 1], d[i + 2]) < 235) drawn++;
    return { drawn: drawn / (d.length / 4), c };
  };
  const loop = () => {
    const h = w.__pimbleroo as Handle | undefined;
    if (h && h.scene() === 'Home' && home.filledAt === undefined) {
      const r = look();
      if (r) {
        if (home.firstAt === undefined) {
          home.firstAt = performance.now();
          home.firstDrawn = r.drawn;
          home.firstFrame = r.c.toDataURL('image/png');
        }
        if (r.drawn > 0.6) home.filledAt = performance.now();
      }
    }
    raf(loop);
  };
  const start = () => (w.__pimbleroo ? raf(loop) : setTimeout(start, 20));
  if (arg.lookAtHome) start();
}

/** Installs the probe in every page of a context (as source: the bench runs through tsx, whose name helper the page lacks). */
export async function addProbe(context: BrowserContext, opts: ProbeOptions) {
  const arg = JSON.stringify(opts);
  await context.addInitScript({ content: `var __name = (f) => f; (${probe.toString()})(${arg});` });
}
