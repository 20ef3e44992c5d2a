// A stroke may pass the same spot twice. On a small made-up letter whose
// dot 12 lies exactly on its dot 5 and whose dot 13 lies 2 pixels from its
// dot 6, every dot is still reached in its turn: the wanted dot is looked
// for among all the dots under the finger, not only the oldest one.

import { expect, test } from 'vitest';
import { registerAtlases } from '../catalogue/atlas.ts';
import type { AtlasFrame } from '../platform/types.ts';
import { dot, lines, openBoard, traceDots } from '../testing/dots.ts';

// Consonant 0 has 22 dots in the count table: a zigzag whose middle comes back over itself.
function letterFrame(): AtlasFrame {
  const pts: { x: number; y: number }[] = [];
  for (let k = 0; k < 11; k++) pts.push({ x: 80 + k * 34, y: k % 2 ? 200 : 160 });
  pts[11] = { ...pts[4] }; // dot 12 on dot 5
  pts[12] = { x: pts[5].x + 2, y: pts[5].y }; // dot 13 next to dot 6
  for (let k = 13; k < 22; k++) pts.push({ x: 80 + (k - 13) * 40, y: 380 });
  return {
    sheet: '',
    x: 0,
    y: 0,
    w: 500,
    h: 500,
    originX: 0.5,
    originY: 0.5,
    points: pts.map((p, i) => ({ name: `Imagepoint ${i + 1}`, x: p.x / 500, y: p.y / 500 })),
  };
}

registerAtlases([{ type: 'DotImages', animations: [{ name: 'Consonants', speed: 0, loop: false, frames: [letterFrame()] }] }]);

test('dots lying on earlier dots of the stroke are reached in their turn', () => {
  const game = openBoard(1, 0);
  expect([dot(game, 12).x, dot(game, 12).y]).toEqual([dot(game, 5).x, dot(game, 5).y]);
  traceDots(game, 1, 22);
  expect(game.globals().CurrentPoint).toBe(22);
  expect(lines(game).length).toBe(21);
});
