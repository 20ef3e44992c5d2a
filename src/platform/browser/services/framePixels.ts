// A frame read from a WebGL drawing buffer, made into image data: WebGL reads
// rows bottom first with alpha premultiplied; image data wants rows top first
// and alpha straight.

/** The pixels of a `width` × `height` frame read by `readPixels`, as image data's bytes. */
export function uprightPixels(src: Uint8Array, width: number, height: number): Uint8ClampedArray<ArrayBuffer> {
  const row = width * 4;
  const out = new Uint8ClampedArray(row * height);
  for (let y = 0; y < height; y++) out.set(src.subarray((height - 1 - y) * row, (height - y) * row), y * row);
  // An opaque page (every pixel's alpha 255) needs nothing more.
  for (let i = 3; i < out.length; i += 4) {
    const a = out[i];
    if (a === 255) continue;
    if (a === 0) {
      out[i - 3] = out[i - 2] = out[i - 1] = 0;
      continue;
    }
    const k = 255 / a;
    out[i - 3] = Math.min(255, Math.round(out[i - 3] * k));
    out[i - 2] = Math.min(255, Math.round(out[i - 2] * k));
    out[i - 1] = Math.min(255, Math.round(out[i - 1] * k));
  }
  return out;
}
