import { createLogger, defineConfig, type Plugin } from 'vite';
import { gzipSync } from 'node:zlib';
import { firstSheets, PRELOAD_SCRIPT } from './tools/build/firstSheets.ts';
import { offlineCopy } from './tools/build/offline.ts';

/** Production JavaScript budget, gzip. */
const JS_BUDGET_KB = 250;

/**
 * Prints every JavaScript chunk with its gzip size, the total, and what the
 * first frame needs (the page's entry chunks and their static imports; the
 * rest is loaded after it), and fails the build past the budget. A build
 * left unminified (`--minify false`, for profiles with readable names) is
 * not held to it.
 */
function jsBudget(): Plugin {
  let minified = true;
  return {
    name: 'pimbleroo-js-budget',
    apply: 'build',
    configResolved(config) {
      minified = config.build.minify !== false;
    },
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).filter((item) => item.type === 'chunk');
      if (chunks.length === 0) return;
      const sizes = new Map<string, { raw: number; gz: number }>();
      for (const c of chunks) {
        const code = Buffer.from(c.code);
        sizes.set(c.fileName, { raw: code.length, gz: gzipSync(code, { level: 9 }).length });
      }
      const first = new Set<string>();
      const visit = (name: string) => {
        if (first.has(name)) return;
        first.add(name);
        const c = chunks.find((x) => x.fileName === name);
        for (const i of c?.imports ?? []) visit(i);
      };
      for (const c of chunks) if (c.isEntry) visit(c.fileName);
      const kb = (n: number) => (n / 1024).toFixed(1);
      const sum = (names: Iterable<string>) => {
        let raw = 0;
        let gz = 0;
        for (const n of names) {
          raw += sizes.get(n)?.raw ?? 0;
          gz += sizes.get(n)?.gz ?? 0;
        }
        return `${kb(raw)} KB, gzip ${kb(gz)} KB`;
      };
      const rows = chunks.map((c) => {
        const z = sizes.get(c.fileName)!;
        return `  ${c.fileName.padEnd(48)} ${kb(z.raw).padStart(8)} KB  gzip ${kb(z.gz).padStart(7)} KB${first.has(c.fileName) ? '  (first frame)' : ''}`;
      });
      const total = [...sizes.values()].reduce((a, z) => a + z.gz, 0);
      const line = `JavaScript total: ${sum(sizes.keys())} (budget ${JS_BUDGET_KB} KB gzip)`;
      console.log(`\n${rows.join('\n')}\n${line}\nJavaScript before the first frame: ${sum(first)} in ${first.size} file(s)`);
      if (minified && total / 1024 > JS_BUDGET_KB) this.error(`${line}: over budget`);
    },
  };
}

/**
 * Vite's logger without its own list of the files written to dist/: the
 * budget plugin prints the one size table of the build (Vite's list used
 * other units and another gzip level, so the two disagreed).
 */
function withoutFileList() {
  const logger = createLogger();
  const info = logger.info.bind(logger);
  // eslint-disable-next-line no-control-regex -- takes the terminal's colour codes out
  const plain = (msg: string) => msg.replace(/\x1b\[[0-9;]*m/g, '');
  logger.info = (msg, opts) => {
    if (/^dist\/\S+\s+[\d.]+ kB/.test(plain(msg).trimStart())) return;
    info(msg, opts);
  };
  return logger;
}

/**
 * The built page's content policy. Scripts and styles come only from the
 * game's own files (no inline code, no eval: PixiJS runs with its no-eval
 * module); pictures, sounds and fetches only from the game's origin, plus the
 * blob: addresses of captured snapshots (shared and downloaded from memory).
 * The share link's site is handed to the share sheet, never fetched.
 */
export const CONTENT_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self'",
  "img-src 'self' blob:",
  "media-src 'self'",
  "connect-src 'self' blob:",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'none'",
].join('; ');

/** Puts the content policy at the top of the built page (the game is static: no headers of its own). */
function contentPolicy(): Plugin {
  return {
    name: 'pimbleroo-content-policy',
    apply: 'build',
    transformIndexHtml(html) {
      // Right after the character set, before anything the policy governs.
      const meta = `<meta http-equiv="Content-Security-Policy" content="${CONTENT_POLICY}" />`;
      const out = html.replace(/<meta charset="[^"]*" \/>/, (m) => `${m}\n    ${meta}`);
      if (out === html) throw new Error('index.html has no <meta charset> to put the content policy after');
      return out;
    },
  };
}

/**
 * The renderer is created with skipExtensionImports and imports the one
 * extension it uses, so PixiJS's environment bundles (events, accessibility,
 * DOM) are never loaded: this drops their dynamic imports so that they are
 * not built, precached or downloaded either.
 */
function withoutPixiEnvironmentBundles(): Plugin {
  const target = /pixi\.js\/lib\/environment-(browser|webworker)\/(browserExt|webworkerExt)\.mjs$/;
  return {
    name: 'pimbleroo-without-pixi-environment-bundles',
    apply: 'build',
    transform(code, id) {
      if (!target.test(id)) return null;
      const out = code.replace(
        /await import\('\.\/(browserAll|webworkerAll)\.mjs'\);/,
        '/* not used: the renderer skips extension imports */',
      );
      if (out === code) this.error(`${id}: the environment bundle import was not found (PixiJS changed?)`);
      return { code: out, map: null };
    },
  };
}

/**
 * The served icons may be kept a day. The browser asks for the tab's icon
 * once while the page loads and again when it has loaded; with a lifetime
 * its own cache answers the second time instead of the server (a changed
 * icon still reaches the offline copy, which asks past the cache).
 */
function iconLifetime(): Plugin {
  const ICON = /\/icons\/[^/?]+\.png(\?|$)/;
  const LIFETIME = 'public, max-age=86400';
  return {
    name: 'icon-lifetime',
    configurePreviewServer(server) {
      server.middlewares.use((req, res, next) => {
        if (ICON.test(req.url ?? '')) {
          // The file server sets its own Cache-Control as it writes the head: the lifetime goes in last.
          const writeHead = res.writeHead;
          res.writeHead = function (this: typeof res, code: number, ...rest: unknown[]) {
            const headers = rest.find((r): r is Record<string, unknown> => !!r && typeof r === 'object' && !Array.isArray(r));
            if (headers) headers['Cache-Control'] = LIFETIME;
            else res.setHeader('Cache-Control', LIFETIME);
            return (writeHead as (...a: unknown[]) => typeof res).call(this, code, ...rest);
          } as typeof res.writeHead;
        }
        next();
      });
    },
  };
}

export default defineConfig({
  base: './',
  customLogger: withoutFileList(),
  // The game is same-origin only: without CORS headers no `Vary: Origin`
  // keeps the browser's cache from answering the offline copy's requests.
  preview: { cors: false },
  build: {
    target: 'es2020',
    reportCompressedSize: false,
    chunkSizeWarningLimit: 1024,
    assetsInlineLimit: 0,
    // The licences of the libraries bundled into the game's scripts, shipped beside them.
    license: { fileName: 'THIRD-PARTY-LICENSES.md' },
    // The page, and the script that decodes its preloaded sheets while the main one loads (its own file, run first).
    rollupOptions: {
      input: { index: 'index.html', preload: PRELOAD_SCRIPT },
      // Class fields lowered for the target become plain assignments in the
      // constructor, not Object.defineProperty calls: the engine makes dozens
      // of instances in the frame that builds a scene, and each is built
      // several times faster that way. No class here or in the bundled
      // libraries declares a field over an accessor it inherits, where the two differ.
      transform: { assumptions: { setPublicClassFields: true } },
    },
  },
  plugins: [
    iconLifetime(),
    jsBudget(),
    contentPolicy(),
    firstSheets('src/catalogue/atlas'),
    withoutPixiEnvironmentBundles(),
    // Our own worker (src/sw/sw.ts): an install that tolerates a failed file,
    // nothing fetched twice on a first visit, one sound format per device; a
    // new version waits until every window of the game is closed, then takes
    // over at the next launch: never a reload in the middle of play.
    offlineCopy('src/sw/sw.ts'),
  ],
});
