// Build step: the offline copy's service worker (src/sw/sw.ts), built as a
// file of its own, dist/sw.js, once everything else is in dist/. The worker
// reads the list of files to store from `self.__WB_MANIFEST`: this step writes
// the list in its place, as an array of `{ url, revision }` — `url` relative
// to dist/, `revision` the MD5 of the file's bytes, or null for the files in
// assets/, whose names carry their own hash. The web app manifest is a file
// of its own (public/manifest.webmanifest); its two screenshots are copied
// here from the scene pictures the art generator draws (docs/art/).

import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { build, type Plugin, type ResolvedConfig } from 'vite';

/**
 * What the worker stores at install, by file name: the build, its pictures
 * and sounds, the manifest and the icons, and the libraries' licence notices
 * (the grown-ups' About shows them, offline too).
 */
const STORED = /(\.(js|css|html|json|webmanifest|png|webp|ogg|m4a|svg|woff|woff2|ico|txt)|^THIRD-PARTY-LICENSES\.md)$/;
/**
 * Not stored: the worker itself, and the tab's icon — the browser fetches it
 * outside the page's cache, so storing it too would fetch it twice, and it
 * plays no part offline.
 */
const LEFT_OUT = /^(sw\.js|icons\/icon-32\.png|screenshots\/.*)$/;
/** The manifest's screenshots (shown by an install dialog, never by the game: not stored). */
const SCREENSHOTS: Record<string, string> = {
  'screenshots/dots.png': 'docs/art/scene-ConnectDot.png',
  'screenshots/memory.png': 'docs/art/scene-MemoryEasy.png',
};
/** Names that carry their content's hash: their address changes with them. */
const HASHED = /^assets\//;
/** The placeholder the worker's source reads its list from. */
export const PLACEHOLDER = 'self.__WB_MANIFEST';

export interface StoredFile {
  url: string;
  revision: string | null;
}

/** Every file under `dir` the worker stores, in name order. */
export function storedFiles(dir: string): StoredFile[] {
  const names = (readdirSync(dir, { recursive: true, withFileTypes: true }) as import('node:fs').Dirent[])
    .filter((d) => d.isFile())
    .map((d) => relative(dir, join(d.parentPath, d.name)).split(sep).join('/'))
    .filter((n) => !n.split('/').some((part) => part.startsWith('.')) && STORED.test(n) && !LEFT_OUT.test(n))
    .sort();
  return names.map((url) => ({
    url,
    revision: HASHED.test(url)
      ? null
      : createHash('md5')
          .update(readFileSync(join(dir, url)))
          .digest('hex'),
  }));
}

/** The worker's code with the file list in place of the placeholder (exactly one). */
export function injectFileList(code: string, files: StoredFile[]): string {
  const parts = code.split(PLACEHOLDER);
  if (parts.length !== 2)
    throw new Error(`the service worker must read its file list from ${PLACEHOLDER} exactly once (found ${parts.length - 1})`);
  return parts[0] + JSON.stringify(files) + parts[1];
}

export function offlineCopy(workerSource: string): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'pimbleroo-offline-copy',
    apply: 'build',
    configResolved(c) {
      config = c;
    },
    generateBundle() {
      for (const [fileName, from] of Object.entries(SCREENSHOTS)) {
        this.emitFile({ type: 'asset', fileName, source: readFileSync(join(config.root, from)) });
      }
    },
    closeBundle: {
      sequential: true,
      async handler() {
        const outDir = config.build.outDir;
        const out = await build({
          configFile: false,
          logLevel: 'warn',
          root: config.root,
          build: {
            write: false,
            // Kept readable: it is small, and a worker is debugged in the browser as it stands.
            minify: false,
            target: config.build.target,
            lib: { entry: workerSource, formats: ['es'], fileName: () => 'sw.js' },
          },
        });
        const chunk = (Array.isArray(out) ? out : [out]).flatMap((o) => ('output' in o ? o.output : [])).find((c) => c.type === 'chunk');
        if (!chunk || chunk.type !== 'chunk') throw new Error('the service worker was not built');
        const files = storedFiles(outDir);
        writeFileSync(join(outDir, 'sw.js'), injectFileList(chunk.code, files));
        const kb = files.reduce((n, f) => n + readFileSync(join(outDir, f.url)).length, 0) / 1024;
        config.logger.info(`offline copy: dist/sw.js stores ${files.length} files (${kb.toFixed(0)} KB)`);
      },
    },
  };
}
