// Build step: the page's first script (src/preload.ts, an entry of its own,
// placed before the game's main script: module scripts run in the page's
// order) fetches the sheets of the first scene (the train), named on its tag,
// and decodes them while the main script loads. The loader's fetch of the
// same address then takes that answer.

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
        const sheets = sheetsOfLoading(atlasDir).map((sheet) => `images/${sheet}`);
        const tag = `<script type="module" crossorigin src="${src}" data-sheets="${sheets.join(' ')}"></script>`;
        // The game's own first module script (in development, Vite's client comes before it).
        const at = html.search(/<script type="module"(?![^>]*src="\/@vite\/client")/);
        if (at < 0) throw new Error('index.html has no module script to put the preload script before');
        return `${html.slice(0, at)}${tag}\n    ${html.slice(at)}`;
      },
    },
  };
}
