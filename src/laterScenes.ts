// Every scene after Loading: the browser loads these (laterInBrowser.ts) after
// the first frame, long before Loading ends, and hands them to the game.

import type { Activity } from './platform/index.ts';
import { coloring } from './coloring/index.ts';
import { dots } from './dots/index.ts';
import { memory } from './memory/index.ts';
import { shell } from './shell/index.ts';

export const LATER_PARTS: readonly Activity[] = [shell, dots, coloring, memory];
