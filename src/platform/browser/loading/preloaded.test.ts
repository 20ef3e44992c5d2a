/*
 * Checks the hand-over from a script that runs before the game: sheet bytes and pictures it left
 * on the window are taken once by takePreloaded and then served through a fetch wrapper. A window
 * object and a recording network replace the browser, so an empty list of fetched addresses proves
 * that the preloaded bytes were used. The last tests cover the bounded wait for pictures and the
 * removal of the first canvas.
 */
import { describe, expect, test, vi } from 'vitest';
import { AssetLoader } from './loader.ts';
import { takePreloaded, type Preloaded } from './preloaded.ts';

const webp = new Blob([new Uint8Array([1, 2, 3])], { type: 'image/webp' });
/**
 * Stands for a picture still being decoded: it never settles, so a wait that includes it can end
 * only at its time limit.
 */
const never = new Promise<HTMLImageElement>(() => {});

/** A window as the preload script leaves it, and a network that records every fetch. */
function setup(bytes: Record<string, Promise<Blob>> | null, pictures: Record<string, Promise<HTMLImageElement>> = {}) {
  const win: { __pimblerooPreloaded?: Preloaded } = {};
  // With null the property is left unset, as when the preload script did not run.
  if (bytes)
    win.__pimblerooPreloaded = new Map(Object.entries(bytes).map(([url, b]) => [url, { bytes: b, picture: pictures[url] ?? never }]));
  const fetched: string[] = [];
  const net = async (url: string) => {
    fetched.push(url);
    // The text names the address, which tells a network answer apart from the three preloaded
    // bytes.
    return new Response(`network ${url}`);
  };
  return { win, fetched, net };
}

describe('preloaded sheets', () => {
  test('the first fetch of a preloaded address is answered with its bytes; later ones and other addresses go to the network', async () => {
    const { win, fetched, net } = setup({ 'images/a.webp': Promise.resolve(webp) });
    const pre = takePreloaded(win);
    // Taking the sheets also clears them from the window.
    expect(win.__pimblerooPreloaded).toBeUndefined();
    const first = await pre.fetch('images/a.webp', net);
    expect(first.ok).toBe(true);
    expect(first.headers.get('Content-Type')).toBe('image/webp');
    expect([...new Uint8Array(await first.arrayBuffer())]).toEqual([1, 2, 3]);
    expect(fetched).toEqual([]);
    expect(await (await pre.fetch('images/a.webp', net)).text()).toBe('network images/a.webp');
    expect(await (await pre.fetch('images/b.webp', net)).text()).toBe('network images/b.webp');
    expect(fetched).toEqual(['images/a.webp', 'images/b.webp']);
  });

  // Each case is a function so that the rejected promise is created when its test runs, not while
  // the table is being built, when nothing would handle it yet.
  test.each([
    ['the preload failed', () => ({ 'images/a.webp': Promise.reject(new TypeError('Failed to fetch')) })],
    ['the preload script did not run', () => null],
  ])('%s: the address is fetched', async (_, given) => {
    const bytes = given();
    const { win, fetched, net } = setup(bytes);
    const pre = takePreloaded(win);
    expect(await (await pre.fetch('images/a.webp', net)).text()).toBe('network images/a.webp');
    expect(fetched).toEqual(['images/a.webp']);
    // A preloaded address still counts as a picture when its bytes failed; without the script
    // there are none.
    expect(pre.pictures().length).toBe(bytes ? 1 : 0);
  });

  test('the loader keeps the preloaded bytes as the file (what the offline copy is handed)', async () => {
    const { win, fetched, net } = setup({ 'images/a.webp': Promise.resolve(webp) });
    const pre = takePreloaded(win);
    const loader = new AssetLoader({
      // The loader sees an ordinary response either way, so its own status check and blob reading
      // also apply to preloaded bytes.
      fetch: (url) => pre.fetch(url, net),
      setTimeout: (fn, ms) => setTimeout(fn, ms),
      clearTimeout: (h) => clearTimeout(h as number),
    });
    loader.want('sheet:a', ['images/a.webp'], 0);
    const job = await new Promise<ReturnType<AssetLoader['all']>[number]>((done) => loader.whenLoaded('sheet:a', done));
    expect(job.url).toBe('images/a.webp');
    expect(job.blob?.type).toBe('image/webp');
    expect(job.blob?.size).toBe(3);
    expect(fetched).toEqual([]);
  });

  test('the wait for the pictures ends when each is decoded or has failed, or at its limit', async () => {
    vi.useFakeTimers();
    try {
      const img = {} as HTMLImageElement;
      const bytes = { 'images/a.webp': Promise.resolve(webp), 'images/b.webp': Promise.resolve(webp) };
      const waited = async (pictures: Record<string, Promise<HTMLImageElement>>) => {
        const pre = takePreloaded(setup(bytes, pictures).win);
        let done = false;
        // Not awaited: the fake clock moves only in the lines below, so waiting here would hang.
        // Looking at 499 ms and again at 500 ms separates an early end from one at the limit.
        void pre.settled(500, (fn, ms) => setTimeout(fn, ms)).then(() => (done = true));
        await vi.advanceTimersByTimeAsync(499);
        const early = done;
        await vi.advanceTimersByTimeAsync(1);
        return { early, done };
      };
      const failed = Promise.reject(new Error('cannot decode'));
      // Marks the rejection as handled, so the test run does not report it before the code under
      // test attaches its own handler.
      failed.catch(() => {});
      expect(await waited({ 'images/a.webp': Promise.resolve(img), 'images/b.webp': failed })).toEqual({ early: true, done: true });
      // b has no picture given and falls back to the one that never settles, so the wait lasts the
      // full 500 ms.
      expect(await waited({ 'images/a.webp': Promise.resolve(img) })).toEqual({ early: false, done: true });
    } finally {
      // Runs even when an expectation fails, so later tests get real timers back.
      vi.useRealTimers();
    }
  });

  test('the first script’s canvas is taken off the page once, at the hand-over, and only then', () => {
    let removed = 0;
    const win = { __pimblerooFirstCanvas: { canvas: {} as HTMLCanvasElement, remove: () => void removed++ } };
    const pre = takePreloaded(win);
    expect(win.__pimblerooFirstCanvas).toBeUndefined();
    expect(removed).toBe(0);
    // Called twice on purpose: the counter must stop at 1.
    pre.handOver();
    pre.handOver();
    expect(removed).toBe(1);
    // Without a first script (or without its canvas) the hand-over does nothing.
    expect(() => takePreloaded({}).handOver()).not.toThrow();
  });
});
