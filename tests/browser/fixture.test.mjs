// Browser tests of the renderer and the services on the fixture page of
// tests/browser/fixture/ (a stand-in scene drawn by the game's real renderer),
// run by tests/browser/run.mjs: capture, baking, touch mapping, download,
// storage, share and audio.

import { check, eventually } from './harness.mjs';

/**
 * Filled while the module loads: each `test(...)` call below appends one `{ name, fn }`, so the
 * array keeps the order in which the tests stand in the file. Nothing runs here; each `fn` expects
 * to be called with an object holding `browser` and `fixtureUrl`.
 */
export const fixtureTests = [];
const test = (name, fn) => fixtureTests.push({ name, fn });

const near = (a, b, tol) => Math.abs(a - b) <= tol;
/**
 * Compares only as many channels as `want` has, so a three-part colour leaves the alpha of `px`
 * unchecked. The tolerance applies to each channel apart: with `want` [128, 0, 0] and `tol` 14,
 * red may lie from 114 to 142 while green and blue may reach 14.
 */
const closeColour = (px, want, tol = 12) => want.every((v, i) => Math.abs(px[i] - v) <= tol);

// ---------------------------------------------------------------------------
// Renderer and services on the fixture page

async function fixturePage(browser, fixtureUrl, init) {
  // A fresh context for each caller keeps storage and downloads of one test out of the next. The
  // viewport makes one scene unit one CSS pixel. The context is handed back with the page, and the
  // caller closes it in its `finally`.
  const context = await browser.newContext({
    viewport: { width: 1280, height: 768 },
    deviceScaleFactor: 1,
    hasTouch: true,
    acceptDownloads: true,
  });
  // An init script runs before the page's own scripts on every load, so stubs on `navigator` are
  // in place before the fixture can look for them. It has to be added before `goto`.
  if (init) await context.addInitScript(init);
  const page = await context.newPage();
  await page.goto(`${fixtureUrl}services.html`);
  // Ends on either outcome, so a fixture that fails to start is reported with its own error by the
  // check below and not as a bare timeout. While `__fixture` does not exist yet the comparison is
  // `undefined > 3`, which is false, and the wait goes on.
  await page.waitForFunction(() => window.__fixture?.frames() > 3 || window.__fixtureError, null, { timeout: 20000 });
  const err = await page.evaluate(() => window.__fixtureError);
  check(!err, `fixture failed: ${err}`);
  return { context, page };
}

/**
 * Each entry is a name and a point in scene units; the capture returns its pixels keyed by that
 * name. The tile points rest on a period of 4 units: 101 and 105 leave 1 when divided by 4 and
 * fall in the red half, 103 and 139 leave 3 and fall in the blue half.
 */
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

test('capture: the next frame as a PNG with frames, colours, exposure, visibility and smooth filtering drawn right', async ({
  browser,
  fixtureUrl,
}) => {
  const { context, page } = await fixturePage(browser, fixtureUrl);
  try {
    // The points go in as an argument because a function given to `evaluate` runs in the page and
    // cannot see variables of this module.
    const c = await page.evaluate((p) => window.__fixture.capture(p), PROBE);
    check(c.type === 'image/png', `capture type ${c.type}`);
    check(c.width === 1280 && c.height === 768, `capture size ${c.width}x${c.height}`);
    const px = c.pixels;
    // Exposure works as a power of two: −1 gives 255 × 0.5 ≈ 128, and +1 after a tint of 0.5 gives
    // 255 × 0.5 × 2 = 255. The names must match those in `PROBE`, since the loops below look the
    // pixels up by name.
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
    // Alpha needs its own check because the wanted colours have three parts and `closeColour`
    // stops there.
    for (const [k] of cases) check(px[k][3] === 255, `${k} not opaque in the PNG`);
    // Noise drawn 8× smaller: mipmapped (trilinear) filtering gives an even grey, plain sampling speckles.
    check(near(c.noiseMean, 128, 30) && c.noiseStd < 30, `shrunken noise: mean ${c.noiseMean.toFixed(1)}, spread ${c.noiseStd.toFixed(1)}`);
  } finally {
    // Runs when a check throws too, so a failed test does not leave its context open in the shared
    // browser.
    await context.close();
  }
});

test('baking: settled instances are cached, still drawn, and a removal redraws the cache without it', async ({ browser, fixtureUrl }) => {
  const { context, page } = await fixturePage(browser, fixtureUrl);
  try {
    // Baked first in a small window (half resolution), enlarged at the end.
    await page.setViewportSize({ width: 640, height: 384 });
    // Waits until the fixture has taken up the new window size: 1280 scene units over 640 pixels
    // is a scale of 0.5. Adding the stamps sooner could bake them at the old resolution.
    await page.waitForFunction(() => window.__fixture.toClient(1280, 0).x === 640, null, { timeout: 10000 });
    await page.evaluate(() => window.__fixture.addMany(400));
    await page.waitForFunction(() => window.__fixture.stats().segments >= 1, null, { timeout: 20000 });
    const s = await page.evaluate(() => window.__fixture.stats());
    // With 400 stamps added, fewer than 50 live sprites means that most of them are drawn from the
    // cache, so the colours probed next do test baked pictures.
    check(s.liveDisplays < 50, `${s.liveDisplays} live sprites after the stamps settled`);
    // Stamp uid 1000 sits at (400, 420), uid 1001 at (420, 420), 16 units wide.
    const probe = [
      ['s0', 400, 420],
      ['s1', 420, 420],
      ['gap', 410, 420],
    ];
    // The two stamps cover x 392 … 408 and 412 … 428, so the gap point at 410 is in the middle of
    // a strip 4 units wide, only 2 window pixels at this scale. A cache drawn slightly out of
    // place would show red there.
    const a = (await page.evaluate((p) => window.__fixture.capture(p), probe)).pixels;
    check(closeColour(a.s0, [255, 0, 0], 20) && closeColour(a.s1, [255, 0, 0], 20), `baked stamps not drawn: ${a.s0} ${a.s1}`);
    check(closeColour(a.gap, [0, 128, 0], 20), `background under the stamps wrong: ${a.gap}`);
    await page.evaluate(() => window.__fixture.remove(1000));
    // Each capture is of a frame drawn after the call: the first one showing the removal.
    const capture = (p) => page.evaluate((q) => window.__fixture.capture(q), p).then((r) => r.pixels);
    // Declared outside the predicate so that the last capture outlives the polling. The rejection
    // on a timeout is swallowed on purpose: the checks that follow then fail with the colours
    // actually seen.
    let b;
    await eventually(async () => closeColour((b = await capture(probe)).s0, [0, 128, 0], 20), 'the removal drawn', 10000).catch(() => {});
    check(closeColour(b.s0, [0, 128, 0], 20), `a removed baked stamp is still drawn: ${b.s0}`);
    // The neighbour was settled along with the removed stamp, so this catches a removal that
    // clears too much of the cache.
    check(closeColour(b.s1, [255, 0, 0], 20), `its neighbour vanished: ${b.s1}`);
    // A larger window re-bakes at the new resolution: edges stay sharp.
    await page.setViewportSize({ width: 1280, height: 768 });
    await page.waitForFunction(() => window.__fixture.toClient(1280, 0).x === 1280, null, { timeout: 10000 });
    // Stamp 1001 spans x 412 … 428: one unit inside its edge is red, one outside is background (once re-baked).
    const sharp = (e) => closeColour(e.inside, [255, 0, 0], 12) && closeColour(e.outside, [0, 128, 0], 12);
    // Same pattern as above: the predicate stores its latest capture, and the check after it
    // reports those colours. The points stand half a unit either side of the edge at 412. A
    // half-size picture stretched with linear smoothing would mix about a quarter of red into the
    // outer one, far beyond the tolerance of 12.
    let edge;
    await eventually(
      async () =>
        sharp(
          (edge = await capture([
            ['inside', 412.5, 420],
            ['outside', 411.5, 420],
          ])),
        ),
      'the re-bake at the new size',
      10000,
    ).catch(() => {});
    check(
      closeColour(edge.inside, [255, 0, 0], 12) && closeColour(edge.outside, [0, 128, 0], 12),
      `blurred edge after enlarging: ${edge.inside} | ${edge.outside}`,
    );
    // Changing every instance brings them back live, drawn the same.
    await page.evaluate(() => window.__fixture.touchAll());
    // The removed stamp must stay away: bringing the baked instances back to life must not revive
    // one that was taken out.
    const c = await capture(probe);
    check(closeColour(c.s1, [255, 0, 0], 20) && closeColour(c.s0, [0, 128, 0], 20), `after a change: ${c.s0} ${c.s1}`);
  } finally {
    await context.close();
  }
});

test('baking never changes the picture: random edits drawn baked and live give the same frame', async ({ browser, fixtureUrl }) => {
  // Opened by hand and not through `fixturePage`, because this page reports itself through
  // `__fuzz` and `__fuzzError`, which that helper does not wait for.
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
    for (const [seed, frames, quiet] of [
      [1, 160, 40],
      [2, 200, 15],
      [3, 120, 3],
      [4, 150, 8],
    ]) {
      // `evaluate` passes a single argument, so the three numbers travel as an array and are taken
      // apart in the page.
      const r = await page.evaluate(([s, f, q]) => window.__fuzz.run(s, f, q), [seed, frames, quiet]);
      if (process.env.BROWSER_TEST_VERBOSE) console.log(`       seed ${seed}: ${JSON.stringify(r)}`);
      // Without any bake both pictures would be drawn live and the comparison below would pass
      // without testing anything.
      check(r.stats.bakes > 0, `seed ${seed}: nothing was baked (${JSON.stringify(r.stats)})`);
      // The limit is a share of the pixels compared, 0.05 %: for a frame of 1280 × 768, which is
      // 983,040 pixels, up to 491 may differ.
      check(
        r.differing <= r.pixels * 0.0005,
        `seed ${seed}: ${r.differing} pixels differ in the worst frame compared (worst ${r.worst}), ${r.count} instances at the end`,
      );
    }
    // A painting session: strokes, stickers between them, undos of the latest stroke and clears.
    for (const [seed, steps] of [
      [5, 30],
      [6, 30],
    ]) {
      const r = await page.evaluate(([s, n]) => window.__fuzz.paint(s, n), [seed, steps]);
      if (process.env.BROWSER_TEST_VERBOSE) console.log(`       painting ${seed}: ${JSON.stringify(r)}`);
      check(
        r.differing <= r.pixels * 0.0005,
        `painting ${seed}: ${r.differing} pixels differ in the worst frame compared (worst ${r.worst})`,
      );
      // Assigned, not added up: the check after the loop reads the figures reported by the last
      // painting run.
      restores = r.stats.restores;
      repairs = r.stats.repairs;
    }
    // Both ways of taking baked instances out were drawn and compared.
    check(restores > 0 && repairs > 0, `removals of baked instances: ${restores} patches put back, ${repairs} regions redrawn`);
  } finally {
    await context.close();
  }
});

test('baking: undo of a stroke baked in one batch with the end of the one before redraws that end', async ({ browser, fixtureUrl }) => {
  // Shares the fuzz fixture: a baked and a live renderer side by side, compared pixel by pixel.
  const context = await browser.newContext({ viewport: { width: 1280, height: 768 }, deviceScaleFactor: 1 });
  const page = await context.newPage();
  try {
    await page.goto(`${fixtureUrl}fuzz.html`);
    await page.waitForFunction(() => window.__fuzz || window.__fuzzError, null, { timeout: 20000 });
    const r = await page.evaluate(() => window.__fuzz.keptEnd());
    if (process.env.BROWSER_TEST_VERBOSE) console.log(`       ${JSON.stringify(r)}`);
    // Guards the scenario itself: the strokes must have been baked before the undo, and the undo
    // must have put pixels back. Otherwise the comparison below would pass or fail for a different
    // path.
    check(r.bakedBefore && r.restored > 0, `the undo did not take the kept-pixels path: ${JSON.stringify(r)}`);
    check(
      r.differing <= r.pixels * 0.0005,
      `after the undo ${r.differing} pixels differ from a page painted with the first stroke only (worst ${r.worst})`,
    );
  } finally {
    await context.close();
  }
});

test('sheet regions: a small corner of a large sheet decoded alone gives the pixels of the whole sheet, cut, scaled and when the crop is refused', async ({
  browser,
  fixtureUrl,
}) => {
  const { context, page } = await fixturePage(browser, fixtureUrl);
  try {
    const cases = await page.evaluate(() => window.__fixture.regionCases());
    if (process.env.BROWSER_TEST_VERBOSE) console.log(`       ${JSON.stringify(cases)}`);
    // The loop checks whatever it is given, so a case that dropped out of the fixture would go
    // unnoticed without this count.
    check(cases.length === 3, `cases: ${JSON.stringify(cases)}`);
    for (const c of cases) {
      // Only the corner is decoded: the store never holds the whole sheet for it.
      check(/^noise#\d+,\d+,\d+,\d+$/.test(c.sheet), `${c.name}: frames on ${c.sheet}, not on a region`);
      // The decode list must hold exactly the region the frames lie on. A second entry, such as
      // the whole sheet, would mean that the saving was lost even though the picture is right.
      check(c.decoded.length === 1 && c.decoded[0] === c.sheet, `${c.name}: decoded ${c.decoded.join(', ')}`);
      // Full-size pictures are the same pixels; a scaled one is off by rounding at most.
      const [maxTol, meanTol] = c.name.includes('half') ? [2, 0.5] : [0, 0];
      // Both measures are needed for the scaled case: single values may be off by 2, but an
      // average above 0.5 would show a shift across the whole picture. With limits of 0 for the
      // others, one differing value fails.
      check(
        c.maxDiff <= maxTol && c.meanDiff <= meanTol,
        `${c.name}: differs from the whole sheet by ${c.maxDiff} at most, ${c.meanDiff.toFixed(2)} on average`,
      );
    }
  } finally {
    await context.close();
  }
});

test('touch: fingers mapped through the fit into scene units, several at once', async ({ browser, fixtureUrl }) => {
  const { context, page } = await fixturePage(browser, fixtureUrl);
  try {
    await page.setViewportSize({ width: 640, height: 480 }); // scale 0.5, 48 px bars top and bottom
    // The bar height follows from the fit: the scale is the smaller of 640 / 1280 and 480 / 768,
    // so 0.5; the scene is then 384 pixels high and leaves (480 − 384) / 2 = 48 above. Touches
    // sent before this holds would be mapped through the old fit.
    await page.waitForFunction(() => window.__fixture.toClient(0, 0).y === 48, null, { timeout: 10000 });
    // Playwright's own touchscreen offers single taps, so several fingers at once go through the
    // DevTools protocol, which ties this test to Chromium.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 5 });
    const send = (type, touchPoints) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints });
    await send('touchStart', [{ x: 100, y: 98, id: 1 }]);
    await send('touchStart', [
      { x: 100, y: 98, id: 1 },
      { x: 500, y: 400, id: 2 },
    ]);
    await send('touchMove', [
      { x: 110, y: 98, id: 1 },
      { x: 520, y: 410, id: 2 },
    ]);
    await send('touchEnd', [{ x: 520, y: 410, id: 2 }]);
    await send('touchEnd', []);
    const recs = await page.evaluate(() => window.__fixture.touches());
    const starts = recs.filter((r) => r.phase === 'start');
    const ends = recs.filter((r) => r.phase === 'end');
    // Finger 1 is listed in both `touchStart` messages, yet two starts are expected: a finger
    // already down must not be recorded as starting again.
    check(starts.length === 2 && ends.length === 2, `phases ${recs.map((r) => r.phase).join(',')}`);
    check(starts[0].id !== starts[1].id, 'two fingers share an id');
    // Scene position is the client position less the bar, divided by the scale: x = 100 / 0.5 =
    // 200 and y = (98 − 48) / 0.5 = 100. The tolerance of 0.6 units is 0.3 pixels on the screen.
    check(near(starts[0].x, 200, 0.6) && near(starts[0].y, 100, 0.6), `first finger at ${starts[0].x},${starts[0].y}`);
    // Worked the same way: 500 / 0.5 = 1000 and (400 − 48) / 0.5 = 704.
    check(near(starts[1].x, 1000, 0.6) && near(starts[1].y, 704, 0.6), `second finger at ${starts[1].x},${starts[1].y}`);
    const moves = recs.filter((r) => r.phase === 'move');
    // Looked up by the id recorded at the start, which shows that a finger keeps its id while it
    // moves. One record at 520 / 0.5 = 1040 and (410 − 48) / 0.5 = 724 is enough; how many moves
    // are reported is left open.
    check(
      moves.some((m) => m.id === starts[1].id && near(m.x, 1040, 0.6) && near(m.y, 724, 0.6)),
      'second finger move not mapped',
    );
    check(
      recs.every((r) => typeof r.time === 'number' && r.time > 0),
      'records without time',
    );
  } finally {
    await context.close();
  }
});

test('download, storage and share answer as events; missing Web Share is a share failure', async ({ browser, fixtureUrl }) => {
  const { context, page } = await fixturePage(browser, fixtureUrl);
  try {
    const shot = await page.evaluate(() => window.__fixture.capture([]));
    // The wait for the event comes first in the array and so is listening before the download is
    // set off; the other way round the event could pass unheard.
    const [download] = await Promise.all([
      page.waitForEvent('download', { timeout: 5000 }),
      page.evaluate((u) => window.__fixture.download(u, 'snapshot.png'), shot.address),
    ]);
    check(download.suggestedFilename() === 'snapshot.png', `download named ${download.suggestedFilename()}`);

    await page.evaluate((u) => window.__fixture.store('screenshot', u), shot.address);
    const exists = await page.evaluate(() => window.__fixture.check('screenshot'));
    check(exists?.name === 'StorageItemExists' && exists.data.key === 'screenshot', `check answered ${JSON.stringify(exists)}`);
    const got = await page.evaluate(() => window.__fixture.read('screenshot'));
    // The value must come back as the identical string, since the snapshot's address itself is
    // what was stored.
    check(got?.name === 'StorageItemGot' && got.data.value === shot.address, `read answered ${JSON.stringify(got)}`);
    const missing = await page.evaluate(() => window.__fixture.check('nothing-here'));
    check(missing?.name === 'StorageItemMissing', `missing key answered ${JSON.stringify(missing)}`);

    // No init script is given in this test, so nothing stands in for Web Share. The service has to
    // answer with an event carrying a readable message and must not leave the call hanging.
    const share = await page.evaluate((u) => window.__fixture.share(u), shot.address);
    check(
      share?.name === 'ShareFailed' && typeof share.data.message === 'string' && share.data.message.length > 0,
      `share without Web Share answered ${JSON.stringify(share)}`,
    );
    // The log has to match the calls above one for one, including both existence checks. A service
    // call added before this point needs its entry in the expected list, at its place in the
    // order.
    const order = (await page.evaluate(() => window.__fixture.requests())).map((r) => `${r.service}.${r.op}`);
    check(
      order.join() ===
        'capture.snapshot,download.download,storage.setItem,storage.checkItemExists,storage.getItem,storage.checkItemExists,share.share',
      `requests ${order.join()}`,
    );

    // The stored value outlives the page.
    await page.reload();
    // A reload starts the fixture afresh, so its frame count has to be awaited again. The context
    // stays the same, which is why the stored item can still be there, and `shot` lives on in the
    // test process for comparison.
    await page.waitForFunction(() => window.__fixture?.frames() > 3, null, { timeout: 20000 });
    const again = await page.evaluate(() => window.__fixture.read('screenshot'));
    check(again?.name === 'StorageItemGot' && again.data.value === shot.address, `after reload ${JSON.stringify(again)}`);
  } finally {
    await context.close();
  }
});

test('share hands the snapshot to Web Share as a PNG file; a refusal is a failure with its message', async ({ browser, fixtureUrl }) => {
  // Sent to the page as source text, so it may use only what exists there and nothing from this
  // module.
  const init = () => {
    window.__shared = [];
    window.__refuse = false;
    navigator.canShare = (d) => !!d && Array.isArray(d.files);
    // Notes plain fields of the file and not the file itself, because `evaluate` can hand back
    // only serialisable values. The refusal flag is read on each call, which lets the test switch
    // it between two shares.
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
    // The size limit rules out a file that has the right name and type but hardly any picture
    // data.
    check(
      shared.length === 1 && shared[0].name === 'snapshot.png' && shared[0].type === 'image/png' && shared[0].size > 1000,
      `shared ${JSON.stringify(shared)}`,
    );
    check(shared[0].text === 'm' && shared[0].title === 's' && shared[0].url === 'https://example.org/', 'share text fields');
    await page.evaluate(() => (window.__refuse = true));
    const no = await page.evaluate((u) => window.__fixture.share(u), shot.address);
    // The message is the one the stub throws, so the service must pass on the browser's own words
    // and not a general text.
    check(no?.name === 'ShareFailed' && no.data.message === 'Share canceled', `refusal answered ${JSON.stringify(no)}`);
  } finally {
    await context.close();
  }
});

test('audio: unknown names are silent, tags address every copy, a one-shot leaves when it ends', async ({ browser, fixtureUrl }) => {
  const { context, page } = await fixturePage(browser, fixtureUrl);
  try {
    await page.touchscreen.tap(10, 10); // unlocks audio
    // All of it happens in one call into the page, so that `copies` is read right after the sounds
    // start; separate round trips could let the short ones end first.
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
      // Has to be longer than the `select` sound, or the check that both one-shots have left would
      // fail.
      await new Promise((res) => setTimeout(res, 4000));
      return { afterUnknown, copies, musicPlaying, later: a.playing(), state: a.state(), pairPlaying: a.isTagPlaying('pair') };
    });
    check(r.afterUnknown === 0, 'an unknown sound name made a copy');
    const pair = r.copies.filter((c) => c.tag === 'pair');
    // The volume was set once, after both copies had started, so finding −10 on each shows that a
    // tag reaches all copies under it.
    check(pair.length === 2 && pair.every((c) => c.volumeDb === -10), `tag volume on both copies: ${JSON.stringify(pair)}`);
    check(r.musicPlaying === false, 'a paused tag still reports playing');
    check(r.state === 'running', `audio context ${r.state}`);
    check(!r.pairPlaying && r.later.every((c) => c.tag !== 'pair'), `one-shots did not end: ${JSON.stringify(r.later)}`);
    // The music was paused and resumed before the wait, so this also shows that resuming cleared
    // the flag.
    check(
      r.later.some((c) => c.name === 'bgloop' && !c.paused),
      'the looping music stopped',
    );

    // Page hidden: every copy falls silent without the rules' paused flags changing; back: it sounds again.
    await page.waitForFunction(() => window.__fixture.audio.audible().includes('bgloop'), null, { timeout: 5000 });
    // The `late` sound is started while hidden to show that new copies are silenced too, not only
    // those already sounding. The hidden state is lifted before returning, since the last wait of
    // the test needs the music back.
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
    // `audible` and `playing` are deliberately kept apart: the first must be empty while hidden,
    // the second must still list the music as not paused.
    check(
      hidden.playing.some((c) => c.name === 'bgloop' && !c.paused),
      'hiding the page changed the rules’ view of the music',
    );
    // Polled and not checked at once, so the sound may take a moment to return, up to 5 seconds.
    await page.waitForFunction(() => window.__fixture.audio.audible().includes('bgloop'), null, { timeout: 5000 });
  } finally {
    await context.close();
  }
});
