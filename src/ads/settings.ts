// The three ad unit identifiers of the AdMob sheet. They are build settings:
// a release build sets VITE_ADMOB_BANNER, VITE_ADMOB_INTERSTITIAL and
// VITE_ADMOB_REWARD_VIDEO; every other build gets harmless placeholders of
// the network's form (publisher identifier, slash, ten-digit unit number)
// that no network will serve.

import { buildEnv, type BuildEnv as Env } from '../platform/buildEnv.ts';

const UNIT_FORM = /^ca-app-pub-\d{16}\/\d{10}$/;

export const PLACEHOLDER_UNITS = {
  AdMob_Banner: 'ca-app-pub-0000000000000000/0000000001',
  AdMob_Interstitial: 'ca-app-pub-0000000000000000/0000000002',
  AdMob_Reward_Video: 'ca-app-pub-0000000000000000/0000000003',
} as const;

export type AdUnitSetting = keyof typeof PLACEHOLDER_UNITS;

/** A configured value is used only if it has the network's form. */
export function unitOrPlaceholder(value: unknown, placeholder: string): string {
  return typeof value === 'string' && UNIT_FORM.test(value.trim()) ? value.trim() : placeholder;
}

export function readAdUnits(env: Env = buildEnv()): Record<AdUnitSetting, string> {
  return {
    AdMob_Banner: unitOrPlaceholder(env.VITE_ADMOB_BANNER, PLACEHOLDER_UNITS.AdMob_Banner),
    AdMob_Interstitial: unitOrPlaceholder(env.VITE_ADMOB_INTERSTITIAL, PLACEHOLDER_UNITS.AdMob_Interstitial),
    AdMob_Reward_Video: unitOrPlaceholder(env.VITE_ADMOB_REWARD_VIDEO, PLACEHOLDER_UNITS.AdMob_Reward_Video),
  };
}

/** The settings of this build. */
export const AD_UNITS: Readonly<Record<AdUnitSetting, string>> = Object.freeze(readAdUnits());
