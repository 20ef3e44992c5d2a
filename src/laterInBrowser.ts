// What the browser loads after the first frame: every scene after Loading,
// the atlases of every object type and the PixiJS parts only they draw with,
// in one chunk.

import { LATER_PARTS } from './laterScenes.ts';
import type { Atlas } from './platform/types.ts';

export { LATER_PARTS };
export { addLaterDrawing } from './platform/browser/drawing/laterDrawing.ts';

/** The generated atlases of every object type, and those the activities bring of their own. */
export const ALL_ATLASES: readonly Atlas[] = [
  ...(Object.values(import.meta.glob('./catalogue/atlas/*.json', { eager: true, import: 'default' })) as Atlas[]),
  ...LATER_PARTS.flatMap((p) => p.atlases ?? []),
];
