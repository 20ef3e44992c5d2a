// Where the scenes place the objects, for the review previews (positions
// after each scene's start, on the 1280 × 768 canvas).
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Atlas } from '../../src/platform/types.ts';
import type { PlacedObject, SceneLayout } from '../../src/platform/layout.ts';
import { homeLayout } from '../../src/shell/HomeLayout.ts';
import { ACTIVITIES } from '../../src/activities.ts';
import { LoadingLayout } from '../../src/shell/LoadingLayout.ts';
import { MenuLayout } from '../../src/shell/MenuLayout.ts';
import { MenuColoringLayout, STRIP_PLACED_X } from '../../src/shell/MenuColoringLayout.ts';
import { MemoryEasyLayout, MemoryMediumLayout } from '../../src/memory/layouts.ts';
import type { Placed } from './preview.ts';
import { coloringScenes } from './coloringPreview.ts';

/** A placed object of a scene's placement table as the preview draws it. */
function placed(row: PlacedObject, change: Partial<Placed> = {}): Placed {
  return {
    type: row.type,
    x: row.x,
    y: row.y,
    w: row.width,
    h: row.height,
    frame: row.frame,
    anim: row.animation,
    angle: row.angle,
    mirrored: row.mirrored,
    opacity: row.opacity,
    exposure: row.exposure ?? undefined,
    ...change,
  };
}

/** The visible rows of a placement table; `change` gives what the scene's start (or play) alters, by row. */
function fromLayout(layout: SceneLayout, change: (row: PlacedObject, i: number) => Partial<Placed> = () => ({})): Placed[] {
  return layout.filter((row) => row.visible !== false).map((row, i) => placed(row, change(row, i)));
}

/** Home and Menu stretch their background over the whole visible area at the start. */
const fillScreen = (row: PlacedObject): Partial<Placed> => (row.type === 'MenuBackground' ? { x: 640, y: 384, w: 1280, h: 768 } : {});

/**
 * The first consonant as the board shows it, when the letters exist: the
 * first ten dots reached and joined, the rest waiting.
 */
function letterWithDots(): Placed[] {
  const file = resolve(import.meta.dirname, '../../src/catalogue/atlas/DotImages.json');
  if (!existsSync(file)) return [];
  const fr = (JSON.parse(readFileSync(file, 'utf8')) as Atlas).animations[0].frames[0];
  const W = 618;
  const H = 576;
  const X = 640;
  const Y = 334;
  const pts = fr.points.map((p) => ({ x: X + (p.x - fr.originX) * W, y: Y + (p.y - fr.originY) * H }));
  const out: Placed[] = [{ type: 'DotImages', anim: 'Consonants', x: X, y: Y, w: W, h: H }];
  for (let k = 1; k < 10 && k < pts.length; k++) {
    const a = pts[k - 1];
    const b = pts[k];
    const len = Math.hypot(b.x - a.x, b.y - a.y);
    const ang = (Math.atan2(b.y - a.y, b.x - a.x) * 180) / Math.PI;
    out.push({ type: 'line_drop', x: (a.x + b.x) / 2, y: (a.y + b.y) / 2, w: len, h: 8, angle: ang, tile: true });
  }
  pts.forEach((p, i) => out.push({ type: 'Bullet', frame: i < 10 ? 1 : 0, x: p.x, y: p.y, w: 35, h: 35 }));
  return out;
}

/** The picture chooser with its strip's left edge at `stripX`: what rides on the strip moves with it. */
function chooser(stripX: number): Placed[] {
  return fromLayout(MenuColoringLayout, (row) => (row.behaviours?.Pin ? { x: row.x - STRIP_PLACED_X + stripX } : {}));
}

/** The train half-way across, its smoke streaming out behind from where the spray is pinned. */
function loading(): Placed[] {
  const train = LoadingLayout.find((r) => r.type === 'train')!;
  const smoke = LoadingLayout.find((r) => r.type === 'Particles')!;
  const dx = 640 - train.x;
  return [
    placed(train, { x: 640 }),
    ...Array.from({ length: 14 }, (_, i): Placed => ({
      type: 'Particles',
      x: smoke.x + dx + 26 + i * 14,
      y: smoke.y - 6 + ((i * 7) % 5) * 4 - 8,
      w: 20 + i * 1.5,
      h: 20 + i * 1.5,
      opacity: 0.7 * (1 - i / 14),
    })),
  ];
}

/** Cards of a board face up (frame = face) by instance index; the rest face down. */
function board(layout: SceneLayout, up: Record<number, number>): Placed[] {
  let card = -1;
  return fromLayout(layout, (row) => (row.type === 'Cards' ? { frame: up[++card] ?? 0 } : {}));
}

export const SCENES: { name: string; bg: string; items: Placed[] }[] = [
  { name: 'Loading', bg: '#000000', items: loading() },
  { name: 'Home', bg: '#ffffff', items: fromLayout(homeLayout(ACTIVITIES.flatMap((a) => (a.door ? [a.door.row] : []))), fillScreen) },
  { name: 'Menu', bg: '#ffffff', items: fromLayout(MenuLayout, fillScreen) },
  { name: 'MenuColoring', bg: '#ffffff', items: chooser(0) },
  { name: 'MenuColoring-right', bg: '#ffffff', items: chooser(-1369) },
  {
    name: 'ConnectDot',
    bg: '#ffffff',
    items: [
      { type: 'Background', frame: 0, x: 640, y: 384, w: 1280, h: 768, opacity: 0.9 },
      { type: 'SunLight', x: 640, y: 334, w: 718, h: 718, exposure: 0.45 },
      { type: 'NextButton', x: 1180, y: 618, w: 96, h: 98 },
      { type: 'PrevButton', x: 100, y: 618, w: 96, h: 98 },
      { type: 'Home', x: 100, y: 150, w: 96, h: 98 },
      ...letterWithDots(),
    ],
  },
  {
    name: 'ConnectDot-numerals',
    bg: '#ffffff',
    items: [
      { type: 'Background', frame: 1, x: 640, y: 384, w: 1280, h: 768, opacity: 0.9 },
      { type: 'NextButton', x: 1180, y: 618, w: 96, h: 98 },
      { type: 'PrevButton', x: 100, y: 618, w: 96, h: 98 },
      { type: 'Home', x: 100, y: 150, w: 96, h: 98 },
      ...Array.from({ length: 20 }, (_, i): Placed => ({
        type: 'Particles_win',
        x: 640 + Math.cos(i) * 160,
        y: 300 + Math.sin(i * 1.7) * 120,
        w: 40,
        h: 40,
      })),
    ],
  },
  ...coloringScenes(),
  // Faces 1, 4, 9 and 12 up, and 7 on every third card from the sixth on (an untidy moment of play).
  { name: 'MemoryEasy', bg: '#ffffff', items: board(MemoryEasyLayout, { 1: 1, 2: 4, 3: 9, 4: 12, 6: 7, 9: 7 }) },
  { name: 'MemoryMedium', bg: '#ffffff', items: board(MemoryMediumLayout, { 0: 3, 3: 3, 9: 9, 16: 10, 19: 6 }) },
];
