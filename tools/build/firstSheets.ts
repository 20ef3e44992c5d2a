// Build step: the page's first script (src/preload.ts, an entry of its own,
// placed before the game's main script: module scripts run in the page's
// order) fetches the sheets of the first scene (the train), named on its tag,
// and decodes them while the main script loads. The loader's fetch of the
// same address then takes that answer. The tag also carries the first
// frame's picture (data-first-frame, a few hundred bytes read from the scene
// table, the placement table and the atlases), which the first script draws
// on a 2D canvas as soon as the sheet is decoded, before the game's renderer
// exists. The sheets are also named to the browser at the top of the page
// (link rel=preload): their requests then start as the page's head is read,
// alongside the first script's own, not one round trip later when that
// script has arrived and run; the first script's fetch takes the preloaded
// answer (same address, mode and credentials). In the build the game's main
// script is named in the head as a module preload (data-main: fetched and
// compiled meanwhile, at low priority) rather than as a script: the first
// script runs it once the first frame is on the screen, so that its start
// never takes the thread between the sheet's arrival and the first pixels.

import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';
import { LoadingLayout } from '../../src/shell/LoadingLayout.ts';
import { loading } from '../../src/shell/loading.ts';
import { DEFAULT_DPR_CAP, MAX_PIXELS_PER_UNIT } from '../../src/platform/browser/drawing/density.ts';
import type { FirstFrame } from '../../src/platform/browser/loading/preloaded.ts';

/** The preload script's module, built as an entry of its own (see vite.config.ts). */
export const PRELOAD_SCRIPT = 'src/preload.ts';

interface AtlasFrame {
  sheet: string;
  x: number;
  y: number;
  w: number;
  h: number;
  originX: number;
  originY: number;
}
interface Atlas {
  type: string;
  animations: { name: string; frames: AtlasFrame[] }[];
}

function atlasesOfLoading(atlasDir: string): Atlas[] {
  const types = new Set(LoadingLayout.map((row) => row.type));
  return readdirSync(atlasDir)
    .filter((f) => f.endsWith('.json'))
    .sort()
    .map((file) => JSON.parse(readFileSync(join(atlasDir, file), 'utf8')) as Atlas)
    .filter((atlas) => types.has(atlas.type));
}

/** Sheets the first scene's pictures are cut from. */
function sheetsOfLoading(atlasDir: string): string[] {
  const sheets = new Set<string>();
  for (const atlas of atlasesOfLoading(atlasDir))
    for (const a of atlas.animations) for (const f of a.frames) if (f.sheet) sheets.add(f.sheet);
  return [...sheets];
}

/**
 * Loading's picture before its first frame: the ground colour and every
 * visible placed picture at its placed position, size and frame. Sprays are
 * left out (no particle exists before the first frame). Only what Loading's
 * table uses is supported: a row turned, mirrored, tinted or see-through
 * fails the build rather than being drawn wrong.
 */
export function firstFrame(atlasDir: string): FirstFrame {
  const scene = loading.scenes?.find((s) => s.name === 'Loading');
  if (!scene?.layers || !scene.width || !scene.height) throw new Error('Loading gives no size and layers');
  const atlases = atlasesOfLoading(atlasDir);
  const pictures: FirstFrame['pictures'] = [];
  for (const row of LoadingLayout) {
    if (row.spray || row.visible === false) continue;
    const atlas = atlases.find((a) => a.type === row.type);
    const anim = atlas?.animations.find((a) => a.name === (row.animation ?? atlas.animations[0]?.name)) ?? atlas?.animations[0];
    const f = anim?.frames[row.frame ?? 0];
    if (!f?.sheet) throw new Error(`Loading's ${row.type} has no picture on a sheet`);
    if ((row.angle ?? 0) !== 0 || row.mirrored || (row.opacity ?? 1) !== 1 || (row.tint && row.tint.some((c) => c !== 1)) || row.exposure)
      throw new Error(`Loading's ${row.type}: the first script draws pictures unturned, unmirrored, untinted and opaque only`);
    const w = row.width ?? f.w;
    const h = row.height ?? f.h;
    const ox = row.originX ?? f.originX;
    const oy = row.originY ?? f.originY;
    pictures.push({ sheet: `images/${f.sheet}`, sx: f.x, sy: f.y, sw: f.w, sh: f.h, x: row.x - ox * w, y: row.y - oy * h, w, h });
  }
  const [r, g, b] = scene.layers[0].color ?? [0, 0, 0];
  return { w: scene.width, h: scene.height, bg: `rgb(${r},${g},${b})`, dprCap: DEFAULT_DPR_CAP, ppu: MAX_PIXELS_PER_UNIT, pictures };
}

export function firstSheets(atlasDir: string): Plugin {
  return {
    name: 'pimbleroo-first-sheets',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        let src = `/${PRELOAD_SCRIPT}`;
        if (ctx.bundle) {
          const chunk = Object.values(ctx.bundle).find(
            (c) => c.type === 'chunk' && c.isEntry && c.facadeModuleId?.endsWith(`/${PRELOAD_SCRIPT}`),
          );
          if (!chunk) throw new Error(`${PRELOAD_SCRIPT} is not an entry of the build`);
          src = `./${chunk.fileName}`;
        }
        const sheets = sheetsOfLoading(atlasDir).map((sheet) => `images/${sheet}`);
        const frame = JSON.stringify(firstFrame(atlasDir)).replace(/&/g, '&amp;').replace(/"/g, '&quot;');
        const tag = `<script type="module" crossorigin src="${src}" data-sheets="${sheets.join(' ')}" data-first-frame="${frame}"></script>`;
        // The game's own first module script (in development, Vite's client comes before it).
        const at = html.search(/<script type="module"(?![^>]*src="\/@vite\/client")/);
        if (at < 0) throw new Error('index.html has no module script to put the preload script before');
        // The game's script comes after the train's sheet: on a slow line the sheet is fetched first.
        let game = html.slice(at).replace(/^<script type="module"/, '<script type="module" fetchpriority="low"');
        if (ctx.bundle) {
          const main = /^<script type="module" fetchpriority="low" crossorigin src="([^"]+)"><\/script>/.exec(game);
          if (!main) throw new Error(`the game's script tag is not as expected: ${game.slice(0, 120)}`);
          game = `<link rel="modulepreload" fetchpriority="low" crossorigin href="${main[1]}" data-main />${game.slice(main[0].length)}`;
        }
        const page = `${html.slice(0, at)}${tag}\n    ${game}`;
        // Right after the content policy (it governs the requests), before anything else the head asks for.
        const links = sheets.map((s) => `<link rel="preload" as="fetch" crossorigin href="${s}" fetchpriority="high" />`).join('\n    ');
        const head = /<meta http-equiv="Content-Security-Policy"[^>]*>/.exec(page) ?? /<meta charset="[^"]*" \/>/.exec(page);
        if (!head) throw new Error('index.html has no <meta charset> to put the sheet preloads after');
        const end = head.index + head[0].length;
        return `${page.slice(0, end)}\n    ${links}${page.slice(end)}`;
      },
    },
  };
}
