/**
 * Runs every benchmark in this folder, one after the other, each in its own process so
 * that one cannot warm up or slow down the next. Each prints its figures as ratios
 * against a baseline measured in the same run.
 */
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
// `npm run bench -- startup --rounds 9`: names pick the benchmarks, `--name value` options go to each of them.
const only: string[] = [];
const options: string[] = [];
const args = process.argv.slice(2);
for (let i = 0; i < args.length; i++) {
  const arg = args[i]!;
  if (!arg.startsWith('--')) only.push(arg);
  else if (arg.includes('=') || args[i + 1] === undefined || args[i + 1]!.startsWith('--')) options.push(...arg.split(/=(.*)/s, 2));
  else options.push(arg, args[++i]!);
}
const files = readdirSync(here)
  .filter((f) => f.endsWith('.ts') && f !== 'run.ts' && !f.endsWith('.test.ts') && !f.startsWith('_'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort();

let failed = 0;
for (const file of files) {
  console.log(`\n=== ${file} ===`);
  const result = spawnSync('npx', ['tsx', join(here, file), ...options], { stdio: 'inherit', env: process.env });
  if (result.status !== 0) {
    failed += 1;
    console.log(`(${file} exited with ${result.status})`);
  }
}
process.exit(failed > 0 ? 1 : 0);
