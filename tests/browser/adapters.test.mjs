// Browser tests of the platform's browser adapters, run by tests/browser/run.mjs
// (alone: `BROWSER_TEST_FILTER=text npm run test:browser`). On the game's
// production build: boot and fit, refit on resize and on a new pixel ratio,
// the audio unlock, offline play, the content policy, the message when WebGL
// is missing. On the fixture page of tests/browser/fixture/: capture, baking,
// touch mapping, download, storage, share and audio. Screenshots go to
// $SHOTS_DIR (default: a temp folder).

import { mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { check, launchChromium, recordAudioContexts, watchContentPolicy } from './harness.mjs';

const outDir = process.env.SHOTS_DIR ?? join(tmpdir(), 'pimbleroo-adapters');
mkdirSync(outDir, { recursive: true });

/** The adapter tests, in running order: `{ name, fn(env) }`, env `{ browser, gameUrl, fixtureUrl, violations }`. */
export const adapterTests = [];
const test = (name, fn) => adapterTests.push({ name, fn });

const near = (a, b, tol) => Math.abs(a - b) <= tol;
const closeColour = (px, want, tol = 12) => want.every((v, i) => Math.abs(px[i] - v) <= tol);

// ---------------------------------------------------------------------------
// Helpers

/** Where the 1280 × 768 canvas must sit in a window: largest scale that fits, centred. */
function expectedRect(w, h) {
  const s = Math.min(w / 1280, h / 768);
  return { scale: s, left: (w - 1280 * s) / 2, top: (h - 768 * s) / 2, width: 1280 * s, height: 768 * s };
}

/** Bounding box of the non-black pixels of a screenshot, their share, and how many colours appear inside. */
async function analyse(png) {
  const { data, info } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  const { width, height } = info;
  let minX = width, minY = height, maxX = -1, maxY = -1, lit = 0;
  const colours = new Set();
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 3;
      const r = data[i], g = data[i + 1], b = data[i + 2];
      if (r + g + b > 24) {
        lit++;
        if (x < minX) minX = x;
        if (x > maxX) maxX = x;
        if (y < minY) minY = y;
        if (y > maxY) maxY = y;
        colours.add(((r >> 4) << 8) | ((g >> 4) << 4) | (b >> 4));
      }
    }
  return { width, height, lit, colours: colours.size, box: maxX < 0 ? null : { left: minX, top: minY, right: maxX + 1, bottom: maxY + 1 } };
}

async function waitScene(page, name, timeout = 30000) {
  await page.waitForFunction((n) => window.__pimbleroo?.scene() === n, name, { timeout, polling: 50 });
}

async function newGamePage(browser, viewport, { touch = true, init, initArg } = {}) {
  const context = await browser.newContext({ viewport, deviceScaleFactor: 1, hasTouch: touch, isMobile: touch });
  if (init) await context.addInitScript(init, initArg);
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  return { context, page, errors };
}

/** Boots the game, checks Loading runs, reaches Home, checks placement, taps play, reaches Menu. */
async function bootTouchAndShoot(browser, gameUrl, viewport, shot) {
  const { context, page, errors } = await newGamePage(browser, viewport);
  try {
    await page.goto(`${gameUrl}?inspect&seed=7`);
    await page.waitForFunction(() => window.__pimbleroo && window.__pimbleroo.frame() > 2, null, { timeout: 20000 });
    check((await page.evaluate(() => window.__pimbleroo.scene())) === 'Loading', 'the first scene is not Loading');
    const f0 = await page.evaluate(() => window.__pimbleroo.frame());
    await page.waitForFunction((f) => window.__pimbleroo.frame() >= f + 10, f0, { timeout: 10000 });
    check((await page.evaluate(() => window.__pimbleroo.scene())) === 'Loading', 'Loading did not keep running');

    await waitScene(page, 'Home', 40000);
    const want = expectedRect(viewport.width, viewport.height);
    const rect = await page.evaluate(() => {
      const r = document.querySelector('#game canvas').getBoundingClientRect();
      return { left: r.left, top: r.top, width: r.width, height: r.height };
    });
    for (const k of ['left', 'top', 'width', 'height']) check(near(rect[k], want[k], 1), `canvas ${k} ${rect[k]} ≠ ${want[k]}`);
    const corner = await page.evaluate(() => [window.__pimbleroo.toClient(0, 0), window.__pimbleroo.toClient(1280, 768)]);
    check(near(corner[0].x, want.left, 0.5) && near(corner[0].y, want.top, 0.5), 'toClient(0, 0) is not the canvas corner');
    check(near(corner[1].x, want.left + want.width, 0.5) && near(corner[1].y, want.top + want.height, 0.5), 'toClient(1280, 768) is off');

    // The sheets of Home load in the background: give them time to appear.
    let png;
    let a;
    for (let tries = 0; tries < 40; tries++) {
      png = await page.screenshot();
      a = await analyse(png);
      if (a.colours >= 12) break;
      await page.waitForTimeout(250);
    }
    writeFileSync(`${outDir}/${shot}.png`, png);
    check(a.box, 'the screenshot is black');
    const tol = 2;
    check(
      near(a.box.left, want.left, tol) && near(a.box.top, want.top, tol) &&
        near(a.box.right, want.left + want.width, tol) && near(a.box.bottom, want.top + want.height, tol),
      `drawn area ${JSON.stringify(a.box)} ≠ expected ${JSON.stringify(want)}`,
    );
    check(a.lit > 0.9 * want.width * want.height, `only ${a.lit} lit pixels inside the canvas`);
    check(a.colours >= 12, `the canvas looks blank (${a.colours} colours)`);

    // The page must not scroll, zoom, select or open a menu on a long press.
    const guards = await page.evaluate(() => {
      const canvas = document.querySelector('#game canvas');
      const ev = new MouseEvent('contextmenu', { bubbles: true, cancelable: true });
      const shown = canvas.dispatchEvent(ev);
      const cs = getComputedStyle(document.body);
      return { menu: shown, touchAction: cs.touchAction, select: cs.userSelect || cs.webkitUserSelect, overflow: cs.overflow };
    });
    check(!guards.menu, 'the context menu is not prevented');
    check(guards.touchAction === 'none' && guards.select === 'none' && guards.overflow === 'hidden', `page guards ${JSON.stringify(guards)}`);

    const play = await page.evaluate(() => window.__pimbleroo.instances('play')[0]);
    check(play, 'no play button on Home');
    const at = await page.evaluate(([x, y]) => window.__pimbleroo.toClient(x, y), [play.x, play.y]);
    await page.touchscreen.tap(at.x, at.y);
    await waitScene(page, 'Menu', 5000);
    check(errors.length === 0, `page errors: ${errors.join('; ')}`);
  } finally {
    await context.close();
  }
}

// ---------------------------------------------------------------------------
// The game

test('16:9 phone: boots into Loading, draws Home at the fitted place, a touch on play leads to Menu', (env) =>
  bootTouchAndShoot(env.browser, env.gameUrl, { width: 800, height: 450 }, 'phone-16x9'));

test('4:3 tablet: boots into Loading, draws Home at the fitted place, a touch on play leads to Menu', (env) =>
  bootTouchAndShoot(env.browser, env.gameUrl, { width: 1024, height: 768 }, 'tablet-4x3'));

test('refits on rotation and resize, touches still land through the new fit', async ({ browser, gameUrl }) => {
  const { context, page } = await newGamePage(browser, { width: 800, height: 450 });
  try {
    await page.goto(`${gameUrl}?inspect&seed=7`);
    await waitScene(page, 'Home', 40000);
    for (const vp of [{ width: 450, height: 800 }, { width: 1200, height: 500 }]) {
      await page.setViewportSize(vp);
      await page.waitForTimeout(300);
      const want = expectedRect(vp.width, vp.height);
      const rect = await page.evaluate(() => {
        const r = document.querySelector('#game canvas').getBoundingClientRect();
        return { left: r.left, top: r.top, width: r.width, height: r.height };
      });
      for (const k of ['left', 'top', 'width', 'height']) check(near(rect[k], want[k], 1), `${vp.width}x${vp.height}: canvas ${k} ${rect[k]} ≠ ${want[k]}`);
      const png = await page.screenshot();
      writeFileSync(`${outDir}/resize-${vp.width}x${vp.height}.png`, png);
      const a = await analyse(png);
      check(a.box && near(a.box.left, want.left, 2) && near(a.box.top, want.top, 2) && near(a.box.bottom, want.top + want.height, 2),
        `${vp.width}x${vp.height}: drawn area ${JSON.stringify(a.box)} ≠ ${JSON.stringify(want)}`);
    }
    const play = await page.evaluate(() => window.__pimbleroo.instances('play')[0]);
    const at = await page.evaluate(([x, y]) => window.__pimbleroo.toClient(x, y), [play.x, play.y]);
    await page.touchscreen.tap(at.x, at.y);
    await waitScene(page, 'Menu', 5000);
  } finally {
    await context.close();
  }
});

test('music asked for before the first touch waits for it, then plays', async ({ browser, gameUrl }) => {
  // Their state 1.5 s in is read from inside the page (anything the test
  // itself does to the page counts as a user gesture).
  const { context, page } = await newGamePage(browser, { width: 800, height: 450 }, { init: recordAudioContexts, initArg: 1500 });
  try {
    await page.goto(`${gameUrl}?inspect&seed=7`);
    await page.waitForTimeout(2000);
    const before = await page.evaluate(() => ({ states: window.__stateBeforeTouch, sounds: window.__pimbleroo.sounds() }));
    check(Array.isArray(before.states) && before.states.length === 1, `audio contexts before the touch: ${JSON.stringify(before.states)}`);
    check(before.states[0] === 'suspended', `the audio context ran before any touch: ${before.states[0]}`);
    check(before.sounds.some((s) => s.name === 'bgloop' && s.looping && s.tag === 'bgloop'), 'bgloop was not asked for at Loading');
    const t0 = await page.evaluate(() => window.__audioContexts[0].currentTime);
    await page.touchscreen.tap(400, 225);
    await page.waitForFunction(() => window.__audioContexts[0].state === 'running', null, { timeout: 5000 });
    await page.waitForTimeout(600);
    const t1 = await page.evaluate(() => window.__audioContexts[0].currentTime);
    check(t1 > t0 + 0.3, `audio time did not advance after the touch (${t0} → ${t1})`);
    const after = await page.evaluate(() => window.__pimbleroo.sounds());
    check(after.some((s) => s.name === 'bgloop' && !s.paused), 'bgloop is not playing after the touch');
  } finally {
    await context.close();
  }
});

test('a touch on the consent dialog over the game unlocks audio too', async ({ browser, gameUrl }) => {
  const { context, page } = await newGamePage(browser, { width: 800, height: 450 }, { init: recordAudioContexts });
  try {
    await page.goto(`${gameUrl}?inspect&seed=7&region=eea`);
    const yes = await page.waitForSelector('.pbr-yes', { timeout: 20000 });
    await yes.tap();
    await page.waitForFunction(() => window.__audioContexts[0]?.state === 'running', null, { timeout: 5000 });
  } finally {
    await context.close();
  }
});

test('plays offline after the first visit (service worker precache); no inspection handle without ?inspect', async ({ browser, gameUrl }) => {
  const { context, page } = await newGamePage(browser, { width: 800, height: 450 });
  try {
    await page.goto(gameUrl);
    await page.waitForFunction(() => document.querySelector('#game canvas'), null, { timeout: 20000 });
    await page.waitForTimeout(500);
    check(await page.evaluate(() => !('__pimbleroo' in window)), 'the inspection handle exists without ?inspect');
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => true));
    // Installation finishes once every precached file is stored.
    await page.waitForFunction(async () => {
      const reg = await navigator.serviceWorker.getRegistration();
      return !!reg?.active && reg.active.state === 'activated';
    }, null, { timeout: 60000, polling: 200 });
    const sheet = await page.evaluate(async () => {
      const names = await caches.keys();
      let n = 0;
      for (const k of names) n += (await (await caches.open(k)).keys()).length;
      return n;
    });
    check(sheet > 20, `only ${sheet} files precached`);
    await context.setOffline(true);
    await page.goto(`${gameUrl}?inspect&seed=7`);
    await page.waitForFunction(() => window.__pimbleroo?.scene() === 'Loading' && window.__pimbleroo.frame() > 10, null, { timeout: 20000 });
    const assets = await page.evaluate(async () => {
      const cached = [];
      for (const k of await caches.keys()) for (const r of await (await caches.open(k)).keys()) cached.push(r.url);
      const sheet = cached.find((u) => /\/images\/[^/]+\.webp/.test(u));
      const img = sheet ? await fetch(sheet.replace(/\?.*$/, '')).then((r) => r.status, () => 0) : -1;
      const snd = await fetch('media/select.ogg').then((r) => r.status, () => 0);
      const icon = await fetch('icons/icon-512.png').then((r) => r.status, () => 0);
      return { img, snd, icon };
    });
    check(assets.img === 200 && assets.snd === 200 && assets.icon === 200, `offline asset answers ${JSON.stringify(assets)}`);
    await waitScene(page, 'Home', 40000);
  } finally {
    await context.close();
  }
});

test('content policy: the built page carries a strict one, and the page refuses eval and inline styles', async ({ browser, gameUrl, violations }) => {
  const { context, page, errors } = await newGamePage(browser, { width: 800, height: 450 });
  try {
    await page.goto(`${gameUrl}?inspect&seed=7`);
    await page.waitForFunction(() => window.__pimbleroo && window.__pimbleroo.frame() > 2, null, { timeout: 20000 });
    const policy = await page.evaluate(() => document.querySelector('meta[http-equiv="Content-Security-Policy"]')?.content ?? '');
    const directives = Object.fromEntries(policy.split(';').map((d) => d.trim().split(/\s+/)).map(([k, ...v]) => [k, v]));
    check(directives['default-src']?.join(' ') === "'self'", `default-src: ${policy}`);
    check(directives['script-src']?.join(' ') === "'self'" && directives['style-src']?.join(' ') === "'self'", `script and style sources: ${policy}`);
    check(!/unsafe-|data:|\*/.test(policy), `the policy allows too much: ${policy}`);
    check(violations.length === 0, `violations while starting: ${JSON.stringify(violations)}`);
    // The policy is in force and the watcher hears it: eval and an inline style are refused and reported.
    // (Run from a timer: code evaluated by the test driver itself is exempt from the policy.)
    const tried = await page.evaluate(() => new Promise((done) => setTimeout(() => {
      let evalResult;
      try {
        evalResult = new Function('return "ran"')();
      } catch (e) {
        evalResult = e.name;
      }
      const style = document.createElement('style');
      style.textContent = 'body { background: rgb(255, 0, 0); }';
      document.head.append(style);
      const bg = getComputedStyle(document.body).backgroundColor;
      style.remove();
      done({ evalResult, bg });
    })));
    check(tried.evalResult === 'EvalError', `eval ran: ${tried.evalResult}`);
    check(tried.bg !== 'rgb(255, 0, 0)', 'an inline style element was applied');
    await page.waitForTimeout(200);
    const seen = violations.map((v) => v.directive).sort();
    check(seen.includes('script-src') && seen.some((d) => d.startsWith('style-src')), `violations reported: ${JSON.stringify(violations)}`);
    violations.length = 0; // the two provoked above
    check(errors.length === 0, `page errors: ${errors.join('; ')}`);
  } finally {
    await context.close();
  }
});

test('no WebGL: the page tells a grown-up what is wrong and what to try, and logs the error', async ({ gameUrl, violations }) => {
  const browser = await launchChromium(['--disable-webgl', '--disable-webgl2']);
  try {
    const context = await browser.newContext({ viewport: { width: 800, height: 450 }, deviceScaleFactor: 1, hasTouch: true });
    await watchContentPolicy(context, violations);
    const page = await context.newPage();
    const logged = [];
    page.on('console', (m) => {
      if (m.type() === 'error') logged.push(m.text());
    });
    await page.goto(`${gameUrl}?inspect&seed=7`);
    const message = page.locator('#startup-failure');
    await message.waitFor({ state: 'visible', timeout: 20000 });
    const shown = await page.evaluate(() => {
      const box = document.getElementById('startup-failure');
      const visible = [...box.querySelectorAll('p, li, h1, button')].filter((e) => e.getClientRects().length > 0).map((e) => e.textContent.trim());
      const r = box.querySelector('.startup-failure-box').getBoundingClientRect();
      return { reason: box.dataset.reason, visible, inView: r.top >= 0 && r.bottom <= innerHeight && r.left >= 0 && r.right <= innerWidth };
    });
    const text = shown.visible.join(' | ');
    check(shown.reason === 'webgl', `reason ${shown.reason}`);
    check(/WebGL/.test(text) && !/Something went wrong/.test(text), `the reason shown: ${text}`);
    check(/hardware acceleration/.test(text) && /another browser/.test(text) && /Reload/.test(text), `what to try: ${text}`);
    check(shown.inView, 'the message does not fit the window');
    check(logged.some((l) => l.includes('could not start')), `nothing logged: ${logged.join('; ')}`);
    const png = await page.screenshot();
    writeFileSync(`${outDir}/startup-failure.png`, png);
    check((await analyse(png)).colours >= 3, 'the message page looks blank');
    // Its button reloads the page (and the message comes back).
    await Promise.all([page.waitForEvent('load', { timeout: 10000 }), page.locator('#startup-reload').tap()]);
    await message.waitFor({ state: 'visible', timeout: 20000 });
  } finally {
    await browser.close();
  }
});

/**
 * Page init script: keeps every MediaQueryList the page asks for. Headless
 * Chromium changes the ratio under an emulated one but never tells the
 * lists, so the test sends the `change` a real screen change would bring.
 */
function recordMediaQueries() {
  const ask = window.matchMedia.bind(window);
  window.__mediaQueries = [];
  window.matchMedia = (q) => {
    const list = ask(q);
    window.__mediaQueries.push(list);
    return list;
  };
}

test('refits when only the device-pixel ratio changes (another screen), each time it changes', async ({ browser, gameUrl }) => {
  const { context, page } = await newGamePage(browser, { width: 800, height: 450 }, { touch: false, init: recordMediaQueries });
  try {
    await page.goto(`${gameUrl}?inspect&seed=7`);
    await page.waitForFunction(() => window.__pimbleroo && window.__pimbleroo.frame() > 2, null, { timeout: 20000 });
    const pixels = () => page.evaluate(() => document.querySelector('#game canvas').width);
    // 800 × 450 shows the scene 750 CSS px wide (scale 0.586): ratios up to 3.4 are honoured below the cap of 2.
    check((await pixels()) === 750, `canvas ${await pixels()} px wide at ratio 1`);
    const cdp = await context.newCDPSession(page);
    for (const [ratio, want] of [[2, 1500], [1.5, 1125], [1, 750]]) {
      await cdp.send('Emulation.setDeviceMetricsOverride', { width: 800, height: 450, deviceScaleFactor: ratio, mobile: false });
      const got = await page.evaluate(() => {
        // Every resolution query that stopped matching hears of it, as on a real screen change.
        for (const q of window.__mediaQueries)
          if (/resolution/.test(q.media) && !q.matches && !q.told) {
            q.told = true;
            q.dispatchEvent(new MediaQueryListEvent('change', { media: q.media, matches: false }));
          }
        const c = document.querySelector('#game canvas');
        return { w: c.width, css: c.getBoundingClientRect().width, dpr: devicePixelRatio, asked: window.__mediaQueries.map((q) => q.media) };
      });
      check(got.w === want && near(got.css, 750, 0.5), `ratio ${ratio}: canvas ${got.w} px for ${got.css} CSS px (dpr ${got.dpr}, queries ${got.asked.join(', ')})`);
    }
  } finally {
    await context.close();
  }
});

/** Page init script: the scripts the page had fetched when its first frame was drawn, in window.__firstFrameScripts. */
function recordFirstFrameScripts() {
  const raf = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (cb) =>
    raf((t) => {
      const out = cb(t);
      if (!window.__firstFrameScripts && document.querySelector('#game canvas'))
        window.__firstFrameScripts = performance.getEntriesByType('resource').map((e) => e.name).filter((n) => /\.js(\?|$)/.test(n));
      return out;
    });
}

test('the first frame needs the page’s one script; the other scenes, the sound player and the advert layer follow it', async ({ browser, gameUrl }) => {
  const { context, page, errors } = await newGamePage(browser, { width: 800, height: 450 }, { init: recordFirstFrameScripts });
  const scripts = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname.split('/').pop());
  });
  try {
    await page.goto(`${gameUrl}?inspect&seed=7&region=eea`);
    await page.locator('[data-testid=consent-dialog]').waitFor({ state: 'visible', timeout: 20000 });
    const first = (await page.evaluate(() => window.__firstFrameScripts)).map((u) => new URL(u).pathname.split('/').pop());
    const entry = await page.evaluate(() => new URL(document.querySelector('script[type=module]').src).pathname.split('/').pop());
    check(first.length === 1 && first[0] === entry, `scripts before the first frame: ${first.join(', ')}`);
    for (const later of ['laterInBrowser', 'audio', 'adsLayer'])
      check(scripts.some((n) => n.startsWith(`${later}-`)), `${later} was not loaded after the first frame: ${scripts.join(', ')}`);
    check(!scripts.some((n) => /browserAll|webworkerAll/.test(n)), `PixiJS's environment bundle was fetched: ${scripts.join(', ')}`);
    // The sounds asked for before the player arrived are its own now.
    const music = await page.evaluate(() => window.__pimbleroo.sounds().filter((s) => s.name === 'bgloop'));
    check(music.length === 1 && music[0].paused, `the music held with the train: ${JSON.stringify(music)}`);
    check(errors.length === 0, `page errors: ${errors.join('; ')}`);
  } finally {
    await context.close();
  }
});

// ---------------------------------------------------------------------------
// Renderer and services on the fixture page

async function fixturePage(browser, fixtureUrl, init) {
  const context = await browser.newContext({ viewport: { width: 1280, height: 768 }, deviceScaleFactor: 1, hasTouch: true, acceptDownloads: true });
  if (init) await context.addInitScript(init);
  const page = await context.newPage();
  await page.goto(`${fixtureUrl}services.html`);
  await page.waitForFunction(() => window.__fixture?.frames() > 3 || window.__fixtureError, null, { timeout: 20000 });
  const err = await page.evaluate(() => window.__fixtureError);
  check(!err, `fixture failed: ${err}`);
  return { context, page };
}

const PROBE = [
  ['red', 160, 160],
  ['blue', 640, 384],
  ['bg', 20, 740],
  ['darkened', 1100, 160],
  ['brightened', 1100, 600],
  ['hidden', 160, 600],
  ['mirroredLeft', 580, 160],
  ['mirroredRight', 700, 160],
  ['turnedTop', 250, 330],
  ['turnedBottom', 250, 440],
  ['originInside', 850, 300],
  ['originOutside', 790, 240],
  ['tile0', 101, 301],
  ['tile1', 103, 301],
  ['tile2', 105, 305],
  ['tile9', 139, 303],
];

test('capture: the next frame as a PNG with frames, colours, exposure, visibility and smooth filtering drawn right', async ({ browser, fixtureUrl }) => {
  const { context, page } = await fixturePage(browser, fixtureUrl);
  try {
    const c = await page.evaluate((p) => window.__fixture.capture(p), PROBE);
    check(c.type === 'image/png', `capture type ${c.type}`);
    check(c.width === 1280 && c.height === 768, `capture size ${c.width}x${c.height}`);
    const px = c.pixels;
    const cases = [
      ['red', [255, 0, 0]],
      ['blue', [0, 0, 255]], // frame 1 of the atlas
      ['bg', [0, 128, 0]], // opaque layer colour
      ['darkened', [128, 0, 0]], // exposure −1 halves r, g, b
      ['brightened', [255, 0, 0]], // tint 0.5 × exposure +1
      ['hidden', [0, 128, 0]], // invisible instance draws nothing
      ['mirroredLeft', [0, 0, 255]], // mirrored about its origin: blue comes to the left
      ['mirroredRight', [255, 0, 0]],
      ['turnedTop', [255, 0, 0]], // 90° clockwise: the left end points up
      ['turnedBottom', [0, 0, 255]],
      ['originInside', [255, 0, 0]], // origin (0, 0): the picture hangs right and down from the position
      ['originOutside', [0, 128, 0]],
      ['tile0', [255, 0, 0]], // tiled line: red, blue, red … every 4 units
      ['tile1', [0, 0, 255]],
      ['tile2', [255, 0, 0]],
      ['tile9', [0, 0, 255]],
    ];
    for (const [k, want] of cases) check(closeColour(px[k], want, 14), `${k}: ${px[k]} ≠ ${want}`);
    for (const [k] of cases) check(px[k][3] === 255, `${k} not opaque in the PNG`);
    // Noise drawn 8× smaller: mipmapped (trilinear) filtering gives an even grey, plain sampling speckles.
    check(near(c.noiseMean, 128, 30) && c.noiseStd < 30, `shrunken noise: mean ${c.noiseMean.toFixed(1)}, spread ${c.noiseStd.toFixed(1)}`);
  } finally {
    await context.close();
  }
});

test('baking: settled instances are cached, still drawn, and a removal redraws the cache without it', async ({ browser, fixtureUrl }) => {
  const { context, page } = await fixturePage(browser, fixtureUrl);
  try {
    // Baked first in a small window (half resolution), enlarged at the end.
    await page.setViewportSize({ width: 640, height: 384 });
    await page.waitForFunction(() => window.__fixture.toClient(1280, 0).x === 640, null, { timeout: 10000 });
    await page.evaluate(() => window.__fixture.addMany(400));
    await page.waitForFunction(() => window.__fixture.stats().segments >= 1, null, { timeout: 20000 });
    const s = await page.evaluate(() => window.__fixture.stats());
    check(s.liveDisplays < 50, `${s.liveDisplays} live sprites after the stamps settled`);
    // Stamp uid 1000 sits at (400, 420), uid 1001 at (420, 420), 16 units wide.
    const probe = [['s0', 400, 420], ['s1', 420, 420], ['gap', 410, 420]];
    const a = (await page.evaluate((p) => window.__fixture.capture(p), probe)).pixels;
    check(closeColour(a.s0, [255, 0, 0], 20) && closeColour(a.s1, [255, 0, 0], 20), `baked stamps not drawn: ${a.s0} ${a.s1}`);
    check(closeColour(a.gap, [0, 128, 0], 20), `background under the stamps wrong: ${a.gap}`);
    await page.evaluate(() => window.__fixture.remove(1000));
    await page.waitForTimeout(100);
    const b = (await page.evaluate((p) => window.__fixture.capture(p), probe)).pixels;
    check(closeColour(b.s0, [0, 128, 0], 20), `a removed baked stamp is still drawn: ${b.s0}`);
    check(closeColour(b.s1, [255, 0, 0], 20), `its neighbour vanished: ${b.s1}`);
    // A larger window re-bakes at the new resolution: edges stay sharp.
    await page.setViewportSize({ width: 1280, height: 768 });
    await page.waitForFunction(() => window.__fixture.toClient(1280, 0).x === 1280, null, { timeout: 10000 });
    await page.waitForTimeout(500);
    // Stamp 1001 spans x 412 … 428: one unit inside its edge is red, one outside is background.
    const edge = (await page.evaluate(() => window.__fixture.capture([['inside', 412.5, 420], ['outside', 411.5, 420]]))).pixels;
    check(closeColour(edge.inside, [255, 0, 0], 12) && closeColour(edge.outside, [0, 128, 0], 12), `blurred edge after enlarging: ${edge.inside} | ${edge.outside}`);
    // Changing every instance brings them back live, drawn the same.
    await page.evaluate(() => window.__fixture.touchAll());
    await page.waitForTimeout(50);
    const c = (await page.evaluate((p) => window.__fixture.capture(p), probe)).pixels;
    check(closeColour(c.s1, [255, 0, 0], 20) && closeColour(c.s0, [0, 128, 0], 20), `after a change: ${c.s0} ${c.s1}`);
  } finally {
    await context.close();
  }
});

test('baking never changes the picture: random edits drawn baked and live give the same frame', async ({ browser, fixtureUrl }) => {
  const context = await browser.newContext({ viewport: { width: 1280, height: 768 }, deviceScaleFactor: 1 });
  const page = await context.newPage();
  try {
    await page.goto(`${fixtureUrl}fuzz.html`);
    await page.waitForFunction(() => window.__fuzz || window.__fuzzError, null, { timeout: 20000 });
    const err = await page.evaluate(() => window.__fuzzError);
    check(!err, `fuzz fixture failed: ${err}`);
    // Seeds × (frames, a quiet frame every n) — quiet stretches let instances settle and bake.
    let restores = 0;
    let repairs = 0;
    for (const [seed, frames, quiet] of [[1, 160, 40], [2, 200, 15], [3, 120, 3], [4, 150, 8]]) {
      const r = await page.evaluate(([s, f, q]) => window.__fuzz.run(s, f, q), [seed, frames, quiet]);
      if (process.env.BROWSER_TEST_VERBOSE) console.log(`       seed ${seed}: ${JSON.stringify(r)}`);
      check(r.stats.bakes > 0, `seed ${seed}: nothing was baked (${JSON.stringify(r.stats)})`);
      check(r.differing <= r.pixels * 0.0005, `seed ${seed}: ${r.differing} pixels differ in the worst frame compared (worst ${r.worst}), ${r.count} instances at the end`);
    }
    // A painting session: strokes, stickers between them, undos of the latest stroke and clears.
    for (const [seed, steps] of [[5, 30], [6, 30]]) {
      const r = await page.evaluate(([s, n]) => window.__fuzz.paint(s, n), [seed, steps]);
      if (process.env.BROWSER_TEST_VERBOSE) console.log(`       painting ${seed}: ${JSON.stringify(r)}`);
      check(r.differing <= r.pixels * 0.0005, `painting ${seed}: ${r.differing} pixels differ in the worst frame compared (worst ${r.worst})`);
      restores = r.stats.restores;
      repairs = r.stats.repairs;
    }
    // Both ways of taking baked instances out were drawn and compared.
    check(restores > 0 && repairs > 0, `removals of baked instances: ${restores} patches put back, ${repairs} regions redrawn`);
  } finally {
    await context.close();
  }
});

test('touch: fingers mapped through the fit into scene units, several at once', async ({ browser, fixtureUrl }) => {
  const { context, page } = await fixturePage(browser, fixtureUrl);
  try {
    await page.setViewportSize({ width: 640, height: 480 }); // scale 0.5, 48 px bars top and bottom
    await page.waitForTimeout(200);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 5 });
    const send = (type, touchPoints) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints });
    await send('touchStart', [{ x: 100, y: 98, id: 1 }]);
    await send('touchStart', [{ x: 100, y: 98, id: 1 }, { x: 500, y: 400, id: 2 }]);
    await send('touchMove', [{ x: 110, y: 98, id: 1 }, { x: 520, y: 410, id: 2 }]);
    await send('touchEnd', [{ x: 520, y: 410, id: 2 }]);
    await send('touchEnd', []);
    const recs = await page.evaluate(() => window.__fixture.touches());
    const starts = recs.filter((r) => r.phase === 'start');
    const ends = recs.filter((r) => r.phase === 'end');
    check(starts.length === 2 && ends.length === 2, `phases ${recs.map((r) => r.phase).join(',')}`);
    check(starts[0].id !== starts[1].id, 'two fingers share an id');
    check(near(starts[0].x, 200, 0.6) && near(starts[0].y, 100, 0.6), `first finger at ${starts[0].x},${starts[0].y}`);
    check(near(starts[1].x, 1000, 0.6) && near(starts[1].y, 704, 0.6), `second finger at ${starts[1].x},${starts[1].y}`);
    const moves = recs.filter((r) => r.phase === 'move');
    check(moves.some((m) => m.id === starts[1].id && near(m.x, 1040, 0.6) && near(m.y, 724, 0.6)), 'second finger move not mapped');
    check(recs.every((r) => typeof r.time === 'number' && r.time > 0), 'records without time');
  } finally {
    await context.close();
  }
});

test('download, storage and share answer as events; missing Web Share is a share failure', async ({ browser, fixtureUrl }) => {
  const { context, page } = await fixturePage(browser, fixtureUrl);
  try {
    const shot = await page.evaluate(() => window.__fixture.capture([]));
    const [download] = await Promise.all([
      page.waitForEvent('download', { timeout: 5000 }),
      page.evaluate((u) => window.__fixture.download(u, 'snapshot.png'), shot.address),
    ]);
    check(download.suggestedFilename() === 'snapshot.png', `download named ${download.suggestedFilename()}`);

    await page.evaluate((u) => window.__fixture.store('screenshot', u), shot.address);
    const exists = await page.evaluate(() => window.__fixture.check('screenshot'));
    check(exists?.name === 'StorageItemExists' && exists.data.key === 'screenshot', `check answered ${JSON.stringify(exists)}`);
    const got = await page.evaluate(() => window.__fixture.read('screenshot'));
    check(got?.name === 'StorageItemGot' && got.data.value === shot.address, `read answered ${JSON.stringify(got)}`);
    const missing = await page.evaluate(() => window.__fixture.check('nothing-here'));
    check(missing?.name === 'StorageItemMissing', `missing key answered ${JSON.stringify(missing)}`);

    const share = await page.evaluate((u) => window.__fixture.share(u), shot.address);
    check(share?.name === 'ShareFailed' && typeof share.data.message === 'string' && share.data.message.length > 0,
      `share without Web Share answered ${JSON.stringify(share)}`);
    const order = (await page.evaluate(() => window.__fixture.requests())).map((r) => `${r.service}.${r.op}`);
    check(order.join() === 'capture.snapshot,download.download,storage.setItem,storage.checkItemExists,storage.getItem,storage.checkItemExists,share.share',
      `requests ${order.join()}`);

    // The stored value outlives the page.
    await page.reload();
    await page.waitForFunction(() => window.__fixture?.frames() > 3, null, { timeout: 20000 });
    const again = await page.evaluate(() => window.__fixture.read('screenshot'));
    check(again?.name === 'StorageItemGot' && again.data.value === shot.address, `after reload ${JSON.stringify(again)}`);
  } finally {
    await context.close();
  }
});

test('share hands the snapshot to Web Share as a PNG file; a refusal is a failure with its message', async ({ browser, fixtureUrl }) => {
  const init = () => {
    window.__shared = [];
    window.__refuse = false;
    navigator.canShare = (d) => !!d && Array.isArray(d.files);
    navigator.share = async (d) => {
      if (window.__refuse) throw new DOMException('Share canceled', 'AbortError');
      const f = d.files[0];
      window.__shared.push({ title: d.title, text: d.text, url: d.url, name: f.name, type: f.type, size: f.size });
    };
  };
  const { context, page } = await fixturePage(browser, fixtureUrl, init);
  try {
    const shot = await page.evaluate(() => window.__fixture.capture([]));
    const ok = await page.evaluate((u) => window.__fixture.share(u), shot.address);
    check(ok?.name === 'ShareSuccess' && ok.data.completed === true, `share answered ${JSON.stringify(ok)}`);
    const shared = await page.evaluate(() => window.__shared);
    check(shared.length === 1 && shared[0].name === 'snapshot.png' && shared[0].type === 'image/png' && shared[0].size > 1000,
      `shared ${JSON.stringify(shared)}`);
    check(shared[0].text === 'm' && shared[0].title === 's' && shared[0].url === 'https://example.org/', 'share text fields');
    await page.evaluate(() => (window.__refuse = true));
    const no = await page.evaluate((u) => window.__fixture.share(u), shot.address);
    check(no?.name === 'ShareFailed' && no.data.message === 'Share canceled', `refusal answered ${JSON.stringify(no)}`);
  } finally {
    await context.close();
  }
});

test('audio: unknown names are silent, tags address every copy, a one-shot leaves when it ends', async ({ browser, fixtureUrl }) => {
  const { context, page } = await fixturePage(browser, fixtureUrl);
  try {
    await page.touchscreen.tap(10, 10); // unlocks audio
    const r = await page.evaluate(async () => {
      const a = window.__fixture.audio;
      a.play('no_such_sound', 't');
      const afterUnknown = a.playing().length;
      a.play('select', 'pair');
      a.play('select', 'pair');
      a.play('bgloop', 'music', true);
      a.setVolume('pair', -10);
      a.setPaused('music', true);
      const copies = a.playing();
      const musicPlaying = a.isTagPlaying('music');
      a.setPaused('music', false);
      await new Promise((res) => setTimeout(res, 4000));
      return { afterUnknown, copies, musicPlaying, later: a.playing(), state: a.state(), pairPlaying: a.isTagPlaying('pair') };
    });
    check(r.afterUnknown === 0, 'an unknown sound name made a copy');
    const pair = r.copies.filter((c) => c.tag === 'pair');
    check(pair.length === 2 && pair.every((c) => c.volumeDb === -10), `tag volume on both copies: ${JSON.stringify(pair)}`);
    check(r.musicPlaying === false, 'a paused tag still reports playing');
    check(r.state === 'running', `audio context ${r.state}`);
    check(!r.pairPlaying && r.later.every((c) => c.tag !== 'pair'), `one-shots did not end: ${JSON.stringify(r.later)}`);
    check(r.later.some((c) => c.name === 'bgloop' && !c.paused), 'the looping music stopped');

    // Page hidden: every copy falls silent without the rules' paused flags changing; back: it sounds again.
    await page.waitForFunction(() => window.__fixture.audio.audible().includes('bgloop'), null, { timeout: 5000 });
    const hidden = await page.evaluate(async () => {
      const a = window.__fixture.audio;
      a.setHidden(true);
      a.play('select', 'late');
      await new Promise((res) => setTimeout(res, 300));
      const out = { audible: a.audible(), playing: a.playing() };
      a.setHidden(false);
      return out;
    });
    check(hidden.audible.length === 0, `sounding while hidden: ${hidden.audible}`);
    check(hidden.playing.some((c) => c.name === 'bgloop' && !c.paused), 'hiding the page changed the rules’ view of the music');
    await page.waitForFunction(() => window.__fixture.audio.audible().includes('bgloop'), null, { timeout: 5000 });
  } finally {
    await context.close();
  }
});
