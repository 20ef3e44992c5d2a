/*
 * Plays touches into a freshly opened coloring page and checks what they leave behind. Strokes lay
 * stamps and, like placed stickers, add a record to the log; `StartUID` is the index of the newest
 * record, -1 when the log is empty. A DRAW record holds the first and last stamp uid of its
 * stroke, so undo can pop the newest record and remove just that range. Clear empties the page but
 * leaves the log alone, and the log holds at most 100 records.
 */
import { describe, expect, it } from 'vitest';
import type { TestGame } from '../platform/testing/harness.ts';
import { clear, one, openPage, path, placeSticker, press, records, stamps, stickers, stroke, undo } from '../testing/coloring.ts';

/**
 * Rounded to thousandths, so floating-point noise from interpolated positions cannot break the
 * exact comparisons.
 */
const at = (game: TestGame) => stamps(game).map((s) => [Math.round(s.x * 1000) / 1000, Math.round(s.y * 1000) / 1000]);

describe('ColoringPage: strokes', () => {
  it('a tap on the paint area leaves one stamp and one record, and one undo removes exactly it', () => {
    const game = openPage();
    game.tap(500, 400);
    const [s] = stamps(game);
    expect(stamps(game)).toHaveLength(1);
    expect([s.x, s.y, s.width, s.height, s.frame, s.layer]).toEqual([500, 400, 35, 35, 49, 'bg']);
    expect(records(game)).toEqual([['DRAW', s.uid, s.uid]]);
    // Stamps lie under the picture.
    const order = game.instances().map((i) => i.type);
    // The search starts at index 1, so whatever instance is listed first does not count as the
    // stamp. A lower index means drawn further below.
    expect(order.indexOf('PaintsColor', 1)).toBeLessThan(order.indexOf('imagecanvas'));
    undo(game);
    expect(stamps(game)).toHaveLength(0);
    expect(game.globals().StartUID).toBe(-1);
  });

  it.each([
    ['23 units', 23, [0, 5, 10, 15, 20]],
    ['exactly 10 units', 10, [0, 5, 10]],
    ['4 units', 4, [0]],
  ] as const)('a step of %s lays stamps 5 apart from the previous position', (_, d, offsets) => {
    const game = openPage();
    game.touchDown(300, 400);
    const before = stamps(game).length;
    // Along a slant, so that both coordinates are interpolated.
    game.touchMove(300 + d * 0.6, 400 + d * 0.8);
    // Dropping the touch-down stamp leaves only what the move laid. Offset 0 is still expected,
    // because a move stamps its own starting point again.
    const laid = at(game).slice(before);
    // 0.6 and 0.8 form a unit vector, so each offset is the distance along the slant: offset 5
    // lands on (303, 404). Of 23 units the last stamp is at 20, as 25 would overshoot, while 10
    // units include the end point itself.
    expect(laid).toEqual(offsets.map((o) => [Math.round((300 + o * 0.6) * 1000) / 1000, Math.round((400 + o * 0.8) * 1000) / 1000]));
    // Every stamp of the step belongs to the stroke's record.
    expect(records(game)[0][2]).toBe(stamps(game).at(-1)!.uid);
    game.touchUp();
  });

  it('a finger held still lays nothing more; the next move stamps from where the marker stood', () => {
    const game = openPage();
    game.touchDown(300, 400);
    game.advance(0.3);
    expect(stamps(game)).toHaveLength(1);
    game.touchMove(312, 400);
    // The start appears twice, once from the touch and once from the move. The 12 units then fit
    // stamps at 305 and 310; 315 would pass the finger.
    expect(at(game)).toEqual([
      [300, 400],
      [300, 400],
      [305, 400],
      [310, 400],
    ]);
    game.touchUp();
    expect(one(game, 'point').visible).toBe(false);
  });

  it.each([
    ['a pencil', (g: TestGame) => [g.ctx.all('Pencil')[5].x - 60, g.ctx.all('Pencil')[5].y] as const],
    [
      'a placed sticker',
      (g: TestGame) => {
        const s = placeSticker(g, 2);
        return [s.x, s.y] as const;
      },
    ],
    ['the top bar', () => [300, 80] as const],
    ['the right bar', () => [1160, 700] as const],
  ])('a stroke that starts on %s is not started', (_, where) => {
    const game = openPage();
    const [x, y] = where(game);
    // Read after `where` has run, because placing a sticker adds its own record: that row compares
    // with 0, not -1.
    const log = game.globals().StartUID;
    stroke(game, path([x, y], [x - 200, y + 30]));
    expect(stamps(game)).toHaveLength(0);
    expect(game.globals().StartUID).toBe(log);
  });

  it('a stroke over a placed sticker or a pencil lays nothing while on it, then stamps the whole segment back', () => {
    const game = openPage();
    const s = placeSticker(game, 0); // 150 × 120 at its thumbnail
    const y = s.y;
    // Across the sticker in steps of 10: nothing is laid while the finger is on it.
    game.touchDown(s.x - 150, y);
    let x = s.x - 150;
    const laidOn: number[] = [];
    while (x < s.x + 150) {
      x += 10;
      const n = stamps(game).length;
      game.touchMove(x, y);
      // Counts what each move added when it ended on the sticker. Moves ending beside it are left
      // out, as they may stamp.
      if (s.containsPoint(x, y)) laidOn.push(stamps(game).length - n);
    }
    game.touchUp();
    // `every` is true for an empty list, so this makes sure that some moves really ended on the
    // sticker.
    expect(laidOn.length).toBeGreaterThan(3);
    expect(laidOn.every((n) => n === 0)).toBe(true);
    // The first step off the sticker covered the segment from the last position on it, under the sticker too.
    expect(stamps(game).some((p) => s.containsPoint(p.x, p.y))).toBe(true);

    // Towards the right bar: the part over the pencil tips lays nothing.
    const pencil = game.ctx.all('Pencil')[6];
    const n = stamps(game).length;
    stroke(game, [
      [1100, pencil.y],
      [1140, pencil.y],
      [1150, pencil.y],
      [1152, pencil.y],
    ]);
    const xs = stamps(game)
      .slice(n)
      .map((p) => p.x);
    // A stamped segment from 1140 to 1150 would add 1145 and 1150. A maximum of 1140 shows that a
    // move ending on the pencil drops its whole segment, not just the part over the tip.
    expect(Math.max(...xs)).toBeLessThanOrEqual(1140);
  });

  it('a stroke in progress lays nothing while the page is held, and goes on from the marker after', () => {
    const game = openPage();
    game.touchDown(200, 600);
    game.touchMove(220, 600);
    const n = stamps(game).length;
    // A second finger on the eraser: its 0.1 s nudge holds the page.
    const eraser = one(game, 'Erase');
    game.touchDown(eraser.x - 60, eraser.y, 1);
    game.touchMove(240, 600);
    expect(stamps(game).length).toBe(n);
    game.advance(0.1);
    game.touchMove(252, 600);
    // The marker followed the finger to 240 during the hold, so 220 to 240 stays unpainted. The
    // next 12 units start there and give 240, 245 and 250.
    expect(at(game).slice(n)).toEqual([
      [240, 600],
      [245, 600],
      [250, 600],
    ]);
    game.touchUp(1);
    game.touchUp();
  });

  it('a second finger starts its own record; the first finger’s stamps land in it; any lift ends the stroke', () => {
    const game = openPage();
    game.touchDown(200, 300, 0);
    game.touchMove(230, 300, 0);
    game.touchDown(600, 500, 1);
    expect(records(game)).toHaveLength(2);
    const second = records(game)[1][1];
    expect(stamps(game).find((p) => p.uid === second)).toMatchObject({ x: 600, y: 500 });
    game.touchMove(260, 300, 0);
    // The move came from finger 0, yet it extends the newest record, the one finger 1 opened. The
    // y of 300 below confirms whose stamp it is.
    expect(records(game)[1][2]).toBe(stamps(game).at(-1)!.uid);
    expect(stamps(game).at(-1)!.y).toBe(300);
    game.touchUp(1);
    const after = stamps(game).length;
    // Finger 0 is still down here, but lifting finger 1 ended the stroke for both, so these moves
    // lay nothing.
    game.touchMove(300, 300, 0);
    game.touchMove(340, 300, 0);
    expect(stamps(game).length).toBe(after);
    game.touchUp(0);
    // One undo takes both fingers' stamps since the second touch; the next the first stroke's.
    undo(game);
    // What remains is the first record, from 200 to 230. The stamps from 230 to 260 were filed
    // under the second record and left with it.
    expect(at(game).every(([x, y]) => y === 300 && x <= 230)).toBe(true);
    undo(game);
    expect(stamps(game)).toHaveLength(0);
  });

  it('paints with the chosen paint and size', () => {
    const game = openPage();
    press(game, game.ctx.all('Pencil')[1]);
    game.advance(0.2);
    press(game, one(game, 'PencilSize'));
    game.step();
    press(
      game,
      game.ctx.all('brushsize').find((b) => b.vars.size === 15)!,
    );
    game.tap(400, 500);
    // The stamp takes the chosen 15 as both width and height instead of the initial 35, and frame
    // 2 instead of 49.
    expect(stamps(game).map((s) => [s.frame, s.width, s.height])).toEqual([[2, 15, 15]]);
  });
});

describe('ColoringPage: undo and clear', () => {
  it('undo takes back the stroke after a sticker first, then the sticker', () => {
    const game = openPage();
    const s = placeSticker(game, 7);
    stroke(game, path([200, 600], [400, 650]));
    undo(game);
    expect([stamps(game).length, stickers(game).map((x) => x.uid)]).toEqual([0, [s.uid]]);
    undo(game);
    expect([stamps(game).length, stickers(game).length, game.globals().StartUID]).toEqual([0, 0, -1]);
    undo(game); // an empty log: the button still squashes and comes back
    expect([one(game, 'Undo').width, one(game, 'Undo').height]).toEqual([81, 86]);
  });

  it('undo squashes the button for 0.1 s and removes the stroke when it is back; two quick presses pop two', () => {
    const game = openPage();
    game.tap(300, 300);
    game.tap(320, 320);
    game.tap(340, 340);
    const button = one(game, 'Undo');
    press(game, button);
    // Each press takes 8 off both sides: 81 by 86 becomes 73 by 78, then 65 by 70 when the second
    // press comes before the first has ended.
    expect([button.width, button.height, stamps(game).length]).toEqual([73, 78, 3]);
    press(game, button);
    expect([button.width, button.height]).toEqual([65, 70]);
    game.advance(0.04);
    // Each press has its own 0.1 s delay, which gives back 8 units and pops one record when it
    // ends. The presses themselves use up game time, so 0.04 s more is enough for the first.
    expect([button.width, stamps(game).length]).toEqual([73, 2]);
    game.advance(0.04);
    expect([button.width, button.height, stamps(game).length, game.globals().StartUID]).toEqual([81, 86, 1, 0]);
  });

  it('clear removes every stamp and sticker and keeps the log: older records then pop without effect', () => {
    const game = openPage();
    stroke(game, path([200, 300], [300, 300]));
    placeSticker(game, 1);
    stroke(game, path([200, 500], [300, 500]));
    clear(game);
    // Three records are still logged, hence index 2, though nothing they refer to is left on the
    // page.
    expect([stamps(game).length, stickers(game).length, game.globals().StartUID]).toEqual([0, 0, 2]);
    expect([one(game, 'Delete').width, one(game, 'Delete').height]).toEqual([82, 86]);
    // The placed models stay for the stamps and stickers to come.
    expect(game.ctx.all('PaintsColor').filter((p) => p.alive)).toHaveLength(1);
    expect(game.ctx.all('DrawSticker').filter((p) => p.alive)).toHaveLength(1);

    stroke(game, path([600, 600], [700, 600]));
    const s = placeSticker(game, 4);
    undo(game);
    expect(stickers(game)).toHaveLength(0);
    undo(game);
    expect(stamps(game)).toHaveLength(0);
    // These pops meet the three records from before the clear. Their instances are gone, so only
    // the index falls, from 2 to -1.
    for (let k = 0; k < 3; k++) undo(game);
    expect(game.globals().StartUID).toBe(-1);
    expect(s.alive).toBe(false);
  });

  it('a full log lets the oldest record make room: undo always takes back the latest strokes', () => {
    const game = openPage();
    const taps = 130;
    // Taps fill a grid of 40 columns, 20 apart, with rows 40 apart, which keeps them clear of both
    // bars: tap 45 goes to (250, 240). Each tap makes one stamp and one record.
    for (let k = 0; k < taps; k++) game.tap(150 + (k % 40) * 20, 200 + Math.floor(k / 40) * 40);
    expect(game.globals().StartUID).toBe(99);
    const all = stamps(game).map((s) => s.uid);
    // With 100 places for 130 taps, the records of taps 0 to 29 have been dropped, but their
    // stamps stay on the page.
    expect(records(game).map((r) => r[1])).toEqual(all.slice(taps - 100));
    const s = placeSticker(game, 3);
    // The sticker's record pushes out that of tap 30, leaving taps 31 to 129 below it. Its last
    // field is 0, as a sticker has no range of uids.
    expect(records(game).at(-1)).toEqual(['STRICKER', s.uid, 0]);
    undo(game);
    for (let k = 0; k < 99; k++) undo(game);
    // One undo took the sticker and 99 took taps 31 to 129. Taps 0 to 30 remain, 31 stamps that no
    // record can reach, so one more undo changes nothing.
    expect(stamps(game).map((p) => p.uid)).toEqual(all.slice(0, taps - 99));
    undo(game);
    expect(stamps(game)).toHaveLength(taps - 99);
    expect(game.globals().StartUID).toBe(-1);
  });
});
