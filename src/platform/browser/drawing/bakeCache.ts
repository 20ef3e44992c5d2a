// The bake cache: runs of instances that have not changed for a while are
// drawn once into a cached render texture ("segment") that covers the whole
// scene, and the segment is drawn as one sprite each frame. New instances on
// top of a segment are drawn into it without clearing (they lie above
// everything in it); changing or reordering a baked instance re-bakes its run.
// A layer's cost per frame therefore does not grow with instances that do not
// change.
//
// Removing baked instances must not cost a re-bake of the run: a painting's
// undo takes away its newest stamps and a clear takes away all of them. Before
// each batch is drawn on top of a segment, the pixels under the batch's bounds
// are saved ("patch"); removing the newest items puts the patches back, newest
// first, and draws again only the kept items of the last batch undone. Where
// no patch reaches far enough back (they are dropped oldest first to stay in
// the memory budget), the bounds of the removed items are erased and the kept
// items that overlap them are drawn again, clipped to those bounds.
//
// The renderer owns the nodes and their live displays; this module owns the
// segments, decides which runs are baked and keeps each layer's entries (live
// nodes and segments in draw order) and its display children.

import { Container, Rectangle, Sprite, Texture, type ColorMatrixFilter, type RenderTexture, type Renderer } from 'pixi.js';
import type { RenderInstance, RenderLayer } from '../../types';
import { BakeTextures, extendBox, overlaps, pixelBounds, type BakeStats, type Box, type PixelRect, type Slot } from './bakeTextures';

export type { BakeStats } from './bakeTextures';

/**
 * Shortest run of unchanged instances worth a cached texture, which covers the
 * scene (15 MB at 2 device pixels per unit) and is drawn over the whole screen
 * each frame: a page's tool bars and dialogs cost less drawn live.
 */
export const MIN_SEGMENT = 128;
/** Cached textures at most per scene (each covers the scene). */
const MAX_SEGMENTS = 8;
/** Sprites drawn per pass while baking. */
const BAKE_BATCH = 4096;
/** A batch whose bounds cover more of its segment than this is drawn without a patch. */
const MAX_PATCH_SHARE = 0.25;
/** Items drawn on top of a segment go in runs whose bounds cover at most this share of the scene. */
const RUN_SHARE = 1 / 32;

export interface Segment {
  rt: RenderTexture;
  /** Scene size and resolution the texture was made for. */
  key: string;
  sprite: Sprite;
  items: InstNode[];
  valid: boolean;
  /** Items removed since the layer was last synced (still listed in `items`). */
  gone: number;
  /** Saved pixels under each batch drawn on top, oldest first. */
  patches: Patch[];
  /** Device pixels of the texture. */
  pixelW: number;
  pixelH: number;
}

/** The pixels of a segment under a batch, as they were before the batch was drawn. */
interface Patch extends PixelRect {
  /** Items in the segment before the batch. */
  start: number;
  slot: Slot;
  /** Creation order across segments, for dropping the oldest first. */
  serial: number;
}

export interface InstNode {
  uid: number;
  inst: RenderInstance;
  layer: LayerNode | null;
  /** Frame number of the last change seen. */
  changed: number;
  /** Frames without change before it may be baked; grows each time a baked instance changes. */
  bakeDelay: number;
  display: Container | null;
  /** Texture shown, or null when missing / not loaded. */
  texture: Texture | null;
  seg: Segment | null;
  /** Removed while in a segment; it leaves the segment when its layer is next synced. */
  gone: boolean;
  filter: ColorMatrixFilter | null;
  /** Pooled particle sprites (kind 'particles'). */
  particles: Sprite[] | null;
}

export type Entry = InstNode | Segment;

export interface LayerNode {
  src: RenderLayer;
  root: Container;
  bg: Sprite | null;
  content: Container;
  orderRev: number;
  count: number;
  headUid: number;
  tailUid: number;
  entries: Entry[];
  /** The order changed in a way only a rebuild from the draw order mends. */
  dirty: boolean;
  /** Instances were removed since the last sync. */
  cut: boolean;
}

export const isSegment = (e: Entry): e is Segment => (e as Segment).rt !== undefined;

/** What the cache needs from the renderer that owns the nodes. */
export interface BakeHost {
  readonly renderer: Renderer;
  /** Every layer of the scene, bottom first: the texture budget is shared. */
  readonly layers: readonly LayerNode[];
  /** The node of an instance, attached to layer `ln`. */
  nodeFor(inst: RenderInstance, ln: LayerNode): InstNode;
  /** Whether a node may be baked now. */
  stable(node: InstNode): boolean;
  /** Gives a node its own display (it is drawn live). */
  makeLive(node: InstNode): void;
  /** Drops a node's own display (a segment draws it now). */
  dropDisplay(node: InstNode): void;
  /** Sets a pooled sprite to draw an instance as it looks now. */
  configureSprite(sp: Sprite, inst: RenderInstance): void;
}

export class BakeCache {
  private readonly bakeContainer = new Container();
  private readonly bakePool: Sprite[] = [];
  private readonly textures: BakeTextures;
  private patchSerial = 0;
  private sceneW = 1280;
  private sceneH = 768;
  private bakeRes = 1;

  constructor(
    private readonly host: BakeHost,
    private readonly stats: BakeStats,
    /** Shortest run baked (smaller in tests of the cache itself, whose scenes are small). */
    private readonly minSegment = MIN_SEGMENT,
  ) {
    this.textures = new BakeTextures(host.renderer, stats);
  }

  /**
   * Sets the scene size and the device pixels per unit that textures are drawn
   * at. A new resolution drops the pooled textures and invalidates every
   * segment (they are redrawn at the new one); returns whether it changed.
   */
  setTarget(sceneW: number, sceneH: number, bakeRes: number): boolean {
    this.sceneW = sceneW;
    this.sceneH = sceneH;
    if (Math.abs(bakeRes - this.bakeRes) <= 1e-3) return false;
    this.bakeRes = bakeRes;
    this.textures.emptyPool();
    for (const ln of this.host.layers) this.invalidate(ln);
    return true;
  }

  /** The GPU context was lost and restored: every cached texture and saved patch is empty. */
  contextRestored(): void {
    this.textures.emptyPool();
    for (const ln of this.host.layers) this.invalidate(ln);
  }

  /** Releases every segment of a layer that is going away. */
  releaseLayer(ln: LayerNode): void {
    for (const e of ln.entries) if (isSegment(e)) this.releaseSegment(e);
  }

  /** A removed instance: a baked one leaves its segment when the layer is next synced. */
  forget(node: InstNode): void {
    node.gone = true;
    if (node.seg) node.seg.gone++;
    if (node.layer) node.layer.cut = true;
  }

  /**
   * After removals: takes the removed instances out of the layer's entries
   * without a rebuild when the rest of the order is unchanged. Returns how many
   * instances at the start of the draw order the entries now hold (any beyond
   * are additions on top), or -1 when the order changed otherwise.
   */
  dropRemoved(ln: LayerNode, insts: ReadonlyArray<RenderInstance>): number {
    this.settleRemovals(ln);
    let i = 0;
    let liveGone = false;
    for (const e of ln.entries) {
      if (isSegment(e)) {
        if (!e.valid || i + e.items.length > insts.length) return -1;
        for (const n of e.items) if (n.uid !== insts[i++].uid) return -1;
      } else if (e.gone) {
        liveGone = true;
      } else if (i >= insts.length || e.uid !== insts[i++].uid) {
        return -1;
      }
    }
    if (liveGone) ln.entries = ln.entries.filter((e) => isSegment(e) || !e.gone);
    this.rebuildChildren(ln);
    ln.cut = false;
    return i;
  }

  /** Rebuilds a layer's entries from its draw order, keeping intact cached runs. */
  restructure(ln: LayerNode, insts: ReadonlyArray<RenderInstance>): void {
    this.settleRemovals(ln);
    // Stale textures go back to the pool first, so that rebuilding stays within the budget.
    for (const e of ln.entries) if (isSegment(e) && !e.valid) this.releaseSegment(e);
    const old = ln.entries;
    const entries: Entry[] = [];
    const kept = new Set<Segment>();
    let segCount = this.countSegments(ln);
    let run: InstNode[] = [];
    const flush = () => {
      if (run.length === 0) return;
      const first = run[0].seg;
      let seg: Segment | null = null;
      if (first && first.valid && !kept.has(first) && first.items.length <= run.length && sameStart(first.items, run)) {
        seg = first;
        if (run.length > first.items.length) this.bakeInto(first, run.slice(first.items.length), false);
      } else if (run.length >= this.minSegment && segCount < MAX_SEGMENTS) {
        seg = this.newSegment(run);
        if (seg) segCount++;
      }
      if (seg) {
        kept.add(seg);
        entries.push(seg);
      } else {
        for (const n of run) {
          this.host.makeLive(n);
          entries.push(n);
        }
      }
      run = [];
    };
    for (let i = 0; i < insts.length; i++) {
      const node = this.host.nodeFor(insts[i], ln);
      if (this.host.stable(node)) {
        run.push(node);
      } else {
        flush();
        this.host.makeLive(node);
        entries.push(node);
      }
    }
    flush();
    for (const e of old) if (isSegment(e) && e.valid && !kept.has(e)) this.releaseSegment(e);
    // Items of released segments that did not land in a new one were made live above.
    ln.entries = entries;
    this.rebuildChildren(ln);
    ln.dirty = false;
    ln.cut = false;
  }

  /** Bakes live instances that have settled, appending them to the cached run just below. */
  promote(ln: LayerNode): void {
    const entries = ln.entries;
    let changedAny = false;
    let segCount = this.countSegments(ln);
    const out: Entry[] = [];
    let i = 0;
    while (i < entries.length) {
      const e = entries[i];
      if (isSegment(e)) {
        // Collect settled live instances directly above this segment.
        let j = i + 1;
        const add: InstNode[] = [];
        while (j < entries.length) {
          const n = entries[j];
          if (isSegment(n)) {
            // Two cached runs meeting: bake what lies between, then fold the upper into the lower.
            this.bakeInto(e, add, false);
            add.length = 0;
            this.mergeSegment(e, n);
            changedAny = true;
            j++;
            continue;
          }
          if (!this.host.stable(n)) break;
          add.push(n);
          j++;
        }
        if (add.length) {
          this.bakeInto(e, add, false);
          changedAny = true;
        }
        out.push(e);
        i = j;
        continue;
      }
      // A long settled run of live instances not above any segment.
      let j = i;
      while (j < entries.length && !isSegment(entries[j]) && this.host.stable(entries[j] as InstNode)) j++;
      const seg = j - i >= this.minSegment && segCount < MAX_SEGMENTS ? this.newSegment(entries.slice(i, j) as InstNode[]) : null;
      if (seg) {
        segCount++;
        out.push(seg);
        changedAny = true;
        i = j;
        // Let the loop treat the new segment like an existing one next time round.
        continue;
      }
      // Too short (or no texture left for it): stays live; step past the whole run.
      const end = Math.max(j, i + 1);
      for (let k = i; k < end; k++) out.push(entries[k]);
      i = end;
    }
    if (changedAny) {
      ln.entries = out;
      this.rebuildChildren(ln);
    }
  }

  /** Marks every segment of a layer stale; the layer is rebuilt on its next sync. */
  invalidate(ln: LayerNode): void {
    for (const e of ln.entries)
      if (isSegment(e)) {
        e.valid = false;
        this.dropPatches(e);
      }
    ln.dirty = true;
  }

  private countSegments(ln: LayerNode): number {
    let n = 0;
    for (const l of this.host.layers) for (const e of l.entries) if (isSegment(e) && (l !== ln || e.valid)) n++;
    return n;
  }

  private rebuildChildren(ln: LayerNode): void {
    const c = ln.content;
    c.removeChildren();
    for (const e of ln.entries) {
      if (isSegment(e)) c.addChild(e.sprite);
      else if (e.display) c.addChild(e.display);
    }
    let segs = 0;
    let total = 0;
    for (const l of this.host.layers)
      for (const e of l.entries) {
        if (isSegment(e)) segs++;
        else if (e.display) total++;
      }
    this.stats.segments = segs;
    this.stats.liveDisplays = total;
  }

  // ---- removals --------------------------------------------------------------

  /** Takes removed items out of the layer's segments; a segment left empty goes. */
  private settleRemovals(ln: LayerNode): void {
    let emptied = false;
    for (const e of ln.entries) {
      if (!isSegment(e) || e.gone === 0) continue;
      this.cut(e);
      if (e.items.length === 0) {
        this.releaseSegment(e);
        emptied = true;
      }
    }
    if (emptied) ln.entries = ln.entries.filter((e) => !isSegment(e) || e.items.length > 0);
  }

  /**
   * Brings a segment's texture to its kept items. Patches are put back newest
   * first until the texture holds no removed item; the kept items after that
   * point are drawn again. When the patches run out first, the removed items
   * still drawn are erased and what lay under them redrawn.
   */
  private cut(seg: Segment): void {
    const items = seg.items;
    const gone = seg.gone;
    const all = gone >= items.length;
    seg.gone = 0;
    if (!seg.valid || all) {
      // A stale texture is redrawn anyway; an emptied one goes.
      seg.items = all ? [] : items.filter((n) => !n.gone);
      return;
    }
    if (items.length - gone <= gone) {
      // Most of it removed (a clear keeps only the page under the paint): the
      // kept items drawn again cost less than patches and erasing round each removed one.
      this.dropPatches(seg);
      const kept = items.filter((n) => !n.gone);
      seg.items = [];
      this.bakeInto(seg, kept, true);
      return;
    }
    let k = 0;
    while (k < items.length && !items[k].gone) k++;
    let c = items.length;
    while (c > k && seg.patches.length) {
      const p = seg.patches.pop()!;
      this.putBack(seg, p);
      c = p.start;
    }
    const kept = items.filter((n, j) => j < c && !n.gone);
    if (c > k)
      this.repair(
        seg,
        items.slice(k, c).filter((n) => n.gone),
        kept,
      );
    seg.items = kept;
    const rest = items.slice(c).filter((n) => !n.gone);
    if (rest.length) this.bakeInto(seg, rest, false);
  }

  private putBack(seg: Segment, p: Patch): void {
    this.textures.putBack(p.slot, seg.rt, p);
    this.stats.restores++;
  }

  /** Erases the bounds of `removed` and draws there again the items of `kept` that overlap them, clipped. */
  private repair(seg: Segment, removed: InstNode[], kept: InstNode[]): void {
    const r = this.boundsOn(seg, removed);
    if (!r) return;
    const res = this.bakeRes;
    const frame = new Rectangle(r.x / res, r.y / res, r.w / res, r.h / res);
    const view = new Texture({ source: seg.rt.source, frame });
    const eraser = new Sprite(Texture.WHITE);
    eraser.blendMode = 'erase';
    eraser.position.set(frame.x, frame.y);
    eraser.setSize(frame.width, frame.height);
    const under = kept.filter((n) => overlaps(n.inst, frame));
    this.draw(view, under, eraser, frame);
    eraser.destroy();
    view.destroy(false);
    this.stats.repairs++;
  }

  // ---- segments ----------------------------------------------------------------

  private newSegment(items: InstNode[]): Segment | null {
    const rt = this.textures.scene(this.key(), this.sceneW, this.sceneH, this.bakeRes);
    if (!rt) return null;
    this.trim();
    const seg: Segment = {
      rt,
      key: this.key(),
      sprite: new Sprite(rt),
      items: [],
      valid: true,
      gone: 0,
      patches: [],
      pixelW: rt.source.pixelWidth,
      pixelH: rt.source.pixelHeight,
    };
    this.bakeInto(seg, items, true);
    return seg;
  }

  private key(): string {
    return `${this.sceneW}x${this.sceneH}@${this.bakeRes}`;
  }

  private releaseSegment(seg: Segment): void {
    for (const n of seg.items) if (n.seg === seg) n.seg = null;
    seg.items = [];
    seg.valid = false;
    this.dropPatches(seg);
    seg.sprite.destroy();
    // Kept for the next bake when of the current size and resolution.
    this.textures.giveBack(seg.rt, seg.key, this.key());
  }

  /** Folds segment `upper` (drawn above `lower`) into `lower`. */
  private mergeSegment(lower: Segment, upper: Segment): void {
    // The fold covers the whole texture: no patch, so older ones can no longer be put back.
    this.dropPatches(lower);
    const c = this.bakeContainer;
    c.removeChildren();
    const s = new Sprite(upper.rt);
    c.addChild(s);
    this.host.renderer.render({ container: c, target: lower.rt, clear: false });
    c.removeChildren();
    s.destroy();
    for (const n of upper.items) n.seg = lower;
    lower.items.push(...upper.items);
    upper.items = [];
    this.releaseSegment(upper);
    this.stats.bakes++;
  }

  /**
   * Draws items (in order) into a segment; clears it first when asked. Drawn
   * on top of what the segment holds, they go in runs of nearby items, each
   * with a patch saved under it first: a batch can hold the end of one stroke
   * and the start of the next across the page, and one patch round both would
   * be too large to keep.
   */
  private bakeInto(seg: Segment, items: InstNode[], clear: boolean): void {
    if (clear) {
      this.bakeContainer.removeChildren();
      this.host.renderer.render({ container: this.bakeContainer, target: seg.rt, clear: true, clearColor: [0, 0, 0, 0] });
      this.drawRun(seg, items);
    } else {
      const limit = RUN_SHARE * this.sceneW * this.sceneH;
      const box: Box = { x0: Infinity, y0: Infinity, x1: -Infinity, y1: -Infinity };
      let from = 0;
      for (let i = 0; i < items.length; i++) {
        const grown = { ...box };
        extendBox(items[i].inst, grown);
        if (i > from && (grown.x1 - grown.x0) * (grown.y1 - grown.y0) > limit) {
          this.savePatch(seg, items.slice(from, i));
          this.drawRun(seg, items.slice(from, i));
          from = i;
          box.x0 = box.y0 = Infinity;
          box.x1 = box.y1 = -Infinity;
          extendBox(items[i].inst, box);
        } else Object.assign(box, grown);
      }
      this.savePatch(seg, from ? items.slice(from) : items);
      this.drawRun(seg, from ? items.slice(from) : items);
    }
    this.stats.bakes++;
  }

  private drawRun(seg: Segment, items: InstNode[]): void {
    this.draw(seg.rt, items, null, null);
    for (const node of items) {
      node.seg = seg;
      this.host.dropDisplay(node);
      seg.items.push(node);
    }
  }

  /** Draws items in passes into `target`, after `first` when given, offset so that `frame` is its origin. */
  private draw(target: Texture, items: InstNode[], first: Sprite | null, frame: Rectangle | null): void {
    const c = this.bakeContainer;
    if (frame) c.position.set(-frame.x, -frame.y);
    let i = 0;
    do {
      const n = Math.min(BAKE_BATCH, items.length - i);
      while (this.bakePool.length < n) this.bakePool.push(new Sprite());
      c.removeChildren();
      if (first && i === 0) c.addChild(first);
      for (let j = 0; j < n; j++) {
        const sp = this.bakePool[j];
        this.host.configureSprite(sp, items[i + j].inst);
        c.addChild(sp);
      }
      if (c.children.length) this.host.renderer.render({ container: c, target, clear: false });
      this.stats.bakedSprites += n;
      i += n;
    } while (i < items.length);
    c.removeChildren();
    c.position.set(0, 0);
  }

  // ---- patches -------------------------------------------------------------------

  private savePatch(seg: Segment, items: InstNode[]): void {
    const r = this.boundsOn(seg, items);
    // Nothing of the batch lands on the texture: the pixels stay as they are.
    if (!r) return;
    if (r.w * r.h > MAX_PATCH_SHARE * seg.pixelW * seg.pixelH) {
      // Too large to keep: the patches below it could not be reached any more.
      this.dropPatches(seg);
      return;
    }
    const slot = this.textures.save(seg.rt, r);
    if (!slot) {
      this.dropPatches(seg);
      return;
    }
    seg.patches.push({ ...r, start: seg.items.length, slot, serial: this.patchSerial++ });
    this.trim();
  }

  /** Device pixels of a segment's texture that the items can touch. */
  private boundsOn(seg: Segment, items: InstNode[]): PixelRect | null {
    return pixelBounds(
      items.map((n) => n.inst),
      this.bakeRes,
      seg.pixelW,
      seg.pixelH,
    );
  }

  private dropPatches(seg: Segment): void {
    // Newest first, so that each gives its room on the page back.
    for (let i = seg.patches.length - 1; i >= 0; i--) this.textures.free(seg.patches[i].slot);
    seg.patches.length = 0;
  }

  /** Drops the oldest patches until everything fits in the budget. */
  private trim(): void {
    while (this.textures.overBudget) {
      let oldest: Segment | null = null;
      for (const l of this.host.layers)
        for (const e of l.entries)
          if (isSegment(e) && e.patches.length && (!oldest || e.patches[0].serial < oldest.patches[0].serial)) oldest = e;
      if (!oldest) break;
      this.textures.free(oldest.patches.shift()!.slot);
    }
  }
}

function sameStart(a: InstNode[], b: InstNode[]): boolean {
  for (let k = 0; k < a.length; k++) if (a[k] !== b[k]) return false;
  return true;
}
