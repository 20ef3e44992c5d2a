/*
 * Plays small games built from inline sheets and layouts, and checks what rules and the renderer
 * see of the instances in them. Most cases follow one path: rules push what they observe into a
 * local array, the game is created and driven by direct calls, simulated touches or frame steps,
 * and the array is then compared with the instances' final state. Order matters throughout,
 * because identifiers, indexes, drained changes and earlier property settings carry over from one
 * expectation to the next within a case.
 */
import { describe, expect, it } from 'vitest';
import { defineSheet } from '../sheet.ts';
import { game } from '../testing/games.ts';

/**
 * Each card's n equals its starting index, so a list of n values shows which cards survived and in
 * what order.
 */
const cards = Array.from({ length: 4 }, (_, i) => ({ type: 'Card', layer: 'BG', x: 100 * i, y: 0, vars: { n: i } }));

describe('instances', () => {
  it('hands out consecutive identifiers and closes up indexes once a removal takes effect', () => {
    const seen: number[][] = [];
    const S = defineSheet('S', (s) => {
      // Both picks of one function see the same list; removals take effect after it.
      s.fn('Matched', (ctx, a: number, b: number) => {
        ctx.nth('Card', a)?.destroy();
        ctx.nth('Card', b)?.destroy();
        seen.push(ctx.all('Card').map((c) => c.vars.n));
      });
    });
    const g = game({ X: { sheet: S, layout: cards } }, 'X');
    const placed = g.instances('Card').map((c) => c.uid);
    const a = g.ctx.create('Card', 'BG', 0, 0);
    // A created card copies the first placed card's n of 0, so a trailing 0, 0 in later lists
    // stands for a and b.
    const b = g.ctx.create('Card', 'BG', 0, 0);
    expect(b.uid).toBe(a.uid + 1);
    expect(a.uid).toBe(placed[3] + 1);
    expect(a.vars).toEqual({ n: 0 });
    expect(a.index).toBe(4);
    // Indexes 0 and 2 pick n 0 and n 2. If the list closed up between the two picks, the second
    // would hit n 3 instead and leave 1, 2, 0, 0.
    g.ctx.call('Matched', 0, 2);
    expect(seen).toEqual([[0, 1, 2, 3, 0, 0]]);
    expect(g.instances('Card').map((c) => c.vars.n)).toEqual([1, 3, 0, 0]);
    // With two cards gone from in front of them, a and b slide from indexes 4 and 5 to 2 and 3,
    // while their uids stay the same.
    expect([a.index, b.index]).toEqual([2, 3]);
    expect(g.ctx.nth('Card', 4)).toBeUndefined();
    // Two removals free no identifiers: the next uid still follows the highest one handed out.
    expect(g.ctx.create('Card', 'BG', 0, 0).uid).toBe(b.uid + 1);
  });

  it('a removal inside a nested call takes effect when the outermost rule returns, not when the inner call does', () => {
    const seen: unknown[] = [];
    const S = defineSheet('S', (s) => {
      s.fn('Remove', (ctx, k: number) => {
        ctx.nth('Card', k)?.destroy();
      });
      s.fn('Pair', (ctx) => {
        ctx.call('Remove', 1);
        // Back in the caller: the card is gone, but the indexes have not closed up yet.
        seen.push(
          ctx.all('Card').map((c) => c.vars.n),
          ctx.nth('Card', 2)?.vars.n,
        );
        // Index 2 still means n 2 here, although card 1 was destroyed by the earlier call. Had the
        // list closed up when that call returned, this would remove n 3 and leave 0 and 2.
        ctx.call('Remove', 2);
        seen.push(ctx.all('Card').map((c) => c.vars.n));
      });
      s.onStart((ctx) => ctx.call('Pair'));
    });
    // The start rule has already run by the time the game is returned, so the outermost rule is
    // over and the indexes have closed up.
    const g = game({ X: { sheet: S, layout: cards } }, 'X');
    expect(seen).toEqual([[0, 1, 2, 3], 2, [0, 1, 2, 3]]);
    expect(g.instances('Card').map((c) => c.vars.n)).toEqual([0, 3]);
  });

  it('creates from the first placed instance of the type across every placement table', () => {
    const g = game(
      {
        A: {
          layout: [
            {
              type: 'Dot',
              layer: 'Top',
              x: 5,
              y: 5,
              width: 35,
              height: 30,
              angle: 45,
              opacity: 0.5,
              visible: false,
              frame: 2,
              vars: { Touched: true },
            },
          ],
        },
        B: { layout: [{ type: 'Dot', layer: 'BG', x: 1, y: 1, width: 1, height: 1 }] },
      },
      'B',
    );
    // The game runs B, whose own Dot is 1 × 1, yet size, angle, opacity and the rest come from A's
    // Dot because A stands first in the table. Only position and layer come from the arguments.
    // The layout's opacity of 0.5 reads back as 50, since rules see percent.
    const d = g.ctx.create('Dot', 'BG', 300, 200);
    expect([d.x, d.y, d.width, d.height, d.angle, d.opacity, d.visible, d.frame, d.layer]).toEqual([
      300,
      200,
      35,
      30,
      45,
      50,
      false,
      2,
      'BG',
    ]);
    expect(d.vars.Touched).toBe(true);
  });

  it('rescales by the picture-size ratio on a frame change and places image points and outlines', () => {
    const g = game({ X: { layout: [{ type: 'TestShape', layer: 'L', x: 500, y: 300, width: 200, height: 100 }] } }, 'X');
    const s = g.ctx.first('TestShape')!;
    // Point a sits at the right edge's middle: 100 units right of the origin.
    expect(s.imagePoint(1)).toEqual({ x: 600, y: 300 });
    // Point numbers start at 1, so 0 and the out-of-range 9 both fall back to the instance's
    // position.
    expect(s.imagePoint(0)).toEqual({ x: 500, y: 300 });
    expect(s.imagePoint(9)).toEqual({ x: 500, y: 300 });
    // The outline covers only the left half of the frame.
    expect([s.containsPoint(450, 300), s.containsPoint(550, 300)]).toEqual([true, false]);
    // Mirroring flips the outline and the image points alike: the point moves from 600 to 400, as
    // far left of the origin as it was right.
    s.mirrored = true;
    expect([s.containsPoint(450, 300), s.containsPoint(550, 300)]).toEqual([false, true]);
    expect(s.imagePoint(1).x).toBeCloseTo(400);
    s.mirrored = false;
    // Angles turn clockwise with y pointing down, so the point 100 units to the right ends up 100
    // units below, at (500, 400), and the outline's left half now lies above the origin. The
    // coordinates are rounded because the rotation can leave tiny fractions.
    s.angle = 90;
    const p = s.imagePoint(1);
    expect([p.x, p.y].map((v) => Math.round(v))).toEqual([500, 400]);
    expect([s.containsPoint(500, 250), s.containsPoint(500, 350)]).toEqual([true, false]);
    s.visible = false;
    expect(s.containsPoint(500, 250)).toBe(true);
    s.frame = 1; // 100 × 50 → 200 × 25 pixels
    // Size scales by the ratio of the pictures instead of resetting to the new one: 200 × 200/100
    // = 400 and 100 × 25/50 = 50.
    expect([s.width, s.height]).toEqual([400, 50]);
    s.frame = 7; // no such frame: nothing changes
    expect([s.frame, s.width]).toEqual([1, 400]);
  });

  it('lets an invisible instance take touches and dragging; drags the topmost draggable', () => {
    const hits: string[] = [];
    const S = defineSheet('S', (s) => {
      s.onTouchStartOn('Button', (_ctx, b) => hits.push(`button ${b.visible}`));
      s.onDragStart('TestSticker', (_ctx, st) => hits.push(`drag ${st.vars.k}`));
      s.onDrop('TestSticker', (ctx, st) => hits.push(`drop ${st.vars.k} ${ctx.isDragging(st)}`));
    });
    const g = game(
      {
        X: {
          sheet: S,
          layout: [
            { type: 'Button', layer: 'L', x: 100, y: 100, width: 50, height: 50, visible: false },
            { type: 'TestSticker', layer: 'L', x: 400, y: 400, width: 100, height: 100, vars: { k: 'low' }, behaviours: { DragDrop: {} } },
            {
              type: 'TestSticker',
              layer: 'L',
              x: 420,
              y: 400,
              width: 100,
              height: 100,
              vars: { k: 'high' },
              behaviours: { DragDrop: { axes: 1 } },
            },
          ],
        },
      },
      'X',
    );
    g.tap(100, 100);
    // Both stickers lie under the starting point, and the later one in the layout is on top, so it
    // alone is dragged.
    g.drag([
      [410, 400],
      [460, 450],
      [510, 500],
    ]);
    // By the time the drop rule runs, the sticker no longer counts as being dragged.
    expect(hits).toEqual(['button false', 'drag high', 'drop high false']);
    const [low, high] = g.instances('TestSticker');
    expect([low.x, low.y]).toEqual([400, 400]);
    // The finger travels 100 units right and 100 down. With axes 1 only the horizontal part
    // applies, so x goes from 420 to 520 and y stays 400.
    expect([high.x, high.y]).toEqual([520, 400]);
  });

  it('an instance the platform marks untouchable (its picture missing) takes no touch, tap, hold, drag or touch test until it is touchable again', () => {
    const hits: string[] = [];
    const S = defineSheet('S', (s) => {
      s.onTouchStartOn('Button', (_ctx, b) => hits.push(`start ${b.vars.k}`));
      s.onTap('Button', (_ctx, b) => hits.push(`tap ${b.vars.k}`));
      s.onHold('Button', (_ctx, b) => hits.push(`hold ${b.vars.k}`));
      s.onDragStart('TestSticker', () => hits.push('drag'));
      s.every((ctx) => {
        if (ctx.touchOn('Button'))
          hits.push(
            `on ${ctx
              .touchedInstances('Button')
              .map((b) => b.vars.k)
              .join()}`,
          );
      });
    });
    const g = game(
      {
        X: {
          sheet: S,
          layout: [
            { type: 'Button', layer: 'L', x: 100, y: 100, width: 50, height: 50, vars: { k: 'under' } },
            { type: 'Button', layer: 'L', x: 100, y: 100, width: 50, height: 50, vars: { k: 'over' } },
            { type: 'TestSticker', layer: 'L', x: 400, y: 400, width: 100, height: 100, behaviours: { DragDrop: {} } },
          ],
        },
      },
      'X',
    );
    // The top button and the sticker have no picture yet: the touch goes to the button under it.
    g.engine.untouchable = (i) => i.vars.k === 'over' || i.type === 'TestSticker';
    g.touchDown(100, 100);
    // One second is past the 0.6 needed for a hold and the 0.4 allowed for a tap, so this touch
    // yields a hold and no tap.
    g.advance(1);
    g.touchUp();
    g.drag([
      [400, 400],
      [450, 450],
    ]);
    // The touch test reports on every frame the finger is down, so duplicates are dropped before
    // comparing.
    expect([...new Set(hits)]).toEqual(['start under', 'on under', 'hold under']);
    // Emptied in place, because the sheet's rules keep pushing into this same array.
    hits.length = 0;
    g.engine.untouchable = null;
    g.tap(100, 100);
    g.drag([
      [400, 400],
      [450, 450],
    ]);
    expect(hits.filter((h) => !h.startsWith('on'))).toEqual(['start over', 'tap over', 'drag']);
  });

  it('follows the finger up to the touch end, so a drop sees where the finger was lifted', () => {
    const seen: number[][] = [];
    const S = defineSheet('S', (s) => s.onDrop('TestSticker', (_ctx, st) => seen.push([st.x, st.y])));
    const g = game(
      {
        X: {
          sheet: S,
          layout: [{ type: 'TestSticker', layer: 'L', x: 400, y: 400, width: 100, height: 100, behaviours: { DragDrop: {} } }],
        },
      },
      'X',
    );
    g.touchDown(410, 400);
    // A quick flick: the last moves and the lift arrive within one frame.
    for (const [x, y, phase] of [
      [450, 420, 'move'],
      [500, 450, 'end'],
    ] as const)
      g.engine.input({ id: 0, x, y, phase, time: g.engine.time * 1000 });
    g.step(2);
    // The sticker was gripped 10 units right of its position, and that offset is kept: 500 − 10 =
    // 490.
    expect(seen).toEqual([[490, 450]]);
    expect(g.instances('TestSticker').map((i) => [i.x, i.y])).toEqual([[490, 450]]);
  });

  it('moves to the top and bottom of the layer and reports only changed instances to the renderer', () => {
    const g = game({ X: { layout: cards } }, 'X');
    const r = g.engine.render;
    // Creating the cards queued changes of their own; draining them first leaves only what this
    // case does.
    r.drainChanges();
    const c = g.ctx.nth('Card', 1)!;
    const layer = r.layers.find((l) => l.name === 'BG')!;
    const rev = layer.orderRev;
    c.moveToTop();
    // The layer's list runs from bottom to top, so the last entry is the topmost.
    expect(layer.instances.map((v) => v.uid).at(-1)).toBe(c.uid);
    c.moveToBottom();
    expect(layer.instances[0].uid).toBe(c.uid);
    expect(layer.orderRev).toBeGreaterThan(rev);
    c.opacity = 40;
    g.step();
    const d = r.drainChanges();
    // The renderer's view gives opacity as a fraction, so the 40 set by the rule side arrives as
    // 0.4.
    expect(d.changed.map((v) => [v.uid, v.opacity])).toEqual([[c.uid, 0.4]]);
    c.destroy();
    // A destroyed instance is reported by uid under removed and no longer appears among the
    // changed ones.
    expect(r.drainChanges()).toEqual({ changed: [], removed: [c.uid] });
  });
});

describe('opacity', () => {
  it('is kept in percent, so a fade of fifty −2 steps ends exactly at 0 and clamps to 0 … 100', () => {
    const g = game({ Loading: { layout: [{ type: 'TestShape', layer: 'BG', x: 0, y: 0 }] } }, 'Loading');
    const d = g.ctx.first('TestShape')!;
    let steps = 0;
    // Fifty steps from 100 must hit 0 exactly; a remainder above 0 would cost a fifty-first step
    // and fail the count.
    while (d.opacity > 0) {
      d.opacity = d.opacity - 2;
      steps++;
    }
    expect([steps, d.opacity]).toEqual([50, 0]);
    d.opacity = 130;
    expect(d.opacity).toBe(100);
    d.opacity = -5;
    expect(d.opacity).toBe(0);
  });
});
