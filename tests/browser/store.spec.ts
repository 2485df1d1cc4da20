import { expect, test, type Page } from '@playwright/test';

type Described = { kind: string; id: number; title: string; genres?: string[]; playlist?: string[] };
type Harness = {
  addFavorite(id: number, title: string, full: boolean): Promise<void>;
  favorites(): Described[];
  appendMany(count: number): Promise<number>;
  countPlaylistKeys(): number;
};

const LOCKED = 'This app is already open in another tab or window. Close it there and reload.';
const url = () => `${process.env.HARNESS_URL}/tests/browser/harness/store.html`;
type W = { storeHarness: Harness };
const favorites = (page: Page) => page.evaluate(() => (window as unknown as W).storeHarness.favorites());

async function openStore(page: Page) {
  await page.goto(url());
  await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
}

test.describe('the store on the Origin Private File System', () => {
  test('favourites stored through HiveManager are read back after a reload', async ({ page }) => {
    await openStore(page);
    expect(await favorites(page)).toEqual([]);
    await page.evaluate(async () => {
      const h = (window as unknown as W).storeHarness;
      await h.addFavorite(1, 'One FM', false);
      await h.addFavorite(2, 'Two FM', true);
      await h.addFavorite(3, 'Three FM', false);
    });
    await page.reload();
    await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
    expect(await favorites(page)).toEqual([
      { kind: 'StationLight', id: 3, title: 'Three FM' },
      { kind: 'Station', id: 2, title: 'Two FM', genres: ['Jazz'], playlist: ['A - Song 2'] },
      { kind: 'StationLight', id: 1, title: 'One FM' },
    ]);
  });

  test('a second tab is refused the boxes with a clear message, and gets them once the first is gone', async ({ page, context }) => {
    await openStore(page);
    const second = await context.newPage();
    await second.goto(url());
    await expect(second.locator('body')).toHaveAttribute('data-error', LOCKED);
    await expect(second.getByRole('status')).toHaveText(LOCKED);

    await page.close();
    await second.reload();
    await expect(second.locator('body')).toHaveAttribute('data-ready', 'true');
  });

  test('ten thousand puts made at once all survive a reload', async ({ page }) => {
    await openStore(page);
    const ms = await page.evaluate(() => (window as unknown as W).storeHarness.appendMany(10_000));
    console.log(`10,000 puts of about 100 bytes through OPFS: ${ms.toFixed(0)} ms`);
    await page.reload();
    await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
    expect(await page.evaluate(() => (window as unknown as W).storeHarness.countPlaylistKeys())).toBe(10_000);
  });
});
