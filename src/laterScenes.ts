// Every scene after Loading: Home with the doors of the list of activities,
// then the activities. The browser loads these (laterInBrowser.ts) after the
// first frame, long before Loading ends, and hands them to the game.

import { ACTIVITIES } from './activities.ts';
import type { Activity } from './platform/index.ts';
import { withHome } from './shell/home.ts';

export const LATER_PARTS: readonly Activity[] = withHome(ACTIVITIES);
