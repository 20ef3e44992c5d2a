import { afterEach, describe, expect, test, vi } from 'vitest';
import { decodeCompact } from './compactDecode.ts';

/** A context decoding at 48 kHz, and offline contexts at their own rates; each decode answers its rate. */
function fakeContext() {
  const decoded: string[] = [];
  const at = (rate: number) => (data: ArrayBuffer) => {
    decoded.push(`${data.byteLength}@${rate}`);
    return Promise.resolve({ sampleRate: rate } as AudioBuffer);
  };
  vi.stubGlobal(
    'OfflineAudioContext',
    class {
      decodeAudioData: (d: ArrayBuffer) => Promise<AudioBuffer>;
      constructor(_channels: number, _length: number, rate: number) {
        this.decodeAudioData = at(rate);
      }
    },
  );
  const own = at(48000);
  const ctx = {
    sampleRate: 48000,
    decodeAudioData(data: ArrayBuffer, ok?: (b: AudioBuffer) => void, fail?: (e: unknown) => void) {
      const p = own(data);
      void p.then(ok, fail);
      return p;
    },
  } as unknown as BaseAudioContext;
  return { ctx, decoded };
}

afterEach(() => vi.unstubAllGlobals());

describe('compact decoding', () => {
  test('marked bytes decode once at the lower rate through the callbacks Howler passes; other bytes, and a rate not lower, as before', async () => {
    const { ctx, decoded } = fakeContext();
    decodeCompact(ctx, 100, 24000);
    decodeCompact(ctx, 300, 96000);
    // Howler picks the callback form when the method takes three parameters.
    expect(ctx.decodeAudioData.length).toBe(3);
    const rates: number[] = [];
    const howlerDecode = (n: number) =>
      new Promise<void>((done) =>
        ctx.decodeAudioData(
          new ArrayBuffer(n),
          (b) => (rates.push(b.sampleRate), done()),
          () => done(),
        ),
      );
    for (const n of [100, 200, 100, 300]) await howlerDecode(n);
    expect(rates).toEqual([24000, 48000, 48000, 48000]);
    expect(decoded).toEqual(['100@24000', '200@48000', '100@48000', '300@48000']);
    // Marking again (a sound let go and decoded anew) wraps nothing twice.
    decodeCompact(ctx, 100, 24000);
    await howlerDecode(100);
    expect(rates.at(-1)).toBe(24000);
  });
});
