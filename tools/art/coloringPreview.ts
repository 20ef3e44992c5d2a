// The coloring page's review previews, played on the game itself: the page
// is built from its placement table and rules (src/coloring/), painted and
// stickered by simulated touches, and each preview shows what the scene then
// holds. So the previews follow the layout and the rules with no copy of them.
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { registerAtlases } from '../../src/catalogue/atlas.ts';
import type { Atlas } from '../../src/platform/types.ts';
import type { Instance } from '../../src/platform/index.ts';
import { createTestGame, type TestGame } from '../../src/testing/index.ts';
import '../../src/game/shipped.ts';
import type { Placed } from './preview.ts';

const ATLAS_DIR = resolve(import.meta.dirname, '../../src/catalogue/atlas');

function loadAtlases(): void {
  const list = readdirSync(ATLAS_DIR)
    .filter((f) => f.endsWith('.json'))
    .sort()
    .map((f) => JSON.parse(readFileSync(join(ATLAS_DIR, f), 'utf8')) as Atlas);
  registerAtlases(list);
}

const first = (game: TestGame, type: string): Instance => game.ctx.first(type)!;
const press = (game: TestGame, i: Instance) => {
  game.tap(i.x, i.y);
  game.advance(0.7);
};

/** A stroke of `points` (one frame each) with the paint of swatch `paint` and brush `size`. */
function paint(game: TestGame, paintNo: number, size: number, points: [number, number][]): void {
  press(game, first(game, 'ColorPalette'));
  press(
    game,
    game.ctx.all('ColorBar').find((s) => s.frame === paintNo)!,
  );
  press(game, first(game, 'PencilSize'));
  press(
    game,
    game.ctx.all('brushsize').find((b) => b.vars.size === size)!,
  );
  game.drag(points);
}

function curve(n: number, f: (i: number) => [number, number]): [number, number][] {
  return Array.from({ length: n }, (_, i) => f(i));
}

/** Sticker `n` placed from the picker and dragged to (x, y). */
function sticker(game: TestGame, n: number, x: number, y: number): Instance {
  press(game, first(game, 'imgSticker'));
  const thumb = game.ctx.all('Sticker').find((t) => t.frame === n)!;
  game.tap(thumb.x, thumb.y);
  game.step();
  const s = game.ctx.all('DrawSticker').at(-1)!;
  const from: [number, number] = [s.x, s.y];
  game.drag(curve(11, (i) => [from[0] + ((x - from[0]) * i) / 10, from[1] + ((y - from[1]) * i) / 10]));
  game.advance(0.5);
  return s;
}

/** A page with three strokes and two stickers, the second enlarged and mirrored. */
function paintedPage(): TestGame {
  const game = createTestGame({ seed: 1, scene: 'ColoringPage' });
  game.step();
  // The first stroke in the start paint (49) and size (35).
  game.drag(curve(60, (i) => [380 + i * 4, 430 + Math.sin(i / 8) * 40]));
  paint(
    game,
    3,
    45,
    curve(50, (i) => [720 + i * 3, 300 + Math.cos(i / 6) * 30]),
  );
  paint(
    game,
    6,
    30,
    curve(40, (i) => [640 + i * 5, 560]),
  );
  sticker(game, 4, 260, 250);
  const star = sticker(game, 0, 880, 640);
  game.touchDown(star.x, star.y);
  game.advance(0.7); // a hold enlarges it
  game.touchUp();
  game.advance(0.5);
  game.tap(star.x, star.y);
  game.step(3);
  game.tap(star.x, star.y); // a double-tap mirrors it
  game.advance(0.5);
  return game;
}

/** What the scene shows, in drawing order, as preview items. */
function shown(game: TestGame): Placed[] {
  return game.engine
    .allInstances()
    .filter((i) => i.visible && i.opacity > 0)
    .map((i) => ({
      type: i.type,
      x: i.x,
      y: i.y,
      w: i.width,
      h: i.height,
      frame: i.frame,
      anim: i.animation,
      angle: i.angle || undefined,
      mirrored: i.mirrored || undefined,
      opacity: i.opacity < 100 ? i.opacity / 100 : undefined,
    }));
}

/** The three previews of the coloring page: colour dialog, size dialog and sticker picker open. */
export function coloringScenes(): { name: string; bg: string; items: Placed[] }[] {
  loadAtlases();
  const open = (button: string) => {
    const game = paintedPage();
    game.tap(first(game, button).x, first(game, button).y);
    game.step();
    return shown(game);
  };
  return [
    { name: 'ColoringPage', bg: '#ffffff', items: open('ColorPalette') },
    { name: 'ColoringPage-size', bg: '#ffffff', items: open('PencilSize') },
    { name: 'ColoringPage-stickers', bg: '#ffffff', items: open('imgSticker') },
  ];
}
