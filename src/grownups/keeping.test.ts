// Keeping the coloring page in the gallery, as the browser's corner does it:
// a painted page left by Back is kept through the page copy, kept once per
// visit however often it is asked, the camera's snapshots beside it; a copy
// that throws or fails never reaches the rules and keeps nothing.

import { describe, expect, it, vi } from 'vitest';
import { BrowserGrownUps, type CornerHost } from './browser.ts';
import type { PictureDb } from './gallery.ts';

class MapDb implements PictureDb {
  readonly map = new Map<IDBValidKey, unknown>();
  keys = async () => [...this.map.keys()];
  get = async (k: IDBValidKey) => this.map.get(k);
  set = async (k: IDBValidKey, v: unknown) => void this.map.set(k, v);
  del = async (k: IDBValidKey) => void this.map.delete(k);
}

function corner(capture: CornerHost['capturePage']) {
  const host: CornerHost = {
    hold: () => {},
    setOutput: () => {},
    consentStatus: () => 'NOT_REQUIRED',
    reviewConsent: () => {},
    version: '0.0.0',
    capturePage: capture,
    share: async () => {},
  };
  const kv = { get: async () => undefined, set: async () => {} };
  const db = new MapDb();
  const g = new BrowserGrownUps(host, {} as Document, kv, db);
  const settled = () => vi.waitFor(() => expect(g.keeping).toBe(0));
  return { g, db, settled };
}

const png = () => Promise.resolve(new Blob(['png'], { type: 'image/png' }));

describe('keeping the coloring page', () => {
  it('a painted page left by Back is kept once per visit; a later visit and the snapshots are pictures of their own', async () => {
    let visit = 7;
    const capture = vi.fn(() => ({ visit, png: png() }));
    const { g, db, settled } = corner(capture);
    g.record({ kind: 'picture', image: 2 });
    // The same visit kept again (it went to the background first): one picture.
    g.keepPage();
    await settled();
    visit = 9;
    g.record({ kind: 'picture', image: 3 });
    g.keepSnapshot(new Blob(['snap'], { type: 'image/png' }));
    g.record({ kind: 'board', board: 'MemoryEasy' });
    await settled();
    expect(capture).toHaveBeenCalledTimes(3);
    const ids = (await g.gallery.list()).map((p) => p.id.replace(/-.*-/, '-…-'));
    expect(ids.sort()).toEqual(['page-…-7', 'page-…-9', 'snapshot-…-1']);
    expect(db.map.size).toBe(3);
    expect(g.store.progress.pictures).toBe(2);
  });

  it.each([
    [
      'throws',
      () => (): never => {
        throw new Error('no GPU');
      },
    ],
    ['fails later', () => () => ({ visit: 1, png: Promise.reject(new Error('context lost')) })],
    ['has no page drawn', () => () => null],
  ])('a copy that %s keeps nothing and the progress still counts', async (_, make) => {
    const { g, db, settled } = corner(make());
    expect(() => g.record({ kind: 'picture', image: 1 })).not.toThrow();
    await settled();
    expect(db.map.size).toBe(0);
    expect(g.store.progress.pictures).toBe(1);
  });
});
