// Decoding a long sound compactly: at a lower sample rate, mixed down to one
// channel. The audio context decodes every file to 32-bit floats at its own
// rate (48 kHz here) in all its channels: the 38 s stereo music loop then
// holds 14.7 MB for the whole game. At 24 kHz in one channel it holds a
// quarter of that, plays through the same context (resampled as it plays,
// the one channel heard on both sides) and still loops on the sample, since
// the looping source repeats the buffer itself. The stereo decode is only
// held while it is mixed down.
//
// Howler decodes through its context's decodeAudioData; the context's
// method is wrapped once so that the bytes of a sound marked beforehand (by
// their length: the bytes Howler fetches are exactly the blob it was handed)
// decode on an offline context at the lower rate instead.

type Decode = BaseAudioContext['decodeAudioData'];

const marked = new WeakMap<BaseAudioContext, Map<number, number>>();

/** The buffer mixed down to one channel (the mean of its channels); a one-channel buffer as it is. */
export function mono(b: AudioBuffer): AudioBuffer {
  if (b.numberOfChannels <= 1) return b;
  const out = new AudioBuffer({ numberOfChannels: 1, length: b.length, sampleRate: b.sampleRate });
  const sum = out.getChannelData(0);
  for (let c = 0; c < b.numberOfChannels; c++) {
    const x = b.getChannelData(c);
    for (let i = 0; i < sum.length; i++) sum[i] += x[i];
  }
  const k = 1 / b.numberOfChannels;
  for (let i = 0; i < sum.length; i++) sum[i] *= k;
  return out;
}

/** Marks bytes of this length to be decoded at `rate`, in one channel, by the context's next decode of them. */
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
      const p = new OfflineAudioContext(1, 1, to).decodeAudioData(data).then(mono);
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
