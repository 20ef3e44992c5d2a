// The running scene's behaviour members: which instances each behaviour
// moves, so a frame costs nothing for instances that nothing moves.

import type { PlacedObject } from '../../layout.ts';
import type { Rng } from '../../rng.ts';
import type { ObjectTypeDef } from '../../types.ts';
import type { Instance } from '../instance.ts';
import type { TouchModel } from '../input.ts';
import { Spray } from '../particles.ts';
import { BulletBehaviour } from './bullet.ts';
import { DragDropBehaviour } from './dragdrop.ts';
import { PinLink } from './pin.ts';
import { RotateBehaviour } from './rotate.ts';
import { SineBehaviour } from './sine.ts';

/**
 * Keeps one set per kind of moving part. The engine calls step before the sheet's every-frame
 * rules and followPins after them, so pins see the positions those rules set. An instance's own
 * fields and these sets must agree, because detach uses the fields to find what to delete.
 */
export class BehaviourMembers {
  private sines = new Set<SineBehaviour<Instance>>();
  private bullets = new Set<BulletBehaviour<Instance>>();
  private rotates = new Set<RotateBehaviour<Instance>>();
  readonly drags = new Set<DragDropBehaviour<Instance>>();
  private pinned = new Set<Instance>();
  private sprays = new Set<Instance>();
  private animated = new Set<Instance>();

  constructor(private readonly rng: Rng) {}

  /** Gives a new instance the behaviours of its type and of its placed row. */
  attach(inst: Instance, def: ObjectTypeDef, row: PlacedObject): void {
    const b = row.behaviours ?? {};
    // A behaviour is given if either the type or the row names it. One named only by the type gets
    // undefined settings and so runs on its defaults.
    const has = (n: keyof typeof b) => def.behaviours.includes(n) || b[n] !== undefined;
    if (has('Sine')) this.sines.add((inst.sine = new SineBehaviour(inst, b.Sine, this.rng)));
    if (has('Bullet')) this.bullets.add((inst.bullet = new BulletBehaviour(inst, b.Bullet)));
    if (has('Rotate')) this.rotates.add((inst.rotate = new RotateBehaviour(inst, b.Rotate)));
    if (has('DragDrop')) this.drags.add((inst.drag = new DragDropBehaviour(inst, b.DragDrop)));
    if (def.kind === 'particles') {
      inst.spray = new Spray(inst, row.spray);
      this.sprays.add(inst);
    }
    const anim = inst.atlas.animation(inst.animation);
    // A single picture or a speed of 0 never changes frame, so such an instance stays out of the
    // set.
    if (anim && anim.speed > 0 && inst.frameCount > 1) this.animated.add(inst);
  }

  detach(inst: Instance): void {
    if (inst.sine) this.sines.delete(inst.sine);
    if (inst.bullet) this.bullets.delete(inst.bullet);
    if (inst.rotate) this.rotates.delete(inst.rotate);
    if (inst.drag) this.drags.delete(inst.drag);
    // Drops only this instance's own pin. Pins that target it end in followPins, once they find it
    // dead.
    if (inst.pinLink) this.pinned.delete(inst);
    if (inst.spray) this.sprays.delete(inst);
    if (this.animated.size) this.animated.delete(inst);
  }

  clear(): void {
    for (const s of [this.sines, this.bullets, this.rotates, this.drags, this.pinned, this.sprays, this.animated]) s.clear();
  }

  pin(inst: Instance, target: Instance | null): void {
    if (target) {
      // The link records the offset and angle difference at this moment, so pinning again replaces
      // them with the present ones.
      inst.pinLink = new PinLink(inst, target);
      this.pinned.add(inst);
    } else {
      inst.pinLink = undefined;
      this.pinned.delete(inst);
    }
  }

  animate(inst: Instance, on: boolean): void {
    if (on) this.animated.add(inst);
    else this.animated.delete(inst);
  }

  /** Pinned instances follow their targets; a pin whose target is gone ends. */
  followPins(): void {
    for (const inst of this.pinned) {
      // The follow call also moves the instance; it answers false only when the target is dead.
      // Deleting from a Set while looping over it is allowed.
      if (inst.dead || !inst.pinLink || !inst.pinLink.follow()) {
        inst.pinLink = undefined;
        this.pinned.delete(inst);
      }
    }
  }

  /** One behaviour step: bullets, sines, rotations, dragging, sprays, animations. */
  step(dt: number, touch: TouchModel): void {
    // Bullets go before sines, so a sine on the same property reads the bullet's shift as an
    // outside change and carries its centre along.
    for (const b of this.bullets) b.step(dt);
    for (const s of this.sines) s.step(dt);
    for (const r of this.rotates) r.step(dt);
    for (const d of this.drags) {
      if (d.touchId === null) continue;
      const f = touch.find(d.touchId);
      if (f) d.follow(f.x, f.y);
      else d.touchId = null;
    }
    for (const inst of this.sprays) {
      const s = inst.spray as Spray<Instance>;
      // The earlier count matters in the step where the last particle vanishes: the picture must
      // still be redrawn, now empty.
      const before = s.particles.length;
      s.step(dt, this.rng);
      if (before || s.particles.length) inst.touchRender();
      if (s.spent) inst.destroy();
    }
    for (const inst of this.animated) {
      const anim = inst.atlas.animation(inst.animation);
      if (!anim || anim.speed <= 0) continue;
      inst.animTime += dt;
      const n = anim.frames.length;
      const k = Math.floor(inst.animTime * anim.speed);
      // With 4 frames at speed 10, a time of 0.55 s gives k = 5: a looping animation shows frame
      // 1, any other stays on frame 3.
      inst.frame = anim.loop ? k % n : Math.min(k, n - 1);
    }
  }
}
