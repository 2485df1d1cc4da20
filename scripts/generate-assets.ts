/**
 * Writes every generated design asset: font faces, colour properties, icons, pictures,
 * the playing animation, the silent sound and the launcher icons. The output is committed,
 * so builds never run this; run it again after changing the palette or a drawing:
 *   npx tsx scripts/generate-assets.ts
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { firstFrameSvg, playingAnimationJson } from './assets/animation';
import { EDITION_ICONS } from './assets/editions';
import { fontsCss } from './assets/fonts';
import { ICONS, iconSprite, iconSvg } from './assets/icons';
import { appIconPng, launcherIconPng, radioPlaceholderPng } from './assets/pictures';
import { silentWav } from './assets/sound';
import { themeColorsCss } from './assets/theme-colors';

/** Every generated file by its path in the repository. */
export function buildAssets(root: string): Map<string, string | Uint8Array> {
  const files = new Map<string, string | Uint8Array>();
  files.set('src/presentation/theme/fonts.css', fontsCss(root));
  files.set('src/presentation/theme/theme-colors.css', themeColorsCss());
  for (const [name, drawing] of Object.entries(ICONS)) files.set(`public/assets/images/svg/${name}.svg`, iconSvg(drawing));
  // The same drawings in one file, which the views draw their icons from.
  files.set('public/assets/images/icons.svg', iconSprite(ICONS));
  files.set('public/assets/images/png/radio_asset.png', radioPlaceholderPng());
  const animation = playingAnimationJson();
  files.set('public/assets/data/animations/animation_played_station.json', animation);
  // Its first frame as a picture: the splash shows it at once, without the animation player.
  files.set('public/assets/data/animations/animation_played_station.svg', firstFrameSvg(animation));
  files.set('public/assets/data/sound/reset_source.wav', silentWav());
  EDITION_ICONS.forEach(([name, code], index) => {
    // Spread the hues by the golden angle so neighbours in the list never look alike.
    files.set(`public/assets/app_icons/${name}_icon.png`, launcherIconPng(code, (index * 137.508) % 360));
  });
  files.set('public/icons/icon-192.png', appIconPng(192, false));
  files.set('public/icons/icon-512.png', appIconPng(512, false));
  files.set('public/icons/icon-maskable-512.png', appIconPng(512, true));
  return files;
}

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

if (process.argv[1] !== undefined && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const files = buildAssets(root);
  for (const [path, content] of files) {
    const full = join(root, path);
    mkdirSync(dirname(full), { recursive: true });
    writeFileSync(full, content);
  }
  console.log(`generate-assets: wrote ${files.size} files`);
}
