// The start-up bench's waterfall: one cold first visit of the game over a
// throttled line, every request up to the first pixels with when it was
// asked for, its priority, what asked for it, when its answer began and
// ended, and the page's own marks, so that what stands between the page's
// arrival and the first pixels can be read off.

import type { Browser } from 'playwright-core';
// @ts-expect-error plain JavaScript helpers shared with the browser tests
import { launchChromium } from '../tests/browser/harness.mjs';
import { type Line, artFacts, addProbe, throttle, waitFor, firstPixels } from './startupKit.ts';

interface Row {
  url: string;
  priority: string;
  initiator: string;
  sent: number;
  response: number;
  done: number;
}

/** The requests of one cold visit up to its first pixels, times in ms from the page's request. */
export async function waterfall(base: string, facts: Awaited<ReturnType<typeof artFacts>>, line: Line): Promise<string[]> {
  const browser = (await launchChromium()) as Browser;
  try {
    const context = await browser.newContext({ viewport: { width: 1280, height: 768 }, deviceScaleFactor: 1, hasTouch: true });
    await addProbe(context, facts);
    const page = await context.newPage();
    await throttle(page, context, line);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    const rows = new Map<string, Row>();
    let t0 = NaN;
    cdp.on('Network.requestWillBeSent', (e) => {
      if (Number.isNaN(t0)) t0 = e.timestamp;
      const by = e.initiator.type === 'parser' ? 'page' : e.initiator.type === 'script' ? 'script' : e.initiator.type;
      rows.set(e.requestId, {
        url: e.request.url.replace(base, '/'),
        priority: e.request.initialPriority,
        initiator: by,
        sent: (e.timestamp - t0) * 1000,
        response: NaN,
        done: NaN,
      });
    });
    cdp.on('Network.responseReceived', (e) => {
      const r = rows.get(e.requestId);
      if (r) r.response = (e.timestamp - t0) * 1000;
    });
    cdp.on('Network.loadingFinished', (e) => {
      const r = rows.get(e.requestId);
      if (r) r.done = (e.timestamp - t0) * 1000;
    });
    await page.goto(`${base}?inspect&seed=1&consent=NOT_REQUIRED`);
    await waitFor(
      page,
      () =>
        performance.getEntriesByName('first-picture').length > 0 || (window as unknown as { __tex: { trainAt: number } }).__tex.trainAt > 0,
      'the first pixels',
    );
    const first = await firstPixels(page);
    // The page's clock starts at its navigation, the network's at the page's request: close enough to read the order.
    const nav = await page.evaluate(() => {
      const n = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
      return { responseEnd: n.responseEnd, domInteractive: n.domInteractive };
    });
    const f = (x: number) => (Number.isFinite(x) ? x.toFixed(0).padStart(5) : '    –');
    const out = [...rows.values()]
      .filter((r) => r.sent <= first + 50)
      .sort((a, b) => a.sent - b.sent)
      .map((r) => `${f(r.sent)} ${f(r.response)} ${f(r.done)}  ${r.priority.padEnd(8)} ${r.initiator.padEnd(7)} ${r.url}`);
    return [
      '  asked answer  done  priority by      request (ms from the page request)',
      ...out,
      `  page: answer ended ${f(nav.responseEnd)}, parsed ${f(nav.domInteractive)}; first pixels ${f(first)}`,
    ];
  } finally {
    await browser.close();
  }
}
