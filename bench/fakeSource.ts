// A stand-in for the engine's drawable state: a white opaque layer and a
// transparent paint layer that holds round stamps, as the coloring page does.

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

  addStamp(type: string): Stamp {
    const r = this.rand();
    const stamp: Stamp = {
      uid: this.nextUid++,
      type,
      kind: 'sprite',
      x: 40 + this.rand() * 1200,
      y: 40 + this.rand() * 688,
      width: 35,
      height: 35,
      angle: 0,
      originX: 0.5,
      originY: 0.5,
      opacity: 1,
      visible: true,
      mirrored: false,
      tint: [r, 1 - r, (r * 7) % 1],
      animation: 'Default',
      frame: 0,
      exposure: null,
      rev: 0,
    };
    const brush = this.layers[1];
    brush.instances.push(stamp);
    brush.orderRev++;
    this.changed.push(stamp);
    return stamp;
  }

  /** Removes the newest n stamps at once, as undoing a stroke does. */
  removeLast(n: number): void {
    const brush = this.layers[1];
    for (const s of brush.instances.splice(Math.max(0, brush.instances.length - n))) this.removed.push(s.uid);
    brush.orderRev++;
  }

  drainChanges(): { changed: RenderInstance[]; removed: number[] } {
    const changed = this.changed;
    const removed = this.removed;
    this.changed = [];
    this.removed = [];
    return { changed, removed };
  }
}
