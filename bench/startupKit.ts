// What the start-up bench's runs share: where things are, the lines and the
// CPU throttling, the goals, and the helpers that read the art, throttle a
// page, wait on it and read the renderer's memory.

import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { allocatorSizes, largestRenderer, type Allocators, type RendererPages } from './rendererMemory.ts';
import { addProbe as addPageProbe } from './startupProbe.ts';

export const root = fileURLToPath(new URL('..', import.meta.url));
export const trainConfig = fileURLToPath(new URL('./train/vite.config.ts', import.meta.url));
export const outDir = join(root, 'bench/out/startup');
// STARTUP_RUNS and STARTUP_PLAY_SECONDS shorten a trial run of the bench
// itself; STARTUP_PLAY_SECONDS=0 leaves out the play and the memory figures.
// STARTUP_PLAY_RUNS: how many of the runs also play (each plays at DPR 1 and 2).
export const RUNS = Number(process.env.STARTUP_RUNS ?? 5);
export const PLAY_SECONDS = Number(process.env.STARTUP_PLAY_SECONDS ?? 120);
export const PLAY_RUNS = Math.min(RUNS, Number(process.env.STARTUP_PLAY_RUNS ?? RUNS));
// STARTUP_ONLY=pixels: only the first pixels (and the music loop); STARTUP_ONLY=memory: only the play, its memory and the music loop.
export const ONLY = process.env.STARTUP_ONLY === 'pixels' || process.env.STARTUP_ONLY === 'memory' ? process.env.STARTUP_ONLY : '';
export type Line = { offline: boolean; latency: number; downloadThroughput: number; uploadThroughput: number };
export const LINES: { name: string; line: Line }[] = [
  { name: 'Fast 3G', line: { offline: false, latency: 150, downloadThroughput: (1.6e6 / 8) | 0, uploadThroughput: (750e3 / 8) | 0 } },
  { name: '4G', line: { offline: false, latency: 40, downloadThroughput: (9e6 / 8) | 0, uploadThroughput: (1.5e6 / 8) | 0 } },
];
export const FAST_3G = LINES[0].line;
export const CPU_SLOWDOWN = 4;
/** Loading's length is measured on a slower CPU still, over an unthrottled line. */
export const SLOW_CPU = 6;
/** Loading's crossing by the rules: 2055 / 300 s, then 0.5 s. */
export const LOADING_S = 7.35;
/** A scene's first moments, in which no frame should hitch. */
export const SCENE_ENTRY_MS = 1500;

export const GOALS = { canvasRatio: 1.3, transferMB: 4.5, textureMB: 64, rendererRatio: 1.25, frameMs: 50, loadingWithin: 0.1 };

export interface Atlas {
  type: string;
  animations: { frames: { sheet: string }[] }[];
}

/** Sheets, their sizes, and which sheets each scene's placement table draws from. */
export async function artFacts() {
  const atlases: Atlas[] = readdirSync(join(root, 'src/catalogue/atlas')).map((f) =>
    JSON.parse(readFileSync(join(root, 'src/catalogue/atlas', f), 'utf8')),
  );
  const sheetsOf = (type: string) => [
    ...new Set(atlases.find((a) => a.type === type)?.animations.flatMap((a) => a.frames.map((f) => f.sheet)) ?? []),
  ];
  const size: Record<string, { w: number; h: number }> = {};
  for (const f of readdirSync(join(root, 'dist/images'))) {
    const m = await sharp(join(root, 'dist/images', f)).metadata();
    size[f] = { w: m.width ?? 0, h: m.height ?? 0 };
  }
  const { GAME } = await import('../src/game/shipped.ts');
  const sceneSheets = (scene: string): string[] =>
    [...new Set((GAME.scenes.get(scene)?.layout ?? []).flatMap((r: { type: string }) => sheetsOf(r.type)))].filter(Boolean) as string[];
  const rgba = (sheets: string[]) => sheets.reduce((n, s) => n + (size[s] ? size[s].w * size[s].h * 4 : 0), 0);
  return { train: sheetsOf('train')[0], trainSize: size[sheetsOf('train')[0]], home: sheetsOf('play')[0], sceneSheets, rgba };
}

/** Installs the page probe (bench/startupProbe.ts) in every page of a context. */
export function addProbe(context: BrowserContext, facts: Awaited<ReturnType<typeof artFacts>>, lookAtHome = true) {
  return addPageProbe(context, { trainW: facts.trainSize.w, trainH: facts.trainSize.h, lookAtHome });
}

export async function throttle(page: Page, context: BrowserContext, line: Line | null = FAST_3G, cpu = CPU_SLOWDOWN) {
  const cdp = await context.newCDPSession(page);
  if (line) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', line);
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
}

/** When the page's first picture showed: the first script's (or canvas page's) mark, or the train's first upload to WebGL. */
export function firstPixels(page: Page): Promise<number> {
  return page.evaluate(() => {
    const mark = performance.getEntriesByName('first-picture')[0]?.startTime ?? Infinity;
    const upload = (window as unknown as { __tex: { trainAt: number } }).__tex.trainAt;
    return Math.min(mark, upload > 0 ? upload : Infinity);
  });
}

export async function waitFor<T>(page: Page, fn: () => T, what: string, timeout = 120000): Promise<T> {
  const deadline = Date.now() + timeout;
  for (;;) {
    const v = await page.evaluate(fn).catch(() => undefined);
    if (v) return v as T;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await page.waitForTimeout(100);
  }
}

/** The largest renderer's private pages and, from a memory dump taken right after, what its allocators hold. */
export async function rendererMemory(browser: Browser): Promise<{ pages: RendererPages; alloc: Allocators }> {
  const pages = await largestRenderer(browser);
  return { pages, alloc: pages.pid ? await allocatorSizes(browser, pages.pid).catch(() => ({})) : {} };
}

export const median = (xs: number[]) => {
  const s = xs.filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
  return s.length ? s[Math.floor(s.length / 2)] : NaN;
};
export const MB = (b: number) => b / 1e6;
