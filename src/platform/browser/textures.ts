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

import { ImageSource, Rectangle, Texture } from 'pixi.js';
import type { Atlas, AtlasFrame } from '../types';
import type { AssetLoader } from './loader';

export type SheetState = 'loading' | 'decoding' | 'ready' | 'missing' | 'released';

interface Sheet {
  name: string;
  state: SheetState;
  source: ImageSource | null;
  /** Bumped on every decode and release, so a decode that finishes after a release is dropped. */
  generation: number;
  objectUrl: string | null;
  /** Value of the store's draw counter when one of its frames was last asked for. */
  usedAt: number;
}

/** Loader key of a sheet's bytes. */
export const sheetKey = (sheet: string): string => `sheet:${sheet}`;

export class TextureStore {
  private readonly sheets = new Map<string, Sheet>();
  private readonly frames = new Map<string, Texture>();
  private readonly framesOfSheet = new Map<string, string[]>();
  private readonly atlases = new Map<string, Atlas>();
  /** Bumped whenever a sheet finishes decoding, so callers can refresh what waited for it. */
  epoch = 0;
  /** Sheets released so far (for benches and tests). */
  releases = 0;
  /** Counts drawn frames (`nextFrame`): a sheet asked for in the current one is in use. */
  private clock = 0;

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
    for (const a of atlases) this.atlases.set(a.type, a);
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

  /** Every sheet the atlases name. */
  allSheets(): string[] {
    const out = new Set<string>();
    for (const t of this.atlases.keys()) for (const s of this.sheetsOfType(t)) out.add(s);
    return [...out].sort();
  }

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
    const src = sheet.source;
    // Clamp the rectangle to the sheet so a slightly wrong atlas cannot throw.
    const x = Math.max(0, Math.min(info.x, src.width - 1));
    const y = Math.max(0, Math.min(info.y, src.height - 1));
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
      if (!keep.has(name) && s.state === 'ready' && this.clock - s.usedAt > frames) this.release(name);
  }

  /** Call once a frame has been drawn. */
  nextFrame(): void {
    this.clock++;
  }

  /** Sheets drawn from in the current frame. */
  inUse(): string[] {
    return [...this.sheets].filter(([, s]) => s.usedAt === this.clock).map(([n]) => n);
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
    s.source?.destroy();
    s.source = null;
    this.dropObjectUrl(s);
    if (s.state === 'ready' || s.state === 'decoding') this.releases++;
    s.state = 'released';
  }

  /** Resolves once no sheet is loading or decoding any more. */
  async settled(): Promise<void> {
    for (;;) {
      const pending = [...this.sheets.values()].some((s) => s.state === 'loading' || s.state === 'decoding');
      if (!pending) return;
      await new Promise((r) => setTimeout(r, 30));
    }
  }

  sheetStates(): Record<string, SheetState> {
    const out: Record<string, SheetState> = {};
    for (const [name, s] of this.sheets) out[name] = s.state;
    return out;
  }

  /** Decoded sheets and their size in pixels. */
  decoded(): { sheet: string; width: number; height: number }[] {
    const out: { sheet: string; width: number; height: number }[] = [];
    for (const [sheet, s] of this.sheets) if (s.state === 'ready' && s.source) out.push({ sheet, width: s.source.width, height: s.source.height });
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
    const s: Sheet = known ?? { name, state: 'released', source: null, generation: 0, objectUrl: null, usedAt: -1 };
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
        this.ready(s, img);
      },
      () => {
        if (s.generation !== gen) return;
        s.state = 'released';
        // Whatever waits for the sheet asks again, and decodes it from the loader's bytes.
        this.epoch++;
      },
    );
  }

  /** Starts decoding a sheet unless it is decoded or on its way. */
  private decode(name: string): Sheet {
    let sheet = this.sheets.get(name);
    if (!sheet) {
      sheet = { name, state: 'released', source: null, generation: 0, objectUrl: null, usedAt: -1 };
      this.sheets.set(name, sheet);
    }
    if (sheet.state !== 'released' && sheet.state !== 'missing') return sheet;
    const s = sheet;
    const gen = ++s.generation;
    if (!this.loader) {
      s.state = 'decoding';
      this.decodeFrom(s, gen, this.sheetUrl(name), null);
      return s;
    }
    const key = sheetKey(name);
    if (!this.loader.job(key)) this.loader.want(key, [this.sheetUrl(name)], -1);
    this.loader.hurry([key]);
    s.state = this.loader.job(key)?.state === 'done' ? 'decoding' : 'loading';
    this.loader.whenLoaded(key, (job) => {
      if (s.generation !== gen || !job.blob) return;
      s.state = 'decoding';
      s.objectUrl = URL.createObjectURL(job.blob);
      this.decodeFrom(s, gen, s.objectUrl, () => this.loader?.reject(key));
    });
    return s;
  }

  private decodeFrom(s: Sheet, gen: number, url: string, onBadBytes: (() => void) | null): void {
    const img = new Image();
    img.decoding = 'async';
    img.src = url;
    img
      .decode()
      .then(() => {
        if (s.generation === gen) this.ready(s, img);
      })
      .catch(() => {
        if (s.generation !== gen) return;
        this.dropObjectUrl(s);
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

  /** A decoded picture becomes the sheet's texture source. */
  private ready(s: Sheet, img: HTMLImageElement): void {
    s.source = new ImageSource({
      label: s.name,
      resource: img,
      autoGenerateMipmaps: true,
      scaleMode: 'linear',
      alphaMode: 'premultiply-alpha-on-upload',
    });
    s.source.style.mipmapFilter = 'linear';
    s.state = 'ready';
    this.epoch++;
  }

  private dropObjectUrl(s: Sheet): void {
    if (s.objectUrl) URL.revokeObjectURL(s.objectUrl);
    s.objectUrl = null;
  }
}
