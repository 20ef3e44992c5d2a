// The shell's scenes: start-up, home and the two activity menus.
import type { Activity } from '../platform/index.ts';
import { EventLoading } from './EventLoading.ts';
import { LoadingLayout } from './LoadingLayout.ts';
import { EventHome } from './EventHome.ts';
import { HomeLayout } from './HomeLayout.ts';
import { EventMenu } from './EventMenu.ts';
import { MenuLayout } from './MenuLayout.ts';
import { EventMenuColoring } from './EventMenuColoring.ts';
import { MenuColoringLayout } from './MenuColoringLayout.ts';

export const shell: Activity = {
  scenes: [
    { name: 'Loading', sheet: EventLoading, layout: LoadingLayout },
    { name: 'Home', sheet: EventHome, layout: HomeLayout },
    { name: 'Menu', sheet: EventMenu, layout: MenuLayout },
    { name: 'MenuColoring', sheet: EventMenuColoring, layout: MenuColoringLayout },
  ],
};
