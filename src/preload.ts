// The page's first script: reads the sheets the page preloads and decodes
// them while the game's main script is still downloading, so the first
// scene's pictures are ready when the game draws its first frame. Kept apart
// from the main script (and free of imports) so that it arrives at once.
// The game takes the result from the window (platform/browser/preloaded.ts).

import type { Preloaded } from './platform/browser/preloaded.ts';

/**
 * Resolves once a preload has finished (loaded or failed). A fetch of the
 * same address made while the preload is still arriving can fail in
 * Chromium, and the one made after it takes the preloaded answer.
 */
function preloadDone(link: HTMLLinkElement): Promise<void> {
  // A browser without preloads fetches the sheet now.
  if (!link.relList?.supports?.('preload') || performance.getEntriesByName(link.href).length > 0) return Promise.resolve();
  return new Promise((done) => {
    link.addEventListener('load', () => done(), { once: true });
    link.addEventListener('error', () => done(), { once: true });
  });
}

const sheets: Preloaded = new Map();
for (const link of document.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="fetch"]')) {
  const url = link.getAttribute('href');
  if (!url || !/\.(webp|png)$/.test(url)) continue;
  // Same mode and credentials as the preload (crossorigin=anonymous) and the loader's own fetch: the preloaded answer is taken.
  const bytes = preloadDone(link)
    .then(() => fetch(url))
    .then((res) => (res.ok ? res.blob() : Promise.reject(new Error(`${url}: HTTP ${res.status}`))));
  const picture = bytes.then((blob) => {
    const img = new Image();
    img.decoding = 'async';
    img.src = URL.createObjectURL(blob);
    return img.decode().then(
      () => img,
      (e: unknown) => {
        URL.revokeObjectURL(img.src);
        throw e;
      },
    );
  });
  // Whoever takes them handles failures (the loader fetches again, the texture store decodes again).
  bytes.catch(() => {});
  picture.catch(() => {});
  sheets.set(url, { bytes, picture });
}
window.__pimblerooPreloaded = sheets;
