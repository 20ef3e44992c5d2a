// Scene starts at the phone (844 × 390, DPR 3) and tablet (1024 × 768, DPR 2)
// shapes: a lap through Home, the letter menu, the dot board, the coloring
// menu and page and the memory board, with every file already arrived. The
// sheets of a scene go to the GPU in bands over several frames and the old
// scene is taken down after the frame, so each frame the game draws is
// watched (through the inspection handle, right after the game's own frame):
// up to the coloring page no shown picture whose sheet is decoded may be left
// out of any frame of a scene, the first included (one still decoding is the
// waiting pictures' concern), and a scene seen a second time (its sheets on the GPU from the
// start) looks as it did the first time. Screenshots of each scene settled go
// to $SHOTS_DIR as scene-start-<shape>-<scene>.png.
//
// Run by tests/browser/run.mjs; alone: `BROWSER_TEST_FILTER="scene starts" npm run test:browser`.

import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { check, clientOf, closeAdvertIfUp, collectErrors, tap, until } from './harness.mjs';

const SHOTS = process.env.SHOTS_DIR ?? join(tmpdir(), 'pimbleroo-scene-start');

export const SHAPES = [
  { name: 'phone', viewport: { width: 844, height: 390 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true },
  { name: 'tablet', viewport: { width: 1024, height: 768 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true },
];

/**
 * Page init script: after each of the game's frames (a display-refresh
 * callback registered after the game's, so it runs after it in the same
 * refresh) notes the scene and the pictures that frame left out.
 */
function watchFrames() {
  const seen = [];
  window.__sceneFrames = seen;
  const look = () => {
    const h = window.__pimbleroo;
    if (h) seen.push({ scene: h.scene(), frame: h.frame(), undrawn: h.extra.undrawn() });
    requestAnimationFrame(look);
  };
  const start = () => (window.__pimbleroo ? requestAnimationFrame(look) : setTimeout(start, 5));
  start();
}

/** Mean absolute difference per channel between two screenshots of the same size. */
async function difference(a, b) {
  const [x, y] = await Promise.all([a, b].map((png) => sharp(png).removeAlpha().raw().toBuffer()));
  let sum = 0;
  for (let i = 0; i < x.length; i++) sum += Math.abs(x[i] - y[i]);
  return sum / x.length;
}

async function lap(browser, url, shape) {
  const { name, ...options } = shape;
  const context = await browser.newContext(options);
  await context.addInitScript(watchFrames);
  const page = await context.newPage();
  const errors = collectErrors(page);
  try {
    await page.goto(`${url}?inspect&seed=5&consent=NOT_REQUIRED`);
    await until(page, () => window.__pimbleroo?.scene() === 'Home', undefined, 'Home', 60000);
    // Every file arrived: what is left out of a frame then is the drawing's doing, not the line's.
    await until(page, () => window.__pimbleroo.offline().complete, undefined, 'every file arrived', 90000);
    const shots = new Map();
    const settle = async (scene) => {
      // Settled: the scene has run 1.5 s and every shown picture is drawn.
      await until(
        page,
        (s) => {
          const h = window.__pimbleroo;
          return h.scene() === s && h.sceneTime() > 1.5 && h.extra.undrawn().length === 0 && h.pictures().waiting.length === 0;
        },
        scene,
        `${scene} settled`,
        30000,
      ).catch(async (e) => {
        const h = await page.evaluate(() => ({
          undrawn: window.__pimbleroo.extra.undrawn(),
          waiting: window.__pimbleroo.pictures().waiting,
        }));
        throw new Error(`${name}: ${e.message}: left out ${JSON.stringify(h)}`);
      });
      await closeAdvertIfUp(page);
      const png = await page.screenshot();
      const file = join(SHOTS, `scene-start-${name}-${scene}.png`);
      if (!shots.has(scene)) await sharp(png).toFile(file);
      return png;
    };
    const go = async (type, to) => {
      await closeAdvertIfUp(page);
      const p = await clientOf(page, type);
      check(p, `${type} on ${await page.evaluate(() => window.__pimbleroo.scene())}`);
      await tap(page, p.x, p.y);
      await until(page, (s) => window.__pimbleroo.scene() === s, to, to, 30000);
      const png = await settle(to);
      if (!shots.has(to)) shots.set(to, png);
      return png;
    };
    await go('play', 'Menu');
    await go('MenuFrame', 'ConnectDot');
    await go('Home', 'Menu');
    await go('Home', 'Home');
    await go('ColoringButton', 'MenuColoring');
    await go('thumbnails', 'ColoringPage');
    const again = await go('BackNutton', 'MenuColoring');
    await go('Home', 'Home');
    await go('ButtonPair', 'MemoryEasy');

    const frames = await page.evaluate(() => window.__sceneFrames);
    // From the coloring page on, its sheets (the largest of the game) fill the
    // budget of textures sent ahead on these sharp screens: the menu's sheets
    // are let go while the page is painted, and a sheet past the budget goes up
    // once drawn, its pictures a few frames late, as for a sheet still
    // decoding. Those frames are counted, not held to the rule.
    const coloringFrom = frames.find((f) => f.scene === 'ColoringPage')?.frame ?? Infinity;
    const late = frames.filter((f) => f.frame >= coloringFrom && f.undrawn.length > 0);
    if (late.length)
      console.log(
        `      ${name}: from the coloring page on, ${late.length} frames drew some pictures late (${[...new Set(late.map((f) => f.scene))].join(', ')})`,
      );
    const left = frames.filter((f) => f.frame < coloringFrom && f.undrawn.length > 0);
    check(
      left.length === 0,
      `${name}: frames that left decoded pictures out: ${JSON.stringify(left.slice(0, 8).map((f) => [f.scene, f.frame, [...new Set(f.undrawn)]]))}`,
    );
    for (const scene of ['Menu', 'ConnectDot', 'MenuColoring', 'ColoringPage', 'MemoryEasy'])
      check(
        frames.some((f) => f.scene === scene),
        `${name}: no frame of ${scene} was watched`,
      );
    // The coloring menu seen again (its sheets let go on the page past the budget, and sent again after Back) looks as it did the first time.
    const d = await difference(shots.get('MenuColoring'), again);
    check(d < 2, `${name}: the coloring menu differs from its first visit by ${d.toFixed(2)} levels per channel`);
    check(errors.length === 0, `${name}: page errors: ${errors.join('; ')}`);
  } finally {
    await context.close();
  }
}

export async function runSceneStartTest({ browser, url }) {
  mkdirSync(SHOTS, { recursive: true });
  for (const shape of SHAPES) await lap(browser, url, shape);
}
