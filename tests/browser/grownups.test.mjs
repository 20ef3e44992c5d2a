// The grown-ups' corner in Chromium: the button on Home opens the gate and
// holds the game (no frame stepped, the music paused where it was); 300
// random taps and drags on the gate never open the corner, while a scripted
// grown-up who reads the number in words opens it; three wrong answers lock
// the gate; the corner's sound settings are kept across a reload; a corrupt
// stored value is ignored; axe-core finds no violation in the gate or the
// corner; back in the game, the scene, the globals and the music are as they
// were. Screenshots of Home, the gate and the corner at the phone shape in
// Thai and the tablet shape in English go to $SHOTS_DIR.

import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { clientOf, collectErrors, until } from './harness.mjs';

const SHOTS = process.env.SHOTS_DIR ?? join(tmpdir(), 'pimbleroo-grownups');
const AXE = createRequire(import.meta.url).resolve('axe-core/axe.min.js');
const SETTINGS_KEY = 'pimbleroo.grownups.settings';

const SHAPES = {
  tablet: {
    viewport: { width: 1024, height: 768 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-GB',
    bypassCSP: true,
  },
  phone: { viewport: { width: 844, height: 390 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, locale: 'th-TH', bypassCSP: true },
};

/** The number a grown-up reads in the gate's words (English or Thai). */
export function readNumber(words) {
  const en = {
    one: 1,
    two: 2,
    three: 3,
    four: 4,
    five: 5,
    six: 6,
    seven: 7,
    eight: 8,
    nine: 9,
    ten: 10,
    eleven: 11,
    twelve: 12,
    thirteen: 13,
    fourteen: 14,
    fifteen: 15,
    sixteen: 16,
    seventeen: 17,
    eighteen: 18,
    nineteen: 19,
    twenty: 20,
    thirty: 30,
    forty: 40,
    fifty: 50,
    sixty: 60,
    seventy: 70,
    eighty: 80,
    ninety: 90,
  };
  if (/[a-z]/.test(words)) {
    let total = 0;
    let part = 0;
    for (const w of words.replace(/-/g, ' ').split(/\s+/)) {
      if (w === 'and' || w === '') continue;
      if (w === 'thousand') {
        total += part * 1000;
        part = 0;
      } else if (w === 'hundred') part *= 100;
      else if (en[w] !== undefined) part += en[w];
      else throw new Error(`unknown word ${w}`);
    }
    return total + part;
  }
  const digits = { หนึ่ง: 1, สอง: 2, ยี่: 2, สาม: 3, สี่: 4, ห้า: 5, หก: 6, เจ็ด: 7, แปด: 8, เก้า: 9, เอ็ด: 1 };
  const places = { พัน: 1000, ร้อย: 100, สิบ: 10 };
  let total = 0;
  let d = null;
  let rest = words;
  while (rest) {
    const place = Object.keys(places).find((p) => rest.startsWith(p));
    if (place) {
      total += (d ?? 1) * places[place];
      d = null;
      rest = rest.slice(place.length);
      continue;
    }
    const digit = Object.keys(digits)
      .sort((a, b) => b.length - a.length)
      .find((w) => rest.startsWith(w));
    if (!digit) throw new Error(`cannot read ${rest}`);
    d = digits[digit];
    rest = rest.slice(digit.length);
  }
  return total + (d ?? 0);
}

async function toHome(browser, shape, search = '') {
  const context = await browser.newContext(SHAPES[shape]);
  const page = await context.newPage();
  const errors = collectErrors(page);
  await page.goto(`${globalThis.__gameUrl}?inspect&seed=1&consent=NOT_REQUIRED${search}`);
  await until(
    page,
    () => window.__pimbleroo?.scene() === 'Home' && window.__pimbleroo.instances('GrownUps').length === 1,
    undefined,
    'Home',
    40000,
  );
  return { context, page, errors };
}

async function tapAt(page, p) {
  await page.touchscreen.tap(p.x, p.y);
}

export async function tapTestId(page, id) {
  await page.locator(`[data-testid="${id}"]`).first().scrollIntoViewIfNeeded();
  const box = await page.locator(`[data-testid="${id}"]`).first().boundingBox();
  assert.ok(box, `${id} is on the screen`);
  await tapAt(page, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
}

export async function openGate(page) {
  await frames(page, 5);
  const p = await clientOf(page, 'GrownUps');
  assert.ok(p, 'the grown-ups button is on the screen');
  await tapAt(page, p);
  // One tap opens it, and it stays open: on the phone the gate's Back lies
  // where the button was, and the tap's own click must not press it.
  const gate = page.locator('[data-testid=grownups-gate]');
  await gate.waitFor({ state: 'visible', timeout: 5000 });
  await frames(page, 5);
  assert.equal(
    await page.evaluate(() => window.__pimbleroo.extra.grownups().page),
    'gate',
    'the gate still open after the tap that opened it',
  );
  assert.ok(await gate.isVisible(), 'the gate still shown after the tap that opened it');
}

/** The game's state that must survive the corner: scene, globals, the music's copy, the engine's frame. */
const gameState = (page) =>
  page.evaluate(() => {
    const h = window.__pimbleroo;
    return { scene: h.scene(), globals: h.globals(), music: h.sounds().filter((s) => s.tag === 'bgloop'), frame: h.frame() };
  });

/** Waits for n display frames in the page. */
const frames = (page, n) =>
  page.evaluate(
    (n) =>
      new Promise((done) => {
        let k = 0;
        const f = () => (++k >= n ? done() : requestAnimationFrame(f));
        requestAnimationFrame(f);
      }),
    n,
  );

export async function axe(page, selector, what) {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE });
  const violations = await page.evaluate(async (sel) => {
    const r = await window.axe.run(document.querySelector(sel), { resultTypes: ['violations'] });
    return r.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  }, selector);
  assert.deepEqual(violations, [], `axe-core on ${what}`);
}

/** A grown-up reads the number, types it on the pad and presses OK. */
export async function answer(page) {
  await until(page, () => !document.querySelector('.pbr-gu-locked'), undefined, 'the gate unlocked', 40000);
  const words = await page.locator('[data-testid=gate-question]').textContent();
  const n = readNumber(words.trim());
  assert.ok(n >= 1000 && n <= 9999, `read ${n} from "${words}"`);
  // Digits a child typed before are taken back first.
  for (let k = 0; k < 4; k++) await tapTestId(page, 'gate-key-erase');
  for (const d of String(n)) await tapTestId(page, `gate-key-${d}`);
  await tapTestId(page, 'gate-key-ok');
  return n;
}

export async function runGrownUpsTest({ browser, url }) {
  globalThis.__gameUrl = url;
  mkdirSync(SHOTS, { recursive: true });
  await gateAndCorner(browser, 'tablet');
  await gateAndCorner(browser, 'phone');
  await corruptValue(browser);
}

async function gateAndCorner(browser, shape) {
  const { context, page, errors } = await toHome(browser, shape);
  try {
    // Wake the audio with a touch on the background and let the music sound.
    await tapAt(page, await clientOf(page, 'MenuBackground'));
    await until(page, () => window.__pimbleroo.extra.audible().includes('bgloop'), undefined, 'the music heard', 10000);
    await page.screenshot({ path: join(SHOTS, `grownups-${shape}-home.png`) });
    const cdp = await context.newCDPSession(page);

    await openGate(page);
    const before = await gameState(page);
    await frames(page, 10);
    const held = await page.evaluate(() => ({
      frame: window.__pimbleroo.frame(),
      audible: window.__pimbleroo.extra.audible(),
      g: window.__pimbleroo.extra.grownups(),
    }));
    assert.equal(held.frame, before.frame, 'no frame stepped while the gate is open');
    assert.deepEqual(held.audible, [], 'nothing heard while the gate is open');
    assert.equal(held.g.page, 'gate');
    const lang = await page.locator('[data-testid=grownups-gate]').getAttribute('lang');
    assert.equal(lang, shape === 'phone' ? 'th' : 'en');
    await page.screenshot({ path: join(SHOTS, `grownups-${shape}-gate.png`) });
    await axe(page, '[data-testid=grownups-gate]', `the gate (${shape})`);

    // 300 random taps and drags anywhere on the screen never open the corner;
    // a tap on Back closes the gate, and the child taps the button again.
    const { width, height } = SHAPES[shape].viewport;
    let seed = shape === 'phone' ? 7 : 3;
    const rnd = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
    let reopened = 0;
    const t0 = Date.now();
    for (let i = 0; i < 300; i++) {
      const x = Math.floor(rnd() * width);
      const y = Math.floor(rnd() * height);
      if (i % 5 === 4) {
        const pts = [
          [x, y],
          [x + (rnd() - 0.5) * 200, y + (rnd() - 0.5) * 120],
          [x + (rnd() - 0.5) * 300, y + (rnd() - 0.5) * 200],
        ];
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: pts[0][0], y: pts[0][1], id: 1 }] });
        for (const [px, py] of pts.slice(1))
          await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: px, y: py, id: 1 }] });
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      } else await tapAt(page, { x, y });
      const g = await page.evaluate(() => window.__pimbleroo.extra.grownups().page);
      assert.notEqual(g, 'corner', `random touch ${i} opened the corner`);
      if (g === null) {
        const scene = await page.evaluate(() => window.__pimbleroo.scene());
        if (scene !== 'Home') {
          // A tap that fell through to a door: come back to Home first.
          await until(page, () => window.__pimbleroo.scene() !== 'Home', undefined, 'the door', 5000);
          break;
        }
        reopened++;
        await openGate(page);
      }
    }
    assert.equal(await page.locator('[data-testid=grownups-corner]').count(), 0, 'no corner after random touches');
    console.log(`  ${shape}: 300 random touches in ${((Date.now() - t0) / 1000).toFixed(1)} s`);

    // Make sure we are on Home with the gate open, then a grown-up answers.
    if ((await page.evaluate(() => window.__pimbleroo.extra.grownups().page)) === null) {
      await page.goto(page.url());
      await until(page, () => window.__pimbleroo?.scene() === 'Home', undefined, 'Home again', 40000);
      await tapAt(page, await clientOf(page, 'MenuBackground'));
      await openGate(page);
    }
    const fresh = await gameState(page);
    await answer(page);
    await page.locator('[data-testid=grownups-corner]').waitFor({ state: 'visible', timeout: 5000 });
    assert.equal(await page.locator('[data-testid=grownups-corner]').getAttribute('lang'), shape === 'phone' ? 'th' : 'en');
    await page.screenshot({ path: join(SHOTS, `grownups-${shape}-corner.png`) });
    await page.screenshot({ path: join(SHOTS, `grownups-${shape}-corner-full.png`), fullPage: true });
    await axe(page, '[data-testid=grownups-corner]', `the corner (${shape})`);
    // About and its notices: gallery.test.mjs.
    assert.equal(await page.locator('[data-testid=open-about]').count(), 1, 'About one press away');
    assert.equal(await page.evaluate(() => window.__pimbleroo.frame()), fresh.frame, 'no frame stepped while the corner is open');

    // Music off: back in the game everything is where it was, the music copy plays on unheard.
    await tapTestId(page, 'setting-music');
    assert.equal(await page.locator('[data-testid=setting-music]').getAttribute('aria-checked'), 'false');
    await tapTestId(page, 'grownups-back');
    await page.locator('[data-testid=grownups-corner]').waitFor({ state: 'detached', timeout: 3000 });
    await until(page, (f) => window.__pimbleroo.frame() > f, fresh.frame, 'the game stepping again', 5000);
    const after = await gameState(page);
    assert.equal(after.scene, fresh.scene);
    assert.deepEqual(after.globals, fresh.globals, 'globals as before the corner');
    assert.deepEqual(after.music, fresh.music, 'the music copy as before (playing, same volume, not paused)');
    assert.ok(after.frame - fresh.frame < 30, `resumed where it was (frames ${fresh.frame} → ${after.frame})`);
    await frames(page, 10);
    assert.ok(!(await page.evaluate(() => window.__pimbleroo.extra.audible())).includes('bgloop'), 'music muted');

    // Kept across a reload: the music stays off; switched on, it is heard again.
    await page.goto(page.url());
    await until(
      page,
      () => window.__pimbleroo?.scene() === 'Home' && window.__pimbleroo.extra.grownups().settings.music === false,
      undefined,
      'the kept setting',
      40000,
    );
    await tapAt(page, await clientOf(page, 'MenuBackground'));
    await openGate(page);
    await answer(page);
    await page.locator('[data-testid=grownups-corner]').waitFor({ state: 'visible', timeout: 5000 });
    assert.equal(await page.locator('[data-testid=setting-music]').getAttribute('aria-checked'), 'false');
    await tapTestId(page, 'setting-music');
    await tapTestId(page, 'grownups-back');
    await until(page, () => window.__pimbleroo.extra.audible().includes('bgloop'), undefined, 'the music heard again', 10000);

    // Three wrong answers lock the gate; the right number is refused then; Back still leads out.
    await openGate(page);
    for (let k = 0; k < 3; k++) {
      await until(page, () => !document.querySelector('.pbr-gu-locked'), undefined, 'the gate open to answers', 40000);
      const words = await page.locator('[data-testid=gate-question]').textContent();
      const wrong = String(readNumber(words.trim()) === 1111 ? 2222 : 1111);
      for (const d of wrong) await tapTestId(page, `gate-key-${d}`);
      await tapTestId(page, 'gate-key-ok');
    }
    await page.locator('.pbr-gu-locked').waitFor({ timeout: 2000 });
    assert.ok(await page.locator('[data-testid=gate-key-5]').isDisabled(), 'keys disabled while locked');
    const note = await page.locator('[data-testid=gate-note]').textContent();
    assert.match(note, /30|29/, `the wait is said (${note})`);
    await page.screenshot({ path: join(SHOTS, `grownups-${shape}-locked.png`) });
    await page.keyboard.press('Escape');
    await page.locator('[data-testid=grownups-gate]').waitFor({ state: 'detached', timeout: 3000 });
    assert.equal(await page.evaluate(() => window.__pimbleroo.extra.grownups().held), false, 'the game goes on');
    assert.deepEqual(errors, []);
    console.log(
      `  ${shape}: gate reopened ${reopened} times after random touches on Back, each by one tap; corner opened only by the grown-up`,
    );
  } finally {
    await context.close();
  }
}

async function corruptValue(browser) {
  const { context, page, errors } = await toHome(browser, 'tablet');
  try {
    // Another program's value under the settings key, written straight into idb-keyval's store.
    await page.evaluate(
      (key) =>
        new Promise((done, fail) => {
          const open = indexedDB.open('keyval-store');
          open.onupgradeneeded = () => open.result.createObjectStore('keyval');
          open.onsuccess = () => {
            const tx = open.result.transaction('keyval', 'readwrite');
            tx.objectStore('keyval').put({ v: 'x', music: 'loud' }, key);
            tx.oncomplete = () => done();
            tx.onerror = () => fail(tx.error);
          };
        }),
      SETTINGS_KEY,
    );
    await page.goto(page.url());
    await until(page, () => window.__pimbleroo?.scene() === 'Home', undefined, 'Home after the corrupt value', 40000);
    const s = await page.evaluate(() => window.__pimbleroo.extra.grownups().settings);
    assert.deepEqual(s, { music: true, sounds: true, easierTracing: false }, 'the defaults instead');
    await tapAt(page, await clientOf(page, 'MenuBackground'));
    await openGate(page);
    await answer(page);
    await page.locator('[data-testid=grownups-corner]').waitFor({ state: 'visible', timeout: 5000 });
    const line = await page.locator('[data-testid=corner-storage]').textContent();
    assert.ok(line.length > 0, 'the corner says the value was replaced');
    const stored = await page.evaluate(
      (key) =>
        new Promise((done) => {
          const open = indexedDB.open('keyval-store');
          open.onsuccess = () => {
            const r = open.result.transaction('keyval').objectStore('keyval').get(key);
            r.onsuccess = () => done(r.result);
          };
        }),
      SETTINGS_KEY,
    );
    assert.deepEqual(stored, { v: 1, music: true, sounds: true, easierTracing: false }, 'replaced by a record of this version');
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
}
