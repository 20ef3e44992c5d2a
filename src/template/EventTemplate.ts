// The template's scene: a press on the button counts and sounds; the home
// button goes back to Home with no advert.

import { defineSheet, fillVisibleArea } from '../platform/index.ts';
import { addExit } from '../shell/navigation.ts';

export const EventTemplate = defineSheet('EventTemplate', (s) => {
  s.onStart((ctx) => fillVisibleArea(ctx, ctx.first('MenuBackground')));
  s.onTap('TemplateButton', (ctx) => {
    ctx.g.TemplatePresses += 1;
    ctx.audio.play('select');
  });
  addExit(s, 'Home', 'Home', { advert: 'none' });
});
