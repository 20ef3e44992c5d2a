// The gallery of the child's pictures: every coloring page left with paint
// on it and every snapshot of the page, kept as a PNG with its date in a
// store of its own, one record per picture. The list is read newest first;
// at most MAX_PICTURES are kept, the oldest dropped (and counted, so the
// gallery can say so). A record that is not a picture of this version is
// ignored and deleted, never shown; storage that is blocked or full is
// reported and never stops play.

import type { StorageState } from './store.ts';

export const MAX_PICTURES = 50;
export const PICTURE_VERSION = 1;
/** The store's one record that is not a picture: how many were dropped for the cap. */
export const META_KEY = 'meta';

/** The picture store (an idb-keyval store of its own in the browser). */
export interface PictureDb {
  keys(): Promise<IDBValidKey[]>;
  get(key: IDBValidKey): Promise<unknown>;
  set(key: IDBValidKey, value: unknown): Promise<void>;
  del(key: IDBValidKey): Promise<void>;
}

export interface Picture {
  id: string;
  /** When it was kept, ms since 1970. */
  date: number;
  png: Blob;
  /** A small copy for the gallery's grid; null when none could be made. */
  thumb: Blob | null;
}

const isBlob = (v: unknown): v is Blob => typeof Blob !== 'undefined' && v instanceof Blob;

/** The picture in a stored value, or null when it is not a picture record of this version. */
export function readPicture(v: unknown): Picture | null {
  if (typeof v !== 'object' || v === null) return null;
  const r = v as Record<string, unknown>;
  if (r.v !== PICTURE_VERSION || typeof r.id !== 'string' || r.id === '' || r.id === META_KEY) return null;
  if (typeof r.date !== 'number' || !Number.isFinite(r.date)) return null;
  if (!isBlob(r.png) || r.png.size === 0 || (r.thumb !== null && !isBlob(r.thumb))) return null;
  return { id: r.id, date: r.date, png: r.png, thumb: r.thumb };
}

export const pictureRecord = (p: Picture) => ({ v: PICTURE_VERSION, id: p.id, date: p.date, png: p.png, thumb: p.thumb });

/** Newest first; pictures of the same date by id, the later id first. */
export function newestFirst(pictures: Picture[]): Picture[] {
  return [...pictures].sort((a, b) => b.date - a.date || (a.id < b.id ? 1 : a.id > b.id ? -1 : 0));
}

function dropped(v: unknown): number {
  const r = v as { v?: unknown; dropped?: unknown } | null;
  return r && r.v === PICTURE_VERSION && typeof r.dropped === 'number' && Number.isSafeInteger(r.dropped) && r.dropped >= 0 ? r.dropped : 0;
}

function stateOf(e: unknown): StorageState {
  return (e as { name?: unknown } | null)?.name === 'QuotaExceededError' ? 'full' : 'blocked';
}

export class Gallery {
  state: StorageState = 'ok';
  /** Pictures dropped so far to keep the newest MAX_PICTURES. */
  dropped = 0;
  private chain: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly db: PictureDb,
    private readonly changed: () => void = () => {},
    private readonly max = MAX_PICTURES,
  ) {}

  /** The kept pictures, newest first; unreadable records are deleted on the way. */
  list(): Promise<Picture[]> {
    return this.queue(async () => (await this.readAll()).pictures, []);
  }

  /**
   * Keeps a picture (a record with the same id is replaced: a page kept
   * twice in one visit is one picture), then drops the oldest beyond the
   * cap. Answers whether the gallery was empty before, or null when it could
   * not be kept.
   */
  add(p: Picture): Promise<{ first: boolean } | null> {
    return this.queue(async () => {
      const before = await this.readAll();
      await this.db.set(p.id, pictureRecord(p));
      const kept = newestFirst([p, ...before.pictures.filter((q) => q.id !== p.id)]);
      const extra = kept.slice(this.max);
      for (const q of extra) await this.db.del(q.id);
      if (extra.length > 0) {
        this.dropped += extra.length;
        await this.db.set(META_KEY, { v: PICTURE_VERSION, dropped: this.dropped });
      }
      return { first: before.pictures.length === 0 };
    }, null);
  }

  remove(id: string): Promise<void> {
    return this.queue(() => this.db.del(id), undefined);
  }

  /** Runs one operation after the others; a failure is said and answers `fallback`. */
  private queue<T>(op: () => Promise<T>, fallback: T): Promise<T> {
    const run = this.chain.then(op).then(
      (v) => {
        if (this.state !== 'ok') {
          this.state = 'ok';
          this.changed();
        }
        return v;
      },
      (e: unknown) => {
        this.state = stateOf(e);
        this.changed();
        return fallback;
      },
    );
    this.chain = run;
    return run;
  }

  private async readAll(): Promise<{ pictures: Picture[] }> {
    const pictures: Picture[] = [];
    for (const key of await this.db.keys()) {
      const v = await this.db.get(key);
      if (key === META_KEY) {
        this.dropped = Math.max(this.dropped, dropped(v));
        continue;
      }
      const p = readPicture(v);
      if (p && p.id === key) pictures.push(p);
      else await this.db.del(key);
    }
    return { pictures: newestFirst(pictures) };
  }
}
