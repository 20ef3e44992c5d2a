// PNG snapshots of the game's canvas, encoded by a worker (pngWorker.ts).
// A WebGL canvas is read with `readPixels` in the task that drew the frame
// (the drawing buffer is not kept after it): one copy of the pixels, handed
// to the worker without another. Any other canvas is copied into a bitmap.
// The worker is started and warmed ahead of the first snapshot, which
// otherwise waits for its start; until it answers, and where workers,
// OffscreenCanvas or bitmaps are missing or the worker fails, the page
// encodes the image itself.

import { uprightPixels } from './framePixels';

type Pending = { resolve: (b: Blob) => void; reject: (e: unknown) => void; pixels?: { width: number; height: number } };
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
   * Call right after the frame is drawn: the canvas is read now, the PNG
   * follows. With the canvas's WebGL context its drawing buffer is read
   * directly (faster than a bitmap of the canvas).
   */
  encode(canvas: HTMLCanvasElement, gl?: WebGLRenderingContext | WebGL2RenderingContext | null): Promise<Blob> {
    if (gl && !gl.isContextLost()) {
      const read = readDrawingBuffer(gl);
      if (read) return this.encodePixels(read.pixels, read.width, read.height);
    }
    if (this.broken) return viaCanvas(canvas);
    let bitmap: Promise<ImageBitmap>;
    try {
      bitmap = createImageBitmap(canvas);
    } catch {
      return viaCanvas(canvas);
    }
    return bitmap.then((b) =>
      this.inWorker({ bitmap: b }).then(
        (blob) => {
          b.close();
          return blob;
        },
        () => viaBitmap(b),
      ),
    );
  }

  /** A frame's pixels as `readPixels` gives them (rows bottom first, alpha premultiplied); the buffer is handed over. */
  encodePixels(pixels: Uint8Array<ArrayBuffer>, width: number, height: number): Promise<Blob> {
    const worker = this.start();
    if (!worker || !this.ready) return viaPixels(pixels, width, height);
    return this.inWorker({ pixels: pixels.buffer, width, height }, [pixels.buffer], { width, height });
  }

  private inWorker(job: Record<string, unknown>, transfer: Transferable[] = [], pixels?: Pending['pixels']): Promise<Blob> {
    const worker = this.start();
    if (!worker) return Promise.reject(new Error('no worker'));
    const id = this.nextId++;
    return new Promise<Blob>((resolve, reject) => {
      this.pending.set(id, { resolve, reject, pixels });
      // A bitmap is copied, not transferred: the page keeps it for the fallback until the PNG is back.
      worker.postMessage({ id, ...job }, transfer);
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
    else if (r.pixels && p.pixels) viaPixels(new Uint8Array(r.pixels), p.pixels.width, p.pixels.height).then(p.resolve, p.reject);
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

/**
 * The drawing buffer of the frame just drawn, read into memory; null when it
 * cannot be read (the buffer then is read through a bitmap of the canvas).
 * The framebuffer bound for reading is set back afterwards, since the
 * renderer keeps track of what it bound.
 */
function readDrawingBuffer(
  gl: WebGLRenderingContext | WebGL2RenderingContext,
): { pixels: Uint8Array<ArrayBuffer>; width: number; height: number } | null {
  const width = gl.drawingBufferWidth;
  const height = gl.drawingBufferHeight;
  if (!(width > 0 && height > 0)) return null;
  const gl2 = typeof WebGL2RenderingContext !== 'undefined' && gl instanceof WebGL2RenderingContext ? gl : null;
  const target = gl2 ? gl2.READ_FRAMEBUFFER : gl.FRAMEBUFFER;
  const bound = gl.getParameter(gl2 ? gl2.READ_FRAMEBUFFER_BINDING : gl.FRAMEBUFFER_BINDING) as WebGLFramebuffer | null;
  const pack = gl2 ? (gl2.getParameter(gl2.PIXEL_PACK_BUFFER_BINDING) as WebGLBuffer | null) : null;
  try {
    if (bound) gl.bindFramebuffer(target, null);
    if (pack) gl2?.bindBuffer(gl2.PIXEL_PACK_BUFFER, null);
    const pixels = new Uint8Array(width * height * 4);
    gl.readPixels(0, 0, width, height, gl.RGBA, gl.UNSIGNED_BYTE, pixels);
    return gl.getError() === gl.NO_ERROR ? { pixels, width, height } : null;
  } catch {
    return null;
  } finally {
    if (bound) gl.bindFramebuffer(target, bound);
    if (pack) gl2?.bindBuffer(gl2.PIXEL_PACK_BUFFER, pack);
  }
}

function viaPixels(pixels: Uint8Array, width: number, height: number): Promise<Blob> {
  const c = document.createElement('canvas');
  c.width = width;
  c.height = height;
  c.getContext('2d')?.putImageData(new ImageData(uprightPixels(pixels, width, height), width, height), 0, 0);
  return viaCanvas(c);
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
