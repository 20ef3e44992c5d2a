// Browser bench: frame time of a page of unchanging stamps drawn by the real
// renderer with baking, against the same page drawn one sprite per stamp, the
// frame time while 200 new stamps a second arrive, and a painting session on
// a page of 100,000 stamps: painting, undo and clear frames against the
// page's ordinary frame, and the texture memory of the baked layers at
// device-pixel ratios 1 and 2. Runs in headless Chromium on SwiftShader:
// absolute numbers are the CPU's; compare the ratios.
// Part of `npm run bench`; alone: `npm run bench -- browser`.

import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
// @ts-expect-error plain JavaScript helper shared with the browser tests
import { launchChromium, servePreview } from '../tests/browser/harness.mjs';
import type { BenchResult } from './stamps.ts';

type Result = BenchResult & { error?: string };

const root = fileURLToPath(new URL('..', import.meta.url));
const config = fileURLToPath(new URL('./vite.config.ts', import.meta.url));

export async function run(): Promise<void> {
  execFileSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--config', config], { cwd: root, stdio: 'inherit' });
  const server = await servePreview(['--config', config]);
  try {
    // A fresh browser per page, so one heavy page cannot slow or break the next.
    const measure = async (n: number, baking: boolean, add = 0, frames = 90, session = false, dpr = 1): Promise<Result> => {
      const browser = await launchChromium();
      const page = await browser.newPage({ viewport: { width: 1280, height: 768 }, deviceScaleFactor: dpr });
      try {
        await page.goto(
          `${server.url}stamps.html?n=${n}&baking=${baking ? 1 : 0}&add=${add}&frames=${frames}&session=${session ? 1 : 0}&long=${dpr > 1 ? 150 : 400}`,
        );
        await page.waitForFunction(() => (window as { __bench?: unknown }).__bench, null, { timeout: 600000, polling: 200 });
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
    // Each row is announced as it starts (on stderr) and printed as it ends.
    const starting = (what: string) => console.error(`  ... ${what}`);
    for (const n of [0, 5000, 20000, 100000]) {
      starting(`${n} stamps, baked then naive`);
      const baked = await measure(n, true, 0, 90);
      const naive = await measure(n, false, 0, n >= 100000 ? 10 : 30);
      console.log(
        `${String(n).padStart(9)} | ${fmt(baked.jsMs)} ${fmt(baked.frameMs)} | ${fmt(naive.jsMs)} ${fmt(naive.frameMs)} | ${(naive.frameMs / baked.frameMs).toFixed(1).padStart(8)}x`,
      );
    }
    starting('100000 + 200 new stamps/s, baked then naive');
    const adding = await measure(100000, true, 200, 150);
    const addingNaive = await measure(100000, false, 200, 10);
    console.log(
      `100000 + 200 new stamps/s | baked js ${adding.jsMs.toFixed(2)} ms, frame ${adding.frameMs.toFixed(2)} ms ` +
        `(${adding.stamps} stamps at the end, ${adding.segments} cached textures, ${adding.liveDisplays} live sprites) | ` +
        `naive js ${addingNaive.jsMs.toFixed(2)} ms, frame ${addingNaive.frameMs.toFixed(2)} ms | ${(addingNaive.frameMs / adding.frameMs).toFixed(1)}x`,
    );
    for (const dpr of [1, 2]) {
      starting(`painting session on 100000 stamps at DPR ${dpr}`);
      const s = (await measure(100000, true, 0, 90, true, dpr)).session!;
      const med = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;
      const ratio = (ms: number) => `${(ms / s.ordinaryMs).toFixed(2)}x`;
      const mb = (b: number | undefined) => (b === undefined ? '?' : `${(b / 1048576).toFixed(1)} MB`);
      const list = (xs: number[]) => xs.map((x) => x.toFixed(2)).join(' ');
      console.log(
        `\npainting session on 100000 stamps, ${1280 * dpr}x${768 * dpr} canvas (DPR ${dpr}); each ratio against quiet frames of the same page measured alongside`,
      );
      console.log(`  ordinary frame                        ${fmt(s.ordinaryMs)} ms`);
      console.log(`  painting, 200 new stamps/s            ${fmt(s.paintingMs)} ms  ${ratio(s.paintingMs)}`);
      console.log(
        `  undo of a stroke just painted         ${med(s.undoRecent).toFixed(2)}x median of ${s.undoRecent.length}, worst ${Math.max(...s.undoRecent).toFixed(2)}x ` +
          `(${list(s.undoRecent)}; stamps ${s.undoRecentStamps.join(' ')})`,
      );
      console.log(
        `  undo of a stroke baked with the page  ${med(s.undoOld).toFixed(2)}x median of ${s.undoOld.length}, worst ${Math.max(...s.undoOld).toFixed(2)}x (${list(s.undoOld)})`,
      );
      console.log(`  clear of ${s.clearStamps} stamps              ${s.clear.toFixed(2)}x`);
      console.log(`  empty page after the clear            ${fmt(s.emptyMs)} ms  ${ratio(s.emptyMs)}`);
      console.log(
        `  baked-layer textures: ${mb(s.stats.peakBakedBytes)} at most over the session and ${s.longStamps} stamps in ${s.longStrokes} strokes painted fast after the clear, ${mb(s.stats.bakedBytes)} at the end ` +
          `(${s.stats.restores ?? '?'} patches put back, ${s.stats.repairs ?? '?'} regions redrawn, ${s.stats.bakedSprites} stamps drawn into textures)`,
      );
    }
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
