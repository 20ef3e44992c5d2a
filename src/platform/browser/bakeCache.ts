// The bake cache: runs of instances that have not changed for a while are
// drawn once into a cached render texture ("segment") that covers the whole
// scene, and the segment is drawn as one sprite each frame. New instances on
// top of a segment are drawn into it without clearing (they lie above
// everything in it); removing, changing or reordering a baked instance
// re-bakes its run. A layer's cost per frame therefore does not grow with
// instances that do not change.
//
// The renderer owns the nodes and their live displays; this module owns the
// segments, decides which runs are baked and keeps each layer's entries (live
// nodes and segments in draw order) and its display children.

import { Container, RenderTexture, Sprite, type ColorMatrixFilter, type Renderer, type Texture } from 'pixi.js';
import type { RenderInstance, RenderLayer } from '../types';

/** Shortest run of unchanged instances worth its own cached texture. */
const MIN_SEGMENT = 24;
/** Cached textures at most per scene (each covers the scene). */
const MAX_SEGMENTS = 8;
/** Sprites drawn per pass while baking. */
const BAKE_BATCH = 4096;

export interface Segment {
  rt: RenderTexture;
  /** Scene size and resolution the texture was made for. */
  key: string;
  sprite: Sprite;
  items: InstNode[];
  valid: boolean;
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
  dirty: boolean;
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

export interface BakeStats {
  bakes: number;
  bakedSprites: number;
  liveDisplays: number;
  segments: number;
}

export class BakeCache {
  private readonly bakeContainer = new Container();
  private readonly bakePool: Sprite[] = [];
  private readonly rtPool: { rt: RenderTexture; key: string }[] = [];
  private sceneW = 1280;
  private sceneH = 768;
  private bakeRes = 1;

  constructor(
    private readonly host: BakeHost,
    private readonly stats: BakeStats,
  ) {}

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
    for (const p of this.rtPool) p.rt.destroy(true);
    this.rtPool.length = 0;
    for (const ln of this.host.layers) this.invalidate(ln);
    return true;
  }

  /** Releases every segment of a layer that is going away. */
  releaseLayer(ln: LayerNode): void {
    for (const e of ln.entries) if (isSegment(e)) this.releaseSegment(e);
  }

  /** Rebuilds a layer's entries from its draw order, keeping intact cached runs. */
  restructure(ln: LayerNode, insts: ReadonlyArray<RenderInstance>): void {
    const old = ln.entries;
    const entries: Entry[] = [];
    const kept = new Set<Segment>();
    let segCount = this.countSegments(ln);
    let run: InstNode[] = [];
    const flush = () => {
      if (run.length === 0) return;
      const first = run[0].seg;
      if (first && first.valid && !kept.has(first) && first.items.length <= run.length && sameStart(first.items, run)) {
        kept.add(first);
        if (run.length > first.items.length) this.bakeInto(first, run.slice(first.items.length), false);
        entries.push(first);
      } else if (run.length >= MIN_SEGMENT && segCount < MAX_SEGMENTS) {
        const seg = this.newSegment(run);
        kept.add(seg);
        segCount++;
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
    for (const e of old) if (isSegment(e) && !kept.has(e)) this.releaseSegment(e);
    // Items of released segments that did not land in a new one were made live above.
    ln.entries = entries;
    this.rebuildChildren(ln);
    ln.dirty = false;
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
      if (j - i >= MIN_SEGMENT && segCount < MAX_SEGMENTS) {
        const seg = this.newSegment(entries.slice(i, j) as InstNode[]);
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

  /** Marks every segment of a layer stale; the layer is rebuilt on its next sync. */
  invalidate(ln: LayerNode): void {
    for (const e of ln.entries) if (isSegment(e)) e.valid = false;
    ln.dirty = true;
  }

  private newSegment(items: InstNode[]): Segment {
    const key = `${this.sceneW}x${this.sceneH}@${this.bakeRes}`;
    const pooled = this.rtPool.findIndex((p) => p.key === key);
    const rt =
      pooled >= 0
        ? this.rtPool.splice(pooled, 1)[0].rt
        : RenderTexture.create({
            width: this.sceneW,
            height: this.sceneH,
            resolution: this.bakeRes,
            antialias: false,
            scaleMode: 'linear',
          });
    const seg: Segment = { rt, key, sprite: new Sprite(rt), items: [], valid: true };
    this.bakeInto(seg, items, true);
    return seg;
  }

  private releaseSegment(seg: Segment): void {
    for (const n of seg.items) if (n.seg === seg) n.seg = null;
    seg.items = [];
    seg.valid = false;
    seg.sprite.destroy();
    const key = `${this.sceneW}x${this.sceneH}@${this.bakeRes}`;
    // Keep a few textures for the next bake, but only ones of the current size and resolution.
    if (seg.key === key && this.rtPool.length < 4) this.rtPool.push({ rt: seg.rt, key });
    else seg.rt.destroy(true);
  }

  /** Folds segment `upper` (drawn above `lower`) into `lower`. */
  private mergeSegment(lower: Segment, upper: Segment): void {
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

  /** Draws items (in order) into a segment; clears it first when asked. */
  private bakeInto(seg: Segment, items: InstNode[], clear: boolean): void {
    const c = this.bakeContainer;
    if (clear) {
      c.removeChildren();
      this.host.renderer.render({ container: c, target: seg.rt, clear: true, clearColor: [0, 0, 0, 0] });
    }
    for (let i = 0; i < items.length; i += BAKE_BATCH) {
      const n = Math.min(BAKE_BATCH, items.length - i);
      while (this.bakePool.length < n) this.bakePool.push(new Sprite());
      c.removeChildren();
      for (let j = 0; j < n; j++) {
        const sp = this.bakePool[j];
        this.host.configureSprite(sp, items[i + j].inst);
        c.addChild(sp);
      }
      this.host.renderer.render({ container: c, target: seg.rt, clear: false });
      this.stats.bakedSprites += n;
    }
    c.removeChildren();
    for (const node of items) {
      node.seg = seg;
      this.host.dropDisplay(node);
      seg.items.push(node);
    }
    this.stats.bakes++;
  }

}

function sameStart(a: InstNode[], b: InstNode[]): boolean {
  for (let k = 0; k < a.length; k++) if (a[k] !== b[k]) return false;
  return true;
}
