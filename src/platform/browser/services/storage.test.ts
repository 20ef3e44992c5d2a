/*
 * Checks the order in which `BrowserStorage` answers while an IndexedDB write is unfinished. The
 * mocked `set` parks each write in `idb.writes` until a test calls it, while `get` reads
 * `idb.stored` at once. The hub only collects posted events, so a test compares that list before
 * and after letting a write finish.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ServiceHub } from '../../inmemory/log.ts';

// IndexedDB as a slow phone has it: a write that has not finished yet, and reads answered on demand.
const idb = vi.hoisted(() => ({
  stored: new Map<string, string>(),
  writes: [] as (() => void)[],
}));
vi.mock('idb-keyval', () => ({
  set: (key: string, value: string) =>
    new Promise<void>((resolve) =>
      idb.writes.push(() => {
        idb.stored.set(key, value);
        resolve();
      }),
    ),
  get: (key: string) => Promise.resolve(idb.stored.get(key)),
}));

const { BrowserStorage } = await import('./services.ts');

function storage() {
  const posted: { name: string; data: unknown }[] = [];
  const hub: ServiceHub = {
    log: {} as ServiceHub['log'],
    frame: () => 0,
    post: (name, data) => posted.push({ name, data }),
    record: () => {},
  };
  // Must precede the constructor: the storage looks for `indexedDB` as it is built, and without it
  // would answer everything from memory.
  vi.stubGlobal('indexedDB', {});
  return { s: new BrowserStorage(hub), posted };
}

/**
 * A timer runs after the pending promise callbacks, so queued operations get as far as they can.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('browser storage on a slow IndexedDB', () => {
  beforeEach(() => {
    idb.stored.clear();
    idb.writes.length = 0;
  });

  it('answers a check and a read of a value stored in this session while its write is still running', async () => {
    const { s, posted } = storage();
    s.setItem('screenshot', 'blob:a');
    s.checkItemExists('screenshot');
    s.getItem('screenshot');
    await settle();
    expect(idb.writes).toHaveLength(1);
    expect(posted).toEqual([
      { name: 'StorageItemExists', data: { key: 'screenshot' } },
      { name: 'StorageItemGot', data: { key: 'screenshot', value: 'blob:a' } },
    ]);
  });

  it('reads a value from an earlier session after the writes queued before it', async () => {
    const { s, posted } = storage();
    // Put straight into the mock, so the instance has no copy in memory and must queue its read.
    idb.stored.set('old', 'kept');
    s.setItem('other', 'x');
    s.getItem('old');
    s.checkItemExists('nothing');
    await settle();
    expect(posted).toEqual([]);
    // This entry exists only after the first `settle`, because the queue starts a write in a
    // promise callback.
    idb.writes[0]();
    await settle();
    expect(posted).toEqual([
      { name: 'StorageItemGot', data: { key: 'old', value: 'kept' } },
      { name: 'StorageItemMissing', data: { key: 'nothing' } },
    ]);
  });
});
