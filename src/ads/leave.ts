// Leaving a scene by one of its buttons: once per visit, after a short wait,
// with or without a full-screen advert. From the tap on, the scene is on its
// way out: its pending steps are dropped and further touches do nothing, so a
// second tap cannot restart the next scene or ask for a second advert, and
// nothing of the old scene (a celebration, an arrow step) can restart it and
// lose the way out.

import type { Ctx } from '../platform/index.ts';

export interface LeaveOptions {
  /** Seconds from the tap to the change of scene; 0 changes at the end of this frame. Default 0.5. */
  delay?: number;
  /**
   * 'show': show the full-screen advert as the change takes effect and
   * prepare the next one 0.1 s later (the new scene already runs then);
   * 'prepare': only prepare one, at the change; 'none': no advert. Default 'show'.
   */
  advert?: 'show' | 'prepare' | 'none';
}

const KEY = 'leaving';

/** Whether the running visit is on its way out. */
export function isLeaving(ctx: Ctx): boolean {
  return ctx.sceneState(KEY, () => ({ on: false })).on;
}

/** Starts leaving for `scene`; false (and nothing done) when the visit is leaving already. */
export function leaveScene(ctx: Ctx, scene: string, opts: LeaveOptions = {}): boolean {
  const state = ctx.sceneState(KEY, () => ({ on: false }));
  if (state.on) return false;
  state.on = true;
  ctx.cancelVisitWaits();
  ctx.ignoreTouches();
  const advert = opts.advert ?? 'show';
  const go = (c: Ctx) => {
    c.goTo(scene);
    if (advert === 'show') {
      c.call('Show_Ads', 'Interstitial');
      c.wait(0.1, (c2) => c2.call('Create_Ads', 'Interstitial'), { visit: false });
    } else if (advert === 'prepare') {
      c.call('Create_Ads', 'Interstitial');
    }
  };
  const delay = opts.delay ?? 0.5;
  if (delay > 0) ctx.wait(delay, go, { visit: true });
  else go(ctx);
  return true;
}
