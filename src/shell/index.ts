// Registers the shell's scenes: start-up, home and the two activity menus.
import { registerScene } from '../platform/index.ts';
import { EventLoading } from './EventLoading.ts';
import { LoadingLayout } from './LoadingLayout.ts';
import { EventHome } from './EventHome.ts';
import { HomeLayout } from './HomeLayout.ts';
import { EventMenu } from './EventMenu.ts';
import { MenuLayout } from './MenuLayout.ts';
import { EventMenuColoring } from './EventMenuColoring.ts';
import { MenuColoringLayout } from './MenuColoringLayout.ts';

registerScene('Loading', { sheet: EventLoading, layout: LoadingLayout });
registerScene('Home', { sheet: EventHome, layout: HomeLayout });
registerScene('Menu', { sheet: EventMenu, layout: MenuLayout });
registerScene('MenuColoring', { sheet: EventMenuColoring, layout: MenuColoringLayout });
