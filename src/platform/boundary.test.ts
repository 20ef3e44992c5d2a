// The engine and its adapters stand on their own: nothing under src/platform
// (tests aside) imports the game's folders, so the game is handed to the
// engine rather than found by it.

import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { specifiers } from './testing/imports.ts';

const PLATFORM = dirname(fileURLToPath(import.meta.url));

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = join(dir, e.name);
    if (e.isDirectory()) return sources(p);
    return /\.ts$/.test(e.name) && !/\.test\.ts$/.test(e.name) ? [p] : [];
  });
}

describe('platform boundary', () => {
  it('finds every kind of import', () => {
    expect(
      specifiers(
        `import a from './a.ts';\nexport { b } from "../b";\nconst c = import('./c.ts');\nimport './d.ts';\ntype E = import('../e.ts').E;`,
      ),
    ).toEqual(['./a.ts', '../b', './c.ts', './d.ts', '../e.ts']);
  });

  it('nothing under src/platform imports from outside it, except packages', () => {
    const outside: string[] = [];
    for (const file of sources(PLATFORM)) {
      for (const spec of specifiers(readFileSync(file, 'utf8'))) {
        if (!spec.startsWith('.')) continue; // a package (pixi.js, howler, idb-keyval, virtual modules)
        const target = relative(PLATFORM, resolve(dirname(file), spec));
        if (target.startsWith('..')) outside.push(`${relative(PLATFORM, file)} → ${spec}`);
      }
    }
    expect(outside).toEqual([]);
  });
});
