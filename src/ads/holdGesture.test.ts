/*
 * Drives HoldGesture with made-up pointer ids and millisecond times, so no real clock or page is
 * involved. Each test starts a new gesture, since a given answer outlasts even reset. An answer is
 * recorded only inside a progress call, made directly or by pointerUp, so the tests poll before
 * reading it.
 */
import { describe, expect, it } from 'vitest';
import { HOLD_MS, HoldGesture } from './holdGesture.ts';

type Answer = 'yes' | 'no';

describe('HoldGesture', () => {
  it('answers only after one finger stays on an answer for the full hold, once', () => {
    const g = new HoldGesture<Answer>();
    g.pointerDown(1, 0, 'no');
    expect(g.progress(HOLD_MS / 2)).toBeCloseTo(0.5);
    expect(g.answer).toBeNull();
    expect(g.progress(HOLD_MS)).toBe(1);
    expect(g.answer).toBe('no');
    // Nothing afterwards changes it.
    expect(g.pointerUp(1, HOLD_MS + 10)).toBe(false);
    g.pointerDown(2, 2000, 'yes');
    g.progress(4000);
    expect(g.answer).toBe('no');
  });

  it('a lift after the full hold answers even when no frame looked in between', () => {
    const g = new HoldGesture<Answer>();
    g.pointerDown(7, 100, 'yes');
    g.progress(900);
    // The lift polls first: (1100 - 100) / 1000 reaches 1, which records the answer and clears the
    // holder, so pointerUp reports no early release.
    expect(g.pointerUp(7, 100 + HOLD_MS)).toBe(false);
    expect(g.answer).toBe('yes');
  });

  it.each([
    ['lifted early', (g: HoldGesture<Answer>) => g.pointerUp(1, HOLD_MS - 1)],
    ['cancelled by the browser', (g: HoldGesture<Answer>) => g.pointerUp(1, HOLD_MS + 5, false)],
    ['slid off the answer', (g: HoldGesture<Answer>) => g.pointerMove(1, false)],
    ['a second finger lands beside it', (g: HoldGesture<Answer>) => g.pointerDown(2, 300, null)],
    ['a second finger lands on the other answer', (g: HoldGesture<Answer>) => g.pointerDown(2, 300, 'no')],
    ['everything let go', (g: HoldGesture<Answer>) => g.reset()],
  ])('a hold that is %s never answers', (_name, interrupt) => {
    const g = new HoldGesture<Answer>();
    g.pointerDown(1, 0, 'yes');
    g.progress(200);
    interrupt(g);
    // Zero, not 1, shows the hold was dropped rather than completed, even at three times the
    // needed duration.
    expect(g.progress(HOLD_MS * 3)).toBe(0);
    expect(g.answer).toBeNull();
  });

  it('a finger that lands beside an answer and slides onto it does not start a hold', () => {
    const g = new HoldGesture<Answer>();
    g.pointerDown(1, 0, null);
    g.pointerMove(1, true);
    expect(g.progress(HOLD_MS * 2)).toBe(0);
    // While it stays down, no other finger can start one either.
    g.pointerDown(2, 10, 'yes');
    expect(g.progress(HOLD_MS * 3)).toBe(0);
    g.pointerUp(2, 20);
    g.pointerUp(1, 30);
    // Both earlier fingers must be up first, as a hold starts only when its finger is the sole one
    // down.
    g.pointerDown(3, 40, 'yes');
    expect(g.progress(40 + HOLD_MS)).toBe(1);
    expect(g.answer).toBe('yes');
  });

  it('thousands of random short taps and overlapping fingers never answer', () => {
    let seed = 12345;
    // The fixed seed repeats the same sequence on every run; the unsigned shift keeps results from
    // 0 up to, but excluding, 1.
    const rnd = () => (seed = (seed * 1103515245 + 12345) >>> 0) / 2 ** 32;
    const g = new HoldGesture<Answer>();
    /** Fingers down, each with the time it lifts: always sooner than a full hold. */
    const liftAt = new Map<number, number>();
    let t = 0;
    for (let id = 1; id <= 5000; id++) {
      t += rnd() * 120;
      for (const [other, at] of liftAt) {
        if (at <= t) {
          // Passes the planned lift time, not t: a finger due up at 950 but handled at 1050 would
          // otherwise count as a full hold.
          g.pointerUp(other, at);
          liftAt.delete(other);
        }
      }
      g.pointerDown(id, t, rnd() < 0.5 ? null : rnd() < 0.5 ? 'yes' : 'no');
      liftAt.set(id, t + rnd() * (HOLD_MS - 1));
      g.progress(t);
      expect(g.answer).toBeNull();
    }
  });
});
