// The offline copy: registers the service worker (production build only) and
// tells it which files this page has already fetched, so that it stores them
// from the browser's HTTP cache instead of fetching them a second time. Files
// fetched after it controls the page pass through it and are stored on the way.

import type { AssetLoader } from './loader';

/** Message to the service worker: store these addresses (already fetched by the page). */
export interface StoreMessage {
  type: 'store';
  urls: string[];
}

/** Registers the service worker once; answers true so the caller can remember it did. */
export function registerOffline(loader: AssetLoader): boolean {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return true;
  const sw = navigator.serviceWorker;
  const fetched = (): string[] =>
    loader
      .all()
      .filter((j) => j.state === 'done' && j.url)
      .map((j) => new URL(j.url!, location.href).href);
  const tell = (urls: string[]) => {
    const target = sw.controller ?? active;
    if (target && urls.length) target.postMessage({ type: 'store', urls } satisfies StoreMessage);
  };
  let active: ServiceWorker | null = null;
  // A new version installs in the background and is used from the next launch;
  // nothing reloads while the child plays.
  sw.register('./sw.js', { scope: './' })
    .then(() => sw.ready)
    .then((reg) => {
      active = reg.active;
      tell(fetched());
    })
    .catch(() => {});
  // Files arriving before the worker controls the page bypass it: hand them over too.
  const before = loader.onLoaded;
  loader.onLoaded = (job) => {
    before?.(job);
    if (!sw.controller && job.url) tell([new URL(job.url, location.href).href]);
  };
  sw.addEventListener('controllerchange', () => tell(fetched()));
  return true;
}
