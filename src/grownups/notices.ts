// The credits and licence notices shown in About, loaded only when About is
// opened: the credits and licence texts of the pictures and sounds (built
// into this module), and the notices of the libraries bundled into the
// game's scripts, which the build writes beside the page (kept in the
// offline copy like the game's other files).

import CREDITS from '../../CREDITS.md?raw';

const AREA_CREDITS = import.meta.glob<string>('../../credits/*.md', { query: '?raw', import: 'default', eager: true });
const LICENCES = import.meta.glob<string>('../../licenses/*.txt', { query: '?raw', import: 'default', eager: true });

/** The file the build writes with the bundled libraries' licence notices. */
export const LIBRARY_NOTICES = 'THIRD-PARTY-LICENSES.md';

export interface Notice {
  name: string;
  /** null: the file could not be loaded. */
  text: string | null;
}

const named = (files: Record<string, string>, folder: string): Notice[] =>
  Object.entries(files)
    .map(([path, text]) => ({ name: `${folder}/${path.split('/').pop() ?? path}`, text }))
    .sort((a, b) => (a.name < b.name ? -1 : 1));

/** Every notice in reading order: CREDITS.md, each area's credits, the libraries' notices, the licence texts. */
export async function loadNotices(fetchText: (url: string) => Promise<string> = fetchFile): Promise<Notice[]> {
  const libraries = await fetchText(LIBRARY_NOTICES).catch(() => null);
  return [
    { name: 'CREDITS.md', text: CREDITS },
    ...named(AREA_CREDITS, 'credits'),
    { name: LIBRARY_NOTICES, text: libraries },
    ...named(LICENCES, 'licenses'),
  ];
}

async function fetchFile(url: string): Promise<string> {
  const r = await fetch(new URL(url, document.baseURI));
  if (!r.ok) throw new Error(`${url}: ${r.status}`);
  return r.text();
}
