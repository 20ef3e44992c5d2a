// Loads atlas sheets (WebP files under images/) and cuts frame textures from
// them. Sheets are loaded on first use; a sheet that fails to load stays
// missing and its frames draw nothing. Every loaded sheet gets mipmaps and
// linear filtering on all three filters (trilinear) so pictures drawn smaller
// than their pixels stay smooth.

import { ImageSource, Rectangle, Texture } from 'pixi.js';
import type { Atlas, AtlasFrame } from '../types';

type SheetState = 'loading' | 'ready' | 'missing';

interface Sheet {
  state: SheetState;
  source: ImageSource | null;
}

export class TextureStore {
  private readonly sheets = new Map<string, Sheet>();
  private readonly frames = new Map<string, Texture | null>();
  private readonly atlases = new Map<string, Atlas>();
  /** Bumped whenever a sheet finishes loading, so callers can refresh what waited for it. */
  epoch = 0;

  constructor(
    atlases: Iterable<Atlas>,
    /** Address of a sheet file; the game's sheets live under images/. */
    private readonly sheetUrl: (sheet: string) => string = (sheet) => `images/${sheet}`,
  ) {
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

  /**
   * The texture of a frame, or null while its sheet loads or when it cannot be
   * found. A null answer starts the sheet's loading.
   */
  texture(type: string, animation: string, frame: number): Texture | null {
    const key = `${type}\u0000${animation}\u0000${frame}`;
    const cached = this.frames.get(key);
    if (cached) return cached;
    const info = this.frameInfo(type, animation, frame);
    if (!info) return null;
    const sheet = this.sheet(info.sheet);
    if (sheet.state !== 'ready' || !sheet.source) return null;
    const src = sheet.source;
    // Clamp the rectangle to the sheet so a slightly wrong atlas cannot throw.
    const x = Math.max(0, Math.min(info.x, src.width - 1));
    const y = Math.max(0, Math.min(info.y, src.height - 1));
    const w = Math.max(1, Math.min(info.w, src.width - x));
    const h = Math.max(1, Math.min(info.h, src.height - y));
    const tex = new Texture({ source: src, frame: new Rectangle(x, y, w, h) });
    this.frames.set(key, tex);
    return tex;
  }

  /** Starts loading every sheet named by the atlases (for a warm cache). */
  preloadAll(): void {
    for (const atlas of this.atlases.values())
      for (const anim of atlas.animations) for (const f of anim.frames) this.sheet(f.sheet);
  }

  /** Resolves once no sheet is loading any more. */
  async settled(): Promise<void> {
    for (;;) {
      const pending = [...this.sheets.values()].some((s) => s.state === 'loading');
      if (!pending) return;
      await new Promise((r) => setTimeout(r, 30));
    }
  }

  sheetStates(): Record<string, SheetState> {
    const out: Record<string, SheetState> = {};
    for (const [name, s] of this.sheets) out[name] = s.state;
    return out;
  }

  private sheet(name: string): Sheet {
    let sheet = this.sheets.get(name);
    if (sheet) return sheet;
    sheet = { state: 'loading', source: null };
    this.sheets.set(name, sheet);
    const s = sheet;
    const img = new Image();
    img.decoding = 'async';
    img.src = this.sheetUrl(name);
    img
      .decode()
      .then(() => {
        s.source = new ImageSource({
          resource: img,
          autoGenerateMipmaps: true,
          scaleMode: 'linear',
          alphaMode: 'premultiply-alpha-on-upload',
        });
        s.source.style.mipmapFilter = 'linear';
        s.state = 'ready';
        this.epoch++;
      })
      .catch(() => {
        s.state = 'missing';
        this.epoch++;
      });
    return sheet;
  }
}
