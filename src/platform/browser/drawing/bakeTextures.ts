// Textures of the bake cache and the memory they take: scene-sized textures
// for segments (with a small pool for the next bake) and patches, the pixels
// under a batch as they were before it was drawn. Patches are rectangles on
// shared pages, packed in rows in the order they are saved; the newest one
// freed gives its room back, and a page whose patches are all gone goes, so
// saving a patch while painting is one copy and no new texture. Every byte is
// counted; scene textures beyond their budget are refused (their instances
// stay live) and the cache drops its oldest patches while the total is over
// budget.

import { Container, RenderTexture, type Rectangle, type Renderer } from 'pixi.js';
import type { RenderInstance } from '../../types';
import { DEG } from './colour';

const MB = 1024 * 1024;
/** Scene textures at most, pooled ones included: two scenes at 2 device pixels per unit. */
const SCENE_BYTES = 40 * MB;
/** Everything at most, scene textures and patches; a new patch page can pass it until old patches are dropped. */
const TOTAL_BYTES = 52 * MB;
/**
 * Patches at most: one page, so that a painted page with its sheets stays
 * within its memory (the undo of strokes older than the page holds erases
 * round them and redraws what lay under them instead).
 */
const PATCH_BYTES = 6 * MB;
/** Pooled scene textures at most. */
const POOL = 4;
/** Device pixels of a side of a patch page. */
const PAGE = 1024;
/** Device pixels added round bounds (filtering reaches one pixel out). */
const MARGIN = 2;

/** Device-pixel rectangle of a texture. */
export interface PixelRect {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** Scene-unit box. */
export interface Box {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

interface Page {
  rt: RenderTexture;
  /** Where the next patch goes: the current row's left end and top, and the row's height so far. */
  x: number;
  y: number;
  row: number;
  live: number;
}

/** Room for one patch on a page, with the page's cursor before and after it (to give the room back). */
export interface Slot extends PixelRect {
  page: Page;
  before: [number, number, number];
  after: [number, number, number];
}

export interface MemoryStats {
  /** Bytes of textures held now (segments, pooled textures, patches), and the most ever. */
  bakedBytes: number;
  peakBakedBytes: number;
}

/** The bake cache's counters, its memory among them. */
export interface BakeStats extends MemoryStats {
  bakes: number;
  bakedSprites: number;
  liveDisplays: number;
  segments: number;
  /** Patches put back and regions erased and redrawn, since the start. */
  restores: number;
  repairs: number;
}

export class BakeTextures {
  private readonly pool: { rt: RenderTexture; key: string }[] = [];
  private readonly pages: Page[] = [];
  private readonly nothing = new Container();
  private sceneBytes = 0;
  private patchBytes = 0;

  constructor(
    private readonly renderer: Renderer,
    private readonly stats: MemoryStats,
  ) {}

  /** Whether patches must be dropped to get back under the budget. */
  get overBudget(): boolean {
    return this.patchBytes > PATCH_BYTES || this.sceneBytes + this.patchBytes > TOTAL_BYTES;
  }

  /** A scene texture from the pool or a new one; null when the budget has no room for it. */
  scene(key: string, width: number, height: number, resolution: number): RenderTexture | null {
    const pooled = this.pool.findIndex((p) => p.key === key);
    if (pooled >= 0) return this.pool.splice(pooled, 1)[0].rt;
    const bytes = Math.round(width * resolution) * Math.round(height * resolution) * 4;
    while (this.sceneBytes + bytes > SCENE_BYTES && this.pool.length) this.destroyPooled(0);
    if (this.sceneBytes + bytes > SCENE_BYTES) return null;
    const rt = RenderTexture.create({ width, height, resolution, antialias: false, scaleMode: 'linear' });
    this.sceneBytes += textureBytes(rt);
    this.note();
    return rt;
  }

  /** Takes a scene texture back: pooled when it is of the current size and resolution, else destroyed. */
  giveBack(rt: RenderTexture, key: string, currentKey: string): void {
    if (key === currentKey && this.pool.length < POOL) this.pool.push({ rt, key });
    else {
      this.sceneBytes -= textureBytes(rt);
      rt.destroy(true);
    }
    this.note();
  }

  emptyPool(): void {
    while (this.pool.length) this.destroyPooled(0);
    this.note();
  }

  /** Saves the pixels of `from` in `r`; null when a patch that size does not fit on a page. */
  save(from: RenderTexture, r: PixelRect): Slot | null {
    if (r.w > PAGE || r.h > PAGE) return null;
    let page: Page | undefined = this.pages[this.pages.length - 1];
    let slot = page && place(page, r.w, r.h);
    if (!slot) {
      page = this.newPage();
      slot = place(page, r.w, r.h)!;
    }
    this.renderer.renderTarget.copyToTexture(from, page.rt, { x: r.x, y: r.y }, { width: r.w, height: r.h }, { x: slot.x, y: slot.y });
    return slot;
  }

  /** Copies saved pixels back into `to` at `r` and frees their room. */
  putBack(slot: Slot, to: RenderTexture, r: PixelRect): void {
    this.renderer.renderTarget.copyToTexture(slot.page.rt, to, { x: slot.x, y: slot.y }, { width: r.w, height: r.h }, { x: r.x, y: r.y });
    this.free(slot);
  }

  free(slot: Slot): void {
    const page = slot.page;
    page.live--;
    const [x, y, row] = slot.after;
    if (page.x === x && page.y === y && page.row === row) [page.x, page.y, page.row] = slot.before;
    if (page.live > 0) return;
    const i = this.pages.indexOf(page);
    if (i === this.pages.length - 1) {
      page.x = page.y = page.row = 0;
    } else {
      this.pages.splice(i, 1);
      this.patchBytes -= textureBytes(page.rt);
      page.rt.destroy(true);
      this.note();
    }
  }

  private newPage(): Page {
    const rt = RenderTexture.create({ width: PAGE, height: PAGE, resolution: 1, antialias: false });
    // Drawing into it once gives it storage and a framebuffer to copy from.
    this.renderer.render({ container: this.nothing, target: rt, clear: true, clearColor: [0, 0, 0, 0] });
    const page: Page = { rt, x: 0, y: 0, row: 0, live: 0 };
    this.pages.push(page);
    this.patchBytes += textureBytes(rt);
    this.note();
    return page;
  }

  private destroyPooled(i: number): void {
    const [p] = this.pool.splice(i, 1);
    this.sceneBytes -= textureBytes(p.rt);
    p.rt.destroy(true);
  }

  private note(): void {
    const b = this.sceneBytes + this.patchBytes;
    this.stats.bakedBytes = b;
    if (b > this.stats.peakBakedBytes) this.stats.peakBakedBytes = b;
  }
}

/** Room for w × h on a page in its current row or a new one below; null when the page is full. */
function place(page: Page, w: number, h: number): Slot | null {
  const before: [number, number, number] = [page.x, page.y, page.row];
  if (page.x + w > PAGE) {
    page.y += page.row;
    page.x = page.row = 0;
  }
  if (page.y + h > PAGE) {
    [page.x, page.y, page.row] = before;
    return null;
  }
  const slot: Slot = { page, x: page.x, y: page.y, w, h, before, after: [0, 0, 0] };
  page.x += w;
  page.row = Math.max(page.row, h);
  slot.after = [page.x, page.y, page.row];
  page.live++;
  return slot;
}

function textureBytes(rt: RenderTexture): number {
  return rt.source.pixelWidth * rt.source.pixelHeight * 4;
}

/** Grows a box by the corners of an instance's rectangle as drawn. */
export function extendBox(i: RenderInstance, b: Box): void {
  const w = i.mirrored ? -i.width : i.width;
  const ax = -i.originX * w;
  const bx = (1 - i.originX) * w;
  const ay = -i.originY * i.height;
  const by = (1 - i.originY) * i.height;
  const cos = i.angle ? Math.cos(i.angle * DEG) : 1;
  const sin = i.angle ? Math.sin(i.angle * DEG) : 0;
  for (const [px, py] of [
    [ax, ay],
    [bx, ay],
    [ax, by],
    [bx, by],
  ]) {
    const x = i.x + px * cos - py * sin;
    const y = i.y + px * sin + py * cos;
    if (x < b.x0) b.x0 = x;
    if (x > b.x1) b.x1 = x;
    if (y < b.y0) b.y0 = y;
    if (y > b.y1) b.y1 = y;
  }
}

/** Device pixels that instances can touch on a texture of `pixelW` × `pixelH` at `res` per unit; null when none. */
export function pixelBounds(insts: Iterable<RenderInstance>, res: number, pixelW: number, pixelH: number): PixelRect | null {
  const b: Box = { x0: Infinity, y0: Infinity, x1: -Infinity, y1: -Infinity };
  for (const i of insts) extendBox(i, b);
  if (b.x0 > b.x1) return null;
  const x = Math.max(0, Math.floor(b.x0 * res) - MARGIN);
  const y = Math.max(0, Math.floor(b.y0 * res) - MARGIN);
  const x1 = Math.min(pixelW, Math.ceil(b.x1 * res) + MARGIN);
  const y1 = Math.min(pixelH, Math.ceil(b.y1 * res) + MARGIN);
  return x1 > x && y1 > y ? { x, y, w: x1 - x, h: y1 - y } : null;
}

/** Whether an instance's drawn rectangle can reach into a frame (scene units). */
export function overlaps(i: RenderInstance, f: Rectangle): boolean {
  const b: Box = { x0: Infinity, y0: Infinity, x1: -Infinity, y1: -Infinity };
  extendBox(i, b);
  return b.x1 >= f.x - 1 && b.x0 <= f.x + f.width + 1 && b.y1 >= f.y - 1 && b.y0 <= f.y + f.height + 1;
}
