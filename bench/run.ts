import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

/**
 * `npm run bench`: every benchmark in this folder, one process each so that one does not warm up
 * another's code. Each prints its own medians; compare numbers from one run only.
 */
const folder = import.meta.dirname;
const benches = readdirSync(folder).filter((name) => name.endsWith('.ts') && name !== 'run.ts');
let failed = 0;
for (const bench of benches) {
  console.log(`\n▶ ${bench}`);
  const result = spawnSync('npx', ['tsx', join(folder, bench)], { stdio: 'inherit' });
  if (result.status !== 0) failed += 1;
}
process.exit(failed > 0 ? 1 : 0);
