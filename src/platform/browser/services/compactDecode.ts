// Decoding a long sound at a lower sample rate. The audio context decodes
// every file to 32-bit floats at its own rate (48 kHz here): the 38 s music
// loop then holds 14.7 MB for the whole game. Decoded at 24 kHz it holds half
// that, plays through the same context (resampled as it plays) and still
// loops on the sample, since the looping source repeats the buffer itself.
//
// Howler decodes through its context's decodeAudioData; the context's
// method is wrapped once so that the bytes of a sound marked beforehand (by
// their length: the bytes Howler fetches are exactly the blob it was handed)
// decode on an offline context at the lower rate instead.

type Decode = BaseAudioContext['decodeAudioData'];

const marked = new WeakMap<BaseAudioContext, Map<number, number>>();

/** Marks bytes of this length to be decoded at `rate` by the context's next decode of them. */
export function decodeCompact(ctx: BaseAudioContext, byteLength: number, rate: number): void {
  let sizes = marked.get(ctx);
  if (!sizes) {
    const map = new Map<number, number>();
    sizes = map;
    marked.set(ctx, map);
    const decode: Decode = ctx.decodeAudioData.bind(ctx);
    // Three parameters, as the context's own: Howler then calls it with callbacks.
    const compact = function (
      data: ArrayBuffer,
      ok?: DecodeSuccessCallback | null,
      fail?: DecodeErrorCallback | null,
    ): Promise<AudioBuffer> {
      const to = map.get(data.byteLength);
      if (!to || to >= ctx.sampleRate) return decode(data, ok, fail);
      map.delete(data.byteLength);
      const p = new OfflineAudioContext(1, 1, to).decodeAudioData(data);
      p.then(
        (b) => ok?.(b),
        (e: DOMException) => fail?.(e),
      );
      return p;
    };
    ctx.decodeAudioData = compact as Decode;
  }
  sizes.set(byteLength, rate);
}
