// resvg reads TrueType/OpenType but not WOFF, so the Mali faces shipped as
// WOFF are unpacked once per run into a temporary folder with fontTools
// (Debian's python3-fonttools). $PYTHON names another interpreter.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const ROOT = resolve(import.meta.dirname, '../../..');
const FACES = ['mali-thai-700-normal', 'mali-latin-700-normal'];
const PYTHON = process.env.PYTHON ?? '/usr/bin/python3';
let cached: string[] | null = null;

/** A tool the generator needs is not installed; its message says what to install. */
export class MissingTool extends Error {}

/** Fails with a one-line message unless the interpreter can import fontTools. */
export function checkFontTools(): void {
  const r = spawnSync(PYTHON, ['-c', 'import fontTools'], { stdio: 'ignore' });
  if (r.status !== 0)
    throw new MissingTool(`${PYTHON} cannot import fontTools (needed to unpack the WOFF fonts): apt-get install python3-fonttools`);
}

export function fontFiles(): string[] {
  if (cached) return cached;
  const dir = join(tmpdir(), 'pimbleroo-art-fonts');
  mkdirSync(dir, { recursive: true });
  const out: string[] = [];
  for (const face of FACES) {
    const src = join(ROOT, 'tools/node_modules/@fontsource/mali/files', `${face}.woff`);
    const dst = join(dir, `${face}.ttf`);
    if (!existsSync(dst)) {
      execFileSync(PYTHON, [
        '-c',
        'import sys\nfrom fontTools.ttLib import TTFont\nf=TTFont(sys.argv[1]); f.flavor=None; f.save(sys.argv[2])',
        src,
        dst,
      ]);
    }
    out.push(dst);
  }
  cached = out;
  return out;
}
