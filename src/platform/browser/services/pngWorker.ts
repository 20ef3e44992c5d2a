// Encodes captured frames as PNG off the page's main thread. On the main
// thread Chromium encodes a canvas in idle time, and a game drawing every
// frame leaves little: a snapshot took over a second there, a fraction of
// that here.

interface Job {
  id: number;
  bitmap: ImageBitmap;
}

const scope = self as unknown as {
  onmessage: ((e: MessageEvent<Job>) => void) | null;
  postMessage(message: unknown): void;
};

scope.onmessage = (e) => {
  const { id, bitmap } = e.data;
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const ctx = canvas.getContext('bitmaprenderer');
  if (!ctx) {
    scope.postMessage({ id, error: 'no bitmap renderer' });
    return;
  }
  ctx.transferFromImageBitmap(bitmap);
  canvas.convertToBlob({ type: 'image/png' }).then(
    (blob) => scope.postMessage({ id, blob }),
    (err: unknown) => scope.postMessage({ id, error: String(err) }),
  );
};
