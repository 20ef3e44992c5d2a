// One queue for every picture sheet and sound file the game fetches.
//
// Files are fetched in the order they are wanted (a lower rank first; a scene
// about to start moves its files to the front), a few at a time so that the
// first ones get the line's full speed. A file may have several addresses
// (a sound's .ogg, then its .m4a): an attempt tries them in turn, so a load
// error on the first falls back to the next. A failed file is tried again
// after a growing pause (1 s, 2 s, 4 s … up to 30 s, then every 30 s) for as
// long as the page is open: an outage of any length ends with every picture
// and sound loaded. It is tried at once when the page comes back online or
// visible (the pauses start again from the shortest), when a scene that
// needs it starts, and when it is asked for again with a higher priority.
// Whoever asked is told once the bytes are there, however late.
import { fileOfSheet } from './sheetRegions';

export interface LoaderDeps {
  fetch: (url: string) => Promise<Response>;
  setTimeout: (fn: () => void, ms: number) => unknown;
  clearTimeout: (handle: unknown) => void;
}

export interface LoaderOptions {
  /** Files fetched at the same time. */
  parallel?: number;
  /** Pauses before the second, third … attempt, ms; the last one repeats for good. */
  retryDelays?: readonly number[];
}

/** Pauses between attempts: doubling from 1 s to 30 s, then every 30 s while the page is open. */
export const RETRY_DELAYS_MS: readonly number[] = [1000, 2000, 4000, 8000, 16000, 30000];
export const PARALLEL_FETCHES = 3;

/** Loader key of a picture sheet's bytes: a region of a sheet shares its file's (`sheetRegions.ts`). */
export const sheetKey = (sheet: string): string => `sheet:${fileOfSheet(sheet)}`;

export type JobState = 'queued' | 'loading' | 'waiting' | 'done';

/**
 * Checks fetched bytes before they count as loaded (a sound is decoded here);
 * a rejection is a load error of that address.
 */
export type Accept = (blob: Blob, url: string) => Promise<void>;

export interface Job {
  readonly key: string;
  readonly urls: readonly string[];
  rank: number;
  state: JobState;
  /** Failed attempts since the last success or return of the page (the pause grows with them). */
  attempts: number;
  /** Every fetch started, address by address (for tests and benches). */
  fetches: number;
  blob: Blob | null;
  /** The address whose bytes were kept. */
  url: string | null;
  /** Index of the address the next attempt starts with. */
  next: number;
}

interface JobEntry extends Job {
  order: number;
  accept?: Accept;
  timer: unknown;
  waiters: Array<(job: Job) => void>;
}

export class AssetLoader {
  private readonly jobs = new Map<string, JobEntry>();
  private running = 0;
  private order = 0;
  private readonly parallel: number;
  private readonly delays: readonly number[];
  private unloaded = 0;
  /** Told whenever a file finishes loading. */
  onLoaded: ((job: Job) => void) | null = null;

  constructor(
    private readonly deps: LoaderDeps,
    opts: LoaderOptions = {},
  ) {
    this.parallel = Math.max(1, opts.parallel ?? PARALLEL_FETCHES);
    this.delays = opts.retryDelays ?? RETRY_DELAYS_MS;
  }

  /**
   * Asks for a file (once per key; asking again with a lower rank raises its
   * priority, and a file pausing after a failure is tried at once).
   * Addresses are tried in order on each attempt.
   */
  want(key: string, urls: readonly string[], rank: number, accept?: Accept): Job {
    const old = this.jobs.get(key);
    if (old) {
      if (rank < old.rank) {
        old.rank = rank;
        this.wake(old);
      }
      this.pump();
      return old;
    }
    this.unloaded++;
    const job: JobEntry = {
      key,
      urls: [...urls],
      rank,
      state: 'queued',
      attempts: 0,
      fetches: 0,
      blob: null,
      url: null,
      next: 0,
      order: this.order++,
      accept,
      timer: null,
      waiters: [],
    };
    this.jobs.set(key, job);
    this.pump();
    return job;
  }

  /**
   * Moves files to the front of the queue (a scene that uses them is about to
   * start); one that moves up and is pausing after a failure is tried at once.
   */
  hurry(keys: Iterable<string>, rank = -1): void {
    for (const k of keys) {
      const job = this.jobs.get(k);
      if (job && rank < job.rank) {
        job.rank = rank;
        this.wake(job);
      }
    }
    this.pump();
  }

  /** Tries these files at once if they are pausing after a failure (a scene that needs them has started). */
  retry(keys: Iterable<string>): void {
    for (const k of keys) {
      const job = this.jobs.get(k);
      if (job) this.wake(job);
    }
    this.pump();
  }

  /** Files asked for and not loaded yet. */
  get unfinished(): number {
    return this.unloaded;
  }

  job(key: string): Job | undefined {
    return this.jobs.get(key);
  }

  /** Calls back once the file is loaded (at once when it already is). */
  whenLoaded(key: string, cb: (job: Job) => void): void {
    const job = this.jobs.get(key);
    if (!job) return;
    if (job.state === 'done') cb(job);
    else job.waiters.push(cb);
  }

  /**
   * Forgets the bytes of a loaded file that turned out unusable (a picture
   * that does not decode) and fetches it again, from its next address.
   */
  reject(key: string): void {
    const job = this.jobs.get(key);
    if (!job || job.state !== 'done') return;
    job.blob = null;
    job.url = null;
    job.next = (job.next + 1) % job.urls.length;
    this.unloaded++;
    this.fail(job);
  }

  /**
   * Back online or visible again: every file pausing after a failure is
   * tried at once, and its pauses start again from the shortest.
   */
  retryNow(): void {
    for (const job of this.jobs.values()) {
      if (job.state === 'waiting' || job.state === 'queued') job.attempts = 0;
      this.wake(job);
    }
    this.pump();
  }

  /** A file pausing after a failure goes back on the queue now. */
  private wake(job: JobEntry): void {
    if (job.state !== 'waiting') return;
    if (job.timer !== null) this.deps.clearTimeout(job.timer);
    job.timer = null;
    job.state = 'queued';
  }

  /** Files not loaded yet, in queue order. */
  pending(): Job[] {
    return [...this.jobs.values()].filter((j) => j.state !== 'done').sort(byRank);
  }

  all(): Job[] {
    return [...this.jobs.values()];
  }

  private pump(): void {
    while (this.running < this.parallel) {
      let best: JobEntry | null = null;
      for (const j of this.jobs.values()) if (j.state === 'queued' && (!best || byRank(j, best) < 0)) best = j;
      if (!best) return;
      void this.attempt(best);
    }
  }

  private async attempt(job: JobEntry): Promise<void> {
    job.state = 'loading';
    job.attempts++;
    this.running++;
    let ok = false;
    try {
      const n = job.urls.length;
      for (let i = 0; i < n && !ok; i++) {
        const at = (job.next + i) % n;
        const url = job.urls[at];
        try {
          job.fetches++;
          const res = await this.deps.fetch(url);
          if (!res.ok) throw new Error(`${url}: HTTP ${res.status}`);
          const blob = await res.blob();
          if (job.accept) await job.accept(blob, url);
          job.blob = blob;
          job.url = url;
          job.next = at;
          ok = true;
        } catch {
          // This address failed; the next one is tried in the same attempt.
        }
      }
    } finally {
      this.running--;
    }
    if (ok) {
      job.state = 'done';
      job.attempts = 0;
      this.unloaded--;
      const waiters = job.waiters;
      job.waiters = [];
      for (const cb of waiters) cb(job);
      this.onLoaded?.(job);
    } else {
      this.fail(job);
    }
    this.pump();
  }

  private fail(job: JobEntry): void {
    job.state = 'waiting';
    const delay = this.delays[Math.min(this.delays.length - 1, Math.max(0, job.attempts - 1))];
    job.timer = this.deps.setTimeout(() => {
      job.timer = null;
      if (job.state !== 'waiting') return;
      job.state = 'queued';
      this.pump();
    }, delay);
  }
}

function byRank(a: { rank: number; order: number } | Job, b: { rank: number; order: number } | Job): number {
  const ao = (a as JobEntry).order ?? 0;
  const bo = (b as JobEntry).order ?? 0;
  return a.rank - b.rank || ao - bo;
}

/** Tries failed files again at once whenever the page comes back online or becomes visible. */
export function retryOnReturn(loader: AssetLoader, win: Window, doc: Document): void {
  win.addEventListener('online', () => loader.retryNow());
  doc.addEventListener('visibilitychange', () => {
    if (doc.visibilityState === 'visible') loader.retryNow();
  });
}
