// The coloring book's page.
import type { Activity } from '../platform/index.ts';
import { ColoringPageLayout } from './ColoringPageLayout.ts';
import { EventColoringPage } from './EventColoringPage.ts';

export const coloring: Activity = { scenes: [{ name: 'ColoringPage', sheet: EventColoringPage, layout: ColoringPageLayout }] };

export { ColoringPageLayout } from './ColoringPageLayout.ts';
export { EventColoringPage } from './EventColoringPage.ts';
