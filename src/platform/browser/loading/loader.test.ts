/*
 * Drives the real AssetLoader against a scripted network and a fake clock, checking which address
 * is fetched, in what order and at what millisecond. Each test asks for files, lets pending
 * promises run with settle, then moves the clock or triggers a retry and reads the job states and
 * the fetch log. The clock starts at 0 for each test, so logged times can be compared as plain
 * numbers.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { AssetLoader, RETRY_DELAYS_MS, retryOnReturn } from './loader.ts';

/** A fake network: each address answers from its own script (true = 200, false = network error, number = status). */
function network(given: Record<string, readonly (boolean | number)[]>) {
  // The answers are copied because fetch below consumes them with shift, and the caller's arrays
  // should stay whole.
  const script = Object.fromEntries(Object.entries(given).map(([k, v]) => [k, [...v]]));
  const log: { url: string; at: number }[] = [];
  const fetch = async (url: string): Promise<Response> => {
    log.push({ url, at: Date.now() });
    const answers = script[url] ?? [true];
    // The last answer stays in place and repeats for good: [false, true] fails once and then
    // succeeds on every later fetch.
    const a = answers.length > 1 ? answers.shift()! : answers[0];
    if (a === false) throw new TypeError('network error');
    // The body is the address itself, so a test can tell from the kept bytes which address they
    // came from.
    return new Response(url, { status: a === true ? 200 : a });
  };
  return { fetch, log };
}

/**
 * The timer functions are wrapped so that the global is looked up at each call, which finds the
 * fake timers installed before the test. One fetch at a time is the default here, so the log shows
 * the queue order directly.
 */
const make = (fetch: (url: string) => Promise<Response>, parallel = 1) =>
  new AssetLoader({ fetch, setTimeout: (fn, ms) => setTimeout(fn, ms), clearTimeout: (h) => clearTimeout(h as number) }, { parallel });

/**
 * Advancing by 0 ms lets promise callbacks run without moving the clock, so attempts finish but a
 * retry pause of a second does not run out.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(0);
});
afterEach(() => vi.useRealTimers());

describe('asset loader', () => {
  test('fetches by rank, then in the order asked; a hurried file jumps the queue; a key is fetched once', async () => {
    const net = network({});
    const loader = make(net.fetch, 1);
    loader.want('c', ['c'], 3);
    loader.want('a', ['a'], 1);
    loader.want('b', ['b'], 1);
    loader.want('d', ['d'], 4);
    // Same key, so no second job is made; the rank of a just drops from 1 to 0. The default rank
    // of hurry is -1, which still puts d ahead of it.
    loader.want('a', ['a'], 0);
    loader.hurry(['d']);
    await settle();
    // 'c' started at once (the queue was empty); then d (hurried), a, b.
    expect(net.log.map((l) => l.url)).toEqual(['c', 'd', 'a', 'b']);
    expect(loader.all().every((j) => j.state === 'done' && j.fetches === 1)).toBe(true);
  });

  test('keeps trying for good, the pause doubling from 1 s to 30 s and staying there; the page returning tries at once and starts over', async () => {
    const net = network({ s: [...Array(24).fill(503), false, true] });
    const loader = make(net.fetch);
    const loaded: string[] = [];
    loader.want('s', ['s'], 0);
    loader.whenLoaded('s', (j) => loaded.push(j.key));
    // The pauses add up to 31 s by the sixth fetch; 18 more at 30 s apart reach 571 s. The next
    // would fall at 601 s, just past the ten minutes.
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    const gaps = net.log.map((l, i) => l.at - (net.log[i - 1]?.at ?? 0));
    // 24 answers of 503 in ten minutes: never given up.
    expect(gaps).toEqual([0, 1000, 2000, 4000, 8000, 16000, ...Array(18).fill(30000)]);
    expect(RETRY_DELAYS_MS.at(-1)).toBe(30_000);
    expect(loader.job('s')!.state).toBe('waiting');
    // Setting the time moves the clock without firing timers, so the fetch that follows comes from
    // retryNow and not from the pause running out.
    vi.setSystemTime(10 * 60_000 + 1);
    const before = net.log.length;
    loader.retryNow();
    await settle();
    expect(net.log.length).toBe(before + 1); // tried at once
    expect(loader.job('s')!.state).toBe('waiting'); // it fails once more …
    await vi.advanceTimersByTimeAsync(RETRY_DELAYS_MS[0]); // … and the pause is the shortest again
    expect(loader.job('s')!.state).toBe('done');
    // The callback was registered before the first failure and survives all the failed attempts,
    // because waiters are cleared only on success; it then runs once.
    expect(loaded).toEqual(['s']);
    expect(loader.unfinished).toBe(0);
  });

  test.each([
    ['online', (w: EventTarget, _d: EventTarget & { visibilityState: string }) => w.dispatchEvent(new Event('online'))],
    [
      'visible again',
      (_w: EventTarget, d: EventTarget & { visibilityState: string }) => {
        // The state must change before the event is sent, since the listener reads it when the
        // event arrives.
        d.visibilityState = 'visible';
        d.dispatchEvent(new Event('visibilitychange'));
      },
    ],
  ] as const)('the page coming back (%s) tries a pausing file at once', async (_what, comeBack) => {
    const net = network({ s: [false, true] });
    const loader = make(net.fetch);
    const win = new EventTarget();
    const doc = Object.assign(new EventTarget(), { visibilityState: 'hidden' });
    retryOnReturn(loader, win as unknown as Window, doc as unknown as Document);
    loader.want('s', ['s'], 0);
    await settle();
    // Hidden: nothing happens.
    doc.dispatchEvent(new Event('visibilitychange'));
    await settle();
    expect(loader.job('s')!.state).toBe('waiting');
    // At 200 ms the first pause of 1000 ms is still running, so a fetch logged at 200 can only
    // come from the page's return.
    vi.setSystemTime(200);
    comeBack(win, doc);
    await settle();
    expect(loader.job('s')!.state).toBe('done');
    expect(net.log.map((l) => l.at)).toEqual([0, 200]);
  });

  test('asking again with a higher priority moves a file up the queue and tries a pausing one at once; the same rank does not', async () => {
    const net = network({ f: [false, true] });
    const loader = make(net.fetch, 1);
    loader.want('busy', ['busy'], 0);
    loader.want('a', ['a'], 5);
    loader.want('b', ['b'], 6);
    // b moves from rank 6 to 4 and so passes a at 5, while busy is already being fetched and keeps
    // its place.
    loader.want('b', ['b'], 4);
    await settle();
    expect(net.log.map((l) => l.url)).toEqual(['busy', 'b', 'a']);
    loader.want('f', ['f'], 9);
    await settle();
    expect(loader.job('f')!.state).toBe('waiting');
    vi.setSystemTime(300);
    // Neither this nor the hurry after it lowers the rank below 9, so the pausing file is left
    // alone; rank -3 then wakes it.
    loader.want('f', ['f'], 9);
    loader.hurry(['f'], 9);
    await settle();
    expect(loader.job('f')!.state).toBe('waiting');
    loader.hurry(['f'], -3);
    await settle();
    expect(loader.job('f')!.state).toBe('done');
    expect(net.log.filter((l) => l.url === 'f').map((l) => l.at)).toEqual([0, 300]);
  });

  test('a scene start retries its files at once and leaves the others to their pause', async () => {
    const net = network({ mine: [false, true], other: [false, true] });
    // Two at a time, so both files make their failing first attempt at 0 and are pausing together
    // when one of them is retried.
    const loader = make(net.fetch, 2);
    loader.want('mine', ['mine'], 0);
    loader.want('other', ['other'], 1);
    await settle();
    vi.setSystemTime(50);
    // A key the loader was not asked for is skipped without an error.
    loader.retry(['mine', 'unknown']);
    await settle();
    expect(loader.job('mine')!.state).toBe('done');
    expect(loader.job('other')!.state).toBe('waiting');
    expect(loader.unfinished).toBe(1);
  });

  test('a file pausing between attempts is tried at once when the page returns', async () => {
    const net = network({ s: [false, true] });
    const loader = make(net.fetch);
    loader.want('s', ['s'], 0);
    await settle();
    expect(loader.job('s')!.state).toBe('waiting');
    vi.setSystemTime(100);
    loader.retryNow();
    await settle();
    expect(loader.job('s')!.state).toBe('done');
    expect(net.log.map((l) => l.at)).toEqual([0, 100]);
  });

  test.each([
    ['a network error', { 'x.ogg': [false] }, null],
    ['an HTTP error', { 'x.ogg': [404] }, null],
    ['bytes that do not decode', {}, 'x.ogg'],
  ] as const)('%s on the first address falls back to the next in the same attempt', async (_what, script, undecodable) => {
    const net = network(script);
    const loader = make(net.fetch);
    // The loader keeps bytes only after this promise resolves, so throwing here counts as a load
    // error of that address.
    const accept = async (_b: Blob, url: string) => {
      if (url === undecodable) throw new Error('bad');
    };
    loader.want('x', ['x.ogg', 'x.m4a'], 0, accept);
    await settle();
    const job = loader.job('x')!;
    expect(job.state).toBe('done');
    expect(job.url).toBe('x.m4a');
    expect(await job.blob!.text()).toBe('x.m4a');
    expect(net.log.map((l) => l.url)).toEqual(['x.ogg', 'x.m4a']);
  });

  test('bytes rejected after loading are fetched again, from the next address', async () => {
    const net = network({});
    const loader = make(net.fetch);
    loader.want('p', ['p.webp'], 0);
    await settle();
    // With a single address the next index wraps round, (0 + 1) % 1 = 0, so the same one is
    // fetched again. The earlier success reset the attempt count, so the pause is the shortest.
    loader.reject('p');
    expect(loader.job('p')!.blob).toBeNull();
    await vi.advanceTimersByTimeAsync(RETRY_DELAYS_MS[0]);
    expect(loader.job('p')!.state).toBe('done');
    expect(net.log.map((l) => l.url)).toEqual(['p.webp', 'p.webp']);
  });
});
