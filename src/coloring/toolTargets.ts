// Touch targets of the coloring tools for a finger. The pencils, swatches and
// brush sizes are drawn small on a phone (25 CSS px); each one's target grows
// around its centre to a square of up to 44 CSS px, into the room between the
// tools (the nearer centre wins between neighbours) and never towards the
// paint area: the pencils stay inside their bar, and the swatches and brush
// sizes grow only while their dialog is open, when no stroke can start. The
// pictures do not change.

import type { Ctx, Instance } from '../platform/index.ts';

/** Side of a tool's target, CSS px, where the room allows (the usual smallest touch target). */
export const TOOL_TARGET_PX = 44;
/** CSS px to the millimetre. */
const CSS_PX_PER_MM = 6.3;

interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The picture's box as offsets from the tool's position (its origin), quarter turns applied. */
function ownBox(i: Instance): Box {
  const turned = Math.abs(Math.round(i.angle / 90)) % 2 === 1;
  const [w, h] = turned ? [i.height, i.width] : [i.width, i.height];
  const [ox, oy] = turned ? [i.originY, i.originX] : [i.originX, i.originY];
  return { left: -ox * w, right: (1 - ox) * w, top: -oy * h, bottom: (1 - oy) * h };
}

/**
 * Targets of one group of tools, as offsets from each tool's position: a
 * square of `side` units around the picture's centre (never smaller than the
 * picture), cut halfway to each neighbour's centre in its row or column, and
 * kept between `minX` and `maxX` when given.
 */
export function targets(tools: readonly Instance[], side: number, minX = -Infinity, maxX = Infinity): Box[] {
  const own = tools.map(ownBox);
  const centre = tools.map((t, k) => ({ x: t.x + (own[k].left + own[k].right) / 2, y: t.y + (own[k].top + own[k].bottom) / 2 }));
  return tools.map((t, k) => {
    const o = own[k];
    const c = centre[k];
    // In scene coordinates first.
    const box: Box = {
      left: Math.min(t.x + o.left, c.x - side / 2),
      right: Math.max(t.x + o.right, c.x + side / 2),
      top: Math.min(t.y + o.top, c.y - side / 2),
      bottom: Math.max(t.y + o.bottom, c.y + side / 2),
    };
    centre.forEach((n, j) => {
      if (j === k) return;
      const dx = n.x - c.x;
      const dy = n.y - c.y;
      // A neighbour along a row cuts the sides, one along a column the top or bottom; the own picture stays whole.
      if (Math.abs(dy) < Math.abs(dx)) {
        if (Math.abs(dy) >= box.bottom - box.top) return;
        if (dx > 0) box.right = Math.max(t.x + o.right, Math.min(box.right, c.x + dx / 2));
        else box.left = Math.min(t.x + o.left, Math.max(box.left, c.x + dx / 2));
      } else {
        if (Math.abs(dx) >= box.right - box.left) return;
        if (dy > 0) box.bottom = Math.max(t.y + o.bottom, Math.min(box.bottom, c.y + dy / 2));
        else box.top = Math.min(t.y + o.top, Math.max(box.top, c.y + dy / 2));
      }
    });
    box.left = Math.min(t.x + o.left, Math.max(box.left, minX));
    box.right = Math.max(t.x + o.right, Math.min(box.right, maxX));
    return { left: box.left - t.x, right: box.right - t.x, top: box.top - t.y, bottom: box.bottom - t.y };
  });
}

/** Sets the targets of the page's tools for the screen's present scale. */
export function growToolTargets(ctx: Ctx): void {
  const side = ctx.touch.units(TOOL_TARGET_PX / CSS_PX_PER_MM);
  const bar = ctx.first('menuBarRight');
  const onBar = [...ctx.all('Pencil'), ...ctx.all('Erase')];
  const barLeft = bar ? bar.x - bar.width / 2 : -Infinity;
  const barRight = bar ? bar.x + bar.width / 2 : Infinity;
  const groups: [Instance[], Box[]][] = [
    [onBar, targets(onBar, side, barLeft, barRight)],
    [ctx.all('ColorBar'), targets(ctx.all('ColorBar'), side)],
    [ctx.all('brushsize'), targets(ctx.all('brushsize'), side)],
  ];
  for (const [tools, boxes] of groups) tools.forEach((t, k) => (t.touchPad = boxes[k]));
}
