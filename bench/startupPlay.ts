// The start-up bench's play runs: scripted play through every scene at a
// device-pixel ratio (scene-entry frames, texture and renderer memory), the
// small page's memory beside it, and Loading's length on a slow CPU.

import type { Browser } from 'playwright-core';
// @ts-expect-error plain JavaScript helpers shared with the browser tests
import { launchChromium } from '../tests/browser/harness.mjs';
import type { Allocators, RendererPages } from './rendererMemory.ts';
import {
  PLAY_SECONDS,
  CPU_SLOWDOWN,
  SLOW_CPU,
  SCENE_ENTRY_MS,
  artFacts,
  addProbe,
  throttle,
  waitFor,
  rendererMemory,
} from './startupKit.ts';

/** The small page's memory, unthrottled: renderer process and WebGL textures after a few seconds. */
export async function trainPageMemory(base: string, facts: Awaited<ReturnType<typeof artFacts>>) {
  const browser = (await launchChromium()) as Browser;
  try {
    const context = await browser.newContext({ viewport: { width: 1280, height: 768 }, deviceScaleFactor: 1 });
    await addProbe(context, facts);
    const page = await context.newPage();
    await page.goto(`${base}train/train.html`);
    await waitFor(page, () => (window as unknown as { __tex: { trainAt: number } }).__tex.trainAt > 0, 'the train page');
    await page.waitForTimeout(5000);
    const mem = await rendererMemory(browser);
    return {
      renderer: mem.pages.private,
      mem,
      texture: await page.evaluate(() => (window as unknown as { __tex: { bytes: number } }).__tex.bytes),
    };
  } finally {
    await browser.close();
  }
}

export interface Play {
  dpr: number;
  peakTexture: number;
  /** Peak before the coloring page (last in the play; its own texture budget is another matter). */
  peakBeforeColoring: number;
  scenes: string[];
  /** Renderer memory sampled in each scene: the scene, the bytes. */
  samples: { scene: string; renderer: number; texture: number; sound: number; mem: { pages: RendererPages; alloc: Allocators } }[];
  /** The last scene's memory again after a forced garbage collection: what of it was garbage not yet collected. */
  afterGc: { scene: string; mem: { pages: RendererPages; alloc: Allocators } } | null;
  stopped: string;
  /** Each scene entered: its longest game frame and longest task in its first moments, ms. */
  entries: { scene: string; frameMs: number; taskMs: number }[];
}

/** From the probe's frame log: every change of scene with the longest game frame and long task in the scene's first moments. */
function sceneEntries(frames: { calls: [number, number][]; tasks: [number, number][]; scenes: [string, number][] }) {
  return frames.scenes.map(([scene, at]) => {
    const within = ([t]: [number, number]) => t >= at && t < at + SCENE_ENTRY_MS;
    return {
      scene,
      frameMs: Math.max(0, ...frames.calls.filter(within).map(([, d]) => d)),
      taskMs: Math.max(0, ...frames.tasks.filter(within).map(([, d]) => d)),
    };
  });
}

/** Two minutes of scripted play through every scene at a device-pixel ratio, CPU ×4, unthrottled line. */
export async function play(base: string, facts: Awaited<ReturnType<typeof artFacts>>, dpr: number): Promise<Play> {
  const browser = (await launchChromium()) as Browser;
  const out: Play = { dpr, peakTexture: 0, peakBeforeColoring: 0, scenes: [], samples: [], afterGc: null, stopped: '', entries: [] };
  try {
    const context = await browser.newContext({ viewport: { width: 1280, height: 768 }, deviceScaleFactor: dpr, hasTouch: true });
    await addProbe(context, facts, false);
    const page = await context.newPage();
    await throttle(page, context, null, CPU_SLOWDOWN);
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
      const p = await page.evaluate(
        ([t, f]) => {
          const h = (
            window as unknown as {
              __pimbleroo: {
                instances(t: string): { x: number; y: number; frame: number; visible: boolean }[];
                toClient(x: number, y: number): { x: number; y: number };
              };
            }
          ).__pimbleroo;
          const i = h.instances(t as string).find((x) => x.visible && (f === null || x.frame === f));
          return i ? h.toClient(i.x, i.y) : null;
        },
        [type, frame ?? null] as const,
      );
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
      out.peakBeforeColoring = await page.evaluate(() => (window as unknown as { __tex: { peak: number } }).__tex.peak);
      await go('thumbnails', 'ColoringPage');
      await page.waitForTimeout(3000);
      await sample();
    } catch (e) {
      out.stopped = String((e as Error).message ?? e);
      await sample();
    }
    out.peakTexture = await page.evaluate(() => (window as unknown as { __tex: { peak: number } }).__tex.peak);
    out.entries = sceneEntries(await page.evaluate(() => (window as unknown as { __frames: Parameters<typeof sceneEntries>[0] }).__frames));
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    await page.waitForTimeout(1000);
    out.afterGc = { scene: await scene(), mem: await rendererMemory(browser) };
    return out;
  } finally {
    await browser.close();
  }
}

/** Loading's length on a slow CPU (unthrottled line): from its first frame to Home's, seconds. */
export async function loadingLength(base: string, facts: Awaited<ReturnType<typeof artFacts>>): Promise<number> {
  const browser = (await launchChromium()) as Browser;
  try {
    const context = await browser.newContext({ viewport: { width: 1280, height: 768 }, deviceScaleFactor: 1, hasTouch: true });
    await addProbe(context, facts, false);
    const page = await context.newPage();
    await throttle(page, context, null, SLOW_CPU);
    await page.goto(`${base}?inspect&seed=1&consent=NOT_REQUIRED`);
    const scenes = (await waitFor(
      page,
      () => {
        const f = (window as unknown as { __frames: { scenes: [string, number][] } }).__frames.scenes;
        return f.some(([s]) => s === 'Home') ? f : null;
      },
      'Home after Loading on a slow CPU',
      90000,
    )) as [string, number][];
    const at = (name: string) => scenes.find(([s]) => s === name)?.[1] ?? NaN;
    return (at('Home') - at('Loading')) / 1000;
  } finally {
    await browser.close();
  }
}
