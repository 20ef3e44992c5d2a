import { afterEach, describe, expect, test, vi } from 'vitest';
import { decodeCompact } from './compactDecode.ts';

/** A decoded buffer as the browser's: channels of samples at a rate. */
class FakeBuffer {
  readonly numberOfChannels: number;
  readonly length: number;
  readonly sampleRate: number;
  private readonly data: Float32Array[];
  constructor(o: { numberOfChannels: number; length: number; sampleRate: number }, channels?: number[][]) {
    this.numberOfChannels = o.numberOfChannels;
    this.length = o.length;
    this.sampleRate = o.sampleRate;
    this.data = channels?.map((c) => Float32Array.from(c)) ?? Array.from({ length: o.numberOfChannels }, () => new Float32Array(o.length));
  }
  getChannelData(c: number): Float32Array {
    return this.data[c];
  }
}

/** Every file decodes to the same two channels: left 1, 0.5, -1 and right 0, 0.5, 1. */
const STEREO = [
  [1, 0.5, -1],
  [0, 0.5, 1],
];

/** A context decoding at 48 kHz, and offline contexts at their own rates; each decode answers a stereo buffer at its rate. */
function fakeContext() {
  const decoded: string[] = [];
  const at = (rate: number) => (data: ArrayBuffer) => {
    decoded.push(`${data.byteLength}@${rate}`);
    return Promise.resolve(new FakeBuffer({ numberOfChannels: 2, length: 3, sampleRate: rate }, STEREO) as unknown as AudioBuffer);
  };
  vi.stubGlobal('AudioBuffer', FakeBuffer);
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
  test('marked bytes decode once at the lower rate in one channel through the callbacks Howler passes; other bytes, and a rate not lower, as before', async () => {
    const { ctx, decoded } = fakeContext();
    decodeCompact(ctx, 100, 24000);
    decodeCompact(ctx, 300, 96000);
    // Howler picks the callback form when the method takes three parameters.
    expect(ctx.decodeAudioData.length).toBe(3);
    const got: { rate: number; channels: number[][] }[] = [];
    const howlerDecode = (n: number) =>
      new Promise<void>((done) =>
        ctx.decodeAudioData(
          new ArrayBuffer(n),
          (b) => {
            const channels = Array.from({ length: b.numberOfChannels }, (_, c) => [...b.getChannelData(c)]);
            got.push({ rate: b.sampleRate, channels });
            done();
          },
          () => done(),
        ),
      );
    for (const n of [100, 200, 100, 300]) await howlerDecode(n);
    expect(decoded).toEqual(['100@24000', '200@48000', '100@48000', '300@48000']);
    // The compact decode holds the mean of the channels; the others keep both as decoded.
    expect(got).toEqual([
      { rate: 24000, channels: [[0.5, 0.5, 0]] },
      { rate: 48000, channels: STEREO },
      { rate: 48000, channels: STEREO },
      { rate: 48000, channels: STEREO },
    ]);
    // Marking again (a sound let go and decoded anew) wraps nothing twice.
    decodeCompact(ctx, 100, 24000);
    await howlerDecode(100);
    expect(got.at(-1)).toEqual({ rate: 24000, channels: [[0.5, 0.5, 0]] });
  });
});
