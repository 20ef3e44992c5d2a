/*
 * Checks the picture handed to the page's first script and the page rewritten around it. Both
 * suites read the atlases in src/catalogue/atlas, so the expected numbers follow that data and
 * Loading's own tables. One suite calls firstFrame directly; the other runs the plugin's HTML hook
 * on a small made-up page and compares the order of the resulting tags.
 */
import { describe, expect, test } from 'vitest';
import { fileURLToPath } from 'node:url';
import { firstFrame, firstSheets } from './firstSheets.ts';

const atlasDir = fileURLToPath(new URL('../../src/catalogue/atlas', import.meta.url));

describe('the first script’s picture of Loading', () => {
  test('black ground and the train at its placed box (left 12 units on screen), cut from frame 0 of its sheet; the smoke is left out', () => {
    const f = firstFrame(atlasDir);
    expect(f).toMatchObject({ w: 1280, h: 768, bg: 'rgb(0,0,0)', dprCap: 2, ppu: 2 });
    expect(f.pictures).toHaveLength(1);
    const [train] = f.pictures;
    expect(train.sheet).toBe('images/shared-0-sheet5.webp');
    expect(train).toMatchObject({ sx: 2, sy: 2, sw: 787, sh: 212, w: 787, h: 212, y: 278.5 });
    // x is the placed point less the origin times the width, hence the tolerance of 0.005. 1280 -
    // 1268 leaves the 12 units on screen, and 1268 + 787 puts the right edge at 2055.
    expect(train.x).toBeCloseTo(1268, 2);
    expect(train.x + train.w).toBeCloseTo(2055, 2);
    // A few hundred bytes on the page's script tag.
    expect(JSON.stringify(f).length).toBeLessThan(400);
  });
});

describe('the page the first script is put on', () => {
  // The script tag keeps the attribute order type, crossorigin, src: with a bundle, the handler
  // matches exactly that form and throws on another.
  const page = (policy: string) =>
    `<head>\n<meta charset="utf-8" />${policy}\n<title>t</title>\n<script type="module" crossorigin src="./assets/index-A.js"></script>\n</head>`;
  const POLICY = `\n<meta http-equiv="Content-Security-Policy" content="default-src 'self'" />`;
  // The chunk is found by isEntry and a facadeModuleId ending in /src/preload.ts, so the /x root
  // does not matter.
  const built = {
    bundle: {
      'assets/preload-B.js': { type: 'chunk', isEntry: true, fileName: 'assets/preload-B.js', facadeModuleId: '/x/src/preload.ts' },
    },
  };
  const transform = (html: string, ctx: object) => {
    const hook = firstSheets(atlasDir).transformIndexHtml as { handler: (html: string, ctx: object) => string };
    return hook.handler(html, ctx);
  };
  /** The head's tags that ask for something, in order: kind and address. */
  const order = (html: string) =>
    [...html.matchAll(/<(meta http-equiv|link|script)\b[^>]*>/g)].map((m) => {
      const rel = /rel="([^"]+)"/.exec(m[0])?.[1];
      // The policy tag has neither src nor href, so a fixed name stands in for its address.
      const url = /(?:src|href)="([^"]+)"/.exec(m[0])?.[1] ?? 'Content-Security-Policy';
      return `${rel ? `link ${rel}` : m[1]} ${url}`;
    });

  test.each([
    [
      'built: the sheet asked for right after the content policy, the first script, then the main script as a module preload',
      page(POLICY),
      built,
      [
        'meta http-equiv Content-Security-Policy',
        'link preload images/shared-0-sheet5.webp',
        'script ./assets/preload-B.js',
        'link modulepreload ./assets/index-A.js',
      ],
    ],
    [
      'in development: the sheet asked for after the character set, the main script left a script',
      page(''),
      {},
      ['link preload images/shared-0-sheet5.webp', 'script /src/preload.ts', 'script ./assets/index-A.js'],
    ],
  ])('%s', (_what, html, ctx, want) => {
    const out = transform(html, ctx);
    expect(order(out)).toEqual(want);
    expect(out).toContain('<link rel="preload" as="fetch" crossorigin href="images/shared-0-sheet5.webp"');
  });
});
