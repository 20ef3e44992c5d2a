// An instance of an object type: what the rules read and set, with change
// tracking for the renderer. Setters on a destroyed instance do nothing.

import type { AtlasFrame, AtlasView, InstanceKind, ObjectTypeDef, RenderInstance, RenderParticle } from '../types.ts';
import { fractionToScene, inPolygon, sceneToFraction } from './geometry.ts';
import type { SineBehaviour } from './behaviours/sine.ts';
import type { BulletBehaviour } from './behaviours/bullet.ts';
import type { RotateBehaviour } from './behaviours/rotate.ts';
import type { DragDropBehaviour } from './behaviours/dragdrop.ts';
import type { PinLink } from './behaviours/pin.ts';
import type { Spray } from './particles.ts';
import type { Instance as RuleInstance } from '../context.ts';

/** What an instance and the engine use of its layer (the engine's `Layer`). */
export interface InstanceLayer {
  readonly name: string;
  readonly index: number;
  readonly order: readonly InstanceView[];
  hasDead: boolean;
  move(inst: Instance, where: 'top' | 'bottom'): void;
}

/** What an instance needs from the running game. */
export interface InstanceHost {
  changed(inst: Instance): void;
  destroy(inst: Instance): void;
  moveInLayer(inst: Instance, where: 'top' | 'bottom'): void;
  indexOf(inst: Instance): number;
  pin(inst: Instance, target: Instance | null): void;
  animate(inst: Instance, on: boolean): void;
}

export type Vars = Record<string, any>;

export interface InstanceInit {
  uid: number;
  type: string;
  def: ObjectTypeDef;
  atlas: AtlasView;
  layer: InstanceLayer;
  x: number;
  y: number;
  width?: number;
  height?: number;
  angle: number;
  originX?: number;
  originY?: number;
  /** Fraction 0 … 1. */
  opacity: number;
  tint: readonly [number, number, number];
  visible: boolean;
  mirrored: boolean;
  animation?: string;
  frame: number;
  exposure: number | null;
  vars: Vars;
}

const FALLBACK_FRAME: AtlasFrame = { sheet: '', x: 0, y: 0, w: 1, h: 1, originX: 0.5, originY: 0.5, points: [] };

/** The engine's instance: what the rules see of it (`Instance` of context.ts), and its internals. */
export class Instance implements RuleInstance {
  readonly uid: number;
  readonly type: string;
  readonly kind: InstanceKind;
  readonly def: ObjectTypeDef;
  readonly atlas: AtlasView;
  readonly vars: Vars;
  readonly view: InstanceView;

  /** @internal */ host: InstanceHost;
  /** @internal */ layerRef: InstanceLayer;
  /** @internal */ rev = 0;
  /** @internal */ queued = false;
  /** @internal */ dead = false;
  /** @internal */ animTime = 0;

  sine?: SineBehaviour<Instance>;
  bullet?: BulletBehaviour<Instance>;
  rotate?: RotateBehaviour<Instance>;
  drag?: DragDropBehaviour<Instance>;
  spray?: Spray<Instance>;
  /** @internal */ pinLink?: PinLink<Instance>;

  private _x: number;
  private _y: number;
  private _w: number;
  private _h: number;
  private _angle: number;
  private _ox: number | undefined;
  private _oy: number | undefined;
  /** Kept in percent, as rules write it, so repeated steps such as −2 fifty times land exactly on 0. */
  private _opacity: number;
  private _tint: readonly [number, number, number];
  private _visible: boolean;
  private _mirrored: boolean;
  private _anim: string;
  private _frame: number;
  private _exposure: number | null;
  private _pic: AtlasFrame;

  constructor(host: InstanceHost, init: InstanceInit) {
    this.host = host;
    this.uid = init.uid;
    this.type = init.type;
    this.def = init.def;
    this.kind = init.def.kind;
    this.atlas = init.atlas;
    this.layerRef = init.layer;
    this._anim = init.animation && init.atlas.animation(init.animation) ? init.animation : init.atlas.defaultAnimation;
    this._frame = Math.max(0, Math.floor(init.frame));
    this._pic = init.atlas.frame(this._anim, this._frame) ?? init.atlas.frame(this._anim, 0) ?? FALLBACK_FRAME;
    if (!init.atlas.frame(this._anim, this._frame)) this._frame = 0;
    this._x = init.x;
    this._y = init.y;
    this._w = init.width ?? this._pic.w;
    this._h = init.height ?? this._pic.h;
    this._angle = init.angle;
    this._ox = init.originX;
    this._oy = init.originY;
    this._opacity = clamp01(init.opacity) * 100;
    this._tint = init.tint;
    this._visible = init.visible;
    this._mirrored = init.mirrored;
    this._exposure = init.exposure;
    this.vars = init.vars;
    this.view = new InstanceView(this);
  }

  private bump(): void {
    this.rev++;
    if (!this.queued) {
      this.queued = true;
      this.host.changed(this);
    }
  }

  /** @internal Marks a change the renderer must see (particles move). */
  touchRender(): void {
    if (!this.dead) this.bump();
  }

  get alive(): boolean {
    return !this.dead;
  }
  get layer(): string {
    return this.layerRef.name;
  }
  /** Place among the existing instances of its type, from 0. */
  get index(): number {
    return this.host.indexOf(this);
  }

  get x(): number {
    return this._x;
  }
  set x(v: number) {
    if (this.dead || v === this._x) return;
    this._x = v;
    this.bump();
  }
  get y(): number {
    return this._y;
  }
  set y(v: number) {
    if (this.dead || v === this._y) return;
    this._y = v;
    this.bump();
  }
  setPosition(x: number, y: number): void {
    this.x = x;
    this.y = y;
  }
  get width(): number {
    return this._w;
  }
  set width(v: number) {
    if (this.dead || v === this._w) return;
    this._w = v;
    this.bump();
  }
  get height(): number {
    return this._h;
  }
  set height(v: number) {
    if (this.dead || v === this._h) return;
    this._h = v;
    this.bump();
  }
  setSize(w: number, h: number): void {
    this.width = w;
    this.height = h;
  }
  /** Degrees, clockwise; kept in [0, 360). */
  get angle(): number {
    return this._angle;
  }
  set angle(v: number) {
    const a = ((v % 360) + 360) % 360;
    if (this.dead || a === this._angle) return;
    this._angle = a;
    this.bump();
  }
  get originX(): number {
    return this._ox ?? this._pic.originX;
  }
  set originX(v: number) {
    if (this.dead) return;
    this._ox = v;
    this.bump();
  }
  get originY(): number {
    return this._oy ?? this._pic.originY;
  }
  set originY(v: number) {
    if (this.dead) return;
    this._oy = v;
    this.bump();
  }
  /** 0 … 100. */
  get opacity(): number {
    return this._opacity;
  }
  set opacity(v: number) {
    const pct = v > 0 ? (v < 100 ? v : 100) : 0; // NaN counts as 0
    if (this.dead || pct === this._opacity) return;
    this._opacity = pct;
    this.bump();
  }
  /** @internal Opacity as a fraction. */
  get opacityFraction(): number {
    return this._opacity / 100;
  }
  get tint(): readonly [number, number, number] {
    return this._tint;
  }
  set tint(v: readonly [number, number, number]) {
    if (this.dead) return;
    this._tint = [v[0], v[1], v[2]];
    this.bump();
  }
  get visible(): boolean {
    return this._visible;
  }
  set visible(v: boolean) {
    if (this.dead || v === this._visible) return;
    this._visible = v;
    this.bump();
  }
  get mirrored(): boolean {
    return this._mirrored;
  }
  set mirrored(v: boolean) {
    if (this.dead || v === this._mirrored) return;
    this._mirrored = v;
    this.bump();
  }
  get exposure(): number | null {
    return this._exposure;
  }
  set exposure(v: number | null) {
    if (this.dead || v === this._exposure) return;
    this._exposure = v;
    this.bump();
  }

  get animation(): string {
    return this._anim;
  }
  /** Number of frames of the current animation. */
  get frameCount(): number {
    return this.atlas.frameCount(this._anim);
  }
  get frame(): number {
    return this._frame;
  }
  /** Shows another frame of the current animation; the size follows the picture-size ratio. */
  set frame(n: number) {
    if (this.dead) return;
    const f = Math.floor(n);
    const pic = this.atlas.frame(this._anim, f);
    if (!pic || f === this._frame) return;
    this.show(this._anim, f, pic);
  }
  setAnimation(name: string, from: 'beginning' | 'current' = 'beginning'): void {
    if (this.dead) return;
    const anim = this.atlas.animation(name);
    if (!anim) return;
    let f = from === 'current' ? this._frame : 0;
    if (!this.atlas.frame(name, f)) f = 0;
    const pic = this.atlas.frame(name, f);
    if (!pic) return;
    this.animTime = 0;
    this.show(name, f, pic);
    this.host.animate(this, anim.speed > 0 && this.atlas.frameCount(name) > 1);
  }
  private show(anim: string, f: number, pic: AtlasFrame): void {
    const old = this._pic;
    if (old.w > 0 && pic.w !== old.w) this._w *= pic.w / old.w;
    if (old.h > 0 && pic.h !== old.h) this._h *= pic.h / old.h;
    this._anim = anim;
    this._frame = f;
    this._pic = pic;
    this.bump();
  }
  /** The picture of the shown frame. */
  get picture(): AtlasFrame {
    return this._pic;
  }

  /** Number of image points of the shown frame. */
  get imagePointCount(): number {
    return this._pic.points.length;
  }
  /** Image point k (from 1, in list order) in scene units; 0 or out of range: the origin. */
  imagePoint(k: number): { x: number; y: number } {
    const p = k >= 1 ? this._pic.points[Math.floor(k) - 1] : undefined;
    if (!p) return { x: this._x, y: this._y };
    return fractionToScene(this, p.x, p.y);
  }
  /** Image point by name; the origin when there is none of that name. */
  imagePointByName(name: string): { x: number; y: number } {
    const i = this._pic.points.findIndex((p) => p.name === name);
    return this.imagePoint(i + 1);
  }
  /** Whether the scene point lies on the collision outline. Invisible instances count. */
  /**
   * Extra room around the instance where a touch also counts as on it (a
   * small tool's target grown for a finger): offsets in scene units from its
   * position, left and top negative, not turned with it. Null: none.
   */
  touchPad: { left: number; top: number; right: number; bottom: number } | null = null;

  containsPoint(x: number, y: number): boolean {
    if (this.dead) return false;
    const pad = this.touchPad;
    if (pad) {
      const dx = x - this.x;
      const dy = y - this.y;
      if (dx >= pad.left && dx <= pad.right && dy >= pad.top && dy <= pad.bottom) return true;
    }
    const f = sceneToFraction(this, x, y);
    if (!f) return false;
    const outline = this._pic.outline;
    if (outline && outline.length >= 3) return inPolygon(f.u, f.v, outline);
    return f.u >= 0 && f.u <= 1 && f.v >= 0 && f.v <= 1;
  }

  moveToTop(): void {
    if (!this.dead) this.host.moveInLayer(this, 'top');
  }
  moveToBottom(): void {
    if (!this.dead) this.host.moveInLayer(this, 'bottom');
  }
  destroy(): void {
    if (!this.dead) this.host.destroy(this);
  }
  /** Keeps the present offset and angle difference from the target, turning with it. */
  pinTo(target: Instance): void {
    if (!this.dead && !target.dead && target !== this) this.host.pin(this, target);
  }
  unpin(): void {
    if (!this.dead) this.host.pin(this, null);
  }
  get pinnedTo(): Instance | undefined {
    return this.pinLink?.target;
  }
}

/** The renderer's read-only view of an instance (opacity as a fraction). */
export class InstanceView implements RenderInstance {
  constructor(readonly inst: Instance) {}
  get uid() {
    return this.inst.uid;
  }
  get type() {
    return this.inst.type;
  }
  get kind() {
    return this.inst.kind;
  }
  get x() {
    return this.inst.x;
  }
  get y() {
    return this.inst.y;
  }
  get width() {
    return this.inst.width;
  }
  get height() {
    return this.inst.height;
  }
  get angle() {
    return this.inst.angle;
  }
  get originX() {
    return this.inst.originX;
  }
  get originY() {
    return this.inst.originY;
  }
  get opacity() {
    return this.inst.opacityFraction;
  }
  get visible() {
    return this.inst.visible;
  }
  get mirrored() {
    return this.inst.mirrored;
  }
  get tint() {
    return this.inst.tint;
  }
  get animation() {
    return this.inst.animation;
  }
  get frame() {
    return this.inst.frame;
  }
  get exposure() {
    return this.inst.exposure;
  }
  get particles(): ReadonlyArray<RenderParticle> | undefined {
    return this.inst.spray?.particles;
  }
  get rev() {
    return this.inst.rev;
  }
}

function clamp01(v: number): number {
  return v < 0 ? 0 : v > 1 ? 1 : v;
}
