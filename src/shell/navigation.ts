// Leaving a scene by one of its buttons (every way from one scene to
// another that a child chooses goes through here): once per visit, after a short wait,
// with or without a full-screen advert. From the tap on, the scene is on its
// way out: its pending steps are dropped and further touches do nothing, so a
// second tap cannot restart the next scene or ask for a second advert, and
// nothing of the old scene (a celebration, an arrow step) can restart it and
// lose the way out.

import type { Ctx, SheetBuilder } from '../platform/index.ts';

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
  if (delay > 0) ctx.wait(delay, go);
  else go(ctx);
  return true;
}

export interface ExitOptions extends LeaveOptions {
  /** Leave on the touch's start (the memory boards, the coloring page) rather than on a tap. Default: tap. */
  on?: 'tap' | 'touchStart';
  /** An effect played as the button is touched. */
  sound?: string;
}

/** A button of type `button` that leaves for `scene`: the home and back buttons of every scene. */
export function addExit(s: SheetBuilder, button: string, scene: string, opts: ExitOptions = {}): void {
  const { on = 'tap', sound, ...leave } = opts;
  const rule = (ctx: Ctx) => {
    if (sound) ctx.audio.play(sound);
    leaveScene(ctx, scene, leave);
  };
  if (on === 'tap') s.onTap(button, rule);
  else s.onTouchStartOn(button, rule);
}
