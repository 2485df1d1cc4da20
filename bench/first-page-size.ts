/**
 * The gzip size of the JavaScript and CSS the first page loads (the entry chunk and its
 * static imports), against the budget of 80 kB. Builds the app when dist/ is missing.
 * Chunks the start-up imports lazily before the first tile shows are not counted here:
 * bench/startup.ts measures what the browser actually loads before the first tile.
 */
import { execSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const BUDGET = 80 * 1024;
const dist = join(process.cwd(), 'dist');
if (!existsSync(join(dist, 'index.html'))) execSync('npx vite build', { stdio: 'inherit', env: { ...process.env, SITE_URL: 'origin' } });

const html = readFileSync(join(dist, 'index.html'), 'utf8');
const first = new Set<string>();
for (const m of html.matchAll(/(?:src|href)="(\/assets\/[^"]+\.(?:js|css))"/g)) first.add(m[1]!);

// Follow static imports of the entry chunks (dynamic import() chunks are not part of the first page).
const queue = [...first].filter((f) => f.endsWith('.js'));
while (queue.length) {
  const file = queue.pop()!;
  const code = readFileSync(join(dist, file), 'utf8');
  for (const m of code.matchAll(/(?:^|[;\n}])\s*import\s*(?:[^'"()]*?from\s*)?["'](\.\/[^"']+\.js)["']/g)) {
    const dep = `/assets/${m[1]!.slice(2)}`;
    if (!first.has(dep)) {
      first.add(dep);
      queue.push(dep);
    }
  }
}

let total = 0;
const rows: string[] = [];
for (const file of [...first].sort()) {
  const size = gzipSync(readFileSync(join(dist, file)), { level: 9 }).length;
  total += size;
  rows.push(`  ${file.padEnd(48)} ${(size / 1024).toFixed(1).padStart(7)} kB`);
}
const lazy = readdirSync(join(dist, 'assets')).filter((f) => f.endsWith('.js') && !first.has(`/assets/${f}`)).length;
console.log(rows.join('\n'));
console.log(`first page (gzip): ${(total / 1024).toFixed(1)} kB; budget ${(BUDGET / 1024).toFixed(0)} kB; ratio ${(total / BUDGET).toFixed(2)}; lazily loaded chunks: ${lazy}`);
console.log('(static imports only; bench/startup.ts counts every script the browser loads before the first tile)');
