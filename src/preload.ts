// The page's first script: fetches the sheets of the first scene (named on
// its own script tag, data-sheets) and decodes them while the game's main
// script is still downloading, so the first scene's pictures are ready when
// the game draws its first frame. Kept apart from the main script (and free
// of imports) so that it arrives at once. The game takes the result from the
// window (platform/browser/preloaded.ts).

import type { Preloaded } from './platform/browser/preloaded.ts';

const sheets: Preloaded = new Map();
const names = document.querySelector<HTMLScriptElement>('script[data-sheets]')?.dataset.sheets ?? '';
for (const url of names.split(' ').filter(Boolean)) {
  // The loader's own request (same mode and credentials): its answer is handed to the loader.
  const bytes = fetch(url).then((res) => (res.ok ? res.blob() : Promise.reject(new Error(`${url}: HTTP ${res.status}`))));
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
