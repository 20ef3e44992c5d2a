// The dot board.
import type { Activity } from '../platform/index.ts';
import { ConnectDotLayout } from './ConnectDotLayout.ts';
import { EventConnectDot } from './EventConnectDot.ts';

export const dots: Activity = { scenes: [{ name: 'ConnectDot', sheet: EventConnectDot, layout: ConnectDotLayout }] };
