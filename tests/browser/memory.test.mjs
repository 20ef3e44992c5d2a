// The memory game in Chromium: from the home screen the pair button opens
// the easy board behind a full-screen advert, closed with a tap; the board is
// played with real touches (one mismatch first, then every pair, reading the
// card types through the inspection handle); the success scene cheers and
// the medium board arrives face down; its home button leads back home.
// Screenshots of the board with two cards up, a mismatch, the success scene
// and the medium board go to $SHOTS_DIR (default: a temp folder).
//
// Run by tests/browser/run.mjs; alone: `BROWSER_TEST_FILTER="memory" npm run test:browser`.

import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { advertReady, clientOf, collectErrors, picturesDrawn, tap, until } from './harness.mjs';

const SHOTS = process.env.SHOTS_DIR ?? join(tmpdir(), 'pimbleroo-memory');

const inScene = (page, name, timeout) => until(page, (n) => window.__pimbleroo?.scene() === n, name, name, timeout);

/** Live cards in instance order, with their page positions. */
const readCards = (page) =>
  page.evaluate(() => {
    const h = window.__pimbleroo;
    return h.instances('Cards').map((c, index) => ({ index, uid: c.uid, type: c.vars.cardtype, frame: c.frame, ...h.toClient(c.x, c.y) }));
  });

/** The spoken names asked for since `from` in the service log: [name, tag]. */
const spoken = (page, from) =>
  page.evaluate(
    (f) =>
      window.__pimbleroo
        .services()
        .slice(f)
        .filter((r) => r.service === 'audio' && r.op === 'play' && String(r.args[1]?.tag ?? '').startsWith('Number '))
        .map((r) => [r.args[0], r.args[1].tag]),
    from,
  );

const logLength = (page) => page.evaluate(() => window.__pimbleroo.services().length);

/**
 * Watches the board on every frame from now on and keeps the most cards seen
 * face up at once (with their uids), so that a pair shown for a single frame
 * on a slow machine is still seen; `resetUp` starts a new count.
 */
const watchUp = (page) =>
  page.evaluate(() => {
    window.__mostUp = { n: 0, uids: [] };
    const look = () => {
      const up = window.__pimbleroo.instances('Cards').filter((c) => c.frame !== 0);
      if (up.length > window.__mostUp.n) window.__mostUp = { n: up.length, uids: up.map((c) => c.uid) };
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
const resetUp = (page) => page.evaluate(() => (window.__mostUp = { n: 0, uids: [] }));
const upNow = (page) => page.evaluate(() => window.__pimbleroo.instances('Cards').filter((c) => c.frame !== 0).length);

export async function runMemoryTest({ browser, url }) {
  mkdirSync(SHOTS, { recursive: true });
  const context = await browser.newContext({ viewport: { width: 1280, height: 768 }, deviceScaleFactor: 1, hasTouch: true });
  const page = await context.newPage();
  const errors = collectErrors(page);
  const cdp = await context.newCDPSession(page);
  // A tap of 50 ms by the events' own times (never earlier than the one before), however long the page takes.
  let clock = 0;
  const touchAt = async (p) => {
    const t = (clock = Math.max(clock + 0.1, Date.now() / 1000));
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', timestamp: t, touchPoints: [{ x: p.x, y: p.y, id: 1 }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', timestamp: t + 0.05, touchPoints: [] });
  };
  try {
    await page.goto(`${url}?inspect&seed=3&consent=NOT_REQUIRED`);
    await inScene(page, 'Home', 40000);
    await advertReady(page);

    // Home → MemoryEasy behind a full-screen advert; a tap on ✕ closes it.
    const pair = await clientOf(page, 'ButtonPair');
    await tap(page, pair.x, pair.y);
    await inScene(page, 'MemoryEasy', 20000);
    await page.locator('[data-testid=ad-fullscreen]').waitFor({ state: 'visible', timeout: 20000 });
    const close = await page.locator('[data-testid=ad-close]').first().boundingBox();
    await tap(page, close.x + close.width / 2, close.y + close.height / 2);
    await page.locator('[data-testid=ad-fullscreen]').waitFor({ state: 'detached', timeout: 20000 });
    await page.locator('[data-testid=ad-banner]').waitFor({ state: 'visible', timeout: 20000 });

    let cards = await readCards(page);
    assert.equal(cards.length, 12);
    assert.ok(
      cards.every((c) => c.frame === 0),
      'every card starts face down',
    );
    const counts = new Map();
    for (const c of cards) counts.set(c.type, (counts.get(c.type) ?? 0) + 1);
    assert.deepEqual(
      [...counts.keys()].sort((a, b) => a - b),
      [1, 2, 3, 4, 5, 6],
    );
    assert.ok(
      [...counts.values()].every((n) => n === 2),
      'two cards of each type',
    );
    await picturesDrawn(page);

    // A mismatch: both stay up, each says the letter on its face, then both turn back.
    const a = cards[0];
    const b = cards.find((c) => c.type !== a.type);
    await watchUp(page);
    let from = await logLength(page);
    await touchAt(a);
    await touchAt(b);
    await until(
      page,
      ([i, j]) => window.__mostUp.n === 2 && window.__mostUp.uids.includes(i) && window.__mostUp.uids.includes(j),
      [a.uid, b.uid],
      'two cards up',
      20000,
    );
    if ((await upNow(page)) === 2) await page.screenshot({ path: join(SHOTS, 'memory-2-mismatch.png') });
    else console.log('memory: the mismatch had turned back before its screenshot');
    const said = await spoken(page, from);
    assert.deepEqual(
      said.map(([, tag]) => tag),
      [`Number ${a.type}`, `Number ${b.type}`],
    );
    assert.ok(said.every(([name]) => /^c\d+$/.test(name)) && said[0][0] !== said[1][0], `letter names asked for: ${JSON.stringify(said)}`);
    await until(
      page,
      () => window.__pimbleroo.instances('Cards').every((c) => c.frame === 0),
      undefined,
      'the mismatch turned back',
      20000,
    );

    // Every pair in turn; the first one photographed with both cards up.
    const names = new Map(said.map(([name, tag]) => [tag, name]));
    for (let p = 0; p < 6; p++) {
      cards = await readCards(page);
      const first = cards[cards.length - 1]; // the larger index first
      const second = cards.find((c) => c.type === first.type && c.uid !== first.uid);
      from = await logLength(page);
      await resetUp(page);
      await touchAt(first);
      await touchAt(second);
      if (p === 0) {
        await until(page, () => window.__mostUp.n === 2, undefined, 'a pair up', 20000);
        if ((await upNow(page)) === 2) await page.screenshot({ path: join(SHOTS, 'memory-1-two-up.png') });
        else console.log('memory: the first pair had left the board before its screenshot');
      }
      for (const [name, tag] of await spoken(page, from)) {
        if (names.has(tag)) assert.equal(name, names.get(tag), `one letter per face (${tag})`);
        names.set(tag, name);
      }
      if (p < 5)
        await until(page, (n) => window.__pimbleroo.instances('Cards').length === n, 10 - 2 * p, `pair ${p + 1} off the board`, 20000);
    }
    await inScene(page, 'MemorySuccess', 20000);
    const cheer = await page.evaluate(() => window.__pimbleroo.sounds().filter((s) => s.tag === 'hooray'));
    assert.ok(cheer.length === 1 && cheer[0].looping, `hooray loops (${JSON.stringify(cheer)})`);
    const order = await page.evaluate(() => window.__pimbleroo.array('ArrayRandomAlphabet').cells.map((c) => c[0][0]));
    assert.deepEqual(
      [...order].sort((x, y) => x - y),
      [...Array(26).keys()],
    );
    await picturesDrawn(page);
    await page.screenshot({ path: join(SHOTS, 'memory-3-success.png') });

    // About 5 s later: the medium board, 20 cards face down.
    await inScene(page, 'MemoryMedium', 20000);
    cards = await readCards(page);
    assert.equal(cards.length, 20);
    assert.ok(
      cards.every((c) => c.frame === 0),
      'every card of the new board is face down',
    );
    await picturesDrawn(page);
    await page.screenshot({ path: join(SHOTS, 'memory-4-medium.png') });

    // Its home button: ding, then Home, with no full-screen advert.
    from = await logLength(page);
    await touchAt(await clientOf(page, 'Home'));
    await inScene(page, 'Home', 20000);
    const after = await page.evaluate(
      (f) =>
        window.__pimbleroo
          .services()
          .slice(f)
          .filter((r) => ['ads', 'audio'].includes(r.service))
          .map((r) => `${r.op}(${r.args[0]})`),
      from,
    );
    assert.ok(after.includes('play(ding)'), `ding at the touch (${after.join(' ')})`);
    assert.ok(!after.includes('show(Interstitial)'), 'no full-screen advert on the way home');
    assert.equal(await page.locator('[data-testid=ad-fullscreen]').count(), 0);
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
}
