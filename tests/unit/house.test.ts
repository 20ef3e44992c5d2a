// The house rules every file keeps: no room over 600 lines, and production
// code never reaches into the test helpers.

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

/** The project's own text files that count as rooms: code, styles, scripts (generated data aside). */
const ROOM = /\.(ts|mts|mjs|js|css|html|sh)$/;
const MAX_LINES = 600;

describe('the house', () => {
  it(`no source file is over ${MAX_LINES} lines`, () => {
    const over: string[] = [];
    for (const dir of ['src', 'tests', 'bench', 'tools'])
      for (const file of files(join(ROOT, dir), (n) => ROOM.test(n))) {
        const lines = readFileSync(file, 'utf8').split('\n').length - 1;
        if (lines > MAX_LINES) over.push(`${relative(ROOT, file)}: ${lines} lines`);
      }
    expect(over).toEqual([]);
  });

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
