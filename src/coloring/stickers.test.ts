/*
 * Drives a simulated coloring page with fingers and frame steps, then checks what becomes of its
 * stickers: placing, mirroring, enlarging, dragging and removal. Cases open their own page, so no
 * state passes between them. Many turn on the global `SelectingColor`, which is 1 while a dialog
 * is open or a sticker is in a finger's grip, and must be 0 again before a tap can paint. Paint is
 * counted through `stamps`, and simulated time has to be advanced by hand for holds and delayed
 * removals to take effect.
 */
import { describe, expect, it } from 'vitest';
import { HOLD_SECONDS } from '../platform/index.ts';
import type { Instance } from '../platform/index.ts';
import type { TestGame } from '../platform/testing/harness.ts';
import { one, openPage, placeSticker, press, records, stamps, stickers } from '../testing/coloring.ts';

/**
 * The second tap lands 3 frames later and 3 units aside, as a real finger would. The closing half
 * second keeps this pair apart from the taps of a following gesture.
 */
function doubleTap(game: TestGame, s: Instance): void {
  game.tap(s.x, s.y);
  game.step(3);
  game.tap(s.x + 3, s.y);
  game.advance(0.5);
}

/**
 * Waits just past the platform's own threshold, so the helper follows if `HOLD_SECONDS` changes;
 * the finger stays still, since moving it would drag the sticker.
 */
function hold(game: TestGame, s: Instance): void {
  game.touchDown(s.x, s.y);
  game.advance(HOLD_SECONDS + 0.05);
  game.touchUp();
  game.step();
}

/**
 * Reads the drawn size and mirroring together with the vars that record them, so a mismatch shows
 * up. `Size` and `Mirror` are 1 in the normal state and 2 when enlarged or mirrored. The result is
 * a fresh array of values, not a live view of the sticker.
 */
const look = (s: Instance) => [s.width, s.height, s.mirrored, s.vars.Size, s.vars.Mirror];

describe('ColoringPage: stickers', () => {
  it('a thumbnail places its sticker where the finger is, over the picture, and closes the picker below the view', () => {
    const game = openPage();
    press(game, one(game, 'imgSticker'));
    game.step();
    const thumb = game.ctx.all('Sticker').find((t) => t.frame === 9)!;
    expect([thumb.x, thumb.y]).toEqual([664 - 86, 106 + 455 / 2 + 141]);
    // The finger that chooses goes on moving: it drags nothing.
    game.touchDown(thumb.x, thumb.y);
    game.touchMove(thumb.x + 100, thumb.y + 80);
    game.touchUp();
    const [s] = stickers(game);
    // The place is the touch-down point, 664 - 86 = 578 and 106 + 227.5 + 141 = 474.5; the later
    // move by (100, 80) leaves no trace in it.
    expect([s.frame, s.layer, s.x, s.y, s.width, s.height]).toEqual([9, 'images', 578, 474.5, 150, 120]);
    expect(s.vars).toEqual({ StickerUID: s.uid, OldSizeX: 150, OldSizeY: 120, Size: 1, Mirror: 1 });
    // The order matters here: the sticker comes last in its layer, hence above the picture.
    expect(
      game
        .instances()
        .filter((i) => i.layer === 'images')
        .map((i) => i.type),
    ).toEqual(['imagecanvas', 'point', 'DrawSticker']);
    const picker = one(game, 'menuSticker');
    expect([picker.x, picker.y, picker.visible, thumb.visible]).toEqual([664, 768 + 2 * 455, false, false]);
    expect([game.globals().StickerNumber, game.globals().SelectingColor]).toEqual([9, 0]);
    expect(records(game)).toEqual([['STRICKER', s.uid, 0]]);
    expect(stamps(game)).toHaveLength(0);
  });

  it('a sticker chosen near the top of a thumbnail starts inside the paint area, not under the top bar', () => {
    const game = openPage();
    press(game, one(game, 'imgSticker'));
    game.step();
    const thumb = game.ctx.all('Sticker').find((t) => t.frame === 2)!;
    const y = thumb.y - 45;
    expect(thumb.containsPoint(thumb.x, y)).toBe(true);
    game.tap(thumb.x, y);
    const [s] = stickers(game);
    // Only y is corrected: the paint area begins at 106 and half the sticker's height is 60, so
    // the centre may not be higher than 166.
    expect([s.x, s.y]).toEqual([thumb.x, 106 + 60]);
  });

  it('mirroring and enlarging are independent, and each comes back on the second gesture', () => {
    const game = openPage();
    const s = placeSticker(game, 4);
    doubleTap(game, s);
    expect(look(s)).toEqual([150, 120, true, 1, 2]);
    hold(game, s);
    // Enlarging multiplies both sides by 1.3: 150 becomes 195 and 120 becomes 156, while the
    // mirroring stays.
    expect(look(s)).toEqual([195, 156, true, 2, 2]);
    doubleTap(game, s);
    expect(look(s)).toEqual([195, 156, false, 2, 1]);
    doubleTap(game, s);
    expect(look(s)).toEqual([195, 156, true, 2, 2]);
    hold(game, s);
    expect(look(s)).toEqual([150, 120, true, 1, 2]);
  });

  it('of overlapping stickers, a gesture changes exactly one, the topmost', () => {
    const game = openPage();
    const a = placeSticker(game, 0);
    const b = placeSticker(game, 0);
    // Guards the setup: the two must coincide, or the gestures aimed at `b` would not also fall on
    // `a`.
    expect([a.x, a.y]).toEqual([b.x, b.y]);
    doubleTap(game, b);
    hold(game, b);
    expect([look(a), look(b)]).toEqual([
      [150, 120, false, 1, 1],
      [195, 156, true, 2, 2],
    ]);
  });

  /** Drop points and where the centre ends, for a normal and an enlarged sticker. */
  it.each([
    ['left of the page', [10, 400], [75, 400], [97.5, 400]],
    ['over the right bar', [1200, 400], [1073, 400], [1050.5, 400]],
    ['over the top bar', [500, 40], [500, 166], [500, 184]],
    ['below the bottom', [500, 760], [500, 708], [500, 690]],
    ['into the top-left corner', [0, 0], [75, 166], [97.5, 184]],
    ['inside the page', [600, 400], [600, 400], [600, 400]],
  ] as const)('dropped %s, a sticker is pushed back into the paint area by its size', (_, to, normal, enlarged) => {
    // The expected centres follow from a paint area reaching from 0 to 1148 across and 106 to 768
    // down, less half the sticker's size. At the right edge that gives 1148 - 75 = 1073 for a
    // normal one and 1148 - 97.5 = 1050.5 for an enlarged one.
    for (const [big, want] of [
      [false, normal],
      [true, enlarged],
    ] as const) {
      const game = openPage();
      const s = placeSticker(game, 6);
      if (big) hold(game, s);
      // Copied before the drag, because `s.x` and `s.y` change with each move and the ten steps
      // are measured from the start.
      const from: [number, number] = [s.x, s.y];
      game.touchDown(...from);
      expect(game.globals().SelectingColor).toBe(1);
      for (let k = 1; k <= 10; k++) game.touchMove(from[0] + ((to[0] - from[0]) * k) / 10, from[1] + ((to[1] - from[1]) * k) / 10);
      // While it is dragged it may pass over the bars.
      expect([s.x, s.y]).toEqual([expect.closeTo(to[0], 6), expect.closeTo(to[1], 6)]);
      game.touchUp();
      expect([s.x, s.y]).toEqual([expect.closeTo(want[0], 6), expect.closeTo(want[1], 6)]);
      expect(game.globals().SelectingColor).toBe(0);
      expect(stamps(game)).toHaveLength(0);
    }
  });

  it('a sticker drag holds off painting by other fingers until the last dragged sticker is down', () => {
    const game = openPage();
    const a = placeSticker(game, 1);
    const b = placeSticker(game, 2);
    game.touchDown(a.x, a.y, 0);
    game.touchMove(a.x - 200, a.y + 150, 0);
    game.touchDown(b.x, b.y, 2);
    game.touchMove(b.x + 40, b.y + 100, 2);
    game.touchUp(0);
    // Finger 0 is up but finger 2 still holds `b`, so one lift must not clear the flag.
    expect(game.globals().SelectingColor).toBe(1);
    game.tap(300, 300, 3);
    expect(stamps(game)).toHaveLength(0);
    game.touchUp(2);
    expect(game.globals().SelectingColor).toBe(0);
    game.tap(300, 300, 3);
    expect(stamps(game)).toHaveLength(1);
  });

  it.each([
    ['the colour dialog', 'ColorPalette'],
    ['the size dialog', 'PencilSize'],
    ['the sticker picker', 'imgSticker'],
  ])('while %s is open a sticker answers no gesture and the page stays held', (_, opener) => {
    const game = openPage();
    const s = placeSticker(game, 3);
    game.touchDown(s.x, s.y);
    game.touchMove(200, 600);
    game.touchUp();
    press(game, one(game, opener));
    game.step();
    // Taken after the dialog opens, as plain numbers that later changes to `s` cannot alter.
    const before = [s.x, s.y, ...look(s)];
    doubleTap(game, s);
    hold(game, s);
    game.drag([
      [s.x, s.y],
      [s.x + 50, s.y + 30],
      [s.x + 100, s.y + 60],
    ]);
    game.advance(0.5);
    expect([s.x, s.y, ...look(s)]).toEqual(before);
    // Here the open dialog holds the flag at 1; the lifts of the refused gestures must not reset
    // it.
    expect(game.globals().SelectingColor).toBe(1);
    expect(stamps(game)).toHaveLength(0);
  });

  it('touching a placed sticker drags it instead of painting', () => {
    const game = openPage();
    const s = placeSticker(game, 11);
    game.drag([
      [s.x, s.y],
      [s.x - 30, s.y + 40],
      [s.x - 60, s.y + 80],
    ]);
    expect(stamps(game)).toHaveLength(0);
    expect(stickers(game)).toHaveLength(1);
    // Dragging adds no record of its own, so the list still holds just the one from placing.
    expect(records(game).map((r) => r[0])).toEqual(['STRICKER']);
  });

  // Undo and clear take their sticker away 0.1 s after the press: a finger
  // that grabs it meanwhile must not be left holding the page when it goes.
  it.each([
    ['undo', 'Undo', 1],
    ['clear', 'Delete', 1],
    ['clear, two stickers grabbed by two fingers', 'Delete', 2],
  ] as const)('%s during the grab of its sticker frees the page: it paints, and Back leaves', (_, button, fingers) => {
    const game = openPage();
    // Each sticker is moved to its own spot, x = 300 and x = 600, so that each finger grabs a
    // different one.
    const placed = Array.from({ length: fingers }, (_, k) => {
      const s = placeSticker(game, k);
      game.drag([
        [s.x, s.y],
        [300 + 300 * k, 450],
      ]);
      return s;
    });
    press(game, one(game, button));
    // Within the squash's 0.1 s: a frame after the press, then one frame per finger.
    game.step();
    placed.forEach((s, k) => game.touchDown(s.x, s.y, 5 + k));
    expect(game.globals().SelectingColor).toBe(1);
    // Proves the grab came before the removal; otherwise the case would test nothing.
    expect(stickers(game)).toHaveLength(fingers);
    game.advance(0.15);
    expect(stickers(game)).toHaveLength(0);
    expect(game.globals().SelectingColor).toBe(0);
    // The fingers go on moving and lift: they hold nothing, and nothing is dropped.
    placed.forEach((s, k) => game.touchMove(s.x + 80, s.y + 60, 5 + k));
    placed.forEach((_, k) => game.touchUp(5 + k));
    expect(game.globals().SelectingColor).toBe(0);
    game.tap(200, 300);
    expect(stamps(game)).toHaveLength(1);
    press(game, one(game, 'BackNutton'));
    game.step();
    expect(game.engine.sceneName).toBe('MenuColoring');
  });

  it('of two dragged stickers, undo of one leaves the page held by the other until it is dropped', () => {
    const game = openPage();
    const a = placeSticker(game, 1);
    game.drag([
      [a.x, a.y],
      [300, 450],
    ]);
    const b = placeSticker(game, 2);
    game.drag([
      [b.x, b.y],
      [700, 450],
    ]);
    press(game, one(game, 'Undo'));
    game.step(2);
    game.touchDown(a.x, a.y, 5);
    game.touchDown(b.x, b.y, 6);
    game.advance(0.15);
    // Undo takes the sticker placed last, `b`, though both are in hand.
    expect(stickers(game)).toEqual([a]);
    expect(game.globals().SelectingColor).toBe(1);
    game.touchMove(a.x + 1200, a.y, 5);
    game.touchUp(5);
    // The drop at 300 + 1200 = 1500 is still pushed back to 1073, so the surviving drag ends
    // normally.
    expect([a.x, game.globals().SelectingColor]).toEqual([1073, 0]);
    // This finger's sticker is gone already; its lift must leave the flag at 0.
    game.touchUp(6);
    expect(game.globals().SelectingColor).toBe(0);
  });
});
