// Letter-category menu: the consonants frame and the numerals frame open the
// dot board with that category from its first letter; the banner shows here
// and a banner that failed to load is retried while this menu runs.

import { defineSheet } from '../platform/index.ts';
import { addBannerRetry } from '../ads/pacing.ts';
import { fillVisibleArea, visitState } from './visit.ts';

const MUSIC = 'bgloop';
const visit = visitState(() => ({ leaving: false }));

export const EventMenu = defineSheet('EventMenu', (s) => {
  s.onStart((ctx) => {
    visit.reset(ctx);
    fillVisibleArea(ctx, ctx.first('MenuBackground'));
    ctx.audio.setVolume(MUSIC, 0);
    ctx.call('Show_Ads', 'Banner');
  });

  addBannerRetry(s);

  s.onTap('MenuFrame', (ctx, frame) => {
    // Once the way home has been chosen, the board is not opened any more.
    if (visit.get(ctx).leaving) return;
    ctx.g.CategoryNumber = frame.frame + 1;
    ctx.g.CurrentFrame = 0;
    ctx.goTo('ConnectDot');
    ctx.audio.setVolume(MUSIC, -10);
    ctx.call('Create_Ads', 'Interstitial');
  });

  s.onTap('Home', (ctx) => {
    const state = visit.get(ctx);
    if (state.leaving) return;
    state.leaving = true;
    ctx.wait(0.5, (c) => {
      c.goTo('Home');
      c.call('Create_Ads', 'Interstitial');
    });
  });
});
