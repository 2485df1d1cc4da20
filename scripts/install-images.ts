/**
 * Writes the pictures the manifest offers for installing: the screenshots of a phone and a tablet,
 * taken from the running app, and the icons of the home-screen shortcuts, drawn from the app's own
 * icons. The output is committed; run it again after the home page or an icon changes:
 *   npm start &                                   # or any running build with its catalogue
 *   npx tsx scripts/install-images.ts [http://127.0.0.1:8080/]
 * It uses the system's Chromium (CHROMIUM_PATH or PATH), like the browser tests.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser } from '@playwright/test';
import { chromiumPath } from '../tests/browser/chromium-path';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** The screenshots, as the manifest names them (the sizes are the viewport times the pixel ratio). */
export const SCREENSHOTS = [
  { file: 'public/screenshots/phone-home.png', viewport: { width: 360, height: 800 }, scale: 2 },
  { file: 'public/screenshots/tablet-home.png', viewport: { width: 1280, height: 800 }, scale: 1 },
] as const;

/** Each shortcut's icon and the app icon it is drawn from. */
export const SHORTCUT_ICONS = [
  { file: 'public/icons/shortcut-favorites-96.png', icon: 'favorite_icon' },
  { file: 'public/icons/shortcut-alarm-96.png', icon: 'alarm_icon' },
  { file: 'public/icons/shortcut-timer-96.png', icon: 'timer_icon' },
] as const;

const SHORTCUT_SIZE = 96;

function write(file: string, data: Buffer): void {
  const full = join(root, file);
  mkdirSync(dirname(full), { recursive: true });
  writeFileSync(full, data);
  console.log(`install-images: wrote ${file}`);
}

async function screenshots(browser: Browser, url: string): Promise<void> {
  for (const shot of SCREENSHOTS) {
    const context = await browser.newContext({
      viewport: shot.viewport,
      deviceScaleFactor: shot.scale,
      isMobile: true,
      hasTouch: true,
      reducedMotion: 'reduce',
      serviceWorkers: 'block',
    });
    const page = await context.newPage();
    await page.goto(url);
    await page.getByTestId('station-grid-loaded').waitFor({ timeout: 60_000 });
    // The station logos arrive after the grid.
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(1000);
    write(shot.file, await page.screenshot());
    await context.close();
  }
}

async function shortcutIcons(browser: Browser, url: string): Promise<void> {
  const page = await browser.newPage();
  await page.goto(new URL('/health', url).href);
  for (const { file, icon } of SHORTCUT_ICONS) {
    const dataUrl = await page.evaluate(
      async ({ src, size }) => {
        const image = new Image();
        image.src = src;
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = size;
        canvas.height = size;
        const g = canvas.getContext('2d')!;
        // The app's colours: a filled button circle with the white icon in the middle.
        g.fillStyle = '#30345A';
        g.beginPath();
        g.arc(size / 2, size / 2, size / 2, 0, Math.PI * 2);
        g.fill();
        const side = size * 0.55;
        g.drawImage(image, (size - side) / 2, (size - side) / 2, side, side);
        return canvas.toDataURL('image/png');
      },
      { src: new URL(`/assets/images/svg/${icon}.svg`, url).href, size: SHORTCUT_SIZE },
    );
    write(file, Buffer.from(dataUrl.replace(/^data:image\/png;base64,/, ''), 'base64'));
  }
  await page.close();
}

if (process.argv[1] !== undefined && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const url = process.argv[2] ?? process.env.APP_URL ?? 'http://127.0.0.1:8080/';
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu'] });
  try {
    await screenshots(browser, url);
    await shortcutIcons(browser, url);
  } finally {
    await browser.close();
  }
}
