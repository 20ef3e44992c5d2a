import { describe, expect, it } from 'vitest';
import { defineSheet } from '../sheet.ts';
import { game } from './testkit.ts';
import { HOLD_SECONDS, TAP_MAX_DISTANCE, TAP_MAX_SECONDS } from './input.ts';

function board() {
  const log: string[] = [];
  const S = defineSheet('S', (s) => {
    s.onTouchStart((_ctx, t) => log.push(`start ${t.id}`));
    s.onTouchEnd((_ctx, t) => log.push(`end ${t.id}`));
    s.onTap('TestSticker', () => log.push('tap'));
    s.onDoubleTap('TestSticker', () => log.push('double'));
    s.onHold('TestSticker', () => log.push('hold'));
  });
  const g = game({ X: { sheet: S, layout: [{ type: 'TestSticker', layer: 'L', x: 500, y: 300, width: 200, height: 200 }] } }, 'X');
  return { g, log };
}

describe('touch', () => {
  it('tells taps, double-taps and holds apart', () => {
    const { g, log } = board();
    g.tap(500, 300);
    g.advance(0.1);
    g.tap(510, 300);
    expect(log).toEqual(['start 0', 'end 0', 'tap', 'start 0', 'end 0', 'tap', 'double']);
    log.length = 0;
    g.advance(1);
    g.touchDown(500, 300);
    g.advance(HOLD_SECONDS);
    expect(log).toEqual(['start 0', 'hold']);
    g.touchUp();
    expect(log).toEqual(['start 0', 'hold', 'end 0']);
    log.length = 0;
    g.touchDown(500, 300);
    g.touchMove(500 + TAP_MAX_DISTANCE + 1, 300);
    g.touchUp();
    g.touchDown(500, 300);
    g.advance(TAP_MAX_SECONDS);
    g.touchUp();
    expect(log).toEqual(['start 0', 'end 0', 'start 0', 'end 0']);
  });

  it('takes the earliest finger still down as the first touch and measures its speed', () => {
    const { g } = board();
    g.touchDown(10, 10, 1);
    g.touchDown(20, 20, 2);
    expect([g.ctx.touch.x, g.ctx.touch.count]).toEqual([10, 2]);
    g.touchMove(16, 18, 1);
    expect(g.ctx.touch.speed).toBeCloseTo(10 * 60, 6);
    g.step();
    expect(g.ctx.touch.speed).toBe(0);
    g.touchUp(1);
    expect([g.ctx.touch.x, g.ctx.touch.y]).toEqual([20, 20]);
    expect(g.ctx.touchOn('TestSticker')).toBe(false);
    g.touchMove(450, 250, 2);
    expect(g.ctx.touchOn('TestSticker')).toBe(true);
    g.touchUp(2);
    expect([g.ctx.touch.isDown, g.ctx.touch.x]).toEqual([false, 450]);
  });

  it('a touch that changes the scene at its start makes no tap or hold on the scene it leads to', () => {
    const log: string[] = [];
    const A = defineSheet('A', (s) => s.onTouchStart((ctx) => ctx.goTo('B')));
    const B = defineSheet('B', (s) => {
      s.onTap('TestSticker', () => log.push('tap'));
      s.onHold('TestSticker', () => log.push('hold'));
      s.onTouchEnd(() => log.push('end'));
    });
    const layout = [{ type: 'TestSticker', layer: 'L', x: 500, y: 300, width: 200, height: 200 }];
    const g = game({ A: { sheet: A }, B: { sheet: B, layout } }, 'A');
    g.tap(500, 300);
    g.touchDown(500, 300, 1);
    g.ctx.goTo('A');
    g.step();
    g.ctx.goTo('B');
    g.advance(HOLD_SECONDS + 0.1);
    g.touchUp(1);
    expect(g.scene()).toBe('B');
    expect(log).toEqual(['end', 'end']);
    // A touch that starts on the new scene is a tap as before.
    g.tap(500, 300);
    expect(log).toEqual(['end', 'end', 'end', 'tap']);
  });
});

describe('where a touch lands', () => {
  it('answers the objects under a touch topmost first: upper layer first, then the latest drawn', () => {
    const seen: string[] = [];
    const S = defineSheet('S', (s) => {
      s.onTouchStartOn('TestSticker', (_ctx, top, e) => seen.push(`start ${top.vars.k}: ${e.instances.map((i) => i.vars.k).join(' ')}`));
      s.onTap('TestSticker', (_ctx, top, e) => seen.push(`tap ${top.vars.k}: ${e.instances.map((i) => i.vars.k).join(' ')}`));
    });
    const sticker = (k: string, layer: string, x: number) => ({ type: 'TestSticker', layer, x, y: 300, width: 200, height: 200, vars: { k } });
    // Placed in this order, the upper layer listed between the two lower stickers.
    const g = game({ X: { sheet: S, layout: [sticker('low1', 'Low', 500), sticker('top', 'High', 540), sticker('low2', 'Low', 520)] } }, 'X');
    g.tap(520, 300);
    expect(seen).toEqual(['start top: top low2 low1', 'tap top: top low2 low1']);
    seen.length = 0;
    g.ctx.all('TestSticker').find((i) => i.vars.k === 'low1')!.moveToTop();
    g.advance(1);
    g.tap(520, 300);
    expect(seen).toEqual(['start top: top low1 low2', 'tap top: top low1 low2']);
  });

  it('reports a tap at the point where the finger went down, not where it was lifted', () => {
    const seen: string[] = [];
    const S = defineSheet('S', (s) => {
      s.onTouchEnd((_ctx, t) => seen.push(`end at ${t.x},${t.y}`));
      s.onTap('TestSticker', (_ctx, st, e) => seen.push(`tap on ${st.vars.k} at ${e.touch.x},${e.touch.y}`));
    });
    // The finger goes down on the sticker's right edge and is lifted just beside it.
    const g = game({ X: { sheet: S, layout: [{ type: 'TestSticker', layer: 'L', x: 500, y: 300, width: 20, height: 20, vars: { k: 'small' } }] } }, 'X');
    g.touchDown(508, 300);
    g.touchMove(508 + TAP_MAX_DISTANCE - 1, 300);
    g.touchUp();
    expect(seen).toEqual([`end at ${508 + TAP_MAX_DISTANCE - 1},300`, 'tap on small at 508,300']);
  });
});
