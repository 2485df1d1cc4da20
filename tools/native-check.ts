/**
 * npm run native:check: the native projects are what the repository says they are, without the
 * Android SDK or Xcode. Builds the shell's bundle into .cache/, runs `cap sync` on it (offline; any
 * warning fails), checks that the web build carries none of the shell's code, that the sync rewrote
 * no committed file, that the edition's files are the generated ones, and that the manifest, plist
 * and entitlements hold the entries the shell needs.
 */
import { createHash } from 'node:crypto';
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { checkAndroid, checkIos, complaints, type NativeFiles } from './native-check-rules.ts';
import { buildShell, runCapacitor } from './native-cli.ts';
import { editionBinaries, editionTexts, nativeEdition } from './native-edition.ts';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const read = (path: string) => readFileSync(join(root, path), 'utf8');
const problems: string[] = [];

// The committed projects are those of the default edition.
const edition = nativeEdition('germany');
// The shell talks to the edition's own site: a SITE_URL of the environment must not leak in.
const env: NodeJS.ProcessEnv = { ...process.env, EDITION: edition.flavor, NATIVE_WEB_DIR: '.cache/native-web', SITE_URL: '' };

const tracked = execFileSync('git', ['ls-files', '-z', 'android', 'ios'], { cwd: root, encoding: 'utf8' }).split('\0').filter(Boolean);
const hashes = () => new Map(tracked.map((path) => [path, existsSync(join(root, path)) ? createHash('sha256').update(readFileSync(join(root, path))).digest('hex') : '']));

buildShell(root, '.cache/native-web', env);
if (!readdirSync(join(root, '.cache/native-web/assets')).some((file) => /^native-shell-.*\.js$/.test(file))) problems.push("the shell's build has no native-shell chunk");
// The web build must not even name the shell's chunk: its first page stays as it was.
buildShell(root, '.cache/native-web-plain', env, false);
for (const file of readdirSync(join(root, '.cache/native-web-plain/assets'))) {
  if (!file.endsWith('.js')) continue;
  const code = readFileSync(join(root, '.cache/native-web-plain/assets', file), 'utf8');
  if (/^native-shell-/.test(file) || code.includes('native-shell-') || code.includes('isNativePlatform')) problems.push(`the web build carries the shell's code (${file})`);
}
const before = hashes();
const sync = runCapacitor(root, ['sync'], env);
if (sync.status !== 0) problems.push(`cap sync failed:\n${sync.output}`);
for (const line of complaints(sync.output)) problems.push(`cap sync: ${line.trim()}`);
const after = hashes();
for (const [path, hash] of before) if (after.get(path) !== hash) problems.push(`cap sync rewrote the committed ${path}: commit the result of npm run native:sync`);

const synced = JSON.parse(read('android/app/src/main/assets/capacitor.config.json')) as { appId?: string; plugins?: { Edition?: { linkHost?: string } } };
if (synced.appId !== edition.appId) problems.push(`the synced config has the app id ${synced.appId}, not ${edition.appId}`);
if (synced.plugins?.Edition?.linkHost !== edition.linkHost) problems.push(`the synced config has the link host ${synced.plugins?.Edition?.linkHost}, not ${edition.linkHost}`);

for (const [path, content] of editionBinaries(edition)) {
  if (!existsSync(join(root, path)) || !readFileSync(join(root, path)).equals(content)) problems.push(`${path} is not the generated one: run npm run native:sync`);
}
for (const [path, content] of editionTexts(root, edition)) if (read(path) !== content) problems.push(`${path} is not set for ${edition.flavor}: run npm run native:sync`);

const files: NativeFiles = {
  androidManifest: read('android/app/src/main/AndroidManifest.xml'),
  androidAppGradle: read('android/app/build.gradle'),
  iosInfoPlist: read('ios/App/App/Info.plist'),
  iosEntitlements: existsSync(join(root, 'ios/App/App/App.entitlements')) ? read('ios/App/App/App.entitlements') : '',
  iosProject: read('ios/App/App.xcodeproj/project.pbxproj'),
  alarmSound: existsSync(join(root, 'android/app/src/main/res/raw/alarm.wav')),
};
problems.push(...checkAndroid(files), ...checkIos(files, edition));

if (problems.length > 0) {
  console.error(`native:check found ${problems.length} problem(s):\n- ${problems.join('\n- ')}`);
  process.exit(1);
}
console.log(`native:check passed: cap sync clean, projects committed as generated, ${edition.appId} with links of ${edition.linkHost}.`);
