// The one runner of the browser tests: the production build (dist/, built by
// `npm run test:browser`) served by `vite preview`, driven in Debian's
// headless Chromium. Also builds and serves the fixture page of
// tests/browser/fixture/. The tests themselves live beside it: the browser
// adapters' in adapters.test.mjs and fixture.test.mjs, fingers on phone and tablet shapes in fingers.test.mjs, the scenes' road tests in shell.test.mjs,
// dots.test.mjs, coloring.test.mjs and memory.test.mjs, loading under faults in loading.test.mjs, the offline copy and outages in offline.test.mjs, random child play over every scene in childplay.test.mjs, the grown-ups' corner in grownups.test.mjs, its gallery and About in gallery.test.mjs, scene starts at phone and tablet shapes in sceneStart.test.mjs. Prints a line as each test starts and ends; screenshots
// land in tests/browser/out/. Ends with "browser: N passed, M failed".
// BROWSER_TEST_FILTER=text runs only the tests whose name contains the text,
// and fails when none does.

import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { Failure, check, launchChromium, policyWatchedBrowser, servePreview } from './harness.mjs';

const root = fileURLToPath(new URL('../..', import.meta.url));
const outDir = fileURLToPath(new URL('./out', import.meta.url));
const fixtureConfig = fileURLToPath(new URL('./fixture/vite.config.ts', import.meta.url));
mkdirSync(outDir, { recursive: true });

// Every test writes its screenshots to out/.
process.env.SHOTS_DIR ??= outDir;
const { adapterTests } = await import('./adapters.test.mjs');
const { fixtureTests } = await import('./fixture.test.mjs');
const { fingerTests } = await import('./fingers.test.mjs');
const { dialogTests } = await import('./dialogs.test.mjs');
const { runShellTest, runConsentHoldTest } = await import('./shell.test.mjs');
const { runDotsTest } = await import('./dots.test.mjs');
const { runHintTest } = await import('./hint.test.mjs');
const { runMemoryTest } = await import('./memory.test.mjs');
const { runColoringTest } = await import('./coloring.test.mjs');
const { runLoadingTests } = await import('./loading.test.mjs');
const { runChildPlayTest } = await import('./childplay.test.mjs');
const { runFirstFrameTest } = await import('./firstframe.test.mjs');
const { runOfflineTests } = await import('./offline.test.mjs');
const { coloringFaultTests } = await import('./coloringFaults.test.mjs');
const { runGrownUpsTest } = await import('./grownups.test.mjs');
const { runGalleryTest } = await import('./gallery.test.mjs');
const { runSceneStartTest } = await import('./sceneStart.test.mjs');

const tests = [...adapterTests, ...fixtureTests, ...dialogTests, ...coloringFaultTests, ...fingerTests];
const test = (name, fn) => tests.push({ name, fn });

test('start-up, home and menus: launch to Home, each menu and back, consent dialog, failing banner', ({ browser, gameUrl }) =>
  runShellTest({ browser, url: gameUrl }));

test('consent dialog: random taps beside the answers and quick taps on them never answer; a held answer does', ({ browser, gameUrl }) =>
  runConsentHoldTest({ browser, url: gameUrl }));

test('loading: the train’s and Home’s sheets lost on the way are drawn without a reload, .ogg failures play .m4a, first-visit order with nothing fetched twice', ({
  browser,
  gameUrl,
}) => runLoadingTests({ browser, url: gameUrl }));

test('scene starts: at phone and tablet shapes no frame of a scene leaves a decoded picture out while its sheets go up in bands, and a scene seen again looks the same', ({
  browser,
  gameUrl,
}) => runSceneStartTest({ browser, url: gameUrl }));

test('first frame: the first script’s 2D frame and the renderer’s first frame show the same picture at every screen shape', ({
  browser,
  gameUrl,
}) => runFirstFrameTest({ browser, url: gameUrl }));
test('offline and outages: a card sheet lost for good leaves waiting signs and no card turns; three sheets down 40 s come back by themselves; a fast-3G first visit fills the copy, a warm start asks the server nothing, offline every scene is drawn and every sound decodes', ({
  browser,
  gameUrl,
}) => runOfflineTests({ browser, url: gameUrl }));

test('dot board: a real touch drag traces consonant 0, the celebration plays, consonant 1 arrives', ({ browser, gameUrl }) =>
  runDotsTest({ browser, url: gameUrl }));

test('dot board hint: on a phone the fingertip moves over dots 2–4 with no touch, and nothing moves there with a finger on the start dot', ({
  browser,
  gameUrl,
}) => runHintTest({ browser, url: gameUrl }));

test('coloring book: paint, both dialogs, the bar, stickers, undo, capture and share, clear, back', ({ browser, gameUrl }) =>
  runColoringTest({ browser, url: gameUrl }));

test('memory game: from Home behind an advert, a whole easy board by touch, the cheer, the medium board, home', ({ browser, gameUrl }) =>
  runMemoryTest({ browser, url: gameUrl }));

test('child play: random taps, double taps, scribbles and a resting finger on every scene; each lets go by its way out', ({
  browser,
  gameUrl,
}) => runChildPlayTest({ browser, url: gameUrl }));

test('grown-ups corner: random touches never pass the gate, a grown-up does; three wrong answers lock it; the game is held and resumes; settings kept; a corrupt value ignored; axe-core', ({
  browser,
  gameUrl,
}) => runGrownUpsTest({ browser, url: gameUrl }));

test('grown-ups gallery and About: painted pages and a snapshot kept across a reload, newest first; one downloaded as the page without its tools and deleted; the notices loaded in About; axe-core; every screen shape', ({
  browser,
  gameUrl,
}) => runGalleryTest({ browser, url: gameUrl }));

// ---------------------------------------------------------------------------

async function main() {
  const only = process.env.BROWSER_TEST_FILTER;
  const chosen = only ? tests.filter((t) => t.name.includes(only)) : tests;
  if (chosen.length === 0) {
    console.error(`BROWSER_TEST_FILTER=${JSON.stringify(only)} matches no test. The tests:\n${tests.map((t) => `  ${t.name}`).join('\n')}`);
    console.log('browser: 0 passed, 1 failed');
    process.exit(1);
  }
  if (!existsSync(`${root}/dist/index.html`)) {
    console.error('dist/ is missing: run `npm run test:browser` (it builds first)');
    console.log('browser: 0 passed, 1 failed');
    process.exit(1);
  }
  execFileSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--config', fixtureConfig], { cwd: root, stdio: 'inherit' });

  let browser;
  try {
    browser = await launchChromium();
  } catch (e) {
    console.error('\n*** BROWSER TESTS COULD NOT START A BROWSER ***');
    console.error(String(e?.stack ?? e));
    console.log(`browser: 0 passed, ${chosen.length} failed`);
    process.exit(1);
  }
  const game = await servePreview();
  const fixture = await servePreview(['--config', fixtureConfig]);
  // Every page of every test runs watched: a content-policy violation fails the test it happened in.
  const violations = [];
  const env = { browser: policyWatchedBrowser(browser, violations), violations, gameUrl: game.url, fixtureUrl: fixture.url };
  let passed = 0;
  let failed = 0;
  try {
    for (const [k, t] of chosen.entries()) {
      const start = Date.now();
      console.log(`  ...  [${k + 1}/${chosen.length}] ${t.name}`);
      violations.length = 0;
      try {
        await t.fn(env);
        check(violations.length === 0, `content policy violated: ${JSON.stringify(violations)}`);
        passed++;
        console.log(`  ok   [${k + 1}/${chosen.length}] ${t.name} (${((Date.now() - start) / 1000).toFixed(1)} s)`);
      } catch (e) {
        failed++;
        console.log(
          `  FAIL [${k + 1}/${chosen.length}] ${t.name} (${((Date.now() - start) / 1000).toFixed(1)} s)\n       ${e instanceof Failure ? e.message : String(e?.stack ?? e)}`,
        );
      }
    }
  } finally {
    await browser.close().catch(() => {});
    await game.stop();
    await fixture.stop();
  }
  console.log(`screenshots in ${outDir}`);
  console.log(`browser: ${passed} passed, ${failed} failed`);
  process.exit(failed ? 1 : 0);
}

main().catch((e) => {
  console.error(e);
  console.log('browser: 0 passed, 1 failed');
  process.exit(1);
});
