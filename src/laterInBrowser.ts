// What the browser loads after the first frame: every scene after Loading and
// the atlases of every object type, in one chunk.

import type { Atlas } from './platform/types.ts';

export { LATER_PARTS } from './laterScenes.ts';

export const ALL_ATLASES: readonly Atlas[] = Object.values(
  import.meta.glob('./catalogue/atlas/*.json', { eager: true, import: 'default' }),
) as Atlas[];
