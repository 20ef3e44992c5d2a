/*
 * Checks `leaveScene` from the tap to the start of the next scene. The fixture extends the shipped
 * game with its own Home, Menu and advert functions, which write to one shared `calls` list while
 * the rules note their times. The table compares that whole list for each advert mode and delay,
 * so an extra, lost or reordered call fails.
 */
import { describe, expect, it } from 'vitest';
import { defineSheet, extendGame } from '../platform/index.ts';
import { GAME } from '../game/shipped.ts';
import { createTestGame } from '../testing/index.ts';
import { isLeaving, leaveScene, type LeaveOptions } from './navigation.ts';

// A scene with one button that leaves for Menu, and a pending step of its own.
function fixture(opts: LeaveOptions) {
  const calls: string[] = [];
  const times: { tap?: number; menu?: number } = {};
  const game = extendGame(GAME, {
    scenes: [
      {
        name: 'Home',
        layout: [{ type: 'play', layer: 'BG', x: 640, y: 300, width: 200, height: 200 }],
        sheet: defineSheet('EventHome', (s) => {
          s.onStart((ctx) => {
            // Due at 0.3 s, ahead of a 0.5 s change, so it would appear in `calls` if leaving did
            // not cancel the visit's waits.
            ctx.wait(0.3, () => calls.push('own step'), { visit: true });
          });
          s.onTap('play', (ctx) => {
            times.tap ??= ctx.time;
            // A second run of this rule would add `leave false true`.
            calls.push(`leave ${leaveScene(ctx, 'Menu', opts)} ${isLeaving(ctx)}`);
          });
        }),
      },
      { name: 'Menu', layout: [], sheet: defineSheet('EventMenu', (s) => s.onStart((ctx) => (times.menu = ctx.time))) },
    ],
    globalSheets: [
      defineSheet('AdMob', (s) => {
        s.fn('Create_Ads', (ctx, type: string) => calls.push(`Create_Ads ${type} in ${ctx.sceneName}`));
        s.fn('Show_Ads', (ctx, type: string) => calls.push(`Show_Ads ${type} in ${ctx.sceneName}`));
      }),
    ],
  });
  return { g: createTestGame({ game, scene: 'Home' }), calls, times };
}

describe('leaveScene', () => {
  it.each([
    ['show', 0.5, ['Show_Ads Interstitial in Home', 'Create_Ads Interstitial in Menu']],
    ['prepare', 0.5, ['Create_Ads Interstitial in Home']],
    ['none', 0.5, []],
    ['none', 0, []],
  ] as const)('advert %s after %s s: leaves once, drops the scene’s own steps, ignores later taps', (advert, delay, adverts) => {
    const { g, calls, times } = fixture({ advert, delay });
    g.tap(640, 300);
    g.tap(640, 300);
    // Long enough for the 0.5 s wait plus the 0.1 s after which `show` prepares the next advert,
    // by then in Menu.
    g.advance(1);
    expect(g.scene()).toBe('Menu');
    // The change takes effect at the end of the frame the wait is due in (0 s: the frame of the tap).
    expect(times.menu! - times.tap!).toBeCloseTo(delay, 6);
    expect(calls).toEqual(['leave true true', ...adverts]);
  });
});
