// The first scene's sheets are fetched and decoded by the page's first
// script (src/preload.ts) while the game's main script is still on its way.
// It leaves them on the window; the game takes them from there: the loader
// gets the bytes (nothing is fetched twice, and the offline copy is handed
// the same bytes) and the texture store the decoded picture, so the first
// frame can draw it.

/** One preloaded sheet: its bytes, and a picture decoded from them. */
export interface PreloadedSheet {
  bytes: Promise<Blob>;
  picture: Promise<HTMLImageElement>;
}

/** Preloaded sheets by address (`images/…`). */
export type Preloaded = Map<string, PreloadedSheet>;

declare global {
  interface Window {
    __pimblerooPreloaded?: Preloaded;
  }
}

/**
 * Takes what the preload script left (nothing when it did not run). Each
 * sheet's bytes are answered once, as a response to the first fetch of its
 * address; a preload that failed falls back to that fetch.
 */
export function takePreloaded(win: { __pimblerooPreloaded?: Preloaded }): {
  fetch(url: string, fetch: (url: string) => Promise<Response>): Promise<Response>;
  pictures(): [string, Promise<HTMLImageElement>][];
  settled(ms: number, setTimeout: (fn: () => void, ms: number) => unknown): Promise<void>;
} {
  const sheets: Preloaded = win.__pimblerooPreloaded ?? new Map();
  delete win.__pimblerooPreloaded;
  const unanswered = new Map([...sheets].map(([url, s]) => [url, s.bytes]));
  return {
    fetch(url, fetch) {
      const bytes = unanswered.get(url);
      if (!bytes) return fetch(url);
      unanswered.delete(url);
      return bytes.then(
        (blob) => new Response(blob, { status: 200, headers: blob.type ? { 'Content-Type': blob.type } : {} }),
        () => fetch(url),
      );
    },
    pictures: () => [...sheets].map(([url, s]) => [url, s.picture]),
    /**
     * Resolves once every picture is decoded or has failed, or after `ms`.
     * When the main script arrives first (a start from the offline copy),
     * the pictures' last steps wait for it to finish; waiting for them puts
     * the train in the first frame instead of a later one.
     */
    settled: (ms, setTimeout) =>
      Promise.race([Promise.allSettled([...sheets.values()].map((s) => s.picture)).then(() => {}), new Promise<void>((done) => setTimeout(done, ms))]),
  };
}
