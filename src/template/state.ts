// The template's own global, typed for the rules by merging into the
// engine's `GameGlobals`. Copy it with the folder and rename it.

import type { GlobalsOf } from '../platform/index.ts';

export const TEMPLATE_GLOBALS = {
  /** Presses of the template's button during the run. */
  TemplatePresses: 0,
};

declare module '../platform/context.ts' {
  interface GameGlobals extends GlobalsOf<typeof TEMPLATE_GLOBALS> {}
}
