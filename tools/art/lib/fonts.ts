// resvg reads TrueType/OpenType but not WOFF, so the Mali faces shipped as
// WOFF are unpacked once per run into a temporary folder with fontTools
// (Debian's python3-fonttools).
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const ROOT = resolve(import.meta.dirname, '../../..');
const FACES = ['mali-thai-700-normal', 'mali-latin-700-normal'];
let cached: string[] | null = null;

export function fontFiles(): string[] {
  if (cached) return cached;
  const dir = join(tmpdir(), 'pimbleroo-art-fonts');
  mkdirSync(dir, { recursive: true });
  const out: string[] = [];
  for (const face of FACES) {
    const src = join(ROOT, 'node_modules/@fontsource/mali/files', `${face}.woff`);
    const dst = join(dir, `${face}.ttf`);
    if (!existsSync(dst)) {
      execFileSync('/usr/bin/python3', [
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
