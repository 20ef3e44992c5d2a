/*
 * Tests the picture chooser by dragging its strip, tapping pictures and leaving and re-entering
 * the scene. Positions are compared with `PICTURE_SLOTS`, whose coordinates hold for a strip
 * standing at 0; for any other place the strip's x has to be added. The tests of the remembered
 * place rely on the globals surviving a scene change within one game.
 */
import { describe, expect, it } from 'vitest';
import '../game/shipped.ts';
import { adCalls, gameWithAds, mark, RATING_AND_TAG } from '../testing/ads.ts';
import type { TestGame } from '../testing/index.ts';
import { PICTURE_SLOTS, STRIP_Y } from './MenuColoringLayout.ts';
import { boundingBox } from '../platform/index.ts';

function chooser() {
  const { game } = gameWithAds({ consent: 'NOT_REQUIRED' }, { scene: 'MenuColoring' });
  game.step();
  return game;
}

const strip = (game: TestGame) => game.ctx.first('SlideMenu')!;

/** Pictures whose thumbnail lies wholly inside the view. */
function picturesInView(game: TestGame): number[] {
  // A thumbnail cut by either edge is left out. The result is sorted by picture number because the
  // drawing order differs from it.
  return game.ctx
    .all('thumbnails')
    .filter((t) => {
      const b = boundingBox(t);
      return b.left >= 0 && b.right <= 1280;
    })
    .map((t) => t.frame)
    .sort((a, b) => a - b);
}

/** A drag from (x, y) by (dx, dy) in 20 steps. */
function swipe(game: TestGame, x: number, y: number, dx: number, dy: number): void {
  const pts: [number, number][] = [];
  // 21 points including the start, so the strip passes through intermediate places instead of
  // jumping to the end.
  for (let i = 0; i <= 20; i++) pts.push([x + (dx * i) / 20, y + (dy * i) / 20]);
  game.drag(pts);
}

function visit(game: TestGame, scene: string): void {
  game.ctx.goTo(scene);
  game.step();
  game.step();
}

describe('MenuColoring', () => {
  it('first visit: the strip stands at 0 with pictures 0 to 3 fully in view and every picture over its frame', () => {
    const game = chooser();
    expect(strip(game).x).toBe(0);
    expect(picturesInView(game)).toEqual([0, 1, 2, 3]);
    for (const s of PICTURE_SLOTS) {
      const t = game.ctx.all('thumbnails').find((i) => i.frame === s.picture)!;
      expect([t.x, t.y]).toEqual([expect.closeTo(s.thumbX, 6), expect.closeTo(s.thumbY, 6)]);
      // Frames carry only a style, not a picture number, so each one is found by its position; the
      // expected one-element list also rules out two frames in the same place.
      const frames = game.ctx.all('Frame').filter((f) => Math.abs(f.x - s.frameX) < 1e-6 && Math.abs(f.y - s.frameY) < 1e-6);
      expect(frames.map((f) => f.frame)).toEqual([s.frameStyle]);
    }
    // Drawing order: frames of the first half, their pictures, then the second half.
    const order = game.instances().filter((i) => i.type === 'Frame' || i.type === 'thumbnails');
    expect(order.map((i) => (i.type === 'Frame' ? `F${i.frame}` : i.frame)).join(' ')).toBe(
      'F0 F0 F0 F0 F0 F0 0 1 4 2 3 5 F1 F1 F1 F1 F1 F1 6 7 10 8 9 11',
    );
  });

  it.each([
    // Picture 7, low in column 4, fits at −1369 too; its top neighbour is cut.
    ['far left', -3000, 0, -1369, [7, 8, 9, 10, 11]],
    ['far right', 3000, 0, 0, [0, 1, 2, 3]],
    ['diagonally', -300, 250, -300, null],
    ['straight down', 0, 300, 0, [0, 1, 2, 3]],
  ] as const)('a drag %s moves the strip only sideways and keeps it between −1369 and 0', (_, dx, dy, endX, inView) => {
    const game = chooser();
    swipe(game, 640, 400, dx, dy);
    game.step();
    // The lower limit is the view's right edge less the strip's width, 1280 − 2649 = −1369. A drag
    // by −3000 ends there, one by +3000 ends at 0, and −300 lies between the limits and stays as
    // it is.
    expect(strip(game).x).toBeCloseTo(endX, 6);
    // Every clamp puts back the y stored when the drag began, so vertical movement is discarded.
    expect(strip(game).y).toBe(STRIP_Y);
    if (inView) expect(picturesInView(game)).toEqual(inView);
  });

  it('holds the strip inside its limits in every frame of the drag, not only at the drop', () => {
    const game = chooser();
    game.touchDown(640, 400);
    for (let i = 1; i <= 30; i++) {
      // Each move adds 100 units to the left, so from the 14th on the finger asks for places
      // beyond −1369 while the drag is still going.
      game.touchMove(640 - 100 * i, 400 + 7 * i);
      expect(strip(game).x).toBeGreaterThanOrEqual(-1369);
      expect(strip(game).y).toBe(STRIP_Y);
    }
    game.touchUp();
  });

  it('choosing picture 9 at −1369 opens it and the strip is there again on the way back', () => {
    const game = chooser();
    swipe(game, 640, 400, -3000, 0);
    const m = mark(game);
    const nine = PICTURE_SLOTS.find((s) => s.picture === 9)!;
    // The table gives the place for a strip at 0, so the strip's −1369 is added to find the
    // thumbnail on the screen.
    game.tap(nine.thumbX - 1369, nine.thumbY);
    expect(game.scene()).toBe('ColoringPage');
    const g = game.globals();
    // The tap stores the picture, a 1 that says a place is remembered, and the strip's x; the next
    // start rule reads the last two.
    expect([g.image, g.SelectPage2, g.OldMenuX2]).toEqual([9, 1, -1369]);
    expect(adCalls(game, m).slice(0, 3)).toEqual([...RATING_AND_TAG, 'create(Interstitial)']);

    visit(game, 'MenuColoring');
    expect(strip(game).x).toBe(-1369);
    expect(picturesInView(game)).toEqual([7, 8, 9, 10, 11]);
  });

  it('a place reached by dragging is forgotten when leaving by Home', () => {
    const game = chooser();
    swipe(game, 640, 400, -700, 0);
    expect(strip(game).x).toBeCloseTo(-700, 6);
    const m = mark(game);
    game.tap(66, 40);
    expect(game.scene()).toBe('Home');
    expect(adCalls(game, m)).toEqual([]);
    visit(game, 'MenuColoring');
    // Leaving by Home writes neither `SelectPage2` nor `OldMenuX2`, so the −700 is lost and the
    // strip starts at the left edge of the view.
    expect(strip(game).x).toBe(0);

    // After a choice, the chosen place comes back instead.
    swipe(game, 640, 400, -400, 0);
    game.tap(677.35 - 400, 236); // picture 1
    expect(game.globals().image).toBe(1);
    visit(game, 'MenuColoring');
    swipe(game, 640, 400, -500, 0);
    game.tap(66, 40);
    visit(game, 'MenuColoring');
    // The second drag took the strip on from −400 to −900, but only a chosen picture stores a
    // place, so the earlier −400 returns.
    expect(strip(game).x).toBeCloseTo(-400, 6);
  });
});
