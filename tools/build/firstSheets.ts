// Build step: the page itself asks for the sheets of the first scene (the
// train) with <link rel="preload">, so they arrive while the scripts load.
// The loader's fetch of the same address then takes the preloaded answer.

import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';
import { LoadingLayout } from '../../src/shell/LoadingLayout.ts';

export function firstSheets(atlasDir: string): Plugin {
  return {
    name: 'pimbleroo-first-sheets',
    transformIndexHtml() {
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
      // as=fetch with crossorigin matches the loader's fetch() (cors mode, same-origin credentials).
      return [...sheets].map((sheet) => ({
        tag: 'link',
        attrs: { rel: 'preload', href: `images/${sheet}`, as: 'fetch', crossorigin: 'anonymous' },
        injectTo: 'head' as const,
      }));
    },
  };
}
