// The start-up bench's music-loop figures: the loop decoded at its compact
// rate and played across its seams.

import type { Browser } from 'playwright-core';
// @ts-expect-error plain JavaScript helpers shared with the browser tests
import { launchChromium } from '../tests/browser/harness.mjs';

/**
 * The music loop as the game holds it: decoded at its compact rate, then
 * played looping (as the player loops it: the source repeats the whole
 * buffer) through a 48 kHz context rendered offline across two seams. The
 * gap at the seam is the longest run of near-silence within 50 ms of it,
 * against the longest such run anywhere else in the loop.
 */
export async function musicLoop(base: string, rate: number) {
  const browser = (await launchChromium()) as Browser;
  try {
    const context = await browser.newContext();
    const page = await context.newPage();
    await page.goto(`${base}train/canvas.html`);
    // The bench runs through tsx, whose name helper the page lacks.
    await page.evaluate('globalThis.__name = (f) => f');
    return await page.evaluate(
      async ([url, rate]) => {
        const bytes = await (await fetch(url as string)).arrayBuffer();
        const full = await new OfflineAudioContext(1, 1, 48000).decodeAudioData(bytes.slice(0));
        const compact = await new OfflineAudioContext(1, 1, rate as number).decodeAudioData(bytes);
        const out = new OfflineAudioContext(2, Math.ceil(compact.duration * 2.2 * 48000), 48000);
        const src = out.createBufferSource();
        src.buffer = compact;
        src.loop = true;
        src.connect(out.destination);
        src.start();
        const played = await out.startRendering();
        const x = played.getChannelData(0);
        const y = played.getChannelData(1);
        const quiet = (i: number) => Math.abs(x[i]) < 1e-3 && Math.abs(y[i]) < 1e-3;
        const longestQuiet = (from: number, to: number) => {
          let best = 0;
          let run = 0;
          for (let i = Math.max(0, from); i < Math.min(x.length, to); i++) {
            run = quiet(i) ? run + 1 : 0;
            best = Math.max(best, run);
          }
          return (best / 48000) * 1000;
        };
        const seams = [1, 2].map((k) => Math.round(k * compact.duration * 48000));
        const rms = (a: Float32Array, n: number) => {
          let sum = 0;
          for (let i = 0; i < n; i++) sum += a[i] * a[i];
          return 20 * Math.log10(Math.sqrt(sum / n));
        };
        const near = 0.05 * 48000;
        return {
          seconds: compact.duration,
          fullMB: (full.length * full.numberOfChannels * 4) / 1e6,
          compactMB: (compact.length * compact.numberOfChannels * 4) / 1e6,
          seamGapMs: Math.max(...seams.map((s) => longestQuiet(s - near, s + near))),
          elsewhereMs: longestQuiet(near, seams[0] - near),
          // Loudness of one loop as played against the file decoded at 48 kHz, dB.
          levelDb: rms(x, seams[0]),
          fullLevelDb: rms(full.getChannelData(0), full.length),
        };
      },
      [`${base}media/bgloop.ogg`, rate] as const,
    );
  } finally {
    await browser.close();
  }
}
