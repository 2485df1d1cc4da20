/**
 * npm run native:sync [-- --no-build]: builds the shell's bundle for EDITION (default germany) into
 * dist/, writes the edition's part of the native projects and runs `cap sync`. Afterwards dist/
 * holds the shell's build; `npm run build` makes the web one again.
 */
import { writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { editionFromEnv } from '../scripts/edition-setting.ts';
import { complaints } from './native-check-rules.ts';
import { buildShell, runCapacitor } from './native-cli.ts';
import { editionBinaries, editionTexts, nativeEdition } from './native-edition.ts';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const edition = nativeEdition(editionFromEnv(process.env));
if (!process.argv.includes('--no-build')) buildShell(root, 'dist');
for (const [path, content] of [...editionBinaries(edition), ...editionTexts(root, edition)]) writeFileSync(join(root, path), content);
const { status, output } = runCapacitor(root, ['sync']);
process.stdout.write(output);
const problems = complaints(output);
if (status !== 0 || problems.length > 0) {
  console.error(`cap sync for ${edition.flavor} (${edition.appId}) did not pass cleanly`);
  process.exit(1);
}
console.log(`Native projects synced for ${edition.flavor} (${edition.appId}, links of ${edition.linkHost}).`);
