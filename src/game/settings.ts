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
