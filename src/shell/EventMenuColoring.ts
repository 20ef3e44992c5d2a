// Picture chooser: the 12 pictures ride on an invisible strip that the child
// drags sideways; the strip never leaves a gap at either side of the view.
// The strip's place is remembered only through a chosen picture.

import { defineSheet, type Ctx, type Instance } from '../platform/index.ts';
import { addExit, leaveScene } from './navigation.ts';

function clampStrip(ctx: Ctx, strip: Instance): void {
  const v = ctx.view;
  strip.y = ctx.g.OldY;
  if (strip.x <= v.left && strip.x < v.right - strip.width) strip.x = v.right - strip.width;
  if (strip.x >= v.left) strip.x = v.left;
}

export const EventMenuColoring = defineSheet('EventMenuColoring', (s) => {
  s.onStart((ctx) => {
    const strip = ctx.first('SlideMenu');
    if (!strip) return;
    for (const t of ctx.all('thumbnails')) t.pinTo(strip);
    for (const f of ctx.all('Frame')) f.pinTo(strip);
    if (ctx.g.SelectPage2 === 0) strip.x = ctx.view.left;
    else if (ctx.g.SelectPage2 > 0) strip.x = ctx.g.OldMenuX2;
  });

  s.onDragStart('SlideMenu', (ctx, strip) => {
    ctx.g.OldY = strip.y;
  });

  s.every((ctx) => {
    const strip = ctx.first('SlideMenu');
    if (strip && ctx.isDragging(strip)) clampStrip(ctx, strip);
  });

  s.onDrop('SlideMenu', (ctx, strip) => clampStrip(ctx, strip));

  s.onTap('thumbnails', (ctx, picture) => {
    const strip = ctx.first('SlideMenu');
    ctx.g.SelectPage2 = 1;
    if (strip) ctx.g.OldMenuX2 = strip.x;
    ctx.g.image = picture.frame;
    leaveScene(ctx, 'ColoringPage', { delay: 0, advert: 'prepare' });
  });

  addExit(s, 'Home', 'Home', { delay: 0, advert: 'none' });
});
