// A decoded sheet sent to the GPU a band of rows at a time, a few bands per
// frame: ahead of need until a small slice of the frame's time is spent (or
// as many as a scene held for its sheets needs to be ready in time), and
// FRAME_BYTES a frame once pictures on the screen wait for it, so
// that uploading a large sheet ahead of a scene spreads over several
// display refreshes instead of taking one long frame (a 1500 × 2000 sheet is
// some 12 MB of pixels; on a slow phone one upload of it holds the page for
// around 100 ms, and the GPU process takes the pixels over in shared memory
// of a few megabytes at a time). The texture is allocated first, empty, through PixiJS (which
// then knows it as its own: binding, filtering, deletion), and its rows are
// filled from the decoded bitmap with WebGL 2's row skip. A texture is counted
// as on the GPU only once every row is there, and the texture store hands out
// none of its pictures before that (a scene that starts while its sheet is on
// its way shows them a few frames later, as for a sheet still decoding), so no
// frame ever shows a part-filled picture.

import type { TextureSource, WebGLRenderer } from 'pixi.js';
import type { TextureStore } from './textures';

/** Bytes of pixels in one band: about a millisecond on a slow phone. */
export const BAND_BYTES = 256 * 1024;
/** At most this many bytes go up in one frame, however fast the bands go. */
export const FRAME_BYTES = 1024 * 1024;
/** Bands follow one another in a frame while the frame's uploads have taken less than this, ms. */
export const SLICE_MS = 3;

const ALLOCATE = 'pimbleroo-allocate';

interface GlTextureLike {
  target: number;
  texture: WebGLTexture;
  internalFormat: number;
  format: number;
  type: number;
  width: number;
  height: number;
}

interface TextureSystemInternals {
  _uploads: Record<string, { id: string; upload(source: TextureSource, gl: GlTextureLike, ctx: WebGL2RenderingContext): void }>;
  _activateLocation(location: number): void;
}

export class StepUpload {
  /** Sources allocated on the GPU whose rows are still being sent: the bitmap and the next row. */
  private readonly pending = new Map<TextureSource, { resource: unknown; row: number }>();

  /**
   * Sheets go up whole, their pictures drawn at once: for the first frame
   * (which replaces the first script's picture), and after a restored GPU
   * context until the sheets decoded again are back (a capture waits for
   * them, then reads the frame).
   */
  private whole = true;

  constructor(
    private readonly renderer: WebGLRenderer,
    private readonly textures: TextureStore,
    /** The clock the frame's slice is timed by, ms. */
    private readonly now: () => number = () => performance.now(),
  ) {
    textures.gateUploads((source) => this.whole || this.offer(source));
    renderer.runners.contextChange.add({
      contextChange: () => {
        // The textures part-way up went with the old context.
        this.pending.clear();
        this.whole = true;
      },
    });
    // An upload method that only allocates the texture's storage at its full size.
    (renderer.texture as unknown as TextureSystemInternals)._uploads[ALLOCATE] = {
      id: ALLOCATE,
      upload(source, tex, gl) {
        gl.texImage2D(tex.target, 0, tex.internalFormat, source.pixelWidth, source.pixelHeight, 0, tex.format, tex.type, null);
        tex.width = source.pixelWidth;
        tex.height = source.pixelHeight;
      },
    };
  }

  /** Counts drawn frames; a step is taken at most once in each (`step`, `offer`, `carryOn`). */
  private frame = 0;
  private steppedIn = -1;

  /** Call once a frame is drawn, saying whether every sheet decoded again after a lost GPU context is back; returns it. */
  drawn(revived: boolean): boolean {
    this.frame++;
    if (revived) this.whole = false;
    return revived;
  }

  /**
   * Whether a sheet's pictures can be handed out for drawing: once its texture
   * is on the GPU in full. One that is not yet is sent a step further (when no
   * step was taken in this frame) and its pictures wait, as for a sheet still
   * decoding, instead of one frame sending the whole of it.
   */
  offer(source: TextureSource): boolean {
    return this.onGpu(source) || this.step(source, false, FRAME_BYTES);
  }

  /** Call before drawing a frame: takes the next step of a texture part-way up, if no step was taken in this frame. */
  carryOn(): void {
    const next = this.pending.keys().next();
    if (!next.done && this.steppedIn !== this.frame) this.step(next.value, false, FRAME_BYTES);
  }

  /** Whether a source's texture is on the GPU in full. */
  onGpu(source: TextureSource): boolean {
    return Boolean(source._gpuData[this.renderer.uid]) && !this.pending.has(source);
  }

  /** Bytes of a source's pixels not yet sent (all of them before its first step). */
  remaining(source: TextureSource): number {
    if (this.onGpu(source)) return 0;
    const row = this.pending.get(source)?.row ?? 0;
    return (source.pixelHeight - row) * source.pixelWidth * 4;
  }

  /**
   * Sends the next bands of a source's rows (allocating it first): as many
   * as fit in `atLeast` bytes, else while the frame's slice lasts (one at least); true once it is on
   * the GPU in full. A second step in the same frame waits (false), unless
   * `now` (the frame draws from it).
   */
  step(source: TextureSource, now = false, atLeast = 0): boolean {
    if (!now && this.steppedIn === this.frame) return this.onGpu(source);
    this.steppedIn = this.frame;
    if (source.destroyed) {
      this.pending.delete(source);
      return true;
    }
    const uid = this.renderer.uid;
    let p = this.pending.get(source);
    if (!p) {
      if (source._gpuData[uid]) return true;
      const res = source.resource as unknown;
      const bitmap = typeof ImageBitmap !== 'undefined' && res instanceof ImageBitmap;
      if (
        !bitmap ||
        this.renderer.context.webGLVersion !== 2 ||
        res.width !== source.pixelWidth ||
        res.height !== source.pixelHeight ||
        res.width * res.height * 4 <= BAND_BYTES
      ) {
        // Small, or not a bitmap this can cut into rows: in one go.
        this.renderer.texture.initSource(source);
        return this.arrived();
      }
      const method = source.uploadMethodId;
      source.uploadMethodId = ALLOCATE;
      try {
        this.renderer.texture.initSource(source);
      } finally {
        source.uploadMethodId = method;
      }
      p = { resource: res, row: 0 };
      this.pending.set(source, p);
      return false;
    }
    // Given a new picture meanwhile (PixiJS uploaded it in full) or lost with the GPU context.
    if (source.resource !== p.resource || !source._gpuData[uid]) {
      this.pending.delete(source);
      return source._gpuData[uid] ? this.arrived() : false;
    }
    const gl = this.renderer.gl as WebGL2RenderingContext;
    const sys = this.renderer.texture;
    const tex = sys.getGlSource(source) as unknown as GlTextureLike;
    const w = source.pixelWidth;
    const band = Math.max(1, Math.floor(BAND_BYTES / (w * 4)));
    sys.bindSource(source, 0);
    (sys as unknown as TextureSystemInternals)._activateLocation(0);
    const start = this.now();
    let sent = 0;
    // One band at least; `atLeast` bytes, or more while the frame's slice and byte allowance last.
    do {
      const rows = Math.min(band, source.pixelHeight - p.row);
      gl.pixelStorei(gl.UNPACK_SKIP_ROWS, p.row);
      gl.texSubImage2D(tex.target, 0, 0, p.row, w, rows, tex.format, tex.type, source.resource as ImageBitmap);
      p.row += rows;
      sent += rows * w * 4;
    } while (
      p.row < source.pixelHeight &&
      (sent + band * w * 4 <= atLeast || (sent + band * w * 4 <= FRAME_BYTES && this.now() - start < SLICE_MS))
    );
    gl.pixelStorei(gl.UNPACK_SKIP_ROWS, 0);
    if (p.row < source.pixelHeight) return false;
    this.pending.delete(source);
    if (source.mipLevelCount > 1) gl.generateMipmap(tex.target);
    return this.arrived();
  }

  /** Sends every row of a source still to go, in this frame. */
  finish(source: TextureSource): void {
    for (let k = 0; k <= source.pixelHeight && !this.step(source, true); k++);
  }

  /** A sheet is on the GPU: pictures that waited for it (asked earlier in the frame) are drawn again. */
  private arrived(): true {
    this.textures.epoch++;
    return true;
  }
}
