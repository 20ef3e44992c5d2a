// The coloring tools' touch targets on a phone: grown around each tool into
// the room between them, the nearer centre winning, never onto the paint area.

import { describe, expect, test } from 'vitest';
import { fit } from '../platform/view.ts';
import type { Instance } from '../platform/index.ts';
import { one, openPage, stamps } from '../testing/coloring.ts';
import { TOOL_TARGET_PX } from './toolTargets.ts';

const PHONE = 1 / fit(844, 390).scale;
const TABLET = 1 / fit(1024, 768).scale;

function page(unitsPerPx: number) {
  const game = openPage(0);
  game.engine.setScreen(unitsPerPx);
  game.step();
  return game;
}

const size = (i: Instance) => {
  const p = i.touchPad!;
  return { w: p.right - p.left, h: p.bottom - p.top };
};

/** The topmost tool of a type under a point, if any. */
const toolAt = (game: ReturnType<typeof page>, type: string, x: number, y: number) =>
  game.ctx.all(type).filter((t) => t.containsPoint(x, y));

describe('on a phone', () => {
  test('the targets reach the sizes the room allows, at most 44 CSS px, and no two of one kind overlap', () => {
    const game = page(PHONE);
    const side = TOOL_TARGET_PX * PHONE;
    const px = (u: number) => Math.round((u / PHONE) * 10) / 10;
    const report: Record<string, string> = {};
    for (const type of ['Pencil', 'ColorBar', 'brushsize']) {
      const tools = game.ctx.all(type);
      const sizes = tools.map(size);
      report[type] = [...new Set(sizes.map((s) => `${px(s.w)}×${px(s.h)}`))].join(', ');
      for (const s of sizes) expect(Math.min(s.w, s.h)).toBeLessThanOrEqual(Math.max(side, 150) + 1e-9);
      // Between two tools of a kind, a point lies in one target only (pictures that overlap aside).
      for (const a of tools)
        for (const b of tools) {
          if (a === b) continue;
          const [pa, pb] = [a.touchPad!, b.touchPad!];
          const ox = Math.min(a.x + pa.right, b.x + pb.right) - Math.max(a.x + pa.left, b.x + pb.left);
          const oy = Math.min(a.y + pa.bottom, b.y + pb.bottom) - Math.max(a.y + pa.top, b.y + pb.top);
          const own = (i: Instance) => ({
            l: i.x - i.width * i.originX,
            r: i.x + i.width * (1 - i.originX),
            t: i.y - i.height * i.originY,
            b: i.y + i.height * (1 - i.originY),
          });
          const [qa, qb] = [own(a), own(b)];
          const pictures = Math.min(Math.min(qa.r, qb.r) - Math.max(qa.l, qb.l), Math.min(qa.b, qb.b) - Math.max(qa.t, qb.t));
          expect([type, a.uid, b.uid, Math.min(ox, oy) <= Math.max(1, pictures + 1e-9)]).toEqual([type, a.uid, b.uid, true]);
        }
    }
    console.log('tool targets on the phone (CSS px):', JSON.stringify(report));
    // Swatches are 55 units apart: their targets fill the gaps, and outer ones reach 44 px outwards.
    const corner = game.ctx.all('ColorBar')[0];
    expect(size(corner).w).toBeGreaterThan(27.5 + side / 2 - 1);
  });

  test('a touch 8 CSS px beside an outer swatch picks it; between two swatches the nearer one wins', () => {
    const game = page(PHONE);
    const palette = one(game, 'ColorPalette');
    game.tap(palette.x, palette.y);
    game.advance(0.2);
    const first = game.ctx.all('ColorBar')[0];
    const second = game.ctx.all('ColorBar')[1];
    expect(toolAt(game, 'ColorBar', first.x - 25 - 8 * PHONE, first.y)).toEqual([first]);
    const mid = (first.x + second.x) / 2;
    expect(toolAt(game, 'ColorBar', mid - 1, first.y)).toEqual([first]);
    expect(toolAt(game, 'ColorBar', mid + 1, first.y)).toEqual([second]);
    game.tap(first.x - 25 - 8 * PHONE, first.y);
    expect(game.globals().color).toBe(first.frame);
  });

  test('the pencils grow only inside their bar: a stroke starts anywhere it did before', () => {
    const game = page(PHONE);
    const bar = one(game, 'menuBarRight');
    for (const p of [...game.ctx.all('Pencil'), ...game.ctx.all('Erase')])
      expect(p.x + p.touchPad!.left).toBeGreaterThanOrEqual(Math.min(bar.x - bar.width / 2, p.x - p.width * p.originX) - 1e-9);
    // Just left of the bar beside a pencil: paint.
    const pencil = game.ctx.all('Pencil')[4];
    const x = bar.x - bar.width / 2 - 2;
    game.touchDown(x, pencil.y);
    game.touchMove(x - 30, pencil.y);
    game.touchUp();
    expect(stamps(game).length).toBeGreaterThan(0);
  });
});

test('at the tablet scale and on the design canvas, targets grow less or not at all', () => {
  const tablet = page(TABLET);
  const desk = page(1);
  const w = (g: ReturnType<typeof page>) => size(g.ctx.all('ColorBar')[0]).w;
  expect(w(tablet)).toBeLessThan(w(page(PHONE)));
  // 44 px on the design canvas is smaller than the 50-unit pictures: no growth beyond the picture.
  expect(size(desk.ctx.all('brushsize')[4])).toEqual({ w: 50, h: 50 });
});
