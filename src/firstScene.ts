// What the game needs to run its first scene: the globals no activity owns,
// the advertising rules every scene reaches, and Loading. The browser starts
// with these alone and adds the other scenes (laterScenes.ts) while Loading
// runs; each activity's own globals arrive with it.

import { ads } from './ads/index.ts';
import { GAME_STATE } from './game/globals.ts';
import type { Activity } from './platform/index.ts';
import { loading } from './shell/loading.ts';

export const FIRST_PARTS: readonly Activity[] = [GAME_STATE, ads, loading];
