// A small activity to copy: one scene with a door on Home, a button and a way
// out. It is not in the list of activities, so the shipped game never shows
// it; its test puts a game of its own together. To make a new activity, copy
// this folder, rename what says "Template", and add the folder's activity to
// src/activities.ts.

import { borrowedAtlas } from '../catalogue/index.ts';
import { clear, ground } from '../platform/index.ts';
import { doorRow } from '../shell/HomeLayout.ts';
import type { GameActivity } from '../shell/home.ts';
import { EventTemplate } from './EventTemplate.ts';
import { TemplateLayout } from './TemplateLayout.ts';
import { TEMPLATE_GLOBALS } from './state.ts';

export const template: GameActivity = {
  name: 'template',
  // Its pictures are borrowed from two existing types; an activity with art of
  // its own describes it for the art generator and names that file here.
  atlases: [borrowedAtlas('ButtonPair', 'TemplateDoor'), borrowedAtlas('play', 'TemplateButton')],
  globals: TEMPLATE_GLOBALS,
  // The fourth place on Home's column of doors.
  door: { row: doorRow('TemplateDoor', 1033, 658), opens: 'Template' },
  scenes: [
    {
      name: 'Template',
      width: 1280,
      height: 768,
      layers: [ground('BG'), clear('Game')],
      sheet: EventTemplate,
      layout: TemplateLayout,
      next: ['Home'],
      exits: ['Home'],
      targets: [
        ['TemplateButton', 3],
        ['Home', 1],
        ['MenuBackground', 1],
      ],
    },
  ],
};
