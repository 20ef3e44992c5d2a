// What a rule sees: the context handed to every rule, trigger, continuation
// and function of a sheet.

import type { BulletBehaviour } from './engine/behaviours/bullet.ts';
import type { DragDropBehaviour } from './engine/behaviours/dragdrop.ts';
import type { Movable } from './engine/behaviours/movable.ts';
import type { RotateBehaviour } from './engine/behaviours/rotate.ts';
import type { SineBehaviour } from './engine/behaviours/sine.ts';
import type { Spray } from './engine/particles.ts';
import type {
  AtlasFrame,
  AudioService,
  CaptureService,
  DownloadService,
  InstanceKind,
  LogService,
  ShareService,
  StorageService,
} from './types.ts';
import type { VisibleArea } from './view.ts';

/**
 * An object of the running scene as the rules see it. Once it is destroyed
 * (by a rule, or with its scene) every setter and action does nothing and
 * `alive` is false.
 */
export interface Instance {
  /** Identifier within the run, from 0, placed instances first in build order. */
  readonly uid: number;
  readonly type: string;
  readonly kind: InstanceKind;
  /** Instance variables, with the type's defaults. */
  readonly vars: Record<string, any>;
  readonly alive: boolean;
  /** Name of its layer. */
  readonly layer: string;
  /** Its place among the instances of its type. */
  readonly index: number;
  x: number;
  y: number;
  width: number;
  height: number;
  /** Degrees, clockwise. */
  angle: number;
  originX: number;
  originY: number;
  /** Percent. */
  opacity: number;
  tint: readonly [number, number, number];
  visible: boolean;
  mirrored: boolean;
  exposure: number | null;
  readonly animation: string;
  readonly frameCount: number;
  frame: number;
  /** The picture of the shown frame. */
  readonly picture: AtlasFrame;
  readonly imagePointCount: number;
  /** Extra room around it where a touch counts as on it (offsets from its position, unturned); null: none. */
  touchPad: { left: number; top: number; right: number; bottom: number } | null;
  sine?: SineBehaviour<Movable>;
  bullet?: BulletBehaviour<Movable>;
  rotate?: RotateBehaviour<Movable>;
  drag?: DragDropBehaviour<Movable>;
  spray?: Spray<Movable>;
  readonly pinnedTo: Instance | undefined;
  setPosition(x: number, y: number): void;
  setSize(w: number, h: number): void;
  setAnimation(name: string, from?: 'beginning' | 'current'): void;
  imagePoint(k: number): { x: number; y: number };
  imagePointByName(name: string): { x: number; y: number };
  containsPoint(x: number, y: number): boolean;
  moveToTop(): void;
  moveToBottom(): void;
  destroy(): void;
  pinTo(target: Instance): void;
  unpin(): void;
}

/**
 * The game's global variables as the rules see them. Empty here: the game
 * declares its variables by merging into this interface
 * (`declare module '…/platform/context.ts' { interface GameGlobals { … } }`).
 */
export interface GameGlobals {}

/** The rules' view of a table of launch values: numbers and texts, writable. */
export type GlobalsOf<T> = { -readonly [K in keyof T]: T[K] extends number ? number : T[K] extends string ? string : T[K] };

/** The game's global arrays by name; the game merges its names in, like `GameGlobals`. */
export interface GameArrays {}

export interface WaitOptions {
  /**
   * Tie the wait to the present visit of the scene: it is dropped when the
   * scene ends or restarts. Default: the wait of the continuation it is
   * started in, else true. `false` is for the few steps that must outlive
   * the visit (an advert shown 0.1 s after the scene it was asked in).
   */
  visit?: boolean;
}

/** A pending delayed step. */
export interface WaitHandle {
  /** Drops the step, and every step that its continuation started, if still pending. */
  cancel(): void;
  /** Not run yet and not dropped. */
  readonly pending: boolean;
}

export interface PlayOptions {
  loop?: boolean;
  volumeDb?: number;
  pan?: number;
  tag?: string;
}

export interface Audio {
  play(name: string, opts?: PlayOptions): void;
  /** The name is worked out at run time; looked up in the sound catalogue. */
  playByName(name: string, opts?: PlayOptions): void;
  setVolume(tag: string, volumeDb: number): void;
  setPaused(tag: string, paused: boolean): void;
  setLooping(tag: string, looping: boolean): void;
  isTagPlaying(tag: string): boolean;
}

export interface TouchView {
  /** Some finger is down. */
  readonly isDown: boolean;
  /** Fingers down. */
  readonly count: number;
  /** Position of the first touch (earliest finger still down), else the last known position. */
  readonly x: number;
  readonly y: number;
  /** Units per second of the first touch over the last frame. */
  readonly speed: number;
  /** Every finger down, earliest first (palms take no part). */
  readonly fingers: readonly { readonly id: number; readonly x: number; readonly y: number }[];
  /** Scene units that `mm` millimetres on the screen cover now (1 mm taken as 6.3 CSS px). */
  units(mm: number): number;
}

export interface Services {
  audio: AudioService;
  storage: StorageService;
  share: ShareService;
  download: DownloadService;
  capture: CaptureService;
  log: LogService;
  [extra: string]: unknown;
}

export interface Ctx {
  readonly g: GameGlobals;
  readonly arrays: Readonly<GameArrays>;
  readonly audio: Audio;
  readonly services: Services;
  service<T>(name: string): T;
  readonly touch: TouchView;
  readonly view: VisibleArea;
  readonly time: number;
  readonly dt: number;
  readonly frame: number;
  readonly sceneName: string;
  /** Number of the present scene build (1 for the first; a restart counts). */
  readonly visit: number;

  /** State kept for this run of the game under a key (instead of module variables). */
  runState<T>(key: string, init: () => T): T;
  /** State kept for the present visit of the scene; fresh after every build, a restart included. */
  sceneState<T>(key: string, init: () => T): T;

  goTo(scene: string): void;
  restart(): void;

  /**
   * Runs `then` after `seconds` of game time (the rest of the rule). Waits
   * started inside `then` belong to this one: cancelling it drops them too.
   */
  wait(seconds: number, then: (ctx: Ctx) => void, opts?: WaitOptions): WaitHandle;
  /** Drops every pending wait tied to the present visit. */
  cancelVisitWaits(): void;
  /**
   * From the next touch on, this visit's touch and gesture rules get no
   * touches (a scene on its way out). Fingers are still tracked.
   */
  ignoreTouches(): void;
  /**
   * Calls a function by name: the running sheet's own (included sheets
   * count), else a global sheet's. For calls across sheets; a sheet calls
   * its own functions directly.
   */
  call(name: string, ...args: any[]): unknown;
  setGroup(name: string, on: boolean): void;
  isGroupOn(name: string): boolean;

  all(type: string): Instance[];
  first(type: string): Instance | undefined;
  nth(type: string, index: number): Instance | undefined;
  byUid(uid: number): Instance | undefined;
  pickRandom(type: string): Instance | undefined;
  count(type: string): number;
  create(type: string, layer: string, x: number, y: number): Instance;
  destroyAll(type: string): void;

  touchOn(target: string | Instance): boolean;
  touchedInstances(type: string): Instance[];
  isDragging(inst: Instance): boolean;

  /** Distance between two points. */
  distance(x1: number, y1: number, x2: number, y2: number): number;
  /** Angle from the first point to the second, degrees clockwise from the x axis, in (−180, 180]. */
  angle(x1: number, y1: number, x2: number, y2: number): number;

  random(w: number): number;
  randomInt(n: number): number;
  choose<T>(...values: T[]): T;

  setLayerVisible(layer: string, visible: boolean): void;
  /** Percent. */
  setLayerOpacity(layer: string, opacity: number): void;
}
