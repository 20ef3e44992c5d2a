/*
 * Runs small games made of one or two scenes and checks what a frame does around its rules: scene
 * changes, delayed steps, groups, calls by name, failing rules and the limit on frame time. The
 * sheets mostly push words into a local array as their rules run, and the tests compare that
 * array, so the order of entries is the thing proved. Start rules of the first scene run while the
 * game is being made, before any step. Time moves only through step, advance or tick, which makes
 * each due time exact to a frame.
 */
import { describe, expect, it } from 'vitest';
import { defineSheet } from '../sheet.ts';
import { createTestGame } from '../testing/harness.ts';
import { game, testGameOf } from '../testing/games.ts';

describe('scene change', () => {
  // Globals and arrays belong to the game and not to the scene, so the 7 stored in Loading must be
  // readable in Menu while both boxes are gone.
  it('takes the first request of a frame, runs end rules, rebuilds, and keeps globals and arrays', () => {
    const log: string[] = [];
    const A = defineSheet('A', (s) => {
      s.onStart((ctx) => log.push(`start A ${ctx.count('Box')}`));
      s.onEnd((ctx) => log.push(`end A ${ctx.count('Box')}`));
      s.every((ctx) => {
        // Idle until the test sets the global to 1, so the first step can show that the scene
        // stays put without a request.
        if (ctx.g.CurrentFrame === 1) {
          ctx.arrays.ArrayRandomAlphabet.set(3, 7);
          ctx.goTo('Menu');
          // Logged after goTo to show that the request neither ends the rule nor changes the scene
          // on the spot.
          log.push('after request');
        }
      });
      s.every((ctx) => {
        // Second request in the same frame, which has to lose to Menu; Home is not even a scene of
        // this game.
        if (ctx.g.CurrentFrame === 1) ctx.goTo('Home');
      });
    });
    const Menu = defineSheet('M', (s) =>
      s.onStart((ctx) => log.push(`start Menu ${ctx.count('Box')} ${ctx.arrays.ArrayRandomAlphabet.get(3)}`)),
    );
    const g = game({ Loading: { sheet: A, layout: [{ type: 'Box', layer: 'BG', x: 0, y: 0 }] }, Menu: { sheet: Menu } }, 'Loading');
    // Makes a second box, so that "end A 2" proves the end rules still see the old scene's
    // instances.
    g.ctx.create('Box', 'BG', 1, 1);
    g.step();
    expect(g.scene()).toBe('Loading');
    g.ctx.g.CurrentFrame = 1;
    g.step();
    expect(g.scene()).toBe('Menu');
    expect(log).toEqual(['start A 1', 'after request', 'end A 2', 'start Menu 0 7']);
    expect(g.globals().CurrentFrame).toBe(1);
    expect(g.instances()).toEqual([]);
  });

  // The counter ends at 3: one start when the game is made, one on the return to Home and one on
  // the restart.
  it('runs a delayed step in the new scene, and a restart runs the start rules again with globals kept', () => {
    const seen: string[] = [];
    const Home = defineSheet('H', (s) => {
      s.onStart((ctx) => {
        // Counts the starts of Home in a global, because a global outlives the rebuild.
        ctx.g.CountShowAd += 1;
        const box = ctx.first('Box');
        ctx.wait(
          0.5,
          (c) => {
            c.goTo('Menu');
            // Gives no visit option and so inherits visit: false from the wait around it; bound to
            // Home's visit, it would be dropped by the change requested just above.
            c.wait(0.1, (c2) => {
              seen.push(c2.sceneName);
              if (box) box.x = 99; // the box of the old scene is gone: no effect
              c2.g.image = 5;
            });
          },
          { visit: false },
        );
      });
    });
    const g = game({ Home: { sheet: Home, layout: [{ type: 'Box', layer: 'BG', x: 0, y: 0 }] }, Menu: {} }, 'Home');
    g.advance(0.5);
    expect(g.scene()).toBe('Menu');
    g.advance(0.1);
    expect(seen).toEqual(['Menu']);
    expect(g.globals().image).toBe(5);
    g.ctx.goTo('Home');
    g.step();
    g.ctx.restart();
    g.step();
    expect(g.scene()).toBe('Home');
    expect(g.globals().CountShowAd).toBe(3);
  });

  it('drops the waits of the visit being restarted but keeps waits started in an earlier scene', () => {
    const Board = defineSheet('B', (s) => {
      // Bound to the visit by default, which is what lets the restart drop a second tap's wait.
      s.onTap('Next', (ctx) =>
        ctx.wait(0.2, (c) => {
          c.g.CurrentFrame += 1;
          c.restart();
        }),
      );
    });
    const Menu = defineSheet('M', (s) => {
      s.onStart((ctx) => {
        ctx.goTo('Board');
        // Started after the request but still during Menu's visit, so it needs visit: false to
        // live on into Board and its restart.
        ctx.wait(0.5, (c) => (c.g.image += 1), { visit: false });
      });
    });
    const g = game(
      { Menu: { sheet: Menu }, Board: { sheet: Board, layout: [{ type: 'Next', layer: 'BG', x: 100, y: 100, width: 50, height: 50 }] } },
      'Menu',
    );
    g.step();
    expect(g.scene()).toBe('Board');
    g.tap(100, 100); // restart due 0.2 s later
    g.advance(0.1);
    g.tap(100, 100); // would move a second letter if it survived the restart
    // The first tap's wait restarts Board 0.2 s after that tap, when the second tap's wait still
    // has about 0.1 s to go. That one is dropped, so CurrentFrame stays at 1, while Menu's free
    // wait comes due and raises image to 1.
    g.advance(1);
    expect(g.globals().CurrentFrame).toBe(1);
    expect(g.globals().image).toBe(1);
  });
});

describe('rules', () => {
  it('runs delays in start order, skips switched-off groups, and runs every-N-seconds at most once a frame', () => {
    const order: string[] = [];
    let every = 0;
    const S = defineSheet('S', (s) => {
      s.onStart((ctx) => {
        ctx.wait(0.3, () => order.push('first, longer'));
        ctx.wait(0.1, () => order.push('second'));
      });
      s.group('Trail', false, (g) => g.every(() => order.push('trail')));
      // An interval far shorter than a frame, to show that missed turns are not made up within one
      // frame.
      s.everySeconds(0.001, () => every++);
    });
    const g = game({ X: { sheet: S } }, 'X');
    g.advance(0.3);
    // The two fall due in different frames, so the shorter one runs first; start order decides
    // only between waits due in the same frame.
    expect(order).toEqual(['second', 'first, longer']);
    // 0.3 s is 18 frames of 1/60 s, with one run in each; counting by the interval would give
    // about 300.
    expect(every).toBe(18);
    g.ctx.setGroup('Trail', true);
    g.step();
    expect(order.at(-1)).toBe('trail');
  });

  it('a call by name finds the running sheet and its includes and the global sheets, never another scene’s sheet', () => {
    const found: unknown[] = [];
    const Shared = defineSheet('Shared', (s) => s.fn('Included', () => 'included'));
    const Global = defineSheet('Global', (s) => s.fn('Everywhere', () => 'global'));
    const Other = defineSheet('Other', (s) => s.fn('Private', () => 'private'));
    const Mine = defineSheet('Mine', (s) => {
      s.include(Shared);
      // Private belongs to the sheet of scene B, so the call gives undefined rather than an error.
      s.onStart((ctx) => found.push(ctx.call('Included'), ctx.call('Everywhere'), ctx.call('Private')));
    });
    const g = createTestGame({
      scene: 'A',
      game: testGameOf({ A: { sheet: Mine }, B: { sheet: Other } }, 'A', { globalSheets: [Global] }),
    });
    expect(g.scene()).toBe('A');
    expect(found).toEqual(['included', 'global', undefined]);
  });

  it('calls functions at once; a wait inside one lets the caller go on; included rules stand in place', () => {
    const order: string[] = [];
    const Inner = defineSheet('Inner', (s) => {
      s.onStart(() => order.push('included start'));
      s.fn('Later', (ctx, n: number) => {
        order.push(`fn ${n}`);
        // Only this continuation is put off: the function returns 4 * 2 = 8 at once, and "fn rest
        // 4" comes 0.1 s later.
        ctx.wait(0.1, () => order.push(`fn rest ${n}`));
        return n * 2;
      });
    });
    const Outer = defineSheet('Outer', (s) => {
      s.onStart(() => order.push('own start'));
      // The place of the include matters: Inner's start rule runs after the rule above it and
      // before the one below.
      s.include(Inner);
      // The call is evaluated before the push, so "fn 4" is logged ahead of "caller got 8".
      s.onStart((ctx) => order.push(`caller got ${ctx.call('Later', 4)}`));
    });
    const g = game({ X: { sheet: Outer } }, 'X');
    g.advance(0.1);
    expect(order).toEqual(['own start', 'included start', 'fn 4', 'caller got 8', 'fn rest 4']);
  });
});

describe('a rule that throws', () => {
  it('is abandoned alone when an error handler is given: later rules, removals and the scene change still happen', () => {
    const errors: unknown[] = [];
    const ran: string[] = [];
    const A = defineSheet('A', (s) => {
      s.fn('Boom', (ctx) => {
        // Destroyed before the throw, so the count of 0 in the next rule shows that the removal
        // takes effect though its rule failed.
        ctx.first('Box')?.destroy();
        throw new Error('boom');
      });
      s.every((ctx) => {
        // The error passes out through the call and ends the calling rule too, not just the
        // function.
        ctx.call('Boom');
        ran.push('after call'); // never reached: the whole rule is abandoned
      });
      s.every((ctx) => {
        ran.push(`next rule sees ${ctx.count('Box')}`);
        ctx.goTo('Menu');
      });
    });
    const g = game({ Loading: { sheet: A, layout: [{ type: 'Box', layer: 'BG', x: 0, y: 0 }] }, Menu: {} }, 'Loading', 1, {
      onRuleError: (e) => errors.push(e),
    });
    g.step();
    expect(errors.map((e) => (e as Error).message)).toEqual(['boom']);
    expect(ran).toEqual(['next rule sees 0']);
    expect(g.scene()).toBe('Menu');
  });

  it('propagates out of tick without a handler, so tests see it', () => {
    const A = defineSheet('A', (s) =>
      s.every(() => {
        throw new Error('loud');
      }),
    );
    const g = game({ Loading: { sheet: A } }, 'Loading');
    expect(() => g.step()).toThrow('loud');
  });
});

describe('frame time', () => {
  it('counts at most 0.1 s for one frame, so a long pause (a tab back from the background) is not replayed at once', () => {
    const fired: number[] = [];
    const S = defineSheet('S', (s) => s.onStart((ctx) => ctx.wait(0.5, (c) => fired.push(c.time))));
    const g = game({ X: { sheet: S } }, 'X');
    // Five seconds are cut to 0.1 s, so the wait of 0.5 s is still far from due.
    g.engine.tick(5);
    expect(g.engine.time, 'engine time after one frame of 5 s').toBeCloseTo(0.1, 9);
    expect(g.engine.dt).toBeCloseTo(0.1, 9);
    expect(fired).toEqual([]);
    // Three more capped frames bring engine time to 0.4 s; the fifth frame in all reaches 0.5 s
    // and fires the wait.
    for (let k = 0; k < 3; k++) g.engine.tick(30);
    expect(fired).toEqual([]);
    g.engine.tick(30);
    expect(fired).toEqual([expect.closeTo(0.5, 9)]);
    // Nonsense frame times count as none.
    for (const dt of [-1, Number.NaN, Number.POSITIVE_INFINITY]) g.engine.tick(dt);
    expect(g.engine.time).toBeCloseTo(0.5, 9);
  });
});
