// Project settings.

export const PROJECT = {
  name: 'Pimbleroo',
  canvasWidth: 1280,
  canvasHeight: 768,
  firstScene: 'Loading',
} as const;

/**
 * Build settings. The ad unit identifiers live with the advertising layer
 * (src/ads/settings.ts); the share link is the address handed to the share
 * dialog with a saved page.
 */
export const BUILD_SETTINGS = {
  shareLink: 'https://www.facebook.com/',
};

/**
 * The way-out buttons: they take touches even while their picture has not
 * arrived (every other object waits until it is drawn), so that no scene can
 * hold a child because a file is late. The browser's start-up reads this copy
 * of the scenes' exits (`exitButtons`; assemble.test.ts holds the two together).
 */
export const ALWAYS_TOUCHABLE: ReadonlySet<string> = new Set(['Home', 'BackNutton']);
