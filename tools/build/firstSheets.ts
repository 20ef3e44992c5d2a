// Build step: the page itself asks for the sheets of the first scene (the
// train) with <link rel="preload">, so they arrive while the scripts load,
// and its first script (src/preload.ts, an entry of its own) reads and
// decodes them meanwhile. The loader's fetch of the same address then takes
// that answer. Both go before the game's main script: the sheets are asked
// for first, and module scripts run in the page's order.

import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';
import { LoadingLayout } from '../../src/shell/LoadingLayout.ts';

/** The preload script's module, built as an entry of its own (see vite.config.ts). */
export const PRELOAD_SCRIPT = 'src/preload.ts';

/** Sheets the first scene's pictures are cut from. */
function sheetsOfLoading(atlasDir: string): string[] {
  const types = new Set(LoadingLayout.map((row) => row.type));
  const sheets = new Set<string>();
  for (const file of readdirSync(atlasDir).filter((f) => f.endsWith('.json')).sort()) {
    const atlas = JSON.parse(readFileSync(join(atlasDir, file), 'utf8')) as {
      type: string;
      animations: { frames: { sheet: string }[] }[];
    };
    if (!types.has(atlas.type)) continue;
    for (const a of atlas.animations) for (const f of a.frames) if (f.sheet) sheets.add(f.sheet);
  }
  return [...sheets];
}

export function firstSheets(atlasDir: string): Plugin {
  return {
    name: 'pimbleroo-first-sheets',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        let src = `/${PRELOAD_SCRIPT}`;
        if (ctx.bundle) {
          const chunk = Object.values(ctx.bundle).find((c) => c.type === 'chunk' && c.isEntry && c.facadeModuleId?.endsWith(`/${PRELOAD_SCRIPT}`));
          if (!chunk) throw new Error(`${PRELOAD_SCRIPT} is not an entry of the build`);
          src = `./${chunk.fileName}`;
        }
        // as=fetch with crossorigin matches the fetch() of the preload script and the loader (cors mode, same-origin credentials).
        const tags = [
          ...sheetsOfLoading(atlasDir).map((sheet) => `<link rel="preload" href="images/${sheet}" as="fetch" crossorigin="anonymous" />`),
          `<script type="module" crossorigin src="${src}"></script>`,
        ];
        const at = html.indexOf('<script type="module"');
        if (at < 0) throw new Error('index.html has no module script to put the first sheets before');
        return `${html.slice(0, at)}${tags.join('\n    ')}\n    ${html.slice(at)}`;
      },
    },
  };
}
