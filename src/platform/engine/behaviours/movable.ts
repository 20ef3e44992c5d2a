// What a behaviour moves: the part of an instance that behaviours read and
// set. Behaviours depend on this rather than on the instance class, which in
// turn holds its behaviours.

export interface Movable {
  x: number;
  y: number;
  width: number;
  height: number;
  /** Degrees, clockwise. */
  angle: number;
  /** Percent. */
  opacity: number;
  readonly dead: boolean;
  setPosition(x: number, y: number): void;
  setSize(w: number, h: number): void;
}
