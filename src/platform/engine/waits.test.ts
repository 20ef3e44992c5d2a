/*
 * Checks how long delayed steps live: cancelled by handle, dropped with their visit, or carried
 * into the next scene, and how a visit can stop taking touches. The fixture builds a game from
 * rules that log what ran, and each test moves time past the due moments and compares the log.
 * What is missing from the log matters as much as what is there, since a dropped wait shows only
 * by its absence.
 */
import { describe, expect, it } from 'vitest';
import { defineSheet } from '../sheet.ts';
import { allWaits } from './waits.ts';
import { game } from '../testing/games.ts';
import type { WaitHandle } from '../context.ts';

// A two-scene game whose rules log the steps that ran.
function fixture(build: (log: string[], handles: Record<string, WaitHandle>) => Parameters<typeof defineSheet>[1]) {
  const log: string[] = [];
  // Filled by the start rules while the game is being made, so a test can cancel a wait before the
  // first frame.
  const handles: Record<string, WaitHandle> = {};
  const g = game(
    {
      A: { sheet: defineSheet('A', build(log, handles)), layout: [{ type: 'Box', layer: 'L', x: 100, y: 100, width: 50, height: 50 }] },
      B: { sheet: defineSheet('B', () => {}) },
    },
    'A',
  );
  return { g, log, handles };
}

describe('waits', () => {
  it('a cancelled wait never runs, and cancelling a step drops the steps its continuation started', () => {
    const { g, log, handles } = fixture((log, h) => (s) => {
      s.onStart((ctx) => {
        h.chain = ctx.wait(0.1, (c) => {
          log.push('first');
          c.wait(0.1, (c2) => {
            log.push('second');
            c2.wait(0.1, () => log.push('third'));
          });
        });
        h.alone = ctx.wait(0.15, () => log.push('alone'));
        h.other = ctx.wait(0.3, () => log.push('other'));
      });
    });
    handles.alone.cancel();
    // Past 0.1 and 0.15 but short of 0.2: "first" has run, "alone" would have run if not
    // cancelled, and "second" is still waiting.
    g.advance(0.16);
    expect(log).toEqual(['first']);
    expect(handles.chain.pending).toBe(false);
    handles.chain.cancel(); // already ran: its second and third step go with it
    g.advance(0.5);
    expect(log).toEqual(['first', 'other']);
    expect(handles.alone.pending).toBe(false);
  });

  it('waits end with their visit by default, on a change or a restart; those started with visit: false survive the change', () => {
    const { g, log } = fixture((log) => (s) => {
      s.onTap('Box', (ctx) => {
        ctx.wait(0.3, () => log.push(`bound ${ctx.visit}`), { visit: true });
        // A step of a bound wait is bound too, unless it says otherwise.
        ctx.wait(
          0.1,
          (c) => {
            // Inherits the bond to the visit from the wait around it, so the change at 0.2 s drops
            // it before it is due at 0.3 s.
            c.wait(0.2, () => log.push('bound child'));
            c.wait(0.2, (c2) => log.push(`free child in ${c2.sceneName}`), { visit: false });
          },
          { visit: true },
        );
        ctx.wait(0.3, (c) => log.push(`free in ${c.sceneName}`), { visit: false });
        // Bound as well, but it runs before the visit ends, as it is itself what asks for the
        // change.
        ctx.wait(0.2, (c) => c.goTo('B'));
      });
    });
    g.tap(100, 100);
    g.advance(1);
    expect(g.scene()).toBe('B');
    // Due in the same frame: run in the order they were started.
    expect(log).toEqual(['free in B', 'free child in B']);
  });

  it('cancelVisitWaits drops only the present visit’s bound waits; allWaits cancels several at once', () => {
    const { g, log } = fixture((log) => (s) => {
      s.onStart((ctx) => {
        const blink = allWaits([0.1, 0.2].map((t) => ctx.wait(t, () => log.push(`blink ${t}`), { visit: true })));
        // Runs before either blink step is due, so neither may reach the log.
        ctx.wait(0.05, () => blink.cancel());
        ctx.wait(0.3, () => log.push('bound'), { visit: true });
        ctx.wait(0.3, () => log.push('free'), { visit: false });
        // At 0.2 s both 0.3 s waits are still pending; only the one tied to the visit goes.
        ctx.wait(0.2, (c) => c.cancelVisitWaits());
      });
    });
    g.advance(0.5);
    expect(log).toEqual(['free']);
  });
});

describe('ignoreTouches', () => {
  it('from the next touch on, no touch or gesture rule of the visit runs; the next visit takes touches again', () => {
    const { g, log } = fixture((log) => (s) => {
      s.onTouchStart((ctx) => log.push(`start ${ctx.visit}`));
      s.onTap('Box', (ctx) => {
        log.push(`tap ${ctx.visit}`);
        // Takes hold from the next touch, so the later rule for this same tap still runs.
        ctx.ignoreTouches();
      });
      s.onTap('Box', () => log.push('same tap, later rule'));
    });
    g.tap(100, 100);
    g.tap(100, 100);
    expect(log).toEqual(['start 1', 'tap 1', 'same tap, later rule']);
    expect(g.engine.ctx.touch.isDown).toBe(false);
    g.ctx.restart();
    g.step();
    g.tap(100, 100);
    // Skips the three entries of the first visit; the restart has begun visit 2, in which touches
    // count again.
    expect(log.slice(3)).toEqual(['start 2', 'tap 2', 'same tap, later rule']);
  });
});
