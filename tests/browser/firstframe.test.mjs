// The first frame drawn by the page's first script (a 2D canvas, before the
// game's renderer exists) and the renderer's own first frame, which replaces
// it in the same display refresh, show the same picture: on a throttled cold
// start at the three screen shapes, the two frames are read at the moment of
// the hand-over and compared pixel by pixel. Nothing here is timed.
//
// Run by tests/browser/run.mjs; alone: `BROWSER_TEST_FILTER="first frame" npm run test:browser`.

import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { collectErrors, until } from './harness.mjs';

const SHOTS = process.env.SHOTS_DIR ?? join(tmpdir(), 'pimbleroo-firstframe');

const SHAPES = [
  { name: 'desktop', viewport: { width: 1280, height: 768 }, deviceScaleFactor: 1 },
  { name: 'phone', viewport: { width: 844, height: 390 }, deviceScaleFactor: 3, isMobile: true },
  { name: 'tablet', viewport: { width: 1024, height: 768 }, deviceScaleFactor: 2, isMobile: true },
];

/** Mean absolute difference per channel allowed over the whole frame. */
const FRAME_BOUND = 8;
/**
 * Over the train's sliver alone (a small area, so a picture drawn a few
 * pixels off shows here and not over the whole frame): what filtering
 * differences leave, and the sliver's brightness on the two canvases within a
 * quarter of each other.
 */
const SLIVER_BOUND = 4;

/**
 * Page init script: after the display refresh in which the first script's
 * canvas left the page, reads that canvas and the game's canvas (still
 * holding the frame just drawn) and compares them: over the whole frame, and
 * over the train's sliver at the right edge, with the renderer's picture
 * taken where the train stands in its first frame (it may have moved a few
 * units since the first script drew it at its placed position).
 */
function watchHandOver() {
  const raf = window.requestAnimationFrame.bind(window);
  window.__handOver = null;
  window.requestAnimationFrame = (cb) =>
    raf((t) => {
      const first = document.getElementById('first-frame');
      cb(t);
      if (window.__handOver || !first || first.isConnected) return;
      const game = [...document.querySelectorAll('#game canvas')].find((c) => c !== first);
      const train = window.__pimbleroo?.instances('train')[0];
      if (!game || !train) return void (window.__handOver = { error: `game canvas ${Boolean(game)}, train ${Boolean(train)}` });
      const w = first.width;
      const h = first.height;
      const copy = document.createElement('canvas');
      copy.width = w;
      copy.height = h;
      const g = copy.getContext('2d');
      g.drawImage(game, 0, 0, w, h);
      const a = first.getContext('2d').getImageData(0, 0, w, h).data;
      const b = g.getImageData(0, 0, w, h).data;
      const k = w / 1280;
      let whole = 0;
      for (let i = 0; i < a.length; i += 4) whole += Math.abs(a[i] - b[i]) + Math.abs(a[i + 1] - b[i + 1]) + Math.abs(a[i + 2] - b[i + 2]);
      // The sliver (mostly the headlamp and the cowcatcher, on black): scene x 1268…1280 and the train's
      // height on the first canvas; on the game's, as far left as the train moved (to the nearest pixel,
      // give or take one for rounding).
      const moved = Math.round((1662 - train.x) * k);
      const x0 = Math.ceil(1268.5 * k);
      const y0 = Math.ceil(279 * k);
      const y1 = Math.floor(490 * k);
      const compare = (shift) => {
        const x1 = Math.floor(1280 * k) - Math.max(shift, 0);
        let sliver = 0;
        let lightFirst = 0;
        let lightGame = 0;
        let n = 0;
        for (let y = y0; y < y1; y++)
          for (let x = x0; x < x1; x++) {
            const i = (y * w + x) * 4;
            const j = (y * w + x - shift) * 4;
            for (let c = 0; c < 3; c++) {
              sliver += Math.abs(a[i + c] - b[j + c]);
              lightFirst += a[i + c];
              lightGame += b[j + c];
            }
            n += 3;
          }
        return { shift, sliver: sliver / n, lightFirst: lightFirst / n, lightGame: lightGame / n };
      };
      const best = [moved - 1, moved, moved + 1].map(compare).sort((p, q) => p.sliver - q.sliver)[0];
      window.__handOver = {
        size: `${w}x${h}`,
        gameSize: `${game.width}x${game.height}`,
        trainX: train.x,
        ...best,
        whole: whole / ((a.length / 4) * 3),
        firstPng: first.toDataURL('image/png'),
        gamePng: copy.toDataURL('image/png'),
      };
    });
}

/**
 * Page init script: the order in which the first script's frame was drawn and
 * the game's main script was put on the page, in window.__order.
 */
function watchOrder() {
  window.__order = [];
  new MutationObserver((changes) => {
    for (const c of changes) {
      if (c.type === 'attributes' && c.target.id === 'first-frame' && c.target.dataset.drawn === 'yes') window.__order.push('drawn');
      for (const n of c.addedNodes) if (n.tagName === 'SCRIPT' && /\/index-[^/]+\.js$/.test(n.src)) window.__order.push('main script');
    }
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-drawn'] });
}

async function oneShape(browser, url, shape) {
  const { name, ...device } = shape;
  const context = await browser.newContext({ ...device, hasTouch: true });
  await context.addInitScript(watchHandOver);
  await context.addInitScript(watchOrder);
  const page = await context.newPage();
  const errors = collectErrors(page);
  try {
    // A slow line: the first script's frame stands alone on the screen for a while, as on a phone's first visit.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 150,
      downloadThroughput: 200000,
      uploadThroughput: 93750,
    });
    await page.goto(`${url}?inspect&seed=1&consent=NOT_REQUIRED`, { waitUntil: 'commit' });
    await until(
      page,
      () => document.getElementById('first-frame')?.dataset.drawn === 'yes' || window.__handOver,
      null,
      'the first script’s frame',
      60000,
    );
    // What the child sees first (taken while the first script's canvas is still up, whenever that is).
    if (await page.evaluate(() => Boolean(document.getElementById('first-frame')?.isConnected)))
      writeFileSync(join(SHOTS, `firstframe-${name}-first-script.png`), await page.screenshot());
    const r = await until(page, () => window.__handOver, null, 'the renderer taking over', 60000);
    assert.ok(!r.error, `hand-over on the ${name}: ${r.error}`);
    writeFileSync(join(SHOTS, `firstframe-${name}-canvas2d.png`), Buffer.from(r.firstPng.split(',')[1], 'base64'));
    writeFileSync(join(SHOTS, `firstframe-${name}-renderer.png`), Buffer.from(r.gamePng.split(',')[1], 'base64'));
    const facts = `${name}: ${r.size} (game ${r.gameSize}), train at ${r.trainX.toFixed(1)} (shift ${r.shift} px), whole frame ${r.whole.toFixed(2)}, sliver ${r.sliver.toFixed(1)}, sliver light ${r.lightFirst.toFixed(0)} / ${r.lightGame.toFixed(0)}`;
    console.log(`    ${facts}`);
    assert.equal(r.size, r.gameSize, `both canvases at one size: ${facts}`);
    assert.ok(r.lightFirst > 4 && r.lightGame > 4, `the train's sliver drawn on both canvases: ${facts}`);
    assert.ok(r.whole <= FRAME_BOUND, `whole frame within ${FRAME_BOUND} levels: ${facts}`);
    assert.ok(r.sliver <= SLIVER_BOUND, `train's sliver within ${SLIVER_BOUND} levels: ${facts}`);
    assert.ok(Math.abs(r.lightFirst - r.lightGame) <= 0.25 * r.lightGame, `train's sliver as bright on both canvases: ${facts}`);
    assert.equal(await page.evaluate(() => document.querySelectorAll('#first-frame').length), 0, 'the first script’s canvas left the page');
    // The sheet asked for by the page's head and taken from there by the first script: one request. The
    // main script (preloaded meanwhile) put on the page only once the first script's frame was drawn.
    const sheet = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.name.endsWith('/images/shared-0-sheet5.webp'))
        .map((e) => e.initiatorType),
    );
    assert.deepEqual(sheet, ['link'], `the first sheet's requests on the ${name}`);
    assert.deepEqual(await page.evaluate(() => window.__order), ['drawn', 'main script'], `on the ${name}`);
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
}

export async function runFirstFrameTest({ browser, url }) {
  mkdirSync(SHOTS, { recursive: true });
  for (const shape of SHAPES) await oneShape(browser, url, shape);
}
