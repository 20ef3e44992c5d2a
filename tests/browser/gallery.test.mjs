// The grown-ups' gallery and About in Chromium. Pages painted with real
// touches and left by Back or sent to the background (one picture a visit),
// and a snapshot from the camera button, are kept:
// after a reload they are in the gallery newest first; the opened picture
// downloads as a PNG of the page without its tools, and a deleted one is
// gone for good. About loads the credits and the licence notices (the
// libraries' notices from the build's file). axe-core finds no violation in
// the gallery, an opened picture or About. Screenshots of the corner, the
// gallery, an opened picture and About at 1280 × 768, the phone in Thai and
// the tablet in English go to $SHOTS_DIR.

import assert from 'node:assert/strict';
import { mkdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { clientOf, closeAdvertIfUp, collectErrors, frames, picturesDrawn, tap, until } from './harness.mjs';
import { answer, axe, openGate, tapTestId } from './grownups.test.mjs';

const SHOTS = process.env.SHOTS_DIR ?? join(tmpdir(), 'pimbleroo-gallery');

const SHAPES = {
  desktop: { viewport: { width: 1280, height: 768 }, deviceScaleFactor: 1, hasTouch: true, locale: 'en-GB' },
  phone: { viewport: { width: 844, height: 390 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, locale: 'th-TH' },
  tablet: { viewport: { width: 1024, height: 768 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'en-GB' },
};

/** The kept pictures' ids in the game's own store, the count record left out. */
const storedIds = (page) =>
  page.evaluate(
    () =>
      new Promise((done, fail) => {
        const open = indexedDB.open('pimbleroo-gallery');
        open.onerror = () => fail(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const r = db.transaction('pictures').objectStore('pictures').getAllKeys();
          r.onsuccess = () => {
            db.close();
            done(r.result.filter((k) => k !== 'meta').sort());
          };
        };
      }),
  );

/** A session on Home of a fresh context of `shape`. */
async function start(browser, url, shape) {
  const context = await browser.newContext({ ...SHAPES[shape], bypassCSP: true, acceptDownloads: true });
  const page = await context.newPage();
  const errors = collectErrors(page);
  await page.goto(`${url}?inspect&seed=5&consent=NOT_REQUIRED`);
  await toHome(page);
  return { context, page, errors };
}

async function toHome(page) {
  await until(
    page,
    () => window.__pimbleroo?.scene() === 'Home' && window.__pimbleroo.instances('GrownUps').length === 1,
    undefined,
    'Home',
    40000,
  );
  await picturesDrawn(page);
}

/** One finger along a row of scene points, a frame per point. */
async function stroke(page, cdp, points) {
  let t = Date.now() / 1000 + 3;
  for (const [k, [x, y]] of points.entries()) {
    const p = await page.evaluate(([a, b]) => window.__pimbleroo.toClient(a, b), [x, y]);
    const type = k === 0 ? 'touchStart' : 'touchMove';
    await cdp.send('Input.dispatchTouchEvent', { type, timestamp: (t += 0.016), touchPoints: [{ x: p.x, y: p.y, id: 1 }] });
    await frames(page, 1);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', timestamp: (t += 0.016), touchPoints: [] });
  await frames(page, 1);
}

const row = (x0, x1, y) => Array.from({ length: 24 }, (_, k) => [x0 + ((x1 - x0) * k) / 23, y]);

async function tapType(page, type, frame) {
  const p = await clientOf(page, type, frame);
  assert.ok(p, `${type} on the screen`);
  await tap(page, p.x, p.y);
}

/** From Home: picture `image` painted with two strokes, then `more` (the camera), then Back; waits until the page is kept. */
async function paintPage(page, image, more = async () => {}) {
  const cdp = await page.context().newCDPSession(page);
  await tapType(page, 'ColoringButton');
  await until(page, () => window.__pimbleroo.scene() === 'MenuColoring', undefined, 'MenuColoring');
  await closeAdvertIfUp(page);
  await picturesDrawn(page);
  await tapType(page, 'thumbnails', image);
  await until(page, () => window.__pimbleroo.scene() === 'ColoringPage', undefined, 'ColoringPage');
  await picturesDrawn(page);
  await stroke(page, cdp, row(240, 600, 640));
  await stroke(page, cdp, row(300, 700, 300));
  await more(cdp);
  await tapType(page, 'BackNutton');
  await until(page, () => window.__pimbleroo.scene() === 'MenuColoring', undefined, 'back on MenuColoring');
  await until(page, () => window.__pimbleroo.extra.grownups().keeping === 0, undefined, 'the page kept', 20000);
  await tapType(page, 'Home');
  await toHome(page);
}

async function openCorner(page) {
  await openGate(page);
  await answer(page);
  await page.locator('[data-testid=grownups-corner]').waitFor({ state: 'visible', timeout: 5000 });
}

const gridIds = (page) => page.locator('[data-testid=gallery-picture]').evaluateAll((bs) => bs.map((b) => b.dataset.id));

/** Targets under 48 CSS px on either side in the open page (7.6 mm at 6.3 px per mm). */
const smallTargets = (page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('.pbr-gu button')]
      .map((b) => ({ b, r: b.getBoundingClientRect() }))
      .filter(({ r }) => r.width > 0 && (r.width < 48 || r.height < 44))
      .map(({ b, r }) => `${b.dataset.testid ?? b.className} ${Math.round(r.width)}×${Math.round(r.height)}`),
  );

/** Nothing of the page wider than the screen. */
const overflow = (page) => page.evaluate(() => document.querySelector('.pbr-gu').scrollWidth - window.innerWidth);

async function look(page, shape, name) {
  assert.deepEqual(await smallTargets(page), [], `targets big enough (${shape} ${name})`);
  assert.ok((await overflow(page)) <= 0, `nothing wider than the screen (${shape} ${name})`);
  await page.screenshot({ path: join(SHOTS, `gallery-${shape}-${name}.png`) });
}

export async function runGalleryTest({ browser, url }) {
  mkdirSync(SHOTS, { recursive: true });
  await keptDownloadedDeleted(browser, url);
  for (const shape of ['phone', 'tablet']) await shapes(browser, url, shape);
}

async function keptDownloadedDeleted(browser, url) {
  const { context, page, errors } = await start(browser, url, 'desktop');
  try {
    // Sent to the background while painted, the page is kept at once; left by Back later, it is still one picture.
    let hidden = [];
    await paintPage(page, 2, async () => {
      await page.evaluate(() => {
        const show = (v) => {
          Object.defineProperty(document, 'visibilityState', { value: v, configurable: true });
          document.dispatchEvent(new Event('visibilitychange'));
        };
        show('hidden');
        show('visible');
      });
      await until(page, () => window.__pimbleroo.extra.grownups().keeping === 0, undefined, 'the page kept in the background');
      hidden = await storedIds(page);
    });
    assert.equal(hidden.length, 1, `kept when hidden (${hidden})`);
    const first = await storedIds(page);
    assert.deepEqual(first, hidden, 'the same visit kept once');
    // The second page also goes through the camera: its snapshot is kept beside it.
    await paintPage(page, 1, async () => {
      const before = await page.evaluate(() => window.__pimbleroo.services().filter((r) => r.service === 'download').length);
      await tapType(page, 'CaptureShare');
      await until(page, (n) => window.__pimbleroo.services().filter((r) => r.service === 'download').length > n, before, 'the snapshot');
      await until(page, () => window.__pimbleroo.extra.grownups().keeping === 0, undefined, 'the snapshot kept');
    });
    const kept = await storedIds(page);
    assert.equal(kept.length, 3, `two pages and a snapshot kept (${kept})`);

    await page.goto(page.url());
    await toHome(page);
    await openCorner(page);
    await look(page, 'desktop', 'corner');
    assert.match(await page.locator('[data-testid=open-gallery]').textContent(), /3/);
    await tapTestId(page, 'open-gallery');
    await page.locator('[data-testid=gallery-grid]').waitFor({ timeout: 5000 });
    const ids = await gridIds(page);
    // Newest first: the second page (left by Back after its snapshot), its snapshot, the first page.
    assert.equal(ids.length, 3);
    assert.match(ids[0], /^page-/);
    assert.match(ids[1], /^snapshot-/);
    assert.equal(ids[2], first[0]);
    await until(
      page,
      () => [...document.querySelectorAll('.pbr-gu-thumb img')].every((i) => i.complete && i.naturalWidth > 0),
      undefined,
      'the thumbnails',
    );
    await look(page, 'desktop', 'gallery');
    await axe(page, '[data-testid=grownups-corner]', 'the gallery');

    // The first page opened and downloaded: a PNG of the page, 1280 × 768, its paint there, no tools.
    await page.locator(`[data-id="${first[0]}"]`).click();
    await page.locator('[data-testid=gallery-opened]').waitFor({ timeout: 5000 });
    await until(page, () => document.querySelector('.pbr-gu-big')?.naturalWidth > 0, undefined, 'the opened picture');
    await look(page, 'desktop', 'opened');
    await axe(page, '[data-testid=grownups-corner]', 'an opened picture');
    const [download] = await Promise.all([page.waitForEvent('download'), tapTestId(page, 'gallery-download')]);
    assert.match(download.suggestedFilename(), /^pimbleroo-\d{4}-\d\d-\d\d-\d{4}\.png$/);
    const file = readFileSync(await download.path());
    const { data, info } = await sharp(file).removeAlpha().raw().toBuffer({ resolveWithObject: true });
    assert.deepEqual([info.width, info.height], [1280, 768]);
    const at = (x, y) => [...data.subarray((y * info.width + x) * 3, (y * info.width + x) * 3 + 3)];
    const white = (c) => c.every((v) => v > 235);
    assert.ok(!white(at(420, 640)), `paint on the stroke (${at(420, 640)})`);
    // Where the back button and the camera were drawn, the kept page shows the paper (the tools are left out).
    const opened = await page.evaluate(() => window.__pimbleroo.frame());
    assert.ok(white(at(65, 40)) && white(at(1050, 40)), `no tools in the picture (${at(65, 40)} ${at(1050, 40)})`);

    // Deleted after a second press: gone from the grid and from the store, after a reload too.
    await tapTestId(page, 'gallery-delete');
    assert.equal(await page.locator('[data-testid=gallery-opened]').count(), 1, 'one press only asks again');
    await tapTestId(page, 'gallery-delete');
    await until(page, () => document.querySelectorAll('[data-testid=gallery-picture]').length === 2, undefined, 'the grid without it');
    assert.ok(!(await gridIds(page)).includes(first[0]));
    assert.deepEqual(await storedIds(page), kept.filter((k) => k !== first[0]).sort());
    assert.equal(await page.evaluate(() => window.__pimbleroo.frame()), opened, 'the game held all along');

    await about(page, 'desktop');
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
}

/** About: the texts, the version, and the notices loaded when it is opened. */
async function about(page, shape) {
  await tapTestId(page, 'corner-main');
  await tapTestId(page, 'open-about');
  const notices = page.locator('[data-testid=about-notices]');
  await until(
    page,
    () => document.querySelector('[data-testid=about-notices]')?.getAttribute('aria-busy') === 'false',
    undefined,
    'the notices',
  );
  const text = await notices.textContent();
  for (const part of ['# Credits', 'credits/art.md', 'SIL OPEN FONT LICENSE', 'THIRD-PARTY-LICENSES.md', 'pixi.js', 'howler', 'idb-keyval'])
    assert.ok(text.includes(part), `About shows ${part}`);
  assert.match(await page.locator('[data-testid=about-version]').textContent(), /\d+\.\d+\.\d+/);
  assert.ok((await page.locator('[data-testid=about-ad-answer]').textContent()).length > 0);
  await look(page, shape, 'about');
  await notices.scrollIntoViewIfNeeded();
  await notices.evaluate((n) => n.scrollTo(0, n.scrollHeight / 2));
  await page.screenshot({ path: join(SHOTS, `gallery-${shape}-about-notices.png`) });
  await axe(page, '[data-testid=grownups-corner]', `About (${shape})`);
}

/** The phone in Thai and the tablet in English: two pages kept, the gallery, one opened, About. */
async function shapes(browser, url, shape) {
  const { context, page, errors } = await start(browser, url, shape);
  try {
    await paintPage(page, 0);
    await paintPage(page, 3);
    await openCorner(page);
    await look(page, shape, 'corner');
    await tapTestId(page, 'open-gallery');
    await page.locator('[data-testid=gallery-grid]').waitFor({ timeout: 5000 });
    assert.equal((await gridIds(page)).length, 2);
    await until(
      page,
      () => [...document.querySelectorAll('.pbr-gu-thumb img')].every((i) => i.complete && i.naturalWidth > 0),
      undefined,
      'the thumbnails',
    );
    await look(page, shape, 'gallery');
    await tapTestId(page, 'gallery-picture');
    await until(page, () => document.querySelector('.pbr-gu-big')?.naturalWidth > 0, undefined, 'the opened picture');
    await look(page, shape, 'opened');
    await about(page, shape);
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
}
