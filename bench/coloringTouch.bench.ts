// Coloring page bench with real touches: the production build in headless
// Chromium, strokes painted by CDP touch events until the page holds 1,000,
// 10,000 and 100,000 stamps, then, with the CPU slowed ×4, the longest frame
// interval around an undo right after a stroke, an undo of a stroke baked
// with the page, a snapshot (from the camera tap to just after the share
// request) and a clear, each against the median interval of quiet frames of
// the same page measured just before; the time from the camera tap to the
// PNG's address and to the share request; and the WebGL texture bytes of the
// painted page, at DPR 1 and 2 in a 1280 × 768 window. The stand-in session
// of the browser bench (bench/browser.bench.ts) draws a scripted page without
// the game; this one goes through the game's rules and input.
// Part of `npm run bench`; alone: `npm run bench -- coloringTouch`.

import { execFileSync } from 'node:child_process';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { CDPSession, Page } from 'playwright-core';
// @ts-expect-error plain JavaScript helper shared with the browser tests
import { launchChromium, servePreview } from '../tests/browser/harness.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const outDir = join(tmpdir(), 'pimbleroo-bench-coloring');
// BENCH_COLORING_COUNTS=1000,10000 and BENCH_COLORING_DPRS=1 run a shorter session by hand.
const COUNTS = (process.env.BENCH_COLORING_COUNTS ?? '1000,10000,100000').split(',').map(Number);
const DPRS = (process.env.BENCH_COLORING_DPRS ?? '1,2').split(',').map(Number);
const CPU_SLOWDOWN = 4;
const GOALS = { frameRatio: 2, pngSeconds: 0.3, shareSeconds: 1, textureMB: 64 };

/**
 * Page init script: WebGL texture bytes (level-0 uploads at 4 bytes a pixel,
 * a third more once mipmapped, however often the mipmaps are made again;
 * freed on delete) and the sizes of the live textures, every animation frame's
 * time, the last touch's time, when a blob address is made (the snapshot's
 * PNG) and when a share is asked for (a stand-in Web Share that takes files).
 */
function probe() {
  const w = window as unknown as Record<string, unknown>;
  const tex = new Map<WebGLTexture, { w: number; h: number; mip: boolean }>();
  const bound = new Map<WebGLRenderingContext, WebGLTexture | null>();
  const stats = {
    bytes: 0,
    peak: 0,
    frames: [] as number[],
    dropped: 0,
    touchAt: 0,
    blobAt: 0,
    shareAt: 0,
    textures: () => [...tex.values()],
  };
  w.__bench = stats;
  const bytesOf = (e: { w: number; h: number; mip: boolean } | undefined) => (e ? e.w * e.h * 4 * (e.mip ? 4 / 3 : 1) : 0);
  const set = (t: WebGLTexture | null | undefined, e: { w: number; h: number; mip: boolean }) => {
    if (!t) return;
    stats.bytes += bytesOf(e) - bytesOf(tex.get(t));
    tex.set(t, e);
    stats.peak = Math.max(stats.peak, stats.bytes);
  };
  for (const Proto of [WebGLRenderingContext.prototype, WebGL2RenderingContext.prototype]) {
    const p = Proto as unknown as Record<string, (...a: unknown[]) => unknown>;
    const orig = Object.fromEntries(['bindTexture', 'texImage2D', 'texStorage2D', 'generateMipmap', 'deleteTexture'].map((k) => [k, p[k]]));
    // Only the texture bound last is followed: the renderer uploads right after binding.
    p.bindTexture = function (this: WebGLRenderingContext, target: unknown, t: unknown) {
      bound.set(this, t as WebGLTexture);
      return orig.bindTexture.call(this, target, t);
    };
    p.texImage2D = function (this: WebGLRenderingContext, ...a: unknown[]) {
      if (a[1] === 0) {
        const src = a[5] as { naturalWidth?: number; naturalHeight?: number; width: number; height: number };
        const [width, height] =
          a.length >= 8 ? [a[3] as number, a[4] as number] : [src.naturalWidth || src.width, src.naturalHeight || src.height];
        set(bound.get(this), { w: width, h: height, mip: false });
      }
      return orig.texImage2D.apply(this, a);
    };
    p.texStorage2D = function (this: WebGLRenderingContext, ...a: unknown[]) {
      set(bound.get(this), { w: a[3] as number, h: a[4] as number, mip: (a[1] as number) > 1 });
      return orig.texStorage2D.apply(this, a);
    };
    p.generateMipmap = function (this: WebGLRenderingContext, ...a: unknown[]) {
      const t = bound.get(this);
      const e = t ? tex.get(t) : undefined;
      if (e && !e.mip) set(t, { ...e, mip: true });
      return orig.generateMipmap.apply(this, a);
    };
    p.deleteTexture = function (this: WebGLRenderingContext, t: unknown) {
      if (t && tex.has(t as WebGLTexture)) {
        stats.bytes -= bytesOf(tex.get(t as WebGLTexture));
        tex.delete(t as WebGLTexture);
      }
      return orig.deleteTexture.call(this, t);
    };
  }
  const tick = (t: number) => {
    stats.frames.push(t);
    // Frames are numbered from the start: `dropped` counts those let go of.
    if (stats.frames.length > 4000) stats.dropped += stats.frames.splice(0, 2000).length;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  addEventListener('pointerdown', () => (stats.touchAt = performance.now()), true);
  const make = URL.createObjectURL;
  URL.createObjectURL = (o: Blob | MediaSource) => {
    stats.blobAt = performance.now();
    return make(o);
  };
  const nav = navigator as Navigator & Record<string, unknown>;
  nav.canShare = () => true;
  nav.share = async () => {
    stats.shareAt = performance.now();
  };
}

type Stats = {
  bytes: number;
  peak: number;
  frames: number[];
  dropped: number;
  touchAt: number;
  blobAt: number;
  shareAt: number;
  textures(): { w: number; h: number; mip: boolean }[];
};

interface Level {
  stamps: number;
  ordinaryMs: number;
  undoRecent: number;
  undoOld: number;
  clear: number;
  snapshot: number;
  pngS: number;
  shareS: number;
  textureBytes: number;
  /** The largest live textures then: size, MB. */
  largest: string;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;

async function session(base: string, dpr: number): Promise<{ levels: Level[]; peakTexture: number }> {
  const browser = await launchChromium();
  const context = await browser.newContext({
    viewport: { width: 1280, height: 768 },
    deviceScaleFactor: dpr,
    hasTouch: true,
    acceptDownloads: true,
  });
  await context.addInitScript({ content: `var __name = (f) => f; (${probe.toString()})();` });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  try {
    await page.goto(`${base}?inspect&seed=3&consent=NOT_REQUIRED`);
    await waitFor(page, () => (window as unknown as { __pimbleroo?: { scene(): string } }).__pimbleroo?.scene() === 'Home', 'Home');
    await tapOn(page, 'ColoringButton', 'MenuColoring');
    await tapOn(page, 'thumbnails', 'ColoringPage', 2);
    await idle(page, 1500);
    const levels: Level[] = [];
    for (const n of COUNTS) {
      console.error(`  ... DPR ${dpr}: painting ${n} stamps`);
      const stamps = await paintUntil(page, cdp, n);
      await idle(page, 2000);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      const ordinaryMs = await quiet(page);
      const textureBytes = (await stats(page)).bytes;
      const largest = await page.evaluate(() =>
        (window as unknown as { __bench: Stats }).__bench
          .textures()
          .map((e) => ({ name: `${e.w}x${e.h}${e.mip ? ' mip' : ''}`, mb: (e.w * e.h * 4 * (e.mip ? 4 / 3 : 1)) / 1048576 }))
          .sort((a, b) => b.mb - a.mb)
          .slice(0, 6)
          .map((e) => `${e.name} ${e.mb.toFixed(1)}`)
          .join(', '),
      );
      // An undo right after a stroke, and one of a stroke left to settle into the page.
      await stroke(page, cdp, 300, 650, 12);
      const undoRecent = (await around(page, cdp, 'Undo', 700)) / ordinaryMs;
      await stroke(page, cdp, 300, 600, 12);
      await idle(page, 2500);
      const undoOld = (await around(page, cdp, 'Undo', 700)) / ordinaryMs;
      await idle(page, 500);
      // The snapshot: tap to PNG address, tap to share request, and the longest frame meanwhile.
      const before = await page.evaluate(() => {
        const s = (window as unknown as { __bench: Stats }).__bench;
        s.blobAt = s.shareAt = 0;
        return s.frames.length + s.dropped;
      });
      await tapType(page, cdp, 'CaptureShare');
      await waitFor(page, () => (window as unknown as { __bench: Stats }).__bench.shareAt > 0, 'the share request', 30000);
      const s = await stats(page);
      await idle(page, 300);
      const snapshot = (await longestSince(page, before)) / ordinaryMs;
      await idle(page, 1000);
      const clear = (await around(page, cdp, 'Delete', 700)) / ordinaryMs;
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      levels.push({
        stamps,
        ordinaryMs,
        undoRecent,
        undoOld,
        clear,
        snapshot,
        pngS: (s.blobAt - s.touchAt) / 1000,
        shareS: (s.shareAt - s.touchAt) / 1000,
        textureBytes,
        largest,
      });
      // Each level as it is measured, in case a long session is cut short.
      console.error(`  ... DPR ${dpr}: ${JSON.stringify(levels.at(-1))}`);
    }
    return { levels, peakTexture: (await stats(page)).peak };
  } finally {
    await browser.close();
  }
}

const stats = (page: Page) => page.evaluate(() => ({ ...(window as unknown as { __bench: Stats }).__bench, frames: [] }));

async function waitFor(page: Page, fn: () => unknown, what: string, timeout = 120000): Promise<void> {
  const deadline = Date.now() + timeout;
  while (!(await page.evaluate(fn).catch(() => false))) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await page.waitForTimeout(50);
  }
}

/** Waits `ms` of page time, frames drawn meanwhile. */
const idle = (page: Page, ms: number) => page.evaluate((t) => new Promise((r) => setTimeout(r, t)), ms);
const frame = (page: Page) => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));

async function touchAt(page: Page, cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', x = 0, y = 0): Promise<void> {
  const p =
    type === 'touchEnd'
      ? null
      : await page.evaluate(
          ([a, b]) =>
            (window as unknown as { __pimbleroo: { toClient(x: number, y: number): { x: number; y: number } } }).__pimbleroo.toClient(a, b),
          [x, y],
        );
  await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: p ? [{ x: p.x, y: p.y, id: 1 }] : [] });
}

async function tapType(page: Page, cdp: CDPSession, type: string, frameNo?: number): Promise<void> {
  const i = await page.evaluate(
    ([t, f]) =>
      (window as unknown as { __pimbleroo: { instances(t: string): { x: number; y: number; frame: number }[] } }).__pimbleroo
        .instances(t as string)
        .find((x) => f === null || x.frame === f),
    [type, frameNo ?? null] as const,
  );
  if (!i) throw new Error(`no ${type} to tap`);
  await touchAt(page, cdp, 'touchStart', i.x, i.y);
  await frame(page);
  await touchAt(page, cdp, 'touchEnd');
}

async function tapOn(page: Page, type: string, next: string, frameNo?: number): Promise<void> {
  await waitFor(page, new Function(`return window.__pimbleroo.instances(${JSON.stringify(type)}).length > 0`) as () => boolean, type);
  const scene = () => page.evaluate(() => (window as unknown as { __pimbleroo: { scene(): string } }).__pimbleroo.scene());
  const deadline = Date.now() + 120000;
  let tappedAt = 0;
  while ((await scene()) !== next) {
    if (Date.now() > deadline) throw new Error(`${next} not reached`);
    // A full-screen advert may cover the menu: it is closed first.
    const advert = page.locator('.pbr-close');
    if (await advert.count()) await advert.first().click();
    else if (Date.now() - tappedAt > 4000) {
      const at = await page.evaluate(
        ([t, f]) => {
          const h = (
            window as unknown as {
              __pimbleroo: {
                instances(t: string): { x: number; y: number; frame: number }[];
                toClient(x: number, y: number): { x: number; y: number };
              };
            }
          ).__pimbleroo;
          const i = h.instances(t as string).find((x) => f === null || x.frame === f);
          return i ? h.toClient(i.x, i.y) : null;
        },
        [type, frameNo ?? null] as const,
      );
      if (at) await page.touchscreen.tap(at.x, at.y);
      tappedAt = Date.now();
    }
    await page.waitForTimeout(100);
  }
}

/** A horizontal stroke at y from x 150 to `to`, a move every frame `step` units apart. */
async function stroke(page: Page, cdp: CDPSession, y: number, to: number, step: number): Promise<void> {
  await touchAt(page, cdp, 'touchStart', 150, y);
  for (let x = 150 + step; x <= to; x += step) {
    await touchAt(page, cdp, 'touchMove', x, y);
    await frame(page);
  }
  await touchAt(page, cdp, 'touchEnd');
  await frame(page);
}

type Log = { cells: (string | number)[][][] };
const undoLog = (page: Page) =>
  page.evaluate(() => {
    const h = (window as unknown as { __pimbleroo: { array(n: string): Log; globals(): Record<string, number> } }).__pimbleroo;
    return { log: h.array('ArrayUndo'), at: h.globals().StartUID };
  });

/**
 * Zigzag strokes across the page, up to 400 units a frame, until it holds at
 * least `n` stamps. Stamps are numbered in a row as they are made, so the
 * undo log's identifiers count them (nothing else is created meanwhile).
 */
async function paintUntil(page: Page, cdp: CDPSession, n: number): Promise<number> {
  let first = -1;
  let count = 0;
  for (let s = 0; count < n; s++) {
    const moves = Math.min(60, Math.ceil((n - count) / 150) + 1);
    let y = 150 + ((s * 37) % 560);
    await touchAt(page, cdp, 'touchStart', 80, y);
    for (let k = 1; k <= moves; k++) {
      y = 150 + ((s * 37 + k * 23) % 560);
      await touchAt(page, cdp, 'touchMove', k % 2 ? 1050 : 80, y);
      await frame(page);
    }
    await touchAt(page, cdp, 'touchEnd');
    await frame(page);
    const { log, at } = await undoLog(page);
    if (first < 0) first = Number(log.cells[at][1][0]);
    count = Number(log.cells[at][2][0]) - first + 1;
  }
  return count;
}

/** Median interval of quiet frames, over about a second. */
async function quiet(page: Page): Promise<number> {
  const from = await frameCount(page);
  await idle(page, 1200);
  const f = await page.evaluate((k) => {
    const s = (window as unknown as { __bench: Stats }).__bench;
    return s.frames.slice(Math.max(0, k - s.dropped));
  }, from);
  return median(f.slice(1).map((t, i) => t - f[i]));
}

/** The longest frame interval from a tap on `type` to `ms` after it. */
async function around(page: Page, cdp: CDPSession, type: string, ms: number): Promise<number> {
  const from = await frameCount(page);
  await tapType(page, cdp, type);
  await idle(page, ms);
  return longestSince(page, from);
}

/** The longest interval between frames from frame number `from` (the one before it included) on. */
async function longestSince(page: Page, from: number): Promise<number> {
  const f = await page.evaluate((k) => {
    const s = (window as unknown as { __bench: Stats }).__bench;
    return s.frames.slice(Math.max(0, k - 1 - s.dropped));
  }, from);
  return Math.max(...f.slice(1).map((t, i) => t - f[i]));
}

const frameCount = (page: Page) =>
  page.evaluate(() => {
    const s = (window as unknown as { __bench: Stats }).__bench;
    return s.frames.length + s.dropped;
  });

export async function run(): Promise<void> {
  const dist = join(outDir, 'dist');
  execFileSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--outDir', dist, '--emptyOutDir'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  // Its own build folder and preview, so that it may run beside the browser tests' preview of dist/.
  const server = await servePreview(['--outDir', dist, '--bypass-lock']);
  const yes = (ok: boolean) => (ok ? 'met' : 'NOT met');
  try {
    for (const dpr of DPRS) {
      const { levels, peakTexture } = await session(server.url, dpr);
      console.log(
        `\ncoloring page with real touches: production build, 1280x768 window at DPR ${dpr}, CPU ×${CPU_SLOWDOWN} while measuring; ratios of the longest frame interval to the median quiet interval of the same page`,
      );
      console.log('    stamps | quiet ms | undo recent | undo baked |   clear | snapshot | tap→PNG s | tap→share s | textures MB');
      for (const l of levels)
        console.log(
          `${String(l.stamps).padStart(10)} | ${l.ordinaryMs.toFixed(1).padStart(8)} | ${l.undoRecent.toFixed(2).padStart(10)}x | ${l.undoOld.toFixed(2).padStart(9)}x | ${l.clear.toFixed(2).padStart(6)}x | ${l.snapshot.toFixed(2).padStart(7)}x | ` +
            `${l.pngS.toFixed(2).padStart(9)} | ${l.shareS.toFixed(2).padStart(11)} | ${(l.textureBytes / 1048576).toFixed(1).padStart(11)}`,
        );
      for (const l of levels) console.log(`  largest textures at ${l.stamps} stamps (MB): ${l.largest}`);
      const worst = Math.max(...levels.flatMap((l) => [l.undoRecent, l.undoOld, l.clear, l.snapshot]));
      const png = Math.max(...levels.map((l) => l.pngS));
      const share = Math.max(...levels.map((l) => l.shareS));
      const tex = Math.max(...levels.map((l) => l.textureBytes)) / 1048576;
      console.log(
        `  undo, clear and snapshot frames ≤ ${GOALS.frameRatio}× an ordinary one: worst ${worst.toFixed(2)}x (${yes(worst <= GOALS.frameRatio)})`,
      );
      if (dpr === 1)
        console.log(`  snapshot PNG ≤ ${GOALS.pngSeconds} s after the tap: worst ${png.toFixed(2)} s (${yes(png <= GOALS.pngSeconds)})`);
      console.log(
        `  share request ≤ ${GOALS.shareSeconds} s after the tap at CPU ×${CPU_SLOWDOWN}: worst ${share.toFixed(2)} s (${yes(share <= GOALS.shareSeconds)})`,
      );
      console.log(
        `  painted-page textures ≤ ${GOALS.textureMB} MB: ${tex.toFixed(1)} MB with the page painted, peak ${(peakTexture / 1048576).toFixed(1)} MB over the session (${yes(tex <= GOALS.textureMB)})`,
      );
    }
  } finally {
    await server.stop();
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  run().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
