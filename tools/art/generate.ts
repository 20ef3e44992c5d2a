// Generates every picture of the game except the letters: the WebP sheets in
// public/images/, one atlas per object type in src/catalogue/atlas/, the
// application icons and the contact sheets in docs/art/.
//
//   npx tsx tools/art/generate.ts
//
// The output depends only on the installed packages, so two runs give the
// same bytes.
import { mkdirSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import sharp from 'sharp';
import type { Atlas, AtlasFrame } from '../../src/platform/types.ts';
import { packSheet, type Rect } from './lib/pack.ts';
import { hullOutline, round6, type Raster } from './lib/raster.ts';
import { checkFontTools, MissingTool } from './lib/fonts.ts';
import type { TypeSpec } from './lib/spec.ts';
import { coloringTypes } from './types/coloring.ts';
import { dotTypes } from './types/dots.ts';
import { memoryTypes } from './types/memory.ts';
import { shellTypes } from './types/shell.ts';
import { writeContactSheets } from './contact.ts';
import { writeIcons } from './icons.ts';
import { renderScene } from './preview.ts';
import { SCENES } from './scenePreviews.ts';

const ROOT = resolve(import.meta.dirname, '../..');
const IMAGES = join(ROOT, 'public/images');
const ATLAS = join(ROOT, 'src/catalogue/atlas');

/**
 * The order here fixes the order in which frames are drawn, and so the index `packSheet` falls
 * back on when two pictures have equal height and width.
 */
const GROUPS: { name: string; types: TypeSpec[] }[] = [
  { name: 'shell', types: shellTypes },
  { name: 'dots', types: dotTypes },
  { name: 'coloring', types: coloringTypes },
  { name: 'memory', types: memoryTypes },
];

/**
 * One drawn frame on its way from drawing to atlas. `anim` and `frame` are indices into the type's
 * spec, and `rect` stays unset until the frame's sheet has been packed.
 */
interface Drawn {
  type: string;
  anim: number;
  frame: number;
  sheet: string;
  raster: Raster;
  rect?: Rect;
}

/**
 * Encodes the sheet both ways and keeps the smaller result, lossless on a tie. `input` is a
 * function so that each encoding starts from its own sharp pipeline.
 */
async function encodeWebp(r: Raster): Promise<Buffer> {
  const input = () => sharp(r.data, { raw: { width: r.w, height: r.h, channels: 4 } });
  const lossless = await input().webp({ lossless: true, effort: 6 }).toBuffer();
  const lossy = await input().webp({ quality: 86, alphaQuality: 100, effort: 6, smartSubsample: true }).toBuffer();
  return lossless.length <= lossy.length ? lossless : lossy;
}

/** One frame per line keeps the atlases readable and their diffs small. */
function atlasJson(a: Atlas): string {
  const anims = a.animations.map((an) => {
    const frames = an.frames.map((fr) => `        ${JSON.stringify(fr)}`).join(',\n');
    return `    {\n      "name": ${JSON.stringify(an.name)},\n      "speed": ${an.speed},\n      "loop": ${an.loop},\n      "frames": [\n${frames}\n      ]\n    }`;
  });
  return `{\n  "type": ${JSON.stringify(a.type)},\n  "animations": [\n${anims.join(',\n')}\n  ]\n}\n`;
}

async function main(): Promise<void> {
  const t0 = Date.now();
  const all = GROUPS.flatMap((g) => g.types);
  const names = new Set<string>();
  // Names must be unique: the type names its atlas file, and the frame lookup below searches by
  // type, so a second type of the same name would get the first one's frames.
  for (const t of all) {
    if (names.has(t.type)) throw new Error(`object type ${t.type} defined twice`);
    names.add(t.type);
  }

  // Draw every frame.
  const drawn: Drawn[] = [];
  // Keyed by the `Drawn` object itself, so the atlas step must look up the same objects that were
  // pushed here.
  const outlines = new Map<Drawn, [number, number][] | undefined>();
  for (const t of all) {
    for (let a = 0; a < t.animations.length; a++) {
      const anim = t.animations[a];
      for (let fr = 0; fr < anim.frames.length; fr++) {
        const spec = anim.frames[fr];
        const raster = await spec.draw();
        // Packing uses the raster's size but the atlas records the spec's, so a mismatch would
        // make the frame cover the wrong pixels.
        if (raster.w !== spec.w || raster.h !== spec.h) {
          throw new Error(`${t.type} ${anim.name}/${fr}: drew ${raster.w}x${raster.h}, expected ${spec.w}x${spec.h}`);
        }
        // A function lets one type spread its frames over several sheets.
        const sheet = typeof t.sheet === 'string' ? t.sheet : t.sheet(a, fr);
        const d: Drawn = { type: t.type, anim: a, frame: fr, sheet, raster };
        drawn.push(d);
        outlines.set(d, spec.outline === 'hull' ? hullOutline(raster) : spec.outline);
      }
    }
  }

  // Pack and write the sheets.
  mkdirSync(IMAGES, { recursive: true });
  // Removes sheets of earlier runs, so a renamed sheet leaves no stale file. The `dotimages-`
  // sheets are not drawn here and must survive. This comes after drawing, so a failing `draw`
  // leaves the old sheets in place.
  for (const f of readdirSync(IMAGES)) {
    if (f.endsWith('.webp') && !f.startsWith('dotimages-')) rmSync(join(IMAGES, f));
  }
  const bySheet = new Map<string, Drawn[]>();
  for (const d of drawn) {
    if (!bySheet.has(d.sheet)) bySheet.set(d.sheet, []);
    bySheet.get(d.sheet)!.push(d);
  }
  const sheetSizes: Record<string, { w: number; h: number; bytes: number }> = {};
  for (const [sheet, items] of [...bySheet.entries()].sort((a, b) => a[0].localeCompare(b[0]))) {
    // This sheet is packed without padding, and `packSheet` throws if a second frame is assigned
    // to it.
    const tight = sheet === 'line_drop-sheet0.webp';
    const { sheet: img, rects } = packSheet(
      items.map((i) => i.raster),
      2048,
      tight,
    );
    // The 2048 above only steers the width: a picture 2100 wide gives a sheet of at least 2104
    // with its padding, and height has no limit in the packer. Hence this check.
    if (img.w > 4096 || img.h > 4096) throw new Error(`${sheet} is ${img.w}x${img.h}`);
    // `rects` runs parallel to `items`. Identical pictures receive the same rectangle, which
    // excludes the padding: the first one placed on a padded sheet starts at (2, 2).
    items.forEach((it, i) => (it.rect = rects[i]));
    const webp = await encodeWebp(img);
    writeFileSync(join(IMAGES, sheet), webp);
    sheetSizes[sheet] = { w: img.w, h: img.h, bytes: webp.length };
  }

  // Atlases.
  mkdirSync(ATLAS, { recursive: true });
  // Must follow the packing of all sheets, because a type's frames may lie on several and each
  // needs its `rect`.
  for (const t of all) {
    const atlas: Atlas = {
      type: t.type,
      animations: t.animations.map((anim, a) => ({
        name: anim.name,
        speed: anim.speed ?? 0,
        loop: anim.loop ?? false,
        frames: anim.frames.map((spec, fr): AtlasFrame => {
          const d = drawn.find((x) => x.type === t.type && x.anim === a && x.frame === fr)!;
          const outline = outlines.get(d);
          const frame: AtlasFrame = {
            sheet: d.sheet,
            x: d.rect!.x,
            y: d.rect!.y,
            w: spec.w,
            h: spec.h,
            originX: round6(spec.originX ?? 0.5),
            originY: round6(spec.originY ?? 0.5),
            points: spec.points ?? [],
          };
          // Hull outlines are already rounded, but those given in a spec are not. Without an
          // outline the key is left out of the JSON.
          if (outline) frame.outline = outline.map(([x, y]) => [round6(x), round6(y)]);
          return frame;
        }),
      })),
    };
    writeFileSync(join(ATLAS, `${t.type}.json`), atlasJson(atlas));
  }

  await writeIcons(join(ROOT, 'public/icons'));
  await writeContactSheets(join(ROOT, 'docs/art'), GROUPS, drawn);
  for (const sc of SCENES) await renderScene(ROOT, sc.bg, sc.items, join(ROOT, 'docs/art', `scene-${sc.name}.png`));

  let total = 0;
  for (const [sheet, s] of Object.entries(sheetSizes)) {
    total += s.bytes;
    console.log(`${sheet.padEnd(28)} ${String(s.w).padStart(5)} x ${String(s.h).padEnd(5)} ${(s.bytes / 1024).toFixed(1).padStart(8)} KB`);
  }
  let others = 0;
  // The letter sheets are only measured for the summary.
  for (const f of readdirSync(IMAGES)) if (f.startsWith('dotimages-')) others += statSync(join(IMAGES, f)).size;
  console.log(
    `art sheets ${(total / 1024).toFixed(1)} KB, letters ${(others / 1024).toFixed(1)} KB, ${all.length} object types, ${drawn.length} frames, ${((Date.now() - t0) / 1000).toFixed(1)} s`,
  );
}

// The font check runs before `main`, so a missing fontTools stops the run before any picture is
// drawn or deleted.
try {
  checkFontTools();
  await main();
} catch (e) {
  // Only a missing tool is reduced to its message and exit code 1; other errors are rethrown and
  // keep their stack trace.
  if (!(e instanceof MissingTool)) throw e;
  console.error(e.message);
  process.exit(1);
}
