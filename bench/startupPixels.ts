// The start-up bench's first-pixels runs: the game's first visit and warm
// start, and the two small train pages' cold and warm loads, over one line.

import { readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
// @ts-expect-error plain JavaScript helpers shared with the browser tests
import { launchChromium } from '../tests/browser/harness.mjs';
import { root, type Line, artFacts, addProbe, throttle, firstPixels, waitFor } from './startupKit.ts';

export interface Cold {
  /** First pixels: the first script's frame with the train's sliver. */
  trainMs: number;
  /** The train on the game's own renderer (its first upload). */
  trainUploadMs: number;
  homeFirstMs: number;
  homeFirstDrawn: number;
  homeFilledMs: number;
  homeSheetMs: number;
  transfer: number;
  requests: number;
  twice: string[];
  m4a: number;
  warmTrainMs: number;
  warmTrainUploadMs: number;
  warmHomeSheetMs: number;
  warmHomeFilledMs: number;
  warmHomeFirstDrawn: number;
}

export async function firstVisit(
  base: string,
  log: { path: string; bytes: number; status: number }[],
  facts: Awaited<ReturnType<typeof artFacts>>,
  shot: string | null,
  line: Line,
): Promise<Cold> {
  const browser = (await launchChromium()) as Browser;
  try {
    const context = await browser.newContext({ viewport: { width: 1280, height: 768 }, deviceScaleFactor: 1, hasTouch: true });
    await addProbe(context, facts);
    const page = await context.newPage();
    await throttle(page, context, line);
    const from = log.length;
    const url = `${base}?inspect&seed=1&consent=NOT_REQUIRED`;
    await page.goto(url);
    const home = (await waitFor(
      page,
      () =>
        (window as unknown as { __home: { filledAt?: number } }).__home.filledAt !== undefined &&
        (window as unknown as { __home: unknown }).__home,
      'Home drawn in full',
    )) as Record<string, number | string>;
    const trainMs = await firstPixels(page);
    const trainUploadMs = await page.evaluate(() => (window as unknown as { __tex: { trainAt: number } }).__tex.trainAt);
    const homeSheetMs = await page.evaluate(
      (s) =>
        (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find((e) => e.name.endsWith(`/images/${s}`))
          ?.responseEnd ?? NaN,
      facts.home,
    );
    if (shot) writeFileSync(shot, Buffer.from(String(home.firstFrame).split(',')[1], 'base64'));

    // The whole first visit: every sheet and every sound of one format, the offline copy complete, then a quiet line.
    const sheets = readdirSync(join(root, 'dist/images'));
    const oggs = readdirSync(join(root, 'dist/media')).filter((f) => f.endsWith('.ogg'));
    const mine = () => log.slice(from);
    const deadline = Date.now() + 180000;
    const done = () =>
      sheets.every((s) => mine().some((e) => e.path.endsWith(`/images/${s}`))) &&
      oggs.every((s) => mine().some((e) => e.path.endsWith(`/media/${s}`))) &&
      mine().some((e) => e.path.endsWith('/sw.js'));
    while (!done() && Date.now() < deadline) await page.waitForTimeout(250);
    await waitFor(
      page,
      () => navigator.serviceWorker.getRegistration().then((r) => r?.active?.state === 'activated'),
      'the service worker',
      60000,
    );
    let n = -1;
    while (n !== mine().length) {
      n = mine().length;
      await page.waitForTimeout(3000);
    }
    const counts = new Map<string, number>();
    for (const e of mine()) counts.set(e.path, (counts.get(e.path) ?? 0) + 1);
    const cold: Cold = {
      trainMs,
      trainUploadMs,
      homeFirstMs: Number(home.firstAt),
      homeFirstDrawn: Number(home.firstDrawn),
      homeFilledMs: Number(home.filledAt),
      homeSheetMs,
      transfer: mine().reduce((s, e) => s + e.bytes, 0),
      requests: mine().length,
      // With the answers' statuses: a 304 is the browser asking again whether its copy is still good (no bytes).
      twice: [...counts]
        .filter(([, c]) => c > 1)
        .map(
          ([p, c]) =>
            `${p} ×${c} (${mine()
              .filter((e) => e.path === p)
              .map((e) => e.status)
              .join(', ')})`,
        ),
      m4a: mine().filter((e) => e.path.endsWith('.m4a')).length,
      warmTrainMs: NaN,
      warmTrainUploadMs: NaN,
      warmHomeSheetMs: NaN,
      warmHomeFilledMs: NaN,
      warmHomeFirstDrawn: NaN,
    };
    await page.close();

    // Warm start: the same address again, from the offline copy.
    const warm = await context.newPage();
    await throttle(warm, context, line);
    await warm.goto(url);
    const wh = (await waitFor(
      warm,
      () =>
        (window as unknown as { __home: { filledAt?: number } }).__home.filledAt !== undefined &&
        (window as unknown as { __home: unknown }).__home,
      'Home drawn in full (warm)',
    )) as Record<string, number>;
    cold.warmTrainMs = await firstPixels(warm);
    cold.warmTrainUploadMs = await warm.evaluate(() => (window as unknown as { __tex: { trainAt: number } }).__tex.trainAt);
    cold.warmHomeSheetMs = await warm.evaluate(
      (s) =>
        (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find((e) => e.name.endsWith(`/images/${s}`))
          ?.responseEnd ?? NaN,
      facts.home,
    );
    cold.warmHomeFilledMs = wh.filledAt;
    cold.warmHomeFirstDrawn = wh.firstDrawn;
    return cold;
  } finally {
    await browser.close();
  }
}

/** A small page's first pixels, cold and then warm (again in the same context, from the browser's cache). */
export async function trainPage(
  base: string,
  facts: Awaited<ReturnType<typeof artFacts>>,
  file: string,
  line: Line,
): Promise<{ trainMs: number; warmTrainMs: number }> {
  const browser = (await launchChromium()) as Browser;
  try {
    const context = await browser.newContext({ viewport: { width: 1280, height: 768 }, deviceScaleFactor: 1 });
    await addProbe(context, facts);
    const once = async () => {
      const page = await context.newPage();
      await throttle(page, context, line);
      await page.goto(`${base}train/${file}`);
      await waitFor(
        page,
        () =>
          performance.getEntriesByName('first-picture').length > 0 ||
          (window as unknown as { __tex: { trainAt: number } }).__tex.trainAt > 0,
        `the page ${file}`,
      );
      const ms = await firstPixels(page);
      await page.close();
      return ms;
    };
    const trainMs = await once();
    return { trainMs, warmTrainMs: await once() };
  } finally {
    await browser.close();
  }
}
