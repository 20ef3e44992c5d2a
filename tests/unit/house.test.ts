// The house rules every file keeps: production code never reaches into the
// test helpers.

import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { specifiers } from '../../src/platform/testing/imports.ts';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

function files(dir: string, keep: (name: string) => boolean): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = join(dir, e.name);
    if (e.isDirectory()) return ['node_modules', 'dist', 'out', '.git'].includes(e.name) ? [] : files(p, keep);
    return keep(e.name) ? [p] : [];
  });
}

/** A test, or a helper that only tests import (a `testing/` folder). */
const forTests = (path: string) => /\.test\.ts$/.test(path) || /(^|\/)testing\//.test(path);

describe('the house', () => {
  it('no production file under src/ imports a test or a testing folder', () => {
    const src = join(ROOT, 'src');
    const wrong: string[] = [];
    for (const file of files(src, (n) => /\.ts$/.test(n))) {
      const from = relative(ROOT, file);
      if (forTests(from)) continue;
      for (const spec of specifiers(readFileSync(file, 'utf8'))) {
        if (!spec.startsWith('.')) continue;
        const to = relative(ROOT, resolve(dirname(file), spec));
        if (forTests(to) || to.startsWith('tests/')) wrong.push(`${from} → ${spec}`);
      }
    }
    expect(wrong).toEqual([]);
  });
});
