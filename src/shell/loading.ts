// The first scene on its own: the browser starts with it while the other
// scenes load (so nothing here may import them).
import type { Activity } from '../platform/index.ts';
import { EventLoading } from './EventLoading.ts';
import { LoadingLayout } from './LoadingLayout.ts';

export const loading: Activity = { scenes: [{ name: 'Loading', sheet: EventLoading, layout: LoadingLayout }] };
