// Encodes captured frames as PNG off the page's main thread. On the main
// thread Chromium encodes a canvas in idle time, and a game drawing every
// frame leaves little: a snapshot took over a second there, a fraction of
// that here. A frame comes as pixels read back from WebGL (alpha
// premultiplied; rows bottom first from a drawing buffer, top first from a
// texture the renderer drew). An opaque frame is written by pngFile.ts,
// several times quicker than the canvas's encoder.

import { uprightPixels } from './framePixels';
import { allOpaque, opaquePng } from './pngFile';

interface Job {
  id: number;
  pixels?: ArrayBuffer;
  width?: number;
  height?: number;
  topFirst?: boolean;
}

const scope = self as unknown as {
  onmessage: ((e: MessageEvent<Job>) => void) | null;
  postMessage(message: unknown, transfer?: Transferable[]): void;
};

scope.onmessage = (e) => {
  const { id, pixels } = e.data;
  // A first message without a frame: the worker is up (and its encoders warmed by a tiny picture).
  if (!pixels) {
    const warm = [new OffscreenCanvas(1, 1).convertToBlob({ type: 'image/png' }), opaquePng(new Uint8Array([0, 0, 0, 255]), 1, 1)];
    const up = () => scope.postMessage({ id, ready: true });
    Promise.all(warm).then(up, up);
    return;
  }
  const width = e.data.width ?? 0;
  const height = e.data.height ?? 0;
  const topFirst = e.data.topFirst === true;
  // An opaque page (the snapshot always is) goes through the quick encoder, anything else through the canvas's.
  const png = allOpaque(new Uint8Array(pixels))
    ? opaquePng(new Uint8Array(pixels), width, height, !topFirst)
    : viaCanvas(pixels, width, height, topFirst);
  png.then(
    (blob) => scope.postMessage({ id, blob }),
    (err: unknown) => {
      // The pixels go back (when still here) so that the page can encode them itself.
      const back = pixels.byteLength > 0 ? pixels : undefined;
      scope.postMessage({ id, error: String(err), pixels: back }, back ? [back] : []);
    },
  );
};

function viaCanvas(buffer: ArrayBuffer, width: number, height: number, topFirst: boolean): Promise<Blob> {
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext('2d');
  if (!ctx) return Promise.reject(new Error('no 2d context'));
  ctx.putImageData(new ImageData(uprightPixels(new Uint8Array(buffer), width, height, topFirst), width, height), 0, 0);
  return canvas.convertToBlob({ type: 'image/png' });
}
