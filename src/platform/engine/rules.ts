// What a rule sees: the context handed to every rule, trigger, continuation
// and function of a sheet, over a narrow view of the running engine.

import type { Audio, Ctx, GameArrays, GameGlobals, PlayOptions, Services, TouchView, WaitHandle, WaitOptions } from '../context.ts';
import type { Rng } from '../rng.ts';
import type { VisibleArea } from '../view.ts';
import type { Instance } from './instance.ts';
import type { TouchModel } from './input.ts';
import type { Layer } from './layer.ts';

/** What the rule context needs from the running engine. */
export interface RuleHost {
  readonly globals: GameGlobals;
  readonly arrays: GameArrays;
  readonly services: Services;
  readonly touch: TouchModel;
  /** Whether (x, y) touches the instance (on its outline, and it can take touches now). */
  touches(inst: Instance, x: number, y: number): boolean;
  readonly rng: Rng;
  readonly view: VisibleArea;
  readonly time: number;
  readonly dt: number;
  readonly frame: number;
  readonly sceneName: string;
  readonly sceneBuild: number;
  readonly runStates: Map<string, unknown>;
  readonly sceneStates: Map<string, unknown>;
  /**
   * Only asks for the change: the rule that called goes on to its end, and the first request of a
   * frame wins over later ones.
   */
  requestScene(name: string): void;
  wait(seconds: number, fn: (ctx: Ctx) => void, visitBound?: boolean): WaitHandle;
  cancelVisitWaits(): void;
  ignoreTouches(): void;
  /**
   * Looks in the running sheet, its includes and the global sheets; a name found in none of them
   * gives undefined.
   */
  call(name: string, args: unknown[]): unknown;
  setGroup(name: string, on: boolean): void;
  groupOn(name: string): boolean;
  list(type: string): readonly Instance[];
  uid(uid: number): Instance | undefined;
  create(type: string, layer: string | number, x: number, y: number): Instance;
  layer(name: string): Layer | undefined;
}

/**
 * The getters read the host anew on each access, so a context used in a delayed continuation
 * reports the scene, time and globals of the moment it runs, not those of the moment the wait was
 * started.
 */
export class RuleContext implements Ctx {
  readonly audio: Audio;
  readonly touch: TouchView;

  constructor(private e: RuleHost) {
    // Fills gaps with ?? so that an explicit false, 0 or empty tag from the rule is kept.
    const withDefaults = (o: PlayOptions = {}) => ({
      loop: o.loop ?? false,
      volumeDb: o.volumeDb ?? 0,
      pan: o.pan ?? 0,
      tag: o.tag ?? '',
    });
    // Looked up at each call rather than held, so the audio service in place at that moment is the
    // one used.
    const svc = () => e.services.audio;
    this.audio = {
      play: (name, o) => svc().play(name, withDefaults(o)),
      playByName: (name, o) => svc().play(String(name), withDefaults(o)),
      setVolume: (tag, db) => svc().setVolume(tag, db),
      setPaused: (tag, p) => svc().setPaused(tag, p),
      setLooping: (tag, l) => svc().setLooping(tag, l),
      isTagPlaying: (tag) => svc().isTagPlaying(tag),
    };
    // Captured once, unlike the audio service: the host has to keep this same touch model and
    // change it in place, or the view below would go stale.
    const t = e.touch;
    this.touch = {
      get isDown() {
        return t.down.length > 0;
      },
      get count() {
        return t.down.length;
      },
      // With no finger down this falls back to the last known position; ?? rather than || keeps a
      // finger at coordinate 0.
      get x() {
        return t.first?.x ?? t.lastX;
      },
      get y() {
        return t.first?.y ?? t.lastY;
      },
      get speed() {
        return t.first?.speed ?? 0;
      },
      get fingers() {
        return t.down;
      },
      units: (mm) => t.units(mm),
    };
  }

  get g() {
    return this.e.globals;
  }
  get arrays() {
    return this.e.arrays;
  }
  get services() {
    return this.e.services;
  }
  /**
   * T is the caller's claim about the service; nothing checks it at run time.
   */
  service<T>(name: string): T {
    return this.e.services[name] as T;
  }
  get view() {
    return this.e.view;
  }
  get time() {
    return this.e.time;
  }
  get dt() {
    return this.e.dt;
  }
  get frame() {
    return this.e.frame;
  }
  get sceneName() {
    return this.e.sceneName;
  }
  /**
   * The build number rather than the scene's name, so a restart of the same scene counts as a new
   * visit.
   */
  get visit() {
    return this.e.sceneBuild;
  }
  runState<T>(key: string, init: () => T): T {
    return keep(this.e.runStates, key, init);
  }
  sceneState<T>(key: string, init: () => T): T {
    return keep(this.e.sceneStates, key, init);
  }

  goTo(scene: string): void {
    this.e.requestScene(scene);
  }
  restart(): void {
    this.e.requestScene(this.e.sceneName);
  }
  /**
   * An omitted visit option is passed on as undefined, not false: WaitScheduler.add then takes the
   * setting of the wait whose continuation is running, or ties the wait to the visit if there is
   * none.
   */
  wait(seconds: number, then: (ctx: Ctx) => void, opts: WaitOptions = {}): WaitHandle {
    return this.e.wait(seconds, then, opts.visit);
  }
  cancelVisitWaits(): void {
    this.e.cancelVisitWaits();
  }
  ignoreTouches(): void {
    this.e.ignoreTouches();
  }
  call(name: string, ...args: unknown[]): unknown {
    return this.e.call(name, args);
  }
  setGroup(name: string, on: boolean): void {
    this.e.setGroup(name, on);
  }
  isGroupOn(name: string): boolean {
    return this.e.groupOn(name);
  }

  /**
   * A copy, so a rule may sort or keep the result without disturbing the host's list.
   */
  all(type: string): Instance[] {
    return this.e.list(type).slice();
  }
  first(type: string): Instance | undefined {
    return this.e.list(type)[0];
  }
  /**
   * A negative, fractional or NaN index gives undefined, as does one past the end, so a rule may
   * pass a computed index unchecked.
   */
  nth(type: string, index: number): Instance | undefined {
    return Number.isInteger(index) && index >= 0 ? this.e.list(type)[index] : undefined;
  }
  byUid(uid: number): Instance | undefined {
    return this.e.uid(uid);
  }
  /**
   * Destroyed instances are left out before the draw, so each live one has its chance; with none
   * left no random number is drawn and the seeded sequence does not move.
   */
  pickRandom(type: string): Instance | undefined {
    const live = this.e.list(type).filter((i) => !i.dead);
    return live.length ? live[this.e.rng.int(live.length)] : undefined;
  }
  count(type: string): number {
    return this.e.list(type).length;
  }
  create(type: string, layer: string, x: number, y: number): Instance {
    return this.e.create(type, layer, x, y);
  }
  /**
   * Walks the host's list without a copy, so destroy has to leave that list alone while the loop
   * runs; closeUp takes the dead out later.
   */
  destroyAll(type: string): void {
    for (const i of this.e.list(type)) i.destroy();
  }

  touchOn(target: string | Instance): boolean {
    const fingers = this.e.touch.down;
    if (typeof target !== 'string') return fingers.some((f) => this.e.touches(target, f.x, f.y));
    for (const i of this.e.list(target)) if (fingers.some((f) => this.e.touches(i, f.x, f.y))) return true;
    return false;
  }
  /**
   * Filters instances rather than fingers: one under two fingers appears once, and the result
   * follows the order of the type list.
   */
  touchedInstances(type: string): Instance[] {
    const fingers = this.e.touch.down;
    return this.e.list(type).filter((i) => fingers.some((f) => this.e.touches(i, f.x, f.y)));
  }
  isDragging(inst: Instance): boolean {
    return !!inst.drag?.isDragging;
  }

  distance(x1: number, y1: number, x2: number, y2: number): number {
    return Math.hypot(x2 - x1, y2 - y1);
  }
  /**
   * Degrees from atan2, with 0 along positive x. As y grows downward, (0, 0) to (0, 10) gives 90,
   * and (0, 0) to (-10, 0) gives 180.
   */
  angle(x1: number, y1: number, x2: number, y2: number): number {
    return (Math.atan2(y2 - y1, x2 - x1) * 180) / Math.PI;
  }

  random(w: number): number {
    return this.e.rng.random(w);
  }
  randomInt(n: number): number {
    return this.e.rng.int(n);
  }
  choose<T>(...values: T[]): T {
    return values[this.e.rng.int(values.length)];
  }

  setLayerVisible(layer: string, visible: boolean): void {
    const l = this.e.layer(layer);
    // orderRev rises only on a real change, so a rule that sets the same visibility every frame
    // leaves it as it was.
    if (l && l.visible !== visible) {
      l.visible = visible;
      l.orderRev++;
    }
  }
  setLayerOpacity(layer: string, opacity: number): void {
    const l = this.e.layer(layer);
    if (l) {
      // Rules give percent while the layer holds 0 to 1: 25 becomes 0.25, 150 is held at 1 and -10
      // at 0.
      l.opacity = Math.min(1, Math.max(0, opacity / 100));
      l.orderRev++;
    }
  }
}

/**
 * Tests for the key, not the value, so a stored undefined, null or 0 counts as present and init
 * does not run again. Users of one key have to agree on T, as the cast is unchecked.
 */
function keep<T>(m: Map<string, unknown>, key: string, init: () => T): T {
  if (!m.has(key)) m.set(key, init());
  return m.get(key) as T;
}
