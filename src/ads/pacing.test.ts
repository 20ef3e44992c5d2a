import { describe, expect, it } from 'vitest';
import { defineSheet, extendGame } from '../platform/index.ts';
import { GAME } from '../game/shipped.ts';
import { addPacingRule } from './pacing.ts';
import { adCalls, gameWithAds, mark, RATING_AND_TAG } from '../testing/ads.ts';

// A letter board reduced to what the pacing needs: every start raises the
// counter, and the pacing rule runs every frame.
function fixture(extra?: (s: Parameters<Parameters<typeof defineSheet>[1]>[0]) => void) {
  const game = extendGame(GAME, {
    scenes: [
      {
        name: 'ConnectDot',
        layout: [],
        sheet: defineSheet('EventConnectDot', (s) => {
          s.onStart((ctx) => {
            ctx.g.CountShowAd += 1;
          });
          extra?.(s);
          addPacingRule(s);
        }),
      },
      { name: 'Menu', layout: [], sheet: defineSheet('EventMenu', () => {}) },
    ],
  });
  return gameWithAds({ consent: 'NOT_REQUIRED' }, { game, scene: 'Menu' });
}

describe('full-screen advert pacing', () => {
  it('shows a paced advert 0.1 s into the 6th, 11th and 16th letter, counted over several visits', () => {
    const { game } = fixture();
    const shownAt: number[] = [];
    const silentWhileTwoToFive: string[] = [];
    let letter = 0;
    for (const visitLetters of [4, 5, 8]) {
      game.ctx.goTo('ConnectDot');
      for (let i = 0; i < visitLetters; i++) {
        if (i > 0) game.ctx.restart();
        game.step();
        letter += 1;
        const built = game.frame();
        const m = mark(game);
        const counter = game.globals().CountShowAd as number;
        game.advance(0.5);
        const shows = game
          .services()
          .slice(m)
          .filter((r) => r.op === 'show' && r.args[0] === 'Interstitial');
        if (shows.length > 0) {
          shownAt.push(letter);
          // The rule first sees the new counter in the frame after the build, and waits 0.1 s (6 frames).
          expect(
            shows.map((r) => r.frame - built),
            `frames from the build of letter ${letter} to its advert`,
          ).toEqual([1 + 6]);
        }
        if (counter >= 2 && counter <= 5) silentWhileTwoToFive.push(...adCalls(game, m));
      }
      game.ctx.goTo('Menu');
      game.advance(1);
      expect(game.globals().CountShowAd).toBe(((letter - 1) % 5) + 1); // kept while other scenes run
    }
    expect(shownAt).toEqual([6, 11, 16]);
    expect(silentWhileTwoToFive).toEqual([]);
  });

  it('with the counter at 1 asks every frame: a load while none is loaded, else only rating and tag', () => {
    const { game, ads } = fixture();
    game.ctx.goTo('ConnectDot');
    game.step();
    expect(game.globals().CountShowAd).toBe(1);
    const m = mark(game);
    game.step(2);
    // Still loading: not loaded, so each frame asks for a load again.
    const ask = [...RATING_AND_TAG, 'create(Interstitial)'];
    expect(adCalls(game, m)).toEqual([...ask, ...ask]);
    game.advance(ads.loadSeconds);
    expect(ads.isLoaded('Interstitial')).toBe(true);
    const m2 = mark(game);
    game.step(2);
    expect(adCalls(game, m2)).toEqual([...RATING_AND_TAG, ...RATING_AND_TAG]);
  });

  it('fires once per run of frames at 6, and the firing frame also prepares the next advert', () => {
    // A stand-in that sets the counter before the pacing rule, one value a frame.
    const script: number[] = [];
    const { game, ads } = fixture((s) =>
      s.every((ctx) => {
        const v = script.shift();
        if (v !== undefined) ctx.g.CountShowAd = v;
      }),
    );
    game.ctx.goTo('ConnectDot');
    game.advance(1); // counter 1: an advert gets loaded
    expect(ads.isLoaded('Interstitial')).toBe(true);
    const m = mark(game);
    script.push(6);
    game.step();
    // The firing frame: counter back to 1, so the next advert is asked for at once
    // (only rating and tag, since one is still loaded).
    expect(game.globals().CountShowAd).toBe(1);
    expect(adCalls(game, m)).toEqual(RATING_AND_TAG);
    script.push(6, 6, 6, 6, 3);
    game.step(5);
    game.advance(0.2);
    expect(adCalls(game, m).filter((c) => c === 'show(Interstitial)')).toHaveLength(1);
    expect(ads.fullScreen).toBe('Interstitial');
    // A new run of frames at 6 fires again.
    script.push(6);
    game.advance(0.2);
    expect(adCalls(game, m).filter((c) => c === 'show(Interstitial)')).toHaveLength(2);
  });

  it('never fires in a game that does not open the letter board', () => {
    const { game } = fixture();
    game.advance(5);
    expect(game.globals().CountShowAd).toBe(0);
    expect(adCalls(game).filter((c) => c.startsWith('show'))).toEqual([]);
  });
});
