// The start-up bench's music-loop figures: the loop as the game itself holds
// it (taken from the game's player while it plays) and played across its
// seams.

import type { Browser } from 'playwright-core';
// @ts-expect-error plain JavaScript helpers shared with the browser tests
import { launchChromium, tap } from '../tests/browser/harness.mjs';

/**
 * The music loop as the game holds it: the buffer its player is playing
 * once the music is heard on Home, rendered looping (as the player loops it:
 * the source repeats the whole buffer) through a 48 kHz offline context
 * across two seams. The gap at the seam is the longest run of near-silence
 * within 50 ms of it, against the longest such run anywhere else in the
 * loop. Beside it, the same file decoded at 48 kHz in all its channels.
 */
export async function musicLoop(base: string) {
  const browser = (await launchChromium()) as Browser;
  try {
    const context = await browser.newContext({ viewport: { width: 1280, height: 768 }, hasTouch: true });
    const page = await context.newPage();
    await page.goto(`${base}?inspect&seed=1&consent=NOT_REQUIRED`);
    // The bench runs through tsx, whose name helper the page lacks.
    await page.evaluate('globalThis.__name = (f) => f');
    await page.waitForFunction(() => (window as unknown as { __pimbleroo?: { scene(): string } }).__pimbleroo?.scene() === 'Home', null, {
      timeout: 120000,
    });
    await tap(page, 640, 384);
    await page.waitForFunction(
      () =>
        ((window as unknown as { __pimbleroo: { extra: { audible(): string[] } } }).__pimbleroo.extra.audible() ?? []).includes('bgloop'),
      null,
      { timeout: 120000 },
    );
    return await page.evaluate(async (url) => {
      type Sound = { _node?: { bufferSource?: AudioBufferSourceNode | null } };
      const howler = (window as unknown as { Howler: { _howls: { _sounds: Sound[] }[] } }).Howler;
      const playing = howler._howls
        .flatMap((h) => h._sounds)
        .map((s) => s._node?.bufferSource?.buffer)
        .filter((b): b is AudioBuffer => !!b)
        .sort((a, b) => b.duration - a.duration);
      const compact = playing[0];
      if (!compact) throw new Error('no music buffer playing');
      const bytes = await (await fetch(url)).arrayBuffer();
      const full = await new OfflineAudioContext(1, 1, 48000).decodeAudioData(bytes);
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
        rate: compact.sampleRate,
        channels: compact.numberOfChannels,
        fullChannels: full.numberOfChannels,
        fullMB: (full.length * full.numberOfChannels * 4) / 1e6,
        compactMB: (compact.length * compact.numberOfChannels * 4) / 1e6,
        seamGapMs: Math.max(...seams.map((s) => longestQuiet(s - near, s + near))),
        elsewhereMs: longestQuiet(near, seams[0] - near),
        // Loudness of one loop as played against the file decoded at 48 kHz (its first channel), dB.
        levelDb: rms(x, seams[0]),
        fullLevelDb: rms(full.getChannelData(0), full.length),
      };
    }, `${base}media/bgloop.ogg`);
  } finally {
    await browser.close();
  }
}
