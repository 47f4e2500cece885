// Runs the benchmarks: `npm run bench` for every area, `npm run bench -- AREA` for one.
// Each area is bench/AREA.bench.ts; it prints `bench AREA/NAME: VALUE UNIT` lines and asserts nothing.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const areas = readdirSync(here)
  .filter((name) => name.endsWith('.bench.ts'))
  .map((name) => name.slice(0, -'.bench.ts'.length))
  .sort();
const wanted = process.argv.slice(2);
const unknown = wanted.filter((area) => !areas.includes(area));
if (unknown.length > 0) {
  console.error(`unknown area: ${unknown.join(', ')} (known: ${areas.join(', ')})`);
  process.exit(2);
}
let failed = false;
for (const area of wanted.length > 0 ? wanted : areas) {
  const run = spawnSync(process.execPath, ['--import', 'tsx', join(here, `${area}.bench.ts`)], {
    stdio: 'inherit',
    cwd: join(here, '..'),
    // zlib and file reads share libuv's pool; four codec threads need more than its four.
    env: { UV_THREADPOOL_SIZE: '16', ...process.env },
  });
  if (run.status !== 0) {
    console.error(`bench area ${area} failed`);
    failed = true;
  }
}
process.exit(failed ? 1 : 0);
