/*
 * Likes the first station of the grid in one tab, checks that a second tab of the same browser
 * context ends on the splash failure, then reloads the first tab and expects the station in both
 * favourites and history.
 */
import { expect, test } from './fixtures';

test('a liked station is still a favourite after a reload, and a second tab is refused the store', async ({ page, context, service: _service }) => {
  await page.goto('/');
  const tile = page.getByTestId('station-grid').getByRole('button').first();
  await expect(tile).toBeVisible({ timeout: 30_000 });
  // The title is read from the tile, so the test works with whichever station comes first; the
  // same text must then match in the player, the favourites and the history.
  const title = (await tile.getAttribute('aria-label')) ?? '';
  await tile.click();
  const miniPlayer = page.getByTestId('closed-player');
  await expect(page.getByTestId('closed-player-title')).toHaveText(title, { timeout: 20_000 });
  await miniPlayer.getByRole('button', { name: 'Favorites' }).click();
  const favorites = page.getByTestId('favorites-list');
  await expect(favorites.getByRole('button', { name: title, exact: true })).toBeVisible();

  // The second tab of the same browser finds the boxes locked and says why.
  const second = await context.newPage();
  await second.goto('/');
  await expect(second.getByTestId('splash-failure')).toContainText('already open in another tab', { timeout: 20_000 });
  await second.close();

  await page.reload();
  await expect(page.getByTestId('favorites-list').getByRole('button', { name: title, exact: true })).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId('history-list').getByRole('button', { name: title, exact: true })).toBeVisible();
});
