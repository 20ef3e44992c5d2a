// `npm run bench`: runs bench/engine.ts and then every bench/*.bench.ts, each
// through its exported `run()` (which may be async). Pass names to run only
// some: `npm run bench -- engine`.

import { readdirSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';

const dir = fileURLToPath(new URL('.', import.meta.url));
const files = [
  'engine.ts',
  ...readdirSync(dir)
    .filter((f) => f.endsWith('.bench.ts'))
    .sort(),
];
const only = process.argv.slice(2);

for (const f of files) {
  const name = f.replace(/\.bench\.ts$|\.ts$/, '');
  if (only.length && !only.includes(name)) continue;
  const mod = (await import(pathToFileURL(`${dir}/${f}`).href)) as { run?: () => unknown };
  if (typeof mod.run === 'function') await mod.run();
  else console.log(`${f}: exports no run()`);
}
