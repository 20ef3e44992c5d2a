// The coloring book: the page, behind the shell's picture chooser, which its
// door opens.

import { clear, ground } from '../platform/index.ts';
import type { GameActivity } from '../shell/home.ts';
import { doorRow } from '../shell/HomeLayout.ts';
import { ColoringPageLayout } from './ColoringPageLayout.ts';
import { EventColoringPage } from './EventColoringPage.ts';
import { COLORING_STATE } from './state.ts';

export const coloring: GameActivity = {
  name: 'coloring',
  art: 'tools/art/types/coloring.ts',
  ...COLORING_STATE,
  door: { row: doorRow('ColoringButton', 1033, 320), opens: 'MenuColoring' },
  scenes: [
    {
      name: 'ColoringPage',
      width: 1280,
      height: 768,
      layers: [ground('bg'), clear('brush'), clear('images'), clear('pencils'), clear('dialog')],
      sheet: EventColoringPage,
      layout: ColoringPageLayout,
      next: ['MenuColoring'],
      exits: ['BackNutton'],
      // The back button, and the choices that close a dialog or the sticker picker.
      wayOut: ['BackNutton', 'ColorBar', 'brushsize', 'Sticker'],
      targets: [
        ['ColoringCanvas', 5],
        ['DrawSticker', 2],
        ['Pencil', 2],
        ['Erase', 1],
        ['menuBarRight', 1.5],
        ['ColorPalette', 1],
        ['PencilSize', 0.5],
        ['SizeColor', 0.5],
        ['imgSticker', 1],
        ['Undo', 1],
        ['Delete', 0.5],
        ['CaptureShare', 0.5],
        ['ColorBar', 2],
        ['brushsize', 2],
        ['Sticker', 2],
        ['BackNutton', 2],
      ],
    },
    // A scene of the game's table that no rule opens.
    { name: 'MainColoring', width: 1708, height: 960, layers: [ground('Layer 0')] },
  ],
};

export { ColoringPageLayout } from './ColoringPageLayout.ts';
export { EventColoringPage } from './EventColoringPage.ts';
