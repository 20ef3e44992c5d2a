// Start-up bench: the production build on a first visit and a warm start
// (offline copy) over throttled lines, side by side with the smallest PixiJS
// page that draws the train and a plain 2D-canvas page that draws it (the
// floor; both in bench/train/), all behind one server; then scripted play
// through every scene at DPR 1 and 2 for scene-entry frames, texture and
// process memory; then Loading's length on a slow CPU. Five runs,
// interleaved (game, PixiJS page, canvas page, one after the other in each
// run), medians: the machine is shared, so the ratios of one run are what
// count. Part of `npm run bench`; alone: `npm run bench -- startup`; one part
// of it: STARTUP_ONLY=pixels or STARTUP_ONLY=memory (bench/startupKit.ts).
//
// Lines: Chromium's network emulation on the page (Fast 3G: 1.6 Mbit/s down,
// 150 ms, 750 kbit/s up; 4G: 9 Mbit/s, 40 ms, 1.5 Mbit/s up) and its CPU
// throttling (×4). The service worker's own requests are not throttled (the
// emulation applies to the page's target). Every request reaching the server
// is counted by a proxy in front of it: the page's and the service worker's
// alike. A warm start of the game comes from its offline copy; the two small
// pages have none and come again from the browser's cache (the server asks
// it to check back: one round trip per file).

import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { loadavg } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
// @ts-expect-error plain JavaScript helpers shared with the browser tests
import { countingProxy, servePreview } from '../tests/browser/harness.mjs';
import { describe, type Allocators, type RendererPages } from './rendererMemory.ts';
import { musicLoop } from './musicLoop.ts';
import { firstVisit, trainPage, type Cold } from './startupPixels.ts';
import { waterfall } from './startupWaterfall.ts';
import { loadingLength, play, trainPageMemory, type Play } from './startupPlay.ts';
import {
  root,
  trainConfig,
  outDir,
  RUNS,
  PLAY_SECONDS,
  PLAY_RUNS,
  ONLY,
  LINES,
  CPU_SLOWDOWN,
  SLOW_CPU,
  LOADING_S,
  SCENE_ENTRY_MS,
  GOALS,
  artFacts,
  median,
  MB,
} from './startupKit.ts';

/**
 * Builds both pages, starts their servers, measures in a loop and then prints the report. The loop
 * only collects: each result goes into a map or list, and medians are taken once the last run is
 * over. The request waterfall and the music loop are the exceptions, being measured while the
 * report prints. The servers and the proxy live until the `finally`, since those late measurements
 * still need them.
 */
export async function run(): Promise<void> {
  // Comes first because `artFacts` reads the sheets' sizes from `dist/images`, which this build
  // writes. A failing build throws here, before any server is up.
  execFileSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build'], { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] });
  execFileSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--config', trainConfig], { cwd: root, stdio: 'inherit' });
  mkdirSync(outDir, { recursive: true });
  const facts = await artFacts();
  const game = await servePreview();
  // A second preview of the same folder: Vite's one-preview lock is bypassed for it.
  const train = await servePreview(['--config', trainConfig, '--bypass-lock']).catch(async (e: unknown) => {
    // The `try … finally` below has not begun yet, so a failure of the second preview has to stop
    // the first one here or it would be left running.
    await game.stop();
    throw e;
  });
  // Puts both builds under one address: `trainPage` asks for `train/…` below the same base that
  // `firstVisit` opens. `proxy.log` is one growing list for all pages; `firstVisit` notes its
  // length on entry and counts what is added after that.
  const proxy = await countingProxy(game.url, { '/train/': train.url });
  // Progress goes to stderr, which keeps it apart from the report on stdout.
  const starting = (what: string) => console.error(`  ... ${what}`);
  try {
    // In these three maps the index within a line's array is the run number, as each run pushes
    // once to each. The per-run ratios below pair entries by that index, so a push must not be
    // skipped for just one of the pages.
    const colds = new Map<string, Cold[]>(LINES.map((l) => [l.name, []]));
    const pixi = new Map<string, { trainMs: number; warmTrainMs: number }[]>(LINES.map((l) => [l.name, []]));
    const canvas = new Map<string, { trainMs: number; warmTrainMs: number }[]>(LINES.map((l) => [l.name, []]));
    const plays: Play[] = [];
    const loading: number[] = [];
    // One entry per run that plays, taken at DPR 1 and used as the base for both DPRs.
    const smallMem: { renderer: number; texture: number; mem: { pages: RendererPages; alloc: Allocators } }[] = [];
    const load = () =>
      loadavg()
        .map((x) => x.toFixed(1))
        .join(' ');
    const loads = [load()];
    for (let r = 0; r < RUNS; r++) {
      // With only memory asked for, the empty list skips the loop and leaves the maps' arrays
      // empty; the report then leaves out the whole first-pixels part.
      for (const { name, line } of ONLY === 'memory' ? [] : LINES) {
        starting(
          `run ${r + 1}/${RUNS}, ${name}: the game's first visit and warm start, the PixiJS page, the canvas page (CPU ×${CPU_SLOWDOWN})`,
        );
        // Awaited before the next page starts: two pages at once would share the CPU, and the
        // other's requests would land in the part of `proxy.log` this visit counts as its own. The
        // picture of Home's first frame is written once, in the first run on the first line; other
        // visits pass null.
        colds
          .get(name)!
          .push(
            await firstVisit(
              proxy.url,
              proxy.log,
              facts,
              r === 0 && name === LINES[0].name ? join(outDir, 'home-first-frame.png') : null,
              line,
            ),
          );
        pixi.get(name)!.push(await trainPage(proxy.url, facts, 'train.html', line));
        canvas.get(name)!.push(await trainPage(proxy.url, facts, 'canvas.html', line));
      }
      // Loading's length belongs to the full bench alone: either value of `STARTUP_ONLY` skips it.
      if (!ONLY) {
        starting(`run ${r + 1}/${RUNS}: Loading's length at CPU ×${SLOW_CPU}`);
        loading.push(await loadingLength(proxy.url, facts));
      }
      loads.push(load());
      // Only the first `PLAY_RUNS` runs play: with 5 runs and `STARTUP_PLAY_RUNS=2`, r = 0 and 1
      // go on and r = 2 to 4 stop here. The small page's memory is skipped along with the play,
      // since it serves only as the play's yardstick.
      if (PLAY_SECONDS <= 0 || r >= PLAY_RUNS || ONLY === 'pixels') continue;
      // Adds two plays per run, one for each DPR; the report's `plays.length / 2` counts on that.
      for (const dpr of [1, 2]) {
        starting(`run ${r + 1}/${RUNS}: ${PLAY_SECONDS} s of play through every scene at DPR ${dpr}, CPU ×${CPU_SLOWDOWN}`);
        plays.push(await play(proxy.url, facts, dpr));
      }
      smallMem.push(await trainPageMemory(proxy.url, facts));
    }
    // Single figures further down, such as transfer and Home's times, come from the first line's
    // visits alone.
    const fast = colds.get(LINES[0].name)!;
    // `k` has to name a numeric field. The cast would let `twice` through, but `median` drops
    // whatever is not a finite number, so the result would be NaN.
    const c = (k: keyof Cold, of = fast) => median(of.map((x) => x[k] as number));
    const s = (x: number) => (x / 1000).toFixed(2);
    // A comparison with NaN is false, so a goal checked against a median of no values reads as not
    // met.
    const yes = (ok: boolean) => (ok ? 'met' : 'NOT met');
    const runs = (xs: number[]) => xs.map(s).join(', ');
    console.log(
      `\nstart-up: production build, ${RUNS} runs, interleaved, medians; CPU ×${CPU_SLOWDOWN} on the page; DPR 1; ratios are medians of each run's own ratio; load average (1, 5, 15 min) at the start and after each run: ${loads.join(' | ')}`,
    );
    if (ONLY !== 'memory') {
      console.log("  first pixels (the train's first sliver on the screen), s");
      console.log('     line     start | game (its renderer) | PixiJS page | canvas 2D | game / PixiJS | game / canvas (goal ≤ 1.3)');
      for (const { name } of LINES) {
        const g = colds.get(name)!;
        const px = pixi.get(name)!;
        const cv = canvas.get(name)!;
        for (const warm of [false, true]) {
          const gm = g.map((x) => (warm ? x.warmTrainMs : x.trainMs));
          // When the train reached the game's own renderer, printed in brackets. The first pixels
          // in `gm` are the earlier of this upload and the first script's mark.
          const up = g.map((x) => (warm ? x.warmTrainUploadMs : x.trainUploadMs));
          const pm = px.map((x) => (warm ? x.warmTrainMs : x.trainMs));
          const cm = cv.map((x) => (warm ? x.warmTrainMs : x.trainMs));
          // Takes the ratio within each run first and the median after, so a slow spell of the
          // machine hits both sides of a ratio. The two orders differ: game 3, 4, 8 s against 2,
          // 4, 5 s gives ratios 1.5, 1 and 1.6, median 1.5, while the medians 4 and 4 would give
          // 1.
          const rp = median(gm.map((x, i) => x / pm[i]));
          const rc = median(gm.map((x, i) => x / cm[i]));
          console.log(
            `     ${name.padEnd(8)} ${(warm ? 'warm' : 'cold').padEnd(5)} | ${s(median(gm))} (${s(median(up))})${' '.repeat(7)} | ${s(median(pm)).padStart(11)} | ${s(median(cm)).padStart(9)} | ${rp.toFixed(2).padStart(13)} | ${rc.toFixed(2)} ${yes(rc <= GOALS.canvasRatio)} (runs: game ${runs(gm)}; canvas ${runs(cm)})`,
          );
        }
      }
      for (const { name, line } of LINES) {
        console.log(`  a cold first visit of the game over ${name}, request by request:`);
        // Loads the game once more for each line; these visits are not part of the medians above.
        for (const row of await waterfall(proxy.url, facts, line)) console.log(`   ${row}`);
      }
      // A share from 0 to 1 per run. The goal asks for more than 0.6 in each run rather than in
      // the median, so a single run at 0.58 misses it.
      const firstDrawn = fast.map((x) => x.homeFirstDrawn);
      console.log(
        `  Home's first frame    (Fast 3G) at ${s(c('homeFirstMs'))} s; play button area drawn ${firstDrawn.map((d) => `${(d * 100).toFixed(0)} %`).join(', ')} (goal: drawn in every run: ${yes(firstDrawn.every((d) => d > 0.6))})`,
      );
      console.log(`  Home's sheet arrived  at ${s(c('homeSheetMs'))} s; Home drawn in full at ${s(c('homeFilledMs'))} s`);
      const transfer = c('transfer');
      // Joins the runs' lists without repeats. An entry's text holds the path, the count and the
      // statuses, so one file answered 200, 304 in one run and 200, 200 in another is listed
      // twice.
      const twice = [...new Set(fast.flatMap((x) => x.twice))];
      console.log(
        `  first visit transfer  ${MB(transfer).toFixed(2)} MB in ${c('requests')} requests, page and service worker (goal ≤ ${GOALS.transferMB} MB: ${yes(MB(transfer) <= GOALS.transferMB)}); ` +
          `fetched twice: ${twice.length ? twice.join(', ') : 'none'} (goal none: ${yes(twice.length === 0)}); .m4a files: ${c('m4a')}`,
      );
      console.log(
        `  warm start            Home's sheet ${s(c('warmHomeSheetMs'))} s, Home drawn in full ${s(c('warmHomeFilledMs'))} s, play button drawn in Home's first frame: ${fast.map((x) => `${(x.warmHomeFirstDrawn * 100).toFixed(0)} %`).join(', ')}`,
      );
    }
    // Measured in every mode, as it stands outside the `ONLY` checks. A failure is printed and
    // becomes null, so the rest of the report still follows.
    const music = await musicLoop(proxy.url).catch((e: unknown) => {
      console.log(`  music loop            not measured: ${String(e)}`);
      return null;
    });
    if (music)
      console.log(
        `  music loop            ${music.seconds.toFixed(2)} s as the game holds it: ${music.compactMB.toFixed(1)} MB at ${music.rate} Hz in ${music.channels} channel(s) (${music.fullMB.toFixed(1)} MB at 48 kHz in ${music.fullChannels}); longest silence within 50 ms of a seam ${music.seamGapMs.toFixed(1)} ms (elsewhere in the loop ${music.elsewhereMs.toFixed(1)} ms) (goal ≤ 10 ms: ${yes(music.seamGapMs <= 10)}); level ${music.levelDb.toFixed(1)} dB as played, ${music.fullLevelDb.toFixed(1)} dB decoded at 48 kHz`,
      );
    const len = median(loading);
    // The goal's band is 10 % of 7.35 s to either side: 6.615 to 8.085 s passes.
    if (loading.length)
      console.log(
        `  Loading's length      at CPU ×${SLOW_CPU}, unthrottled line: ${len.toFixed(2)} s (runs: ${loading.map((x) => x.toFixed(2)).join(', ')}; rules ${LOADING_S} s, goal within ${GOALS.loadingWithin * 100} %: ${yes(Math.abs(len - LOADING_S) <= GOALS.loadingWithin * LOADING_S)})`,
      );
    // Ends the report when nothing was played, as with `STARTUP_ONLY=pixels` or zero play seconds.
    // The `finally` still runs and stops the servers.
    if (plays.length === 0) return;

    // `median` returns one of the measured values, never an average of two. The lookup of
    // `smallAt` below relies on this to find the run the figure came from by equality.
    const small = median(smallMem.map((m) => m.renderer));
    console.log(
      `\nplay: ${PLAY_SECONDS} s of scripted play per run (${plays.length / 2} runs at each DPR), CPU ×${CPU_SLOWDOWN}, unthrottled line, 1280 × 768 window; scenes visited: ${[...new Set(plays.flatMap((p) => p.scenes))].join(', ')}`,
    );
    // A play that stopped early stays in the figures with the samples and entries it had gathered,
    // which is why its reason is printed.
    for (const p of plays) if (p.stopped) console.log(`  (a run's script stopped early at DPR ${p.dpr}: ${p.stopped})`);
    // Scene entries: per run the longest over the scene's visits, then the median over runs.
    const entryScenes = [...new Set(plays.flatMap((p) => p.entries.map((e) => e.scene)))];
    // The -1 marks a run that never entered the scene and is filtered out, while a visit without a
    // recorded frame counts as 0. With visits of 30 and 80 ms in one run, none in the next and 60
    // ms in a third, the runs give 80, -1 and 60; of the remaining 60 and 80, `median` takes the
    // upper, 80. If no run entered the scene, the result is NaN.
    const entryOf = (scene: string, dpr: number, k: 'frameMs' | 'taskMs') =>
      median(
        plays
          .filter((p) => p.dpr === dpr)
          .map((p) => Math.max(-1, ...p.entries.filter((e) => e.scene === scene).map((e) => e[k])))
          .filter((x) => x >= 0),
      );
    console.log(
      `  largest JavaScript frame in each scene's first ${SCENE_ENTRY_MS / 1000} s (the game's display-refresh callback; longest task of the page in brackets, 0 = none over 50 ms), ms; goal ≤ ${GOALS.frameMs}`,
    );
    let worstFrame = 0;
    for (const scene of entryScenes) {
      const cells = [1, 2].map((dpr) => {
        const f = entryOf(scene, dpr, 'frameMs');
        // NaN is kept out because `Math.max` would return it from then on and lose the worst
        // frame.
        if (Number.isFinite(f)) worstFrame = Math.max(worstFrame, f);
        return `DPR ${dpr}: ${f.toFixed(0).padStart(4)} (${entryOf(scene, dpr, 'taskMs').toFixed(0)})`;
      });
      console.log(`     ${scene.padEnd(14)} | ${cells.join(' | ')}`);
    }
    console.log(
      `  every scene's entry within ${GOALS.frameMs} ms: ${yes(worstFrame <= GOALS.frameMs)} (worst ${worstFrame.toFixed(0)} ms)`,
    );
    for (const dpr of [1, 2]) {
      const mine = plays.filter((p) => p.dpr === dpr);
      const peak = median(mine.map((p) => p.peakBeforeColoring));
      console.log(
        `  DPR ${dpr}: WebGL textures peak through the lap before the coloring page ${MB(peak).toFixed(1)} MB (runs: ${mine.map((p) => MB(p.peakBeforeColoring).toFixed(1)).join(', ')}) (goal ≤ ${GOALS.textureMB} MB: ${yes(MB(peak) <= GOALS.textureMB)}); with the coloring page ${MB(median(mine.map((p) => p.peakTexture))).toFixed(1)} MB (its budget is the coloring page's own)`,
      );
      console.log(`  DPR ${dpr}: renderer process, smallest PixiJS page ${MB(small).toFixed(0)} MB (private memory, DPR 1)`);
      console.log('     scene          | textures | game renderer | small page + scene sheets (RGBA) | ratio (goal ≤ 1.25)');
      // Collects the renderer's bytes from each visit to a scene over the runs at this DPR. A Map
      // keeps insertion order, so the table's rows follow the order in which the scenes were first
      // sampled.
      const byScene = new Map<string, number[]>();
      const texOf = new Map<string, number>();
      for (const p of mine)
        for (const x of p.samples) {
          byScene.set(x.scene, [...(byScene.get(x.scene) ?? []), x.renderer]);
          texOf.set(x.scene, Math.max(texOf.get(x.scene) ?? 0, x.texture));
        }
      let worst = 0;
      for (const [scene, xs] of byScene) {
        // The highest sample, not the median, is held against the budget. The name hides the
        // server `game` inside this loop; here it is a number of bytes.
        const game = Math.max(...xs);
        // The allowance is the small page plus 4 bytes for each pixel of the scene's sheets. With
        // a small page of 100 MB and one 2048 × 2048 sheet (16.8 MB) the budget is 116.8 MB, and a
        // game at 140 MB has the ratio 1.20. A scene with no placement table adds nothing.
        const budget = small + facts.rgba(facts.sceneSheets(scene));
        worst = Math.max(worst, game / budget);
        console.log(
          `     ${scene.padEnd(14)} | ${MB(texOf.get(scene) ?? 0)
            .toFixed(0)
            .padStart(
              5,
            )} MB | ${MB(game).toFixed(0).padStart(10)} MB | ${MB(budget).toFixed(0).padStart(28)} MB | ${(game / budget).toFixed(2)}`,
        );
      }
      const sound = median(mine.map((p) => Math.max(...p.samples.map((x) => x.sound))));
      console.log(
        `  DPR ${dpr}: decoded sounds ${MB(sound).toFixed(0)} MB of samples decoded over the run, buffers let go since included (what is held is under array buffers below)`,
      );
      console.log(
        `  DPR ${dpr}: renderer within ${GOALS.rendererRatio}× in every scene (highest sample of the scene over the runs): ${yes(worst <= GOALS.rendererRatio)} (worst ${worst.toFixed(2)})`,
      );
      console.log(`  DPR ${dpr}: what the renderer holds, MB (pages from /proc; allocators from a memory-infra dump right after):`);
      // The fallback serves a `small` of NaN, which equals nothing, not even itself.
      const smallAt = smallMem.find((m) => m.renderer === small) ?? smallMem[0];
      console.log(`     smallest page  | ${describe(smallAt.mem.pages, smallAt.mem.alloc)}`);
      for (const scene of byScene.keys()) {
        // Picks the sample behind the scene's figure in the table above, so the breakdown explains
        // that very number. There is at least one, because the scene names come from these same
        // samples. The sort works on the new array made by `filter` and leaves the plays' own
        // order alone.
        const top = mine
          .flatMap((p) => p.samples)
          .filter((x) => x.scene === scene)
          .sort((a, b) => b.renderer - a.renderer)[0];
        console.log(`     ${scene.padEnd(14)} | ${describe(top.mem.pages, top.mem.alloc)}`);
      }
      for (const p of mine)
        if (p.afterGc)
          console.log(
            `     after a forced garbage collection on ${p.afterGc.scene} at the end of a run: ${describe(p.afterGc.mem.pages, p.afterGc.mem.alloc)}`,
          );
    }
    console.log(`  Home's first frame of run 1: ${join(outDir, 'home-first-frame.png')}`);
  } finally {
    // The proxy goes first, as it passes requests on to the two servers behind it.
    await proxy.stop();
    await game.stop();
    await train.stop();
  }
}

// Runs the bench only when this module is the script Node was started with; an importer calls
// `run` itself.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  run().catch((e) => {
    console.error(e);
    // Makes a failed bench visible to the calling shell or npm script through a non-zero exit
    // code.
    process.exit(1);
  });
}
