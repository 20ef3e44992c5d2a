// Letter-category menu: the consonants frame and the numerals frame open the
// dot board with that category from its first letter; the banner shows here
// and a banner that failed to load is retried while this menu runs.

import { defineSheet, fillVisibleArea } from '../platform/index.ts';
import { addBannerRetry } from '../ads/index.ts';
import { addExit, leaveScene } from './navigation.ts';

const MUSIC = 'bgloop';

export const EventMenu = defineSheet('EventMenu', (s) => {
  s.onStart((ctx) => {
    fillVisibleArea(ctx, ctx.first('MenuBackground'));
    ctx.audio.setVolume(MUSIC, 0);
    ctx.call('Show_Ads', 'Banner');
  });

  addBannerRetry(s);

  // Once the way home has been chosen the menu takes no more taps, so the
  // board is not opened any more.
  s.onTap('MenuFrame', (ctx, frame) => {
    ctx.g.CategoryNumber = frame.frame + 1;
    ctx.g.CurrentFrame = 0;
    ctx.audio.setVolume(MUSIC, -10);
    leaveScene(ctx, 'ConnectDot', { delay: 0, advert: 'prepare' });
  });

  addExit(s, 'Home', 'Home', { advert: 'prepare' });
});
