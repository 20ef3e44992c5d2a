// The coloring book's scenes.
import type { Activity } from '../platform/index.ts';

export const coloring: Activity = { scenes: [] };
