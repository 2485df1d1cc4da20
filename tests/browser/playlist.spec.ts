/*
 * Checks the song lists of the opened player in the app: the playlist by day, the top songs, and
 * copying a song. Each test starts the first station and opens its tab through
 * startStationAndOpen, then works on rows found by test id. The helpers return locators, which are
 * looked up anew at each use and so follow the list when another day is chosen. The service
 * fixture supplies the network loss for the offline test.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { captureAudioElements, expect, test } from './fixtures';

/**
 * Anchored at both ends, so 09:45 matches while Live or a time with extra text does not.
 */
const TIME = /^\d\d:\d\d$/;

/**
 * The order matters: a station has to be chosen before the closed player can be clicked open, and
 * the tabs are used only once the opened body is visible.
 */
async function startStationAndOpen(page: Page, tab: 'Playlist' | 'Top songs') {
  await page.goto('/');
  const tile = page.getByTestId('station-grid').getByRole('button').first();
  await expect(tile).toBeVisible({ timeout: 30_000 });
  await tile.click();
  await page.getByTestId('closed-player-text').click();
  await expect(page.getByTestId('body-outlet')).toBeVisible();
  await page.getByTestId('player-tabs').getByRole('tab', { name: tab }).click();
}

const days = (page: Page) => page.getByTestId('playlist-day');
const songRows = (page: Page) => page.getByTestId('playlist-songs').getByTestId('song-row');

/**
 * Elements without a source are skipped, as they play nothing. With no element left the answer is
 * true, so it is only meaningful after a station has been started.
 */
async function isPaused(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const all = (window as unknown as { __audioElements?: HTMLAudioElement[] }).__audioElements ?? [];
    return all.filter((e) => e.src !== '').every((e) => e.paused);
  });
}

/**
 * Must run before the page is opened, since an init script does not change a page that is already
 * loaded. With share undefined, sharing has to fall back to the clipboard.
 */
async function clipboardOnly(context: BrowserContext, origin: string) {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin });
  await context.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'share', { value: undefined, configurable: true });
  });
}

test.beforeEach(async ({ page }) => {
  await page.addInitScript(captureAudioElements);
});

test("today's playlist marks the song on air Live; an earlier day shows times only", async ({ page, service: _service }) => {
  await startStationAndOpen(page, 'Playlist');
  await expect(days(page)).toHaveCount(7);
  // The days run from oldest to newest, so index 6, the last of seven, is today and is selected at
  // first.
  await expect(days(page).nth(6)).toHaveAttribute('aria-selected', 'true');

  await expect(songRows(page).first().getByTestId('song-time')).toHaveText('Live');
  await expect(songRows(page).nth(1).getByTestId('song-time')).toHaveText(TIME);

  await days(page).nth(2).click();
  await expect(days(page).nth(2)).toHaveAttribute('aria-selected', 'true');
  await expect(days(page).nth(6)).toHaveAttribute('aria-selected', 'false');
  await expect(songRows(page).first().getByTestId('song-time')).toHaveText(TIME);
  const times = await page.getByTestId('playlist-songs').getByTestId('song-time').allTextContents();
  // Needed because every is true for an empty list; without this check a day with no rows would
  // pass.
  expect(times.length).toBeGreaterThan(1);
  expect(times.every((t) => TIME.test(t))).toBe(true);
});

test('offline, a day never fetched shows ten empty rows and keeps them', async ({ page, service }) => {
  await startStationAndOpen(page, 'Playlist');
  await expect(songRows(page).first()).toBeVisible();
  // Paused first, so the loss of the network does not pause playback (which would return the page to today).
  await page.getByTestId('player-tabs').getByRole('tab', { name: 'Player' }).click();
  await page.getByTestId('player-buttons').getByRole('button', { name: 'Pause' }).click();
  // Waits until the sound has really stopped before the network is cut, because a pause still in
  // progress would not protect the chosen day.
  await expect.poll(() => isPaused(page)).toBe(true);
  await page.getByTestId('player-tabs').getByRole('tab', { name: 'Playlist' }).click();

  await service.setReachable(false);
  // The first day has not been opened in this test, so there is no earlier answer to show once the
  // service is out of reach.
  await days(page).first().click();
  const waiting = page.getByTestId('playlist-waiting').getByTestId('song-placeholder-row');
  await expect(waiting).toHaveCount(10);
  // A probe round later the day is still chosen and still waiting.
  await page.waitForTimeout(6_000);
  await expect(days(page).first()).toHaveAttribute('aria-selected', 'true');
  await expect(waiting).toHaveCount(10);
});

test('top songs show their ranks in the colours of the first three, and no times', async ({ page, service: _service }) => {
  await startStationAndOpen(page, 'Top songs');
  const ranks = page.getByTestId('top-songs').getByTestId('song-rank');
  await expect(ranks.first()).toBeVisible();
  // Only the first four rows are read: three with colours of their own and the fourth to show the
  // ordinary grey. Text and colour are paired, so a right colour on the wrong rank fails.
  const shown = await ranks.evaluateAll((els) => els.slice(0, 4).map((e) => [e.textContent, getComputedStyle(e).color]));
  expect(shown).toEqual([
    ['01', 'rgb(255, 234, 41)'],
    ['02', 'rgb(255, 255, 255)'],
    ['03', 'rgb(211, 152, 62)'],
    ['04', 'rgb(147, 147, 147)'],
  ]);
  await expect(page.getByTestId('top-songs').getByTestId('song-time')).toHaveCount(0);
});

test('a long press copies the song and its message replaces the one shown', async ({ page, context, baseURL, service: _service }) => {
  // Comes before the page is opened because the helper relies on an init script.
  await clipboardOnly(context, baseURL!);
  await startStationAndOpen(page, 'Playlist');
  const row = songRows(page).nth(1);
  await expect(row).toBeVisible();
  // Puts a first message on screen, so that the long press below has something to replace.
  await row.getByRole('button', { name: 'Share song' }).click();
  await expect(page.locator('.snackbar')).toHaveText('Link copied to clipboard');

  const name = await row.getByTestId('song-name').innerText();
  // The hover places the pointer, and the press then happens wherever it rests. The button is held
  // for 700 ms to count as long.
  await row.getByTestId('song-row-press').hover();
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
  // The array form demands exactly one snackbar, so a second message stacked beside the first
  // would fail even with the right text.
  await expect(page.locator('.snackbar')).toHaveText(['Song copied to clipboard']);
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(name);

  // A short press copies nothing; the context menu (right click, menu key) copies too.
  const other = songRows(page).nth(2);
  // A different row is used, so an unwanted copy would change the clipboard from the name stored
  // above.
  await other.getByTestId('song-row-press').click();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(name);
  await other.getByTestId('song-row-press').click({ button: 'right' });
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(await other.getByTestId('song-name').innerText());
});
