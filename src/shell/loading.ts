// The first scene on its own: the browser starts with it while the other
// scenes load (so nothing here may import them).

import { ground, type Activity } from '../platform/index.ts';
import { EventLoading } from './EventLoading.ts';
import { LoadingLayout } from './LoadingLayout.ts';

export const loading: Activity = {
  name: 'loading',
  art: 'tools/art/types/shell.ts',
  scenes: [
    {
      name: 'Loading',
      width: 1280,
      height: 768,
      layers: [ground('BG', [0, 0, 0])],
      sheet: EventLoading,
      layout: LoadingLayout,
      next: ['Home'],
      // The train runs off by itself.
      wayOut: [],
    },
  ],
  groups: { GDPR: true },
};
