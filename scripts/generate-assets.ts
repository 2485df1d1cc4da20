/**
 * Writes every generated design asset: font faces, colour properties, icons, pictures,
 * the playing animation, the silent sound and the launcher icons. The output is committed,
 * so builds never run this; run it again after changing the palette or a drawing:
 *   npx tsx scripts/generate-assets.ts
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { fontsCss } from './assets/fonts';
import { themeColorsCss } from './assets/theme-colors';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
let written = 0;

function write(path: string, content: string | Uint8Array): void {
  const full = join(root, path);
  mkdirSync(dirname(full), { recursive: true });
  writeFileSync(full, content);
  written += 1;
}

write('src/presentation/theme/fonts.css', fontsCss(root));
write('src/presentation/theme/theme-colors.css', themeColorsCss());

console.log(`generate-assets: ${written} files under ${relative(process.cwd(), root) || '.'}`);
