// Runs every benchmark (bench/*.bench.ts) one after another; each compares itself with its
// committed baseline and exits non-zero on a regression. The run fails if any of them fails.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

const dir = __dirname;
const only = process.argv.slice(2);
const files = readdirSync(dir)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort();

const failed: string[] = [];
for (const file of files) {
  console.log(`\n▶ ${file}`);
  const result = spawnSync('npx', ['tsx', join(dir, file)], { stdio: 'inherit' });
  if (result.status !== 0) failed.push(file);
}
console.log(
  failed.length
    ? `\nFailed: ${failed.join(', ')}`
    : `\nAll ${files.length} benchmarks within their baselines.`,
);
process.exit(failed.length ? 1 : 0);
