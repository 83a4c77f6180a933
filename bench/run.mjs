// Runs every benchmark of this folder in turn (files named *.bench.mjs; a
// new one is picked up by its name). `npm run bench -- store` runs those whose
// name contains "store". Each benchmark takes free ports unless told others.
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { run } from '../scripts/processes.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const only = process.argv[2];
let failed = 0;
for (const file of readdirSync(here).filter((f) => f.endsWith('.bench.mjs')).sort()) {
  if (only && !file.includes(only)) continue;
  console.log(`\n## ${file}`);
  const { code } = await run(file, process.execPath, [join(here, file)], { inherit: true });
  if (code !== 0) failed++;
}
process.exit(failed ? 1 : 0);
