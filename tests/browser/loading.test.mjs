// Loading under faults, on the production build: the train's sheet (lost
// twice) and Home's sheet (lost once) are fetched again and drawn without a
// reload; sounds whose .ogg files all
// fail play from their .m4a; on a first visit the files come in the order the
// child meets them, nothing sounds before the first touch and no address is
// fetched twice (the offline copy included). Screenshots go to $SHOTS_DIR.
//
// Run by tests/browser/run.mjs; alone: `BROWSER_TEST_FILTER="loading" npm run test:browser`.

import assert from 'node:assert/strict';
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { closeAdvertIfUp, countingProxy, eventually, picturesDrawn, recordAudioContexts, tap, until } from './harness.mjs';

const SHOTS = process.env.SHOTS_DIR ?? join(tmpdir(), 'pimbleroo-loading');
const root = fileURLToPath(new URL('../..', import.meta.url));

/** The sheet a type's first frame is cut from. */
export function sheetOf(type) {
  const atlas = JSON.parse(readFileSync(join(root, 'src/catalogue/atlas', `${type}.json`), 'utf8'));
  return atlas.animations[0].frames[0].sheet;
}

const inScene = (page, name, timeout = 40000) => until(page, (n) => window.__pimbleroo?.scene() === n, name, name, timeout);

async function newPage(browser, init) {
  const context = await browser.newContext({ viewport: { width: 1280, height: 768 }, deviceScaleFactor: 1, hasTouch: true });
  if (init) await context.addInitScript(init);
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  return { context, page, errors };
}

/**
 * The play button's area on the screen: share of pixels that are not the
 * white ground under the pictures, and how many colours it shows.
 */
export async function playButtonArea(page) {
  const play = await page.evaluate(() => {
    const h = window.__pimbleroo;
    const p = h.instances('play')[0];
    const a = h.toClient(p.x - p.width * 0.3, p.y - p.height * 0.3);
    const b = h.toClient(p.x + p.width * 0.3, p.y + p.height * 0.3);
    return { x: a.x, y: a.y, width: b.x - a.x, height: b.y - a.y };
  });
  const png = await page.screenshot({ clip: play });
  const { data, info } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  let drawn = 0;
  const colours = new Set();
  for (let i = 0; i < data.length; i += 3) {
    const [r, g, b] = [data[i], data[i + 1], data[i + 2]];
    if (Math.min(r, g, b) < 235) drawn++;
    colours.add(((r >> 4) << 8) | ((g >> 4) << 4) | (b >> 4));
  }
  return { png, drawn: drawn / (info.width * info.height), colours: colours.size };
}

async function tapType(page, type, frame) {
  const p = await page.evaluate(
    ([t, f]) => {
      const h = window.__pimbleroo;
      const i = h.instances(t).find((x) => f === undefined || x.frame === f);
      return i && h.toClient(i.x, i.y);
    },
    [type, frame],
  );
  assert.ok(p, `${type} on the screen`);
  await tap(page, p.x, p.y);
}

/** Closes the full-screen advert shown at a change of scene, if one is up. */
const closeAdvert = (page) => closeAdvertIfUp(page);

const filled = (a) => a.drawn > 0.6 && a.colours >= 8;

export async function runLoadingTests({ browser, url }) {
  mkdirSync(SHOTS, { recursive: true });
  await trainLostOnce({ browser, url });
  await sheetLostOnce({ browser, url });
  await pixelsOnTheGpuOnly({ browser, url });
  await oggFails({ browser, url });
  await firstVisitOrder({ browser, url });
  await sheetsToTheScreen({ browser, url });
}

/** Page init script: every picture uploaded to WebGL, as width × height, in order. */
function recordUploads() {
  const uploads = [];
  window.__uploads = uploads;
  for (const P of [WebGLRenderingContext.prototype, WebGL2RenderingContext.prototype]) {
    const texImage2D = P.texImage2D;
    P.texImage2D = function (...a) {
      // (target, level, internal format, format, type, picture) or (…, width, height, border, format, type, pixels)
      const src = a.length >= 8 ? a[8] : a[5];
      const picture = src && typeof src === 'object' && !ArrayBuffer.isView(src);
      // A large sheet is allocated empty at its size and then filled in bands of rows.
      const allocated = a.length >= 8 && src === null && a[3] > 256;
      if (a[1] === 0 && (picture || allocated))
        uploads.push(a.length >= 8 ? `${a[3]}x${a[4]}` : `${src.naturalWidth || src.width}x${src.naturalHeight || src.height}`);
      return texImage2D.apply(this, a);
    };
  }
}

/**
 * On a 1:1 screen a sheet of half-size pictures is decoded at the size they
 * are drawn (the menu's: its largest picture at two thirds, so three quarters
 * of its pixels); a sharper screen has it decoded again in full, and the menu
 * is drawn after the swap.
 */
async function sheetsToTheScreen({ browser, url }) {
  const sheet = sheetOf('MenuFrame');
  const meta = await sharp(join(root, 'public/images', sheet)).metadata();
  const full = `${meta.width}x${meta.height}`;
  const part = `${Math.round(meta.width * 0.75)}x${Math.round(meta.height * 0.75)}`;
  const { context, page, errors } = await newPage(browser, recordUploads);
  try {
    await page.goto(`${url}?inspect&seed=1&consent=NOT_REQUIRED`);
    await inScene(page, 'Home');
    await tapType(page, 'play');
    await inScene(page, 'Menu', 5000);
    await closeAdvert(page);
    await until(page, (p) => window.__uploads.includes(p), part, `${sheet} uploaded at ${part}`).catch(async (e) => {
      throw new Error(`${e.message}; uploads: ${await page.evaluate(() => window.__uploads.join(' '))}`);
    });
    writeFileSync(join(SHOTS, 'loading-4-menu-dpr1.png'), await page.screenshot());
    assert.ok(!(await page.evaluate((f) => window.__uploads.includes(f), full)), `${sheet} uploaded in full (${full}) on a 1:1 screen`);

    const cdp = await context.newCDPSession(page);
    // A sharper, smaller screen (1.6 device pixels per unit): the card at two thirds needs every pixel.
    await cdp.send('Emulation.setDeviceMetricsOverride', { width: 1024, height: 614, deviceScaleFactor: 2, mobile: false });
    await until(page, (f) => window.__uploads.includes(f), full, `${sheet} uploaded again in full (${full}) at DPR 2`).catch(async (e) => {
      throw new Error(
        `${e.message}; uploads: ${await page.evaluate(() => `${devicePixelRatio} ${window.__pimbleroo.scene()} ${window.__uploads.join(' ')}`)}`,
      );
    });
    await picturesDrawn(page);
    writeFileSync(join(SHOTS, 'loading-4-menu-dpr2.png'), await page.screenshot());
    const frame = await page.evaluate(() => window.__pimbleroo.instances('MenuFrame')[0]);
    const a = await page.evaluate(
      ([x, y]) => window.__pimbleroo.toClient(x, y),
      [frame.x - frame.width * 0.4, frame.y - frame.height * 0.4],
    );
    const b = await page.evaluate(
      ([x, y]) => window.__pimbleroo.toClient(x, y),
      [frame.x + frame.width * 0.4, frame.y + frame.height * 0.4],
    );
    const png = await page.screenshot({ clip: { x: a.x, y: a.y, width: b.x - a.x, height: b.y - a.y } });
    const { data } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
    let drawn = 0;
    for (let i = 0; i < data.length; i += 3) if (Math.min(data[i], data[i + 1], data[i + 2]) < 235) drawn++;
    assert.ok(drawn / (data.length / 3) > 0.2, `the menu card is not drawn after the swap (${drawn} px)`);
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
}

/**
 * The train's sheet fails on its first two requests (the page's first script,
 * which would decode it before the game starts, then the loader's first
 * attempt): the loader's next attempt brings it and the train is drawn during
 * Loading, without a reload.
 */
async function trainLostOnce({ browser, url }) {
  const sheet = sheetOf('train');
  const { context, page, errors } = await newPage(browser);
  let asked = 0;
  await context.route(`**/images/${sheet}`, (r) => (asked++ < 2 ? r.abort('connectionreset') : r.continue()));
  try {
    await page.goto(`${url}?inspect&seed=1&consent=NOT_REQUIRED`);
    await inScene(page, 'Loading');
    // The train (787 × 212 of the 1280 × 768 scene, coming in from the side) on Loading's black ground: the share of pixels that are not black.
    const drawn = async () => {
      const { data } = await sharp(await page.screenshot())
        .removeAlpha()
        .raw()
        .toBuffer({ resolveWithObject: true });
      let n = 0;
      for (let i = 0; i < data.length; i += 3) if (Math.max(data[i], data[i + 1], data[i + 2]) > 40) n++;
      return n / (data.length / 3);
    };
    let share = 0;
    await eventually(async () => (share = await drawn()) >= 0.08, 'the train drawn', 6000).catch(() => {});
    assert.equal(await page.evaluate(() => window.__pimbleroo.scene()), 'Loading', 'the train was not drawn before Loading ended');
    assert.ok(share >= 0.08, `the train not drawn after its sheet failed twice: ${share.toFixed(3)} of the screen drawn`);
    assert.ok(asked >= 3, `${sheet} asked for ${asked} time(s)`);
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
}

/** Home's sheet fails on its first request: Home is drawn in full a little later, without a reload. */
async function sheetLostOnce({ browser, url }) {
  const sheet = sheetOf('play');
  const { context, page, errors } = await newPage(browser);
  let asked = 0;
  await context.route(`**/images/${sheet}`, (r) => (asked++ === 0 ? r.abort('connectionreset') : r.continue()));
  let navigations = 0;
  page.on('framenavigated', (f) => {
    if (f === page.mainFrame()) navigations++;
  });
  try {
    await page.goto(`${url}?inspect&seed=1&consent=NOT_REQUIRED`);
    await inScene(page, 'Home');
    const area = await homeDrawnWithin(page, 20000);
    writeFileSync(join(SHOTS, 'loading-1-sheet-lost-once.png'), await page.screenshot());
    assert.ok(filled(area), `play button not drawn after its sheet failed once: ${area.drawn.toFixed(2)} drawn, ${area.colours} colours`);
    assert.ok(asked >= 2, `${sheet} asked for ${asked} time(s)`);
    assert.equal(navigations, 1, 'the page was reloaded');
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
}

/** The play button's area once it is drawn in full, or as it is when `ms` have passed. */
async function homeDrawnWithin(page, ms) {
  let area;
  await eventually(async () => filled((area = await playButtonArea(page))), 'the play button drawn', ms).catch(() => {});
  return area;
}

/** Page init script: counts the ImageBitmaps made and closed (window.__bitmaps). */
function countBitmaps() {
  const made = [];
  window.__bitmaps = made;
  const create = window.createImageBitmap;
  window.createImageBitmap = (...a) =>
    create(...a).then((b) => {
      made.push({ width: b.width, height: b.height, closed: false, bitmap: b });
      return b;
    });
  const close = ImageBitmap.prototype.close;
  ImageBitmap.prototype.close = function () {
    const m = made.find((x) => x.bitmap === this);
    if (m) m.closed = true;
    return close.call(this);
  };
}

/**
 * Home's sheets are let go of in the page once they are on the GPU (the
 * texture is all the drawing needs): on Home no decoded sheet is left open.
 * The WebGL context lost and given back, they are decoded again from the
 * kept bytes (not fetched again), closed again, and Home is drawn in full.
 * Back on Home from the menus, none of their sheets is held there.
 */
async function pixelsOnTheGpuOnly({ browser, url }) {
  const { context, page, errors } = await newPage(browser, countBitmaps);
  const sheet = sheetOf('play');
  const bitmaps = () =>
    page.evaluate(() => ({
      made: window.__bitmaps.length,
      open: window.__bitmaps.filter((b) => !b.closed).map((b) => `${b.width}x${b.height}`),
    }));
  try {
    await page.goto(`${url}?inspect&seed=1&consent=NOT_REQUIRED`);
    await inScene(page, 'Home');
    assert.ok(filled(await homeDrawnWithin(page, 10000)), 'Home not drawn');
    // Closed once uploaded: waited for, since the upload comes with a later frame.
    const settled = async (more = -1) => {
      let b;
      await eventually(async () => (b = await bitmaps()).made > more && b.open.length === 0, 'decoded sheets closed', 10000).catch(
        () => {},
      );
      return b;
    };
    const first = await settled();
    assert.ok(first.made > 0, 'no sheet decoded into a bitmap');
    assert.deepEqual(first.open, [], 'decoded sheets left open on Home');

    const fetchedBefore = await page.evaluate(
      (s) => performance.getEntriesByType('resource').filter((e) => e.name.endsWith(`/images/${s}`)).length,
      sheet,
    );
    await page.evaluate(async () => {
      const canvas = document.querySelector('#game canvas');
      const gl = canvas.getContext('webgl2') ?? canvas.getContext('webgl');
      const lose = gl.getExtension('WEBGL_lose_context');
      lose.loseContext();
      await new Promise((r) => setTimeout(r, 300));
      lose.restoreContext();
    });
    const area = await homeDrawnWithin(page, 10000);
    writeFileSync(join(SHOTS, 'loading-2-context-restored.png'), await page.screenshot());
    assert.ok(filled(area), `Home not drawn again after the context came back: ${area.drawn.toFixed(2)} drawn, ${area.colours} colours`);
    const again = await settled(first.made);
    assert.ok(again.made > first.made, 'Home’s sheets not decoded again after the context came back');
    assert.deepEqual(again.open, [], 'decoded sheets left open after the context came back');
    const fetchedAfter = await page.evaluate(
      (s) => performance.getEntriesByType('resource').filter((e) => e.name.endsWith(`/images/${s}`)).length,
      sheet,
    );
    assert.equal(fetchedAfter, fetchedBefore, 'decoded again from the kept bytes, not fetched again');

    // To the menus and back: their sheets, decoded while the change to them waited on Home, are not held on Home afterwards.
    for (const [button, scene] of [
      ['play', 'Menu'],
      ['ColoringButton', 'MenuColoring'],
    ]) {
      await tapType(page, button);
      await inScene(page, scene, 5000);
      await closeAdvert(page).catch(() => {});
      await picturesDrawn(page);
      await tapType(page, 'Home');
      await inScene(page, 'Home', 5000);
      assert.ok(filled(await homeDrawnWithin(page, 10000)), `Home not drawn after ${scene}`);
      assert.deepEqual((await settled()).open, [], `decoded sheets left open on Home after ${scene}`);
    }
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
}

/** Every .ogg fails: the sounds are fetched as .m4a and the music is heard after the first touch. */
async function oggFails({ browser, url }) {
  const { context, page, errors } = await newPage(browser, recordAudioContexts);
  const asked = [];
  await context.route('**/media/*.ogg', (r) => {
    asked.push(r.request().url());
    return r.abort('failed');
  });
  try {
    await page.goto(`${url}?inspect&seed=1&consent=NOT_REQUIRED`);
    await inScene(page, 'Home');
    await tap(page, 40, 700);
    const heard = await until(
      page,
      () => window.__audioOut.level() > 0.01 && window.__audioOut.buffers.slice(),
      undefined,
      'music from .m4a',
      20000,
    );
    assert.ok(
      asked.some((u) => u.endsWith('/bgloop.ogg')),
      'bgloop.ogg was never tried',
    );
    // The music loop is about 30 s long; a decoded buffer of it has played.
    assert.ok(
      heard.some((d) => d > 20),
      `no long buffer started: ${heard.map((d) => d.toFixed(1))}`,
    );
    const m4a = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((e) => e.name)
        .filter((n) => n.endsWith('.m4a')),
    );
    assert.ok(
      m4a.some((n) => n.endsWith('/bgloop.m4a')),
      'bgloop.m4a not fetched',
    );
    // On the dot board the letter's name is heard, from its .m4a too.
    const before = await page.evaluate(() => window.__audioOut.buffers.length);
    await tapType(page, 'play');
    await inScene(page, 'Menu', 5000);
    await closeAdvert(page);
    await tapType(page, 'MenuFrame', 0);
    await inScene(page, 'ConnectDot', 5000);
    const names = await until(
      page,
      (n) => window.__audioOut.buffers.slice(n).filter((d) => d > 0.3 && d < 5).length > 0 && window.__audioOut.buffers.slice(n),
      before,
      'a letter name',
      20000,
    );
    assert.ok(names.length > 0);
    const letters = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.responseStatus === 200)
        .map((e) => e.name)
        .filter((n) => /\/media\/[cn]\d+\./.test(n)),
    );
    assert.ok(letters.length > 0 && letters.every((n) => n.endsWith('.m4a')), `letter files fetched: ${letters.slice(0, 3)}`);
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
}

/**
 * A first visit over a counting proxy: Home's sheet is asked for before any
 * sound, nothing sounds before the first touch, and once the offline copy is
 * complete no address has reached the server twice.
 */
async function firstVisitOrder({ browser, url }) {
  const proxy = await countingProxy(url);
  const { context, page, errors } = await newPage(browser, recordAudioContexts);
  const dist = join(root, 'dist');
  const sheets = readdirSync(join(dist, 'images')).filter((f) => f.endsWith('.webp'));
  const oggs = readdirSync(join(dist, 'media')).filter((f) => f.endsWith('.ogg'));
  const got = (suffix) => proxy.log.filter((e) => e.path.endsWith(suffix) && e.status === 200).length;
  try {
    await page.goto(`${proxy.url}?inspect&seed=1&consent=NOT_REQUIRED`);
    // Watched from the server's side only: anything the test runs in the page counts as a gesture.
    await eventually(
      () => sheets.every((s) => got(`/images/${s}`)) && oggs.every((s) => got(`/media/${s}`)),
      () =>
        `every sheet and .ogg fetched (missing: ${[...sheets, ...oggs].filter((f) => !got(`/${f.endsWith('.ogg') ? 'media' : 'images'}/${f}`)).join(' ')})`,
      90000,
    );
    const before = await page.evaluate(() => ({
      loudest: window.__audioOut.loudestBeforeTouch,
      states: window.__audioContexts.map((c) => c.state),
    }));
    assert.equal(before.loudest, 0, `sound before the first touch (peak ${before.loudest})`);
    assert.ok(before.states.length === 1 && before.states[0] === 'suspended', `audio before the first touch: ${before.states}`);
    const paths = proxy.log.map((e) => e.path);
    const homeSheet = paths.indexOf(`/images/${sheetOf('play')}`);
    const firstSound = paths.findIndex((p) => p.startsWith('/media/'));
    assert.ok(homeSheet >= 0 && firstSound > homeSheet, `Home's sheet at ${homeSheet}, first sound at ${firstSound}`);
    assert.ok(paths.indexOf(`/images/${sheetOf('train')}`) < homeSheet, 'the train sheet after Home’s');
    assert.equal(paths.filter((p) => p.endsWith('.m4a')).length, 0, '.m4a files fetched by a browser that plays .ogg');

    // The offline copy fills from what the page fetched: the page says when it is complete.
    await until(page, () => window.__pimbleroo.offline().complete, undefined, 'the offline copy complete', 120000).catch(async (e) => {
      throw new Error(`${e.message}: ${JSON.stringify(await page.evaluate(() => window.__pimbleroo.offline()))}`);
    });
    const twice = Object.entries(proxy.log.reduce((m, e) => ((m[e.path] = (m[e.path] ?? 0) + 1), m), {})).filter(([, n]) => n > 1);
    assert.deepEqual(
      twice,
      [],
      `fetched more than once: ${JSON.stringify(twice)} ${JSON.stringify(proxy.log.filter((e) => twice.some(([p]) => p === e.path)))}`,
    );
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
    await proxy.stop();
  }
}
