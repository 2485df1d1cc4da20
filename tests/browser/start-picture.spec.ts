import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

const APP_CHUNK = '**/assets/start-app-*.js';
const PICTURE = '#start-picture';
const LIVE_TILES = '[data-testid="station-grid"] .station-tile[data-station-id]';

/** Holds the app's code back on the next load, so what the entry alone draws can be looked at. */
async function holdAppCode(page: Page): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(APP_CHUNK, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/** How a tile is drawn: what a picture of it must repeat (its logo aside). */
const tileLook = (tile: Element) => {
  const box = (element: Element | null) => {
    const r = element!.getBoundingClientRect();
    return [Math.round(r.left), Math.round(r.top), Math.round(r.width), Math.round(r.height)];
  };
  const title = getComputedStyle(tile.querySelector('.station-tile__title')!);
  return { tile: box(tile), image: box(tile.querySelector('.radio-icon')), font: [title.fontFamily, title.fontSize, title.fontWeight, title.color] };
};

/** A first start that settles on the home page, after which a picture of it is kept. */
async function firstStart(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.locator(LIVE_TILES).first()).toBeVisible({ timeout: 30_000 });
  await expect.poll(() => page.evaluate(() => localStorage.getItem('start-picture') !== null), { timeout: 20_000 }).toBe(true);
}

test.describe('start picture', () => {
  test('a later start shows the home page before the app has loaded, then the live page takes over and plays a station tapped meanwhile', async ({
    page,
    service: _service,
  }) => {
    await firstStart(page);
    const tapped = page.locator(LIVE_TILES).nth(1);
    const id = await tapped.getAttribute('data-station-id');
    const title = await tapped.getAttribute('aria-label');
    const live = await tapped.evaluate(tileLook);

    const release = await holdAppCode(page);
    await page.reload({ waitUntil: 'commit' });
    const picture = page.locator(PICTURE);
    await expect(picture).toBeVisible();
    await expect(picture.locator(`.station-tile[data-station-id="${id}"]`)).toBeVisible();
    await expect(page.getByTestId('station-grid')).toHaveCount(0);
    // Drawn as the live page drew it: its size, its image's place and its title's text style.
    expect(await picture.locator(`.station-tile[data-station-id="${id}"]`).evaluate(tileLook)).toEqual(live);
    // A picture, not a page: hidden from assistive technology, out of the keyboard's reach, found by no id or route.
    await expect(picture).toHaveAttribute('aria-hidden', 'true');
    const inside = await picture.evaluate((element) => ({
      ids: element.querySelectorAll('[id], [data-testid], [data-route]').length,
      reachable: [...element.querySelectorAll('button, a[href], input, [tabindex]')].filter((e) => e.getAttribute('tabindex') !== '-1').length,
      logos: element.querySelectorAll('.radio-icon img[src]').length,
    }));
    expect(inside).toEqual({ ids: 0, reachable: 0, logos: 0 });
    // Nor does it scroll: the live page takes over at the top.
    const box = (await picture.boundingBox())!;
    await page.mouse.move(box.width / 2, box.height / 2);
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(200);
    expect(await picture.locator('main').evaluate((main) => main.scrollTop)).toBe(0);

    await picture.locator(`.station-tile[data-station-id="${id}"]`).click();
    release();
    await expect(picture).toHaveCount(0, { timeout: 20_000 });
    await expect(page.getByTestId('closed-player-title')).toHaveText(title ?? '', { timeout: 20_000 });
  });

  test('no picture for another window size, none of a page that is not at rest, and a failed start takes it away', async ({ page, service: _service }) => {
    await firstStart(page);
    // With a station in the player the page is not as a new start shows it: the kept picture stays as it was.
    await page.locator(LIVE_TILES).first().click();
    await expect(page.getByTestId('closed-player')).toBeVisible({ timeout: 20_000 });
    const release = await holdAppCode(page);
    await page.reload({ waitUntil: 'domcontentloaded' });
    const picture = page.locator(PICTURE);
    await expect(picture).toBeVisible();
    expect(await picture.locator('.closed-player').count()).toBe(0);
    release();
    await expect(picture).toHaveCount(0, { timeout: 20_000 });

    // A start that stops on the splash screen shows why, not the picture.
    await page.route('**/assets/.env', (route) => route.fulfill({ status: 404, body: 'not found' }));
    await page.reload();
    await expect(page.getByTestId('splash-failure')).toBeVisible({ timeout: 20_000 });
    // At once, not after the picture's longest stay.
    await expect.poll(() => picture.count(), { timeout: 1000 }).toBe(0);
    await page.unroute('**/assets/.env');

    const size = page.viewportSize()!;
    await page.setViewportSize({ width: size.width + 40, height: size.height });
    const releaseAgain = await holdAppCode(page);
    await page.reload({ waitUntil: 'domcontentloaded' });
    expect(await picture.count()).toBe(0);
    releaseAgain();
    await expect(page.locator(LIVE_TILES).first()).toBeVisible({ timeout: 30_000 });
  });
});
