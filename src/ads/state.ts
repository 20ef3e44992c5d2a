// The advertising layer's globals: the pacing counter and the ad unit
// identifiers of this build, typed for the rules by merging into the
// engine's `GameGlobals`.

import type { GlobalsOf } from '../platform/index.ts';
import { AD_UNITS } from './settings.ts';

export const ADS_GLOBALS = {
  CountShowAd: 0,
  AdMob_Banner: AD_UNITS.AdMob_Banner as string,
  AdMob_Interstitial: AD_UNITS.AdMob_Interstitial as string,
  AdMob_Reward_Video: AD_UNITS.AdMob_Reward_Video as string,
};

declare module '../platform/context.ts' {
  interface GameGlobals extends GlobalsOf<typeof ADS_GLOBALS> {}
}
