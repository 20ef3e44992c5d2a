// The memory game's scenes.
import type { Activity } from '../platform/index.ts';

export const memory: Activity = { scenes: [] };
