// The offline copy: registers the service worker (production build only) and
// hands it the files this page has already fetched (their bytes, as the
// loader keeps them), so that it stores them instead of fetching them a
// second time. Files fetched after it controls the page pass through it and
// are stored on the way.

import type { AssetLoader, Job } from './loader';

/** Message to the service worker: store these files (already fetched by the page). */
export interface StoreMessage {
  type: 'store';
  files: { url: string; blob: Blob }[];
  /** This page's own address: stored as the offline copy's page. */
  page: string;
}

/** Registers the service worker once; answers true so the caller can remember it did. */
export function registerOffline(loader: AssetLoader): boolean {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return true;
  const sw = navigator.serviceWorker;
  const fileOf = (j: Job) => ({ url: new URL(j.url!, location.href).href, blob: j.blob! });
  const fetched = () => loader.all().filter((j) => j.state === 'done' && j.url && j.blob).map(fileOf);
  const tell = (files: StoreMessage['files']) => {
    const target = sw.controller ?? active;
    if (target) target.postMessage({ type: 'store', files, page: location.href } satisfies StoreMessage);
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
    if (!sw.controller && job.url && job.blob) tell([fileOf(job)]);
  };
  sw.addEventListener('controllerchange', () => tell(fetched()));
  return true;
}
