// The service worker: the offline copy of the game.
//
// Install stores the build (page, scripts, manifest, icons) and never fails
// as a whole: a file that cannot be fetched is left out and stored later,
// the first time it passes through. On the first install the files come from
// the browser's HTTP cache, where the page has just put them, so nothing is
// fetched twice. Pictures and sounds are stored as the page fetches them (it
// asks for every sheet and for each sound in the one format it plays), and
// the page hands over every one it fetched (the bytes it has: a fetch that
// began before this worker took control never passed through it). The page
// asks what is still missing until nothing is (`status`).
// A new version copies every unchanged file from the old copy, fetches the
// changed ones, waits until no window of the old one is open and then
// replaces it at the next launch.

interface ManifestEntry {
  url: string;
  revision: string | null;
}

interface ExtendableEvent extends Event {
  waitUntil(p: Promise<unknown>): void;
}
interface FetchEvent extends ExtendableEvent {
  request: Request;
  respondWith(r: Promise<Response> | Response): void;
}
interface MessageEvt extends ExtendableEvent {
  data: unknown;
  ports: readonly MessagePort[];
}
interface WorkerScope {
  registration: { scope: string; active: unknown };
  clients: { claim(): Promise<void>; matchAll(o: { type: 'window'; includeUncontrolled: boolean }): Promise<{ url: string }[]> };
  addEventListener(type: 'install' | 'activate', fn: (e: ExtendableEvent) => void): void;
  addEventListener(type: 'fetch', fn: (e: FetchEvent) => void): void;
  addEventListener(type: 'message', fn: (e: MessageEvt) => void): void;
}

declare global {
  interface Window {
    __WB_MANIFEST: ManifestEntry[];
  }
}

// The build writes the list of files in place of `self.__WB_MANIFEST`.
const MANIFEST: ManifestEntry[] = self.__WB_MANIFEST;
const scope = self as unknown as WorkerScope;
const REVISION_HEADER = 'X-Pimbleroo-Revision';

/** Short stable hash of the manifest: one cache per version. */
function hash(text: string): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193) >>> 0;
  return h.toString(36);
}

const PREFIX = 'pimbleroo-';
const CACHE = PREFIX + hash(JSON.stringify(MANIFEST));
const abs = (url: string): string => new URL(url, scope.registration.scope).href;
/** Every file of this version, by address, with its revision ('' for names that carry their hash). */
const FILES = new Map(MANIFEST.map((e) => [abs(e.url), e.revision ?? '']));
const INDEX = abs('index.html');
/** Pictures and sounds: stored as the page fetches them, not at install. */
const isMedia = (url: string): boolean => /\/(images|media)\//.test(new URL(url).pathname);

const revisionOf = (res: Response | undefined): string | null => (res ? res.headers.get(REVISION_HEADER) : null);

/** A copy of a response marked with its revision (the body is read once). */
async function marked(res: Response, revision: string): Promise<Response> {
  const headers = new Headers(res.headers);
  headers.set(REVISION_HEADER, revision);
  return new Response(await res.blob(), { status: res.status, statusText: res.statusText, headers });
}

async function store(cache: Cache, url: string, res: Response): Promise<void> {
  const revision = FILES.get(url);
  // Only a whole file: a part of one (206, the HTTP cache completing a cut transfer) is no copy of it.
  if (revision === undefined || res.status !== 200 || res.type === 'opaque') return;
  await cache.put(url, await marked(res, revision));
}

/** Fetches one file into the cache; a failure leaves it out (stored later). */
async function fill(cache: Cache, url: string, mode: RequestCache): Promise<void> {
  try {
    const res = await fetch(url, { cache: mode, credentials: 'same-origin' });
    await store(cache, url, res);
  } catch {
    // Offline or refused: the file is stored the next time it passes through.
  }
}

async function inParallel<T>(items: T[], n: number, fn: (item: T) => Promise<void>): Promise<void> {
  let next = 0;
  const run = async () => {
    while (next < items.length) await fn(items[next++]);
  };
  await Promise.all(Array.from({ length: Math.min(n, items.length) }, run));
}

async function install(): Promise<void> {
  const first = !scope.registration.active;
  const cache = await caches.open(CACHE);
  const old: Cache[] = [];
  for (const name of await caches.keys()) if (name.startsWith(PREFIX) && name !== CACHE) old.push(await caches.open(name));
  await inParallel([...FILES.keys()], 4, async (url) => {
    const revision = FILES.get(url)!;
    let seenBefore = false;
    for (const c of old) {
      const res = await c.match(url);
      if (!res) continue;
      seenBefore = true;
      if (revisionOf(res) === revision) {
        await cache.put(url, res);
        return;
      }
    }
    // Pictures and sounds come with the page's own requests, except changed
    // ones of an earlier copy (for sounds: only the format this device used);
    // on a first visit the page hands over itself, as it was loaded.
    if (isMedia(url) && !seenBefore) return;
    if (first && url === INDEX && (await storePage(cache))) return;
    await fill(cache, url, first ? 'force-cache' : 'no-cache');
  });
}

/**
 * Stores this version's page as an open window of the game loaded it (its
 * address carries the settings, so the browser's cache knows it under that
 * address); false when there is none.
 */
async function storePage(cache: Cache, page?: string): Promise<boolean> {
  const origin = new URL(INDEX).origin;
  const urls = page ? [page] : (await scope.clients.matchAll({ type: 'window', includeUncontrolled: true })).map((c) => c.url);
  for (const url of urls) {
    if (new URL(url).origin !== origin) continue;
    try {
      await store(cache, INDEX, await fetch(url, { cache: 'force-cache', credentials: 'same-origin' }));
      if (await cache.match(INDEX)) return true;
    } catch {
      // Try the next window.
    }
  }
  return false;
}

async function activate(): Promise<void> {
  for (const name of await caches.keys()) if (name.startsWith(PREFIX) && name !== CACHE) await caches.delete(name);
  // Only reached when no window runs an older version: taking the open ones
  // (a first visit) lets their further requests be stored on the way.
  await scope.clients.claim();
}

async function respond(request: Request): Promise<Response> {
  const url = request.mode === 'navigate' ? INDEX : abs(request.url.split(/[?#]/)[0]);
  const cache = await caches.open(CACHE);
  const hit = await cache.match(url);
  if (hit) return hit;
  const res = await fetch(request.mode === 'navigate' ? request : url, { credentials: 'same-origin' });
  if (res.status === 200) await store(cache, url, res.clone()).catch(() => {});
  return res;
}

scope.addEventListener('install', (e) => e.waitUntil(install()));
scope.addEventListener('activate', (e) => e.waitUntil(activate()));

scope.addEventListener('fetch', (e) => {
  const req = e.request;
  if (req.method !== 'GET') return;
  const bare = req.url.split(/[?#]/)[0];
  if (req.mode !== 'navigate' && !FILES.has(bare)) return;
  if (new URL(req.url).origin !== new URL(scope.registration.scope).origin) return;
  e.respondWith(respond(req));
});

/**
 * What the copy lacks: every file of the build but the pictures and sounds,
 * and of each file the page asks for (by its addresses, one of which will do:
 * a sound in either format) the first address when none is stored.
 */
async function missing(wanted: string[][]): Promise<string[]> {
  const cache = await caches.open(CACHE);
  const out: string[] = [];
  for (const url of FILES.keys()) if (!isMedia(url) && !(await cache.match(url))) out.push(url);
  for (const alternatives of wanted) {
    const known = alternatives.filter((u) => FILES.has(u));
    if (known.length === 0) continue;
    let stored = false;
    for (const u of known) if ((stored = !!(await cache.match(u)))) break;
    if (!stored) out.push(known[0]);
  }
  return out;
}

scope.addEventListener('message', (e) => {
  const data = e.data as { type?: string; files?: unknown; page?: unknown; wanted?: unknown } | null;
  if (data?.type === 'status' && Array.isArray(data.wanted) && e.ports[0]) {
    const wanted = (data.wanted as unknown[])
      .filter(Array.isArray)
      .map((a) => (a as unknown[]).filter((u): u is string => typeof u === 'string'));
    const port = e.ports[0];
    e.waitUntil(
      missing(wanted).then(
        (m) => port.postMessage({ missing: m }),
        () => port.postMessage({ missing: ['?'] }),
      ),
    );
    return;
  }
  if (!data || data.type !== 'store' || !Array.isArray(data.files)) return;
  const files = (data.files as { url?: unknown; blob?: unknown }[]).filter(
    (f): f is { url: string; blob: Blob } => typeof f?.url === 'string' && FILES.has(f.url) && f.blob instanceof Blob,
  );
  const page = typeof data.page === 'string' ? data.page : null;
  e.waitUntil(
    (async () => {
      const cache = await caches.open(CACHE);
      // The page's own files, as it fetched them.
      for (const f of files) {
        if (await cache.match(f.url)) continue;
        const headers = f.blob.type ? { 'Content-Type': f.blob.type } : undefined;
        await store(cache, f.url, new Response(f.blob, { status: 200, headers }));
      }
      if (page && !(await cache.match(INDEX))) await storePage(cache, page);
      // Build files an earlier attempt missed.
      const missing: string[] = [];
      for (const url of FILES.keys()) if (!isMedia(url) && !(await cache.match(url))) missing.push(url);
      await inParallel(missing, 4, (url) => fill(cache, url, 'force-cache'));
    })(),
  );
});

export {};
