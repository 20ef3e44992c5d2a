// A child at the game on a 16:9 phone: on every scene a few seconds of random
// touches from a fixed seed (taps, quick double taps, short scribbles, on some
// visits a second finger resting on the screen all the while), full-screen
// adverts closed with a tap on ✕, then the way on or back is pressed until the
// scene lets go. Fails on any page error or console error, on a scene that
// still holds the child after CHILD_HOLD_SECONDS of presses on its way out, and
// when a scene of the road is never reached. Screenshots of each scene after
// the random play go to $SHOTS_DIR.
//
// Run by tests/browser/run.mjs; alone: `BROWSER_TEST_FILTER="child play" npm run test:browser`.

import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { check, collectErrors, frames, until } from './harness.mjs';
// What a grown-up would press to leave each scene (a dialog's choices close it first): the fuzz's table.

const SHOTS = process.env.SHOTS_DIR ?? join(tmpdir(), 'pimbleroo-childplay');
const VIEW = { width: 960, height: 540 };
/** Seconds of presses on a scene's way out before it counts as a trap. */
const CHILD_HOLD_SECONDS = 15;
const PLAY_SECONDS = 3;
const ROAD = ['Home', 'Menu', 'ConnectDot', 'MenuColoring', 'ColoringPage', 'MemoryEasy'];

class Rng {
  constructor(seed) {
    this.s = seed >>> 0;
  }
  next() {
    // mulberry32
    let t = (this.s = (this.s + 0x6d2b79f5) >>> 0);
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }
}

export async function runChildPlayTest({ browser, url }) {
  mkdirSync(SHOTS, { recursive: true });
  const context = await browser.newContext({ viewport: VIEW, deviceScaleFactor: 1, hasTouch: true });
  const page = await context.newPage();
  const errors = collectErrors(page);
  const cdp = await context.newCDPSession(page);
  const rng = new Rng(20261224);
  const scene = () => page.evaluate(() => window.__pimbleroo.scene());
  // Every touch event carries its own time, never earlier than the one before: a
  // tap lasts 30 to 90 ms by those times, however long the page takes to handle it.
  let clock = 0;
  const touch = (type, touchPoints, after = 0) => {
    clock = Math.max(clock + after, Date.now() / 1000);
    return cdp.send('Input.dispatchTouchEvent', { type, touchPoints, timestamp: clock });
  };
  const tap = async (x, y, rest = []) => {
    await touch('touchStart', [...rest, { x, y, id: 1 }]);
    await touch('touchEnd', rest, 0.03 + rng.next() * 0.06);
  };
  const closeAdvert = async () => {
    const close = page.locator('[data-testid=ad-close]');
    if (!(await close.count())) return;
    const box = await close.first().boundingBox();
    if (box) await tap(box.x + box.width / 2, box.y + box.height / 2);
    await page
      .locator('[data-testid=ad-fullscreen]')
      .waitFor({ state: 'detached', timeout: 10000 })
      .catch(() => {});
  };
  /** Page position of the first shown, on-screen instance of one of the types, or null. */
  const shown = (types) =>
    page.evaluate((ts) => {
      const h = window.__pimbleroo;
      for (const t of ts) {
        const i = h.instances(t).find((i) => i.visible && i.opacity > 0 && i.x > 0 && i.x < 1280 && i.y > 0 && i.y < 768);
        if (i) return h.toClient(i.x, i.y);
      }
      return null;
    }, types);

  async function playAtRandom(seconds) {
    const resting = rng.next() < 0.5 ? [{ x: 40 + rng.next() * 880, y: 20 + rng.next() * 500, id: 9 }] : [];
    if (resting.length) await touch('touchStart', resting);
    const end = Date.now() + seconds * 1000;
    while (Date.now() < end) {
      await closeAdvert();
      const x = 30 + rng.next() * (VIEW.width - 60);
      const y = rng.next() * VIEW.height;
      const r = rng.next();
      if (r < 0.55) await tap(x, y, resting);
      else if (r < 0.75) {
        await tap(x, y, resting);
        await tap(x, y, resting);
      } else {
        await touch('touchStart', [...resting, { x, y, id: 2 }]);
        for (let k = 1; k <= 8; k++) {
          const px = Math.min(VIEW.width - 31, Math.max(31, x + (rng.next() - 0.5) * 30 * k));
          const py = Math.min(VIEW.height - 1, Math.max(1, y + (rng.next() - 0.5) * 30 * k));
          await touch('touchMove', [...resting, { x: px, y: py, id: 2 }], 0.016);
          await frames(page, 1);
        }
        await touch('touchEnd', resting, 0.016);
      }
      // A pause of a few frames before the next touch.
      await frames(page, 1 + Math.floor(rng.next() * 7));
    }
    if (resting.length) await touch('touchEnd', []);
  }

  /** The types to press to move on from `s`: an unvisited scene first, else the way back. */
  async function wayFrom(s, visited) {
    if (s === 'Home') {
      if (!visited.has('Menu') || !visited.has('ConnectDot')) return ['play'];
      if (!visited.has('MenuColoring') || !visited.has('ColoringPage')) return ['ColoringButton'];
      return ['ButtonPair'];
    }
    if (s === 'Menu' && !visited.has('ConnectDot')) return ['MenuFrame'];
    if (s === 'MenuColoring' && !visited.has('ColoringPage')) return ['thumbnails'];
    // The scene's own way out, as its activity describes it.
    return page.evaluate(() => window.__pimbleroo.wayOut());
  }

  try {
    await page.goto(`${url}?inspect&seed=5&consent=NOT_REQUIRED`);
    await until(page, () => window.__pimbleroo?.scene() === 'Home', undefined, 'Home', 40000);
    const visited = new Set();
    for (let step = 0; step < 30 && ROAD.some((s) => !visited.has(s)); step++) {
      const s = await scene();
      visited.add(s);
      await playAtRandom(PLAY_SECONDS);
      check(errors.length === 0, `page errors while playing on ${s}: ${errors.join('\n')}`);
      await closeAdvert();
      const here = await scene();
      visited.add(here);
      if (here === 'Loading' || here === 'MemorySuccess') {
        // Both move on by themselves.
        await until(page, (n) => window.__pimbleroo.scene() !== n, here, `${here} to move on`, CHILD_HOLD_SECONDS * 1000);
        continue;
      }
      await page.screenshot({ path: join(SHOTS, `childplay-${step}-${here}.png`) });
      const way = await wayFrom(here, visited);
      check(way.length > 0, `no way on or back known for ${here}`);
      const t0 = Date.now();
      for (let turn = 0; (await scene()) === here; turn++) {
        check(
          (Date.now() - t0) / 1000 <= CHILD_HOLD_SECONDS,
          `${here} still holds the child after ${CHILD_HOLD_SECONDS} s of presses on ${way.join(', ')}`,
        );
        await closeAdvert();
        // Each press tries the next kind of way out that is on the screen.
        const at = await shown([...way.slice(turn % way.length), ...way.slice(0, turn % way.length)]);
        if (at) await tap(at.x, at.y);
        // The scene changes within a second of a press on its way out (0.5 s at most by the rules).
        await until(page, (n) => window.__pimbleroo.scene() !== n, here, 'the scene to change', 1500).catch(() => {});
      }
    }
    const missed = ROAD.filter((s) => !visited.has(s));
    check(missed.length === 0, `never reached: ${missed.join(', ')} (reached ${[...visited].join(', ')})`);
    check(errors.length === 0, `page errors: ${errors.join('\n')}`);
  } finally {
    await context.close();
  }
}
