// A layer of the running scene: its instances in drawing order.

import type { RenderInstance, RenderLayer } from '../types.ts';
import type { LayerDef } from '../game.ts';
import type { Instance, InstanceLayer, InstanceView } from './instance.ts';

export class Layer implements RenderLayer, InstanceLayer {
  readonly name: string;
  readonly index: number;
  readonly color: readonly [number, number, number];
  readonly opaque: boolean;
  visible = true;
  /** 0 … 1 */
  opacity = 1;
  orderRev = 0;
  /** @internal Drawing order, lowest first. */
  readonly order: InstanceView[] = [];
  /** @internal Set when destroyed instances wait to leave the order. */
  hasDead = false;

  constructor(def: LayerDef, index: number) {
    this.name = def.name;
    this.index = index;
    this.color = [def.color[0] / 255, def.color[1] / 255, def.color[2] / 255];
    this.opaque = def.opaque;
  }

  get instances(): ReadonlyArray<RenderInstance> {
    return this.order;
  }

  add(inst: Instance): void {
    this.order.push(inst.view);
    this.orderRev++;
  }

  move(inst: Instance, where: 'top' | 'bottom'): void {
    const i = this.order.indexOf(inst.view);
    if (i < 0) return;
    if (where === 'top') {
      if (i === this.order.length - 1) return;
      this.order.splice(i, 1);
      this.order.push(inst.view);
    } else {
      if (i === 0) return;
      this.order.splice(i, 1);
      this.order.unshift(inst.view);
    }
    this.orderRev++;
  }

  /** Drops destroyed instances from the order in one pass. */
  sweep(): void {
    if (!this.hasDead) return;
    this.hasDead = false;
    let w = 0;
    for (let r = 0; r < this.order.length; r++) {
      const v = this.order[r];
      if (!v.inst.dead) this.order[w++] = v;
    }
    this.order.length = w;
    this.orderRev++;
  }
}

/** Drawing depth of an instance in the running scene: higher is drawn later (on top). */
export function drawDepth(inst: Instance): number {
  return inst.layerRef.index * 1e9 + inst.layerRef.order.indexOf(inst.view);
}

/** Instances sorted topmost first: by layer, then by drawing order within it. */
export function topmostFirst(list: Instance[]): Instance[] {
  if (list.length < 2) return list;
  const z = new Map(list.map((i) => [i, drawDepth(i)] as const));
  return list.sort((a, b) => (z.get(b) as number) - (z.get(a) as number));
}
