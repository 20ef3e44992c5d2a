// The dot board in Chromium: from the home screen to the consonants, trace
// consonant 0 with one real touch drag from its first dot to its last, see
// the celebration and consonant 1 arrive. Screenshots of the board before,
// during and after the tracing go to $SHOTS_DIR (default: a temp folder).
//
// Run by tests/browser/run.mjs; alone: `BROWSER_TEST_FILTER="dot board" npm run test:browser`.

import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { clientOf, closeAdvertIfUp, collectErrors, picturesDrawn, sceneRan, tap, until } from './harness.mjs';

const SHOTS = process.env.SHOTS_DIR ?? join(tmpdir(), 'pimbleroo-dots');

const scene = () => window.__pimbleroo.scene();
const nextFrame = (page) => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r())));

export async function runDotsTest({ browser, url }) {
  mkdirSync(SHOTS, { recursive: true });
  const context = await browser.newContext({ viewport: { width: 1280, height: 768 }, deviceScaleFactor: 1, hasTouch: true });
  const page = await context.newPage();
  const errors = collectErrors(page);
  try {
    await page.goto(`${url}?inspect&seed=1&consent=NOT_REQUIRED`);
    await until(page, () => window.__pimbleroo?.scene() === 'Home', undefined, 'Home', 40000);

    // Home → Menu → consonants.
    const play = await clientOf(page, 'play');
    await tap(page, play.x, play.y);
    await until(page, () => window.__pimbleroo.scene() === 'Menu', undefined, 'Menu');
    await closeAdvertIfUp(page);
    await picturesDrawn(page);
    const consonants = await clientOf(page, 'MenuFrame', 0);
    await tap(page, consonants.x, consonants.y);
    await until(page, () => window.__pimbleroo.scene() === 'ConnectDot', undefined, 'ConnectDot');
    await closeAdvertIfUp(page);
    // The start dot's blink (four steps 0.2 s apart) is over, the pictures drawn.
    await sceneRan(page, 1);
    await picturesDrawn(page);

    const board = await page.evaluate(() => {
      const h = window.__pimbleroo;
      const dots = h
        .instances('Bullet')
        .filter((d) => d.vars.Number > 0)
        .sort((a, b) => a.vars.Number - b.vars.Number)
        .map((d) => ({ n: d.vars.Number, frame: d.frame, ...h.toClient(d.x, d.y) }));
      return { g: h.globals(), dots, letter: h.instances('DotImages')[0] };
    });
    assert.equal(board.g.CategoryNumber, 1);
    assert.equal(board.g.CurrentFrame, 0);
    assert.equal(board.dots.length, 22);
    assert.equal(board.dots[0].frame, 1);
    assert.equal(board.letter.frame, 0);
    await page.screenshot({ path: join(SHOTS, 'dots-1-board.png') });

    // One finger from dot 1 to dot 22, a few pixels per event, a frame between events.
    // After each event: every dot reached so far is joined by a line to the one before.
    const cdp = await context.newCDPSession(page);
    const touch = (type, p) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: p.x, y: p.y, id: 1 }] });
    const state = () =>
      page.evaluate(() => {
        const h = window.__pimbleroo;
        return {
          current: h.globals().CurrentPoint,
          lines: h.instances('line_drop').filter((l) => l.visible).length,
          selects: h.services().filter((r) => r.service === 'audio' && r.op === 'play' && r.args[0] === 'select').length,
        };
      });
    await touch('touchStart', board.dots[0]);
    await nextFrame(page);
    let seen = await state();
    assert.equal(seen.current, 1);
    let atLast = null;
    for (let i = 1; i < board.dots.length && !atLast; i++) {
      const a = board.dots[i - 1];
      const b = board.dots[i];
      const n = Math.max(1, Math.ceil(Math.hypot(b.x - a.x, b.y - a.y) / 8));
      for (let s = 1; s <= n && !atLast; s++) {
        await touch('touchMove', { x: a.x + ((b.x - a.x) * s) / n, y: a.y + ((b.y - a.y) * s) / n });
        await nextFrame(page);
        seen = await state();
        assert.ok(seen.current >= i && seen.current <= i + 1, `dot ${seen.current} reached while moving from dot ${i} to ${i + 1}`);
        assert.equal(seen.lines, seen.current - 1, `lines after reaching dot ${seen.current}`);
        if (seen.current === 22) atLast = seen;
      }
      if (i === 12) await page.screenshot({ path: join(SHOTS, 'dots-2-tracing.png') });
    }
    assert.ok(atLast, 'the last dot was reached');
    assert.equal(atLast.lines, 21);
    assert.equal(atLast.selects, 21);
    await touch('touchEnd');

    // The celebration, about 1 s after the last dot: it ends with the chime.
    await until(
      page,
      () => window.__pimbleroo.services().some((r) => r.service === 'audio' && r.op === 'play' && r.args[0] === 'right'),
      undefined,
      'the chime of the celebration',
    );
    await picturesDrawn(page);
    const party = await page.evaluate(() => {
      const h = window.__pimbleroo;
      const plays = h
        .services()
        .filter((r) => r.service === 'audio' && r.op === 'play')
        .map((r) => r.args[0]);
      return {
        plays,
        sun: h.instances('SunLight')[0]?.visible,
        lines: h.instances('line_drop').length,
        bursts: h.instances('Particles_win').length,
        frame: h.globals().CurrentFrame,
      };
    });
    await page.screenshot({ path: join(SHOTS, 'dots-3-celebration.png') });
    assert.equal(party.frame, 0);
    assert.equal(party.sun, true);
    assert.equal(party.lines, 0);
    assert.ok(party.plays.includes('hooray'), 'hooray played');
    assert.ok(party.plays.includes('right'), 'right played');

    // Consonant 1 arrives about 5 s after the last dot.
    await until(
      page,
      () => {
        const h = window.__pimbleroo;
        const d = h.instances('DotImages')[0];
        return h.globals().CurrentFrame === 1 && d?.frame === 1 && h.instances('Bullet').filter((b) => b.vars.Number > 0).length === 28;
      },
      undefined,
      'consonant 1',
      30000,
    );
    await until(
      page,
      () => window.__pimbleroo.services().some((r) => r.op === 'play' && r.args[0] === 'c2'),
      undefined,
      'the name of consonant 1 spoken',
    );
    await picturesDrawn(page);
    assert.ok(!(await page.evaluate(() => window.__pimbleroo.instances('SunLight')[0].visible)), 'sunlight hidden again');
    await page.screenshot({ path: join(SHOTS, 'dots-4-next-letter.png') });
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
}
