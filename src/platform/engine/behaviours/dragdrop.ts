// DragDrop: a touch that starts on the instance drags it, keeping the offset
// at which it was grabbed, until the touch ends.

import { DRAG_DEFAULTS, type DragDropSettings } from '../../layout.ts';
import type { Movable } from './movable.ts';

export class DragDropBehaviour<T extends Movable = Movable> {
  /** 0 both, 1 horizontal only, 2 vertical only. */
  axes: number;
  private on: boolean;
  /** @internal Finger that holds the instance, or null. */
  touchId: number | null = null;
  private dx = 0;
  private dy = 0;

  constructor(
    readonly inst: T,
    settings: Partial<DragDropSettings> | undefined,
  ) {
    const s = { ...DRAG_DEFAULTS, ...settings };
    this.axes = s.axes;
    this.on = s.enabled;
  }

  get enabled(): boolean {
    return this.on;
  }
  /** Disabling ends a drag in progress without a drop. */
  set enabled(v: boolean) {
    this.on = v;
    if (!v) this.touchId = null;
  }
  get isDragging(): boolean {
    return this.touchId !== null;
  }

  /** @internal */
  grab(touchId: number, x: number, y: number): void {
    this.touchId = touchId;
    this.dx = this.inst.x - x;
    this.dy = this.inst.y - y;
  }

  /** @internal Follows the finger at (x, y). */
  follow(x: number, y: number): void {
    if (this.axes !== 2) this.inst.x = x + this.dx;
    if (this.axes !== 1) this.inst.y = y + this.dy;
  }
}
