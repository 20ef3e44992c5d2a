/*
 * Drives the coloring page through a test game, with touches and advanced time, and compares
 * positions, globals, the undo log and service calls with worked-out numbers. Most tests open a
 * fresh page, act through `press`, `drag` or raw touch calls, and then read the result from the
 * live instances. `SelectingColor` links the groups: a pick, a dialog or a sticker drag sets it,
 * and the tests check what it must block and when it is released. Time matters throughout, because
 * a pick runs 0.1 s of nudge and then 0.5 s of rest, so many steps wait 0.2 s before the next
 * touch can count.
 */
import { describe, expect, it } from 'vitest';
import type { TestGame } from '../platform/testing/harness.ts';
import { BRUSH_SIZES, ColoringPageLayout, PENCILS, SWATCH_GRID } from './ColoringPageLayout.ts';
import { one, openPage, placeSticker, press, records, stamps, stickers } from '../testing/coloring.ts';

/** Where the page stands after its start, on the 1280 × 768 canvas. */
const AFTER_START: [type: string, x: number, y: number, w: number, h: number][] = [
  ['menuBarTop', 640, 53, 1348, 106],
  ['menuBarRight', 1214, 516, 132, 820],
  ['ColoringCanvas', 574, 437, 1148, 662],
  ['BackNutton', 100, 53, 100, 80],
  ['CaptureShare', 1180, 53, 100, 70],
  ['Delete', 907, 53, 82, 86],
  ['Undo', 790, 57, 81, 86],
  ['ColorPalette', 517, 60, 107, 83],
  ['PencilSize', 388, 47, 95.01, 63.34],
  ['SizeColor', 373, 76, 50, 50],
  ['imgSticker', 664, 59, 113, 118],
  ['imagecanvas', 559.03, 446.31, 683.18, 578.08],
  ['Erase', 1265, 129, 146.14, 52.1],
];

/**
 * `k` counts from 0 in the order of the layout's `PENCILS` table. The expected paints follow that
 * order: 0 gives 39, 1 gives 2, 3 gives 42, 4 gives 44 and 10 gives 52.
 */
const pencil = (game: TestGame, k: number) => game.ctx.all('Pencil')[k];

/** What a touch that should do nothing could change. */
function pageState(game: TestGame) {
  // The snapshot is compared whole before and after a touch. `shown` keeps visible instances
  // within about 100 units of the view, so a dialog that moves, opens or closes changes the list.
  // Captures are counted separately because they are service calls and leave no trace in the four
  // globals.
  const g = game.globals();
  return {
    scene: game.scene(),
    flags: [g.color, g.size, g.SelectingColor, g.StartUID],
    stamps: stamps(game).length,
    stickers: stickers(game).length,
    shown: game
      .instances()
      .filter((i) => i.visible && i.x > -100 && i.x < 1380 && i.y < 868)
      .map((i) => `${i.type}@${i.x},${i.y}`),
    captures: game.services().filter((r) => r.service === 'capture').length,
  };
}

describe('ColoringPage: layout and scene start', () => {
  it('places the bars, the paint area and the buttons by the visible area, with every tool on its bar', () => {
    // The argument is the picture number: the start rule copies `g.image` to the frame of
    // `imagecanvas`, which is checked below.
    const game = openPage(7);
    for (const [type, x, y, w, h] of AFTER_START) {
      const i = one(game, type);
      // The type goes into the compared array so that a failure names the instance. The numbers
      // follow from the view: the right bar's centre is 1280 - 132 / 2 = 1214 and 106 + 820 / 2 =
      // 516, and the paint area is 1280 - 132 = 1148 wide and 768 - 106 = 662 high.
      expect([type, i.x, i.y, i.width, i.height]).toEqual([type, x, y, w, h]);
    }
    expect(one(game, 'imagecanvas').frame).toBe(7);
    expect(one(game, 'SizeColor').frame).toBe(49);
    // Pencils 16 right of the bar's centre, in the table's order and paints.
    expect(game.ctx.all('Pencil').map((p) => [p.x, p.y, p.frame, p.vars.Color])).toEqual(
      PENCILS.map((p) => [1230, 516 + p.dy, p.frame, p.color]),
    );
    // Closed dialogs and the picker lie outside the view.
    for (const type of [
      'ColorBar',
      'brushsize',
      'Sticker',
      'DrawSticker',
      'PaintsColor',
      'SelectColorDialog',
      'SizeDialog',
      'menuSticker',
    ]) {
      // Only left of the view or below it counts here, as these are the places from the layout.
      // After a choice the two dialogs are parked to the right instead, so this check holds for a
      // fresh page only.
      for (const i of game.ctx.all(type)) expect(i.x < -i.width / 2 || i.y > 768 + i.height / 2, `${type} at ${i.x},${i.y}`).toBe(true);
    }
  });

  it('has one swatch for each paint 0 … 38 but 25, 26 and 30, and brush frames that follow the size', () => {
    const swatches = ColoringPageLayout.filter((r) => r.type === 'ColorBar').map((r) => r.frame);
    // Paints 0 to 38 are 39 values, and leaving out three gives the 36 swatches of the grid.
    // `sort` works in place, but on the array `map` has just made, so the shared layout keeps its
    // order.
    expect(swatches.sort((a, b) => a! - b!)).toEqual(Array.from({ length: 39 }, (_, k) => k).filter((k) => ![25, 26, 30].includes(k)));
    expect(SWATCH_GRID.flat()).toHaveLength(36);
    const brushes = ColoringPageLayout.filter((r) => r.type === 'brushsize');
    // A brush's frame falls by one for each 5 units of size: size 50 has frame (50 - 50) / 5 = 0
    // and size 20 has frame 6.
    expect(brushes.map((r) => [r.frame, r.vars?.size])).toEqual(BRUSH_SIZES.map((b) => [(50 - b.size) / 5, b.size]));
  });

  it('starts every visit with paint 49, size 35, a free page and an empty undo log', () => {
    const game = openPage(0);
    // The first visit changes each value the start rule must reset: paint 42 from the pencil, size
    // 50 from the first brush, and record 0 from the tap on the paint area. Without these changes
    // the second visit could pass on leftovers.
    press(game, pencil(game, 3));
    // The size button is refused while the nudge holds the page, so the 0.1 s must have passed
    // before it is pressed.
    game.advance(0.2);
    press(game, one(game, 'PencilSize'));
    game.step();
    press(game, game.ctx.all('brushsize')[0]);
    game.tap(500, 400);
    expect([game.globals().color, game.globals().size, game.globals().StartUID]).toEqual([42, 50, 0]);
    press(game, one(game, 'BackNutton'));
    expect(game.scene()).toBe('MenuColoring');
    game.ctx.goTo('ColoringPage');
    game.step(2);
    const g = game.globals();
    expect([g.color, g.size, g.SelectingColor, g.StartUID]).toEqual([49, 35, 0, -1]);
    expect(game.array('ArrayUndo')).toMatchObject({ width: 100, height: 3, depth: 1 });
    // An index of -1 alone would not show that the log was emptied; the record of the first
    // visit's stroke must be gone from the cells too.
    expect(
      game
        .array('ArrayUndo')!
        .cells.flat(2)
        .every((c) => c === 0),
    ).toBe(true);
  });
});

describe('ColoringPage: pencils and eraser', () => {
  it.each([
    ['the first pencil', (g: TestGame) => press(g, pencil(g, 0)), 39],
    ['the second pencil', (g: TestGame) => press(g, pencil(g, 1)), 2],
    ['the last pencil', (g: TestGame) => press(g, pencil(g, 10)), 52],
    ['the eraser', (g: TestGame) => g.touchDown(one(g, 'Erase').x - 60, one(g, 'Erase').y), 40],
  ] as const)('%s sets its paint and shows it in the preview', (_, pick, paint) => {
    // The eraser's case only puts a finger down and never lifts it, because that tool answers the
    // touch start, while `press` suits the pencils, which answer a tap.
    const game = openPage();
    pick(game);
    expect(game.globals().color).toBe(paint);
    expect(one(game, 'SizeColor').frame).toBe(paint);
  });

  it('the eraser reacts at touch start, the pencil only on release', () => {
    const game = openPage();
    const p = pencil(game, 0);
    game.touchDown(p.x, p.y);
    expect(game.globals().color).toBe(49);
    game.touchUp();
    expect(game.globals().color).toBe(39);
    // Without this wait the eraser would be refused: the pencil's pick keeps `SelectingColor` at 1
    // for 0.1 s.
    game.advance(0.2);
    game.touchDown(one(game, 'Erase').x - 60, one(game, 'Erase').y);
    expect(game.globals().color).toBe(40);
    game.touchUp();
  });

  it('nudges the tool out of the bar for 0.1 s and keeps the bar fixed for 0.6 s', () => {
    const game = openPage();
    const bar = one(game, 'menuBarRight');
    const p = pencil(game, 4);
    const home = [p.x, p.y];
    press(game, p);
    // The tool is unpinned and set 20 units to the left at once, in the same frame as the pick;
    // its height does not change.
    expect([p.x, p.y]).toEqual([home[0] - 20, home[1]]);
    expect([game.globals().SelectingColor, bar.drag!.enabled]).toEqual([1, false]);
    // Another pick during the nudge is refused.
    press(game, pencil(game, 1));
    // Pencil 4 gave paint 44. Had the second pick been accepted, the paint would now be 2.
    expect(game.globals().color).toBe(44);
    game.advance(0.1);
    expect([p.x, p.y]).toEqual(home);
    // The page and the bar are released at different times: the flag clears when the nudge ends,
    // but the bar's drag waits another 0.5 s.
    expect([game.globals().SelectingColor, bar.drag!.enabled]).toEqual([0, false]);
    game.advance(0.5);
    expect(bar.drag!.enabled).toBe(true);
    // Pinned again: the pencil rides with the bar.
    game.drag([
      [1214, 600],
      [1214, 550],
      [1214, 500],
    ]);
    // The bar has moved, so an unchanged distance between pencil and bar shows that the pencil was
    // pinned again after its nudge. A pencil left unpinned would have stayed at its old height.
    expect(p.y - bar.y).toBeCloseTo(home[1] - 516, 6);
  });

  it('a pick during the bar’s rest starts its own sequence; each enables the bar 0.5 s after its own nudge', () => {
    const game = openPage();
    const bar = one(game, 'menuBarRight');
    press(game, pencil(game, 0)); // t ≈ 0
    game.advance(0.3);
    press(game, pencil(game, 1)); // t ≈ 0.33
    expect(game.globals().color).toBe(2);
    // The second pick's nudge ended at about 0.43 s, so no tool is out when the first rest ends at
    // about 0.62 s, and that rest may enable the bar. The second rest runs until about 0.95 s.
    game.advance(0.32); // the first sequence's 0.6 s have passed
    expect(bar.drag!.enabled).toBe(true);
    // The bar moves (beside the pencils), and the second sequence's enable keeps it so.
    game.drag([
      [1150, 600],
      [1150, 580],
      [1150, 560],
      [1150, 540],
    ]);
    // The finger went from 600 to 540, so the bar follows by 60, from 516 to 456, which is within
    // its limits.
    expect(bar.y).toBeCloseTo(456, 6);
    game.advance(0.3);
    expect(bar.drag!.enabled).toBe(true);
  });
});

describe('ColoringPage: the bar stays fixed while a tool is out of it or a dialog is open', () => {
  it('a second pick late in the first one’s rest: the first rest does not free the bar during the second nudge', () => {
    const game = openPage();
    const bar = one(game, 'menuBarRight');
    press(game, pencil(game, 0)); // picked at 1/60 s: nudge until 0.12 s, rest until 0.62 s
    game.advance(0.52);
    const p = pencil(game, 9);
    press(game, p); // picked at 0.59 s: its nudge spans the first rest's end
    // A finger slides the bar while the pencil is out of it, after the first rest.
    game.advance(0.05);
    game.touchDown(1150, 700);
    for (let k = 1; k <= 6; k++) game.touchMove(1150, 700 - 10 * k);
    game.touchUp();
    // The second nudge lasts until about 0.69 s, so the first rest finds `nudging` set at 0.62 s
    // and leaves the drag off. With the drag on, these moves would have taken the bar to 456, and
    // the pencil would have come back to where the bar used to be.
    expect(bar.y).toBe(516);
    expect([p.x, p.y]).toEqual([1230, 516 + 105]);
    game.advance(0.6);
    expect(bar.drag!.enabled).toBe(true);
  });

  it('a dialog opened during a pick’s rest keeps the bar fixed until its choice', () => {
    const game = openPage();
    const bar = one(game, 'menuBarRight');
    press(game, pencil(game, 0));
    // This lands between the end of the nudge and the end of the rest: the flag is already 0, so
    // the dialog can open, while the first pick's callback that enables the bar is still to come.
    game.advance(0.2);
    press(game, one(game, 'ColorPalette'));
    game.advance(0.6);
    // The rest has ended by now, but its callback saw an open panel and did nothing. The choice
    // below is what enables the bar.
    expect(bar.drag!.enabled).toBe(false);
    press(game, game.ctx.all('ColorBar')[0]);
    expect(bar.drag!.enabled).toBe(true);
  });
});

describe('ColoringPage: dialogs and the modal flag', () => {
  /** Each opener: how to open it, where its dialog must stand, and a choice that closes it. */
  const OPENERS = [
    {
      name: 'colour button',
      button: 'ColorPalette',
      dialog: 'SelectColorDialog',
      parts: 'ColorBar',
      at: [517, 285.5],
      choose: (g: TestGame) =>
        press(
          g,
          g.ctx.all('ColorBar').find((s) => s.frame === 33)!,
        ),
      // A swatch's frame is itself the paint number, so the paint and the preview's frame must
      // both be 33.
      chosen: (g: TestGame) => [g.globals().color, one(g, 'SizeColor').frame],
      expected: [33, 33],
      parkedX: 1280 + 2 * 344,
    },
    {
      name: 'size button',
      button: 'PencilSize',
      dialog: 'SizeDialog',
      parts: 'brushsize',
      at: [388, 140.5],
      choose: (g: TestGame) =>
        press(
          g,
          g.ctx.all('brushsize').find((b) => b.vars.size === 20)!,
        ),
      // The preview takes the brush size as its width and height, so one choice shows up in three
      // values.
      chosen: (g: TestGame) => [g.globals().size, one(g, 'SizeColor').width, one(g, 'SizeColor').height],
      expected: [20, 20, 20],
      parkedX: 1280 + 2 * 479,
    },
    {
      // The preview opens the size dialog too, under the size button and not under itself.
      name: 'preview',
      button: 'SizeColor',
      dialog: 'SizeDialog',
      parts: 'brushsize',
      at: [388, 140.5],
      choose: (g: TestGame) =>
        press(
          g,
          g.ctx.all('brushsize').find((b) => b.vars.size === 50)!,
        ),
      chosen: (g: TestGame) => [g.globals().size, one(g, 'SizeColor').width],
      expected: [50, 50],
      parkedX: 1280 + 2 * 479,
    },
    {
      name: 'sticker button',
      button: 'imgSticker',
      dialog: 'menuSticker',
      parts: 'Sticker',
      at: [664, 106 + 455 / 2],
      choose: (g: TestGame) =>
        press(
          g,
          g.ctx.all('Sticker').find((t) => t.frame === 5)!,
        ),
      // The two records are the stroke laid at the start of the test and the new sticker, since a
      // sticker takes a place in the same undo log as the strokes.
      chosen: (g: TestGame) => [g.globals().StickerNumber, stickers(g).length, records(g).length],
      expected: [5, 1, 2],
      parkedX: 664,
    },
  ];

  /** Touches that must change nothing while a dialog or the picker is open. */
  const BLOCKED: [string, (g: TestGame) => void][] = [
    ['back', (g) => press(g, one(g, 'BackNutton'))],
    ['capture', (g) => press(g, one(g, 'CaptureShare'))],
    ['undo', (g) => press(g, one(g, 'Undo'))],
    ['clear', (g) => press(g, one(g, 'Delete'))],
    ['a pencil', (g) => press(g, pencil(g, 2))],
    ['the eraser', (g) => press(g, one(g, 'Erase'))],
    [
      'the paint area',
      (g) =>
        g.drag([
          [150, 650],
          [200, 660],
          [260, 700],
        ]),
    ],
    ['the other openers', (g) => ['ColorPalette', 'PencilSize', 'imgSticker'].forEach((t) => press(g, one(g, t)))],
    [
      'a drag of the right bar',
      (g) =>
        g.drag([
          [1214, 700],
          [1214, 600],
          [1214, 500],
        ]),
    ],
  ];

  it.each(OPENERS)('the $name opens its dialog under the top bar; only its own choice closes it', (o) => {
    const game = openPage();
    game.tap(300, 650); // one stroke to undo or clear, so that a missed block shows
    game.advance(0.2);
    press(game, one(game, o.button));
    game.step();
    const dialog = one(game, o.dialog);
    // The dialog's top edge meets the top bar's lower edge at 106, so its centre is 106 plus half
    // its height: for the picker 106 + 455 / 2 = 333.5.
    expect([dialog.x, dialog.y, dialog.visible]).toEqual([...o.at, true]);
    expect(game.ctx.all(o.parts).every((p) => p.visible)).toBe(true);
    expect([game.globals().SelectingColor, one(game, 'menuBarRight').drag!.enabled]).toEqual([1, false]);

    // All the blocked touches are compared with this one snapshot, taken with the dialog open, so
    // an effect that slips through also fails the touches after it.
    const before = pageState(game);
    for (const [what, touch] of BLOCKED) {
      touch(game);
      // Undo and clear act only after a squash of 0.1 s, and a pick runs for 0.6 s in all. Waiting
      // 0.7 s lets such a late effect show before the comparison.
      game.advance(0.7);
      expect(pageState(game), `${what} with the ${o.name}'s dialog open`).toEqual(before);
    }

    o.choose(game);
    // The parts are pinned to their dialog; the step comes before their parked positions are read
    // below.
    game.step();
    expect(o.chosen(game)).toEqual(o.expected);
    // The two dialogs are parked to the right, at 1280 plus twice their width. The picker goes
    // below the view and keeps its button's x, 664.
    expect([dialog.x, dialog.visible]).toEqual([o.parkedX, false]);
    expect(game.ctx.all(o.parts).some((p) => p.visible)).toBe(false);
    expect(game.ctx.all(o.parts).every((p) => p.x > 1280 + p.width || p.y > 768 + p.height)).toBe(true);
    expect([game.globals().SelectingColor, one(game, 'menuBarRight').drag!.enabled]).toEqual([0, true]);
  });

  it('with one dialog open, a touch where another one’s parts are parked does not choose from it', () => {
    // The parts of a closed dialog lie outside the view, but a touch can land there
    // (a window taller than the canvas maps the bands below it beyond the bottom edge).
    for (const [opener, others] of [
      ['PencilSize', ['ColorBar', 'Sticker']],
      ['ColorPalette', ['brushsize', 'Sticker']],
      ['imgSticker', ['ColorBar', 'brushsize']],
    ] as const) {
      const game = openPage();
      press(game, one(game, opener));
      game.step();
      const before = pageState(game);
      // The flag is 1 whichever panel is open, so it cannot tell them apart; the rule for a choice
      // also compares the name of the open panel. A choice wrongly taken would close the open
      // panel and change the paint, the size or the number of stickers.
      for (const type of others) for (const part of game.ctx.all(type).slice(0, 3)) press(game, part);
      game.step();
      expect(pageState(game), opener).toEqual(before);
    }
  });

  it('a swatch or a pencil after the eraser replaces paint 40', () => {
    const game = openPage();
    game.touchDown(one(game, 'Erase').x - 60, one(game, 'Erase').y);
    game.touchUp();
    game.advance(0.2);
    press(game, one(game, 'ColorPalette'));
    game.step();
    press(
      game,
      game.ctx.all('ColorBar').find((s) => s.frame === 12)!,
    );
    // The eraser is simply paint 40 in the same global, so a later choice overwrites it and there
    // is no separate mode to leave. The choice also frees the page at once, which is why the
    // eraser can be touched next without a wait.
    expect(game.globals().color).toBe(12);
    game.touchDown(one(game, 'Erase').x - 60, one(game, 'Erase').y);
    game.touchUp();
    game.advance(0.2);
    press(game, pencil(game, 1));
    expect([game.globals().color, one(game, 'SizeColor').frame]).toEqual([2, 2]);
  });

  it('the preview keeps its placed 50 × 50 until a size is chosen', () => {
    const game = openPage();
    // The start rule sets the preview's frame but not its size, so the brush size 35 and the
    // preview's width 50 differ until a brush is chosen.
    expect([game.globals().size, one(game, 'SizeColor').width]).toEqual([35, 50]);
  });
});

describe('ColoringPage: the right bar', () => {
  it.each([
    ['up', -2000, 358],
    ['down', 2000, 516],
    ['a little up', -60, 456],
  ] as const)('a drag %s ends between 358 and 516, inside in every frame, with the pencils on it', (_, dy, endY) => {
    const game = openPage();
    const bar = one(game, 'menuBarRight');
    const first = pencil(game, 0);
    game.touchDown(1214, 600);
    for (let i = 1; i <= 40; i++) {
      // Each of the 40 moves also drifts one unit to the right, so the check on `bar.x` shows that
      // the bar slides only up and down. Its limits are 768 - 410 = 358 and 106 + 410 = 516.
      game.touchMove(1214 + i, 600 + (dy * i) / 40);
      expect(bar.y).toBeGreaterThanOrEqual(358);
      expect(bar.y).toBeLessThanOrEqual(516);
      expect(bar.x).toBe(1214);
    }
    game.touchUp();
    game.step();
    expect(bar.y).toBeCloseTo(endY, 6);
    // Pinned tools keep their offsets: the first pencil stands 338 above the bar's centre and the
    // eraser 387, so at 358 they are at 20 and -29.
    expect([first.x, first.y]).toEqual([1230, expect.closeTo(endY - 338, 6)]);
    expect(one(game, 'Erase').y).toBeCloseTo(endY - 387, 6);
  });

  it.each([
    ['down', 800, 516],
    ['up', -2000, 358],
  ] as const)('a second finger drags the bar %s while a sticker is dragged: its limits hold in every frame', (_, dy, endY) => {
    const game = openPage();
    const bar = one(game, 'menuBarRight');
    const s = placeSticker(game, 3);
    game.touchDown(s.x, s.y, 1);
    game.touchMove(s.x - 50, s.y + 20, 1);
    // The sticker drag sets the flag but leaves the bar's drag enabled, so the second finger can
    // still move the bar. The rule that limits it must therefore not depend on the flag.
    expect(game.globals().SelectingColor).toBe(1);
    game.touchDown(1214, 600, 2);
    for (let i = 1; i <= 40; i++) {
      game.touchMove(1214, 600 + (dy * i) / 40, 2);
      game.touchMove(s.x - 2, s.y + 1, 1);
      expect(bar.y).toBeGreaterThanOrEqual(358);
      expect(bar.y).toBeLessThanOrEqual(516);
    }
    // The bar's finger lifts first, while the sticker still holds the page. The flag returns to 0
    // only when finger 1 drops the last dragged sticker.
    game.touchUp(2);
    expect(bar.y).toBeCloseTo(endY, 6);
    game.touchUp(1);
    game.step();
    expect([bar.y, pencil(game, 0).y, game.globals().SelectingColor]).toEqual([expect.closeTo(endY, 6), expect.closeTo(endY - 338, 6), 0]);
  });

  it('with the bar slid up, the tools under the top bar leave its buttons alone', () => {
    const game = openPage();
    game.drag([
      [1150, 700],
      [1150, 650],
      [1150, 600],
    ]);
    expect(one(game, 'menuBarRight').y).toBe(416);
    const eraser = one(game, 'Erase');
    // This makes the case a real one: the eraser, now at 416 - 387 = 29, covers the point where
    // the capture button is pressed, so both are under the finger.
    expect(eraser.containsPoint(1180, 53)).toBe(true);
    press(game, one(game, 'CaptureShare'));
    expect(game.services().filter((r) => r.service === 'capture')).toHaveLength(1);
    expect(game.globals().color).toBe(49);
    // The first pencil is now under the top bar; the second, just below it, answers.
    game.tap(pencil(game, 0).x - 40, pencil(game, 0).y + 15);
    expect(game.globals().color).toBe(49);
    game.tap(pencil(game, 1).x - 40, pencil(game, 1).y - 5);
    expect(game.globals().color).toBe(2);
  });
});

describe('ColoringPage: back', () => {
  it('a touch start on the back button goes to the picture chooser in that frame, with no advert', async () => {
    const { gameWithAds, adCalls, mark } = await import('../testing/ads.ts');
    const { game } = gameWithAds({ consent: 'NOT_REQUIRED' }, { scene: 'ColoringPage' });
    game.step();
    // The mark is taken after the page has started, so that the comparison below covers the
    // adverts asked for by the touch.
    const m = mark(game);
    game.touchDown(100, 53);
    expect(game.scene()).toBe('MenuColoring');
    expect(adCalls(game, m)).toEqual([]);
  });

  it('does nothing during a nudge, and works once it is over', () => {
    const game = openPage();
    press(game, pencil(game, 0));
    press(game, one(game, 'BackNutton'));
    expect(game.scene()).toBe('ColoringPage');
    // The end of the nudge is enough: the back button tests the flag, not the bar, whose rest
    // still has 0.5 s to run.
    game.advance(0.1);
    press(game, one(game, 'BackNutton'));
    expect(game.scene()).toBe('MenuColoring');
  });
});

describe('ColoringPage: advert pacing', () => {
  it.each([
    [6, 1, ['show(Interstitial)']],
    [1, 1, []],
    [3, 3, []],
  ] as const)('with CountShowAd at %i the page leaves it at %i and shows %j', async (count, after, shows) => {
    const { gameWithAds, adCalls } = await import('../testing/ads.ts');
    const { game } = gameWithAds({ consent: 'NOT_REQUIRED' }, { scene: 'ColoringPage', start: false });
    // The game is created unstarted so that the counter has its value before the page's first
    // frame, when the pacing rule can first read it.
    game.engine.globals.CountShowAd = count;
    game.engine.start();
    game.advance(0.5);
    expect(game.globals().CountShowAd).toBe(after);
    const calls = adCalls(game);
    expect(calls.filter((c) => c.startsWith('show'))).toEqual(shows);
    // While the counter is 1 the page asks for the next advert; at 2 to 5 it says nothing.
    expect(calls.includes('create(Interstitial)')).toBe(after === 1);
  });
});
