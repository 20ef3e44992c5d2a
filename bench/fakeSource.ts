// A stand-in for the engine's drawable state: a white opaque layer and a
// transparent paint layer that holds round stamps, as the coloring page does.
// Stamps are laid along strokes, 5 units apart on a wandering path, in uid
// order; an undo takes away the latest stroke (every stamp from its first uid
// on) and a clear takes away every stamp.

import type { RenderInstance, RenderLayer, RenderSource } from '../src/platform/types';

export interface Stamp extends RenderInstance {
  x: number;
  y: number;
  rev: number;
}

class Layer implements RenderLayer {
  instances: Stamp[] = [];
  orderRev = 0;
  constructor(
    readonly name: string,
    readonly opaque: boolean,
    readonly color: readonly [number, number, number] = [255, 255, 255],
    readonly visible = true,
    readonly opacity = 1,
  ) {}
}

export class StampSource implements RenderSource {
  readonly sceneName = 'StampBench';
  readonly sceneBuild = 1;
  readonly width = 1280;
  readonly height = 768;
  readonly layers: Layer[] = [new Layer('bg', true), new Layer('brush', false)];
  private nextUid = 1;
  private changed: RenderInstance[] = [];
  private removed: number[] = [];
  private seed = 12345;

  private rand(): number {
    // xorshift: enough for scattering stamps, and the same every run.
    let x = this.seed;
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    this.seed = x >>> 0;
    return this.seed / 4294967296;
  }

  /** Uid of the first stamp of each stroke, oldest first. */
  readonly strokes: number[] = [];
  private pen = { x: 0, y: 0, dir: 0, left: 0, tint: [1, 1, 1] as [number, number, number] };

  /** Lays the next stamp of the current stroke; a stroke ends after 20 … 120 stamps and the next begins elsewhere. */
  addStamp(type: string): Stamp {
    const pen = this.pen;
    if (pen.left <= 0) {
      this.strokes.push(this.nextUid);
      pen.x = 40 + this.rand() * 1200;
      pen.y = 40 + this.rand() * 688;
      pen.dir = this.rand() * Math.PI * 2;
      pen.left = 20 + Math.floor(this.rand() * 100);
      const r = this.rand();
      pen.tint = [r, 1 - r, (r * 7) % 1];
    }
    pen.left--;
    const stamp: Stamp = {
      uid: this.nextUid++,
      type,
      kind: 'sprite',
      x: pen.x,
      y: pen.y,
      width: 35,
      height: 35,
      angle: 0,
      originX: 0.5,
      originY: 0.5,
      opacity: 1,
      visible: true,
      mirrored: false,
      tint: pen.tint,
      animation: 'Default',
      frame: 0,
      exposure: null,
      rev: 0,
    };
    pen.dir += this.rand() * 0.5 - 0.25;
    pen.x += 5 * Math.cos(pen.dir);
    pen.y += 5 * Math.sin(pen.dir);
    // Turn back at the edges of the page.
    if (pen.x < 40 || pen.x > 1240) pen.dir = Math.PI - pen.dir;
    if (pen.y < 40 || pen.y > 728) pen.dir = -pen.dir;
    const brush = this.layers[1];
    brush.instances.push(stamp);
    brush.orderRev++;
    this.changed.push(stamp);
    return stamp;
  }

  /** The finger lifts: the next stamp begins a new stroke. */
  endStroke(): void {
    this.pen.left = 0;
  }

  /** Takes away the latest stroke, as the undo button does; returns how many stamps went. */
  undo(): number {
    const start = this.strokes.pop();
    if (start === undefined) return 0;
    this.pen.left = 0;
    const brush = this.layers[1];
    let i = brush.instances.length;
    while (i > 0 && brush.instances[i - 1].uid >= start) i--;
    return this.remove(i);
  }

  /** Takes away every stamp, as the clear button does. */
  clear(): number {
    this.strokes.length = 0;
    this.pen.left = 0;
    return this.remove(0);
  }

  private remove(from: number): number {
    const brush = this.layers[1];
    const gone = brush.instances.splice(from);
    for (const s of gone) this.removed.push(s.uid);
    brush.orderRev++;
    return gone.length;
  }

  drainChanges(): { changed: RenderInstance[]; removed: number[] } {
    const changed = this.changed;
    const removed = this.removed;
    this.changed = [];
    this.removed = [];
    return { changed, removed };
  }
}
