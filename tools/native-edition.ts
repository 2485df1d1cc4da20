/**
 * The edition's part of the native projects, derived from the edition table and the generated
 * launcher icons: Android launcher icons, the alarm sound, and on iOS the bundle id, the associated
 * domain and the app icon (Android takes its id and link host from the synced config at build
 * time). `npm run native:sync` writes these files; `npm run native:check` fails when the committed
 * ones differ from what it would write for the default edition.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { EDITION_ICONS } from '../scripts/assets/editions.ts';
import { launcherIconPng } from '../scripts/assets/pictures.ts';
import { CountriesBundleUtil } from '../src/editions/countries-bundle-util.ts';
import { EDITION_TABLE } from '../src/editions/edition-data.ts';
import { ALL_FLAVORS, type Flavor } from '../src/editions/flavor.ts';

export interface NativeEdition {
  readonly flavor: Flavor;
  readonly appId: string;
  readonly linkHost: string;
}

export function nativeEdition(name: string): NativeEdition {
  const flavor = ALL_FLAVORS.find((candidate) => candidate === name);
  if (flavor === undefined) throw new Error(`Unknown edition "${name}" (EDITION). Choose one of: ${ALL_FLAVORS.join(', ')}`);
  return { flavor, appId: CountriesBundleUtil.appIdOf(flavor), linkHost: new URL(EDITION_TABLE[flavor].siteUrl).host };
}

/** Launcher sizes per density: the legacy icon and the adaptive icon's foreground (108 dp). */
const ANDROID_DENSITIES: ReadonlyArray<readonly [string, number]> = [
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
];

/** The edition's launcher icon at `size` pixels. */
export function iconOf(flavor: Flavor): (size: number) => Buffer {
  const index = EDITION_ICONS.findIndex(([name]) => name === flavor);
  if (index < 0) throw new Error(`No launcher icon for edition "${flavor}"`);
  const [, code] = EDITION_ICONS[index]!;
  // The same hue as the web's edition icon (scripts/generate-assets.ts).
  return (size) => launcherIconPng(code, (index * 137.508) % 360, size);
}

/** A two-note chime, repeated: the alarm's notification sound (the web alarm plays the station instead). */
export function alarmChimeWav(sampleRate = 16000): Buffer {
  const notes = [660, 880];
  const noteSeconds = 0.35;
  const repeats = 3;
  const pause = 0.5;
  const samples = Math.round(sampleRate * repeats * (notes.length * noteSeconds + pause));
  const out = Buffer.alloc(44 + samples * 2);
  out.write('RIFF', 0, 'ascii');
  out.writeUInt32LE(36 + samples * 2, 4);
  out.write('WAVEfmt ', 8, 'ascii');
  out.writeUInt32LE(16, 16);
  out.writeUInt16LE(1, 20);
  out.writeUInt16LE(1, 22);
  out.writeUInt32LE(sampleRate, 24);
  out.writeUInt32LE(sampleRate * 2, 28);
  out.writeUInt16LE(2, 32);
  out.writeUInt16LE(16, 34);
  out.write('data', 36, 'ascii');
  out.writeUInt32LE(samples * 2, 40);
  const period = notes.length * noteSeconds + pause;
  for (let i = 0; i < samples; i++) {
    const t = (i / sampleRate) % period;
    const note = Math.floor(t / noteSeconds);
    let value = 0;
    if (note < notes.length) {
      const local = t - note * noteSeconds;
      const envelope = Math.min(1, local / 0.02) * Math.exp(-local * 6);
      value = Math.sin(2 * Math.PI * notes[note]! * local) * envelope * 0.6;
    }
    out.writeInt16LE(Math.round(value * 32767), 44 + i * 2);
  }
  return out;
}

/** The binary files of an edition, by their path in the repository. */
export function editionBinaries(edition: NativeEdition): Map<string, Buffer> {
  const icon = iconOf(edition.flavor);
  const files = new Map<string, Buffer>();
  for (const [density, scale] of ANDROID_DENSITIES) {
    const legacy = icon(Math.round(48 * scale));
    files.set(`android/app/src/main/res/mipmap-${density}/ic_launcher.png`, legacy);
    files.set(`android/app/src/main/res/mipmap-${density}/ic_launcher_round.png`, legacy);
    files.set(`android/app/src/main/res/mipmap-${density}/ic_launcher_foreground.png`, icon(Math.round(108 * scale)));
  }
  files.set('ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png', icon(1024));
  files.set('android/app/src/main/res/raw/alarm.wav', alarmChimeWav());
  return files;
}

/** The text files an edition changes, rewritten from their current contents under `root`. */
export function editionTexts(root: string, edition: NativeEdition): Map<string, string> {
  const read = (path: string) => readFileSync(join(root, path), 'utf8');
  const files = new Map<string, string>();
  const project = 'ios/App/App.xcodeproj/project.pbxproj';
  files.set(project, read(project).replace(/PRODUCT_BUNDLE_IDENTIFIER = [^;]+;/g, `PRODUCT_BUNDLE_IDENTIFIER = ${edition.appId};`));
  const entitlements = 'ios/App/App/App.entitlements';
  if (existsSync(join(root, entitlements))) files.set(entitlements, read(entitlements).replace(/<string>applinks:[^<]*<\/string>/, `<string>applinks:${edition.linkHost}</string>`));
  const strings = 'android/app/src/main/res/values/strings.xml';
  files.set(
    strings,
    read(strings)
      .replace(/(<string name="package_name">)[^<]*(<\/string>)/, `$1${edition.appId}$2`)
      .replace(/(<string name="custom_url_scheme">)[^<]*(<\/string>)/, `$1${edition.appId}$2`),
  );
  return files;
}
