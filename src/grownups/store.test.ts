// The corner's kept records: read back as written, anything else ignored
// and replaced (never a crash), storage blocked or full reported and play
// going on with the values in memory.

import { describe, expect, it } from 'vitest';
import { CornerStore, emptyProgress, LETTER_COUNT, PROGRESS_KEY, SETTINGS_KEY, type KeyValue } from './store.ts';

/**
 * Keeps its values in a plain map that outlives the store using it, so handing one instance to a
 * second `CornerStore` plays the part of the next visit.
 */
class MapKV implements KeyValue {
  readonly map = new Map<string, unknown>();
  /**
   * While set, this value is thrown by `get`, and `failSet` likewise by `set`; null lets calls
   * through. A test can flip them midway.
   */
  failGet: unknown = null;
  failSet: unknown = null;
  async get(k: string) {
    if (this.failGet) throw this.failGet;
    // Copies on the way out, as IndexedDB does, so a store never shares an object with the map. A
    // key that was never set gives undefined, which the store treats as nothing kept, not as a
    // damaged value.
    return structuredClone(this.map.get(k));
  }
  async set(k: string, v: unknown) {
    if (this.failSet) throw this.failSet;
    this.map.set(k, structuredClone(v));
  }
}

describe('kept across visits', () => {
  it('settings and progress written by one visit are read by the next', async () => {
    const kv = new MapKV();
    const a = new CornerStore(kv);
    await a.load();
    // With an empty map the defaults hold, and nothing is written or marked as replaced.
    expect(a.settings).toEqual({ music: true, sounds: true, easierTracing: false });
    // Each change is merged over the current settings, so `music: false` must survive the second
    // call, which names only `easierTracing`.
    a.setSettings({ music: false });
    a.setSettings({ easierTracing: true });
    a.record({ kind: 'letter', category: 1, frame: 0 });
    // Numerals follow the 44 consonants: category 2, frame 9 lands at 44 + 9 = 53, the last place,
    // and is counted twice.
    a.record({ kind: 'letter', category: 2, frame: 9 });
    a.record({ kind: 'letter', category: 2, frame: 9 });
    a.record({ kind: 'board', board: 'MemoryEasy' });
    a.record({ kind: 'picture', image: 3 });
    // Writes are queued and not awaited by the calls above; without this wait the second store
    // could read before the last record is in.
    await a.settled();
    const b = new CornerStore(kv);
    await b.load();
    expect(b.settings).toEqual({ music: false, sounds: true, easierTracing: true });
    expect(b.progress.letters[0]).toBe(1);
    expect(b.progress.letters[LETTER_COUNT - 1]).toBe(2);
    // The sum 1 + 2 = 3 shows that no other place was touched.
    expect(b.progress.letters.reduce((x, y) => x + y)).toBe(3);
    expect([b.progress.boards, b.progress.pictures]).toEqual([1, 1]);
    expect(b.replaced).toBe(false);
    // Only the progress record is rewritten; the music setting must still be off for the third
    // visit.
    b.resetProgress();
    await b.settled();
    const c = new CornerStore(kv);
    await c.load();
    expect(c.progress).toEqual(emptyProgress());
    expect(c.settings.music).toBe(false);
  });

  // Numeral frames run from 0 to 9, and an unknown category has size 0, so even frame 0 falls
  // outside. Let through, category 2 with frame 10 would write place 54 and make the list too long
  // to be read back.
  it.each([
    ['a letter outside the category', { kind: 'letter', category: 2, frame: 10 }],
    ['an unknown category', { kind: 'letter', category: 3, frame: 0 }],
    ['a negative place', { kind: 'letter', category: 1, frame: -1 }],
  ] as const)('%s counts nothing', async (_, e) => {
    const s = new CornerStore(new MapKV());
    await s.load();
    s.record(e);
    expect(s.progress).toEqual(emptyProgress());
  });
});

describe('stored values that are not ours', () => {
  // A readable record that the rows spoil one field at a time. The length is written out as 54, so
  // changing the letter counts makes these tests fail.
  const goodProgress = { v: 1, letters: new Array(54).fill(0), boards: 0, pictures: 0 };
  // The first five rows spoil the settings and the last three the progress; the other record in
  // each row stays readable.
  it.each([
    ['text', 'hello', goodProgress],
    ['null', null, goodProgress],
    ['an array', [true, true, false], goodProgress],
    ['a later version', { v: 2, music: false, sounds: false, easierTracing: true }, goodProgress],
    ['a wrong type', { v: 1, music: 'no', sounds: true, easierTracing: false }, goodProgress],
    ['progress too short', { v: 1, music: false, sounds: true, easierTracing: false }, { ...goodProgress, letters: [1, 2] }],
    ['a negative count', { v: 1, music: false, sounds: true, easierTracing: false }, { ...goodProgress, boards: -3 }],
    ['a fractional count', { v: 1, music: false, sounds: true, easierTracing: false }, { ...goodProgress, pictures: 1.5 }],
  ])('%s is ignored and replaced by a record of this version', async (_, settings, progress) => {
    const kv = new MapKV();
    kv.map.set(SETTINGS_KEY, settings);
    kv.map.set(PROGRESS_KEY, progress);
    const s = new CornerStore(kv);
    await s.load();
    // `load` queues the replacement writes but does not wait for them.
    await s.settled();
    expect(s.replaced).toBe(true);
    // A second load finds nothing to replace only if the records just written pass the same
    // readers.
    const again = new CornerStore(kv);
    await again.load();
    expect(again.replaced).toBe(false);
    expect(kv.map.get(SETTINGS_KEY)).toMatchObject({ v: 1 });
    expect(kv.map.get(PROGRESS_KEY)).toMatchObject({ v: 1 });
    expect(again.progress.letters).toHaveLength(54);
  });
});

describe('storage that cannot be used', () => {
  it('blocked: the defaults hold, changes live in memory, the state says so', async () => {
    const kv = new MapKV();
    // An error name other than `QuotaExceededError` counts as blocked.
    kv.failGet = new DOMException('no', 'InvalidStateError');
    kv.failSet = new DOMException('no', 'InvalidStateError');
    let told = 0;
    // Counts the change notices: two failed reads, the end of `load` and one failed write make
    // four here, though the test asks only for more than none.
    const s = new CornerStore(kv, () => told++);
    await s.load();
    expect(s.state).toBe('blocked');
    s.setSettings({ sounds: false });
    await s.settled();
    expect(s.settings.sounds).toBe(false);
    expect(told).toBeGreaterThan(0);
  });

  it('full: reported, and back to fine when a later write succeeds', async () => {
    const kv = new MapKV();
    const s = new CornerStore(kv);
    await s.load();
    // Set after `load`, so the reads succeed and only the write is refused.
    kv.failSet = new DOMException('full', 'QuotaExceededError');
    s.record({ kind: 'board', board: 'MemoryEasy' });
    await s.settled();
    expect(s.state).toBe('full');
    expect(s.progress.boards).toBe(1);
    kv.failSet = null;
    // Each write carries the whole record, so this one also brings in the board whose own write
    // failed: the map ends with 2, not 1.
    s.record({ kind: 'board', board: 'MemoryEasy' });
    await s.settled();
    expect(s.state).toBe('ok');
    expect(kv.map.get(PROGRESS_KEY)).toMatchObject({ boards: 2 });
  });
});
