// How each kind of drawable is set from its instance every time it changes:
// a sprite, a tiled line, a particle spray (the baked layers are the bake
// cache's, bakeCache.ts). Each keeps its GPU objects on its node: the
// sprite or tiling sprite, the spray's pool of particle sprites, the colour
// filter of an over-exposed picture.

import { Container, Sprite, Texture, type ColorMatrixFilter, type TilingSprite } from 'pixi.js';
import type { RenderInstance } from '../../types';
import type { TextureStore } from '../loading/textures';
import type { InstNode } from './bakeCache';
import { DEG, rgb } from './colour';

/**
 * PixiJS parts only later scenes draw with, added to the running renderer
 * after the first frame (laterDrawing.ts) rather than loaded before it:
 * PixiJS's browser bundle (events, accessibility, DOM) is never loaded at
 * all, the game has its own input.
 */
export interface LaterDrawing {
  TilingSprite: typeof TilingSprite;
  ColorMatrixFilter: typeof ColorMatrixFilter;
}

/** What the drawables read of the view. */
export interface DrawKit {
  readonly textures: TextureStore;
  /** The later drawing parts, once they have arrived. */
  later(): LaterDrawing | null;
  /** The soft disc a spray without a picture of its own draws with. */
  particleTexture(): Texture;
}

/** The display object of a new live instance: a sprite, a tiling sprite once the later drawing parts are there, or a container for a spray. */
export function createDisplay(kit: DrawKit, inst: RenderInstance): Container {
  const later = kit.later();
  switch (inst.kind) {
    case 'tiled':
      return later ? new later.TilingSprite({ texture: Texture.EMPTY, width: 1, height: 1 }) : new Container();
    case 'particles':
      return new Container();
    default:
      return new Sprite();
  }
}

/** A sprite: set from its instance; returns the texture used (null when none). */
export function drawSprite(kit: DrawKit, sp: Sprite, i: RenderInstance, node: InstNode | null): Texture | null {
  const tex = kit.textures.texture(i.type, i.animation, i.frame);
  if (!tex) {
    sp.visible = false;
    return null;
  }
  sp.texture = tex;
  sp.anchor.set(i.originX, i.originY);
  sp.position.set(i.x, i.y);
  const sx = i.width / tex.width;
  const sy = i.height / tex.height;
  sp.scale.set(i.mirrored ? -sx : sx, sy);
  kit.textures.drawnAt(tex, Math.max(Math.abs(sx), Math.abs(sy)));
  sp.rotation = i.angle * DEG;
  sp.alpha = i.opacity;
  sp.visible = i.visible;
  applyColour(kit, sp, i, node);
  return tex;
}

/**
 * Tint times exposure. Exposure at or below 0 only darkens, which a tint can
 * do; above 0 a colour matrix scales r, g, b past 1 and leaves alpha alone.
 */
function applyColour(kit: DrawKit, obj: Sprite | TilingSprite, i: RenderInstance, node: InstNode | null): void {
  const later = kit.later();
  const [r, g, b] = i.tint;
  const e = i.exposure;
  if (e === null || e === 0) {
    obj.tint = rgb(r, g, b);
    if (node?.filter) obj.filters = [];
    return;
  }
  const f = 2 ** e;
  if (f <= 1 || !node || !later) {
    obj.tint = rgb(r * Math.min(f, 1), g * Math.min(f, 1), b * Math.min(f, 1));
    if (node?.filter) obj.filters = [];
    return;
  }
  obj.tint = rgb(r, g, b);
  if (!node.filter) node.filter = new later.ColorMatrixFilter();
  const m = node.filter.matrix;
  m.fill(0);
  m[0] = f;
  m[6] = f;
  m[12] = f;
  m[18] = 1;
  node.filter.matrix = m;
  obj.filters = [node.filter];
}

/** Sets a live node's display object from its instance, by the instance's kind. */
export function drawInstance(kit: DrawKit, node: InstNode): void {
  const d = node.display;
  if (!d) return;
  if (node.inst.kind === 'sprite') node.texture = drawSprite(kit, d as Sprite, node.inst, node);
  else if (node.inst.kind === 'tiled') drawTiled(kit, node, d);
  else drawSpray(kit, node, d);
}

/** A tiled line: its picture repeated along its width. */
function drawTiled(kit: DrawKit, node: InstNode, d: Container): void {
  const later = kit.later();
  const i = node.inst;
  if (!later || !(d instanceof later.TilingSprite)) return;
  const ts = d;
  const tex = kit.textures.texture(i.type, i.animation, i.frame);
  node.texture = tex;
  if (!tex) {
    ts.visible = false;
    return;
  }
  if (ts.texture !== tex) ts.texture = tex;
  kit.textures.drawnAt(tex, 1);
  ts.width = Math.abs(i.width);
  ts.height = Math.abs(i.height);
  ts.anchor.set(i.originX, i.originY);
  ts.position.set(i.x, i.y);
  ts.scale.set(i.mirrored ? -1 : 1, 1);
  ts.rotation = i.angle * DEG;
  ts.alpha = i.opacity;
  ts.visible = i.visible;
  applyColour(kit, ts, i, node);
}

/** A particle spray: particles in scene units, each drawn with the spray's own picture when its type has one, else a soft disc. */
function drawSpray(kit: DrawKit, node: InstNode, c: Container): void {
  const i = node.inst;
  const parts = i.particles ?? [];
  const pool = (node.particles ??= []);
  const own = kit.textures.texture(i.type, i.animation, i.frame);
  const tex = own ?? kit.particleTexture();
  while (pool.length < parts.length) {
    const sp = new Sprite(tex);
    sp.anchor.set(0.5);
    pool.push(sp);
    c.addChild(sp);
  }
  const tint = rgb(i.tint[0], i.tint[1], i.tint[2]);
  let largest = 0;
  for (let k = 0; k < pool.length; k++) {
    const sp = pool[k];
    const p = parts[k];
    if (!p) {
      sp.visible = false;
      continue;
    }
    sp.visible = true;
    if (sp.texture !== tex) sp.texture = tex;
    sp.position.set(p.x, p.y);
    const s = Math.max(0, p.size) / Math.max(tex.width, tex.height, 1);
    if (s > largest) largest = s;
    sp.scale.set(s);
    sp.alpha = p.opacity;
    sp.tint = tint;
  }
  if (own) kit.textures.drawnAt(own, largest);
  c.alpha = i.opacity;
  c.visible = i.visible;
  node.texture = tex;
}
