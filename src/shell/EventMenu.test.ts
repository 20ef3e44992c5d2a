/*
 * Exercises the category menu: what it does on entry, where its taps lead and how it answers a
 * banner that fails to load. Most tests enter through `inMenu`, which comes from Home so that the
 * menu's start rules run as part of a real scene change. Advert calls are read from a log position
 * taken with `mark`, and taps use scene coordinates.
 */
import { describe, expect, it } from 'vitest';
import '../game/shipped.ts';
import { adCalls, gameWithAds, mark, RATING_AND_TAG } from '../testing/ads.ts';
import type { SimulatedAdsOptions } from '../ads/simulated.ts';

const music = (game: ReturnType<typeof gameWithAds>['game']) => game.sounds().find((s) => s.tag === 'bgloop');

/** A game on Home with the music playing quietly, then entering Menu. */
function inMenu(opts: SimulatedAdsOptions = { consent: 'NOT_REQUIRED' }) {
  // Starting at Home skips Loading, whose start rule plays the music, so the loop is started by
  // hand. At −10 dB the menu's change to 0 dB can be seen.
  const g = gameWithAds(opts, { scene: 'Home' });
  g.game.ctx.audio.play('bgloop', { loop: true, volumeDb: -10, tag: 'bgloop' });
  g.game.ctx.goTo('Menu');
  g.game.step();
  return g;
}

describe('Menu', () => {
  it('at its start fits the background, turns the music up to 0 dB and shows the banner', () => {
    const { game } = gameWithAds({ consent: 'NOT_REQUIRED' }, { scene: 'Home' });
    game.ctx.audio.play('bgloop', { loop: true, volumeDb: -10, tag: 'bgloop' });
    const m = mark(game);
    game.ctx.goTo('Menu');
    game.step();
    const bg = game.instances('MenuBackground')[0];
    expect([bg.x, bg.y, bg.width, bg.height]).toEqual([640, 384, 1280, 768]);
    expect(music(game)?.volumeDb).toBe(0);
    expect(adCalls(game, m)).toEqual(['show(Banner)']);
  });

  it.each([
    ['left', 1, 374],
    ['right', 2, 906],
  ] as const)('a tap on the %s frame opens the dot board for category %i from its first letter', (_, category, x) => {
    const { game } = inMenu();
    // A leftover value other than 0, so that the reset to the first letter is visible.
    game.ctx.g.CurrentFrame = 7;
    const m = mark(game);
    game.tap(x, 371);
    expect(game.scene()).toBe('ConnectDot');
    const g = game.globals();
    // The category is the tapped frame's animation frame plus one: frame 0 on the left gives 1,
    // frame 1 on the right gives 2.
    expect([g.CategoryNumber, g.CurrentFrame]).toEqual([category, 0]);
    expect(music(game)?.volumeDb).toBe(-10);
    // The dot board's own start rules may call the advert functions too.
    expect(adCalls(game, m).slice(0, 3)).toEqual([...RATING_AND_TAG, 'create(Interstitial)']);
  });

  it('a tap on Home returns home 0.5 s later and prepares a full-screen advert then', () => {
    const { game } = inMenu();
    const m = mark(game);
    game.tap(93, 92);
    // 0.45 s is still inside the 0.5 s exit delay and the next 0.1 s passes it. The advert is
    // prepared at the change, not at the tap, so the log stays empty until then.
    game.advance(0.45);
    expect(game.scene()).toBe('Menu');
    expect(adCalls(game, m)).toEqual([]);
    game.advance(0.1);
    expect(game.scene()).toBe('Home');
    expect(adCalls(game, m)).toEqual([...RATING_AND_TAG, 'create(Interstitial)']);
  });

  it('once Home is tapped, a category tap no longer opens the board', () => {
    const { game } = inMenu();
    game.tap(93, 92);
    game.tap(374, 371);
    game.advance(1);
    expect(game.scene()).toBe('Home');
    // Home, Menu and Home again make three builds; opening the board in between would add one.
    expect(game.engine.render.sceneBuild).toBe(3);
  });

  it('retries a failed banner without limit while it runs, and not elsewhere', () => {
    // The banner prepared at start-up fails there, unanswered; the menu's show
    // loads it again, and from then on every failure is answered.
    const { game, ads } = gameWithAds({ consent: 'NOT_REQUIRED', bannerFails: true });
    // Eight seconds cover the whole 7.35 s start-up, so the failure happens outside the menu.
    game.advance(8);
    expect(game.scene()).toBe('Home');
    expect(game.services().filter((r) => r.op === 'loadFailed')).toHaveLength(1);
    // The single create is the one from Loading's start: neither Loading nor Home answers the
    // failure with another.
    expect(game.services().filter((r) => r.op === 'create' && r.args[0] === 'Banner')).toHaveLength(1);
    const m = mark(game);
    game.ctx.goTo('Menu');
    game.advance(3);
    const log = game
      .services()
      .slice(m)
      .filter((r) => r.service === 'ads' && (r.op === 'create' || r.op === 'show'));
    const creates = log.filter((r) => r.op === 'create' && r.args[0] === 'Banner');
    const shows = log.filter((r) => r.op === 'show' && r.args[0] === 'Banner');
    expect(creates.length).toBeGreaterThanOrEqual(4);
    // Each retry: a create at the failure, a show 0.1 s (6 frames) later.
    expect(shows.length).toBeGreaterThanOrEqual(creates.length);
    // `shows[0]` is the show from the menu's start rule, so the show that answers `creates[i]`
    // stands one place further on: `creates[0]` pairs with `shows[1]`.
    for (let i = 0; i < creates.length; i++) expect(shows[i + 1].frame - creates[i].frame).toBe(6);
    expect(ads.bannerVisible).toBe(false);

    game.ctx.goTo('Home');
    game.step();
    // A show already on its way still comes; no failure is answered here.
    game.advance(0.2);
    // Marked only after 0.2 s, so that the show still due 0.1 s after the last failure is over
    // before the silence is measured.
    const m2 = mark(game);
    game.advance(3);
    expect(adCalls(game, m2).filter((c) => c.startsWith('create'))).toEqual([]);
  });

  it('shows the banner as soon as a retried load succeeds', () => {
    const { game, ads } = inMenu();
    game.ctx.call('Create_Ads', 'Banner');
    game.advance(1);
    expect(ads.bannerVisible).toBe(true);
  });
});
