// PNG snapshots of the game's canvas. The frame is copied into a bitmap in
// the task that drew it (the drawing buffer is not kept after it) and
// encoded by a worker (pngWorker.ts); where workers, OffscreenCanvas or
// bitmaps are missing, or the worker fails, the canvas's own encoder does it.

type Pending = { resolve: (b: Blob) => void; reject: (e: unknown) => void };

export class PngEncoder {
  private worker: Worker | null = null;
  private broken = typeof Worker === 'undefined' || typeof OffscreenCanvas === 'undefined' || typeof createImageBitmap !== 'function';
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;

  /** Call right after the frame is drawn: the canvas is read now, the PNG follows. */
  encode(canvas: HTMLCanvasElement): Promise<Blob> {
    if (this.broken) return viaCanvas(canvas);
    let bitmap: Promise<ImageBitmap>;
    try {
      bitmap = createImageBitmap(canvas);
    } catch {
      return viaCanvas(canvas);
    }
    return bitmap.then((b) =>
      this.inWorker(b).then(
        (blob) => {
          b.close();
          return blob;
        },
        () => viaBitmap(b),
      ),
    );
  }

  private inWorker(bitmap: ImageBitmap): Promise<Blob> {
    const worker = this.start();
    if (!worker) return Promise.reject(new Error('no worker'));
    const id = this.nextId++;
    return new Promise<Blob>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      // Copied, not transferred: the page keeps its bitmap for the fallback until the PNG is back.
      worker.postMessage({ id, bitmap });
    });
  }

  private start(): Worker | null {
    if (this.worker || this.broken) return this.worker;
    try {
      const w = new Worker(new URL('./pngWorker.ts', import.meta.url), { type: 'module' });
      w.onmessage = (e: MessageEvent<{ id: number; blob?: Blob; error?: string }>) => {
        const p = this.pending.get(e.data.id);
        if (!p) return;
        this.pending.delete(e.data.id);
        if (e.data.blob) p.resolve(e.data.blob);
        else p.reject(new Error(e.data.error ?? 'no PNG'));
      };
      w.onerror = () => this.fail(w);
      this.worker = w;
    } catch {
      this.broken = true;
    }
    return this.worker;
  }

  /** A worker that cannot run: every image it holds is encoded on the page instead, and so are the next ones. */
  private fail(w: Worker): void {
    w.terminate();
    this.worker = null;
    this.broken = true;
    for (const p of this.pending.values()) p.reject(new Error('PNG worker failed'));
    this.pending.clear();
  }
}

function viaCanvas(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) => {
    try {
      canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('no PNG'))), 'image/png');
    } catch (e) {
      reject(e);
    }
  });
}

function viaBitmap(bitmap: ImageBitmap): Promise<Blob> {
  const c = document.createElement('canvas');
  c.width = bitmap.width;
  c.height = bitmap.height;
  c.getContext('2d')?.drawImage(bitmap, 0, 0);
  return viaCanvas(c);
}
