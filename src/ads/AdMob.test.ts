/*
 * Checks which calls Create_Ads and Show_Ads make on the advertising service, in what order, and
 * how ad unit settings are read. Each advert test parks a game, takes a mark, calls through
 * game.ctx and compares the calls logged since that mark. Loading takes game time, so a test
 * advances the game before it expects a loaded advert.
 */
import { describe, expect, it } from 'vitest';
import '../game/shipped.ts';
import { adCalls, gameWithAds, mark, RATING_AND_TAG } from '../testing/ads.ts';
import { PLACEHOLDER_UNITS, readAdUnits } from './settings.ts';

// A game parked on an empty scene, so that only the calls made here show up.
function parked(opts = {}) {
  // opts is spread last, so a caller's own consent replaces NOT_REQUIRED.
  const g = gameWithAds({ consent: 'NOT_REQUIRED', ...opts }, { scene: 'MainColoring' });
  return g;
}

describe('Create_Ads', () => {
  it.each([
    ['Banner', 'AdMob_Banner', [1, 1, 0, 1, 0]],
    ['Interstitial', 'AdMob_Interstitial', [1]],
    ['Reward_Video', 'AdMob_Reward_Video', [1]],
  ] as const)('%s: rating and tag, a load with its unit and options, then only rating and tag once loaded', (type, unit, options) => {
    const { game, ads } = parked();
    const f = mark(game);
    game.ctx.call('Create_Ads', type);
    expect(adCalls(game, f)).toEqual([...RATING_AND_TAG, `create(${type})`]);
    const create = game.services().find((r) => r.op === 'create');
    expect(create?.args).toEqual([type, PLACEHOLDER_UNITS[unit], options]);

    // The extra 0.05 s carries the game past the end of the load, not just up to it.
    game.advance(ads.loadSeconds + 0.05);
    expect(ads.isLoaded(type)).toBe(true);
    // A fresh mark leaves the first create out of the second comparison.
    const f2 = mark(game);
    game.ctx.call('Create_Ads', type);
    expect(adCalls(game, f2)).toEqual(RATING_AND_TAG);
  });

  it('sends rating and tag but prepares nothing for any other text', () => {
    const { game } = parked();
    const f = mark(game);
    // Matching is exact, so 'banner' is not 'Banner'; three calls still send three pairs.
    for (const t of ['banner', 'Rewarded', '']) game.ctx.call('Create_Ads', t);
    expect(adCalls(game, f)).toEqual([...RATING_AND_TAG, ...RATING_AND_TAG, ...RATING_AND_TAG]);
  });

  it('asks again after a shown full-screen advert has used up its slot', () => {
    const { game, ads } = parked();
    game.ctx.call('Create_Ads', 'Interstitial');
    // Lets the load finish; the fullScreen check below confirms the advert really showed.
    game.advance(1);
    game.ctx.call('Show_Ads', 'Interstitial');
    expect(ads.fullScreen).toBe('Interstitial');
    const f = mark(game);
    game.ctx.call('Create_Ads', 'Interstitial');
    expect(adCalls(game, f)).toEqual([...RATING_AND_TAG, 'create(Interstitial)']);
  });
});

describe('Show_Ads', () => {
  it('passes the three types on untested and ignores any other text', () => {
    const { game } = parked();
    const f = mark(game);
    // Nothing was created first, so the logged shows prove that loading is not checked.
    for (const t of ['Banner', 'Interstitial', 'Reward_Video', 'interstitial', 'Popup']) game.ctx.call('Show_Ads', t);
    expect(adCalls(game, f)).toEqual(['show(Banner)', 'show(Interstitial)', 'show(Reward_Video)']);
  });
});

describe('ad unit settings', () => {
  it('take build values of the network form and fall back to placeholders otherwise', () => {
    // Covers both fallbacks: the interstitial id is malformed and the reward video id is absent.
    const units = readAdUnits({
      VITE_ADMOB_BANNER: 'ca-app-pub-1234567890123456/1234567890',
      VITE_ADMOB_INTERSTITIAL: 'not-an-id',
    });
    expect(units).toEqual({
      AdMob_Banner: 'ca-app-pub-1234567890123456/1234567890',
      AdMob_Interstitial: PLACEHOLDER_UNITS.AdMob_Interstitial,
      AdMob_Reward_Video: PLACEHOLDER_UNITS.AdMob_Reward_Video,
    });
    for (const id of Object.values(PLACEHOLDER_UNITS)) expect(id).toMatch(/^ca-app-pub-\d{16}\/\d{10}$/);
  });
});
