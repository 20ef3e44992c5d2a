// Advert pacing and the banner retry, written as rules that other sheets add
// to themselves.

import type { SheetBuilder } from '../platform/index.ts';
import { BANNER_FAILED } from './service.ts';

/**
 * Adds the full-screen advert pacing rule to a sheet, at the place of the
 * call (it is an every-frame rule, so its place among the sheet's other
 * every-frame rules matters). `EventConnectDot`, `EventColoringPage` and
 * `EventMemoryMenu` each call it once:
 *
 *   export const EventConnectDot = defineSheet('EventConnectDot', (s) => {
 *     s.onStart((ctx) => { ctx.g.CountShowAd += 1; ... });
 *     addPacingRule(s);
 *     ...
 *   });
 *
 * Every frame, in this order:
 *  1. `CountShowAd` is 6 (once per run of consecutive frames in which it is 6
 *     here): set it to 1, and 0.1 s later call `Show_Ads("Interstitial")`.
 *  2. `CountShowAd` is 1: call `Create_Ads("Interstitial")` (the rating and
 *     tag go out every frame; a load only while none is loaded).
 * With the counter at 2 to 5 the rule makes no calls at all. The counter
 * itself is raised by `ConnectDot`'s start rule, never here.
 */
export function addPacingRule(s: SheetBuilder): void {
  s.every((ctx) => {
    if (ctx.g.CountShowAd === 6) {
      // The frame in which step 1 last found the counter at 6, kept for the run.
      const seen = ctx.runState('pacing.lastSix', () => ({ frame: -2 }));
      const last = seen.frame;
      seen.frame = ctx.frame;
      if (last !== ctx.frame - 1) {
        ctx.g.CountShowAd = 1;
        ctx.wait(0.1, (c) => c.call('Show_Ads', 'Interstitial'), { visit: false });
      }
    }
    if (ctx.g.CountShowAd === 1) ctx.call('Create_Ads', 'Interstitial');
  });
}

/**
 * Adds the banner retry: whenever the service reports that the banner failed
 * to load, prepare it again and show it 0.1 s later. `EventMenu` carries it,
 * so a failure is answered only while `Menu` runs; there is no retry limit.
 */
export function addBannerRetry(s: SheetBuilder): void {
  s.on(BANNER_FAILED, (ctx) => {
    ctx.call('Create_Ads', 'Banner');
    ctx.wait(0.1, (c) => c.call('Show_Ads', 'Banner'), { visit: false });
  });
}
