// The first scene's sheets are fetched and decoded by the page's first
// script (src/preload.ts) while the game's main script is still on its way.
// It leaves them on the window; the game takes them from there: the loader
// gets the bytes (nothing is fetched twice, and the offline copy is handed
// the same bytes) and the texture store the decoded picture, so the first
// frame can draw it. Meanwhile the first script has drawn Loading's first
// frame itself on a 2D canvas over the game's; the game takes that canvas
// away once its renderer has drawn a frame (`handOver`).

/** One preloaded sheet: its bytes, and a picture decoded from them. */
export interface PreloadedSheet {
  bytes: Promise<Blob>;
  picture: Promise<HTMLImageElement>;
}

/** Preloaded sheets by address (`images/…`). */
export type Preloaded = Map<string, PreloadedSheet>;

/**
 * Loading's picture before its first frame, written by the build onto the
 * first script's tag: scene size and ground colour, the renderer's pixel
 * density limits, and each picture's rectangle on its sheet and on the scene.
 */
export interface FirstFrame {
  w: number;
  h: number;
  bg: string;
  dprCap: number;
  ppu: number;
  pictures: { sheet: string; sx: number; sy: number; sw: number; sh: number; x: number; y: number; w: number; h: number }[];
}

/** The first script's canvas, until the game's renderer has drawn its own first frame. */
export interface FirstCanvas {
  canvas: HTMLCanvasElement;
  /** Takes the canvas off the page and stops refitting it. */
  remove(): void;
}

declare global {
  interface Window {
    __pimblerooPreloaded?: Preloaded;
    __pimblerooFirstCanvas?: FirstCanvas;
    /** Settles once the first script's frame is on the screen (or could not be drawn). */
    __pimblerooFirstPaint?: Promise<void>;
  }
}

/**
 * Takes what the preload script left (nothing when it did not run). Each
 * sheet's bytes are answered once, as a response to the first fetch of its
 * address; a preload that failed falls back to that fetch.
 */
export function takePreloaded(win: {
  __pimblerooPreloaded?: Preloaded;
  __pimblerooFirstCanvas?: FirstCanvas;
  __pimblerooFirstPaint?: Promise<void>;
}): {
  /**
   * Resolves once the first script's frame is on the screen (at once without
   * a first script), or after `ms`: the renderer is set up after it, so that
   * its set-up never holds back the first pixels.
   */
  painted(ms: number, setTimeout: (fn: () => void, ms: number) => unknown): Promise<void>;
  fetch(url: string, fetch: (url: string) => Promise<Response>): Promise<Response>;
  /** Call after the renderer's first drawn frame: the first script's canvas leaves the page. */
  handOver(): void;
  pictures(): [string, Promise<HTMLImageElement>][];
  settled(ms: number, setTimeout: (fn: () => void, ms: number) => unknown): Promise<void>;
} {
  const sheets: Preloaded = win.__pimblerooPreloaded ?? new Map();
  delete win.__pimblerooPreloaded;
  let first = win.__pimblerooFirstCanvas;
  delete win.__pimblerooFirstCanvas;
  const firstPaint = win.__pimblerooFirstPaint ?? Promise.resolve();
  delete win.__pimblerooFirstPaint;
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
    painted: (ms, setTimeout) => Promise.race([firstPaint, new Promise<void>((done) => setTimeout(done, ms))]),
    handOver() {
      first?.remove();
      first = undefined;
    },
    pictures: () => [...sheets].map(([url, s]) => [url, s.picture]),
    /**
     * Resolves once every picture is decoded or has failed, or after `ms`.
     * When the main script arrives first (a start from the offline copy),
     * the pictures' last steps wait for it to finish; waiting for them puts
     * the train in the first frame instead of a later one.
     */
    settled: (ms, setTimeout) =>
      Promise.race([
        Promise.allSettled([...sheets.values()].map((s) => s.picture)).then(() => {}),
        new Promise<void>((done) => setTimeout(done, ms)),
      ]),
  };
}
