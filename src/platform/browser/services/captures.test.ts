/*
 * Checks how long CaptureStore keeps snapshot addresses valid, on a clock that moves only when a
 * test advances it. Downloads and shares prolong an address's life; the tests then list the
 * surviving addresses or fetch them, since a revoked object URL no longer reads.
 */
import { describe, expect, it } from 'vitest';
import { CaptureStore, DOWNLOAD_GRACE_MS, MAX_KEPT } from './captures.ts';

/** A store on a hand-driven clock, and whether an address still reads. */
function store() {
  let now = 0;
  const due: { at: number; fn: () => void }[] = [];
  const s = new CaptureStore({ now: () => now, later: (fn, ms) => void due.push({ at: now + ms, fn }) });
  const advance = (ms: number) => {
    now += ms;
    // Taking the whole list out first lets entries not yet due go back in without being visited
    // again by this loop.
    for (const d of due.splice(0)) {
      if (d.at <= now) d.fn();
      else due.push(d);
    }
  };
  return { s, advance };
}
const png = (n: number) => new Blob([new Uint8Array([n])], { type: 'image/png' });
const readable = async (address: string) =>
  fetch(address).then(
    () => true,
    () => false,
  );

describe('captured snapshots by address', () => {
  it('five quick captures: each one downloaded and shared after the next ones still reads, then all but the latest go', async () => {
    const { s, advance } = store();
    const addresses = [1, 2, 3, 4, 5].map((n) => {
      const a = s.add(png(n));
      // Must come before the next add, whose sweep would otherwise release this older, unread
      // capture at once.
      s.downloading(a);
      advance(100);
      return a;
    });
    const shares = addresses.map((a) => s.hold(a));
    expect(shares.every(Boolean)).toBe(true);
    for (const a of addresses) expect(await readable(a)).toBe(true);
    expect(new Uint8Array(await shares[0]!.blob.arrayBuffer())).toEqual(new Uint8Array([1]));
    shares.forEach((h) => h!.done());
    // The downloads still have their grace.
    expect(s.addresses()).toEqual(addresses);
    // The clock goes from 500 to 4510, past the last grace end at 400 + 4000.
    advance(DOWNLOAD_GRACE_MS + 10);
    expect(s.addresses()).toEqual([addresses[4]]);
    expect(await readable(addresses[0])).toBe(false);
    expect(await readable(addresses[4])).toBe(true);
  });

  it('holds at most a few images, but never one that a share is reading', () => {
    const { s } = store();
    const first = s.add(png(0));
    const reading = s.hold(first)!;
    // The clock stays at 0, so all 18 downloads are within their grace; the cap of 6 overrides
    // that, but not a running share.
    const rest = Array.from({ length: 3 * MAX_KEPT }, (_, n) => {
      const a = s.add(png(n + 1));
      s.downloading(a);
      return a;
    });
    expect(s.addresses()).toHaveLength(MAX_KEPT);
    expect(s.addresses()[0]).toBe(first);
    expect(s.addresses().at(-1)).toBe(rest.at(-1));
    reading.done();
    // A repeated done changes nothing, so the read count cannot drop below zero.
    reading.done();
    expect(s.addresses()).not.toContain(first);
    expect(s.addresses().length).toBeLessThanOrEqual(MAX_KEPT);
  });

  it('an address it does not hold is not held', () => {
    const { s } = store();
    expect(s.hold('blob:nowhere')).toBeUndefined();
    s.downloading('blob:nowhere');
    expect(s.addresses()).toEqual([]);
  });
});
