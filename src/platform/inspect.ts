// A plain snapshot of the running game, shared by the Node test harness and
// the browser's inspection handle.

import type { Cell } from './engine/arrays.ts';
import type { Engine } from './engine/engine.ts';
import type { Instance } from './engine/instance.ts';
import type { PlayingSoundInfo, ServiceRequest } from './types.ts';

export interface InspectedInstance {
  uid: number;
  type: string;
  layer: string;
  x: number;
  y: number;
  width: number;
  height: number;
  angle: number;
  /** 0 … 100, as the rules see it. */
  opacity: number;
  visible: boolean;
  animation: string;
  frame: number;
  mirrored: boolean;
  vars: Record<string, unknown>;
}

export interface InspectedArray {
  width: number;
  height: number;
  depth: number;
  /** cells[x][y][z] */
  cells: Cell[][][];
}

export interface Inspection {
  scene(): string;
  frame(): number;
  /** Seconds of game time since launch, and since the running scene started. */
  time(): number;
  sceneTime(): number;
  globals(): Record<string, number | string>;
  array(name: string): InspectedArray | undefined;
  /** Instances of one type in instance order, or of the whole scene by layer and drawing order. */
  instances(type?: string): InspectedInstance[];
  sounds(): PlayingSoundInfo[];
  services(): ServiceRequest[];
  /** What a child presses to leave the running scene, as the scene describes it (empty: it moves on by itself). */
  wayOut(): string[];
}

export function describe(i: Instance): InspectedInstance {
  return {
    uid: i.uid,
    type: i.type,
    layer: i.layer,
    x: i.x,
    y: i.y,
    width: i.width,
    height: i.height,
    angle: i.angle,
    opacity: i.opacity,
    visible: i.visible,
    animation: i.animation,
    frame: i.frame,
    mirrored: i.mirrored,
    vars: { ...i.vars },
  };
}

export function inspect(engine: Engine): Inspection {
  return {
    scene: () => engine.sceneName,
    frame: () => engine.frame,
    time: () => engine.time,
    sceneTime: () => engine.sceneTime,
    globals: () => ({ ...engine.globals }),
    array(name) {
      const a = (engine.arrays as unknown as Record<string, import('./engine/arrays.ts').DataArray | undefined>)[name];
      return a ? { width: a.width, height: a.height, depth: a.depth, cells: a.toNested() } : undefined;
    },
    instances(type) {
      const list = type === undefined ? engine.allInstances() : engine.list(type).filter((i) => !i.dead);
      return list.map(describe);
    },
    sounds: () => engine.services.audio.playing(),
    services: () => engine.hub.log.requests.slice(),
    wayOut: () => {
      const s = engine.game.scenes.get(engine.sceneName);
      return [...(s?.wayOut ?? s?.exits ?? [])];
    },
  };
}
