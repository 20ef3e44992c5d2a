// Browser entry: starts the game (startup.ts, which reads in the order it
// runs) and tells a grown-up what is wrong when it cannot start.
//
// URL settings: ?seed=N fixes the random generator; ?inspect installs the
// read-only inspection handle window.__pimbleroo; ?dpr=N changes the cap on
// the device-pixel ratio. The advertising stand-in reads its own settings
// (?region, ?consent, ?banner).

import { start } from './startup';
import { showStartupFailure } from './platform/browser/services/startupFailure';

start().catch((e) => showStartupFailure(e));
