// Browser tests of the grown-ups' dialogs on the production build, run by
// tests/browser/run.mjs: the consent dialog, a full-screen advert and the
// message shown when the game cannot start, at a phone’s, a tablet’s and the
// design canvas's shape. Keyboard focus moves into each dialog, stays there
// and comes back to the game's canvas; Escape closes an advert; axe-core,
// run in the page, finds no accessibility violation in any of them. And the
// page, whose viewport no longer forbids zoom, still does not zoom under a
// pinch on the game. Screenshots go to $SHOTS_DIR.

import { readFileSync, mkdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { check, collectErrors, launchChromium } from './harness.mjs';

const outDir = process.env.SHOTS_DIR ?? join(tmpdir(), 'pimbleroo-dialogs');
mkdirSync(outDir, { recursive: true });
const AXE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** The dialog tests, in running order: `{ name, fn(env) }`. */
export const dialogTests = [];
const test = (name, fn) => dialogTests.push({ name, fn });

const SHAPES = [
  { name: 'phone', viewport: { width: 844, height: 390 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true },
  { name: 'tablet', viewport: { width: 1024, height: 768 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true },
  { name: 'desktop', viewport: { width: 1280, height: 768 }, deviceScaleFactor: 1, isMobile: false, hasTouch: false },
];

async function openPage(browser, shape, url) {
  const { name: _name, ...options } = shape;
  const context = await browser.newContext(options);
  const page = await context.newPage();
  const errors = collectErrors(page);
  await page.goto(url);
  return { context, page, errors };
}

/** axe-core's violations within the element `selector`, as `rule: targets` lines. */
async function axeViolations(page, selector) {
  // Evaluated from outside the page, so the page's content policy (no inline scripts) does not apply.
  await page.evaluate(AXE);
  const found = await page.evaluate(async (sel) => {
    const r = await window.axe.run(document.querySelector(sel), { resultTypes: ['violations'] });
    return r.violations.map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  }, selector);
  return found;
}

/** What has keyboard focus: the canvas, or the test id / class of the element and whether it lies inside `within`. */
const focusOf = (page, within) =>
  page.evaluate((sel) => {
    const a = document.activeElement;
    return {
      canvas: a instanceof HTMLCanvasElement,
      inside: !!a && !!document.querySelector(sel)?.contains(a),
      what: a ? a.dataset.testid || a.className || a.tagName : null,
    };
  }, within);

test('consent dialog: focus moves in and stays, a click that does not hold says why, a held Enter answers and focus returns to the canvas; axe finds nothing', async ({
  browser,
  gameUrl,
}) => {
  for (const shape of SHAPES) {
    const { context, page, errors } = await openPage(browser, shape, `${gameUrl}?inspect&seed=7&region=eea`);
    try {
      const dialog = page.locator('[data-testid=consent-dialog]');
      await dialog.waitFor({ state: 'visible', timeout: 30000 });
      await page.waitForFunction(() => document.querySelector('[data-testid=consent-dialog]')?.contains(document.activeElement), null, {
        timeout: 5000,
      });
      writeFileSync(`${outDir}/dialog-consent-${shape.name}.png`, await page.screenshot());

      const named = await page.evaluate(() => {
        const d = document.querySelector('[data-testid=consent-dialog]');
        const text = (ids) =>
          (ids ?? '')
            .split(' ')
            .map((id) => document.getElementById(id)?.textContent ?? '')
            .join(' ');
        const yes = d.querySelector('.pbr-yes');
        return {
          label: text(d.getAttribute('aria-labelledby')),
          hold: text(yes.getAttribute('aria-describedby')),
          lang: d.closest('[lang]')?.lang,
        };
      });
      check(
        named.label.includes('grown-ups') && /hold/i.test(named.hold) && named.lang === 'en',
        `dialog name and hold description: ${JSON.stringify(named)}`,
      );

      const violations = await axeViolations(page, '[data-testid=consent-dialog]');
      check(violations.length === 0, `axe on the consent dialog (${shape.name}):\n  ${violations.join('\n  ')}`);

      if (shape.name === 'desktop') {
        // Tab and Shift+Tab go round the two answers only.
        const seen = [];
        for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab']) {
          await page.keyboard.press(key);
          const f = await focusOf(page, '[data-testid=consent-dialog]');
          check(f.inside, `${key} took focus out of the consent dialog (to ${f.what})`);
          seen.push(f.what);
          if (seen.length === 1) writeFileSync(`${outDir}/dialog-consent-keyboard.png`, await page.screenshot());
        }
        check(seen.join(' ') === 'consent-yes consent-no consent-yes consent-no', `focus order ${seen.join(' ')}`);
        // A screen reader's activation is a bare click: it does not answer, and the status says how to.
        await page.evaluate(() => document.querySelector('[data-testid=consent-no]').click());
        await page.waitForFunction(
          () => /hold/i.test(document.querySelector('[data-testid=consent-dialog] [role=status]')?.textContent ?? ''),
          null,
          { timeout: 5000 },
        );
        check(await dialog.isVisible(), 'a bare click answered the consent dialog');
        // Enter held on the focused answer answers; focus goes back to the game.
        await page.keyboard.down('Enter');
        await dialog.waitFor({ state: 'detached', timeout: 10000 });
        await page.keyboard.up('Enter');
        const after = await focusOf(page, 'body');
        check(after.canvas, `focus after the dialog: ${after.what}, not the canvas`);
        // The answer reached the service: the train runs on and the game reaches Home.
        await page.waitForFunction(() => window.__pimbleroo.scene() === 'Home', null, { timeout: 30000, polling: 50 });
      }
      check(errors.length === 0, `page errors: ${errors.join('; ')}`);
    } finally {
      await context.close();
    }
  }
});

test('full-screen advert: a dialog with focus on its close button, Escape closes it and focus returns to the canvas; axe finds nothing', async ({
  browser,
  gameUrl,
}) => {
  for (const shape of SHAPES) {
    const { context, page, errors } = await openPage(browser, shape, `${gameUrl}?inspect&seed=7&consent=NOT_REQUIRED`);
    try {
      await page.waitForFunction(() => window.__pimbleroo?.scene() === 'Home' && window.__pimbleroo.instances('play').length > 0, null, {
        timeout: 30000,
        polling: 50,
      });
      const at = await page.evaluate(() => {
        const p = window.__pimbleroo.instances('play')[0];
        return window.__pimbleroo.toClient(p.x, p.y);
      });
      if (shape.hasTouch) await page.touchscreen.tap(at.x, at.y);
      else await page.mouse.click(at.x, at.y);
      const advert = page.locator('[data-testid=ad-fullscreen]');
      await advert.waitFor({ state: 'visible', timeout: 10000 });
      await page.waitForFunction(() => document.activeElement?.dataset.testid === 'ad-close', null, { timeout: 5000 });
      writeFileSync(`${outDir}/dialog-advert-${shape.name}.png`, await page.screenshot());
      const role = await advert.evaluate((el) => ({
        role: el.getAttribute('role'),
        name: document.getElementById(el.getAttribute('aria-labelledby'))?.textContent,
      }));
      check(role.role === 'dialog' && /advert/i.test(role.name ?? ''), `advert dialog ${JSON.stringify(role)}`);
      const violations = await axeViolations(page, '[data-testid=ad-fullscreen]');
      check(violations.length === 0, `axe on the advert (${shape.name}):\n  ${violations.join('\n  ')}`);
      await page.keyboard.press('Tab');
      check((await focusOf(page, '[data-testid=ad-fullscreen]')).inside, 'Tab took focus out of the advert');
      await page.keyboard.press('Escape');
      await advert.waitFor({ state: 'detached', timeout: 5000 });
      const after = await focusOf(page, 'body');
      check(after.canvas, `focus after the advert: ${after.what}, not the canvas`);
      // The game goes on to the menu the play button asked for.
      await page.waitForFunction(() => window.__pimbleroo.scene() === 'Menu', null, { timeout: 10000 });
      check(errors.length === 0, `page errors: ${errors.join('; ')}`);
    } finally {
      await context.close();
    }
  }
});

test('start-up failure message: axe finds nothing, at every shape', async ({ gameUrl }) => {
  const browser = await launchChromium(['--disable-webgl', '--disable-webgl2']);
  try {
    for (const shape of SHAPES) {
      const context = await browser.newContext((({ name: _n, ...o }) => o)(shape));
      const page = await context.newPage();
      await page.goto(`${gameUrl}?inspect&seed=7`);
      await page.locator('#startup-failure').waitFor({ state: 'visible', timeout: 20000 });
      writeFileSync(`${outDir}/dialog-failure-${shape.name}.png`, await page.screenshot());
      const found = await axeViolations(page, '#startup-failure');
      check(found.length === 0, `axe on the start-up failure message (${shape.name}):\n  ${found.join('\n  ')}`);
      await context.close();
    }
  } finally {
    await browser.close();
  }
});

test('zoom: the viewport allows it, yet a two-finger spread on the game leaves the page unzoomed (a plain page zooms)', async ({
  browser,
  gameUrl,
}) => {
  const spread = async (page) => {
    const cdp = await page.context().newCDPSession(page);
    const t = (type, touchPoints) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints });
    await t('touchStart', [
      { x: 380, y: 200, id: 1 },
      { x: 420, y: 200, id: 2 },
    ]);
    for (let k = 1; k <= 10; k++)
      await t('touchMove', [
        { x: 380 - k * 20, y: 200, id: 1 },
        { x: 420 + k * 20, y: 200, id: 2 },
      ]);
    await t('touchEnd', []);
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    return page.evaluate(() => visualViewport.scale);
  };
  const shape = SHAPES[0];
  const { context, page, errors } = await openPage(browser, shape, `${gameUrl}?inspect&seed=7&consent=NOT_REQUIRED`);
  try {
    await page.waitForFunction(() => window.__pimbleroo?.scene() === 'Home', null, { timeout: 30000, polling: 50 });
    const viewport = await page.getAttribute('meta[name=viewport]', 'content');
    check(!/user-scalable|maximum-scale/.test(viewport), `the viewport still blocks zoom: ${viewport}`);
    const game = await spread(page);
    check(game === 1, `the game page zoomed to ${game}`);
    // The same gesture on a page without the game's guards zooms: the gesture is a real pinch.
    await page.goto('data:text/html,<meta name=viewport content="width=device-width, initial-scale=1"><p>plain page</p>');
    const plain = await spread(page);
    check(plain > 1.5, `the pinch did not zoom a plain page either (${plain})`);
    check(errors.length === 0, `page errors: ${errors.join('; ')}`);
  } finally {
    await context.close();
  }
});
