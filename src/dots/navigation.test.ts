// Stepping through the letters by the arrow buttons, hearing the name again,
// leaving by the home button, and the advert pacing counter.

import { describe, expect, test } from 'vitest';
import { defineSheet, extendGame } from '../platform/index.ts';
import { GAME } from '../game/shipped.ts';
import { dot, openBoard, playCount, played, traceDots } from '../testing/dots.ts';
import { stepUntil, type TestGame } from '../testing/index.ts';

/**
 * Plays the board by tapping fixed scene points and moving the engine's clock by hand, then reads
 * the globals, the sounds asked for and the recorded advert calls. Delays are counted in frames of
 * 1/60 s. An arrow restarts the same scene, so its name cannot show the change; the tests watch
 * the build number instead. Several cases overlap two pending delays, 0.2 s for an arrow and 0.5 s
 * for home, to pin down which one takes effect.
 */
const NEXT = [1180, 618] as const;
const PREV = [100, 618] as const;
const HOME = [100, 150] as const;

function tapAt(game: TestGame, p: readonly [number, number]) {
  game.tap(p[0], p[1]);
}

describe('arrow buttons', () => {
  test.each([
    [1, 0, NEXT, 1],
    [1, 43, NEXT, 0],
    [1, 0, PREV, 43],
    [1, 20, PREV, 19],
    [2, 9, NEXT, 0],
    [2, 0, PREV, 9],
  ])('category %i letter %i, tap at %j: letter %i', (cat, frame, at, expected) => {
    const game = openBoard(cat, frame);
    tapAt(game, at);
    // Long enough to pass the 0.2 s between the tap and the restart; any sooner and the old letter
    // would still be read.
    game.advance(0.25);
    // The step wraps within the category: from 43 the next consonant is 0, and from numeral 0 the
    // previous one is 9.
    expect(game.globals().CurrentFrame).toBe(expected);
    expect(game.ctx.first('DotImages')!.frame).toBe(expected);
    expect(game.ctx.first('DotImages')!.animation).toBe(cat === 1 ? 'Consonants' : 'Numerals');
    // The new letter speaks its name.
    expect(played(game).at(-1)).toBe(cat === 1 ? `c${expected + 1}` : `n${expected}`);
  });

  test('the button looks pressed for 0.1 s (6 frames), and the scene restarts 0.2 s (12 frames) after the tap', () => {
    const game = openBoard(1, 0);
    const button = game.ctx.first('NextButton')!;
    const normal = { w: button.width, h: button.height };
    tapAt(game, NEXT);
    expect(button.width).toBeCloseTo(0.9 * normal.w, 6);
    expect(button.height).toBeCloseTo(0.9 * normal.h, 6);
    // The margin of 1e-9 keeps a rounding error in the restored width from adding frames to the
    // count.
    const pressed = stepUntil(game, () => button.width >= normal.w - 1e-9, 'the arrow button back to its size');
    expect(pressed, 'frames the arrow button looks pressed').toBe(6);
    // The button is back to its size but the letter has not moved yet: the step comes with the
    // restart, six frames later.
    expect(game.globals().CurrentFrame).toBe(0);
    const build = game.engine.render.sceneBuild;
    // This count begins where the first one stopped, so the two are added: 6 + 6 = 12.
    const restarted = pressed + stepUntil(game, () => game.engine.render.sceneBuild !== build, 'the restart for the next letter');
    expect(restarted, 'frames from the tap to the next letter').toBe(12);
    expect(game.globals().CurrentFrame).toBe(1);
  });

  test('two taps within 0.2 s move one letter', () => {
    const game = openBoard(1, 5);
    tapAt(game, NEXT);
    // Keeps the second tap inside the 0.2 s the first one is waiting out. If both counted, the
    // letter would be 7 and not 6.
    game.advance(0.05);
    tapAt(game, NEXT);
    game.advance(1);
    expect(game.globals().CurrentFrame).toBe(6);
  });

  test('a tap during the celebration moves exactly one letter', () => {
    const game = openBoard(1, 0);
    // 22 is the whole dot count of consonant 0, which has one stroke, so this finishes the letter
    // and starts the celebration.
    traceDots(game, 1, 22);
    game.advance(1.2);
    tapAt(game, PREV);
    game.advance(0.3);
    expect(game.globals().CurrentFrame).toBe(43);
    // Runs past the moment, about 5 s after the last dot, when the celebration would have moved on
    // by itself. A step left over from it would wrap 43 to 0.
    game.advance(6);
    expect(game.globals().CurrentFrame).toBe(43);
    expect(game.globals().Completed).toBe(0);
  });

  test('an arrow tapped just after the home button does not restart the menu', () => {
    const game = openBoard(1, 5);
    tapAt(game, HOME);
    game.advance(0.4);
    // The menu is due about 0.1 s after this tap and the arrow's restart about 0.2 s after it, so
    // the restart would fall due when Menu is already showing.
    tapAt(game, NEXT);
    game.advance(0.1);
    expect(game.scene()).toBe('Menu');
    const build = game.engine.render.sceneBuild;
    game.advance(0.5);
    // An unchanged build number shows that Menu was not built a second time, which its name alone
    // could not tell.
    expect(game.engine.render.sceneBuild).toBe(build);
    expect(game.globals().CurrentFrame).toBe(5);
  });
});

describe('tap on the letter', () => {
  // Finds a place that is on the letter and on a dot at once, so one tap can show both that the
  // name is spoken and that no line starts.
  function onLetterNotOnStart(game: TestGame) {
    // A dot other than the start dot that lies within the letter's outline.
    const letter = game.ctx.first('DotImages')!;
    for (let k = 5; k <= 20; k++) {
      const d = dot(game, k);
      if (letter.containsPoint(d.x, d.y)) return [d.x, d.y] as const;
    }
    // Fails with a clear message instead of handing back undefined, which would break later inside
    // the tap.
    throw new Error('no dot within the letter outline');
  }

  test('speaks the name, unless it is still being said', () => {
    const game = openBoard(1, 3);
    const at = onLetterNotOnStart(game);
    // The one play so far is the board's own greeting; the tap that follows, while it still
    // sounds, must not add to it.
    expect(playCount(game, 'c4')).toBe(1);
    expect(game.ctx.audio.isTagPlaying('ShowAnswer')).toBe(true);
    tapAt(game, at);
    expect(playCount(game, 'c4')).toBe(1);
    stepUntil(game, () => !game.ctx.audio.isTagPlaying('ShowAnswer'), 'the end of the spoken name');
    tapAt(game, at);
    expect(playCount(game, 'c4')).toBe(2);
    expect(game.globals().ShowAnswer).toBe('c4');
    // Index 1 is the second request for this sound, the one made by the tap and not by the opening
    // of the board.
    const req = game.services().filter((r) => r.op === 'play' && r.args[0] === 'c4')[1];
    expect(req.args[1]).toEqual({ loop: false, volumeDb: 0, pan: 0, tag: 'ShowAnswer' });
    // The tap on a dot does not begin a line.
    expect(game.globals().StartLine).toBe(0);
  });

  test('a tap beside the letter says nothing', () => {
    const game = openBoard(1, 3);
    // Waits for the name to end first, since a tap during it would be silent wherever it landed.
    stepUntil(game, () => !game.ctx.audio.isTagPlaying('ShowAnswer'), 'the end of the spoken name');
    // Guards the test itself: if the artwork grew to cover this point, the silence expected below
    // would be wrong.
    expect(game.ctx.first('DotImages')!.containsPoint(640, 740)).toBe(false);
    tapAt(game, [640, 740]);
    expect(playCount(game, 'c4')).toBe(1);
  });
});

/** This game with advert functions that only record their calls. */
function withRecordedAds() {
  // The array is handed back while the sheet still pushes to it, so a test sees calls made after
  // it took the reference. Each use of the function starts its own list.
  const calls: { fn: string; type: string; scene: string; time: number }[] = [];
  const game = extendGame(GAME, {
    globalSheets: [
      defineSheet('AdMob', (s) => {
        // Scene and time are noted at the moment of the call, which lets a test tell a request
        // made on the board from one made after Menu has opened.
        s.fn('Create_Ads', (ctx, type: string) => calls.push({ fn: 'Create_Ads', type, scene: ctx.sceneName, time: ctx.time }));
        s.fn('Show_Ads', (ctx, type: string) => calls.push({ fn: 'Show_Ads', type, scene: ctx.sceneName, time: ctx.time }));
      }),
    ],
  });
  return { game, calls };
}

describe('home button', () => {
  test('leads to Menu after 0.5 s (30 frames) with a full-screen advert, the next one prepared 0.1 s (6 frames) later', () => {
    const { game: recorded, calls } = withRecordedAds();
    const game = openBoard(1, 7, { game: recorded });
    tapAt(game, HOME);
    const tapped = game.engine.time;
    expect(
      stepUntil(game, () => game.scene() !== 'ConnectDot', 'the change to Menu'),
      'frames from the tap to Menu',
    ).toBe(30);
    expect(game.scene()).toBe('Menu');
    const show = calls.find((c) => c.fn === 'Show_Ads');
    // The scene recorded is still ConnectDot, so the advert is asked for before the change to Menu
    // takes hold.
    expect(show).toMatchObject({ type: 'Interstitial', scene: 'ConnectDot' });
    expect(show!.time - tapped, 'seconds from the tap to the advert').toBeCloseTo(0.5, 6);
    game.advance(0.2);
    // Requests made in Menu less than 0.08 s after the advert are left out, so the first one kept
    // is the delayed request, expected at 0.1 s.
    const prepare = calls.filter((c) => c.fn === 'Create_Ads' && c.scene === 'Menu' && c.time - show!.time > 0.08);
    expect(prepare[0]).toMatchObject({ type: 'Interstitial' });
    expect(prepare[0].time - show!.time, 'seconds from the advert to the next one prepared').toBeCloseTo(0.1, 6);
    game.advance(1);
    expect(game.scene()).toBe('Menu');
  });

  test('a second tap while leaving changes nothing: one menu start, one full-screen advert', () => {
    const { game: recorded, calls } = withRecordedAds();
    const game = openBoard(1, 3, { game: recorded });
    let menuStarts = 0;
    // Bound to the engine because the replacement below calls it as a plain function, which would
    // otherwise lose its this.
    const countStarts = game.engine.tick.bind(game.engine);
    game.engine.tick = (dt, now) => {
      const before = game.engine.sceneBuild;
      countStarts(dt, now);
      // A tick counts when it raised a new build and left Menu showing, so a second start of Menu
      // is noticed although the scene name stays the same.
      if (game.engine.sceneBuild !== before && game.scene() === 'Menu') menuStarts++;
    };
    tapAt(game, HOME);
    game.advance(0.2);
    tapAt(game, HOME);
    game.advance(1.5);
    expect(game.scene()).toBe('Menu');
    expect(menuStarts).toBe(1);
    expect(calls.filter((c) => c.fn === 'Show_Ads' && c.type === 'Interstitial').length).toBe(1);
  });

  test.each([
    [
      'home tapped just after an arrow',
      (game: TestGame) => {
        // The arrow's restart comes due at 0.2 s, while home is still waiting out its 0.5 s, so
        // the leave has to survive a rebuild of the board.
        tapAt(game, NEXT);
        tapAt(game, HOME);
      },
    ],
    [
      'an arrow tapped 0.25 s after home',
      (game: TestGame) => {
        tapAt(game, HOME);
        game.advance(0.2);
        tapAt(game, NEXT);
      },
    ],
    [
      'home tapped 0.3 s before the next letter of a celebration',
      (game: TestGame) => {
        traceDots(game, 1, 22);
        // The celebration moves on about 5 s after the last dot, so 4.7 s leaves its step falling
        // inside home's 0.5 s wait.
        game.advance(4.7);
        tapAt(game, HOME);
      },
    ],
  ])('is not lost to a letter change that comes first: %s', (_name, act) => {
    const game = openBoard(1, 0);
    act(game);
    game.advance(1);
    expect(game.scene()).toBe('Menu');
  });
});

describe('advert pacing counter', () => {
  test('goes up once per letter shown: start, arrows, celebration', () => {
    const game = openBoard(1, 0);
    expect(game.globals().CountShowAd).toBe(1);
    game.advance(1);
    // A full second on the same letter adds nothing: the counter follows letters shown, not time.
    expect(game.globals().CountShowAd).toBe(1);
    tapAt(game, NEXT);
    game.advance(1);
    expect(game.globals().CountShowAd).toBe(2);
    tapAt(game, PREV);
    game.advance(1);
    expect(game.globals().CountShowAd).toBe(3);
    traceDots(game, 1, 22);
    // 4.9 s and then 0.2 s more bracket the celebration's step, which must fall between the two
    // readings.
    game.advance(4.9);
    expect(game.globals().CountShowAd).toBe(3);
    game.advance(0.2);
    expect(game.globals().CountShowAd).toBe(4);
    expect(game.globals().CurrentFrame).toBe(1);
  });
});

describe('advert pacing', () => {
  test('a full-screen advert 0.1 s into the 6th and the 11th letter shown', () => {
    const { game: recorded, calls } = withRecordedAds();
    const game = openBoard(1, 0, { game: recorded });
    const shownAt: { letter: number; after: number }[] = [];
    let built = game.engine.time;
    let build = game.engine.render.sceneBuild;
    for (let letter = 1; letter <= 12; letter++) {
      const before = calls.filter((c) => c.fn === 'Show_Ads').length;
      // Half a second covers the 0.1 s delay of the rule, so an advert is recorded under the
      // letter that caused it.
      game.advance(0.5);
      const shows = calls.filter((c) => c.fn === 'Show_Ads').slice(before);
      for (const s of shows) shownAt.push({ letter, after: s.time - built });
      // The counter runs from 1 to 5 and starts over: letter 5 reads 5, letters 6 and 11 read 1
      // again.
      expect(game.globals().CountShowAd).toBe(((letter - 1) % 5) + 1);
      tapAt(game, NEXT);
      stepUntil(game, () => game.engine.render.sceneBuild !== build, `the board for letter ${letter + 1}`);
      build = game.engine.render.sceneBuild;
      built = game.engine.time;
    }
    // Letter 1 also reads 1 but brings no advert, so it is the return to 1 after a full round that
    // counts.
    expect(shownAt.map((s) => s.letter)).toEqual([6, 11]);
    // The rule sees the new letter's counter in the frame after the build, and waits 0.1 s from there.
    for (const s of shownAt) expect(s.after, `seconds from the build of letter ${s.letter} to its advert`).toBeCloseTo(0.1 + 1 / 60, 6);
    expect(calls.filter((c) => c.fn === 'Show_Ads').every((c) => c.type === 'Interstitial')).toBe(true);
  });
});
