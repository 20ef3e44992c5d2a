// Encodes captured frames as PNG off the page's main thread. On the main
// thread Chromium encodes a canvas in idle time, and a game drawing every
// frame leaves little: a snapshot took over a second there, a fraction of
// that here. A frame comes either as the drawing buffer's pixels (rows bottom
// first, as WebGL reads them, alpha premultiplied) or as a bitmap.

import { uprightPixels } from './framePixels';

interface Job {
  id: number;
  bitmap?: ImageBitmap;
  pixels?: ArrayBuffer;
  width?: number;
  height?: number;
}

const scope = self as unknown as {
  onmessage: ((e: MessageEvent<Job>) => void) | null;
  postMessage(message: unknown, transfer?: Transferable[]): void;
};

scope.onmessage = (e) => {
  const { id } = e.data;
  // A first message without a frame: the worker is up (and its encoder warmed by a tiny picture).
  if (!e.data.pixels && !e.data.bitmap) {
    new OffscreenCanvas(1, 1).convertToBlob({ type: 'image/png' }).then(
      () => scope.postMessage({ id, ready: true }),
      () => scope.postMessage({ id, ready: true }),
    );
    return;
  }
  const pixels = e.data.pixels;
  const canvas = pixels
    ? fromPixels(pixels, e.data.width ?? 0, e.data.height ?? 0)
    : Promise.resolve().then(() => fromBitmap(e.data.bitmap!));
  canvas.then(
    (c) =>
      c.convertToBlob({ type: 'image/png' }).then(
        (blob) => scope.postMessage({ id, blob }),
        (err: unknown) => scope.postMessage({ id, error: String(err) }),
      ),
    (err: unknown) => {
      // The pixels go back (when still here) so that the page can encode them itself.
      const back = pixels && pixels.byteLength > 0 ? pixels : undefined;
      scope.postMessage({ id, error: String(err), pixels: back }, back ? [back] : []);
    },
  );
};

function fromBitmap(bitmap: ImageBitmap): OffscreenCanvas {
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const ctx = canvas.getContext('bitmaprenderer');
  if (!ctx) throw new Error('no bitmap renderer');
  ctx.transferFromImageBitmap(bitmap);
  return canvas;
}

async function fromPixels(buffer: ArrayBuffer, width: number, height: number): Promise<OffscreenCanvas> {
  const canvas = new OffscreenCanvas(width, height);
  if (opaque(buffer)) {
    // Premultiplied or not is the same when opaque: the browser turns the rows upright itself.
    const bitmap = await createImageBitmap(new ImageData(new Uint8ClampedArray(buffer), width, height), { imageOrientation: 'flipY' });
    const ctx = canvas.getContext('bitmaprenderer');
    if (!ctx) throw new Error('no bitmap renderer');
    ctx.transferFromImageBitmap(bitmap);
    return canvas;
  }
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2d context');
  ctx.putImageData(new ImageData(uprightPixels(new Uint8Array(buffer), width, height), width, height), 0, 0);
  return canvas;
}

/** Whether every pixel's alpha is full (the page's ground layer is opaque). */
function opaque(buffer: ArrayBuffer): boolean {
  const words = new Uint32Array(buffer, 0, buffer.byteLength >> 2);
  let all = 0xffffffff;
  for (let i = 0; i < words.length; i++) all &= words[i];
  return all >>> 24 === 0xff;
}
