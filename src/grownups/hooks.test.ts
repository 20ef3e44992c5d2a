// The rules' side of the grown-ups' corner: easier tracing keeps the dots
// reached on a lift (and is off without the setting), and the progress
// events come from the rules' own moments (a letter's celebration, a solved
// board), each once.

import { describe, expect, test } from 'vitest';
import { blinkSeen, dot, lines, openBoard, traceDots } from '../testing/dots.ts';
import { boardGame, cards, pairOf, touch } from '../testing/memory.ts';
import type { GrownUpsService, ProgressEvent } from './service.ts';
import { clear, one, openPage, placeSticker, press, undo } from '../testing/coloring.ts';
import { pagePainted } from '../coloring/snapshot.ts';
import type { TestGame } from '../testing/index.ts';

/**
 * Builds a service whose record() pushes into the returned array, so a test can read what the
 * rules have reported at each moment. The easier-tracing answer is fixed when the service is made.
 */
function corner(easier: boolean) {
  const events: ProgressEvent[] = [];
  let opened = 0;
  const service: GrownUpsService = {
    open: () => void opened++,
    easierTracing: () => easier,
    record: (e) => void events.push(e),
  };
  return { service, events, opened: () => opened };
}

describe('easier tracing', () => {
  // A game without the service and one whose service answers false must behave alike: the setting
  // is off unless a service says otherwise.
  test.each([
    ['no service', undefined],
    ['the setting off', corner(false).service],
  ])('with %s a lift on dot 10 of consonant 0 starts the stroke over', (_, service) => {
    const game = openBoard(1, 0, service ? { services: { grownups: service } } : {});
    traceDots(game, 1, 10);
    game.touchUp();
    expect(game.globals().CurrentPoint).toBe(1);
    expect(lines(game).length).toBe(0);
  });

  test('on: a lift on dot 10 keeps dots 1 … 10 and their 9 lines; dot 10 blinks and the tracing goes on from it', () => {
    const game = openBoard(1, 0, { services: { grownups: corner(true).service } });
    game.advance(1);
    traceDots(game, 1, 10);
    game.touchUp();
    expect(game.globals()).toMatchObject({ CurrentPoint: 10, StartLine: 0 });
    // Within one stroke n dots are joined by n − 1 lines: 10 dots give 9 here, and 22 dots give 21
    // at the end.
    expect(lines(game).length).toBe(9);
    for (let k = 1; k <= 10; k++) expect(dot(game, k).frame).toBe(1);
    expect(dot(game, 11).frame).toBe(0);
    expect(blinkSeen(game, dot(game, 10))).toEqual([true, false, true, false, true]);
    // A finger put down on the start dot draws nothing now; on dot 10 it goes on.
    traceDots(game, 1, 3);
    expect(lines(game).length).toBe(9);
    // This second lift must leave the kept dots alone too, or the trace from dot 10 would not end
    // with 21 lines.
    game.touchUp();
    traceDots(game, 10, 22);
    expect(game.globals().CurrentPoint).toBe(22);
    expect(lines(game).length).toBe(21);
  });

  test('on, during the second stroke of consonant 12: the first stroke stays and the second keeps its reached dots', () => {
    const game = openBoard(1, 12, { services: { grownups: corner(true).service } });
    traceDots(game, 1, 37);
    game.advance(0.6);
    game.touchUp();
    traceDots(game, 38, 42);
    game.touchUp();
    expect(game.globals().CurrentPoint).toBe(42);
    // No line joins the two strokes: dots 1 … 37 give 36 lines and dots 38 … 42 give 4, so 40 in
    // all, not 41.
    expect(lines(game).length).toBe(40);
    traceDots(game, 42, 46);
    game.advance(0.6);
    expect(game.globals().Completed).toBe(1);
  });
});

describe('progress from the rules', () => {
  test('a finished letter is recorded once, when its celebration begins, with its category and place', () => {
    const c = corner(false);
    const game = openBoard(2, 3, { services: { grownups: c.service } });
    // The numbered bullets are the letter's dots, so their count is also the last dot's number and
    // the trace covers the whole letter.
    const n = game.ctx.all('Bullet').filter((b) => (b.vars.Number as number) > 0).length;
    traceDots(game, 1, n);
    // Reaching the last dot records nothing yet; the event comes within the next 0.6 s.
    expect(c.events).toEqual([]);
    game.advance(0.6);
    expect(c.events).toEqual([{ kind: 'letter', category: 2, frame: 3 }]);
    // Five more seconds carry the game on to frame 4, which shows that moving on neither repeats
    // the event nor reports the next letter.
    game.advance(5);
    expect(c.events.length).toBe(1);
    expect(game.globals().CurrentFrame).toBe(4);
  });

  test('a solved memory board is recorded once with its scene; a pair before the last is not', () => {
    const c = corner(false);
    const game = boardGame('MemoryEasy');
    (game.engine.services as Record<string, unknown>).grownups = c.service;
    let guard = 0;
    // At most 20 pairs are tried, so a board that never empties ends in a failed scene check
    // below, not in an endless loop.
    while (cards(game).length > 0 && guard++ < 20) {
      const [a, b] = pairOf(game);
      touch(game, a);
      touch(game, b);
      game.advance(2);
      if (cards(game).length > 0) expect(c.events).toEqual([]);
    }
    expect(game.scene()).toBe('MemorySuccess');
    expect(c.events).toEqual([{ kind: 'board', board: 'MemoryEasy' }]);
  });
});

describe('a painted picture', () => {
  // What counts is what is on the page when it is left, not whether it was ever painted: undo and
  // clear take the event away again. Each expected list is complete, so a second event would fail
  // as well.
  test.each([
    ['left with paint on it', (g: TestGame) => g.tap(500, 400), [{ kind: 'picture', image: 4 }]],
    ['left with a sticker only', (g: TestGame): void => void placeSticker(g, 2), [{ kind: 'picture', image: 4 }]],
    ['left empty', () => {}, []],
    ['painted then undone', (g: TestGame) => (g.tap(500, 400), undo(g)), []],
    ['painted, a sticker, then cleared', (g: TestGame): void => (g.tap(500, 400), placeSticker(g, 2), clear(g)), []],
  ] as const)('%s by Back', (_, paint, expected) => {
    const c = corner(false);
    const game = openPage(4, { services: { grownups: c.service } });
    paint(game);
    // What the page's objects say (read when the page goes to the background) agrees with the rule's own test.
    expect(pagePainted(game.ctx.all('PaintsColor').concat(game.ctx.all('DrawSticker')))).toBe(expected.length > 0);
    press(game, one(game, 'BackNutton'));
    game.step();
    expect(game.scene()).toBe('MenuColoring');
    expect(c.events).toEqual(expected);
  });
});
