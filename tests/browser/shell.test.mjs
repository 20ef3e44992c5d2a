// Start-up, home and menus in Chromium: launch inside the consent area with
// the consent not yet given, answer the consent dialog by holding an answer, watch the
// train cross to the home screen, then open each of the three activities'
// doors from home and come back. A second page plays a failing banner on the
// letter-category menu. Screenshots of the consent dialog, `Loading`,
// `Home`, `Menu` and `MenuColoring` go to $SHOTS_DIR (default: a temp folder).
//
// Run by tests/browser/run.mjs; alone: `BROWSER_TEST_FILTER="start-up" npm run test:browser`.

import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { advertReady, clientOf, collectErrors, frames, picturesDrawn, tap, until } from './harness.mjs';

const SHOTS = process.env.SHOTS_DIR ?? join(tmpdir(), 'pimbleroo-shell');

const inScene = (page, name, timeout) => until(page, (n) => window.__pimbleroo?.scene() === n, name, name, timeout);

async function tapObject(page, type, frame) {
  const p = await clientOf(page, type, frame);
  assert.ok(p, `${type} is on the screen`);
  await tap(page, p.x, p.y);
}

/** Taps the middle of a DOM element of the advertising layer. */
async function tapElement(page, selector) {
  const box = await page.locator(selector).first().boundingBox();
  assert.ok(box, `${selector} is on the screen`);
  await tap(page, box.x + box.width / 2, box.y + box.height / 2);
}

/**
 * Presses the middle of a DOM element with one finger for `ms` by the touch
 * events' own times, then lifts; `during` runs while it is down. A press
 * shorter than the hold is dated a few seconds ahead, so that a page slow to
 * handle the lift can never stretch it into a hold.
 */
async function holdElement(page, selector, ms, during) {
  const box = await page.locator(selector).first().boundingBox();
  assert.ok(box, `${selector} is on the screen`);
  const cdp = await page.context().newCDPSession(page);
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2, id: 1 };
  const t0 = Date.now() / 1000 + (ms < 1000 ? 3 : 0);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', timestamp: t0, touchPoints: [at] });
  if (during) await during();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', timestamp: t0 + ms / 1000, touchPoints: [] });
  await cdp.detach();
}

/** The full-screen advert shown at a change: it must appear, and a tap on ✕ closes it. */
async function closeAdvert(page, shot) {
  await page.locator('[data-testid=ad-fullscreen]').waitFor({ state: 'visible', timeout: 20000 });
  if (shot) await page.screenshot({ path: join(SHOTS, shot) });
  await tapElement(page, '[data-testid=ad-close]');
  await page.locator('[data-testid=ad-fullscreen]').waitFor({ state: 'detached', timeout: 20000 });
}

const adRequests = (page) =>
  page.evaluate(() =>
    window.__pimbleroo
      .services()
      .filter((r) => r.service === 'ads' || r.service === 'ads.answer')
      .map((r) => ({ service: r.service, op: r.op, arg: r.args[0], frame: r.frame })),
  );

async function newPage(browser, extra = {}) {
  const context = await browser.newContext({ viewport: { width: 1280, height: 768 }, deviceScaleFactor: 1, hasTouch: true, ...extra });
  const page = await context.newPage();
  const errors = collectErrors(page);
  return { context, page, errors };
}

async function launchToHome(browser, url) {
  const { context, page, errors } = await newPage(browser);
  await page.goto(`${url}?inspect&seed=1&region=eea&consent=UNKNOWN`);
  await until(page, () => window.__pimbleroo?.instances('train').length === 1, undefined, 'the train', 40000);

  // Held at the right edge, music paused, one dialog however often it is asked for.
  await page.locator('[data-testid=consent-dialog]').waitFor({ state: 'visible', timeout: 20000 });
  await until(
    page,
    () => window.__pimbleroo.services().filter((r) => r.op === 'requestConsentDialog').length > 10,
    undefined,
    'the dialog asked for in frame after frame',
  );
  const held = await page.evaluate(() => {
    const h = window.__pimbleroo;
    return {
      train: h.instances('train')[0],
      music: h.sounds().filter((s) => s.tag === 'bgloop'),
      asks: h.services().filter((r) => r.op === 'requestConsentDialog').length,
      dialogs: document.querySelectorAll('[data-testid=consent-dialog]').length,
    };
  });
  assert.ok(held.train.x > 1650 && held.train.x <= 1662, `train held at its start (x ${held.train.x})`);
  assert.ok(held.music.length === 1 && held.music[0].paused, 'music paused during the hold');
  assert.ok(held.asks > 10, `dialog asked for every frame (${held.asks})`);
  assert.equal(held.dialogs, 1);
  await page.screenshot({ path: join(SHOTS, 'shell-1-consent.png') });

  await holdElement(page, '[data-testid=consent-yes]', 1300);
  await page.locator('[data-testid=consent-dialog]').waitFor({ state: 'detached', timeout: 20000 });
  await until(page, () => window.__pimbleroo.instances('train')[0]?.x < 700, undefined, 'the train mid-way', 20000);
  const going = await page.evaluate(() => {
    const h = window.__pimbleroo;
    return {
      music: h.sounds().filter((s) => s.tag === 'bgloop'),
      underAge: h.services().filter((r) => r.op === 'setUnderAge').length,
      answered: h.services().some((r) => r.op === 'consentAnswered'),
      smoke: h.instances('Particles')[0],
    };
  });
  assert.ok(going.answered, 'the answer is logged');
  assert.ok(going.underAge > 10, 'under-age tag sent in every frame after the answer');
  assert.ok(!going.music[0].paused, 'music resumed');
  await page.screenshot({ path: join(SHOTS, 'shell-2-loading.png') });

  await inScene(page, 'Home', 10000);
  await picturesDrawn(page);
  return { context, page, errors };
}

export async function runShellTest({ browser, url }) {
  mkdirSync(SHOTS, { recursive: true });
  await playRoad({ browser, url });
  await playFailingBanner({ browser, url });
  await consentOnPhone({ browser, url });
}

async function playRoad({ browser, url }) {
  const { context, page, errors } = await launchToHome(browser, url);
  try {
    await page.screenshot({ path: join(SHOTS, 'shell-3-home.png') });
    const builds = await page.evaluate(() => window.__pimbleroo.services().filter((r) => r.op === 'show').length);
    assert.equal(builds, 0, 'no advert shown before the first door');

    // Home → Menu: a full-screen advert at the change, the banner on the menu.
    await tapObject(page, 'play');
    await inScene(page, 'Menu', 20000);
    await closeAdvert(page, 'shell-6-advert.png');
    await page.locator('[data-testid=ad-banner]').waitFor({ state: 'visible', timeout: 20000 });
    // The banner never takes a touch from the game: the game is fitted above
    // its strip, and a touch on the banner lands on the banner.
    await page.waitForFunction(
      () => {
        const b = document.querySelector('[data-testid=ad-banner]').getBoundingClientRect();
        return document.querySelector('#game canvas').getBoundingClientRect().bottom <= b.top + 0.5;
      },
      null,
      { timeout: 20000 },
    );
    const under = await page.evaluate(() => {
      const r = document.querySelector('[data-testid=ad-banner]').getBoundingClientRect();
      return !!document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)?.closest('[data-testid=ad-banner]');
    });
    assert.ok(under, 'a touch on the banner does not land on the banner');
    await picturesDrawn(page);
    await page.screenshot({ path: join(SHOTS, 'shell-4-menu.png') });
    const vol = await page.evaluate(() => window.__pimbleroo.sounds().find((s) => s.tag === 'bgloop').volumeDb);
    assert.equal(vol, 0);
    await tapObject(page, 'Home');
    await inScene(page, 'Home', 20000);

    // Home → MenuColoring, a drag of the strip, and back.
    await advertReady(page);
    await tapObject(page, 'ColoringButton');
    await inScene(page, 'MenuColoring', 20000);
    await closeAdvert(page);
    const cdp = await context.newCDPSession(page);
    const touch = (type, x, y) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1 }] });
    await touch('touchStart', 900, 400);
    for (let i = 1; i <= 20; i++) {
      await touch('touchMove', 900 - 15 * i, 400 + 4 * i);
      await frames(page, 1);
    }
    await touch('touchEnd', 600, 480);
    await frames(page, 2);
    await picturesDrawn(page);
    const strip = await page.evaluate(() => window.__pimbleroo.instances('SlideMenu')[0]);
    assert.ok(strip.x < -100 && strip.x > -1369, `strip dragged sideways (x ${strip.x})`);
    assert.equal(strip.y, 75);
    await page.screenshot({ path: join(SHOTS, 'shell-5-menucoloring.png') });
    await tapObject(page, 'Home');
    await inScene(page, 'Home', 20000);

    // Home → MemoryEasy, and back by its own home button.
    await advertReady(page);
    await tapObject(page, 'ButtonPair');
    await inScene(page, 'MemoryEasy', 20000);
    await closeAdvert(page);
    await picturesDrawn(page);
    await tapObject(page, 'Home');
    await inScene(page, 'Home', 20000);

    const log = await adRequests(page);
    const shows = log.filter((r) => r.op === 'show').map((r) => r.arg);
    assert.deepEqual(shows.filter((t) => t === 'Interstitial').length, 3);
    assert.ok(shows.includes('Banner'));
    assert.ok(log.filter((r) => r.op === 'opened').length === 3, 'three full-screen adverts opened');
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
}

/** A banner that never loads is asked for again and again while the menu runs. */
async function playFailingBanner({ browser, url }) {
  const { context, page, errors } = await newPage(browser);
  try {
    await page.goto(`${url}?inspect&seed=1&consent=NOT_REQUIRED&banner=fail`);
    await inScene(page, 'Home', 40000);
    await advertReady(page);
    await tapObject(page, 'play');
    await inScene(page, 'Menu', 20000);
    await closeAdvert(page);
    await until(
      page,
      () => window.__pimbleroo.services().filter((r) => r.service === 'ads' && r.op === 'create' && r.args[0] === 'Banner').length >= 4,
      undefined,
      'the banner asked for again after its failures',
    );
    const log = await adRequests(page);
    const bannerCreates = log.filter((r) => r.op === 'create' && r.arg === 'Banner').length;
    const failures = log.filter((r) => r.op === 'loadFailed').length;
    assert.ok(bannerCreates >= 4, `banner asked for again after each failure (${bannerCreates} creates, ${failures} failures)`);
    assert.equal(await page.locator('[data-testid=ad-banner]').count(), 0);
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
}

/** The consent dialog on small landscape phones: both answers and the hint readable and on the screen. */
async function consentOnPhone({ browser, url }) {
  for (const width of [740, 640]) {
    const context = await browser.newContext({ viewport: { width, height: 360 }, deviceScaleFactor: 1, hasTouch: true });
    const page = await context.newPage();
    try {
      await page.goto(`${url}?inspect&region=unknown&consent=REQUIRED`);
      await page.locator('[data-testid=consent-dialog]').waitFor({ state: 'visible', timeout: 20000 });
      for (const id of ['consent-yes', 'consent-no']) {
        const b = await page.locator(`[data-testid=${id}]`).boundingBox();
        assert.ok(
          b && b.y >= 0 && b.y + b.height <= 360 && b.x >= 0 && b.x + b.width <= width && b.height >= 60,
          `${id} on a ${width} × 360 screen and large: ${JSON.stringify(b)}`,
        );
      }
      const hint = await page.locator('.pbr-hold-hint').boundingBox();
      assert.ok(hint && hint.y >= 0 && hint.y + hint.height <= 360, `the hold hint on a ${width} × 360 screen: ${JSON.stringify(hint)}`);
      await page.screenshot({ path: join(SHOTS, `shell-7-consent-phone-${width}.png`) });
    } finally {
      await context.close();
    }
  }
}

/**
 * Only a grown-up answers the consent dialog: 200 random taps anywhere outside
 * the answers (many of them a few pixels beside one), quick taps and clicks on
 * the answers and a half-second press leave it unanswered; holding an answer
 * answers it. Screenshot of the ring filling: consent-hold.png.
 */
export async function runConsentHoldTest({ browser, url }) {
  mkdirSync(SHOTS, { recursive: true });
  // As on a tablet: the browser's touch adjustment aims taps near a button at it.
  const { context, page, errors } = await newPage(browser, { isMobile: true });
  try {
    await page.goto(`${url}?inspect&seed=3&region=eea&consent=UNKNOWN`);
    const dialog = page.locator('[data-testid=consent-dialog]');
    await dialog.waitFor({ state: 'visible', timeout: 20000 });
    const boxes = [];
    for (const id of ['consent-yes', 'consent-no']) boxes.push(await page.locator(`[data-testid=${id}]`).boundingBox());
    const answered = () =>
      page.evaluate(() =>
        window.__pimbleroo
          .services()
          .filter((r) => r.op === 'consentAnswered')
          .map((r) => r.args[0]),
      );
    const inAnswer = (x, y) => boxes.some((b) => x >= b.x && x <= b.x + b.width && y >= b.y && y <= b.y + b.height);

    let seed = 2024;
    const rnd = () => (seed = (seed * 1103515245 + 12345) >>> 0) / 2 ** 32;
    const taps = [];
    while (taps.length < 200) {
      let x, y;
      if (taps.length % 2 === 0) {
        // Just beside an answer: 1 to 8 px past one of its edges.
        const b = boxes[taps.length % 4 === 0 ? 0 : 1];
        const d = 1 + rnd() * 7;
        const side = Math.floor(rnd() * 4);
        x = side === 0 ? b.x - d : side === 1 ? b.x + b.width + d : b.x + rnd() * b.width;
        y = side === 2 ? b.y - d : side === 3 ? b.y + b.height + d : b.y + rnd() * b.height;
      } else {
        x = rnd() * 1280;
        y = rnd() * 768;
      }
      if (!inAnswer(x, y)) taps.push([x, y]);
    }
    for (const [x, y] of taps) await tap(page, x, y);
    assert.deepEqual(await answered(), [], 'a tap outside the answers answered the dialog');
    assert.equal(await dialog.count(), 1);

    // A press 5 px below the answer that the browser's touch adjustment aims at
    // the button itself (as on a real tablet), held well past the hold time.
    await page.evaluate(async () => {
      const b = document.querySelector('[data-testid=consent-yes]');
      const r = b.getBoundingClientRect();
      const at = {
        clientX: r.left + r.width / 2,
        clientY: r.bottom + 5,
        pointerId: 77,
        pointerType: 'touch',
        isPrimary: true,
        bubbles: true,
        cancelable: true,
      };
      b.dispatchEvent(new PointerEvent('pointerdown', at));
      await new Promise((res) => setTimeout(res, 1400));
      b.dispatchEvent(new PointerEvent('pointerup', at));
      b.dispatchEvent(new MouseEvent('click', { ...at, detail: 1 }));
    });
    assert.deepEqual(await answered(), [], 'a press beside the answer aimed at it by the browser answered the dialog');

    for (const [i, b] of boxes.entries()) {
      const mid = [b.x + b.width / 2, b.y + b.height / 2];
      for (let k = 0; k < 5; k++) await tap(page, ...mid);
      await page.mouse.click(...mid);
      await page.locator(`[data-testid=${i === 0 ? 'consent-yes' : 'consent-no'}]`).focus();
      await page.keyboard.press('Enter');
    }
    await holdElement(page, '[data-testid=consent-no]', 500);
    await frames(page, 2);
    assert.deepEqual(await answered(), [], 'a quick tap, click, key press or short press answered the dialog');
    assert.equal(await dialog.count(), 1);
    const hint = await page.locator('.pbr-hold-hint').textContent();
    assert.match(hint, /hold/i, 'the dialog says how to answer');

    await holdElement(page, '[data-testid=consent-no]', 1300, async () => {
      // The ring partly full (or, on a page too slow to show it, the hold already done).
      await until(
        page,
        () => {
          const ring = document.querySelector('[data-testid=consent-no] .pbr-ring-fill');
          if (!ring) return true;
          const offset = Number(ring.getAttribute('stroke-dashoffset'));
          return offset < 0.75 * Number(ring.getAttribute('stroke-dasharray'));
        },
        undefined,
        'the ring filling',
      );
      await page.screenshot({ path: join(SHOTS, 'consent-hold.png') });
    });
    await dialog.waitFor({ state: 'detached', timeout: 20000 });
    assert.deepEqual(await answered(), ['non-personalised']);
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
}
