// The shell's scenes: start-up (on its own), home and the two activity menus.
import type { Activity } from '../platform/index.ts';
import { loading } from './loading.ts';
import { EventHome } from './EventHome.ts';
import { HomeLayout } from './HomeLayout.ts';
import { EventMenu } from './EventMenu.ts';
import { MenuLayout } from './MenuLayout.ts';
import { EventMenuColoring } from './EventMenuColoring.ts';
import { MenuColoringLayout } from './MenuColoringLayout.ts';

/**
 * Importing it from here also loads the home and menu modules imported above; `loading.ts` itself
 * imports neither.
 */
export { loading };

/**
 * Pairs each scene's rules with its placement table; the name is what other scenes lead to, as in
 * `next: ['Home']` of `loading`.
 */
export const shell: Activity = {
  scenes: [
    { name: 'Home', sheet: EventHome, layout: HomeLayout },
    { name: 'Menu', sheet: EventMenu, layout: MenuLayout },
    { name: 'MenuColoring', sheet: EventMenuColoring, layout: MenuColoringLayout },
  ],
};
