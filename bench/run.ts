// Runs every benchmark (bench/*.bench.ts) one after another and prints one table of all their
// figures: ratio, goal, pass or fail. The run fails if any figure misses its goal or a benchmark
// does not finish.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { formatTable, type Figure } from './report';

const dir = __dirname;
const only = process.argv.slice(2);
const files = readdirSync(dir)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort();

const out = mkdtempSync(join(tmpdir(), 'tevra-bench-'));
const rows: Figure[] = [];
for (const file of files) {
  console.log(`\n▶ ${file}`);
  const results = join(out, `${file}.jsonl`);
  const result = spawnSync('npx', ['tsx', join(dir, file)], {
    stdio: 'inherit',
    env: { ...process.env, BENCH_RESULTS: results },
  });
  let own: Figure[] = [];
  try {
    own = readFileSync(results, 'utf8')
      .split('\n')
      .filter(Boolean)
      .map((l) => JSON.parse(l) as Figure);
  } catch {
    own = [];
  }
  rows.push(...own);
  // A benchmark that failed without a failing figure crashed or gave up half way; one that
  // ended without a figure measured nothing, whatever its exit status says.
  if ((result.status !== 0 && own.every((f) => f.pass)) || own.length === 0) {
    rows.push({
      bench: file.replace('.bench.ts', ''),
      figure:
        own.length === 0
          ? `gave no figure (exit ${result.status ?? result.signal})`
          : `did not finish (exit ${result.status ?? result.signal})`,
      ratio: Number.NaN,
      goal: '',
      pass: false,
    });
  }
}
rmSync(out, { recursive: true, force: true });

console.log(`\n${formatTable(rows)}`);
const failed = rows.filter((r) => !r.pass);
console.log(
  failed.length
    ? `\n${failed.length} of ${rows.length} figures miss their goals.`
    : `\nAll ${rows.length} figures of ${files.length} benchmarks meet their goals.`,
);
process.exit(failed.length ? 1 : 0);
