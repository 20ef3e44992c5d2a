// The offline copy: registers the service worker (production build only) and
// hands it every file this page has fetched (their bytes, as the loader keeps
// them), so that it stores them without fetching them a second time. A file
// fetched through the worker is stored on the way as well; handing it over
// too costs nothing (the worker keeps the first copy) and covers the files
// whose fetch began before the worker took control and ended after.
//
// Until the copy is complete the page asks the worker every few seconds what
// it still lacks (every file of the build, and one address of every file the
// loader was asked for: one format per sound) and hands over what it has.
// Once complete, it asks the browser to keep the copy (persistent storage).

import type { AssetLoader, Job } from './loader';

/** Message to the service worker: store these files (already fetched by the page). */
export interface StoreMessage {
  type: 'store';
  files: { url: string; blob: Blob }[];
  /** This page's own address: stored as the offline copy's page. */
  page: string;
}

/** Message to the service worker, answered on its port: what of these files (each by its addresses, any one will do) and of the build is missing. */
export interface StatusMessage {
  type: 'status';
  wanted: string[][];
}

export interface StatusAnswer {
  missing: string[];
}

/** What the page knows of its offline copy. */
export interface OfflineStatus {
  /** Every file of the build and every file the game asks for is stored. */
  complete: boolean;
  /** Addresses still missing at the last check (the first address of each file). */
  missing: string[];
  /** The browser's answer to the request for persistent storage; null until asked. */
  persisted: boolean | null;
}

/** Seconds between two checks of an incomplete copy. */
export const CHECK_SECONDS = 3;

export interface OfflineCopy {
  /** The last known state of the copy. */
  status(): OfflineStatus;
}

/**
 * Registers the service worker once and keeps its copy filling. `planWhole`
 * says whether the loader has been asked for every file of the game yet (the
 * sounds are asked for once the sound player has loaded).
 */
export function registerOffline(loader: AssetLoader, planWhole: () => boolean): OfflineCopy {
  const state: OfflineStatus = { complete: false, missing: [], persisted: null };
  const copy: OfflineCopy = { status: () => ({ ...state, missing: [...state.missing] }) };
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return copy;
  const sw = navigator.serviceWorker;
  const abs = (url: string) => new URL(url, location.href).href;
  const fileOf = (j: Job) => ({ url: abs(j.url!), blob: j.blob! });
  const fetched = () =>
    loader
      .all()
      .filter((j) => j.state === 'done' && j.url && j.blob)
      .map(fileOf);
  let active: ServiceWorker | null = null;
  const target = () => sw.controller ?? active;
  const tell = (files: StoreMessage['files']) => {
    const to = target();
    if (to && files.length) to.postMessage({ type: 'store', files, page: location.href } satisfies StoreMessage);
  };
  const ask = (to: ServiceWorker): Promise<StatusAnswer | null> =>
    new Promise((done) => {
      const channel = new MessageChannel();
      const timer = setTimeout(() => done(null), 10_000);
      channel.port1.onmessage = (e: MessageEvent<StatusAnswer>) => {
        clearTimeout(timer);
        done(e.data);
      };
      const wanted = loader.all().map((j) => j.urls.map(abs));
      to.postMessage({ type: 'status', wanted } satisfies StatusMessage, [channel.port2]);
    });
  let checking = false;
  const check = async () => {
    const to = target();
    if (!to || checking || state.complete) return;
    checking = true;
    try {
      const answer = await ask(to);
      if (!answer) return;
      state.missing = answer.missing;
      if (answer.missing.length === 0 && planWhole() && loader.unfinished === 0) {
        state.complete = true;
        clearInterval(timer);
        const storage = navigator.storage;
        state.persisted = storage?.persist ? await storage.persist().catch(() => false) : false;
        return;
      }
      // Hand over what the page has of what is missing (a message lost while the worker restarted).
      const missing = new Set(answer.missing);
      tell(
        loader
          .all()
          .filter((j) => j.state === 'done' && j.url && j.blob && j.urls.some((u) => missing.has(abs(u))))
          .map(fileOf),
      );
    } finally {
      checking = false;
    }
  };
  const timer = setInterval(() => void check(), CHECK_SECONDS * 1000);
  // A new version installs in the background and is used from the next launch;
  // nothing reloads while the child plays.
  sw.register('./sw.js', { scope: './' })
    .then(() => sw.ready)
    .then((reg) => {
      active = reg.active;
      tell(fetched());
      void check();
    })
    .catch(() => {});
  const before = loader.onLoaded;
  loader.onLoaded = (job) => {
    before?.(job);
    if (job.url && job.blob) tell([fileOf(job)]);
  };
  sw.addEventListener('controllerchange', () => tell(fetched()));
  return copy;
}
