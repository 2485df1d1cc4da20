/*
 * Checks how the app starts: what the splash screen shows, what happens when the environment file
 * is missing, and how later uncaught errors are recorded. The first two tests take over the
 * request for that file, with a route set before the page is opened, because start-up does not get
 * past the splash screen without it. The last test lets start-up finish and then reads the crash
 * reports from localStorage.
 */
import { expect, test } from '@playwright/test';
import type { Page, Route } from '@playwright/test';

const ENV_FILE = '**/assets/.env';

/** Holds the environment file back so the splash screen can be looked at before start-up moves on. */
async function holdEnvFile(page: Page) {
  // The Promise constructor runs its callback at once, so `release` is set before this function
  // returns it.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(ENV_FILE, async (route: Route) => {
    // The request waits here until the test calls `release`. A request made after that passes
    // straight through, since the promise stays resolved.
    await released;
    await route.continue();
  });
  return release;
}

test.describe('start-up', () => {
  test('shows the edition icon on the splash screen, then opens the home page', async ({ page }, testInfo) => {
    const release = await holdEnvFile(page);
    await page.goto('/');
    const splash = page.getByTestId('splash-screen');
    await expect(splash).toBeVisible();

    const icon = page.getByTestId('splash-icon');
    await expect(icon).toHaveAttribute('src', /\/assets\/app_icons\/[a-z_]+_icon\.png$/);
    // `complete` is also true for an image that failed to load, so a natural width above 0 is
    // needed to show that it was decoded.
    await expect.poll(() => icon.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    const viewport = page.viewportSize()!;
    const box = (await icon.boundingBox())!;
    const tablet = Math.min(viewport.width, viewport.height) > 598;
    // On 800x1280 this is the smaller of 896 and 800, so 800. On 360x800 it is 252.
    const expected = tablet ? Math.min(0.7 * viewport.height, viewport.width) : 0.7 * viewport.width;
    expect(box.width).toBeCloseTo(expected, 0);
    expect(box.height).toBeCloseTo(expected, 0);
    const animation = (await splash.getByTestId('playing-animation').boundingBox())!;
    // The animation is sized from the height on a tablet, 0.3 * 1280 = 384, and from the width on
    // a phone, 0.3 * 360 = 108.
    expect(animation.width).toBeCloseTo(0.3 * (tablet ? viewport.height : viewport.width), 0);
    expect(animation.y).toBeGreaterThan(box.y + box.height);
    // While start-up is just waiting, no retry button may be offered.
    await expect(splash.getByRole('button')).toHaveCount(0);
    await testInfo.attach('splash', { body: await page.screenshot(), contentType: 'image/png' });

    release();
    await expect(splash).toBeHidden({ timeout: 20_000 });
    await expect(page.getByTestId('home-screen')).toBeVisible();
  });

  test('a missing environment file stops on the splash screen with a way to retry', async ({ page }) => {
    await page.route(ENV_FILE, (route) => route.fulfill({ status: 404, body: 'not found' }));
    await page.goto('/');
    const failure = page.getByTestId('splash-failure');
    await expect(failure).toBeVisible();
    await expect(failure).toContainText('environment file');
    await expect(page.getByTestId('splash-screen')).toBeVisible();
    await expect(page.getByTestId('home-screen')).toHaveCount(0);

    // The route is lifted before the tap, so the retry's request reaches the real file.
    await page.unroute(ENV_FILE);
    await failure.getByRole('button', { name: 'Retry' }).click();
    await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByTestId('splash-failure')).toHaveCount(0);
  });

  test('uncaught errors after start-up are kept as fatal crash reports', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 20_000 });
    await page.evaluate(() => {
      // An error thrown directly would only reject the evaluate call. From a timer it becomes an
      // uncaught error of the page.
      setTimeout(() => {
        throw new Error('thrown in a timer');
      });
      void Promise.reject(new Error('rejected promise'));
    });
    const reports = () =>
      page.evaluate(() => (JSON.parse(localStorage.getItem('crashReports') ?? '[]') as { message: string; fatal: boolean; instance: string }[]).filter((r) => r.fatal));
    // Sorted because the two errors may be recorded in either order.
    await expect.poll(async () => (await reports()).map((r) => r.message).sort()).toEqual(['Error: rejected promise', 'Error: thrown in a timer']);
    expect((await reports())[0]?.instance).not.toBe('');
  });
});
