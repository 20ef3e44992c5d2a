/*
 * Drives Home through simulated frames and taps and reads back the scene, the placed instances and
 * the log of advert calls. A `mark` taken before an action limits `adCalls` to what came after it,
 * so each expectation covers one tap or one scene change.
 */
import { describe, expect, it } from 'vitest';
import '../game/shipped.ts';
import { adCalls, gameWithAds, mark } from '../testing/ads.ts';
import { stepUntil } from '../testing/index.ts';

/** An angle in degrees as −180 … 180. */
const signed = (a: number) => ((((a + 180) % 360) + 360) % 360) - 180;

describe('Home', () => {
  it('stretches the background over the visible area and rocks the play button 20° either way every 4 s', () => {
    const { game } = gameWithAds({ consent: 'NOT_REQUIRED' }, { scene: 'Home' });
    const bg = game.instances('MenuBackground')[0];
    expect([bg.x, bg.y, bg.width, bg.height]).toEqual([640, 384, 1280, 768]);
    // One second is a quarter of the 4 s swing, so the button stands at one extreme; two seconds
    // more bring it to the opposite one.
    game.advance(1);
    expect(signed(game.instances('play')[0].angle)).toBeCloseTo(20, 0);
    game.advance(2);
    expect(signed(game.instances('play')[0].angle)).toBeCloseTo(-20, 0);
  });

  it.each([
    ['play', 'Menu', 1038, 140],
    ['ColoringButton', 'MenuColoring', 1033, 320],
    ['ButtonPair', 'MemoryEasy', 1033, 489],
  ] as const)(
    'a tap on %s leaves for %s 0.5 s (30 frames) later with an advert at the change and the next prepared 0.1 s (6 frames) on',
    (_, to, x, y) => {
      const { game } = gameWithAds({ consent: 'NOT_REQUIRED' }, { scene: 'Home' });
      game.advance(1);
      game.tap(x, y);
      const m = mark(game);
      expect(
        stepUntil(game, () => game.scene() !== 'Home', `the change to ${to}`),
        `frames from the tap to ${to}`,
      ).toBe(30);
      expect(game.scene()).toBe(to);
      const change = game.frame();
      // Banner calls are left out because Menu's own start rule shows the banner in addition to
      // the advert that belongs to the change.
      expect(adCalls(game, m).filter((c) => c !== 'show(Banner)')).toEqual(['show(Interstitial)']);
      expect(adCalls(game, m, change)[0]).toBe('show(Interstitial)');
      const m2 = mark(game);
      // Five frames must stay silent and the sixth must prepare the advert, which pins the 0.1 s
      // delay to the exact frame.
      game.step(5);
      expect(adCalls(game, m2)).toEqual([]);
      game.step();
      expect(game.scene()).toBe(to);
      expect(adCalls(game, m2, change + 6)).toEqual(['setMaxRating(3)', 'setChildDirected(true)', 'create(Interstitial)']);
    },
  );

  it('a second tap while the first change is on its way is dropped', () => {
    const { game } = gameWithAds({ consent: 'NOT_REQUIRED' }, { scene: 'Home' });
    const m = mark(game);
    game.tap(1038, 140);
    game.advance(0.2);
    game.tap(1033, 320);
    game.tap(1038, 140);
    game.advance(2);
    expect(game.scene()).toBe('Menu');
    // Two builds are Home and Menu; a restarted change would add a third.
    expect(game.engine.render.sceneBuild).toBe(2);
    expect(adCalls(game, m).filter((c) => c === 'show(Interstitial)')).toHaveLength(1);
  });

  it('ignores taps beside the buttons', () => {
    const { game } = gameWithAds({ consent: 'NOT_REQUIRED' }, { scene: 'Home' });
    game.tap(300, 600);
    game.advance(1);
    expect(game.scene()).toBe('Home');
  });
});
