/*
 * Tests the favourites store against real browser files, through a harness page that puts its
 * functions on `window`. A test opens the page, waits until it reports ready, calls the harness
 * and then reloads, so that what it reads back must come from the files. The whole set is
 * registered twice, once for each query string, and the shared variable mode carries the current
 * one into the address. Some tests also edit the store's files directly, which they do from a
 * harness page without an open store.
 */
import { expect, test, type Page } from '@playwright/test';

type Described = { kind: string; id: number; title: string; genres?: string[]; playlist?: string[] };
/**
 * The part of the harness that the tests call. Results cross from the page to the test as plain
 * data, so stored objects arrive as descriptions with a `kind`.
 */
type Harness = {
  addFavorite(id: number, title: string, full: boolean): Promise<void>;
  favorites(): Described[];
  appendMany(count: number): Promise<number>;
  countPlaylistKeys(): number;
};

const LOCKED = 'This app is already open in another tab or window. Close it there and reload.';
let mode = '';
/**
 * A function, not a constant, because `mode` is set after this module has loaded.
 */
const url = () => `${process.env.HARNESS_URL}/tests/browser/harness/store.html${mode}`;
type W = { storeHarness: Harness };
const favorites = (page: Page) => page.evaluate(() => (window as unknown as W).storeHarness.favorites());

async function openStore(page: Page) {
  await page.goto(url());
  // The harness may be called once this mark is set. A refused start sets `data-error` instead, so
  // this wait would time out.
  await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
}

/** What a compaction cut short leaves behind, made from a page that has no store open. */
async function interruptCompaction(page: Page, left: 'only the new file' | 'both files') {
  // This page has the same origin as the store page and so sees the same private files.
  await page.goto(`${process.env.HARNESS_URL}/tests/browser/harness/index.html`);
  await page.evaluate(async (left) => {
    const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents');
    // Without `create`, a missing file throws, so this also fails if the favourites were never
    // stored.
    const data = await dir.getFileHandle('favorites1.02.hive');
    const compaction = await dir.getFileHandle('favorites1.02.hivec', { create: true });
    const writer = await compaction.createWritable();
    // Both files: the data file is the box, and the compaction's half-written bytes are dropped.
    await writer.write(left === 'both files' ? new Uint8Array([1, 2, 3]) : await (await data.getFile()).arrayBuffer());
    // Written bytes reach the file only on close, so this has to come before the data file is
    // removed.
    await writer.close();
    if (left === 'only the new file') await dir.removeEntry('favorites1.02.hive');
  }, left);
}

for (const [name, query] of [['', ''], [', with the boxes got ready early by the worker', '?early']] as const) {
  test.describe(`the store on the Origin Private File System${name}`, () => {
    test.beforeEach(() => {
      // Set before each test because both describe bodies run while tests are being collected. An
      // assignment there would leave `?early` in force for both sets.
      mode = query;
    });

    test('favourites stored through HiveManager are read back after a reload', async ({ page }) => {
      await openStore(page);
      // Each test gets its own browser context with its own storage, so the store starts out
      // empty.
      expect(await favorites(page)).toEqual([]);
      await page.evaluate(async () => {
        const h = (window as unknown as W).storeHarness;
        await h.addFavorite(1, 'One FM', false);
        await h.addFavorite(2, 'Two FM', true);
        await h.addFavorite(3, 'Three FM', false);
      });
      await page.reload();
      await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
      // The newest favourite comes first. The one added with `full` set comes back as a Station
      // with its genres and playlist, the others with just id and title.
      expect(await favorites(page)).toEqual([
        { kind: 'StationLight', id: 3, title: 'Three FM' },
        { kind: 'Station', id: 2, title: 'Two FM', genres: ['Jazz'], playlist: ['A - Song 2'] },
        { kind: 'StationLight', id: 1, title: 'One FM' },
      ]);
    });

    test('a second tab is refused the boxes with a clear message, and gets them once the first is gone', async ({ page, context }) => {
      await openStore(page);
      // A page from the same context shares the storage, which is what makes the two tabs compete
      // for the boxes.
      const second = await context.newPage();
      await second.goto(url());
      await expect(second.locator('body')).toHaveAttribute('data-error', LOCKED);
      await expect(second.getByRole('status')).toHaveText(LOCKED);

      // The first tab must be gone before the reload, since the second one does not get the boxes
      // while it is open.
      await page.close();
      await second.reload();
      await expect(second.locator('body')).toHaveAttribute('data-ready', 'true');
    });

    test('opening leaves every box an empty lock file: a missing one is created, one holding bytes is emptied', async ({ page }) => {
      await page.goto(`${process.env.HARNESS_URL}/tests/browser/harness/index.html`);
      await page.evaluate(async () => {
        // No store has been opened yet in this test, so the directory has to be created here.
        const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents', { create: true });
        const writer = await (await dir.getFileHandle('favorites1.02.lock', { create: true })).createWritable();
        await writer.write(new Uint8Array([1, 2, 3]));
        await writer.close();
      });
      await openStore(page);
      const sizes = await page.evaluate(async () => {
        const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents');
        // Looking a file up without `create` throws if it is missing, so a size of 0 proves that
        // the file exists and is empty.
        const size = async (name: string) => (await (await dir.getFileHandle(name)).getFile()).size;
        return [await size('favorites1.02.lock'), await size('history1.02.lock')];
      });
      expect(sizes).toEqual([0, 0]);
    });

    test('ten thousand puts made at once all survive a reload', async ({ page }) => {
      await openStore(page);
      // The page does all the puts within one call, so the time does not include a round trip for
      // each put.
      const ms = await page.evaluate(() => (window as unknown as W).storeHarness.appendMany(10_000));
      console.log(`10,000 puts of about 100 bytes through OPFS: ${ms.toFixed(0)} ms`);
      await page.reload();
      await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
      // Counted after the reload, so puts that had reached memory but not the file would be
      // missing.
      expect(await page.evaluate(() => (window as unknown as W).storeHarness.countPlaylistKeys())).toBe(10_000);
    });

    for (const left of ['only the new file', 'both files'] as const) {
      test(`a compaction cut short with ${left} left loses no favourite`, async ({ page, context }) => {
        await openStore(page);
        await page.evaluate(async () => {
          const h = (window as unknown as W).storeHarness;
          await h.addFavorite(1, 'One FM', false);
          await h.addFavorite(2, 'Two FM', false);
        });
        // The first page is closed so that no open store holds the files while they are
        // rearranged.
        await page.close();
        const other = await context.newPage();
        await interruptCompaction(other, left);
        await openStore(other);
        // Both leftovers must give the same list: in one case the favourites are in the
        // compaction's file, in the other still in the data file.
        expect((await favorites(other)).map((s) => s.id)).toEqual([2, 1]);
        await other.evaluate(async () => {
          const h = (window as unknown as W).storeHarness;
          // Adding a favourite and reloading once more shows that the recovered box can still be
          // written, not just read.
          await h.addFavorite(3, 'Three FM', false);
        });
        await other.reload();
        await expect(other.locator('body')).toHaveAttribute('data-ready', 'true');
        expect((await favorites(other)).map((s) => s.id)).toEqual([3, 2, 1]);
      });
    }
  });
}
