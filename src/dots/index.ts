// Registers the dot board with the engine.
import { registerScene } from '../platform/index.ts';
import { ConnectDotLayout } from './ConnectDotLayout.ts';
import { EventConnectDot } from './EventConnectDot.ts';

registerScene('ConnectDot', { sheet: EventConnectDot, layout: ConnectDotLayout });
