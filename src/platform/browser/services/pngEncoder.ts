// PNG snapshots of frames read back from WebGL, encoded by a worker
// (pngWorker.ts): the pixels are handed to it without a copy. The worker is
// started and warmed ahead of the first snapshot, which otherwise waits for
// its start; until it answers, and where workers or OffscreenCanvas are
// missing or the worker fails, the page encodes the image itself.

import { uprightPixels } from './framePixels';

type Frame = { width: number; height: number; topFirst: boolean };
type Pending = { resolve: (b: Blob) => void; reject: (e: unknown) => void; frame?: Frame };
type Reply = { id: number; blob?: Blob; error?: string; ready?: boolean; pixels?: ArrayBuffer };

export class PngEncoder {
  private worker: Worker | null = null;
  private ready = false;
  private broken = typeof Worker === 'undefined' || typeof OffscreenCanvas === 'undefined' || typeof createImageBitmap !== 'function';
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;

  /** Starts the worker now rather than at the first snapshot. */
  warm(): void {
    this.start();
  }

  /**
   * A frame's pixels as `readPixels` gives them (alpha premultiplied; rows
   * bottom first from a drawing buffer, top first from a texture the renderer
   * drew: `topFirst`); the buffer is handed over.
   */
  encodePixels(pixels: Uint8Array<ArrayBuffer>, width: number, height: number, topFirst = false): Promise<Blob> {
    const worker = this.start();
    if (!worker || !this.ready) return viaPixels(pixels, { width, height, topFirst });
    const frame = { width, height, topFirst };
    const id = this.nextId++;
    return new Promise<Blob>((resolve, reject) => {
      this.pending.set(id, { resolve, reject, frame });
      worker.postMessage({ id, pixels: pixels.buffer, width, height, topFirst }, [pixels.buffer]);
    });
  }

  private start(): Worker | null {
    if (this.worker || this.broken) return this.worker;
    try {
      const w = new Worker(new URL('./pngWorker.ts', import.meta.url), { type: 'module' });
      w.onmessage = (e: MessageEvent<Reply>) => this.answer(e.data);
      w.onerror = () => this.fail(w);
      this.worker = w;
      this.pending.set(0, { resolve: () => {}, reject: () => {} });
      w.postMessage({ id: 0 });
    } catch {
      this.broken = true;
    }
    return this.worker;
  }

  private answer(r: Reply): void {
    const p = this.pending.get(r.id);
    if (!p) return;
    this.pending.delete(r.id);
    if (r.ready) this.ready = true;
    else if (r.blob) p.resolve(r.blob);
    else if (r.pixels && p.frame) viaPixels(new Uint8Array(r.pixels), p.frame).then(p.resolve, p.reject);
    else p.reject(new Error(r.error ?? 'no PNG'));
  }

  /** A worker that cannot run: every image it holds is encoded on the page instead, and so are the next ones. */
  private fail(w: Worker): void {
    w.terminate();
    this.worker = null;
    this.ready = false;
    this.broken = true;
    for (const p of this.pending.values()) p.reject(new Error('PNG worker failed'));
    this.pending.clear();
  }
}

function viaPixels(pixels: Uint8Array, f: Frame): Promise<Blob> {
  const c = document.createElement('canvas');
  c.width = f.width;
  c.height = f.height;
  c.getContext('2d')?.putImageData(new ImageData(uprightPixels(pixels, f.width, f.height, f.topFirst), f.width, f.height), 0, 0);
  return new Promise((resolve, reject) => {
    try {
      c.toBlob((b) => (b ? resolve(b) : reject(new Error('no PNG'))), 'image/png');
    } catch (e) {
      reject(e);
    }
  });
}
