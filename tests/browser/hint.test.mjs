// The hint of the way on a phone held sideways: with no touch, the glowing
// fingertip moves over dots 2–4 of consonant 0 soon after the board starts;
// once a finger is down on the start dot, nothing moves there any more.
// Screenshots go to $SHOTS_DIR (default: a temp folder).

import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { clientOf, collectErrors, until } from './harness.mjs';

const SHOTS = process.env.SHOTS_DIR ?? join(tmpdir(), 'pimbleroo-hint');

/** Closes a full-screen advert if one is up (it covers the game). */
async function closeAdvert(page) {
  const close = page.locator('.pbr-close');
  if (await close.count()) await close.first().click();
}

/** Waits until the game has drawn `n` more frames. */
async function frames(page, n) {
  const f0 = await page.evaluate(() => window.__pimbleroo.frame());
  await until(page, (want) => window.__pimbleroo.frame() >= want, f0 + n, `${n} frames`);
}

export async function runHintTest({ browser, url }) {
  mkdirSync(SHOTS, { recursive: true });
  const context = await browser.newContext({ viewport: { width: 844, height: 390 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  const errors = collectErrors(page);
  try {
    await page.goto(`${url}?inspect&seed=1&consent=NOT_REQUIRED`);
    await until(page, () => window.__pimbleroo?.scene() === 'Home', undefined, 'Home', 40000);
    const play = await clientOf(page, 'play');
    await page.touchscreen.tap(play.x, play.y);
    await until(page, () => window.__pimbleroo.scene() === 'Menu', undefined, 'Menu');
    await until(page, () => window.__pimbleroo.instances('MenuFrame').length > 0, undefined, 'the menu frames');
    await closeAdvert(page);
    const consonants = await clientOf(page, 'MenuFrame', 0);
    await page.touchscreen.tap(consonants.x, consonants.y);
    await until(page, () => window.__pimbleroo.scene() === 'ConnectDot', undefined, 'ConnectDot');
    await closeAdvert(page);

    const dots = await page.evaluate(() => {
      const h = window.__pimbleroo;
      return h
        .instances('Bullet')
        .filter((d) => d.vars.Number > 0)
        .sort((a, b) => a.vars.Number - b.vars.Number)
        .map((d) => h.toClient(d.x, d.y));
    });
    assert.equal(dots.length, 22);
    // a box round each of dots 2–4, a little wider than the dot (35 units ≈ 18 CSS px here)
    const boxes = dots.slice(1, 4).map((p) => ({ x: Math.round(p.x - 14), y: Math.round(p.y - 14), width: 28, height: 28 }));
    const look = async () => Buffer.concat(await Promise.all(boxes.map((clip) => page.screenshot({ clip }))));

    // No touch: within a few seconds something moves over dots 2–4.
    const before = await look();
    // 20 s of the game's own time (a busy machine steps it slower than the wall clock), at most 3 minutes in all.
    const sceneTime = () => page.evaluate(() => window.__pimbleroo.sceneTime());
    const gameDeadline = (await sceneTime()) + 20;
    const wallDeadline = Date.now() + 180000;
    let moved = false;
    let fingerSeen = false;
    while (!(moved && fingerSeen) && (await sceneTime()) < gameDeadline && Date.now() < wallDeadline) {
      await frames(page, 2);
      fingerSeen ||= await page.evaluate(() => window.__pimbleroo.instances('HintFinger').some((f) => f.visible));
      moved ||= !(await look()).equals(before);
    }
    assert.ok(moved, 'nothing moved over dots 2–4 without a touch');
    assert.ok(fingerSeen, 'the fingertip was never shown');
    await page.screenshot({ path: join(SHOTS, 'hint-phone.png') });

    // A finger down on the start dot: the hint goes at once and nothing moves there any more.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: dots[0].x, y: dots[0].y, id: 1 }] });
    await until(page, () => window.__pimbleroo.globals().StartLine === 1, undefined, 'the stroke begun');
    const hidden = await page.evaluate(() => window.__pimbleroo.instances('HintFinger').every((f) => !f.visible));
    assert.ok(hidden, 'the fingertip is still shown with a finger down');
    await frames(page, 2);
    const held = await look();
    for (let i = 0; i < 8; i++) {
      await frames(page, 8);
      assert.ok((await look()).equals(held), 'something moved over dots 2–4 with a finger down');
    }
    await page.screenshot({ path: join(SHOTS, 'hint-phone-held.png') });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
}
