/*
 * Drives a small game built from throwaway sheets with simulated fingers and checks which touch
 * rules run, in what order and at what position. In most tests a sheet's rules append words to a
 * log array, the simulated finger calls advance the game, and the log is compared as a whole, so
 * an extra or misplaced event fails as surely as a missing one. Arrays are emptied in place
 * between phases because the rules hold on to the same array. The later tests also set a screen
 * scale, since tap distances depend on millimetres of glass as well as on scene units.
 */
import { describe, expect, it, test } from 'vitest';
import { defineSheet } from '../sheet.ts';
import { game } from '../testing/games.ts';
import { fit } from '../view.ts';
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
    // The second tap comes 0.1 s later and 10 units away, near enough to pair with the first. Each
    // press still logs its own tap, and the double is added after the second one.
    g.advance(0.1);
    g.tap(510, 300);
    expect(log).toEqual(['start 0', 'end 0', 'tap', 'start 0', 'end 0', 'tap', 'double']);
    log.length = 0;
    g.advance(1);
    g.touchDown(500, 300);
    // The hold runs while the finger is still down. Lifting it afterwards logs only the end, so
    // one press never gives both a hold and a tap.
    g.advance(HOLD_SECONDS);
    expect(log).toEqual(['start 0', 'hold']);
    g.touchUp();
    expect(log).toEqual(['start 0', 'hold', 'end 0']);
    log.length = 0;
    g.touchDown(500, 300);
    // Two presses that just miss being taps: the first moves one unit past the distance limit, the
    // second lasts the full tap time. Neither logs a hold, so a press can end with nothing but its
    // start and end.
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
    // The finger went from (10, 10) to (16, 18), a distance of 10, and a simulated move takes one
    // frame of 1/60 s, giving 600 units per second. A frame without movement brings the speed back
    // to 0.
    expect(g.ctx.touch.speed).toBeCloseTo(10 * 60, 6);
    g.step();
    expect(g.ctx.touch.speed).toBe(0);
    g.touchUp(1);
    expect([g.ctx.touch.x, g.ctx.touch.y]).toEqual([20, 20]);
    expect(g.ctx.touchOn('TestSticker')).toBe(false);
    g.touchMove(450, 250, 2);
    expect(g.ctx.touchOn('TestSticker')).toBe(true);
    g.touchUp(2);
    // With no finger left the last position stays readable, so isDown has to be checked before x
    // is taken as a live touch.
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
    // This press began on B, but leaving for A and coming back cuts it off: the finger rests on
    // the sticker past the hold time and no hold runs. Only its end is still reported.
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
    const sticker = (k: string, layer: string, x: number) => ({
      type: 'TestSticker',
      layer,
      x,
      y: 300,
      width: 200,
      height: 200,
      vars: { k },
    });
    // Placed in this order, the upper layer listed between the two lower stickers.
    const g = game(
      { X: { sheet: S, layout: [sticker('low1', 'Low', 500), sticker('top', 'High', 540), sticker('low2', 'Low', 520)] } },
      'X',
    );
    // The point x = 520 lies on all three stickers, which span 400 to 600, 440 to 640 and 420 to
    // 620. The order therefore comes from layer and drawing order alone.
    g.tap(520, 300);
    expect(seen).toEqual(['start top: top low2 low1', 'tap top: top low2 low1']);
    seen.length = 0;
    // Moving low1 to the top puts it above low2 within their layer, yet the sticker on the upper
    // layer still comes first.
    g.ctx
      .all('TestSticker')
      .find((i) => i.vars.k === 'low1')!
      .moveToTop();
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
    const g = game(
      { X: { sheet: S, layout: [{ type: 'TestSticker', layer: 'L', x: 500, y: 300, width: 20, height: 20, vars: { k: 'small' } }] } },
      'X',
    );
    g.touchDown(508, 300);
    // The sticker spans 490 to 510, so the finger is lifted outside it. The tap still counts
    // because the slide is under the limit and the object is looked up where the finger went down.
    g.touchMove(508 + TAP_MAX_DISTANCE - 1, 300);
    g.touchUp();
    expect(seen).toEqual([`end at ${508 + TAP_MAX_DISTANCE - 1},300`, 'tap on small at 508,300']);
  });
});

describe('fingers on real screens', () => {
  /** Scene units per CSS pixel on a phone held sideways (844 × 390 CSS px). */
  const PHONE = 1 / fit(844, 390).scale;
  const MM = 6.3 * PHONE;

  /** A plain button, a picture riding a draggable strip and a sticker that answers holds, side by side. */
  function screen() {
    const log: string[] = [];
    const S = defineSheet('S', (s) => {
      // Pinning makes the rider unfit as a plain button: isPlainButton follows pinnedTo and finds
      // the draggable strip. The sticker is ruled out by its hold rule, which leaves only Button
      // with the wider limits.
      s.onStart((ctx) => ctx.first('Rider')!.pinTo(ctx.first('Strip')!));
      s.onTap('Button', () => log.push('button'));
      s.onTap('Rider', () => log.push('rider'));
      s.onTap('TestSticker', () => log.push('sticker'));
      s.onHold('TestSticker', () => log.push('hold'));
      s.onTouchStart((_ctx, t) => log.push(`start ${t.id}`));
      s.onTouchEnd((_ctx, t) => log.push(`end ${t.id}`));
    });
    const at = (type: string, x: number, extra = {}) => ({ type, layer: 'L', x, y: 300, width: 200, height: 200, ...extra });
    const g = game(
      {
        X: {
          sheet: S,
          layout: [
            at('Button', 200),
            at('Strip', 500, { behaviours: { DragDrop: { axes: 0, enabled: true } } }),
            at('Rider', 500),
            at('TestSticker', 800),
          ],
        },
      },
      'X',
    );
    g.engine.setScreen(PHONE);
    return { g, log };
  }

  /** Down at x, held `seconds`, slid `slideMm` to the right (over 10 frames), lifted. */
  function press(g: ReturnType<typeof screen>['g'], x: number, seconds: number, slideMm: number) {
    g.touchDown(x, 300);
    // The ten moves and the lift take a frame each, so 11/60 s is taken off the wait to make the
    // whole press last the requested time. For 0.2 s that leaves about one frame of waiting.
    g.advance(Math.max(0, seconds - 11 / 60));
    for (let k = 1; k <= 10; k++) g.touchMove(x + (slideMm * MM * k) / 10, 300);
    g.touchUp();
  }

  // The rows bracket the plain button's limits: 1.9 s and 7.5 mm still tap, 2.5 s or 9 mm do not.
  // The other two objects already lose their tap at 4 mm, even in a short press.
  test.each([
    // held s, slid mm: what taps on the plain button, the rider, the sticker
    ['a quick short tap', 0.2, 1, [true, true, true]],
    ['a 1 s press sliding 4 mm', 1, 4, [true, false, false]],
    ['a 0.3 s press sliding 4 mm', 0.3, 4, [true, false, false]],
    ['a 1.9 s press sliding 7.5 mm', 1.9, 7.5, [true, false, false]],
    ['a 2.5 s press', 2.5, 0, [false, false, false]],
    ['a 0.3 s slide of 9 mm', 0.3, 9, [false, false, false]],
  ] as const)('%s (phone scale)', (_what, seconds, slide, [button, rider, sticker]) => {
    const { g, log } = screen();
    // Each object 300 units apart: a slide of 9 mm (112 units) stays on each 200-unit object.
    const taps: boolean[] = [];
    for (const [x, name] of [
      [130, 'button'],
      [430, 'rider'],
      [730, 'sticker'],
    ] as const) {
      log.length = 0;
      g.advance(1);
      press(g, x, seconds, slide);
      taps.push(log.includes(name));
    }
    expect(taps).toEqual([button, rider, sticker]);
  });

  test('a press that ends off the plain button is no tap; one that slides off and comes back is', () => {
    const { g, log } = screen();
    g.touchDown(280, 300);
    g.advance(0.5);
    // The button spans 100 to 300, so 320 is off it when the finger lifts. In the second press 310
    // is off as well, but the finger is back at 280 before lifting, and that alone gives the
    // single logged tap.
    g.touchMove(320, 300);
    g.touchUp();
    g.advance(1);
    g.touchDown(280, 300);
    g.advance(0.5);
    g.touchMove(310, 300);
    g.touchMove(280, 300);
    g.touchUp();
    expect(log.filter((l) => l === 'button')).toEqual(['button']);
  });

  test('distances are millimetres at the screen scale but never fewer scene units than before', () => {
    const { g, log } = screen();
    // A large screen: 2.5 mm would be 8 units, the tap still allows 20.
    g.engine.setScreen(0.5);
    g.touchDown(730, 300);
    g.touchMove(730 + TAP_MAX_DISTANCE - 1, 300);
    g.touchUp();
    expect(log).toContain('sticker');
    // 10 mm × 6.3 CSS pixels per mm × 0.5 scene units per pixel = 31.5.
    expect(g.ctx.touch.units(10)).toBeCloseTo(31.5, 6);
    // Bad scales are ignored.
    g.engine.setScreen(0);
    // Zero and NaN must leave the earlier scale of 0.5 in force, which the unchanged 31.5 shows.
    g.engine.setScreen(Number.NaN);
    expect(g.ctx.touch.units(10)).toBeCloseTo(31.5, 6);
  });

  test('a palm-sized contact takes part in nothing and is not the earliest finger', () => {
    const { g, log } = screen();
    const palm = 20 * 6.3; // 20 mm across: a resting palm, where a fingertip is under 10 mm
    g.touchDown(200, 300, 7, palm);
    g.touchMove(210, 300, 7, palm);
    expect([g.ctx.touch.isDown, g.ctx.touch.count]).toEqual([false, 0]);
    g.touchDown(800, 300, 1, 8 * 6.3);
    // This moves about 22 units, more than the 20-unit minimum but only about 1.8 mm at phone
    // scale, so the sticker's tap below depends on the limit being measured in millimetres.
    g.touchMove(810, 320, 1);
    expect([g.ctx.touch.count, g.ctx.touch.x, g.ctx.touch.y]).toEqual([1, 810, 320]);
    expect(g.ctx.touchOn('Button')).toBe(false);
    g.touchUp(7);
    g.touchUp(1);
    expect(log).toEqual(['start 1', 'end 1', 'sticker']);
  });

  test('a finger whose contact grows to a palm is cancelled: its end runs, no tap', () => {
    const { g, log } = screen();
    g.touchDown(200, 300, 3);
    // A contact of 120 CSS pixels is about 19 mm. The end is logged at most once: the later move
    // and lift of the same finger add nothing, though the press stayed on a plain button.
    g.touchMove(200, 300, 3, 120);
    expect(g.ctx.touch.isDown).toBe(false);
    g.touchMove(220, 300, 3, 120);
    g.touchUp(3);
    expect(log).toEqual(['start 3', 'end 3']);
  });
});
