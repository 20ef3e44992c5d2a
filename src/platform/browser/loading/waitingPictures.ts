// Which pictures of the running scene cannot be drawn yet. A picture whose
// sheet's bytes have not arrived (a slow line, an outage, a file that keeps
// failing) is missing: the scene shows a waiting sign where it would be, and
// its object takes no touches until it is drawn (a child must never turn a
// card that cannot be seen). The way-out buttons always take touches.

import { sheetKey, type AssetLoader } from './loader';
import type { TextureStore } from './textures';

/** What the check needs of an instance. */
export interface PictureOf {
  readonly type: string;
  readonly kind: string;
  readonly animation: string;
  readonly frame: number;
  readonly visible: boolean;
  readonly opacity: number;
}

export class MissingPictures {
  /** Sheet of each frame asked about, by type, animation and frame. */
  private readonly sheets = new Map<string, string>();

  constructor(
    private readonly loader: Pick<AssetLoader, 'job' | 'unfinished'>,
    private readonly textures: Pick<TextureStore, 'frameInfo' | 'sheetStates'>,
  ) {}

  /** The sheet a frame is cut from ('' when it has none or is not known yet). */
  sheetOf(type: string, animation: string, frame: number): string {
    const key = `${type}\u0000${animation}\u0000${frame}`;
    let sheet = this.sheets.get(key);
    if (sheet === undefined) {
      sheet = this.textures.frameInfo(type, animation, frame)?.sheet ?? '';
      // A type whose atlas has not arrived yet is asked again later.
      if (sheet) this.sheets.set(key, sheet);
    }
    return sheet;
  }

  /** Whether the picture's bytes are not there yet (so it cannot be drawn). */
  missing(i: Pick<PictureOf, 'type' | 'animation' | 'frame'>): boolean {
    if (this.loader.unfinished === 0) return false;
    const sheet = this.sheetOf(i.type, i.animation, i.frame);
    return sheet !== '' && this.loader.job(sheetKey(sheet))?.state !== 'done';
  }

  /** The shown instances whose pictures are missing. */
  shownMissing<T extends PictureOf>(instances: Iterable<T>): T[] {
    const out: T[] = [];
    if (this.loader.unfinished === 0) return out;
    for (const i of instances) if (i.kind !== 'particles' && i.visible && i.opacity > 0 && this.missing(i)) out.push(i);
    return out;
  }

  /** Sheets of the shown pictures that are not drawn yet (bytes missing or still decoding), sorted. */
  notDrawn(instances: Iterable<PictureOf>): string[] {
    const states = this.textures.sheetStates();
    const out = new Set<string>();
    for (const i of instances) {
      if (i.kind === 'particles' || !i.visible || i.opacity <= 0) continue;
      const sheet = this.sheetOf(i.type, i.animation, i.frame);
      if (sheet && states[sheet] !== 'ready') out.add(sheet);
    }
    return [...out].sort();
  }
}
