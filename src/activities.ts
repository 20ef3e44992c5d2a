// The list of activities: each is one folder that describes itself (its
// scenes, its door on Home, its state). A new activity is one more line here.

import { coloring } from './coloring/index.ts';
import { dots } from './dots/index.ts';
import { memory } from './memory/index.ts';
import type { GameActivity } from './shell/home.ts';

export const ACTIVITIES: readonly GameActivity[] = [dots, coloring, memory];
