// The advertising layer for the scenes and the entry point. The AdMob sheet's
// functions serve every scene; `select` is the never-shown scene that holds it.

import { ground, type Activity } from '../platform/index.ts';
import { AdMob } from './AdMob.ts';
import { ADS_GLOBALS } from './state.ts';

export const ads: Activity = {
  name: 'ads',
  scenes: [{ name: 'select', width: 1708, height: 960, layers: [ground('Layer 0')], sheet: AdMob }],
  globalSheets: [AdMob],
  globals: ADS_GLOBALS,
};
export { AdMob, Create_Ads, Show_Ads, adsOf } from './AdMob.ts';
export { addPacingRule, addBannerRetry } from './pacing.ts';
export { AD_UNITS, PLACEHOLDER_UNITS } from './settings.ts';
export { MemoryAds } from './memoryAds.ts';
export type { AdsService, AdsHub, AdType, ConsentRegion, ConsentStatus } from './service.ts';
