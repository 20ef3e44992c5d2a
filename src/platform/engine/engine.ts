// The scene engine: one running scene, its instances and rule sheet, run
// frame by frame in a fixed order of steps:
//   1. events (touches, gestures, drag start and drop, service answers)
//   2. behaviours (bullet, sine, rotate, dragging, sprays, animations)
//   3. the running sheet's every-frame rules, then the delayed steps now due
//   4. pinned objects follow their targets
//   5. a requested scene change takes effect
// Time, randomness and input are injected: nothing here reads a clock.

import type { Ctx, GameArrays, GameGlobals, Services, WaitHandle } from '../context.ts';
import { firstPlacedRows, standInScene, type Game, type GameScene } from '../game.ts';
import type { PlacedObject } from '../layout.ts';
import { createHub, memoryServices, type ServiceHub } from '../inmemory/index.ts';
import { Rng } from '../rng.ts';
import type { ObjectTrigger, RuleNode, Sheet, SheetFunction, TouchPoint } from '../sheet.ts';
import type { RenderInstance, RenderSource, TouchRecord } from '../types.ts';
import { visibleArea, type VisibleArea } from '../view.ts';
import { launchState, takeUp, type RunState } from './launchState.ts';
import { BehaviourMembers } from './behaviours/members.ts';
import { closeUp } from './removals.ts';
import { Instance, type InstanceHost } from './instance.ts';
import { draggableAt, isPlainButton } from './gestures.ts';
import { TouchModel } from './input.ts';
import { Layer, topmostFirst } from './layer.ts';
import { renderSourceOf, type RenderHost } from './renderSource.ts';
import { RuleContext, type RuleHost } from './rules.ts';
import { TIME_EPS, WaitScheduler } from './waits.ts';
import type { EngineOptions } from './options.ts';

export type { EngineOptions } from './options.ts';

/** Longest time one frame advances the game (a tab back from the background). */
export const MAX_DT = 0.1;

const EMPTY_SHEET: Sheet = { name: '', rules: [], functions: new Map(), groups: new Map() };

export class Engine implements InstanceHost, RuleHost, RenderHost {
  readonly game: Game;
  readonly globals: GameGlobals;
  readonly arrays: GameArrays;
  readonly rng: Rng;
  readonly hub: ServiceHub;
  readonly services: Services;
  readonly ctx: Ctx;
  readonly render: RenderSource;
  readonly touch = new TouchModel();

  time = 0;
  dt = 0;
  frame = 0;
  /** Clock of the touch records, in milliseconds. */
  nowMs = 0;

  private nextUid = 0;
  private started = false;
  private firstScene: string;
  private onRuleError: ((error: unknown) => void) | undefined;

  private def!: GameScene;
  private sheet: Sheet = EMPTY_SHEET;
  /** @internal */ layers: Layer[] = [];
  private layerByName = new Map<string, Layer>();
  private byType = new Map<string, Instance[]>();
  private byUid = new Map<number, Instance>();
  sceneBuild = 0;

  private readonly members: BehaviourMembers;

  private pending: Instance[] = [];
  private changedList: Instance[] = [];
  private removedUids: number[] = [];
  private depth = 0;

  private request: string | null = null;
  private readonly waits = new WaitScheduler();
  /** This visit's touch rules get no more touches (the scene is on its way out). */
  private touchesIgnored = false;
  private events: { name: string; data: unknown }[] = [];
  private inputs: TouchRecord[] = [];
  private groupState: Map<string, boolean>;
  private everyLast = new Map<RuleNode, number>();
  private sceneStartTime = 0;
  /** Seconds the running scene has run. */
  get sceneTime(): number {
    return this.time - this.sceneStartTime;
  }
  /** The globals, arrays and groups of the run, and the game's revision they were taken up from. */
  private readonly state: RunState;
  private stateRevision: number | undefined;
  /** The first placed row of each type (what a new instance of it copies), for a revision of the game. */
  private templates: { revision: number | undefined; rows: ReadonlyMap<string, PlacedObject> } | null = null;
  /** @internal */ readonly runStates = new Map<string, unknown>();
  /** @internal */ sceneStates = new Map<string, unknown>();

  constructor(opts: EngineOptions) {
    const game = opts.game;
    this.game = game;
    this.rng = new Rng(opts.seed ?? 1);
    this.members = new BehaviourMembers(this.rng);
    this.firstScene = opts.firstScene ?? game.settings.firstScene;
    this.onRuleError = opts.onRuleError;
    this.state = launchState(game);
    this.globals = this.state.globals as unknown as GameGlobals;
    this.arrays = this.state.arrays as unknown as GameArrays;
    this.groupState = this.state.groups;
    this.stateRevision = game.revision;

    const hub = createHub();
    hub.bind(
      () => this.frame,
      (name, data) => this.post(name, data),
    );
    this.hub = hub;
    const given = typeof opts.services === 'function' ? opts.services(hub) : (opts.services ?? {});
    this.services = { ...memoryServices(hub, game.catalogue, opts.audioDurations), ...given } as Services;
    this.ctx = new RuleContext(this);
    this.render = renderSourceOf(this);
    if (opts.start ?? true) this.start();
  }

  get sceneName(): string {
    return this.def?.name ?? '';
  }

  /** @internal */
  get sceneWidth(): number {
    return this.def?.width ?? this.game.settings.canvasWidth;
  }

  /** @internal */
  get sceneHeight(): number {
    return this.def?.height ?? this.game.settings.canvasHeight;
  }

  get view(): VisibleArea {
    return visibleArea(this.sceneWidth, this.sceneHeight);
  }

  /** Builds the first scene and runs its scene-start rules. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.build(this.firstScene);
  }

  /** The screen's scale: scene units per CSS pixel (the browser adapter sets it at every refit). */
  setScreen(unitsPerCssPx: number): void {
    if (Number.isFinite(unitsPerCssPx) && unitsPerCssPx > 0) this.touch.unitsPerPx = unitsPerCssPx;
  }

  /** Hands a touch record to the engine; delivered at step 1 of the next frame. */
  input(rec: TouchRecord): void {
    this.inputs.push(rec);
  }

  /** Posts a named event; delivered at step 1 of the next frame, in posting order. */
  post(name: string, data: unknown = {}): void {
    this.events.push({ name, data });
  }

  /** Runs one frame. `nowMs` is the touch records' clock (default: engine time). */
  tick(dtSeconds: number, nowMs?: number): void {
    if (!this.started) this.start();
    const dt = Number.isFinite(dtSeconds) ? Math.min(Math.max(dtSeconds, 0), MAX_DT) : 0;
    this.dt = dt;
    this.time += dt;
    this.frame += 1;
    this.nowMs = nowMs ?? this.time * 1000;
    this.services.audio.update?.(dt);
    // A growing game's later contributions bring state of their own.
    if (this.game.revision !== this.stateRevision) {
      this.stateRevision = this.game.revision;
      takeUp(this.game, this.state);
    }

    // 1. events
    // Answers posted from now on (by this frame's rules) wait for the next frame.
    const inputs = this.inputs;
    const events = this.events;
    this.inputs = [];
    this.events = [];
    for (const rec of inputs) this.deliverTouch(rec);
    for (const f of this.touch.holdsDue(this.nowMs)) f.held = this.objectRules('hold', { id: f.id, x: f.x, y: f.y });
    this.touch.measure(dt);
    for (const e of events) this.deliverEvent(e.name, e.data);

    // 2. behaviours
    this.members.step(dt, this.touch);
    this.flush();

    // 3. the running sheet, then the delays that are due
    this.runEveryFrame();
    this.drainWaits();

    // 4. pins
    this.members.followPins();

    // 5. scene change (held while the scene's rules are still on their way)
    if (this.request !== null && (this.game.sceneReady?.(this.request) ?? true)) this.changeScene();
  }

  // ---------------------------------------------------------------- scenes

  /** @internal */
  requestScene(name: string): void {
    if (this.request === null) this.request = name;
  }

  private changeScene(): void {
    const target = this.request as string;
    this.request = null;
    const restart = target === this.sceneName;
    this.runTriggers('end');
    this.request = null;
    this.destroyScene();
    // A finger that went down on the old scene makes no tap, double-tap or
    // hold on the new one: a touch start that changes the scene at once
    // (the coloring page's back button) must not also press what lies under
    // the finger on the scene it leads to.
    for (const f of this.touch.down) f.holdDone = f.stale = true;
    this.touch.lastTap = null;
    // Waits tied to the visit end with it; a restart drops every wait
    // started during the visit it restarts.
    this.waits.dropVisit(this.sceneBuild, restart);
    this.build(target);
  }

  private destroyScene(): void {
    for (const list of this.byType.values())
      for (const inst of list) {
        inst.dead = true;
        this.removedUids.push(inst.uid);
      }
    this.byType.clear();
    this.byUid.clear();
    this.layers = [];
    this.layerByName.clear();
    this.pending = [];
    this.changedList = [];
    this.members.clear();
  }

  private build(name: string): void {
    this.sceneBuild += 1;
    this.def = this.game.scenes.get(name) ?? standInScene(this.game.settings, name, []);
    const layout = this.def.layout;
    this.touchesIgnored = false;
    this.layers = this.def.layers.map((l, i) => new Layer(l, i));
    for (const l of this.layers) this.layerByName.set(l.name, l);
    this.sheet = this.def.sheet ?? EMPTY_SHEET;
    for (const [g, on] of this.sheet.groups) if (!this.groupState.has(g)) this.groupState.set(g, on);
    this.everyLast.clear();
    this.sceneStates = new Map();
    this.sceneStartTime = this.time;
    for (const layer of this.layers) for (const row of layout) if (row.layer === layer.name) this.instantiate(row, layer, row.x, row.y);
    this.runTriggers('start');
    // Pinned objects show where the start rules put their targets in the very
    // first drawn frame, as they do after every later frame's rules.
    this.members.followPins();
  }

  private template(type: string): PlacedObject | undefined {
    if (this.templates?.revision !== this.game.revision || !this.templates)
      this.templates = { revision: this.game.revision, rows: firstPlacedRows(this.game) };
    return this.templates.rows.get(type);
  }

  private instantiate(row: PlacedObject, layer: Layer, x: number, y: number): Instance {
    const def = this.game.objectType(row.type);
    const inst = new Instance(this, {
      uid: this.nextUid++,
      type: row.type,
      def,
      atlas: this.game.catalogue.atlas(row.type),
      layer,
      x,
      y,
      width: row.width,
      height: row.height,
      angle: row.angle ?? 0,
      originX: row.originX,
      originY: row.originY,
      opacity: row.opacity ?? 1,
      tint: row.tint ?? [1, 1, 1],
      visible: row.visible ?? (def.kind === 'particles' ? (row.spray?.initiallyVisible ?? true) : true),
      mirrored: row.mirrored ?? false,
      animation: row.animation,
      frame: row.frame ?? 0,
      exposure: row.exposure ?? null,
      vars: { ...def.vars, ...row.vars },
    });
    this.members.attach(inst, def, row);
    layer.add(inst);
    let list = this.byType.get(row.type);
    if (!list) this.byType.set(row.type, (list = []));
    list.push(inst);
    this.byUid.set(inst.uid, inst);
    this.changed(inst);
    return inst;
  }

  /** @internal */
  create(type: string, layer: string | number, x: number, y: number): Instance {
    const row = this.template(type) ?? { type, layer: '', x, y };
    const l =
      (typeof layer === 'number' ? this.layers[layer] : this.layerByName.get(layer)) ?? this.layerByName.get(row.layer) ?? this.layers[0];
    return this.instantiate(row, l, x, y);
  }

  // ------------------------------------------------------ instance host

  /** @internal */
  changed(inst: Instance): void {
    inst.queued = true;
    this.changedList.push(inst);
  }

  /** @internal */
  destroy(inst: Instance): void {
    inst.dead = true;
    inst.layerRef.hasDead = true;
    this.pending.push(inst);
    if (inst.drag) inst.drag.touchId = null;
    if (this.depth === 0) this.flush();
  }

  /** @internal */
  moveInLayer(inst: Instance, where: 'top' | 'bottom'): void {
    inst.layerRef.move(inst, where);
  }

  /** @internal */
  indexOf(inst: Instance): number {
    return this.byType.get(inst.type)?.indexOf(inst) ?? -1;
  }

  /** @internal */
  pin(inst: Instance, target: Instance | null): void {
    this.members.pin(inst, target);
  }

  /** @internal */
  animate(inst: Instance, on: boolean): void {
    this.members.animate(inst, on);
  }

  /** Removals take effect: type lists and layers close up. */
  private flush(): void {
    if (this.pending.length === 0) return;
    const dead = this.pending;
    this.pending = [];
    closeUp(dead, this.byType, this.byUid, this.members, this.removedUids);
    for (const l of this.layers) l.sweep();
  }

  /** @internal Runs a rule body; removals take effect when the outermost body returns. */
  run<T>(fn: () => T): T {
    this.depth++;
    try {
      return fn();
    } catch (e) {
      // Only the outermost body reports, so a failing call inside a rule
      // abandons that whole rule rather than half of it.
      if (this.depth > 1 || !this.onRuleError) throw e;
      this.onRuleError(e);
      return undefined as T;
    } finally {
      this.depth--;
      if (this.depth === 0) this.flush();
    }
  }

  // ----------------------------------------------------------- picking

  /** @internal */
  list(type: string): readonly Instance[] {
    return this.byType.get(type) ?? [];
  }

  /** @internal */
  uid(uid: number): Instance | undefined {
    // A destroyed instance stays in the map until its removal takes effect.
    const inst = this.byUid.get(uid);
    return inst && !inst.dead ? inst : undefined;
  }

  /**
   * Set by the platform: whether an instance cannot take touches now (its
   * picture has not arrived, so the child cannot see it). Null: every
   * instance can.
   */
  untouchable: ((inst: Instance) => boolean) | null = null;

  /** Whether (x, y) touches the instance: on its outline, and the instance can take touches now. */
  touches(inst: Instance, x: number, y: number): boolean {
    return !inst.dead && inst.containsPoint(x, y) && !this.untouchable?.(inst);
  }

  /** Instances of the type under (x, y), topmost first. */
  hitsAt(type: string, x: number, y: number): Instance[] {
    return topmostFirst(this.list(type).filter((i) => this.touches(i, x, y)));
  }

  /** Every instance of the running scene, by layer and drawing order. */
  allInstances(): Instance[] {
    const out: Instance[] = [];
    for (const l of this.layers) for (const v of l.order) if (!v.inst.dead) out.push(v.inst);
    return out;
  }

  // ------------------------------------------------------------- rules

  /** @internal */
  groupOn(name: string): boolean {
    return this.groupState.get(name) !== false;
  }

  /** @internal */
  setGroup(name: string, on: boolean): void {
    this.groupState.set(name, on);
  }

  private active(node: RuleNode): boolean {
    for (const g of node.groups) if (this.groupState.get(g) === false) return false;
    return true;
  }

  private runTriggers(kind: 'start' | 'end'): void {
    for (const node of this.sheet.rules) if (node.kind === kind && this.active(node)) this.run(() => node.fn(this.ctx));
  }

  private runEveryFrame(): void {
    for (const node of this.sheet.rules) {
      if (node.kind === 'every') {
        if (this.active(node)) this.run(() => node.fn(this.ctx));
      } else if (node.kind === 'everySeconds') {
        if (!this.active(node)) continue;
        const last = this.everyLast.get(node) ?? this.sceneStartTime;
        if (this.time - last + TIME_EPS >= node.seconds) {
          this.everyLast.set(node, this.time);
          this.run(() => node.fn(this.ctx));
        }
      }
    }
  }

  /** @internal */
  call(name: string, args: unknown[]): unknown {
    const f = this.findFunction(name);
    return f ? this.run(() => f(this.ctx, ...args)) : undefined;
  }

  /** The running sheet's own functions (its includes count), then the global sheets'. */
  private findFunction(name: string): SheetFunction | undefined {
    const own = this.sheet.functions.get(name);
    if (own) return own;
    for (const s of this.game.globalSheets) {
      const f = s.functions.get(name);
      if (f) return f;
    }
    return undefined;
  }

  /** @internal */
  wait(seconds: number, fn: (ctx: Ctx) => void, visitBound?: boolean): WaitHandle {
    return this.waits.add(this.time, seconds, this.sceneBuild, fn, visitBound);
  }

  /** @internal */
  cancelVisitWaits(): void {
    this.waits.dropVisit(this.sceneBuild, false);
  }

  /** @internal */
  ignoreTouches(): void {
    this.touchesIgnored = true;
  }

  /** Waits still pending. */
  get pendingWaits(): number {
    return this.waits.size;
  }

  private drainWaits(): void {
    this.waits.drain(this.time, (fn) => this.run(fn), this.ctx);
  }

  // ------------------------------------------------------------ events

  /** Runs the rules of one kind for a touch point; `accept` may turn down the object hit. Answers whether any ran. */
  private objectRules(kind: ObjectTrigger | 'touchStart' | 'touchEnd', point: TouchPoint, accept?: (i: Instance) => boolean): boolean {
    if (this.touchesIgnored) return false;
    const other = kind === 'touchStart' ? 'touchStartOn' : kind === 'touchEnd' ? 'touchEndOn' : null;
    let ran = false;
    for (const node of this.sheet.rules) {
      if (!this.active(node)) continue;
      if (node.kind === kind && (kind === 'touchStart' || kind === 'touchEnd')) {
        const fn = node.fn as (ctx: Ctx, t: TouchPoint) => void;
        this.run(() => fn(this.ctx, point));
      } else if ((node.kind === kind || node.kind === other) && 'objectType' in node) {
        const hits = this.hitsAt(node.objectType, point.x, point.y);
        if (!hits.length || (accept && !accept(hits[0]))) continue;
        ran = true;
        this.run(() => node.fn(this.ctx, hits[0], { instance: hits[0], instances: hits, touch: point }));
      }
    }
    return ran;
  }

  private instanceRules(kind: 'dragStart' | 'drop', inst: Instance, point: TouchPoint): void {
    if (this.touchesIgnored) return;
    for (const node of this.sheet.rules)
      if (node.kind === kind && node.objectType === inst.type && this.active(node))
        this.run(() => node.fn(this.ctx, inst, { instance: inst, instances: [inst], touch: point }));
  }

  private deliverTouch(given: TouchRecord): void {
    const rec = this.touch.screen(given);
    if (!rec) return;
    const point: TouchPoint = { id: rec.id, x: rec.x, y: rec.y };
    if (rec.phase === 'start') {
      this.touch.start(rec);
      this.objectRules('touchStart', point);
      this.startDrag(rec.id, rec.x, rec.y);
      return;
    }
    const f = this.touch.find(rec.id);
    if (!f) return;
    f.moveTo(rec.x, rec.y);
    if (rec.phase === 'move') {
      this.touch.lastX = rec.x;
      this.touch.lastY = rec.y;
      return;
    }
    this.touch.remove(f);
    this.objectRules('touchEnd', point);
    // Taps test objects at the touch's start point; a longer or sliding press
    // counts on a plain button that the finger is still on.
    const tap = rec.phase === 'end' && this.touch.isTap(f, rec.time);
    if (tap || (rec.phase === 'end' && this.touch.isPress(f, rec.time))) {
      const at: TouchPoint = { id: rec.id, x: f.startX, y: f.startY };
      this.objectRules('tap', at, tap ? undefined : (i) => isPlainButton(i, this.sheet.rules) && i.containsPoint(f.x, f.y));
      if (tap && this.touch.tapped(f, rec.time)) this.objectRules('doubleTap', at);
    }
    for (const d of this.members.drags)
      if (d.touchId === rec.id) {
        // Moves that came in the same frame as the lift have not been followed yet.
        d.follow(f.x, f.y);
        d.touchId = null;
        if (!d.inst.dead) this.instanceRules('drop', d.inst, point);
      }
  }

  private startDrag(id: number, x: number, y: number): void {
    if (this.touchesIgnored) return;
    const best = draggableAt(this.members.drags, (i) => this.touches(i, x, y));
    if (!best) return;
    best.grab(id, x, y);
    this.instanceRules('dragStart', best.inst, { id, x, y });
  }

  private deliverEvent(name: string, data: unknown): void {
    for (const node of this.sheet.rules)
      if (node.kind === 'event' && node.eventName === name && this.active(node)) this.run(() => node.fn(this.ctx, data));
  }

  /** @internal What changed since the renderer last asked, and the identifiers removed. */
  takeChanges(): { changed: RenderInstance[]; removed: number[] } {
    const changed: RenderInstance[] = [];
    for (const inst of this.changedList) {
      inst.queued = false;
      if (!inst.dead) changed.push(inst.view);
    }
    this.changedList = [];
    const removed = this.removedUids;
    this.removedUids = [];
    return { changed, removed };
  }

  /** @internal */
  layer(name: string): Layer | undefined {
    return this.layerByName.get(name);
  }
}

export function createEngine(opts: EngineOptions): Engine {
  return new Engine(opts);
}
