// What a source file imports, read from its text (for the tests that guard the house's boundaries).

/** Module specifiers of static imports, re-exports, dynamic imports and import types. */
export function specifiers(code: string): string[] {
  const out: string[] = [];
  const re = /(?:\bfrom\s*|\bimport\s*\(\s*|\bimport\s+)['"]([^'"]+)['"]/g;
  for (let m = re.exec(code); m; m = re.exec(code)) out.push(m[1]);
  return out;
}
