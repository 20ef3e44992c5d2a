// Browser bench: frame time of a page of unchanging stamps drawn by the real
// renderer with baking, against the same page drawn one sprite per stamp, and
// the frame time while 200 new stamps a second arrive. Runs in headless
// Chromium on SwiftShader: absolute numbers are the CPU's; compare the ratios.
// Part of `npm run bench`; alone: `npm run bench -- browser`.

import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
// @ts-expect-error plain JavaScript helper shared with the browser tests
import { launchChromium, servePreview } from '../tests/browser/harness.mjs';

interface Result {
  n: number;
  baking: boolean;
  add: number;
  jsMs: number;
  frameMs: number;
  intervalMs: number;
  stamps: number;
  segments: number;
  liveDisplays: number;
  undoMs: number;
  error?: string;
}

const root = fileURLToPath(new URL('..', import.meta.url));
const config = fileURLToPath(new URL('./vite.config.ts', import.meta.url));

export async function run(): Promise<void> {
  execFileSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--config', config], { cwd: root, stdio: 'inherit' });
  const server = await servePreview(['--config', config]);
  try {
    // A fresh browser per page, so one heavy page cannot slow or break the next.
    const measure = async (n: number, baking: boolean, add = 0, frames = 90, undo = false): Promise<Result> => {
      const browser = await launchChromium();
      const page = await browser.newPage({ viewport: { width: 1280, height: 768 }, deviceScaleFactor: 1 });
      try {
        await page.goto(`${server.url}stamps.html?n=${n}&baking=${baking ? 1 : 0}&add=${add}&frames=${frames}&undo=${undo ? 1 : 0}`);
        await page.waitForFunction(() => (window as { __bench?: unknown }).__bench, null, { timeout: 240000, polling: 200 });
        const r = (await page.evaluate(() => (window as { __bench?: unknown }).__bench)) as Result;
        if (r.error) throw new Error(r.error);
        return r;
      } finally {
        await browser.close();
      }
    };
    const fmt = (x: number) => x.toFixed(2).padStart(8);
    console.log('\nbrowser renderer: headless Chromium (SwiftShader), 1280x768 canvas, DPR 1, medians per frame');
    console.log('  js = JavaScript of mirroring and submitting; frame = until the GPU has finished the frame (1-pixel read-back)');
    console.log('   stamps |  baked js    frame |  naive js    frame | naive/baked frame');
    let undo100k = -1;
    // Each row is announced as it starts (on stderr) and printed as it ends.
    const starting = (what: string) => console.error(`  ... ${what}`);
    for (const n of [0, 5000, 20000, 100000]) {
      starting(`${n} stamps, baked then naive`);
      const baked = await measure(n, true, 0, 90, n === 100000);
      if (n === 100000) undo100k = baked.undoMs;
      const naive = await measure(n, false, 0, n >= 100000 ? 10 : 30);
      console.log(
        `${String(n).padStart(9)} | ${fmt(baked.jsMs)} ${fmt(baked.frameMs)} | ${fmt(naive.jsMs)} ${fmt(naive.frameMs)} | ${(naive.frameMs / baked.frameMs).toFixed(1).padStart(8)}x`,
      );
    }
    console.log(`undo of 50 stamps on top of 100000 baked (one re-bake): ${undo100k.toFixed(1)} ms, once`);
    starting('100000 + 200 new stamps/s, baked then naive');
    const adding = await measure(100000, true, 200, 150);
    const addingNaive = await measure(100000, false, 200, 10);
    console.log(
      `100000 + 200 new stamps/s | baked js ${adding.jsMs.toFixed(2)} ms, frame ${adding.frameMs.toFixed(2)} ms ` +
        `(${adding.stamps} stamps at the end, ${adding.segments} cached textures, ${adding.liveDisplays} live sprites) | ` +
        `naive js ${addingNaive.jsMs.toFixed(2)} ms, frame ${addingNaive.frameMs.toFixed(2)} ms | ${(addingNaive.frameMs / adding.frameMs).toFixed(1)}x`,
    );
  } finally {
    await server.stop();
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  run().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
