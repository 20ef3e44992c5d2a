// Small hands on real screens, with real touches on the phone (844 × 390 CSS
// px, DPR 3) and tablet (1024 × 768, DPR 2) shapes: long and sliding presses
// on buttons, a resting palm while a finger paints, the banner's strip below
// the game, the picture shown while the device is held upright, a swatch
// touched beside its picture, a letter traced 3 mm beside its dots. Gestures
// are timed by the touch events' own timestamps, never by sleeping. Run by
// tests/browser/run.mjs; screenshots go to $SHOTS_DIR.

import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { check, clientOf, collectErrors } from './harness.mjs';

const SHOTS = process.env.SHOTS_DIR ?? join(tmpdir(), 'pimbleroo-fingers');
// The folder is made when the module is loaded, before any test writes a picture; with
// `recursive`, one that exists already is no error.
mkdirSync(SHOTS, { recursive: true });

/** CSS px to the millimetre. */
const MM = 6.3;
/**
 * Both shapes are wider than high. The turning test swaps the two numbers to hold the device
 * upright: 1024 × 768 becomes 768 × 1024.
 */
const SHAPES = {
  phone: { viewport: { width: 844, height: 390 }, deviceScaleFactor: 3 },
  tablet: { viewport: { width: 1024, height: 768 }, deviceScaleFactor: 2 },
};

/**
 * Filled while the module loads, through `test` below. Nothing runs at that point: an entry is a
 * name and a function that wants `{ browser, gameUrl }`, and starting it is left to the importer.
 */
export const fingerTests = [];
const test = (name, fn) => fingerTests.push({ name, fn });

/**
 * Upper limit in milliseconds for the waits here. A wait ends as soon as its condition holds, so a
 * large value costs time only when a test fails.
 */
const LONG = 60000;

/**
 * Gives a test its own context with the game standing on Home. The caller owns the context and
 * closes it in its `finally`. `query` is glued onto the address as it is, so it has to begin with
 * `&`.
 */
async function open(browser, gameUrl, shape, query = '') {
  const context = await browser.newContext({ ...SHAPES[shape], isMobile: true, hasTouch: true });
  const page = await context.newPage();
  // Listening starts before the page is loaded, so that errors during start-up are in the list the
  // tests check at their end.
  const errors = collectErrors(page);
  const cdp = await context.newCDPSession(page);
  await page.goto(`${gameUrl}?inspect&seed=5&consent=NOT_REQUIRED${query}`);
  await inScene(page, 'Home');
  return { context, page, cdp, errors };
}

/**
 * The `?.` lets the polling begin before the game has set up `__pimbleroo`: until then the
 * comparison is simply false instead of throwing.
 */
const inScene = (page, name, timeout = LONG) =>
  page.waitForFunction((n) => window.__pimbleroo?.scene() === n, name, { timeout, polling: 50 });

/** Waits until `n` more frames of the game have run. */
async function frames(page, n) {
  // Counts from the frame found now: at frame 120 with n = 3 it returns once `frame()` is 123 or
  // more. While the game is not stepping this runs into its timeout, so it cannot be used behind
  // the turn picture.
  const f0 = await page.evaluate(() => window.__pimbleroo.frame());
  await page.waitForFunction(([f, k]) => window.__pimbleroo.frame() >= f + k, [f0, n], { timeout: LONG, polling: 20 });
}

/** Closes a full-screen advert if one comes up within a few frames. */
async function closeAdvert(page) {
  // `count()` below looks once and does not wait, so the advert is given these frames to appear
  // first.
  await frames(page, 3);
  const close = page.locator('[data-testid=ad-close]');
  if (await close.count()) {
    const b = await close.first().boundingBox();
    await page.touchscreen.tap(b.x + b.width / 2, b.y + b.height / 2);
    // Until the advert has left the page it could take the next tap meant for the game.
    await page.locator('[data-testid=ad-fullscreen]').waitFor({ state: 'detached', timeout: LONG });
  }
}

async function tapType(page, type, frame) {
  const p = await clientOf(page, type, frame);
  // Stops with the type's name in the message, where reading `p.x` of a missing point would only
  // give a TypeError.
  check(p, `no ${type} on the screen`);
  await page.touchscreen.tap(p.x, p.y);
}

/**
 * Touch events with their own times: `steps` of [seconds from the start, type,
 * touch points]. Each event is sent after the one before has been handled.
 */
async function timedTouches(cdp, steps) {
  // The events carry times in seconds counted from here, however fast they are really sent: a 1 s
  // press has its `touchEnd` stamped t0 + 1 although the sending may take far less.
  const t0 = Date.now() / 1000;
  for (const [dt, type, touchPoints] of steps) await cdp.send('Input.dispatchTouchEvent', { type, timestamp: t0 + dt, touchPoints });
}

/** A press held `seconds` that slides from a to b (CSS px) on the way. */
function press(a, b, seconds) {
  // Ten moves cover the way in tenths but the time in elevenths. For a 1 s press the finger is at
  // b after 0.91 s and rests there until it lifts at 1 s.
  const steps = [[0, 'touchStart', [{ x: a.x, y: a.y, id: 1 }]]];
  for (let k = 1; k <= 10; k++)
    steps.push([(seconds * k) / 11, 'touchMove', [{ x: a.x + ((b.x - a.x) * k) / 10, y: a.y + ((b.y - a.y) * k) / 10, id: 1 }]]);
  steps.push([seconds, 'touchEnd', []]);
  return steps;
}

/**
 * Plain numbers in a fixed key order: the form `overlaps` takes, and two results can be compared
 * as JSON strings.
 */
const canvasRect = (page) =>
  page.evaluate(() => {
    const r = document.querySelector('#game canvas').getBoundingClientRect();
    return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
  });

/**
 * The shared area must be more than half a pixel wide and high, so edges that touch or differ by
 * rounding do not count: a bottom at 340.3 over a top at 340 is no overlap.
 */
const overlaps = (a, b) =>
  Math.min(a.right, b.right) - Math.max(a.left, b.left) > 0.5 && Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 0.5;

for (const shape of ['phone', 'tablet']) {
  test(`${shape}: a 1 s press sliding 4 mm on Home's play button opens Menu; one that ends off the button does nothing`, async ({
    browser,
    gameUrl,
  }) => {
    const { context, page, cdp, errors } = await open(browser, gameUrl, shape);
    try {
      const play = await page.evaluate(() => {
        const h = window.__pimbleroo;
        const p = h.instances('play')[0];
        return { c: h.toClient(p.x, p.y), edge: h.toClient(p.x + p.width / 2, p.y) };
      });
      // Off the button: from its middle to well past its right edge, 1 s.
      await timedTouches(cdp, press(play.c, { x: play.edge.x + 8 * MM, y: play.c.y }, 1));
      // That nothing happens cannot be waited for as a condition, so the game gets 45 frames in
      // which a wrongly accepted press would change the scene.
      await frames(page, 45);
      check((await page.evaluate(() => window.__pimbleroo.scene())) === 'Home', 'a press that ended off the button left Home');
      // Inside: 1 s, sliding 4 mm.
      await timedTouches(cdp, press(play.c, { x: play.c.x + 4 * MM, y: play.c.y }, 1));
      // The same page serves for both presses, since the first must have left it on Home. The
      // slide is 4 × 6.3 = 25.2 CSS px.
      await inScene(page, 'Menu');
      check(errors.length === 0, `page errors: ${errors.join('; ')}`);
    } finally {
      await context.close();
    }
  });

  test(`${shape}: a resting palm, then a finger's 400-unit stroke lays the stroke's stamps${shape === 'phone' ? '; a swatch touched 8 CSS px beside its picture is picked' : ''}`, async ({
    browser,
    gameUrl,
  }) => {
    const { context, page, cdp, errors } = await open(browser, gameUrl, shape);
    try {
      await tapType(page, 'ColoringButton');
      await inScene(page, 'MenuColoring');
      await closeAdvert(page);
      await tapType(page, 'thumbnails', 2);
      await inScene(page, 'ColoringPage');
      await frames(page, 10);
      const toClient = (x, y) => page.evaluate(([a, b]) => window.__pimbleroo.toClient(a, b), [x, y]);
      // Placed in game units, away from the stroke, which runs along y 300 from x 200 to 600. The
      // radii make the contact 20 mm across, and id 7 keeps it apart from the finger's id 1.
      const palm = { ...(await toClient(700, 650)), id: 7, radiusX: 10 * MM, radiusY: 10 * MM };
      const from = await toClient(200, 300);
      const to = await toClient(600, 300);
      const steps = [[0, 'touchStart', [palm]]];
      // An event lists all the touches still down, so the palm goes along in each one; left out,
      // it would count as lifted.
      steps.push([0.3, 'touchStart', [palm, { ...from, id: 1 }]]);
      // 40 moves of 10 units, 0.02 s apart, end at 0.3 + 0.8 = 1.1 s, before the finger lifts at
      // 1.2 s and the palm at 1.3 s.
      const n = 40;
      for (let k = 1; k <= n; k++) {
        const p = { x: from.x + ((to.x - from.x) * k) / n, y: from.y, id: 1 };
        steps.push([0.3 + k * 0.02, 'touchMove', [palm, p]]);
      }
      // One event per frame, so the stroke follows the finger as it moves.
      const t0 = Date.now() / 1000;
      for (const [dt, type, touchPoints] of steps) {
        await cdp.send('Input.dispatchTouchEvent', { type, timestamp: t0 + dt, touchPoints });
        await frames(page, 1);
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', timestamp: t0 + 1.2, touchPoints: [palm] });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', timestamp: t0 + 1.3, touchPoints: [] });
      await frames(page, 2);
      const painted = await page.evaluate(() => {
        const h = window.__pimbleroo;
        // Instances at x -100 or less are not counted as paint. With no stamp left the minimum
        // would be Infinity, but the check of `n` fails first.
        const s = h.instances('PaintsColor').filter((p) => p.x > -100);
        return {
          n: s.length,
          minX: Math.min(...s.map((p) => p.x)),
          maxX: Math.max(...s.map((p) => p.x)),
          records: h.globals().StartUID + 1,
        };
      });
      // At least one stamp per 5 units, so 80 for this stroke.
      check(painted.n >= 400 / 5, `${painted.n} stamps for a 400-unit stroke with a palm resting`);
      // Each end may be missed by 10 units, the length of one move.
      check(painted.minX <= 210 && painted.maxX >= 590, `the stroke ran from ${painted.minX} to ${painted.maxX}`);
      // `StartUID` is 0 after a single record: the whole stroke makes one, and the palm adds none.
      check(painted.records === 1, `${painted.records} undo records`);
      if (shape === 'phone') await page.screenshot({ path: join(SHOTS, `fingers-palm-${shape}.png`) });

      // On the phone, the colour dialog: its first swatch touched 8 CSS px left of its picture.
      // (A tablet's swatches are 40 CSS px already: their targets grow to 44 px, 2 px each side.)
      check(errors.length === 0, `page errors: ${errors.join('; ')}`);
      // Returning here still runs the `finally`, so the context is closed for the tablet too.
      if (shape !== 'phone') return;
      await tapType(page, 'ColorPalette');
      await page.waitForFunction(() => window.__pimbleroo.globals().SelectingColor === 1, null, { timeout: LONG });
      await frames(page, 2);
      const swatch = await page.evaluate(() => {
        const h = window.__pimbleroo;
        const s = h.instances('ColorBar')[0];
        // The middle of the picture's left edge. The tap 8 px further left therefore lands outside
        // the picture.
        return { frame: s.frame, at: h.toClient(s.x - s.width / 2, s.y) };
      });
      await page.screenshot({ path: join(SHOTS, `fingers-swatches-${shape}.png`) });
      await page.touchscreen.tap(swatch.at.x - 8, swatch.at.y);
      await page.waitForFunction(() => window.__pimbleroo.globals().SelectingColor === 0, null, { timeout: LONG });
      const color = await page.evaluate(() => window.__pimbleroo.globals().color);
      // The expected paint number is the frame of the swatch that was touched, so a neighbour's
      // colour fails too.
      check(color === swatch.frame, `a touch 8 px beside swatch ${swatch.frame} chose paint ${color}`);
      check(errors.length === 0, `page errors: ${errors.join('; ')}`);
    } finally {
      await context.close();
    }
  });

  test(`${shape}: with the banner shown no card and no part of the paint area lies under it`, async ({ browser, gameUrl }) => {
    const { context, page, errors } = await open(browser, gameUrl, shape);
    try {
      // Measured on Home, before the wait for the banner, to have a position to compare with.
      const before = await canvasRect(page);
      await tapType(page, 'play');
      await inScene(page, 'Menu');
      await closeAdvert(page);
      await page.locator('[data-testid=ad-banner]').waitFor({ state: 'visible', timeout: LONG });
      const banner = await page.locator('[data-testid=ad-banner]').boundingBox();
      const bannerRect = { left: banner.x, top: banner.y, right: banner.x + banner.width, bottom: banner.y + banner.height };
      // A visible banner does not mean the canvas has made room yet, so its position is read only
      // after it ends above the strip.
      await page.waitForFunction(
        (top) => document.querySelector('#game canvas').getBoundingClientRect().bottom <= top + 0.5,
        bannerRect.top,
        { timeout: LONG },
      );
      const after = await canvasRect(page);
      // The tablet's canvas must stay exactly where it was. The phone's may change, as long as it
      // ends above the strip and is not pushed off the top.
      if (shape === 'tablet')
        check(
          JSON.stringify(after) === JSON.stringify(before),
          `the 4:3 canvas moved: ${JSON.stringify(before)} → ${JSON.stringify(after)}`,
        );
      else
        check(
          after.bottom <= bannerRect.top + 0.5 && after.top >= 0,
          `canvas ${JSON.stringify(after)} banner ${JSON.stringify(bannerRect)}`,
        );

      // The memory board: no card under the banner.
      await tapType(page, 'Home');
      await inScene(page, 'Home');
      await closeAdvert(page);
      await tapType(page, 'ButtonPair');
      await inScene(page, 'MemoryEasy');
      await closeAdvert(page);
      await frames(page, 20);
      const cards = await page.evaluate(() => {
        const h = window.__pimbleroo;
        return h.instances('Cards').map((c) => {
          const a = h.toClient(c.x - c.width / 2, c.y - c.height / 2);
          const b = h.toClient(c.x + c.width / 2, c.y + c.height / 2);
          return { left: a.x, top: a.y, right: b.x, bottom: b.y };
        });
      });
      // An empty board would pass the overlap check below without showing anything.
      check(cards.length > 0, 'no cards on the board');
      const under = cards.filter((c) => overlaps(c, bannerRect));
      check(under.length === 0, `${under.length} cards under the banner`);
      await page.screenshot({ path: join(SHOTS, `fingers-banner-memory-${shape}.png`) });

      // The coloring page, later in the same run: its paint area stays clear of the strip.
      await tapType(page, 'Home');
      await inScene(page, 'Home');
      await closeAdvert(page);
      await tapType(page, 'ColoringButton');
      await inScene(page, 'MenuColoring');
      await closeAdvert(page);
      await tapType(page, 'thumbnails', 0);
      await inScene(page, 'ColoringPage');
      await frames(page, 10);
      const area = await page.evaluate(() => {
        const h = window.__pimbleroo;
        const c = h.instances('ColoringCanvas')[0];
        const a = h.toClient(c.x - c.width / 2, c.y - c.height / 2);
        const b = h.toClient(c.x + c.width / 2, c.y + c.height / 2);
        return { left: a.x, top: a.y, right: b.x, bottom: b.y };
      });
      check(!overlaps(area, bannerRect), `paint area ${JSON.stringify(area)} under the banner ${JSON.stringify(bannerRect)}`);
      await page.screenshot({ path: join(SHOTS, `fingers-banner-coloring-${shape}.png`) });
      check(errors.length === 0, `page errors: ${errors.join('; ')}`);
    } finally {
      await context.close();
    }
  });

  test(`${shape}: held upright the game waits behind the turn picture; turned back it goes on`, async ({ browser, gameUrl }) => {
    const { context, page, errors } = await open(browser, gameUrl, shape);
    try {
      const { width, height } = SHAPES[shape].viewport;
      await page.setViewportSize({ width: height, height: width });
      await page.locator('[data-testid=turn-device]').waitFor({ state: 'visible', timeout: LONG });
      // No frame is stepped while it is up: 30 display refreshes later the game's frame has not moved.
      const stopped = await page.evaluate(
        () =>
          new Promise((done) => {
            // Display refreshes are counted here, because `frames` would never return while the
            // game stands still. The 30th tick hands back how far the game's own counter moved.
            const f = window.__pimbleroo.frame();
            let k = 0;
            const tick = () => (++k < 30 ? requestAnimationFrame(tick) : done(window.__pimbleroo.frame() - f));
            requestAnimationFrame(tick);
          }),
      );
      check(stopped === 0, `${stopped} frames ran behind the turn picture`);
      await page.screenshot({ path: join(SHOTS, `fingers-upright-${shape}.png`) });
      await page.setViewportSize({ width, height });
      await page.locator('[data-testid=turn-device]').waitFor({ state: 'hidden', timeout: LONG });
      // Also shows that the game is stepping again: if it were not, this would time out.
      await frames(page, 10);
      check((await page.evaluate(() => window.__pimbleroo.scene())) === 'Home', 'the game did not go on where it was');
      check(errors.length === 0, `page errors: ${errors.join('; ')}`);
    } finally {
      await context.close();
    }
  });
}

test('phone: consonant 0 traced by a real touch 3 mm beside its dots is finished and celebrated', async ({ browser, gameUrl }) => {
  const { context, page, cdp, errors } = await open(browser, gameUrl, 'phone');
  try {
    await tapType(page, 'play');
    await inScene(page, 'Menu');
    await closeAdvert(page);
    await tapType(page, 'MenuFrame', 0);
    await inScene(page, 'ConnectDot');
    await closeAdvert(page);
    await page.waitForFunction(
      () =>
        window.__pimbleroo
          .instances('Bullet')
          .filter((d) => d.vars.Number > 0)
          .every((d) => d.visible),
      null,
      { timeout: LONG },
    );
    // Sorted by `Number`, since the finger must follow the order of tracing, then turned into CSS
    // px for the touch events.
    const dots = await page.evaluate(() => {
      const h = window.__pimbleroo;
      return h
        .instances('Bullet')
        .filter((d) => d.vars.Number > 0)
        .sort((a, b) => a.vars.Number - b.vars.Number)
        .map((d) => h.toClient(d.x, d.y));
    });
    // 3 mm to the left of each leg of the path, about 1 mm a step, one step a frame.
    const off = 3 * MM;
    // Moves p at right angles to the leg from a to b. For a leg going straight right, y drops by
    // 18.9 px, which is up on the screen and left of the travel. `|| 1` avoids dividing by zero
    // when two dots coincide; the shift is then 0.
    const beside = (p, a, b) => {
      const len = Math.hypot(b.x - a.x, b.y - a.y) || 1;
      return { x: p.x + ((b.y - a.y) / len) * off, y: p.y - ((b.x - a.x) / len) * off, id: 1 };
    };
    // One frame after each event lets the game see each position before the next one comes.
    // Without `p` the list is empty, as `touchEnd` needs.
    const send = async (type, p) => {
      await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: p ? [p] : [] });
      await frames(page, 1);
    };
    await send('touchStart', beside(dots[0], dots[0], dots[1]));
    for (let i = 1; i < dots.length; i++) {
      const [a, b] = [dots[i - 1], dots[i]];
      // Steps of at most 6.3 px: a leg of 50 px is walked in 8. The minimum of 1 still sends a
      // move when two dots coincide.
      const n = Math.max(1, Math.ceil(Math.hypot(b.x - a.x, b.y - a.y) / MM));
      for (let s = 1; s <= n; s++)
        await send('touchMove', beside({ x: a.x + ((b.x - a.x) * s) / n, y: a.y + ((b.y - a.y) * s) / n }, a, b));
      if (i === 12) await page.screenshot({ path: join(SHOTS, 'fingers-trace-3mm-phone.png') });
    }
    // Read before the finger lifts, so that nothing the game does on release can alter the number.
    const reached = await page.evaluate(() => window.__pimbleroo.globals().CurrentPoint);
    await send('touchEnd');
    check(reached === dots.length, `a finger 3 mm beside the path reached dot ${reached} of ${dots.length}`);
    await page.waitForFunction(
      () => window.__pimbleroo.services().some((r) => r.service === 'audio' && r.op === 'play' && r.args[0] === 'hooray'),
      null,
      { timeout: LONG },
    );
    check(errors.length === 0, `page errors: ${errors.join('; ')}`);
  } finally {
    await context.close();
  }
});
