import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { TextureSource, WebGLRenderer } from 'pixi.js';
import { BAND_BYTES, FRAME_BYTES, SLICE_MS, StepUpload } from './stepUpload.ts';
import type { TextureStore } from './textures.ts';

// A decoded bitmap as the browser gives it (Node has none).
class FakeBitmap {
  constructor(
    readonly width: number,
    readonly height: number,
  ) {}
}

/**
 * A renderer that records what reaches WebGL: allocations, row bands (with
 * the row skip in force) and mipmaps; each band takes `bandMs` of its clock.
 */
function setup(bandMs = 0) {
  let clock = 0;
  const calls: string[] = [];
  let skip = 0;
  const bands: [number, number][] = [];
  const gl = {
    UNPACK_SKIP_ROWS: 0x0cf3,
    texImage2D: (...a: unknown[]) => calls.push(a[8] === null ? 'allocate' : 'whole'),
    pixelStorei: (_: number, v: number) => (skip = v),
    texSubImage2D: (_t: number, _l: number, _x: number, y: number, _w: number, h: number) => {
      // A band is read from the bitmap at the rows skipped: both must name the same rows.
      expect(skip).toBe(y);
      bands.push([y, h]);
      calls.push('band');
      clock += bandMs;
    },
    generateMipmap: () => calls.push('mipmap'),
  };
  const uploads: Record<string, { upload(s: TextureSource, t: object, g: typeof gl): void }> = {
    image: { upload: () => gl.texImage2D(0, 0, 0, 0, 0, 0, 0, 0, {}) },
  };
  let restore = () => {};
  const renderer = {
    uid: 7,
    runners: { contextChange: { add: (r: { contextChange(): void }) => (restore = () => r.contextChange()) } },
    gl,
    context: { webGLVersion: 2 },
    texture: {
      _uploads: uploads,
      _activateLocation: () => {},
      bindSource: () => {},
      initSource: (s: TextureSource) => {
        const tex = { target: 1, texture: {}, internalFormat: 0, format: 0, type: 0, width: 0, height: 0 };
        s._gpuData[7] = tex as never;
        uploads[s.uploadMethodId].upload(s, tex, gl);
      },
      getGlSource: (s: TextureSource) => s._gpuData[7],
    },
  } as unknown as WebGLRenderer;
  let gate: (s: TextureSource) => boolean = () => true;
  const store = { epoch: 0, gateUploads: (g: typeof gate) => (gate = g) } as unknown as TextureStore;
  const up = new StepUpload(renderer, store, () => clock);
  // Past the first frame.
  up.drawn(true);
  const source = (label: string, w: number, h: number) =>
    ({
      label,
      pixelWidth: w,
      pixelHeight: h,
      resource: new FakeBitmap(w, h),
      uploadMethodId: 'image',
      mipLevelCount: 11,
      destroyed: false,
      _gpuData: {} as Record<number, unknown>,
    }) as unknown as TextureSource;
  return { up, calls, bands, store, gate: (s: TextureSource) => gate(s), source, restore: () => restore() };
}

describe('a sheet sent to the GPU in steps', () => {
  beforeEach(() => void Object.assign(globalThis, { ImageBitmap: FakeBitmap }));
  afterEach(() => void delete (globalThis as { ImageBitmap?: unknown }).ImageBitmap);

  // Bands of 1508 × 43 rows, 4 to a frame's bytes. Ahead of need a slow band
  // leaves the rest of the frame's slice unused; once pictures on the screen
  // wait for the sheet (asked for by the frame) a frame sends its bytes' worth.
  it.each([
    { via: 'ahead', bandMs: 0, perFrame: 4 },
    { via: 'ahead', bandMs: 1, perFrame: SLICE_MS },
    { via: 'ahead', bandMs: SLICE_MS + 1, perFrame: 1 },
    { via: 'drawn', bandMs: SLICE_MS + 1, perFrame: 4 },
  ])(
    'allocates, then sends bands of rows ($via, $perFrame a frame at $bandMs ms each), every row once, and counts as up only at the end',
    ({ via, bandMs, perFrame }) => {
      const t = setup(bandMs);
      const sheet = t.source('letters', 1508, 2031);
      const rowsPerBand = Math.floor(BAND_BYTES / (1508 * 4));
      expect(Math.floor(FRAME_BYTES / (rowsPerBand * 1508 * 4))).toBe(4);
      const bands = Math.ceil(2031 / rowsPerBand);
      let frames = 0;
      // Drawn: asked many times a frame (each picture of the sheet), as the renderer does.
      const take = () => (via === 'ahead' ? t.up.step(sheet) : [0, 1, 2, 3, 4].map(() => t.gate(sheet))[0]);
      while (!take()) {
        expect(t.up.onGpu(sheet)).toBe(false);
        t.up.drawn(true);
        if (++frames > 100) throw new Error('never finished');
      }
      // A frame allocates, the bands follow `perFrame` a frame, and the frame the last arrive in draws them.
      expect(frames).toBe(Math.ceil(bands / perFrame));
      expect(t.calls).toEqual(['allocate', ...Array(bands).fill('band'), 'mipmap']);
      let next = 0;
      for (const [y, h] of t.bands) {
        expect(y).toBe(next);
        expect(h * 1508 * 4).toBeLessThanOrEqual(BAND_BYTES);
        next += h;
      }
      expect(next).toBe(2031);
      expect(t.up.onGpu(sheet)).toBe(true);
      // Whatever asked for its pictures while it was on its way is drawn again.
      expect(t.store.epoch).toBe(1);
    },
  );

  it('sends a small sheet in one go, and every sheet after a restored GPU context until the sheets decoded again are back', () => {
    const t = setup();
    expect(t.gate(t.source('small', 250, 250))).toBe(true);
    t.restore();
    t.up.drawn(false);
    // Handed out for PixiJS to upload whole as it draws.
    expect(t.gate(t.source('large', 2000, 2000))).toBe(true);
    t.up.drawn(true);
    expect(t.gate(t.source('later', 2000, 2000))).toBe(false);
    expect(t.calls).toEqual(['whole', 'allocate']);
  });

  it('two sheets on their way share the one step a frame; the one waiting goes on without being asked again', () => {
    const t = setup();
    const a = t.source('a', 1024, 1024);
    const b = t.source('b', 1024, 1024);
    t.gate(a);
    expect(t.gate(b)).toBe(false);
    expect(t.calls).toEqual(['allocate']);
    let frames = 0;
    while (!t.up.onGpu(a)) {
      t.up.drawn(true);
      t.up.carryOn();
      frames++;
    }
    expect(frames).toBe(4);
    expect(t.calls.filter((c) => c === 'band').length).toBe(16);
  });

  it('finishes a sheet part-way up in one frame, every row once, however slow its bands', () => {
    const t = setup(SLICE_MS + 1);
    const sheet = t.source('letters', 1508, 2031);
    expect(t.gate(sheet)).toBe(false);
    t.up.drawn(true);
    t.up.carryOn();
    t.up.finish(sheet);
    expect(t.up.onGpu(sheet)).toBe(true);
    expect(t.bands.reduce((n, [, h]) => n + h, 0)).toBe(2031);
    expect(t.calls.at(-1)).toBe('mipmap');
  });

  it('drops a sheet let go while on its way, and one given a new picture meanwhile (uploaded whole by PixiJS)', () => {
    const t = setup();
    const gone = t.source('gone', 1024, 1024);
    t.gate(gone);
    (gone as unknown as { destroyed: boolean }).destroyed = true;
    t.up.drawn(true);
    t.up.carryOn();
    expect(t.calls).toEqual(['allocate']);

    const swapped = t.source('swapped', 1024, 1024);
    t.up.drawn(true);
    t.gate(swapped);
    (swapped as unknown as { resource: unknown }).resource = new FakeBitmap(1024, 1024);
    t.up.drawn(true);
    expect(t.gate(swapped)).toBe(true);
    expect(t.calls.filter((c) => c === 'band')).toEqual([]);
  });
});
