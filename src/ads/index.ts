// The advertising layer for the scenes and the entry point. The AdMob sheet's
// functions serve every scene; `select` is the never-shown scene that holds it.
import type { Activity } from '../platform/index.ts';
import { AdMob } from './AdMob.ts';

export const ads: Activity = { scenes: [{ name: 'select', sheet: AdMob }], globalSheets: [AdMob] };

export { AdMob, Create_Ads, Show_Ads, adsOf } from './AdMob.ts';
export { addPacingRule, addBannerRetry } from './pacing.ts';
export { AD_UNITS, PLACEHOLDER_UNITS } from './settings.ts';
export { MemoryAds } from './memoryAds.ts';
export type { AdsService, AdsHub, AdType, ConsentRegion, ConsentStatus } from './service.ts';
