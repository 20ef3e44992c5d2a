// Registers the AdMob sheet, whose functions serve every scene, and exports
// the advertising layer for the scenes and the entry point.
import { registerGlobalSheet, registerScene } from '../platform/index.ts';
import { AdMob } from './AdMob.ts';

registerGlobalSheet(AdMob);
// `select` is the never-shown scene that holds the sheet.
registerScene('select', { sheet: AdMob });

export { AdMob, Create_Ads, Show_Ads, adsOf } from './AdMob.ts';
export { addPacingRule, addBannerRetry } from './pacing.ts';
export { AD_UNITS, PLACEHOLDER_UNITS } from './settings.ts';
export { MemoryAds } from './memoryAds.ts';
export type { AdsService, AdsHub, AdType, ConsentRegion, ConsentStatus } from './service.ts';
