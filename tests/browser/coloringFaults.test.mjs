// The coloring page under what a phone does to it: the GPU context lost and
// restored (the game sent to the background), and the camera tapped again
// and again while earlier snapshots are still being shared.

import { join } from 'node:path';
import { tmpdir } from 'node:os';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import sharp from 'sharp';
import { check, clientOf, collectErrors, until } from './harness.mjs';

const SHOTS = process.env.SHOTS_DIR ?? join(tmpdir(), 'pimbleroo-coloring');

export const coloringFaultTests = [];
const test = (name, fn) => coloringFaultTests.push({ name, fn });

const nextFrame = (page) => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))));

/** The coloring page on picture 2 with its pictures drawn, driven by CDP touches. */
async function openPage(browser, url, init) {
  mkdirSync(SHOTS, { recursive: true });
  const context = await browser.newContext({
    viewport: { width: 1280, height: 768 },
    deviceScaleFactor: 1,
    hasTouch: true,
    acceptDownloads: true,
  });
  if (init) await context.addInitScript(init);
  const page = await context.newPage();
  const errors = collectErrors(page);
  const cdp = await context.newCDPSession(page);
  const h = (fn, arg) => page.evaluate(fn, arg);
  const toClient = (x, y) => h(([a, b]) => window.__pimbleroo.toClient(a, b), [x, y]);
  const touch = async (type, x, y) => {
    const p = type === 'touchEnd' ? null : await toClient(x, y);
    await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: p ? [{ x: p.x, y: p.y, id: 1 }] : [] });
    await nextFrame(page);
  };
  const tapType = async (type) => {
    const i = await h((t) => window.__pimbleroo.instances(t)[0], type);
    await touch('touchStart', i.x, i.y);
    await touch('touchEnd');
  };
  const slide = async (a, b, step = 8) => {
    await touch('touchStart', a[0], a[1]);
    const n = Math.max(1, Math.ceil(Math.hypot(b[0] - a[0], b[1] - a[1]) / step));
    for (let k = 1; k <= n; k++) await touch('touchMove', a[0] + ((b[0] - a[0]) * k) / n, a[1] + ((b[1] - a[1]) * k) / n);
    await touch('touchEnd');
  };
  await page.goto(`${url}?inspect&seed=3&consent=NOT_REQUIRED`);
  await until(page, () => window.__pimbleroo?.scene() === 'Home', undefined, 'Home', 40000);
  await until(page, () => window.__pimbleroo.instances('ColoringButton').length > 0, undefined, 'the coloring button');
  const button = await clientOf(page, 'ColoringButton');
  for (let k = 0; k < 20 && (await h(() => window.__pimbleroo.scene())) === 'Home'; k++) {
    await page.touchscreen.tap(button.x, button.y);
    await nextFrame(page);
  }
  await until(page, () => window.__pimbleroo.scene() === 'MenuColoring', undefined, 'MenuColoring');
  const close = page.locator('.pbr-close');
  if (await close.count()) await close.first().click();
  const thumb = await clientOf(page, 'thumbnails', 2);
  await page.touchscreen.tap(thumb.x, thumb.y);
  await until(page, () => window.__pimbleroo.scene() === 'ColoringPage', undefined, 'ColoringPage');
  return { context, page, cdp, h, touch, tapType, slide, errors };
}

/** Raw RGB of a PNG, and the share of sampled pixels where two differ. */
async function raw(png) {
  const { data, info } = await sharp(png).removeAlpha().resize(640, 384, { kernel: 'nearest' }).raw().toBuffer({ resolveWithObject: true });
  return { data, width: info.width };
}
function differing(a, b) {
  let bad = 0;
  for (let i = 0; i < a.data.length; i += 3)
    if (Math.max(Math.abs(a.data[i] - b.data[i]), Math.abs(a.data[i + 1] - b.data[i + 1]), Math.abs(a.data[i + 2] - b.data[i + 2])) > 24)
      bad++;
  return bad / (a.data.length / 3);
}
/** Share of pixels that are not near white: the paint, the picture's lines and the bars. */
function inked(a) {
  let n = 0;
  for (let i = 0; i < a.data.length; i += 3) if (a.data[i] + a.data[i + 1] + a.data[i + 2] < 600) n++;
  return n / (a.data.length / 3);
}

/** Waits until the screen looks like `want` (within `tol` of its pixels); answers the last difference seen. */
async function untilLooksLike(page, want, tol, timeout) {
  const end = Date.now() + timeout;
  let d = 1;
  while (Date.now() < end) {
    d = differing(await raw(await page.screenshot()), want);
    if (d <= tol) return d;
    await nextFrame(page);
  }
  return d;
}

async function snapshot(p) {
  const [dl] = await Promise.all([p.page.waitForEvent('download', { timeout: 20000 }), p.tapType('CaptureShare')]);
  return readFileSync(await dl.path());
}

test('coloring page: after a lost and restored GPU context the painting is back on screen and in a snapshot taken at once', async ({
  browser,
  gameUrl,
}) => {
  const p = await openPage(browser, gameUrl);
  try {
    // Six strokes across the page; the last ones are still live, the first ones baked.
    for (let k = 0; k < 6; k++) await p.slide([150 + 20 * k, 200 + 80 * k], [900 - 30 * k, 220 + 80 * k], 30);
    await until(p.page, () => window.__pimbleroo.instances('PaintsColor').length > 300, undefined, 'six strokes painted');
    await p.h(() => new Promise((r) => setTimeout(r, 0)));
    const before = await raw(await p.page.screenshot({ path: join(SHOTS, 'coloring-lost-0-before.png') }));
    const shotBefore = await snapshot(p);
    await until(p.page, () => window.__pimbleroo.instances('menuBarTop')[0]?.visible, undefined, 'the bars back after the capture');
    await p.h(
      () =>
        new Promise((resolve) => {
          const canvas = [...document.querySelectorAll('canvas')].find((c) => c.getContext('webgl2'));
          const ext = canvas.getContext('webgl2').getExtension('WEBGL_lose_context');
          canvas.addEventListener('webglcontextlost', () => setTimeout(() => ext.restoreContext(), 100), { once: true });
          canvas.addEventListener('webglcontextrestored', () => resolve(), { once: true });
          ext.loseContext();
        }),
    );
    // A snapshot asked for at once must wait for the page to be whole again.
    const shotAfter = await snapshot(p);
    writeFileSync(join(SHOTS, 'coloring-lost-2-snapshot.png'), shotAfter);
    const d = await untilLooksLike(p.page, before, 0.002, 20000);
    const after = await raw(await p.page.screenshot({ path: join(SHOTS, 'coloring-lost-1-after.png') }));
    console.log(`coloring: inked before the loss ${(100 * inked(before)).toFixed(1)} %, after ${(100 * inked(after)).toFixed(1)} %`);
    check(d <= 0.002, `after the restore ${(100 * d).toFixed(2)} % of the screen differs from the painted page`);
    const [a, b] = [await raw(shotBefore), await raw(shotAfter)];
    const ds = differing(a, b);
    check(
      ds <= 0.002,
      `the snapshot after the restore differs from the one before in ${(100 * ds).toFixed(2)} % of its pixels (inked ${(100 * inked(a)).toFixed(1)} % → ${(100 * inked(b)).toFixed(1)} %)`,
    );
    check(p.errors.length === 0, `page errors: ${p.errors.join('; ')}`);
  } finally {
    await p.context.close();
  }
});

/**
 * Storage reads that answer 0.7 s late, as on a busy phone: the address read
 * back for a share is then older than the latest capture.
 */
function slowStorageReads() {
  const get = IDBObjectStore.prototype.get;
  IDBObjectStore.prototype.get = function (...args) {
    const req = get.apply(this, args);
    let handler = null;
    Object.defineProperty(req, 'onsuccess', {
      configurable: true,
      get: () => handler,
      set: (fn) => {
        handler = fn;
      },
    });
    req.addEventListener('success', (e) => setTimeout(() => handler?.call(req, e), 700));
    return req;
  };
}

test('coloring page: five quick camera taps give five downloads and five shares, each reading its file', async ({ browser, gameUrl }) => {
  const p = await openPage(browser, gameUrl, slowStorageReads);
  try {
    await p.slide([200, 300], [800, 400], 12);
    // A stand-in Web Share that takes a while, as a share sheet does, and reads the file it is handed.
    await p.h(() => {
      window.__shared = [];
      navigator.canShare = (d) => !!d && Array.isArray(d.files) && d.files.length > 0;
      navigator.share = async (d) => {
        await new Promise((r) => setTimeout(r, 300));
        const bytes = (await d.files[0].arrayBuffer()).byteLength;
        window.__shared.push(bytes);
      };
    });
    const downloads = [];
    p.page.on('download', (dl) => downloads.push(dl.path().then((f) => readFileSync(f).length)));
    // Taps about half a second apart, the time the page waits before reading an
    // address back: each new capture then lands while the one before is read for its share.
    const t0 = Date.now();
    for (let k = 1; k <= 5; k++) {
      await p.page.waitForTimeout(Math.max(0, t0 + 500 * (k - 1) - Date.now())); // a child's rhythm, not a wait for a state
      await p.tapType('CaptureShare');
    }
    await until(p.page, () => window.__pimbleroo.services().filter((r) => r.service === 'capture').length >= 5, undefined, 'five captures');
    const logs = await until(
      p.page,
      () => {
        const lines = window.__pimbleroo
          .services()
          .filter((r) => r.service === 'log')
          .map((r) => String(r.args[0]));
        return lines.filter((l) => l.startsWith('Share completed?') || l.startsWith('Sharing failed')).length >= 5 ? lines : null;
      },
      undefined,
      'five share answers',
      30000,
    );
    const failed = logs.filter((l) => l.startsWith('Sharing failed'));
    check(failed.length === 0, `shares failed: ${failed.join('; ')}`);
    check(logs.filter((l) => l === 'Share completed? true').length === 5, `share answers: ${logs.join('; ')}`);
    const shared = await p.h(() => window.__shared);
    check(shared.length === 5 && shared.every((n) => n > 1000), `files read by the shares: ${shared}`);
    const sizes = await Promise.all(downloads);
    check(sizes.length === 5 && sizes.every((n) => n > 1000), `downloads: ${sizes}`);
    check(p.errors.length === 0, `page errors: ${p.errors.join('; ')}`);
  } finally {
    await p.context.close();
  }
});
