// Atlas sheets (WebP files under images/) and the frame textures cut from
// them. A sheet is decoded when it is asked for: ahead of a scene that uses
// it (`keepDecoded`), or by the first draw that needs one of its frames. Its
// bytes come from the asset loader when there is one (fetched in the game's
// order, retried until they arrive), else straight from its address. A sheet
// that arrives late is drawn from then on: `epoch` changes and the renderer
// refreshes what waited for it. `keepDecoded` also releases the textures of
// every other sheet; they are decoded again from the kept bytes when needed.
// Every decoded sheet gets mipmaps and linear filtering on all three filters
// (trilinear) so pictures drawn smaller than their pixels stay smooth.
//
// Sheets hold their pictures at up to twice the size they are drawn at, for
// sharp screens. On a screen with fewer device pixels per scene unit a sheet
// is decoded scaled down to what its largest picture needs there (a quarter
// of the memory for a sheet of half-size pictures on a 1:1 screen); a picture
// drawn larger than that, or a sharper screen after a refit, has the sheet
// decoded again at the size it needs, swapped in when ready (never a blank
// frame in between).
//
// A sheet is decoded into an ImageBitmap (off the main thread, into memory of
// its own rather than the page's image cache) and the bitmap is closed as soon
// as the sheet is on the GPU: the texture is all the drawing needs, so the
// page holds no decoded copy of a sheet it shows. Should the GPU texture go
// away (a lost WebGL context), the sheet is decoded again from its bytes. A
// store drawn by several views (a test page comparing two renderers) keeps
// the pixels instead: each view uploads its own texture from them.
//
// A small part of a large sheet that some scenes draw alone is a sheet of its
// own (`sheetRegions.ts`): the same file's bytes, only its box decoded. Should
// cutting the box fail, the whole file is decoded and its frames are cut at
// their places on it.

import { ImageSource, Rectangle, Texture } from 'pixi.js';
import type { Atlas, AtlasFrame } from '../../types';
import { sheetKey, type AssetLoader } from './loader';
import { decodeFactor } from './sheetScale';
import { cutAtlas, fileOfSheet, regionOfSheet, sheetRegions } from './sheetRegions';

export type SheetState = 'loading' | 'decoding' | 'ready' | 'missing' | 'released';

interface Sheet {
  name: string;
  state: SheetState;
  source: ImageSource | null;
  /** Sheet pixels kept per original pixel in the decoded texture (1: all of them). */
  factor: number;
  /** Device pixels per original pixel that the largest picture drawn from it needs so far. */
  wanted: number;
  /** Factor of a new decode under way, 0 when none. */
  redecoding: number;
  /** The sheet's bytes while it is decoded (kept for a sharper decode), when not with the loader. */
  bytes: Blob | null;
  /** The decoded pixels until the sheet's texture is on the GPU. */
  pixels: HTMLImageElement | ImageBitmap | null;
  /** Bumped on every decode and release, so a decode that finishes after a release is dropped. */
  generation: number;
  /** Address of a picture decoded by the page's preload script, freed with its pixels. */
  objectUrl: string | null;
  /** Value of the store's draw counter when one of its frames was last asked for. */
  usedAt: number;
  /** Value of the draw counter when a scene about to start last asked for it (`prepare`). */
  preparedAt: number;
  /** Where the frames' rectangles start on the decoded picture (a region decoded with its whole file). */
  dx: number;
  dy: number;
}

/** A picture may be drawn this much larger than its decoded pixels before the sheet is decoded again. */
const UPGRADE_SLACK = 1.05;

export class TextureStore {
  private readonly sheets = new Map<string, Sheet>();
  /** Sheets decoded again after a lost GPU context, until they are ready. */
  private readonly revived = new Set<string>();
  private readonly frames = new Map<string, Texture>();
  private readonly framesOfSheet = new Map<string, string[]>();
  private readonly atlases = new Map<string, Atlas>();
  /** The atlases as given, before any region was cut. */
  private readonly asGiven = new Map<string, Atlas>();
  /** Bumped whenever a sheet finishes decoding, so callers can refresh what waited for it. */
  epoch = 0;
  /** Counts drawn frames (`nextFrame`): a sheet asked for in the current one is in use. */
  private clock = 0;
  /** Views drawing from this store. */
  private views = 0;
  private uploadGate: ((source: ImageSource) => boolean) | null = null;
  /** Device pixels per scene unit on the screen; unknown (full-size sheets) until the view says. */
  private pixelsPerUnit = Infinity;
  /** Scene units per sheet pixel of each sheet's largest placed picture, from the placement tables. */
  private readonly placedScale = new Map<string, number>();

  constructor(
    atlases: Iterable<Atlas>,
    /** Address of a sheet file; the game's sheets live under images/. */
    private readonly sheetUrl: (sheet: string) => string = (sheet) => `images/${sheet}`,
    /** Where the bytes come from; without it each sheet is read from its address. */
    private readonly loader: AssetLoader | null = null,
  ) {
    this.addAtlases(atlases);
  }

  /** Atlases that arrive later (the scenes after the first); their sheets load on first use like the others. */
  addAtlases(atlases: Iterable<Atlas>): void {
    for (const a of atlases) {
      this.atlases.set(a.type, a);
      this.asGiven.set(a.type, a);
    }
    this.sheetList = null;
  }

  /**
   * Cuts the regions of large sheets that the scenes placing each type draw
   * alone (`sheetRegions`): their types' frames move to the region sheets,
   * except a type whose frames have been handed out already.
   */
  cutRegions(scenesOf: (type: string) => readonly string[]): void {
    const handedOut = new Set([...this.frames.keys()].map((k) => k.slice(0, k.indexOf('\u0000'))));
    for (const [type, bySheet] of sheetRegions(this.asGiven.values(), scenesOf)) {
      const atlas = this.asGiven.get(type);
      if (atlas && !handedOut.has(type)) this.atlases.set(type, cutAtlas(atlas, bySheet));
    }
    this.sheetList = null;
  }

  /** The atlas frame record of an instance's current picture, or null. */
  frameInfo(type: string, animation: string, frame: number): AtlasFrame | null {
    const atlas = this.atlases.get(type);
    if (!atlas) return null;
    const anim = atlas.animations.find((a) => a.name === animation) ?? atlas.animations[0];
    if (!anim) return null;
    return anim.frames[Math.max(0, Math.floor(frame))] ?? anim.frames[0] ?? null;
  }

  /** Sheets the frames of a type are cut from. */
  sheetsOfType(type: string): string[] {
    const out = new Set<string>();
    for (const anim of this.atlases.get(type)?.animations ?? []) for (const f of anim.frames) if (f.sheet) out.add(f.sheet);
    return [...out];
  }

  /** Every sheet the atlases name, sorted (made again only when atlases arrive: it is asked several times a frame). */
  allSheets(): readonly string[] {
    if (this.sheetList) return this.sheetList;
    const out = new Set<string>();
    for (const t of this.atlases.keys()) for (const s of this.sheetsOfType(t)) out.add(s);
    return (this.sheetList = [...out].sort());
  }
  private sheetList: readonly string[] | null = null;

  /**
   * The texture of a frame, or null while its sheet loads or when it cannot be
   * found. A null answer starts the sheet's decoding.
   */
  texture(type: string, animation: string, frame: number): Texture | null {
    const key = `${type}\u0000${animation}\u0000${frame}`;
    const cached = this.frames.get(key);
    if (cached) {
      this.sheets.get(cached.source.label)!.usedAt = this.clock;
      return cached;
    }
    const info = this.frameInfo(type, animation, frame);
    if (!info || !info.sheet) return null;
    const sheet = this.decode(info.sheet);
    sheet.usedAt = this.clock;
    if (sheet.state !== 'ready' || !sheet.source) return null;
    if (this.uploadGate && this.views === 1 && !this.uploadGate(sheet.source)) return null;
    const src = sheet.source;
    // Clamp the rectangle to the sheet so a slightly wrong atlas cannot throw.
    const x = Math.max(0, Math.min(info.x + sheet.dx, src.width - 1));
    const y = Math.max(0, Math.min(info.y + sheet.dy, src.height - 1));
    const w = Math.max(1, Math.min(info.w, src.width - x));
    const h = Math.max(1, Math.min(info.h, src.height - y));
    const tex = new Texture({ source: src, frame: new Rectangle(x, y, w, h) });
    this.frames.set(key, tex);
    let list = this.framesOfSheet.get(info.sheet);
    if (!list) this.framesOfSheet.set(info.sheet, (list = []));
    list.push(key);
    return tex;
  }

  /**
   * How large the pictures of each sheet are placed (scene units per sheet
   * pixel, the largest over the placement tables): a sheet is first decoded
   * at what that needs. A sheet without one is decoded in full.
   */
  setPlacedScales(scales: ReadonlyMap<string, number>): void {
    for (const [sheet, k] of scales) {
      const placed = Math.max(this.placedScale.get(sheet) ?? 0, k);
      this.placedScale.set(sheet, placed);
      // A sheet asked for before its scenes' tables arrived, not decoded yet.
      const s = this.sheets.get(sheet);
      if (!s || s.wanted !== Infinity) continue;
      s.wanted = placed;
      // Decoded in full before its tables arrived: decoded again at the size it needs.
      const f = decodeFactor(placed, this.pixelsPerUnit);
      if (s.state === 'ready' && f < s.factor) this.redecode(s, f);
    }
  }

  /** Device pixels per scene unit after a refit; sheets too coarse for it are decoded again. */
  setPixelsPerUnit(ppu: number): void {
    if (!(ppu > 0) || ppu === this.pixelsPerUnit) return;
    this.pixelsPerUnit = ppu;
    for (const s of this.sheets.values()) this.upgradeIfNeeded(s);
  }

  /**
   * A frame of this texture is drawn `unitsPerPixel` scene units per sheet
   * pixel: a sheet decoded too coarse for that is decoded again, sharper.
   */
  drawnAt(tex: Texture, unitsPerPixel: number): void {
    const s = this.sheets.get(tex.source.label);
    if (!s || !(unitsPerPixel > s.wanted)) return;
    s.wanted = unitsPerPixel;
    this.upgradeIfNeeded(s);
  }

  private upgradeIfNeeded(s: Sheet): void {
    if (s.state !== 'ready' || s.factor >= 1) return;
    const f = decodeFactor(s.wanted, this.pixelsPerUnit);
    if (f > s.factor * UPGRADE_SLACK && f > s.redecoding) this.redecode(s, f);
  }

  /** Decodes a ready sheet again at `f` and swaps the pictures in once done; the old ones are drawn until then. */
  private redecode(s: Sheet, f: number): void {
    const bytes = this.bytesOf(s);
    if (!s.source || !bytes) return;
    s.redecoding = f;
    const gen = s.generation;
    void this.decodeImage(bytes, f, s.name).then(
      ({ res, width, dx, dy }) => {
        const src = s.source;
        if (s.generation !== gen || !src || s.redecoding !== f || dx !== s.dx || dy !== s.dy) {
          closeResource(res);
          return;
        }
        src.resource = res;
        // A bitmap comes premultiplied (the sheet may have been an image element until now).
        src.alphaMode = 'premultiplied-alpha';
        // Frames stay in original pixels: the texture's size in those is unchanged.
        src.resolution = res.width / width;
        src.update();
        this.dropPixels(s);
        // Let go of again once the new pictures are on the GPU.
        s.pixels = res;
        s.factor = f;
        s.redecoding = 0;
      },
      () => {
        if (s.redecoding === f) s.redecoding = 0;
      },
    );
  }

  /**
   * Holds these sheets decoded: each is decoded (now, or once its bytes
   * arrive) and every other decoded sheet is released, except one drawn from
   * in the current frame (a picture still on the screen keeps its sheet).
   */
  keepDecoded(sheets: ReadonlySet<string>): void {
    for (const name of sheets) this.decode(name);
    for (const [name, s] of this.sheets)
      if (!sheets.has(name) && s.usedAt !== this.clock && (s.state === 'ready' || s.state === 'decoding')) this.release(name);
  }

  /** Releases every decoded sheet outside `keep` that no frame has drawn from for `frames` frames. */
  releaseIdle(keep: ReadonlySet<string>, frames: number): void {
    for (const [name, s] of this.sheets)
      if (!keep.has(name) && s.state === 'ready' && this.clock - Math.max(s.usedAt, s.preparedAt) > frames) this.release(name);
  }

  /** Call once a frame has been drawn. */
  nextFrame(): void {
    this.clock++;
  }

  /** Sheets drawn from in the current frame. */
  inUse(): string[] {
    return [...this.sheets].filter(([, s]) => s.usedAt === this.clock).map(([n]) => n);
  }

  /**
   * Asked before a decoded sheet's first picture is handed out: false while
   * the view is still sending its texture to the GPU (its pictures wait, as
   * while it decodes; `epoch` changes once it is there).
   */
  gateUploads(gate: (source: ImageSource) => boolean): void {
    this.uploadGate = gate;
  }

  /** A view that draws from this store, before its first frame. */
  attachView(): void {
    this.views++;
  }

  /**
   * Call right after a frame is drawn: every sheet now on the GPU lets go of
   * its decoded pixels. `onGpu` tells whether a sheet's texture is uploaded.
   */
  dropUploadedPixels(onGpu: (source: ImageSource) => boolean): void {
    if (this.views !== 1) return;
    for (const s of this.sheets.values()) {
      if (s.state !== 'ready' || !s.pixels || !s.source || !onGpu(s.source)) continue;
      this.dropPixels(s);
    }
  }

  /**
   * Call before a frame is drawn: a sheet whose pixels were let go but whose
   * texture is no longer on the GPU (the WebGL context was lost and restored)
   * cannot be uploaded again, so it is released and decoded anew from its
   * bytes; its pictures are drawn again once it is ready (`epoch`).
   */
  reviveLost(onGpu: (source: ImageSource) => boolean): void {
    if (this.views !== 1) return;
    for (const [name, s] of this.sheets) {
      if (s.state !== 'ready' || s.pixels || !s.source || onGpu(s.source)) continue;
      const bytes = this.bytesOf(s);
      this.release(name);
      if (bytes && !this.loader) this.sheets.get(name)!.bytes = bytes;
      this.decode(name);
      this.revived.add(name);
      this.epoch++;
    }
  }

  /**
   * Starts decoding these sheets for a scene about to start; none is released
   * as idle meanwhile. They do not count as drawn by the running scene.
   */
  prepare(sheets: Iterable<string>): void {
    for (const name of sheets) this.decode(name).preparedAt = this.clock;
  }

  /** Frees a sheet's textures; its bytes stay with the loader for the next decode. */
  release(name: string): void {
    const s = this.sheets.get(name);
    if (!s) return;
    s.generation++;
    for (const key of this.framesOfSheet.get(name) ?? []) {
      this.frames.get(key)?.destroy(false);
      this.frames.delete(key);
    }
    this.framesOfSheet.delete(name);
    this.dropPixels(s);
    s.source?.destroy();
    s.source = null;
    s.redecoding = 0;
    s.bytes = null;
    s.state = 'released';
  }

  /** Whether every sheet decoded again by `reviveLost` is ready (or has failed) by now. */
  revivedNow(): boolean {
    for (const name of this.revived) {
      const s = this.sheets.get(name);
      if (s && (s.state === 'loading' || s.state === 'decoding')) return false;
    }
    this.revived.clear();
    return true;
  }

  /** Resolves once no sheet is loading or decoding any more. */
  async settled(): Promise<void> {
    for (;;) {
      const pending = [...this.sheets.values()].some((s) => s.state === 'loading' || s.state === 'decoding');
      if (!pending) return;
      await new Promise((r) => setTimeout(r, 30));
    }
  }

  /** A decoded sheet's texture source (null unless it is ready). */
  sourceOf(name: string): ImageSource | null {
    const s = this.sheets.get(name);
    return s?.state === 'ready' ? s.source : null;
  }

  sheetStates(): Record<string, SheetState> {
    const out: Record<string, SheetState> = {};
    for (const [name, s] of this.sheets) out[name] = s.state;
    return out;
  }

  /**
   * Takes a sheet decoded before the game started (by the page's preload
   * script, from the same bytes the loader is handed): it is ready as soon as
   * the picture is. If that decode failed, the sheet is decoded the usual way
   * the next time it is asked for.
   */
  adopt(name: string, picture: Promise<HTMLImageElement>): void {
    const known = this.sheets.get(name);
    if (known && known.state !== 'released' && known.state !== 'missing') return;
    const s: Sheet = known ?? this.newSheet(name);
    this.sheets.set(name, s);
    const gen = ++s.generation;
    s.state = 'decoding';
    picture.then(
      (img) => {
        if (s.generation !== gen) {
          if (img.src.startsWith('blob:')) URL.revokeObjectURL(img.src);
          return;
        }
        if (img.src.startsWith('blob:')) s.objectUrl = img.src;
        this.ready(s, img, img.naturalWidth, 1, null);
      },
      () => {
        if (s.generation !== gen) return;
        s.state = 'released';
        // Whatever waits for the sheet asks again, and decodes it from the loader's bytes.
        this.epoch++;
      },
    );
  }

  private newSheet(name: string): Sheet {
    return {
      name,
      state: 'released',
      source: null,
      factor: 1,
      wanted: this.placedScale.get(name) ?? Infinity,
      redecoding: 0,
      bytes: null,
      pixels: null,
      generation: 0,
      objectUrl: null,
      usedAt: -1,
      preparedAt: -1,
      dx: 0,
      dy: 0,
    };
  }

  /** Starts decoding a sheet unless it is decoded or on its way. */
  private decode(name: string): Sheet {
    let sheet = this.sheets.get(name);
    if (!sheet) {
      sheet = this.newSheet(name);
      this.sheets.set(name, sheet);
    }
    if (sheet.state !== 'released' && sheet.state !== 'missing') return sheet;
    const s = sheet;
    const gen = ++s.generation;
    if (!this.loader) {
      s.state = 'decoding';
      const url = this.sheetUrl(fileOfSheet(name));
      const bytes = s.bytes
        ? Promise.resolve(s.bytes)
        : fetch(url).then((r) => (r.ok ? r.blob() : Promise.reject(new Error(`${url}: ${r.status}`))));
      this.decodeFrom(s, gen, bytes, null);
      return s;
    }
    const key = sheetKey(name);
    if (!this.loader.job(key)) this.loader.want(key, [this.sheetUrl(fileOfSheet(name))], -1);
    this.loader.hurry([key]);
    s.state = this.loader.job(key)?.state === 'done' ? 'decoding' : 'loading';
    this.loader.whenLoaded(key, (job) => {
      if (s.generation !== gen || !job.blob) return;
      s.state = 'decoding';
      this.decodeFrom(s, gen, Promise.resolve(job.blob), () => this.loader?.reject(key));
    });
    return s;
  }

  private decodeFrom(s: Sheet, gen: number, bytes: Promise<Blob>, onBadBytes: (() => void) | null): void {
    const factor = decodeFactor(s.wanted, this.pixelsPerUnit);
    bytes
      .then(async (blob) => ({ blob, ...(await this.decodeImage(blob, factor, s.name)) }))
      .then(({ blob, res, width, dx, dy }) => {
        if (s.generation !== gen) {
          closeResource(res);
          return;
        }
        s.dx = dx;
        s.dy = dy;
        this.ready(s, res, width, factor, this.loader ? null : blob);
      })
      .catch(() => {
        if (s.generation !== gen) return;
        if (onBadBytes) {
          // Bytes that do not decode (cut short on the way): fetch them again.
          s.state = 'released';
          onBadBytes();
          this.decode(s.name);
        } else {
          s.state = 'missing';
          this.epoch++;
        }
      });
  }

  /** A decoded picture becomes the sheet's texture source; `factor` of its `width` original pixels are kept. */
  private ready(s: Sheet, res: HTMLImageElement | ImageBitmap, width: number, factor: number, bytes: Blob | null): void {
    s.source = new ImageSource({
      label: s.name,
      resource: res,
      autoGenerateMipmaps: true,
      scaleMode: 'linear',
      // A bitmap is premultiplied while decoding (WebGL takes its pixels as they are); an image element on upload.
      alphaMode: isBitmap(res) ? 'premultiplied-alpha' : 'premultiply-alpha-on-upload',
    });
    // Frames are cut in original pixels: a scaled-down picture keeps its size in those.
    if (res.width !== width) s.source.resolution = res.width / width;
    s.source.style.mipmapFilter = 'linear';
    s.factor = factor;
    s.bytes = bytes;
    s.pixels = res;
    s.state = 'ready';
    this.epoch++;
    // Drawn larger meanwhile, or the screen got sharper.
    this.upgradeIfNeeded(s);
  }

  /** The sheet's bytes: kept with the sheet, or with the loader. */
  private bytesOf(s: Sheet): Blob | null {
    return s.bytes ?? this.loader?.job(sheetKey(s.name))?.blob ?? null;
  }

  /**
   * The picture of sheet `name` in `bytes` (its region of them, for a region
   * sheet), scaled by `factor` (1: as it is); its width in original pixels,
   * and where its frames start on it (not 0 when a region could not be cut).
   */
  private async decodeImage(
    bytes: Blob,
    factor: number,
    name: string,
  ): Promise<{ res: ImageBitmap; width: number; dx: number; dy: number }> {
    const full = await createImageBitmap(bytes, { premultiplyAlpha: 'premultiply' });
    const r = regionOfSheet(name);
    const box = r && r.x + r.w <= full.width && r.y + r.h <= full.height ? r : { x: 0, y: 0, w: full.width, h: full.height };
    const whole = box.w === full.width && box.h === full.height;
    if (factor >= 1 && whole) return { res: full, width: full.width, dx: r?.x ?? 0, dy: r?.y ?? 0 };
    const scaled = { resizeQuality: 'high', premultiplyAlpha: 'premultiply' } as const;
    const size = (w: number, h: number) => ({
      resizeWidth: Math.max(1, Math.round(w * factor)),
      resizeHeight: Math.max(1, Math.round(h * factor)),
    });
    try {
      try {
        const res = await createImageBitmap(full, box.x, box.y, box.w, box.h, { ...scaled, ...size(box.w, box.h) });
        return { res, width: box.w, dx: whole ? (r?.x ?? 0) : 0, dy: whole ? (r?.y ?? 0) : 0 };
      } catch (e) {
        if (whole) throw e;
        // The region could not be cut: the whole picture, its frames at their places on it.
        const res = await createImageBitmap(full, { ...scaled, ...size(full.width, full.height) });
        return { res, width: full.width, dx: r?.x ?? 0, dy: r?.y ?? 0 };
      }
    } finally {
      full.close();
    }
  }

  /** Lets go of a sheet's decoded pixels (its texture, if uploaded, stays on the GPU). */
  private dropPixels(s: Sheet): void {
    closeResource(s.pixels);
    s.pixels = null;
    if (s.objectUrl) URL.revokeObjectURL(s.objectUrl);
    s.objectUrl = null;
  }
}

const isBitmap = (res: unknown): res is ImageBitmap => typeof ImageBitmap !== 'undefined' && res instanceof ImageBitmap;

/** Bitmaps let go in this task, closed in the next: freeing a large one takes a slow phone some milliseconds. */
const toClose: ImageBitmap[] = [];

/** Frees decoded pixels: a bitmap is closed (after the frame), an image element lets go of its picture. */
function closeResource(res: unknown): void {
  if (isBitmap(res)) {
    if (toClose.push(res) === 1) setTimeout(() => toClose.splice(0).forEach((b) => b.close()));
  } else if (typeof HTMLImageElement !== 'undefined' && res instanceof HTMLImageElement) res.removeAttribute('src');
}
