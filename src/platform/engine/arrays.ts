// A grid of width × height × depth cells holding numbers or texts. Reads out
// of range give 0 and writes out of range change nothing.

export type Cell = number | string;

export class DataArray {
  private w: number;
  private h: number;
  private d: number;
  private cells: Cell[];

  constructor(width = 1, height = 1, depth = 1) {
    this.w = dim(width);
    this.h = dim(height);
    this.d = dim(depth);
    this.cells = new Array(this.w * this.h * this.d).fill(0);
  }

  get width(): number {
    return this.w;
  }
  get height(): number {
    return this.h;
  }
  get depth(): number {
    return this.d;
  }

  private at(x: number, y: number, z: number): number {
    const ix = Math.floor(x);
    const iy = Math.floor(y);
    const iz = Math.floor(z);
    if (!(ix >= 0 && ix < this.w && iy >= 0 && iy < this.h && iz >= 0 && iz < this.d)) return -1;
    return ix + this.w * (iy + this.h * iz);
  }

  get(x: number, y = 0, z = 0): Cell {
    const i = this.at(x, y, z);
    return i < 0 ? 0 : this.cells[i];
  }

  set(x: number, value: Cell): void {
    this.setXYZ(x, 0, 0, value);
  }

  setXY(x: number, y: number, value: Cell): void {
    this.setXYZ(x, y, 0, value);
  }

  setXYZ(x: number, y: number, z: number, value: Cell): void {
    const i = this.at(x, y, z);
    if (i >= 0) this.cells[i] = value;
  }

  /** Every cell takes the value; the size stays. */
  setAll(value: Cell): void {
    this.cells.fill(value);
  }

  /** New size; cells that still fit keep their values, new cells hold 0. */
  resize(width: number, height = this.h, depth = this.d): void {
    const w = dim(width);
    const h = dim(height);
    const d = dim(depth);
    const next: Cell[] = new Array(w * h * d).fill(0);
    for (let z = 0; z < Math.min(d, this.d); z++)
      for (let y = 0; y < Math.min(h, this.h); y++)
        for (let x = 0; x < Math.min(w, this.w); x++) next[x + w * (y + h * z)] = this.cells[x + this.w * (y + this.h * z)];
    this.w = w;
    this.h = h;
    this.d = d;
    this.cells = next;
  }

  /** Removes index i along X (every y and z); the width shrinks by one. */
  deleteX(i: number): void {
    const ix = Math.floor(i);
    if (ix < 0 || ix >= this.w) return;
    const next: Cell[] = [];
    for (let z = 0; z < this.d; z++)
      for (let y = 0; y < this.h; y++) for (let x = 0; x < this.w; x++) if (x !== ix) next.push(this.cells[x + this.w * (y + this.h * z)]);
    this.w -= 1;
    this.cells = next;
  }

  /** Cells as cells[x][y][z]. */
  toNested(): Cell[][][] {
    const out: Cell[][][] = [];
    for (let x = 0; x < this.w; x++) {
      const col: Cell[][] = [];
      for (let y = 0; y < this.h; y++) {
        const row: Cell[] = [];
        for (let z = 0; z < this.d; z++) row.push(this.cells[x + this.w * (y + this.h * z)]);
        col.push(row);
      }
      out.push(col);
    }
    return out;
  }
}

function dim(n: number): number {
  const v = Math.floor(n);
  return v > 0 ? v : 0;
}
