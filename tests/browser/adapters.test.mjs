// Browser tests of the platform's browser adapters on the game's production
// build, run by tests/browser/run.mjs (alone: `BROWSER_TEST_FILTER=text npm
// run test:browser`): boot and fit, refit on resize and on a new pixel ratio,
// the audio unlock, offline play, the content policy, the message when WebGL
// is missing. The renderer and services on the fixture page are in
// fixture.test.mjs. Screenshots go to $SHOTS_DIR (default: a temp folder).

import { mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { check, eventually, launchChromium, picturesDrawn, recordAudioContexts, tap, watchContentPolicy } from './harness.mjs';

/**
 * The folder is made while the module loads, because the tests write their screenshots into it
 * without checking. With `recursive`, a folder that already exists is no error.
 */
const outDir = process.env.SHOTS_DIR ?? join(tmpdir(), 'pimbleroo-adapters');
mkdirSync(outDir, { recursive: true });

/** The adapter tests, in running order: `{ name, fn(env) }`, env `{ browser, gameUrl, fixtureUrl, violations }`. */
export const adapterTests = [];
/**
 * Registers a test without running it: the runner later walks `adapterTests` and calls each `fn`
 * with the environment, so the order of the calls below is the running order.
 */
const test = (name, fn) => adapterTests.push({ name, fn });

const near = (a, b, tol) => Math.abs(a - b) <= tol;

// ---------------------------------------------------------------------------
// Helpers

/** Where the 1280 × 768 canvas must sit in a window: largest scale that fits, centred. */
function expectedRect(w, h) {
  // Example: an 800 × 450 window gives min(0.625, 0.586) = 0.586, so the canvas is 750 × 450 with
  // left 25 and top 0. The tighter side sets the scale and the other side gets two equal bars.
  const s = Math.min(w / 1280, h / 768);
  return { scale: s, left: (w - 1280 * s) / 2, top: (h - 768 * s) / 2, width: 1280 * s, height: 768 * s };
}

/** Bounding box of the non-black pixels of a screenshot, their share, and how many colours appear inside. */
async function analyse(png) {
  // With the alpha channel removed, the raw buffer holds three bytes per pixel, row by row, which
  // the index `(y * width + x) * 3` below relies on.
  const { data, info } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  const { width, height } = info;
  // The minima start past the far edge and the maxima at -1, so the first lit pixel sets all four.
  // If no pixel is lit, `maxX` stays -1 and the box becomes null.
  let minX = width,
    minY = height,
    maxX = -1,
    maxY = -1,
    lit = 0;
  const colours = new Set();
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 3;
      const r = data[i],
        g = data[i + 1],
        b = data[i + 2];
      // The three channels are summed against a small threshold, so near-black still counts as
      // black: (8, 8, 8) sums to 24 and is dark, (9, 8, 8) is lit.
      if (r + g + b > 24) {
        lit++;
        if (x < minX) minX = x;
        if (x > maxX) maxX = x;
        if (y < minY) minY = y;
        if (y > maxY) maxY = y;
        // Keeps the top four bits of each channel, so slight shades fall together and the count
        // means clearly different colours. Example: (255, 128, 16) becomes 0xF81.
        colours.add(((r >> 4) << 8) | ((g >> 4) << 4) | (b >> 4));
      }
    }
  // Right and bottom are one past the last lit pixel. A picture lit up to column 799 gives right
  // 800, which compares directly with `left + width` of `expectedRect`.
  return { width, height, lit, colours: colours.size, box: maxX < 0 ? null : { left: minX, top: minY, right: maxX + 1, bottom: maxY + 1 } };
}

/**
 * Polls inside the page until the scene has this name, and rejects at the timeout. The `?.` lets
 * the wait begin before the page has installed its handle.
 */
async function waitScene(page, name, timeout = 30000) {
  await page.waitForFunction((n) => window.__pimbleroo?.scene() === n, name, { timeout, polling: 50 });
}

/**
 * Opens a page in a context of its own, which the caller must close. At a device scale of 1, a
 * screenshot pixel equals a CSS pixel, so `analyse` and `expectedRect` speak the same units. The
 * init script is added before the page exists, so it runs ahead of the game's own scripts.
 * `errors` is a live array: read it at the end of a test, not at the start.
 */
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
    // `?inspect` makes the page install `window.__pimbleroo`, the handle that the waits and checks
    // below go through.
    await page.goto(`${gameUrl}?inspect&seed=7`);
    await page.waitForFunction(() => window.__pimbleroo && window.__pimbleroo.frame() > 2, null, { timeout: 20000 });
    check((await page.evaluate(() => window.__pimbleroo.scene())) === 'Loading', 'the first scene is not Loading');
    // Ten further frames with the scene still Loading show that the frame loop turns while the
    // files load, and did not stop after the first picture.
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
    // Two opposite corners pin down both the offset and the scale of the mapping from scene to
    // window; one corner alone would let a wrong scale pass.
    const corner = await page.evaluate(() => [window.__pimbleroo.toClient(0, 0), window.__pimbleroo.toClient(1280, 768)]);
    check(near(corner[0].x, want.left, 0.5) && near(corner[0].y, want.top, 0.5), 'toClient(0, 0) is not the canvas corner');
    check(near(corner[1].x, want.left + want.width, 0.5) && near(corner[1].y, want.top + want.height, 0.5), 'toClient(1280, 768) is off');

    // The sheets of Home load in the background: give them time to appear.
    let png;
    // Declared outside the poll so that the last screenshot and its analysis outlive it. A timeout
    // of the poll is swallowed on purpose: the picture is then still written to disk, and the
    // checks below say what is wrong with it.
    let a;
    await picturesDrawn(page);
    await eventually(async () => (a = await analyse((png = await page.screenshot()))).colours >= 12, 'Home drawn in colour', 10000).catch(
      () => {},
    );
    writeFileSync(`${outDir}/${shot}.png`, png);
    check(a.box, 'the screenshot is black');
    const tol = 2;
    // The box spans all lit pixels of the window, so this also fails when something is drawn in
    // the bars: one lit pixel there would push an edge outwards.
    check(
      near(a.box.left, want.left, tol) &&
        near(a.box.top, want.top, tol) &&
        near(a.box.right, want.left + want.width, tol) &&
        near(a.box.bottom, want.top + want.height, tol),
      `drawn area ${JSON.stringify(a.box)} ≠ expected ${JSON.stringify(want)}`,
    );
    // The box alone could be satisfied by a few pixels at the edges. At 750 × 450 this asks for
    // more than 303,750 lit pixels.
    check(a.lit > 0.9 * want.width * want.height, `only ${a.lit} lit pixels inside the canvas`);
    check(a.colours >= 12, `the canvas looks blank (${a.colours} colours)`);

    // The page must not scroll, zoom, select or open a menu on a long press.
    const guards = await page.evaluate(() => {
      const canvas = document.querySelector('#game canvas');
      const ev = new MouseEvent('contextmenu', { bubbles: true, cancelable: true });
      // `dispatchEvent` returns false when a listener cancelled the event, so `menu: true` means
      // the browser would have opened its menu.
      const shown = canvas.dispatchEvent(ev);
      const cs = getComputedStyle(document.body);
      return { menu: shown, touchAction: cs.touchAction, select: cs.userSelect || cs.webkitUserSelect, overflow: cs.overflow };
    });
    check(!guards.menu, 'the context menu is not prevented');
    check(
      guards.touchAction === 'none' && guards.select === 'none' && guards.overflow === 'hidden',
      `page guards ${JSON.stringify(guards)}`,
    );

    // Instances carry scene coordinates, and `toClient` turns them into window coordinates for the
    // tap. Reaching Menu therefore also tests the way back, from a touch to a place in the scene.
    const play = await page.evaluate(() => window.__pimbleroo.instances('play')[0]);
    check(play, 'no play button on Home');
    const at = await page.evaluate(([x, y]) => window.__pimbleroo.toClient(x, y), [play.x, play.y]);
    await tap(page, at.x, at.y);
    await waitScene(page, 'Menu', 5000);
    check(errors.length === 0, `page errors: ${errors.join('; ')}`);
  } finally {
    // In `finally`, so that a failed check does not leave the context open for the tests that
    // follow in the same browser.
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
    // First upright, where the width decides (450 × 270, top 265), then wide, where the height
    // does (about 833 × 500, left about 183). The wide size must come last: the touch on play
    // after the loop needs the turn-the-device picture gone.
    for (const vp of [
      { width: 450, height: 800 },
      { width: 1200, height: 500 },
    ]) {
      await page.setViewportSize(vp);
      const want = expectedRect(vp.width, vp.height);
      // Refitted, and a frame drawn at the new fit.
      await page
        .waitForFunction(
          (w) => {
            const r = document.querySelector('#game canvas').getBoundingClientRect();
            return Math.abs(r.width - w.width) <= 1 && Math.abs(r.height - w.height) <= 1;
          },
          want,
          { timeout: 10000, polling: 50 },
        )
        .catch(() => {});
      // A callback of `requestAnimationFrame` runs before its frame is painted; the second, nested
      // one runs only when the next frame begins, so one whole frame has passed at the new size.
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))));
      await picturesDrawn(page);
      const rect = await page.evaluate(() => {
        const r = document.querySelector('#game canvas').getBoundingClientRect();
        return { left: r.left, top: r.top, width: r.width, height: r.height };
      });
      // The wait for the new size swallows its timeout, so a canvas that was never refitted is
      // reported here, with the numbers it has and those it should have.
      for (const k of ['left', 'top', 'width', 'height'])
        check(near(rect[k], want[k], 1), `${vp.width}x${vp.height}: canvas ${k} ${rect[k]} ≠ ${want[k]}`);
      // Held upright, the game waits behind the turn-the-device picture: the canvas stays fitted beneath it.
      if (vp.height > vp.width) {
        await page.locator('[data-testid=turn-device]').waitFor({ state: 'visible', timeout: 20000 });
        writeFileSync(`${outDir}/resize-${vp.width}x${vp.height}.png`, await page.screenshot());
        // The turn-the-device picture covers the canvas, so an analysis of this screenshot would
        // measure that picture and not the game.
        continue;
      }
      await page.locator('[data-testid=turn-device]').waitFor({ state: 'hidden', timeout: 20000 });
      const png = await page.screenshot();
      writeFileSync(`${outDir}/resize-${vp.width}x${vp.height}.png`, png);
      const a = await analyse(png);
      check(
        a.box && near(a.box.left, want.left, 2) && near(a.box.top, want.top, 2) && near(a.box.bottom, want.top + want.height, 2),
        `${vp.width}x${vp.height}: drawn area ${JSON.stringify(a.box)} ≠ ${JSON.stringify(want)}`,
      );
    }
    // The place of the button is asked for again after the last resize. If touches were still
    // mapped through an earlier fit, the tap would land elsewhere in the scene and Menu would not
    // open.
    const play = await page.evaluate(() => window.__pimbleroo.instances('play')[0]);
    const at = await page.evaluate(([x, y]) => window.__pimbleroo.toClient(x, y), [play.x, play.y]);
    await tap(page, at.x, at.y);
    await waitScene(page, 'Menu', 5000);
  } finally {
    await context.close();
  }
});

test('music asked for before the first touch waits for it, then plays, held compactly and looping on past its seam', async ({
  browser,
  gameUrl,
}) => {
  // Their state 1.5 s in is read from inside the page (anything the test
  // itself does to the page counts as a user gesture).
  const { context, page } = await newGamePage(browser, { width: 800, height: 450 }, { init: recordAudioContexts, initArg: 1500 });
  try {
    // The page itself says when it took the states before any touch (a test
    // call into the page would count as a gesture).
    const snapshot = page.waitForEvent('console', { predicate: (m) => m.text() === 'audio-before-touch', timeout: 40000 });
    // The wait for the console message is set up before the page is opened, so the message cannot
    // go by unheard.
    await page.goto(`${gameUrl}?inspect&seed=7`);
    await snapshot;
    const before = await page.evaluate(() => ({ states: window.__stateBeforeTouch, sounds: window.__pimbleroo.sounds() }));
    // A single context is expected, since the checks below read entry 0 and take it for the one
    // that plays the music.
    check(Array.isArray(before.states) && before.states.length === 1, `audio contexts before the touch: ${JSON.stringify(before.states)}`);
    check(before.states[0] === 'suspended', `the audio context ran before any touch: ${before.states[0]}`);
    check(
      before.sounds.some((s) => s.name === 'bgloop' && s.looping && s.tag === 'bgloop'),
      'bgloop was not asked for at Loading',
    );
    // The clock of a suspended audio context stands still, so an advance of 0.3 s after the tap
    // shows sound being processed, which the word 'running' alone would not.
    const t0 = await page.evaluate(() => window.__audioContexts[0].currentTime);
    await tap(page, 400, 225);
    await page.waitForFunction(() => window.__audioContexts[0].state === 'running', null, { timeout: 5000 });
    // A timeout here is swallowed so that the check two lines on can fail with both clock readings
    // in its message.
    await page.waitForFunction((t) => window.__audioContexts[0].currentTime > t + 0.3, t0, { timeout: 10000, polling: 50 }).catch(() => {});
    const t1 = await page.evaluate(() => window.__audioContexts[0].currentTime);
    check(t1 > t0 + 0.3, `audio time did not advance after the touch (${t0} → ${t1})`);
    const after = await page.evaluate(() => window.__pimbleroo.sounds());
    check(
      after.some((s) => s.name === 'bgloop' && !s.paused),
      'bgloop is not playing after the touch',
    );

    // The music is held compactly (one channel, a rate below the context's) and loops on past its end, still sounding.
    await page.waitForFunction(() => window.__pimbleroo.extra.audible().includes('bgloop'), null, { timeout: 60000 });
    // Goes through Howler's private fields (`_howls`, `_sounds`, `_node`), so an update of that
    // library can break this search. The music is recognised as the sound whose decoded buffer
    // lasts more than 30 s; a sound without a decoded buffer counts as 0 s and is passed over.
    const held = await page.evaluate(() => {
      const music = window.Howler._howls
        .flatMap((howl) => howl._sounds.map((sound) => ({ howl, sound })))
        .find(({ sound }) => (sound._node?.bufferSource?.buffer?.duration ?? 0) > 30);
      if (!music) return null;
      const { howl, sound } = music;
      const buffer = sound._node.bufferSource.buffer;
      // What reaches the speakers, read after the seam.
      const ctx = window.Howler.ctx;
      // The analyser is a side branch off the master gain: it reads the mixed output, and the path
      // to the speakers stays as it was.
      window.__heard = ctx.createAnalyser();
      window.Howler.masterGain.connect(window.__heard);
      window.__ends = 0;
      howl.on('end', () => window.__ends++);
      window.__music = { howl, id: sound._id };
      // Jumps to 0.4 s before the end, so the seam comes at once and not after a whole play of the
      // track. The counter for 'end' is attached first, because Howler fires that event at the end
      // of each loop.
      howl.seek(howl.duration() - 0.4, sound._id);
      return { channels: buffer.numberOfChannels, rate: buffer.sampleRate, contextRate: ctx.sampleRate, duration: buffer.duration };
    });
    check(held !== null, 'no decoded music playing');
    // Decoded audio takes four bytes per sample and channel. A minute of stereo at 48 kHz is about
    // 23 MB, while the same minute in mono at 24 kHz is under 6 MB.
    check(held.channels === 1 && held.rate < held.contextRate, `the music held as ${JSON.stringify(held)}`);
    await page.waitForFunction(
      () => {
        const { howl, id } = window.__music;
        const x = new Float32Array(window.__heard.fftSize);
        window.__heard.getFloatTimeDomainData(x);
        // The conditions must hold at the same moment: the end was passed, the same sound id still
        // plays, its position is near the start again, and the output is not silence. Since the
        // track is longer than 30 s, a position below 10 s cannot be the place just before the
        // seam. This wait has no catch, so its timeout fails the test.
        return window.__ends > 0 && howl.playing(id) && howl.seek(id) < 10 && x.some((v) => Math.abs(v) > 1e-4);
      },
      null,
      { timeout: 30000, polling: 100 },
    );
    const looped = await page.evaluate(() => window.__pimbleroo.sounds().filter((s) => s.name === 'bgloop'));
    // Just one entry: the music went round by itself, with no second play started on top of it.
    check(looped.length === 1 && looped[0].looping && !looped[0].paused, `the music after its seam: ${JSON.stringify(looped)}`);
  } finally {
    await context.close();
  }
});

test('a touch on the consent dialog over the game unlocks audio too', async ({ browser, gameUrl }) => {
  const { context, page } = await newGamePage(browser, { width: 800, height: 450 }, { init: recordAudioContexts });
  try {
    // `region=eea` brings up the consent dialog. Its button is an element of the page and not part
    // of the canvas, so this touch takes another way than the taps of the other tests.
    await page.goto(`${gameUrl}?inspect&seed=7&region=eea`);
    const yes = await page.waitForSelector('.pbr-yes', { timeout: 20000 });
    await yes.tap();
    await page.waitForFunction(() => window.__audioContexts[0]?.state === 'running', null, { timeout: 5000 });
  } finally {
    await context.close();
  }
});

test('plays offline after the first visit (service worker precache); no inspection handle without ?inspect', async ({
  browser,
  gameUrl,
}) => {
  const { context, page } = await newGamePage(browser, { width: 800, height: 450 });
  try {
    // Opened without a query, unlike in the other tests, because the absence of the inspection
    // handle is checked on this visit.
    await page.goto(gameUrl);
    await page.waitForFunction(() => document.querySelector('#game canvas'), null, { timeout: 20000 });
    // The offline copy is registered once Home is drawn, long after the handle would have been installed.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => true));
    check(await page.evaluate(() => !('__pimbleroo' in window)), 'the inspection handle exists without ?inspect');
    // Installation finishes once every precached file is stored.
    await page.waitForFunction(
      async () => {
        // `ready` resolves as soon as a worker is active, which can be while it is still
        // activating. The state 'activated' comes after the worker's `activate` has finished, and
        // that includes claiming this open page.
        const reg = await navigator.serviceWorker.getRegistration();
        return !!reg?.active && reg.active.state === 'activated';
      },
      null,
      { timeout: 60000, polling: 200 },
    );
    // The build is stored at install; the pictures and sounds the page fetched
    // are handed over to the offline copy just after, so wait for them.
    const stored = () =>
      page.evaluate(async () => {
        // Walks through every cache by its key, because the worker's cache name contains a hash of
        // the file list and changes with each build.
        const urls = [];
        for (const k of await caches.keys()) for (const r of await (await caches.open(k)).keys()) urls.push(r.url);
        return {
          n: urls.length,
          sheet: urls.some((u) => /\/images\/[^/]+\.webp/.test(u)),
          sound: urls.some((u) => u.endsWith('/media/select.ogg')),
        };
      });
    let copy;
    // A first install leaves pictures and sounds out, so a count of files alone would not prove
    // that the page handed its own over; one sheet and one sound stand for them.
    await eventually(async () => (copy = await stored()).n > 20 && copy.sheet && copy.sound, 'the offline copy', 60000).catch(() => {});
    check(copy.n > 20 && copy.sheet && copy.sound, `the offline copy holds only ${JSON.stringify(copy)} after 60 s`);
    await context.setOffline(true);
    // This address has a query the first visit did not have. The worker answers a navigation with
    // its stored `index.html` whatever the query, so the page opens offline all the same.
    await page.goto(`${gameUrl}?inspect&seed=7`);
    await page.waitForFunction(() => window.__pimbleroo?.scene() === 'Loading' && window.__pimbleroo.frame() > 10, null, {
      timeout: 20000,
    });
    const assets = await page.evaluate(async () => {
      // A sheet is picked from the cache itself, as its name is not known here. In the answers,
      // 200 is a served file, 0 a failed fetch, and -1 means that no sheet was stored.
      const cached = [];
      for (const k of await caches.keys()) for (const r of await (await caches.open(k)).keys()) cached.push(r.url);
      const sheet = cached.find((u) => /\/images\/[^/]+\.webp/.test(u));
      const img = sheet
        ? await fetch(sheet.replace(/\?.*$/, '')).then(
            (r) => r.status,
            () => 0,
          )
        : -1;
      const snd = await fetch('media/select.ogg').then(
        (r) => r.status,
        () => 0,
      );
      // The icon is stored at install, the sheet and the sound through the page, so the three
      // answers cover both ways into the offline copy.
      const icon = await fetch('icons/icon-512.png').then(
        (r) => r.status,
        () => 0,
      );
      return { img, snd, icon };
    });
    check(assets.img === 200 && assets.snd === 200 && assets.icon === 200, `offline asset answers ${JSON.stringify(assets)}`);
    await waitScene(page, 'Home', 40000);
  } finally {
    await context.close();
  }
});

test('content policy: the built page carries a strict one, and the page refuses eval and inline styles', async ({
  browser,
  gameUrl,
  violations,
}) => {
  const { context, page, errors } = await newGamePage(browser, { width: 800, height: 450 });
  try {
    await page.goto(`${gameUrl}?inspect&seed=7`);
    await page.waitForFunction(() => window.__pimbleroo && window.__pimbleroo.frame() > 2, null, { timeout: 20000 });
    const policy = await page.evaluate(() => document.querySelector('meta[http-equiv="Content-Security-Policy"]')?.content ?? '');
    // Splits the policy into a table of directives. Example: "script-src 'self'; object-src
    // 'none'" becomes script-src → ['self'] and object-src → ['none'], where each source keeps its
    // quotes as part of the text.
    const directives = Object.fromEntries(
      policy
        .split(';')
        .map((d) => d.trim().split(/\s+/))
        .map(([k, ...v]) => [k, v]),
    );
    // The whole source list is joined and compared, so an additional source fails the check just
    // as a missing one does.
    check(directives['default-src']?.join(' ') === "'self'", `default-src: ${policy}`);
    check(
      directives['script-src']?.join(' ') === "'self'" && directives['style-src']?.join(' ') === "'self'",
      `script and style sources: ${policy}`,
    );
    // No plugins, and no <base> to send the page's relative addresses elsewhere.
    check(directives['object-src']?.join(' ') === "'none'", `object-src: ${policy}`);
    check(directives['base-uri']?.join(' ') === "'self'" || directives['base-uri']?.join(' ') === "'none'", `base-uri: ${policy}`);
    check(!/unsafe-|data:|\*/.test(policy), `the policy allows too much: ${policy}`);
    // Must come before the provoked violations below, while the list should still be empty.
    check(violations.length === 0, `violations while starting: ${JSON.stringify(violations)}`);
    // The policy is in force and the watcher hears it: eval and an inline style are refused and reported.
    // (Run from a timer: code evaluated by the test driver itself is exempt from the policy.)
    const tried = await page.evaluate(
      () =>
        new Promise((done) =>
          setTimeout(() => {
            let evalResult;
            try {
              // `new Function` falls under the same rule as `eval`. When refused it throws an
              // EvalError, whose name is returned; when allowed the result is the text "ran",
              // which then shows up in the failure message.
              evalResult = new Function('return "ran"')();
            } catch (e) {
              evalResult = e.name;
            }
            const style = document.createElement('style');
            style.textContent = 'body { background: rgb(255, 0, 0); }';
            document.head.append(style);
            // Reading the computed style makes the browser apply pending styles at once, so a
            // style element that got through would show as red here, before it is removed.
            const bg = getComputedStyle(document.body).backgroundColor;
            style.remove();
            done({ evalResult, bg });
          }),
        ),
    );
    check(tried.evalResult === 'EvalError', `eval ran: ${tried.evalResult}`);
    check(tried.bg !== 'rgb(255, 0, 0)', 'an inline style element was applied');
    // Matched by prefix, because a browser may report the narrower `style-src-elem` for a style
    // element.
    const both = () => violations.some((v) => v.directive === 'script-src') && violations.some((v) => v.directive.startsWith('style-src'));
    await eventually(both, 'both violations reported', 10000).catch(() => {});
    const seen = violations.map((v) => v.directive).sort();
    check(seen.includes('script-src') && seen.some((d) => d.startsWith('style-src')), `violations reported: ${JSON.stringify(violations)}`);
    // Emptied in place: the array belongs to the environment passed in, so whoever else holds it
    // sees it empty too.
    violations.length = 0; // the two provoked above
    check(errors.length === 0, `page errors: ${errors.join('; ')}`);
  } finally {
    await context.close();
  }
});

test('no WebGL: the page tells a grown-up what is wrong and what to try, and logs the error', async ({ gameUrl, violations }) => {
  // WebGL is switched off by launch flags, which hold for a whole browser, so this test starts one
  // of its own and closes it at the end instead of using the shared one.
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
      // An element under `display: none` has no client rects, so the checks judge the text a
      // reader really sees, not everything present in the box.
      const visible = [...box.querySelectorAll('p, li, h1, button')]
        .filter((e) => e.getClientRects().length > 0)
        .map((e) => e.textContent.trim());
      const r = box.querySelector('.startup-failure-box').getBoundingClientRect();
      // All four edges are compared, so a message that can be read only by scrolling fails.
      return { reason: box.dataset.reason, visible, inView: r.top >= 0 && r.bottom <= innerHeight && r.left >= 0 && r.right <= innerWidth };
    });
    const text = shown.visible.join(' | ');
    check(shown.reason === 'webgl', `reason ${shown.reason}`);
    check(/WebGL/.test(text) && !/Something went wrong/.test(text), `the reason shown: ${text}`);
    check(/hardware acceleration/.test(text) && /another browser/.test(text) && /Reload/.test(text), `what to try: ${text}`);
    check(shown.inView, 'the message does not fit the window');
    check(
      logged.some((l) => l.includes('could not start')),
      `nothing logged: ${logged.join('; ')}`,
    );
    const png = await page.screenshot();
    writeFileSync(`${outDir}/startup-failure.png`, png);
    // A text page has far fewer colours than a scene, hence 3 here against the 12 asked of Home.
    check((await analyse(png)).colours >= 3, 'the message page looks blank');
    // Its button reloads the page (and the message comes back).
    await Promise.all([page.waitForEvent('load', { timeout: 10000 }), page.locator('#startup-reload').tap()]);
    // Reached only after a new `load` event, so the message seen here belongs to the reloaded page
    // and is not the old one still showing.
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
  // Bound to `window`, because the browser refuses `matchMedia` when it is called without its
  // owner.
  const ask = window.matchMedia.bind(window);
  window.__mediaQueries = [];
  window.matchMedia = (q) => {
    // The page receives the real list, the very object that is kept, so an event dispatched on it
    // later reaches the listeners the page added.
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
    // The `width` of a canvas counts its drawing pixels, not its CSS size; this is what has to
    // follow the ratio.
    const pixels = () => page.evaluate(() => document.querySelector('#game canvas').width);
    // 800 × 450 shows the scene 750 CSS px wide (scale 0.586): ratios up to 3.4 are honoured below the cap of 2.
    check((await pixels()) === 750, `canvas ${await pixels()} px wide at ratio 1`);
    const cdp = await context.newCDPSession(page);
    // Each step starts from the ratio the last one left: 750 × 2 = 1500, 750 × 1.5 = 1125, then
    // back to 750. A page that listened for one change only would stay at 1500 and fail at the
    // second step.
    for (const [ratio, want] of [
      [2, 1500],
      [1.5, 1125],
      [1, 750],
    ]) {
      // The window keeps its 800 × 450, so the ratio is the only thing that changes and a resize
      // cannot be what causes the refit.
      await cdp.send('Emulation.setDeviceMetricsOverride', { width: 800, height: 450, deviceScaleFactor: ratio, mobile: false });
      const got = await page.evaluate(() => {
        // Every resolution query that stopped matching hears of it, as on a real screen change.
        for (const q of window.__mediaQueries)
          if (/resolution/.test(q.media) && !q.matches && !q.told) {
            // The mark stays on the list object, so a query that failed to match at one ratio is
            // not told again at the next. `dispatchEvent` runs the listeners before it returns,
            // and the canvas is measured straight afterwards: the refit has to happen within the
            // listener.
            q.told = true;
            q.dispatchEvent(new MediaQueryListEvent('change', { media: q.media, matches: false }));
          }
        const c = document.querySelector('#game canvas');
        return {
          w: c.width,
          css: c.getBoundingClientRect().width,
          dpr: devicePixelRatio,
          asked: window.__mediaQueries.map((q) => q.media),
        };
      });
      // The CSS width must stay at 750 while the drawing pixels change, since the picture gets
      // sharper or coarser but not larger.
      check(
        got.w === want && near(got.css, 750, 0.5),
        `ratio ${ratio}: canvas ${got.w} px for ${got.css} CSS px (dpr ${got.dpr}, queries ${got.asked.join(', ')})`,
      );
    }
  } finally {
    await context.close();
  }
});

/** Page init script: the scripts the page had fetched when the renderer's first frame was drawn (not the first script's 2D picture), in window.__firstFrameScripts. */
function recordFirstFrameScripts() {
  const raf = window.requestAnimationFrame.bind(window);
  // Wraps each frame request and still returns the browser's id, so cancelling a frame keeps
  // working.
  window.requestAnimationFrame = (cb) =>
    raf((t) => {
      // The page's callback runs first, so the list is taken after that frame's drawing. It is
      // taken once, in the first frame that finds a game canvas other than `#first-frame`; scripts
      // fetched later do not get in.
      const out = cb(t);
      if (!window.__firstFrameScripts && document.querySelector('#game canvas:not(#first-frame)'))
        window.__firstFrameScripts = performance
          .getEntriesByType('resource')
          .map((e) => e.name)
          .filter((n) => /\.js(\?|$)/.test(n));
      return out;
    });
}

test('the first frame needs the page’s two scripts, the sheet decoder first; the other scenes, the sound player and the advert layer follow it', async ({
  browser,
  gameUrl,
}) => {
  const { context, page, errors } = await newGamePage(browser, { width: 800, height: 450 }, { init: recordFirstFrameScripts });
  const scripts = [];
  // Collects script requests over the whole test, seen from outside the page and attached before
  // it opens. This is the full list, against which `first` holds just those present at the first
  // frame.
  page.on('request', (r) => {
    if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname.split('/').pop());
  });
  try {
    await page.goto(`${gameUrl}?inspect&seed=7&region=eea`);
    // The dialog marks the moment to compare: the first frame is long drawn by then, and the later
    // scripts have had their time to be requested.
    await page.locator('[data-testid=consent-dialog]').waitFor({ state: 'visible', timeout: 20000 });
    const first = (await page.evaluate(() => window.__firstFrameScripts)).map((u) => new URL(u).pathname.split('/').pop());
    const entries = await page.evaluate(() =>
      [...document.querySelectorAll('script[type=module]')].map((s) => new URL(s.src).pathname.split('/').pop()),
    );
    // Module scripts run in the page's order: the one that decodes the preloaded sheets must come first.
    check(
      entries.length === 2 && entries[0].startsWith('preload-') && entries[1].startsWith('index-'),
      `the page's scripts: ${entries.join(', ')}`,
    );
    // Two names, and both entries among them: the set is exactly the page's own scripts, so a
    // third one pulled in early fails here.
    check(first.length === 2 && entries.every((e) => first.includes(e)), `scripts before the first frame: ${first.join(', ')}`);
    // Built file names carry a suffix after the dash, so they are matched by their beginning. As
    // `first` held nothing but the two entries, a script found here was fetched after the first
    // frame.
    for (const later of ['laterInBrowser', 'audio', 'adsLayer'])
      check(
        scripts.some((n) => n.startsWith(`${later}-`)),
        `${later} was not loaded after the first frame: ${scripts.join(', ')}`,
      );
    check(!scripts.some((n) => /browserAll|webworkerAll/.test(n)), `PixiJS's environment bundle was fetched: ${scripts.join(', ')}`);
    // The sounds asked for before the player arrived are its own now.
    const music = await page.evaluate(() => window.__pimbleroo.sounds().filter((s) => s.name === 'bgloop'));
    // One entry, and paused while the dialog is open. Two entries would mean that the request made
    // before the player arrived was started a second time.
    check(music.length === 1 && music[0].paused, `the music held with the train: ${JSON.stringify(music)}`);
    check(errors.length === 0, `page errors: ${errors.join('; ')}`);
  } finally {
    await context.close();
  }
});
