// The waiting sign: where a picture of the running scene has not arrived yet
// (a slow line, an outage), a small round white badge with three coloured
// dots hopping one after the other, in the game's bright rounded style and
// without a word. It is drawn from pictures made here on a 2D canvas, so it
// needs no sheet itself, and it goes away the frame the picture is drawn.

import { Container, Sprite, Texture } from 'pixi.js';

/** Diameter of the badge in scene units; smaller on a smaller picture. */
export const SIGN_SIZE = 56;
const MIN_SIZE = 28;
/** One hop of the three dots, seconds. */
const HOP_SECONDS = 0.9;
const DOT_COLOURS = ['#ff9f1c', '#2ec4b6', '#ff5d8f'];

/** Where a sign goes: the picture's box in scene units (centre and size). */
export interface SignPlace {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly originX: number;
  readonly originY: number;
}

function disc(px: number, fill: string, ring: string | null): Texture {
  const c = document.createElement('canvas');
  c.width = c.height = px;
  const g = c.getContext('2d')!;
  const r = px / 2;
  if (ring) {
    // A soft shadow under the badge, then the badge with a light rim.
    g.fillStyle = 'rgba(0, 0, 0, 0.18)';
    g.beginPath();
    g.arc(r, r + px * 0.03, r * 0.94, 0, Math.PI * 2);
    g.fill();
    g.fillStyle = ring;
    g.beginPath();
    g.arc(r, r, r * 0.92, 0, Math.PI * 2);
    g.fill();
    g.fillStyle = fill;
    g.beginPath();
    g.arc(r, r, r * 0.84, 0, Math.PI * 2);
    g.fill();
  } else {
    g.fillStyle = fill;
    g.beginPath();
    g.arc(r, r, r, 0, Math.PI * 2);
    g.fill();
  }
  return Texture.from(c);
}

class Sign extends Container {
  readonly dots: Sprite[];

  constructor(badge: Texture, dots: Texture[]) {
    super();
    const back = new Sprite(badge);
    back.anchor.set(0.5);
    back.width = back.height = 1;
    this.addChild(back);
    this.dots = dots.map((t, k) => {
      const d = new Sprite(t);
      d.anchor.set(0.5);
      d.width = d.height = 0.2;
      d.x = (k - 1) * 0.26;
      this.addChild(d);
      return d;
    });
  }
}

export class WaitingSigns {
  /** Drawn over the scene, in scene units. */
  readonly layer = new Container();
  private textures: { badge: Texture; dots: Texture[] } | null = null;
  private readonly signs: Sign[] = [];

  /** Shows one sign on each place (none: every sign hidden); `seconds` drives the hop. */
  show(places: readonly SignPlace[], seconds: number): void {
    for (let k = 0; k < places.length; k++) {
      const p = places[k];
      const sign = this.signs[k] ?? this.add();
      const size = Math.max(MIN_SIZE, Math.min(SIGN_SIZE, 0.8 * Math.min(Math.abs(p.width), Math.abs(p.height))));
      sign.visible = true;
      sign.scale.set(size);
      sign.position.set(p.x + (0.5 - p.originX) * p.width, p.y + (0.5 - p.originY) * p.height);
      sign.dots.forEach((d, i) => {
        const phase = (seconds / HOP_SECONDS - i * 0.18) % 1;
        d.y = -0.16 * Math.max(0, Math.sin(Math.PI * 2 * phase));
      });
    }
    for (let k = places.length; k < this.signs.length; k++) this.signs[k].visible = false;
  }

  private add(): Sign {
    this.textures ??= { badge: disc(128, '#ffffff', '#ffe3a3'), dots: DOT_COLOURS.map((c) => disc(32, c, null)) };
    const sign = new Sign(this.textures.badge, this.textures.dots);
    this.signs.push(sign);
    this.layer.addChild(sign);
    return sign;
  }
}
