// The gallery's kept pictures: newest first, never more than the cap (the
// oldest dropped and counted), a page kept twice in a visit kept once,
// records that are not pictures of this version ignored and removed, and a
// store that refuses writes said, not thrown.

import { describe, expect, it } from 'vitest';
import { Gallery, MAX_PICTURES, META_KEY, pictureRecord, type Picture, type PictureDb } from './gallery.ts';

class MapDb implements PictureDb {
  readonly map = new Map<IDBValidKey, unknown>();
  fail: unknown = null;
  async keys() {
    if (this.fail) throw this.fail;
    // The keys are copied, so `Gallery` can delete records while it walks through them.
    return [...this.map.keys()];
  }
  async get(k: IDBValidKey) {
    return this.map.get(k);
  }
  async set(k: IDBValidKey, v: unknown) {
    if (this.fail) throw this.fail;
    this.map.set(k, v);
  }
  async del(k: IDBValidKey) {
    this.map.delete(k);
  }
}

const png = (text = 'png') => new Blob([text], { type: 'image/png' });
const pic = (id: string, date: number): Picture => ({ id, date, png: png(id), thumb: null });

describe('the gallery', () => {
  it('lists newest first whatever order they were kept in, and keeps a picture of the same id once', async () => {
    const g = new Gallery(new MapDb());
    for (const [id, date] of [
      ['b', 200],
      ['a', 300],
      ['c', 100],
      ['d', 300],
    ] as const)
      await g.add(pic(id, date));
    // The pictures a and d share the date 300, so the id decides and the later one, d, comes
    // first.
    expect((await g.list()).map((p) => p.id)).toEqual(['d', 'a', 'b', 'c']);
    // The same page kept again later (hidden, then left by Back) moves to the top, once.
    await g.add(pic('c', 400));
    expect((await g.list()).map((p) => `${p.id}${p.date}`)).toEqual(['c400', 'd300', 'a300', 'b200']);
  });

  it(`keeps the ${MAX_PICTURES} newest, dropping and counting the oldest, and says which add was the first`, async () => {
    const db = new MapDb();
    const g = new Gallery(db);
    const answers = [];
    // Of these 53 adds the last three each push one picture out: p00, p01 and p02. Padding the
    // number to two digits makes the ids sort in the same order as the dates.
    for (let i = 0; i < MAX_PICTURES + 3; i++) answers.push(await g.add(pic(`p${String(i).padStart(2, '0')}`, 1000 + i)));
    expect(answers[0]).toEqual({ first: true });
    expect(answers.slice(1).every((a) => a?.first === false)).toBe(true);
    const list = await g.list();
    expect(list).toHaveLength(MAX_PICTURES);
    expect(list[0].id).toBe(`p${MAX_PICTURES + 2}`);
    expect(list[list.length - 1].id).toBe('p03');
    expect(g.dropped).toBe(3);
    // The count is kept for the next visit.
    const again = new Gallery(db);
    // `dropped` starts at 0 in a new `Gallery` and is read from the meta record only during a pass
    // over the store, so a list has to come first.
    await again.list();
    expect(again.dropped).toBe(3);
  });

  it('ignores and removes what is not a picture of this version; the pictures beside it stay', async () => {
    const db = new MapDb();
    const good = pic('good', 5);
    db.map.set('good', pictureRecord(good));
    // Each value fails a different check. The one under 'wrong-key' is a valid record in itself,
    // refused because its id differs from the key it is stored under.
    const corrupt: Record<string, unknown> = {
      'old-version': { ...pictureRecord(pic('old-version', 1)), v: 0 },
      'no-date': { ...pictureRecord(pic('no-date', 1)), date: 'yesterday' },
      'not-png': { ...pictureRecord(pic('not-png', 1)), png: 'data:image/png;base64,AAAA' },
      empty: { ...pictureRecord(pic('empty', 1)), png: new Blob([]) },
      'wrong-key': pictureRecord(pic('another', 1)),
      text: 'hello',
      nothing: null,
    };
    for (const [k, v] of Object.entries(corrupt)) db.map.set(k, v);
    // A count that is not a number reads as 0, but the meta record itself is not deleted, which is
    // why its key is still expected below.
    db.map.set(META_KEY, { v: 1, dropped: 'many' });
    const g = new Gallery(db);
    expect((await g.list()).map((p) => p.id)).toEqual(['good']);
    expect(g.dropped).toBe(0);
    expect([...db.map.keys()].sort()).toEqual(['good', META_KEY]);
    expect(g.state).toBe('ok');
  });

  it('says a full or blocked store and answers null; it comes back when the store does', async () => {
    const db = new MapDb();
    let changes = 0;
    const g = new Gallery(db, () => changes++);
    // Only the error's name tells a full store from a blocked one; the message plays no part.
    db.fail = Object.assign(new Error('full'), { name: 'QuotaExceededError' });
    expect(await g.add(pic('a', 1))).toBeNull();
    expect(g.state).toBe('full');
    db.fail = new Error('blocked');
    expect(await g.list()).toEqual([]);
    expect(g.state).toBe('blocked');
    db.fail = null;
    expect(await g.add(pic('a', 1))).toEqual({ first: true });
    expect(g.state).toBe('ok');
    // One call for each change: to full, to blocked and back to ok. A success while the state is
    // already ok would not call it.
    expect(changes).toBe(3);
  });
});
