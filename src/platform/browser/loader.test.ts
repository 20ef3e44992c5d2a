/*
 * Runs AssetLoader against a scripted network on a fake clock, checking queue order, retry pauses,
 * fallback addresses and rejected bytes. A test scripts the answers, queues files, moves the clock
 * on, then compares the request log and job states with what it expects. Time stands still unless
 * a test moves it, so the logged times are exact.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { AssetLoader, RETRY_DELAYS_MS } from './loader.ts';

/** A fake network: each address answers from its own script (true = 200, false = network error, number = status). */
function network(given: Record<string, readonly (boolean | number)[]>) {
  // Copied because answers are shifted off as they are used, which would otherwise empty the
  // caller's arrays.
  const script = Object.fromEntries(Object.entries(given).map(([k, v]) => [k, [...v]]));
  const log: { url: string; at: number }[] = [];
  const fetch = async (url: string): Promise<Response> => {
    log.push({ url, at: Date.now() });
    const answers = script[url] ?? [true];
    // The last answer stays and repeats: [false, true] fails once, then succeeds from then on. An
    // unlisted address always succeeds.
    const a = answers.length > 1 ? answers.shift()! : answers[0];
    if (a === false) throw new TypeError('network error');
    // The body is the address itself, so a test can tell from the blob which address delivered it.
    return new Response(url, { status: a === true ? 200 : a });
  };
  return { fetch, log };
}

const make = (fetch: (url: string) => Promise<Response>, parallel = 1) =>
  new AssetLoader({ fetch, setTimeout: (fn, ms) => setTimeout(fn, ms), clearTimeout: (h) => clearTimeout(h as number) }, { parallel });

/**
 * Lets pending promises finish without moving the clock, so a retry pause stays pending.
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
    loader.want('a', ['a'], 0);
    loader.hurry(['d']);
    await settle();
    // 'c' started at once (the queue was empty); then d (hurried), a, b.
    expect(net.log.map((l) => l.url)).toEqual(['c', 'd', 'a', 'b']);
    expect(loader.all().every((j) => j.state === 'done' && j.fetches === 1)).toBe(true);
  });

  test('retries after each pause, parks after the last attempt, and starts a new round when the page returns', async () => {
    // The first three answers use up one round, the fourth fails the round begun by retryNow, and
    // the fifth succeeds after that round's first pause.
    const net = network({ s: [false, 503, false, false, true] });
    const loader = make(net.fetch);
    const loaded: string[] = [];
    loader.want('s', ['s'], 0);
    loader.whenLoaded('s', (j) => loaded.push(j.key));
    // Far longer than all the pauses together, so an unwanted fourth attempt would show in the
    // log.
    await vi.advanceTimersByTimeAsync(60_000);
    const total = RETRY_DELAYS_MS.reduce((a, b) => a + b, 0);
    expect(net.log.map((l) => l.at)).toEqual([0, RETRY_DELAYS_MS[0], total]);
    expect(total).toBeLessThanOrEqual(10_000);
    expect(loader.job('s')!.state).toBe('parked');
    loader.retryNow();
    await settle();
    expect(loader.job('s')!.state).toBe('waiting'); // the fourth answer fails too
    await vi.advanceTimersByTimeAsync(RETRY_DELAYS_MS[0]);
    expect(loader.job('s')!.state).toBe('done');
    expect(loaded).toEqual(['s']);
  });

  test('a file pausing between attempts is tried at once when the page returns', async () => {
    const net = network({ s: [false, true] });
    const loader = make(net.fetch);
    loader.want('s', ['s'], 0);
    await settle();
    expect(loader.job('s')!.state).toBe('waiting');
    // Changes the time without firing timers, so the fetch logged at 100 can only come from
    // retryNow.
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
    const accept = async (_b: Blob, url: string) => {
      if (url === undecodable) throw new Error('bad');
    };
    loader.want('x', ['x.ogg', 'x.m4a'], 0, accept);
    // No time passes here, so a fallback that waited for a retry pause would fail the test.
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
    loader.reject('p');
    expect(loader.job('p')!.blob).toBeNull();
    await vi.advanceTimersByTimeAsync(RETRY_DELAYS_MS[0]);
    expect(loader.job('p')!.state).toBe('done');
    // With a single address, the next one is the same again.
    expect(net.log.map((l) => l.url)).toEqual(['p.webp', 'p.webp']);
  });
});
