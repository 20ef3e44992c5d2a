// Project settings.

export const PROJECT = {
  name: 'Pimbleroo',
  canvasWidth: 1280,
  canvasHeight: 768,
  firstScene: 'Loading',
} as const;

/**
 * Build settings. The ad unit identifiers default to the advertising
 * network's published test units; a release build replaces them.
 */
export const BUILD_SETTINGS = {
  adUnitBanner: 'ca-app-pub-3940256099942544/6300978111',
  adUnitInterstitial: 'ca-app-pub-3940256099942544/1033173712',
  adUnitRewardVideo: 'ca-app-pub-3940256099942544/5224354917',
  shareLink: 'https://www.facebook.com/',
};
