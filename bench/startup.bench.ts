// Start-up bench: the production build on a first visit and a warm start
// (offline copy) over a throttled line, side by side with the smallest PixiJS
// page that draws the train (bench/train/), both behind one server; then two
// minutes of scripted play through every scene for texture and process
// memory. Three runs, medians. Part of `npm run bench`; alone:
// `npm run bench -- startup`.
//
// Line: Chromium's network emulation on the page (Fast 3G: 1.6 Mbit/s down,
// 150 ms, 750 kbit/s up) and its CPU throttling (×4). The service worker's own
// requests are not throttled (the emulation applies to the page's target).
// Every request reaching the server is counted by a proxy in front of it:
// the page's and the service worker's alike.

import { execFileSync } from 'node:child_process';
import { readFileSync, readdirSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import type { Browser, BrowserContext, Page } from 'playwright-core';
// @ts-expect-error plain JavaScript helpers shared with the browser tests
import { countingProxy, launchChromium, servePreview } from '../tests/browser/harness.mjs';
import { allocatorSizes, describe, largestRenderer, type Allocators, type RendererPages } from './rendererMemory.ts';

const root = fileURLToPath(new URL('..', import.meta.url));
const trainConfig = fileURLToPath(new URL('./train/vite.config.ts', import.meta.url));
const outDir = join(root, 'bench/out/startup');
// STARTUP_RUNS and STARTUP_PLAY_SECONDS shorten a trial run of the bench
// itself; STARTUP_PLAY_SECONDS=0 leaves out the play and the memory figures.
const RUNS = Number(process.env.STARTUP_RUNS ?? 3);
const PLAY_SECONDS = Number(process.env.STARTUP_PLAY_SECONDS ?? 120);
const FAST_3G = { offline: false, latency: 150, downloadThroughput: (1.6e6 / 8) | 0, uploadThroughput: (750e3 / 8) | 0 };
const CPU_SLOWDOWN = 4;

const GOALS = { trainRatio: 1.15, transferMB: 4.5, textureMB: 64, rendererRatio: 1.25 };

interface Atlas {
  type: string;
  animations: { frames: { sheet: string }[] }[];
}

/** Sheets, their sizes, and which sheets each scene's placement table draws from. */
async function artFacts() {
  const atlases: Atlas[] = readdirSync(join(root, 'src/catalogue/atlas')).map((f) => JSON.parse(readFileSync(join(root, 'src/catalogue/atlas', f), 'utf8')));
  const sheetsOf = (type: string) => [...new Set(atlases.find((a) => a.type === type)?.animations.flatMap((a) => a.frames.map((f) => f.sheet)) ?? [])];
  const size: Record<string, { w: number; h: number }> = {};
  for (const f of readdirSync(join(root, 'dist/images'))) {
    const m = await sharp(join(root, 'dist/images', f)).metadata();
    size[f] = { w: m.width ?? 0, h: m.height ?? 0 };
  }
  const { GAME } = await import('../src/scenes.ts');
  const sceneSheets = (scene: string): string[] => [
    ...new Set((GAME.scenes.get(scene)?.layout ?? []).flatMap((r: { type: string }) => sheetsOf(r.type))),
  ].filter(Boolean) as string[];
  const rgba = (sheets: string[]) => sheets.reduce((n, s) => n + (size[s] ? size[s].w * size[s].h * 4 : 0), 0);
  return { train: sheetsOf('train')[0], trainSize: size[sheetsOf('train')[0]], home: sheetsOf('play')[0], sceneSheets, rgba };
}

/**
 * Page init script: counts WebGL texture memory (every level-0 upload at
 * 4 bytes a pixel, a third more once mipmapped, freed on delete), notes when
 * the train's sheet is first uploaded (the frame that draws it), and, once
 * the game's inspection handle exists, looks at the first frame of Home:
 * the share of drawn pixels in the play button's area, and the frame itself.
 */
function probe(arg: { trainW: number; trainH: number }) {
  const w = window as unknown as Record<string, unknown>;
  const tex = new Map<WebGLTexture, number>();
  const bound = new Map<WebGLRenderingContext, Map<number, WebGLTexture | null>>();
  const unitOf = new Map<WebGLRenderingContext, number>();
  const stats = { bytes: 0, peak: 0, trainAt: -1, sound: 0 };
  w.__tex = stats;
  // Sound decoded so far (32-bit float samples), released buffers included.
  const decode = BaseAudioContext.prototype.decodeAudioData;
  BaseAudioContext.prototype.decodeAudioData = function (this: BaseAudioContext, ...a: Parameters<typeof decode>) {
    const p = decode.apply(this, a);
    void p.then((b) => (stats.sound += b.length * b.numberOfChannels * 4), () => {});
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
    const orig = { ...Object.fromEntries(['activeTexture', 'bindTexture', 'texImage2D', 'texStorage2D', 'generateMipmap', 'deleteTexture'].map((k) => [k, p[k]])) };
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
        add(current(this), width * height * 4);
        if (stats.trainAt < 0 && width === arg.trainW && height === arg.trainH) stats.trainAt = performance.now();
      }
      return orig.texImage2D.apply(this, a);
    };
    p.texStorage2D = function (this: WebGLRenderingContext, ...a: unknown[]) {
      add(current(this), (a[3] as number) * (a[4] as number) * 4 * ((a[1] as number) > 1 ? 4 / 3 : 1));
      return orig.texStorage2D.apply(this, a);
    };
    p.generateMipmap = function (this: WebGLRenderingContext, ...a: unknown[]) {
      const t = current(this);
      if (t && tex.has(t)) add(t, Math.round(tex.get(t)! * 4 / 3));
      return orig.generateMipmap.apply(this, a);
    };
    p.deleteTexture = function (this: WebGLRenderingContext, t: unknown) {
      if (t && tex.has(t as WebGLTexture)) {
        stats.bytes -= tex.get(t as WebGLTexture)!;
        tex.delete(t as WebGLTexture);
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
    requestAnimationFrame(loop);
  };
  const start = () => (w.__pimbleroo ? requestAnimationFrame(loop) : setTimeout(start, 20));
  start();
}

/** Installs the probe in every page of a context (as source: the bench runs through tsx, whose name helper the page lacks). */
async function addProbe(context: BrowserContext, facts: Awaited<ReturnType<typeof artFacts>>) {
  const arg = JSON.stringify({ trainW: facts.trainSize.w, trainH: facts.trainSize.h });
  await context.addInitScript({ content: `var __name = (f) => f; (${probe.toString()})(${arg});` });
}

async function throttle(page: Page, context: BrowserContext) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', FAST_3G);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

async function waitFor<T>(page: Page, fn: () => T, what: string, timeout = 120000): Promise<T> {
  const deadline = Date.now() + timeout;
  for (;;) {
    const v = await page.evaluate(fn).catch(() => undefined);
    if (v) return v as T;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await page.waitForTimeout(100);
  }
}

/** The largest renderer's private pages and, from a memory dump taken right after, what its allocators hold. */
async function rendererMemory(browser: Browser): Promise<{ pages: RendererPages; alloc: Allocators }> {
  const pages = await largestRenderer(browser);
  return { pages, alloc: pages.pid ? await allocatorSizes(browser, pages.pid).catch(() => ({})) : {} };
}

const median = (xs: number[]) => {
  const s = xs.filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
  return s.length ? s[Math.floor(s.length / 2)] : NaN;
};
const MB = (b: number) => b / 1e6;

interface Cold {
  trainMs: number;
  homeFirstMs: number;
  homeFirstDrawn: number;
  homeFilledMs: number;
  homeSheetMs: number;
  transfer: number;
  requests: number;
  twice: string[];
  m4a: number;
  warmTrainMs: number;
  warmHomeSheetMs: number;
  warmHomeFilledMs: number;
  warmHomeFirstDrawn: number;
}

async function firstVisit(base: string, log: { path: string; bytes: number; status: number }[], facts: Awaited<ReturnType<typeof artFacts>>, shot: string | null): Promise<Cold> {
  const browser = (await launchChromium()) as Browser;
  try {
    const context = await browser.newContext({ viewport: { width: 1280, height: 768 }, deviceScaleFactor: 1, hasTouch: true });
    await addProbe(context, facts);
    const page = await context.newPage();
    await throttle(page, context);
    const from = log.length;
    const url = `${base}?inspect&seed=1&consent=NOT_REQUIRED`;
    await page.goto(url);
    const home = await waitFor(page, () => (window as unknown as { __home: { filledAt?: number } }).__home.filledAt !== undefined && (window as unknown as { __home: unknown }).__home, 'Home drawn in full') as Record<string, number | string>;
    const trainMs = await page.evaluate(() => (window as unknown as { __tex: { trainAt: number } }).__tex.trainAt);
    const homeSheetMs = await page.evaluate((s) => (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find((e) => e.name.endsWith(`/images/${s}`))?.responseEnd ?? NaN, facts.home);
    if (shot) writeFileSync(shot, Buffer.from(String(home.firstFrame).split(',')[1], 'base64'));

    // The whole first visit: every sheet and every sound of one format, the offline copy complete, then a quiet line.
    const sheets = readdirSync(join(root, 'dist/images'));
    const oggs = readdirSync(join(root, 'dist/media')).filter((f) => f.endsWith('.ogg'));
    const mine = () => log.slice(from);
    const deadline = Date.now() + 180000;
    const done = () => sheets.every((s) => mine().some((e) => e.path.endsWith(`/images/${s}`))) && oggs.every((s) => mine().some((e) => e.path.endsWith(`/media/${s}`))) && mine().some((e) => e.path.endsWith('/sw.js'));
    while (!done() && Date.now() < deadline) await page.waitForTimeout(250);
    await waitFor(page, () => navigator.serviceWorker.getRegistration().then((r) => r?.active?.state === 'activated'), 'the service worker', 60000);
    let n = -1;
    while (n !== mine().length) {
      n = mine().length;
      await page.waitForTimeout(3000);
    }
    const counts = new Map<string, number>();
    for (const e of mine()) counts.set(e.path, (counts.get(e.path) ?? 0) + 1);
    const cold: Cold = {
      trainMs,
      homeFirstMs: Number(home.firstAt),
      homeFirstDrawn: Number(home.firstDrawn),
      homeFilledMs: Number(home.filledAt),
      homeSheetMs,
      transfer: mine().reduce((s, e) => s + e.bytes, 0),
      requests: mine().length,
      // With the answers' statuses: a 304 is the browser asking again whether its copy is still good (no bytes).
      twice: [...counts]
        .filter(([, c]) => c > 1)
        .map(([p, c]) => `${p} ×${c} (${mine().filter((e) => e.path === p).map((e) => e.status).join(', ')})`),
      m4a: mine().filter((e) => e.path.endsWith('.m4a')).length,
      warmTrainMs: NaN,
      warmHomeSheetMs: NaN,
      warmHomeFilledMs: NaN,
      warmHomeFirstDrawn: NaN,
    };
    await page.close();

    // Warm start: the same address again, from the offline copy.
    const warm = await context.newPage();
    await throttle(warm, context);
    await warm.goto(url);
    const wh = await waitFor(warm, () => (window as unknown as { __home: { filledAt?: number } }).__home.filledAt !== undefined && (window as unknown as { __home: unknown }).__home, 'Home drawn in full (warm)') as Record<string, number>;
    cold.warmTrainMs = await warm.evaluate(() => (window as unknown as { __tex: { trainAt: number } }).__tex.trainAt);
    cold.warmHomeSheetMs = await warm.evaluate((s) => (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find((e) => e.name.endsWith(`/images/${s}`))?.responseEnd ?? NaN, facts.home);
    cold.warmHomeFilledMs = wh.filledAt;
    cold.warmHomeFirstDrawn = wh.firstDrawn;
    return cold;
  } finally {
    await browser.close();
  }
}

async function trainPage(base: string, facts: Awaited<ReturnType<typeof artFacts>>): Promise<{ trainMs: number }> {
  const browser = (await launchChromium()) as Browser;
  try {
    const context = await browser.newContext({ viewport: { width: 1280, height: 768 }, deviceScaleFactor: 1 });
    await addProbe(context, facts);
    const page = await context.newPage();
    await throttle(page, context);
    await page.goto(`${base}train/train.html`);
    const trainMs = await waitFor(page, () => { const t = (window as unknown as { __tex: { trainAt: number } }).__tex.trainAt; return t > 0 ? t : 0; }, 'the train page');
    return { trainMs };
  } finally {
    await browser.close();
  }
}

/** The small page's memory, unthrottled: renderer process and WebGL textures after a few seconds. */
async function trainPageMemory(base: string, facts: Awaited<ReturnType<typeof artFacts>>) {
  const browser = (await launchChromium()) as Browser;
  try {
    const context = await browser.newContext({ viewport: { width: 1280, height: 768 }, deviceScaleFactor: 1 });
    await addProbe(context, facts);
    const page = await context.newPage();
    await page.goto(`${base}train/train.html`);
    await waitFor(page, () => (window as unknown as { __tex: { trainAt: number } }).__tex.trainAt > 0, 'the train page');
    await page.waitForTimeout(5000);
    const mem = await rendererMemory(browser);
    return { renderer: mem.pages.private, mem, texture: await page.evaluate(() => (window as unknown as { __tex: { bytes: number } }).__tex.bytes) };
  } finally {
    await browser.close();
  }
}

interface Play {
  peakTexture: number;
  scenes: string[];
  /** Renderer memory sampled in each scene: the scene, the bytes. */
  samples: { scene: string; renderer: number; texture: number; sound: number; mem: { pages: RendererPages; alloc: Allocators } }[];
  /** The last scene's memory again after a forced garbage collection: what of it was garbage not yet collected. */
  afterGc: { scene: string; mem: { pages: RendererPages; alloc: Allocators } } | null;
  stopped: string;
}

/** Two minutes of scripted play through every scene, unthrottled, DPR 1. */
async function play(base: string, facts: Awaited<ReturnType<typeof artFacts>>): Promise<Play> {
  const browser = (await launchChromium()) as Browser;
  const out: Play = { peakTexture: 0, scenes: [], samples: [], afterGc: null, stopped: '' };
  try {
    const context = await browser.newContext({ viewport: { width: 1280, height: 768 }, deviceScaleFactor: 1, hasTouch: true });
    await addProbe(context, facts);
    const page = await context.newPage();
    await page.goto(`${base}?inspect&seed=3&consent=NOT_REQUIRED`);
    const scene = () => page.evaluate(() => (window as unknown as { __pimbleroo?: { scene(): string } }).__pimbleroo?.scene() ?? '');
    const sample = async () => {
      const s = await scene();
      if (out.scenes[out.scenes.length - 1] !== s) out.scenes.push(s);
      const t = await page.evaluate(() => (window as unknown as { __tex: { bytes: number; sound: number } }).__tex);
      const mem = await rendererMemory(browser);
      out.samples.push({ scene: s, renderer: mem.pages.private, texture: t.bytes, sound: t.sound, mem });
    };
    const tap = async (type: string, frame?: number) => {
      const p = await page.evaluate(([t, f]) => {
        const h = (window as unknown as { __pimbleroo: { instances(t: string): { x: number; y: number; frame: number; visible: boolean }[]; toClient(x: number, y: number): { x: number; y: number } } }).__pimbleroo;
        const i = h.instances(t as string).find((x) => x.visible && (f === null || x.frame === f));
        return i ? h.toClient(i.x, i.y) : null;
      }, [type, frame ?? null] as const);
      if (!p) throw new Error(`no ${type} on ${await scene()}`);
      await page.touchscreen.tap(p.x, p.y);
    };
    const closeAdvert = async () => {
      const ad = page.locator('[data-testid=ad-fullscreen]');
      try {
        await ad.waitFor({ state: 'visible', timeout: 1500 });
      } catch {
        return;
      }
      const box = await page.locator('[data-testid=ad-close]').boundingBox();
      if (box) await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      await ad.waitFor({ state: 'detached', timeout: 3000 }).catch(() => {});
    };
    const go = async (type: string, to: string | string[], frame?: number) => {
      // An advert shown on the way (the dot board shows one after some letters) covers the game.
      if (await page.locator('[data-testid=ad-fullscreen]').isVisible()) await closeAdvert();
      await tap(type, frame);
      const deadline = Date.now() + 8000;
      while (![to].flat().includes(await scene())) {
        if (Date.now() > deadline) throw new Error(`${type} did not lead to ${to}`);
        await page.waitForTimeout(100);
      }
      await closeAdvert();
      await page.waitForTimeout(1500);
      await sample();
    };
    const stay = async (seconds: number, every?: () => Promise<void>) => {
      const end = Date.now() + seconds * 1000;
      while (Date.now() < end) {
        if (every) await every().catch(() => {});
        await page.waitForTimeout(700);
      }
    };
    const start = Date.now();
    await waitFor(page, () => (window as unknown as { __pimbleroo?: { scene(): string } }).__pimbleroo?.scene() === 'Home', 'Home', 60000);
    await page.waitForTimeout(1000);
    await sample();
    try {
      for (let lap = 0; Date.now() - start < PLAY_SECONDS * 1000; lap++) {
        await go('play', 'Menu');
        await go('MenuFrame', 'ConnectDot', lap % 2);
        for (let i = 0; i < 3; i++) {
          await tap('NextButton').catch(() => {});
          await page.waitForTimeout(1800);
        }
        await sample();
        await go('Home', ['Menu', 'Home']);
        if ((await scene()) === 'Menu') await go('Home', 'Home');
        await go('ColoringButton', 'MenuColoring');
        await go('Home', 'Home');
        await go('ButtonPair', 'MemoryEasy');
        await stay(6, () => tap('Cards'));
        await sample();
        await go('Home', 'Home');
      }
      // The coloring page last: its own sheets are the largest a scene draws.
      await go('ColoringButton', 'MenuColoring');
      await go('thumbnails', 'ColoringPage');
      await page.waitForTimeout(3000);
      await sample();
    } catch (e) {
      out.stopped = String((e as Error).message ?? e);
      await sample();
    }
    out.peakTexture = await page.evaluate(() => (window as unknown as { __tex: { peak: number } }).__tex.peak);
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    await page.waitForTimeout(1000);
    out.afterGc = { scene: await scene(), mem: await rendererMemory(browser) };
    return out;
  } finally {
    await browser.close();
  }
}

export async function run(): Promise<void> {
  execFileSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build'], { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] });
  execFileSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--config', trainConfig], { cwd: root, stdio: 'inherit' });
  mkdirSync(outDir, { recursive: true });
  const facts = await artFacts();
  const game = await servePreview();
  // A second preview of the same folder: Vite's one-preview lock is bypassed for it.
  const train = await servePreview(['--config', trainConfig, '--bypass-lock']).catch(async (e: unknown) => {
    await game.stop();
    throw e;
  });
  const proxy = await countingProxy(game.url, { '/train/': train.url });
  const starting = (what: string) => console.error(`  ... ${what}`);
  try {
    const colds: Cold[] = [];
    const smalls: { trainMs: number }[] = [];
    const plays: Play[] = [];
    const smallMem: { renderer: number; texture: number; mem: { pages: RendererPages; alloc: Allocators } }[] = [];
    for (let r = 0; r < RUNS; r++) {
      starting(`run ${r + 1}/${RUNS}: first visit and warm start (Fast 3G, CPU ×${CPU_SLOWDOWN})`);
      colds.push(await firstVisit(proxy.url, proxy.log, facts, r === 0 ? join(outDir, 'home-first-frame.png') : null));
      starting(`run ${r + 1}/${RUNS}: smallest train page`);
      smalls.push(await trainPage(proxy.url, facts));
      if (PLAY_SECONDS <= 0) continue;
      starting(`run ${r + 1}/${RUNS}: ${PLAY_SECONDS} s of play through every scene`);
      plays.push(await play(proxy.url, facts));
      smallMem.push(await trainPageMemory(proxy.url, facts));
    }
    const c = (k: keyof Cold) => median(colds.map((x) => x[k] as number));
    const s = (x: number) => (x / 1000).toFixed(2);
    const yes = (ok: boolean) => (ok ? 'met' : 'NOT met');
    const trainGame = c('trainMs');
    const trainSmall = median(smalls.map((x) => x.trainMs));
    const runs = (xs: number[]) => xs.map(s).join(', ');
    console.log(`\nstart-up: production build, ${RUNS} runs, medians; Fast 3G (1.6 Mbit/s, 150 ms) and CPU ×${CPU_SLOWDOWN} on the page; DPR 1`);
    console.log(`  train drawn           game ${s(trainGame)} s | smallest PixiJS page ${s(trainSmall)} s | ratio ${(trainGame / trainSmall).toFixed(2)} (runs: game ${runs(colds.map((x) => x.trainMs))}, small page ${runs(smalls.map((x) => x.trainMs))}) (goal ≤ ${GOALS.trainRatio}: ${yes(trainGame / trainSmall <= GOALS.trainRatio)})`);
    const firstDrawn = colds.map((x) => x.homeFirstDrawn);
    console.log(`  Home's first frame    at ${s(c('homeFirstMs'))} s; play button area drawn ${firstDrawn.map((d) => `${(d * 100).toFixed(0)} %`).join(', ')} (goal: drawn in every run: ${yes(firstDrawn.every((d) => d > 0.6))})`);
    console.log(`  Home's sheet arrived  at ${s(c('homeSheetMs'))} s; Home drawn in full at ${s(c('homeFilledMs'))} s`);
    const transfer = c('transfer');
    const twice = [...new Set(colds.flatMap((x) => x.twice))];
    console.log(`  first visit transfer  ${MB(transfer).toFixed(2)} MB in ${c('requests')} requests, page and service worker (goal ≤ ${GOALS.transferMB} MB: ${yes(MB(transfer) <= GOALS.transferMB)}); ` +
      `fetched twice: ${twice.length ? twice.join(', ') : 'none'} (goal none: ${yes(twice.length === 0)}); .m4a files: ${c('m4a')}`);
    console.log(`  warm start            train ${s(c('warmTrainMs'))} s, Home's sheet ${s(c('warmHomeSheetMs'))} s, Home drawn in full ${s(c('warmHomeFilledMs'))} s, play button drawn in Home's first frame: ${colds.map((x) => `${(x.warmHomeFirstDrawn * 100).toFixed(0)} %`).join(', ')} (earlier figures: train 0.72 s, Home picture 1.1 s)`);
    if (plays.length === 0) return;

    const peak = median(plays.map((p) => p.peakTexture));
    console.log(`\nmemory: ${PLAY_SECONDS} s of scripted play per run, unthrottled, DPR 1; scenes visited: ${[...new Set(plays.flatMap((p) => p.scenes))].join(', ')}`);
    for (const p of plays) if (p.stopped) console.log(`  (a run's script stopped early: ${p.stopped})`);
    console.log(`  WebGL textures        peak ${MB(peak).toFixed(1)} MB (runs: ${plays.map((p) => MB(p.peakTexture).toFixed(1)).join(', ')}) (goal ≤ ${GOALS.textureMB} MB: ${yes(MB(peak) <= GOALS.textureMB)})`);
    const small = median(smallMem.map((m) => m.renderer));
    console.log(`  renderer process      smallest PixiJS page ${MB(small).toFixed(0)} MB (private memory)`);
    console.log('     scene          | textures | game renderer | small page + scene sheets (RGBA) | ratio (goal ≤ 1.25)');
    const byScene = new Map<string, number[]>();
    const texOf = new Map<string, number>();
    for (const p of plays)
      for (const x of p.samples) {
        byScene.set(x.scene, [...(byScene.get(x.scene) ?? []), x.renderer]);
        texOf.set(x.scene, Math.max(texOf.get(x.scene) ?? 0, x.texture));
      }
    let worst = 0;
    for (const [scene, xs] of byScene) {
      const game = Math.max(...xs);
      const budget = small + facts.rgba(facts.sceneSheets(scene));
      worst = Math.max(worst, game / budget);
      console.log(`     ${scene.padEnd(14)} | ${MB(texOf.get(scene) ?? 0).toFixed(0).padStart(5)} MB | ${MB(game).toFixed(0).padStart(10)} MB | ${MB(budget).toFixed(0).padStart(28)} MB | ${(game / budget).toFixed(2)}`);
    }
    const sound = median(plays.map((p) => Math.max(...p.samples.map((x) => x.sound))));
    console.log(`  decoded sounds        ${MB(sound).toFixed(0)} MB of samples decoded over the run, buffers let go since included (what is held is under array buffers below)`);
    console.log(`  renderer within ${GOALS.rendererRatio}× in every scene (highest sample of the scene over the runs): ${yes(worst <= GOALS.rendererRatio)} (worst ${worst.toFixed(2)})`);
    console.log('  what the renderer holds, MB (pages from /proc; allocators from a memory-infra dump right after):');
    const smallAt = smallMem.find((m) => m.renderer === small) ?? smallMem[0];
    console.log(`     smallest page  | ${describe(smallAt.mem.pages, smallAt.mem.alloc)}`);
    for (const scene of byScene.keys()) {
      const top = plays.flatMap((p) => p.samples).filter((x) => x.scene === scene).sort((a, b) => b.renderer - a.renderer)[0];
      console.log(`     ${scene.padEnd(14)} | ${describe(top.mem.pages, top.mem.alloc)}`);
    }
    for (const p of plays)
      if (p.afterGc) console.log(`     after a forced garbage collection on ${p.afterGc.scene} at the end of a run: ${describe(p.afterGc.mem.pages, p.afterGc.mem.alloc)}`);
    console.log(`  Home's first frame of run 1: ${join(outDir, 'home-first-frame.png')}`);
  } finally {
    await proxy.stop();
    await game.stop();
    await train.stop();
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  run().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
