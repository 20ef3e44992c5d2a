// The AdMob sheet: the two advert functions that every scene calls. The three
// ad unit settings are the global variables `AdMob_Banner`,
// `AdMob_Interstitial` and `AdMob_Reward_Video`, filled from ./settings.ts.
// Scenes never talk to the advertising service directly; they call
// `Create_Ads` / `Show_Ads` with "Banner", "Interstitial" or "Reward_Video".
// Neither function waits for the service.

import { defineSheet, type Ctx } from '../platform/index.ts';
import type { AdsService } from './service.ts';

/** The advertising service handed to the engine as `services.ads`, if any. */
export function adsOf(ctx: Ctx): AdsService | undefined {
  const a = ctx.services.ads as Partial<AdsService> | undefined;
  return a && typeof a.create === 'function' && typeof a.consentStatus === 'function' ? (a as AdsService) : undefined;
}

/** Content rating choice and the options each create passes on as they stand. */
export const MAX_RATING_CHOICE = 3;
export const BANNER_OPTIONS = [1, 1, 0, 1, 0] as const;
export const INTERSTITIAL_OPTIONS = [1] as const;
export const REWARD_VIDEO_OPTIONS = [1] as const;

/**
 * Sends the rating and the child-directed tag at every call, then asks for a
 * load of `Type` unless an advert of that type is already loaded. Any other
 * text prepares nothing.
 */
export function Create_Ads(ctx: Ctx, Type: string): void {
  const ads = adsOf(ctx);
  if (!ads) return;
  ads.setMaxRating(MAX_RATING_CHOICE);
  ads.setChildDirected(true);
  if (Type === 'Banner' && !ads.isLoaded('Banner')) ads.create('Banner', ctx.g.AdMob_Banner, BANNER_OPTIONS);
  if (Type === 'Interstitial' && !ads.isLoaded('Interstitial')) {
    ads.create('Interstitial', ctx.g.AdMob_Interstitial, INTERSTITIAL_OPTIONS);
  }
  if (Type === 'Reward_Video' && !ads.isLoaded('Reward_Video')) {
    ads.create('Reward_Video', ctx.g.AdMob_Reward_Video, REWARD_VIDEO_OPTIONS);
  }
}

/** Asks the service to show the advert of `Type`; nothing is tested first. */
export function Show_Ads(ctx: Ctx, Type: string): void {
  const ads = adsOf(ctx);
  if (!ads) return;
  if (Type === 'Banner' || Type === 'Interstitial' || Type === 'Reward_Video') ads.show(Type);
}

export const AdMob = defineSheet('AdMob', (s) => {
  s.fn('Create_Ads', (ctx, Type: string) => Create_Ads(ctx, Type));
  s.fn('Show_Ads', (ctx, Type: string) => Show_Ads(ctx, Type));
});
