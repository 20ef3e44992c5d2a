// The shell's two menus, each the scene a door on Home opens: the letter
// categories in front of the dot board and the picture chooser in front of
// the coloring page. A door that opens one of them brings it into the game,
// just ahead of its activity's own scenes.

import { ground, type SceneContribution } from '../platform/index.ts';
import { EventMenu } from './EventMenu.ts';
import { EventMenuColoring } from './EventMenuColoring.ts';
import { MenuColoringLayout } from './MenuColoringLayout.ts';
import { MenuLayout } from './MenuLayout.ts';

export const MENUS: Readonly<Record<string, SceneContribution>> = {
  Menu: {
    name: 'Menu',
    width: 1280,
    height: 768,
    layers: [ground('BG')],
    sheet: EventMenu,
    layout: MenuLayout,
    next: ['ConnectDot', 'Home'],
    exits: ['Home'],
    targets: [
      ['MenuFrame', 4],
      ['Home', 3],
      ['MenuBackground', 1],
    ],
  },
  MenuColoring: {
    name: 'MenuColoring',
    width: 1280,
    height: 768,
    layers: [ground('Layer 0')],
    sheet: EventMenuColoring,
    layout: MenuColoringLayout,
    next: ['ColoringPage', 'Home'],
    exits: ['Home'],
    targets: [
      ['SlideMenu', 4],
      ['thumbnails', 2],
      ['Frame', 1],
      ['Home', 1.5],
      ['SlideBG', 1],
    ],
  },
};
