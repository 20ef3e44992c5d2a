// The coloring book in Chromium, played with real touches: choose a picture,
// paint strokes, use both dialogs, slide the right bar, place, drag, mirror
// and enlarge a sticker, place a second one, undo, capture twice (the first share fails for want
// of Web Share, the second is taken by a stand-in Web Share), clear. The
// downloaded snapshot.png is decoded and its pixels checked. Screenshots go
// to $SHOTS_DIR (default: a temp folder).
//
// Run by tests/browser/run.mjs; alone: `BROWSER_TEST_FILTER="coloring" npm run test:browser`.

import assert from 'node:assert/strict';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { advertReady, clientOf, closeAdvertIfUp, collectErrors, picturesDrawn, sceneRan, tap, until } from './harness.mjs';

const SHOTS = process.env.SHOTS_DIR ?? join(tmpdir(), 'pimbleroo-coloring');
const root = fileURLToPath(new URL('../..', import.meta.url));

const nextFrame = (page) => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))));

/** The colour of frame `frame` of an object type at a fraction (fx, fy) of the frame, from its sheet. */
async function sheetColour(type, frame, fx = 0.5, fy = 0.5) {
  const atlas = JSON.parse(readFileSync(join(root, 'src/catalogue/atlas', `${type}.json`), 'utf8'));
  const f = atlas.animations[0].frames[frame];
  const { data } = await sharp(join(root, 'public/images', f.sheet))
    .extract({ left: f.x + Math.floor(f.w * fx), top: f.y + Math.floor(f.h * fy), width: 1, height: 1 })
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return [data[0], data[1], data[2]];
}

const close = (a, b, tol = 10) => a.every((v, i) => Math.abs(v - b[i]) <= tol);

export async function runColoringTest({ browser, url }) {
  mkdirSync(SHOTS, { recursive: true });
  const context = await browser.newContext({
    viewport: { width: 1280, height: 768 },
    deviceScaleFactor: 1,
    hasTouch: true,
    acceptDownloads: true,
  });
  const page = await context.newPage();
  const errors = collectErrors(page);
  const cdp = await context.newCDPSession(page);
  const h = (fn, arg) => page.evaluate(fn, arg);
  const toClient = (x, y) => h(([a, b]) => window.__pimbleroo.toClient(a, b), [x, y]);
  // Every touch event carries its own time, dated a few seconds ahead and never
  // earlier than the one before. The game judges taps and double-taps by these
  // times, and a hold by how long ago on its own clock the finger went down: so
  // however long a busy page takes between two events, a tap or a drag never
  // becomes a hold, and a hold is recognised only when the finger stays down.
  let clock = 0;
  const stamp = (after = 0.001) => (clock = Math.max(clock + after, Date.now() / 1000 + 3));
  /** One finger's touch event at a scene point, then a drawn frame. */
  const touch = async (type, x, y, id = 1) => {
    const p = type === 'touchEnd' ? null : await toClient(x, y);
    await cdp.send('Input.dispatchTouchEvent', { type, timestamp: stamp(), touchPoints: p ? [{ x: p.x, y: p.y, id }] : [] });
    await nextFrame(page);
  };
  const tapAt = async (x, y) => {
    await touch('touchStart', x, y);
    await touch('touchEnd');
  };
  /** A tap on the first instance of a type with the given frame or `size` variable. */
  const tapType = async (type, want = {}) => {
    const i = await h(
      ([t, w]) =>
        window.__pimbleroo
          .instances(t)
          .find((x) => (w.frame === undefined || x.frame === w.frame) && (w.size === undefined || x.vars.size === w.size)),
      [type, want],
    );
    assert.ok(i, `no ${type} ${JSON.stringify(want)} to touch`);
    await tapAt(i.x, i.y);
  };
  /** A finger from a to b in steps of about `step` units, one event per frame. */
  const slide = async (a, b, step = 8, lift = true, { holdProof = false } = {}) => {
    if (holdProof) {
      // The first move goes out with the start, before any frame: a slow software
      // frame between them could otherwise last a hold's 0.6 s and enlarge a sticker.
      const p = await toClient(a[0], a[1]);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', timestamp: stamp(), touchPoints: [{ x: p.x, y: p.y, id: 1 }] });
    } else await touch('touchStart', a[0], a[1]);
    const n = Math.max(1, Math.ceil(Math.hypot(b[0] - a[0], b[1] - a[1]) / step));
    for (let k = 1; k <= n; k++) await touch('touchMove', a[0] + ((b[0] - a[0]) * k) / n, a[1] + ((b[1] - a[1]) * k) / n);
    if (lift) await touch('touchEnd');
  };
  const stampsNow = () =>
    h(() =>
      window.__pimbleroo
        .instances('PaintsColor')
        .filter((p) => p.x > -100)
        .map((p) => ({ uid: p.uid, x: p.x, y: p.y, frame: p.frame, w: p.width })),
    );
  const g = () => h(() => window.__pimbleroo.globals());

  try {
    await page.goto(`${url}?inspect&seed=3&consent=NOT_REQUIRED`);
    await until(page, () => window.__pimbleroo?.scene() === 'Home', undefined, 'Home', 40000);
    await advertReady(page);
    // The PNG worker is a script heap of its own: not started on scenes that take no snapshot.
    const workerFetched = () => page.evaluate(() => performance.getEntriesByType('resource').some((e) => /pngWorker/.test(e.name)));
    assert.equal(await workerFetched(), false, 'the PNG worker was started before the coloring menu');
    const button = await clientOf(page, 'ColoringButton');
    await tap(page, button.x, button.y);
    await until(page, () => window.__pimbleroo.scene() === 'MenuColoring', undefined, 'MenuColoring');
    // On the way to the page it is started, ahead of the first snapshot.
    await until(
      page,
      () => performance.getEntriesByType('resource').some((e) => /pngWorker/.test(e.name)),
      undefined,
      'the PNG worker started',
      20000,
    );
    await closeAdvertIfUp(page);
    await picturesDrawn(page);

    // Picture 2, the lower one of the first column.
    const thumb = await clientOf(page, 'thumbnails', 2);
    await tap(page, thumb.x, thumb.y);
    await until(page, () => window.__pimbleroo.scene() === 'ColoringPage', undefined, 'ColoringPage');
    await picturesDrawn(page);
    assert.equal((await h(() => window.__pimbleroo.instances('imagecanvas')[0])).frame, 2);

    // A stroke across the lower left of the page: stamps 5 units apart on its line, all in one record.
    await slide([240, 720], [520, 720]);
    let stamps = await stampsNow();
    const xs = stamps.map((s) => s.x).sort((a, b) => a - b);
    assert.ok(
      stamps.every((s) => s.y === 720 && s.frame === 49 && s.w === 35),
      'stamps off the stroke',
    );
    assert.ok(xs[0] === 240 && xs.at(-1) <= 520 && xs.at(-1) > 510, `stroke stamped from ${xs[0]} to ${xs.at(-1)}`);
    const gaps = xs.slice(1).map((x, i) => x - xs[i]);
    assert.ok(
      gaps.every((d) => d <= 5 + 1e-6),
      `a gap of ${Math.max(...gaps)} units`,
    );
    assert.ok(stamps.length >= 280 / 5 && stamps.length <= 280 / 5 + 40, `${stamps.length} stamps for 280 units`);
    let undoLog = await h(() => window.__pimbleroo.array('ArrayUndo'));
    assert.deepEqual(
      [undoLog.cells[0][0][0], undoLog.cells[0][1][0], undoLog.cells[0][2][0]],
      ['DRAW', Math.min(...stamps.map((s) => s.uid)), Math.max(...stamps.map((s) => s.uid))],
    );
    console.log(`coloring: a 280-unit stroke laid ${stamps.length} stamps`);

    // The colour dialog, then swatch 21.
    await tapType('ColorPalette');
    await picturesDrawn(page);
    await page.screenshot({ path: join(SHOTS, 'coloring-2-colour-dialog.png') });
    assert.equal((await g()).SelectingColor, 1);
    await tapType('ColorBar', { frame: 21 });
    // The size dialog from the preview, then the largest brush.
    await tapType('SizeColor');
    await picturesDrawn(page);
    const sizeDialog = await h(() => window.__pimbleroo.instances('SizeDialog')[0]);
    assert.deepEqual([sizeDialog.x, sizeDialog.y, sizeDialog.visible], [388, 140.5, true]);
    await page.screenshot({ path: join(SHOTS, 'coloring-3-size-dialog.png') });
    await tapType('brushsize', { size: 50 });
    let gl = await g();
    assert.deepEqual([gl.color, gl.size, gl.SelectingColor], [21, 50, 0]);
    // A wide stroke in paint 21 across the top of the page, left of the picture.
    await slide([130, 200], [130, 420], 10);

    // The right bar slides up to its limit and back down to the other.
    await slide([1150, 700], [1150, 300], 12);
    assert.equal((await h(() => window.__pimbleroo.instances('menuBarRight')[0])).y, 358);
    await slide([1150, 300], [1150, 700], 12);
    assert.equal((await h(() => window.__pimbleroo.instances('menuBarRight')[0])).y, 516);

    // The picker, then the heart (sticker 1), dragged onto the page, mirrored and enlarged.
    await until(page, () => window.__pimbleroo.globals().SelectingColor === 0, undefined, 'the page let go after the bar');
    await tapType('imgSticker');
    await picturesDrawn(page);
    await page.screenshot({ path: join(SHOTS, 'coloring-4-picker.png') });
    await tapType('Sticker', { frame: 1 });
    let heart = await h(() => window.__pimbleroo.instances('DrawSticker').find((s) => s.layer === 'images'));
    assert.ok(heart && heart.frame === 1, 'no heart placed');
    // Steps longer than a hold's reach, the first one sent with the start, so that a slow frame cannot make the drag a hold.
    await slide([heart.x, heart.y], [1120, 420], 25, true, { holdProof: true }); // dropped over the right bar: pushed back
    heart = await h(() => window.__pimbleroo.instances('DrawSticker').find((s) => s.layer === 'images'));
    assert.deepEqual([heart.x, heart.y], [1073, 420]);
    await slide([heart.x, heart.y], [1000, 560], 25, true, { holdProof: true });
    // A double-tap: two taps of 30 ms, 60 ms apart by the events' own times.
    const at = await toClient(1000, 560);
    const t0 = stamp();
    stamp(0.12);
    const timed = (type, dt) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        timestamp: t0 + dt,
        touchPoints: type === 'touchEnd' ? [] : [{ x: at.x, y: at.y, id: 1 }],
      });
    await timed('touchStart', 0);
    await timed('touchEnd', 0.03);
    await timed('touchStart', 0.09);
    await timed('touchEnd', 0.12);
    heart = await until(
      page,
      () => window.__pimbleroo.instances('DrawSticker').find((s) => s.layer === 'images' && s.mirrored),
      undefined,
      'the double-tap recognised (the heart mirrored)',
    );
    assert.deepEqual([heart.mirrored, heart.width, heart.vars.Mirror], [true, 150, 2]);
    // A hold: the finger stays down until the game has recognised it.
    await touch('touchStart', 1000, 560);
    heart = await until(
      page,
      () => window.__pimbleroo.instances('DrawSticker').find((s) => s.layer === 'images' && s.vars.Size === 2),
      undefined,
      'the hold recognised (the heart enlarged)',
    );
    await touch('touchEnd');
    assert.deepEqual([heart.mirrored, heart.width, heart.height, heart.vars.Mirror, heart.vars.Size], [true, 195, 156, 2, 2]);

    // A second sticker, the star, left where its thumbnail was touched.
    await tapType('imgSticker');
    await picturesDrawn(page);
    await tapType('Sticker', { frame: 0 });
    const placed = await h(() =>
      window.__pimbleroo
        .instances('DrawSticker')
        .filter((s) => s.layer === 'images')
        .map((s) => [s.frame, s.x, s.y]),
    );
    assert.deepEqual(placed, [
      [1, 1000, 560],
      [0, 664 - 261, 106 + 455 / 2 - 133],
    ]);

    // A third stroke, undone.
    const before = (await stampsNow()).length;
    await slide([300, 170], [600, 170]);
    assert.ok((await stampsNow()).length > before);
    await tapType('Undo');
    await until(
      page,
      (n) => window.__pimbleroo.instances('PaintsColor').filter((p) => p.x > -100).length === n,
      before,
      'the stroke undone',
    );
    await picturesDrawn(page);
    await page.screenshot({ path: join(SHOTS, 'coloring-1-painted.png') });
    const live = await page.screenshot();

    // Capture 1: headless Chromium has no file sharing, so the share fails and says why in the log.
    const nav = await h(() => ({ share: typeof navigator.share, canShare: typeof navigator.canShare }));
    const [first] = await Promise.all([page.waitForEvent('download', { timeout: 20000 }), tapType('CaptureShare')]);
    assert.equal(first.suggestedFilename(), 'snapshot.png');
    const failure = await until(
      page,
      () => window.__pimbleroo.services().find((r) => r.service === 'log' && String(r.args[0]).startsWith('Sharing failed with message: ')),
      undefined,
      'the share failure in the log',
      5000,
    );
    const failLine = String(failure.args[0]);
    assert.ok(failLine.length > 'Sharing failed with message: '.length, 'an empty failure message');
    console.log(`coloring: navigator.share ${nav.share}, canShare ${nav.canShare}; logged "${failLine}"`);
    const firstAddress = (await g()).ScreenShotName;

    // Capture 2 with a stand-in Web Share that takes files: one share, one file, the captured PNG itself.
    await h(() => {
      window.__shared = [];
      navigator.canShare = (d) => !!d && Array.isArray(d.files) && d.files.length > 0;
      navigator.share = async (d) => {
        const files = await Promise.all(
          d.files.map(async (f) => ({ name: f.name, type: f.type, bytes: Array.from(new Uint8Array(await f.arrayBuffer())) })),
        );
        window.__shared.push({ title: d.title, text: d.text, url: d.url, files });
      };
    });
    const [second] = await Promise.all([page.waitForEvent('download', { timeout: 20000 }), tapType('CaptureShare')]);
    const png = readFileSync(await second.path());
    writeFileSync(join(SHOTS, 'coloring-5-snapshot.png'), png);
    const shared = await until(page, () => (window.__shared.length ? window.__shared : null), undefined, 'the share', 20000);
    // The share step's last log line comes after the share itself: nothing was shared twice by then.
    await until(
      page,
      () => window.__pimbleroo.services().some((r) => r.service === 'log' && String(r.args[0]).startsWith('Shared to app')),
      undefined,
      'the share step’s last log line',
    );
    assert.equal((await h(() => window.__shared)).length, 1);
    assert.equal(shared[0].files.length, 1);
    assert.deepEqual(
      [shared[0].files[0].name, shared[0].files[0].type, shared[0].title, shared[0].text],
      ['snapshot.png', 'image/png', 'Quenderly', 'Quenderly'],
    );
    assert.ok(Buffer.from(shared[0].files[0].bytes).equals(png), 'the shared file is not the downloaded snapshot');
    const logLines = await h(() =>
      window.__pimbleroo
        .services()
        .filter((r) => r.service === 'log')
        .map((r) => r.args[0]),
    );
    assert.deepEqual(logLines.slice(-2), ['Share completed? true', 'Shared to app: ']);
    // The first capture's address is released once the second has replaced it and its download has had its time.
    const quiet = errors.length;
    const reported = page
      .waitForEvent('console', { predicate: (m) => m.text().includes('ERR_FILE_NOT_FOUND'), timeout: 20000 })
      .catch(() => null);
    await until(
      page,
      (a) =>
        fetch(a).then(
          () => false,
          () => true,
        ),
      firstAddress,
      'the first capture released',
      20000,
    );
    await reported;
    // The browser reports that failed fetch on the console; nothing else may appear there.
    errors.splice(quiet, errors.length - quiet, ...errors.slice(quiet).filter((e) => !e.includes('ERR_FILE_NOT_FOUND')));

    // The snapshot: the page without its bars and buttons.
    const { data, info } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
    const k = info.width / 1280;
    const px = (buf, w, x, y) => {
      const i = (Math.round(y * k) * w + Math.round(x * k)) * 3;
      return [buf[i], buf[i + 1], buf[i + 2]];
    };
    const shot = (x, y) => px(data, info.width, x, y);
    const liveRaw = await sharp(live).removeAlpha().raw().toBuffer({ resolveWithObject: true });
    const screen = (x, y) => px(liveRaw.data, liveRaw.info.width, x / k, y / k);
    assert.equal(info.height / info.width, 768 / 1280);
    const paint21 = await sheetColour('PaintsColor', 21);
    const paint49 = await sheetColour('PaintsColor', 49);
    const line = (a, b) =>
      Array.from({ length: 12 }, (_, i) => [a[0] + ((b[0] - a[0]) * (i + 0.5)) / 12, a[1] + ((b[1] - a[1]) * (i + 0.5)) / 12]);
    const share = (pts, want) => pts.filter(([x, y]) => close(shot(x, y), want)).length / pts.length;
    // The second stroke ran beside the picture, the first one across its lower edge.
    assert.ok(share(line([130, 210], [130, 410]), paint21) >= 0.9, 'paint 21 is missing where the second stroke ran');
    assert.ok(share(line([250, 720], [510, 720]), paint49) >= 0.6, 'paint 49 is missing where the first stroke ran');
    const heartRed = await sheetColour('DrawSticker', 1, 0.5, 0.6);
    const onHeart = shot(heart.x, heart.y + 0.1 * heart.height);
    assert.ok(close(onHeart, heartRed, 24), `the heart is missing: ${onHeart} where ${heartRed} was wanted`);
    for (const [x, y] of [
      [30, 20],
      [640, 15],
      [980, 90],
      [1240, 30],
      [1214, 300],
      [1250, 650],
      [1160, 740],
    ]) {
      assert.deepEqual(shot(x, y), [255, 255, 255], `snapshot at (${x}, ${y}) is ${shot(x, y)}, not the page`);
      assert.ok(!close(screen(x, y), [255, 255, 255], 6), `the live page at (${x}, ${y}) shows no bar there`);
    }
    // The bars came back after the capture.
    const hiddenNow = await h(() =>
      window.__pimbleroo
        .instances()
        .filter((i) => !i.visible && i.x > 0 && i.x < 1280 && i.y < 768)
        .map((i) => i.type),
    );
    assert.deepEqual(
      hiddenNow.filter((t) => t !== 'point'),
      [],
    );

    // Clear: no stamp and no sticker left; the log is kept.
    const records = (await g()).StartUID;
    await tapType('Delete');
    await until(page, () => window.__pimbleroo.instances('PaintsColor').every((p) => p.x <= -100), undefined, 'the page cleared');
    assert.equal(await h(() => window.__pimbleroo.instances('DrawSticker').filter((s) => s.layer === 'images').length), 0);
    assert.equal((await g()).StartUID, records);
    await page.screenshot({ path: join(SHOTS, 'coloring-6-cleared.png') });

    // Back to the picture chooser.
    await tapType('BackNutton');
    await until(page, () => window.__pimbleroo.scene() === 'MenuColoring', undefined, 'back to MenuColoring', 20000);
    await sceneRan(page, 0.6);
    assert.equal(await h(() => window.__pimbleroo.scene()), 'MenuColoring');
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
}
