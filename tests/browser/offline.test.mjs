// The offline copy and outages, on the production build behind a proxy that
// counts what reaches the server: a first visit over a slow phone line fills
// the copy with every file; a warm start asks the server for nothing; with
// the server gone every scene is drawn in full and every sound decodes. Three
// sheets answering 503 for 40 s are drawn after the server is back without
// the page being hidden and shown; a card sheet that never arrives leaves a
// waiting sign on each card, and no card turns. Screenshots go to $SHOTS_DIR.
//
// Run by tests/browser/run.mjs; alone: `BROWSER_TEST_FILTER="offline" npm run test:browser`.

import assert from 'node:assert/strict';
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import {
  clientOf,
  closeAdvertIfUp,
  collectErrors,
  countingProxy,
  eventually,
  picturesDrawn,
  recordAudioContexts,
  sceneRan,
  tap,
  until,
} from './harness.mjs';
import { sheetOf } from './loading.test.mjs';

const SHOTS = process.env.SHOTS_DIR ?? join(tmpdir(), 'pimbleroo-offline');
const dist = fileURLToPath(new URL('../../dist', import.meta.url));
/** A phone's "fast 3G": 1.6 Mbit/s down, 150 ms. */
const FAST_3G = { latencyMs: 150, bytesPerSecond: 200_000 };

const inScene = (page, name, timeout = 20000) => until(page, (n) => window.__pimbleroo?.scene() === n, name, name, timeout);

/** A page whose errors are collected, but for the browser's own report of each answer of the outage (a 503). */
async function newPage(context) {
  const page = await context.newPage();
  const all = collectErrors(page);
  const errors = {
    get list() {
      return all.filter((e) => !e.includes('status of 503'));
    },
  };
  return { page, errors };
}

async function tapType(page, type, frame) {
  const p = await clientOf(page, type, frame);
  assert.ok(p, `${type} on the screen`);
  await tap(page, p.x, p.y);
}

/** Goes from the running scene to `scene` by a tap on `type`, closes the advert and waits for every picture. */
async function go(page, type, scene, frame) {
  await tapType(page, type, frame);
  await inScene(page, scene);
  await closeAdvertIfUp(page);
  await picturesDrawn(page);
}

/** Plays the easy board to its end by touch (reading the card types): the success scene follows, then the medium board. */
async function clearBoard(page, cdp) {
  let clock = 0;
  const touchAt = async (p) => {
    const t = (clock = Math.max(clock + 0.1, Date.now() / 1000));
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', timestamp: t, touchPoints: [{ x: p.x, y: p.y, id: 1 }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', timestamp: t + 0.05, touchPoints: [] });
  };
  for (let left = 12; left > 0; left -= 2) {
    const cards = await page.evaluate(() => {
      const h = window.__pimbleroo;
      return h.instances('Cards').map((c) => ({ uid: c.uid, type: c.vars.cardtype, ...h.toClient(c.x, c.y) }));
    });
    const a = cards[0];
    const b = cards.find((c) => c.type === a.type && c.uid !== a.uid);
    await touchAt(a);
    await touchAt(b);
    if (left > 2) await until(page, (n) => window.__pimbleroo.instances('Cards').length === n, left - 2, 'a pair off the board', 10000);
  }
}

/**
 * A first visit on a fast-3G line, then a warm start, then the server gone.
 * The line is the proxy's: it slows the page's and the service worker's
 * fetches alike, as a phone's connection does (the browser's own throttling
 * applies to the page only).
 */
async function firstVisitThenOffline({ browser, url }) {
  const proxy = await countingProxy(url, {}, { line: FAST_3G });
  const context = await browser.newContext({ viewport: { width: 1280, height: 768 }, deviceScaleFactor: 1, hasTouch: true });
  await context.addInitScript(recordAudioContexts);
  try {
    const first = await newPage(context);
    const t0 = Date.now();
    await first.page.goto(`${proxy.url}?inspect&seed=1&consent=NOT_REQUIRED`);
    await inScene(first.page, 'Home', 120000);
    const home = Date.now();
    const status = await until(
      first.page,
      () => window.__pimbleroo.offline().complete && window.__pimbleroo.offline(),
      undefined,
      'the offline copy complete',
      120000,
    ).catch(async (e) => {
      throw new Error(`${e.message}: ${JSON.stringify(await first.page.evaluate(() => window.__pimbleroo.offline()))}`);
    });
    const done = Date.now();
    // Once complete, the page asks for persistent storage (the answer is the browser's).
    status.persisted = await until(
      first.page,
      () => window.__pimbleroo.offline().persisted !== null && { answer: window.__pimbleroo.offline().persisted },
      undefined,
      'the request for persistent storage',
      20000,
    ).then((a) => a.answer);
    console.log(
      `offline: Home ${((home - t0) / 1000).toFixed(1)} s after the start on fast 3G; copy complete ${((done - home) / 1000).toFixed(1)} s after Home; persistent storage ${status.persisted}`,
    );
    assert.ok(done - home <= 120000, 'the copy took more than two minutes after Home');
    assert.equal(typeof status.persisted, 'boolean', 'persistent storage was not asked for');
    const twice = Object.entries(proxy.log.reduce((m, e) => ((m[e.path] = (m[e.path] ?? 0) + 1), m), {})).filter(
      ([p, n]) => n > 1 && p !== '/sw.js',
    );
    assert.deepEqual(
      twice,
      [],
      `fetched more than once on the first visit: ${JSON.stringify(proxy.log.filter((e) => twice.some(([p]) => p === e.path)).map((e) => [e.path, e.status, e.bytes, e.at - t0]))}`,
    );
    assert.deepEqual(first.errors.list, []);
    await first.page.close();

    // A warm start: nothing but the browser's update check of the worker reaches the server.
    const before = proxy.log.length;
    const warm = await newPage(context);
    await warm.page.goto(`${proxy.url}?inspect&seed=2&consent=NOT_REQUIRED`);
    await inScene(warm.page, 'Home', 60000);
    await picturesDrawn(warm.page);
    await until(warm.page, () => window.__pimbleroo.offline().complete, undefined, 'the copy found complete on the warm start', 60000);
    const asked = proxy.log
      .slice(before)
      .map((e) => e.path)
      .filter((p) => p !== '/sw.js');
    assert.deepEqual(asked, [], `a warm start fetched from the server: ${asked.join(' ')}`);
    await warm.page.close();

    // Offline: the server gone and the browser offline.
    await proxy.stop();
    await context.setOffline(true);
    const { page, errors } = await newPage(context);
    const touches = await context.newCDPSession(page);
    await page.goto(`${proxy.url}?inspect&seed=3&consent=NOT_REQUIRED`);
    await inScene(page, 'Home', 60000);
    await picturesDrawn(page);
    // Every sheet and every sound of the copy, decoded in the page.
    const sheets = readdirSync(join(dist, 'images')).filter((f) => f.endsWith('.webp'));
    const oggs = readdirSync(join(dist, 'media')).filter((f) => f.endsWith('.ogg'));
    const decoded = await page.evaluate(
      async ([ss, os]) => {
        const bad = [];
        for (const s of ss) {
          const r = await fetch(`images/${s}`).catch(() => null);
          if (!r?.ok) bad.push(s);
          else await createImageBitmap(await r.blob()).catch(() => bad.push(s));
        }
        const audio = new OfflineAudioContext(1, 1, 44100);
        for (const o of os) {
          const r = await fetch(`media/${o}`).catch(() => null);
          if (!r?.ok) bad.push(o);
          else await audio.decodeAudioData(await r.arrayBuffer()).catch(() => bad.push(o));
        }
        return bad;
      },
      [sheets, oggs],
    );
    assert.deepEqual(decoded, [], 'files missing from the copy or not decoding offline');
    // Every scene drawn in full: the dot board (and its letter heard), the coloring page, both memory boards.
    const heard = () => page.evaluate(() => window.__audioOut.buffers.length);
    await go(page, 'play', 'Menu');
    await go(page, 'MenuFrame', 'ConnectDot', 0);
    await until(page, () => window.__audioOut.buffers.some((d) => d > 0.3 && d < 5), undefined, 'the letter’s name played offline');
    await page.screenshot({ path: join(SHOTS, 'offline-1-dots.png') });
    await go(page, 'Home', 'Menu');
    await go(page, 'Home', 'Home');
    await go(page, 'ColoringButton', 'MenuColoring');
    await go(page, 'thumbnails', 'ColoringPage', 2);
    await page.screenshot({ path: join(SHOTS, 'offline-2-coloring.png') });
    await go(page, 'BackNutton', 'MenuColoring');
    await go(page, 'Home', 'Home');
    await go(page, 'ButtonPair', 'MemoryEasy');
    await page.screenshot({ path: join(SHOTS, 'offline-3-easy.png') });
    const n = await heard();
    await clearBoard(page, touches);
    await inScene(page, 'MemorySuccess', 10000);
    await until(page, (k) => window.__audioOut.buffers.length > k, n, 'the cards and the cheer played offline');
    await inScene(page, 'MemoryMedium', 15000);
    await picturesDrawn(page);
    await page.screenshot({ path: join(SHOTS, 'offline-4-medium.png') });
    assert.deepEqual(errors.list, []);
  } finally {
    await context.close();
    await proxy.stop();
  }
}

/** Three sheets answer 503 for 40 s from the start; the page stays on Home; they are all loaded within 35 s of the server's return. */
async function outageThenBack({ browser, url }) {
  const sheets = [sheetOf('Cards'), sheetOf('imagecanvas'), sheetOf('PaintsColor')];
  const OUTAGE_MS = 40000;
  let until503 = Infinity;
  const proxy = await countingProxy(
    url,
    {},
    { fault: (path) => (sheets.some((s) => path === `/images/${s}`) && Date.now() < until503 ? 503 : null) },
  );
  const context = await browser.newContext({ viewport: { width: 1280, height: 768 }, deviceScaleFactor: 1, hasTouch: true });
  const { page, errors } = await newPage(context);
  try {
    until503 = Date.now() + OUTAGE_MS;
    await page.goto(`${proxy.url}?inspect&seed=1&consent=NOT_REQUIRED`);
    await inScene(page, 'Home', 60000);
    const got = (s) => proxy.log.find((e) => e.path === `/images/${s}` && e.status === 200);
    await eventually(
      () => sheets.every(got),
      () =>
        `the three sheets after the outage (asked: ${JSON.stringify(proxy.log.filter((e) => sheets.some((s) => e.path.endsWith(s))).map((e) => [e.path, e.status, e.at - until503]))})`,
      OUTAGE_MS + 35000,
    );
    const late = Math.max(...sheets.map((s) => got(s).at - until503));
    const tries = proxy.log.filter((e) => sheets.some((s) => e.path.endsWith(s)) && e.status === 503).length;
    console.log(
      `offline: three sheets failed ${tries} times in ${OUTAGE_MS / 1000} s, all loaded ${(late / 1000).toFixed(1)} s after the server came back`,
    );
    assert.ok(late <= 35000, `loaded ${late} ms after the outage`);
    assert.equal(await page.evaluate(() => window.__pimbleroo.scene()), 'Home', 'the page left Home on its own');
    // Their scenes are drawn in full.
    await go(page, 'ButtonPair', 'MemoryEasy');
    await go(page, 'Home', 'Home');
    await go(page, 'ColoringButton', 'MenuColoring');
    await go(page, 'thumbnails', 'ColoringPage', 0);
    await page.screenshot({ path: join(SHOTS, 'offline-5-after-outage.png') });
    assert.deepEqual(errors.list, []);
  } finally {
    await context.close();
    await proxy.stop();
  }
}

/** The back of the cards never arrives: a waiting sign on every card, no card turns, the home button still leads home. */
async function cardSheetLost({ browser, url }) {
  const sheet = sheetOf('Cards');
  const proxy = await countingProxy(url, {}, { fault: (path) => (path === `/images/${sheet}` ? 503 : null) });
  const context = await browser.newContext({ viewport: { width: 1280, height: 768 }, deviceScaleFactor: 1, hasTouch: true });
  const { page, errors } = await newPage(context);
  const cdp = await context.newCDPSession(page);
  try {
    await page.goto(`${proxy.url}?inspect&seed=1&consent=NOT_REQUIRED`);
    await inScene(page, 'Home', 60000);
    await tapType(page, 'ButtonPair');
    await inScene(page, 'MemoryEasy');
    await closeAdvertIfUp(page);
    await sceneRan(page, 1);
    const waiting = await page.evaluate(() => window.__pimbleroo.pictures().waiting);
    assert.deepEqual(waiting, [sheet]);
    const png = await page.screenshot();
    writeFileSync(join(SHOTS, 'offline-6-cards-waiting.png'), png);
    // A sign on each card: the badge's white and its dots' colours around the card's centre.
    const cards = await page.evaluate(() =>
      window.__pimbleroo.instances('Cards').map((c) => ({ ...window.__pimbleroo.toClient(c.x, c.y), frame: c.frame })),
    );
    const { data, info } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
    const dotColours = [
      [0xff, 0x9f, 0x1c],
      [0x2e, 0xc4, 0xb6],
      [0xff, 0x5d, 0x8f],
    ];
    const near = (px, c) => px.every((v, i) => Math.abs(v - c[i]) <= 40);
    for (const c of cards) {
      const found = new Set();
      for (let dy = -20; dy <= 20; dy++)
        for (let dx = -24; dx <= 24; dx++) {
          const i = ((Math.round(c.y) + dy) * info.width + Math.round(c.x) + dx) * 3;
          const px = [data[i], data[i + 1], data[i + 2]];
          dotColours.forEach((d, k) => near(px, d) && found.add(k));
        }
      assert.equal(found.size, 3, `the waiting sign's dots at the card at ${Math.round(c.x)}, ${Math.round(c.y)}: ${[...found]}`);
    }
    // Every card touched: none turns, none is spoken.
    const from = await page.evaluate(() => window.__pimbleroo.services().length);
    let clock = 0;
    for (const c of cards) {
      const t = (clock = Math.max(clock + 0.1, Date.now() / 1000));
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', timestamp: t, touchPoints: [{ x: c.x, y: c.y, id: 1 }] });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', timestamp: t + 0.05, touchPoints: [] });
    }
    await sceneRan(page, 3);
    const after = await page.evaluate((f) => {
      const h = window.__pimbleroo;
      return {
        up: h.instances('Cards').filter((c) => c.frame !== 0).length,
        flipped: h.globals().flipped_card_count,
        spoken: h
          .services()
          .slice(f)
          .filter((r) => r.service === 'audio' && r.op === 'play')
          .map((r) => r.args[0]),
      };
    }, from);
    assert.deepEqual(after, { up: 0, flipped: 0, spoken: [] });
    // The way out always takes touches.
    await tapType(page, 'Home');
    await inScene(page, 'Home', 5000);
    assert.deepEqual(errors.list, []);
  } finally {
    await context.close();
    await proxy.stop();
  }
}

export async function runOfflineTests({ browser, url }) {
  mkdirSync(SHOTS, { recursive: true });
  await cardSheetLost({ browser, url });
  await outageThenBack({ browser, url });
  await firstVisitThenOffline({ browser, url });
}
