/*
 * Checks which files the offline list names, what revision each gets and how the list goes into
 * the worker's code. A temporary directory is filled while the suite is collected, before its
 * tests run, and removed afterwards. The two listing tests share it; the second rewrites
 * index.html, which cannot upset the first, as that one compares names only.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createHash } from 'node:crypto';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { injectFileList, PLACEHOLDER, storedFiles } from './offline.ts';

describe('the offline copy’s file list', () => {
  const dir = mkdtempSync(join(tmpdir(), 'pimbleroo-offline-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  // The body defaults to the file's own name, so the expected MD5 can be worked out from the name
  // alone.
  const put = (name: string, body = name) => {
    mkdirSync(dirname(join(dir, name)), { recursive: true });
    writeFileSync(join(dir, name), body);
  };
  for (const name of [
    'index.html',
    'manifest.webmanifest',
    'robots.txt',
    'assets/index-q7uw2ex7.js',
    'assets/index-3jlvz11U.css',
    'images/menu-sheet0.webp',
    'media/select.ogg',
    'media/select.m4a',
    'icons/icon-16.png',
    'icons/icon-32.png',
    'icons/icon-maskable-512.png',
    'screenshots/dots.png',
    'sw.js',
    'THIRD-PARTY-LICENSES.md',
    'README.md',
    '.vite/manifest.json',
  ])
    put(name);

  it('lists what the game needs offline (the libraries’ notices too, shown in About), in name order, and leaves out the worker, the tab icon, screenshots and hidden files', () => {
    // Plain sort() goes by character code, so the capital T comes before the lower-case names.
    // README.md drops out because .md is accepted only for the licence notices,
    // .vite/manifest.json because of its dotted folder.
    expect(storedFiles(dir).map((f) => f.url)).toEqual([
      'THIRD-PARTY-LICENSES.md',
      'assets/index-3jlvz11U.css',
      'assets/index-q7uw2ex7.js',
      'icons/icon-16.png',
      'icons/icon-maskable-512.png',
      'images/menu-sheet0.webp',
      'index.html',
      'manifest.webmanifest',
      'media/select.m4a',
      'media/select.ogg',
      'robots.txt',
    ]);
  });

  it('gives hashed names no revision and every other file the MD5 of its bytes', () => {
    const byUrl = new Map(storedFiles(dir).map((f) => [f.url, f.revision]));
    expect(byUrl.get('assets/index-q7uw2ex7.js')).toBeNull();
    expect(byUrl.get('index.html')).toBe(createHash('md5').update('index.html').digest('hex'));
    put('index.html', 'a new version');
    expect(storedFiles(dir).find((f) => f.url === 'index.html')!.revision).toBe(createHash('md5').update('a new version').digest('hex'));
  });

  it('writes the list in place of the one placeholder, and refuses a worker without it or with two', () => {
    const files = [{ url: 'index.html', revision: 'abc' }];
    expect(injectFileList(`const MANIFEST = ${PLACEHOLDER};`, files)).toBe('const MANIFEST = [{"url":"index.html","revision":"abc"}];');
    // Splitting on the placeholder must give two parts: this code gives one (found 0), the next
    // three (found 2).
    expect(() => injectFileList('const MANIFEST = [];', files)).toThrow(/exactly once/);
    expect(() => injectFileList(`${PLACEHOLDER}; ${PLACEHOLDER}`, files)).toThrow(/exactly once/);
  });
});
