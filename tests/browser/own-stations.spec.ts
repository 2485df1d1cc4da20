/*
 * Takes the user's own stations through the app's pages: adding by address, playing, renaming and
 * removing, then a round trip with a favourite through export and import. The helpers open pages
 * and fill the form; the tests read the outcome from status lines, lists and the captured audio
 * element. Request counts taken before and after playing show that the catalogue is left alone.
 * The last test leaves the app and runs the stream check on a page of another origin, where the
 * service's headers decide what `fetch` can read.
 */
import { readFileSync } from 'node:fs';
import type { APIRequestContext, Page } from '@playwright/test';
import { audio, captureAudioElements, expect, test, type ServiceControl } from './fixtures';

/** Catalogue requests of the session by action. */
async function catalogueRequests(request: APIRequestContext, baseURL: string, service: ServiceControl): Promise<Record<string, number>> {
  const stats = (await (await request.get(`${baseURL}/__test/stats`, { headers: { 'x-test-session': service.session } })).json()) as { requests: Record<string, number> };
  return stats.requests;
}

async function openHome(page: Page) {
  await page.goto('/');
  await expect(page.getByTestId('station-grid').getByRole('button').first()).toBeVisible({ timeout: 30_000 });
}

async function openOwnStationsFromMenu(page: Page) {
  await page.getByTestId('menu-button').click();
  await page.getByTestId('sidebar').getByRole('button', { name: 'Add station', exact: true }).click();
  await expect(page.getByTestId('own-stations-screen')).toBeVisible();
}

async function addStation(page: Page, address: string, name = '') {
  // `fill` replaces what a field holds, so leaving out the name also clears one typed for an
  // earlier attempt.
  await page.getByLabel('Stream address').fill(address);
  await page.getByLabel('Name (optional)').fill(name);
  await page.getByTestId('own-add').click();
}

test('an own station added by a playlist address plays from its stream, with no catalogue request for it', async ({ page, service, request, baseURL }) => {
  if (!baseURL) throw new Error('baseURL is not set');
  // Init scripts run on navigation, so the capture has to be added before the home page opens.
  await page.addInitScript(captureAudioElements);
  await openHome(page);
  await openOwnStationsFromMenu(page);
  const status = page.getByTestId('own-add-status');

  // The three refused addresses share one status element. Waiting for the text of one before
  // sending the next keeps an old message from being taken for a new answer.
  await addStation(page, 'not an address');
  await expect(status).toHaveText('Enter an http:// or https:// address');
  await addStation(page, `${baseURL}/help-page.html`);
  await expect(status).toHaveText('This address does not play as audio');
  await addStation(page, `${baseURL}/playlist/999999.pls`);
  await expect(status).toHaveText('The address could not be reached');

  await addStation(page, `${baseURL}/playlist/3.pls`, 'Kitchen radio');
  await expect(status).toHaveText('Kitchen radio was added', { timeout: 15_000 });
  const row = page.getByTestId('own-station-row');
  // The address typed was the playlist; the row shows the stream found in it.
  await expect(row).toContainText(`${baseURL}/stream/3.mp3`);
  // The same station by its direct address counts as a duplicate, although the first time it was
  // added through `3.pls`: the comparison is on the stream, not on what was typed.
  await addStation(page, `${baseURL}/stream/3.mp3`);
  await expect(status).toHaveText('Already one of your stations');

  await page.getByRole('button', { name: 'Back' }).click();
  const favorites = page.getByTestId('favorites-list');
  const tile = favorites.getByRole('button', { name: 'Kitchen radio', exact: true });
  await expect(tile).toBeVisible();
  // The list item is found through its button, so the "Own" mark is checked on this station and
  // not on some other entry.
  await expect(favorites.getByRole('listitem').filter({ has: page.getByRole('button', { name: 'Kitchen radio', exact: true }) })).toContainText('Own');

  // Counted just before the click, so requests made while the home page loaded or the station was
  // added stay out of the comparison.
  const before = await catalogueRequests(request, baseURL, service);
  await tile.click();
  await expect(page.getByTestId('closed-player-title')).toHaveText('Kitchen radio', { timeout: 20_000 });
  await expect.poll(async () => (await audio(page))?.src, { timeout: 20_000 }).toBe(`${baseURL}/stream/3.mp3`);
  await expect.poll(async () => (await audio(page))?.playing, { timeout: 20_000 }).toBe(true);
  const time = (await audio(page))?.time ?? 0;
  // Being marked as playing does not prove that sound moves on. The position must gain more than a
  // second: from 0.4 it has to pass 1.4.
  await expect.poll(async () => ((await audio(page))?.time ?? 0) > time + 1, { timeout: 20_000 }).toBe(true);
  // Past the moment the catalogue would have been asked for details, playlist and top songs.
  await page.waitForTimeout(2000);
  const after = await catalogueRequests(request, baseURL, service);
  // An action that was not requested may have no entry, so an absent count reads as 0 on both
  // sides. The action name is the failure message.
  for (const action of ['station', 'station-playlist', 'station-top-songs']) expect(after[action] ?? 0, action).toBe(before[action] ?? 0);
  await expect(page.getByTestId('closed-player').getByRole('button', { name: 'Favorites' })).toHaveCount(0);
  await expect(page.getByTestId('history-list').getByRole('button', { name: 'Kitchen radio', exact: true })).toBeVisible();

  // Renamed and removed on its page; still one reload later.
  await openOwnStationsFromMenu(page);
  // `row` is a locator and is looked up again at every use, so it still works after leaving the
  // page, renaming and reloading.
  await row.getByRole('button', { name: 'Rename Kitchen radio' }).click();
  await page.getByRole('textbox', { name: 'Rename Kitchen radio' }).fill('Porch radio');
  await page.keyboard.press('Enter');
  await expect(row.locator('.own-stations__title')).toHaveText('Porch radio');
  await page.reload();
  await expect(page.getByTestId('favorites-list').getByRole('button', { name: 'Porch radio', exact: true })).toBeVisible({ timeout: 30_000 });
  await openOwnStationsFromMenu(page);
  await row.getByRole('button', { name: 'Remove Porch radio' }).click();
  await expect(row).toHaveCount(0);
});

test('favourites exported as JSON, cleared and imported back are there again; a bad file changes nothing', async ({ page, service: _service, baseURL }, testInfo) => {
  if (!baseURL) throw new Error('baseURL is not set');
  await openHome(page);
  const tile = page.getByTestId('station-grid').getByRole('button').first();
  const title = (await tile.getAttribute('aria-label')) ?? '';
  await tile.click();
  await expect(page.getByTestId('closed-player-title')).toHaveText(title, { timeout: 20_000 });
  // This locator and `favorites` are resolved at use, so they serve the whole test, even after the
  // list has gone and come back.
  const like = page.getByTestId('closed-player').getByRole('button', { name: 'Favorites' });
  await like.click();
  const favorites = page.getByTestId('favorites-list');
  await expect(favorites.getByRole('button', { name: title, exact: true })).toBeVisible();

  // From the favourites section: add an own station, then save everything.
  await favorites.getByRole('button', { name: 'Add station' }).click();
  await addStation(page, `${baseURL}/stream/5.mp3`, 'Garden radio');
  await expect(page.getByTestId('own-add-status')).toHaveText('Garden radio was added', { timeout: 15_000 });
  // The wait starts before the click; an event fired before anyone waits for it would be lost. The
  // promise is awaited afterwards.
  const saving = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Export as JSON' }).click();
  const download = await saving;
  expect(download.suggestedFilename()).toMatch(/^radio-stations-\d{4}-\d{2}-\d{2}\.json$/);
  // The output path belongs to this test run, so parallel tests do not overwrite the file. It is
  // imported again further down.
  const file = testInfo.outputPath('backup.json');
  await download.saveAs(file);
  // `toMatchObject` allows extra fields in an object but compares an array by length and order:
  // exactly two stations, the liked one first and the own one second.
  expect(JSON.parse(readFileSync(file, 'utf8'))).toMatchObject({ version: 1, stations: [{ title }, { title: 'Garden radio', stream: `${baseURL}/stream/5.mp3` }] });
  await expect(page.getByTestId('own-transfer-status')).toHaveText('The file was saved');

  // Cleared: the own station removed here, the favourite unliked on the player.
  await page.getByRole('button', { name: 'Remove Garden radio' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  await like.click();
  // With its last station gone the whole section disappears, so the list itself is counted, not
  // its entries.
  await expect(favorites).toHaveCount(0);

  await openOwnStationsFromMenu(page);
  const transfer = page.getByTestId('own-transfer-status');
  // Accepts a path on disk or a file made in memory. As with the download, waiting for the chooser
  // starts before the click that opens it.
  const importFile = async (files: string | { name: string; mimeType: string; buffer: Buffer }) => {
    const choosing = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Import from a file' }).click();
    await (await choosing).setFiles(files);
  };
  // The JSON stops inside the `stations` array, so it cannot be parsed at all. The empty list
  // afterwards shows that no part of it was taken in.
  await importFile({ name: 'broken.json', mimeType: 'application/json', buffer: Buffer.from('{"format":"radio-stations-backup","version":1,"stations":[') });
  await expect(transfer).toHaveText('The file is damaged; nothing was changed');
  await expect(page.getByTestId('own-station-row')).toHaveCount(0);

  await importFile(file);
  await expect(transfer).toHaveText('Stations added: 2');
  await expect(page.getByTestId('own-station-row')).toContainText('Garden radio');
  // The same file once more: both of its stations are known by now, so 0 are added and 2 skipped,
  // and the message gives a reason for each by name.
  await importFile(file);
  await expect(transfer).toContainText('Stations added: 0. Skipped: 2');
  await expect(transfer).toContainText(`${title}: already in your favorites`);
  await expect(transfer).toContainText('Garden radio: already one of your stations');

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(favorites.getByRole('button', { name: title, exact: true })).toBeVisible();
  await expect(favorites.getByRole('button', { name: 'Garden radio', exact: true })).toBeVisible();
  // The player still holds the station that was unliked, so the import must also bring its button
  // up to date, not just the list.
  await expect(like).toHaveAttribute('aria-pressed', 'true');
});

test('from another origin the stream check reads what allows reading and falls back to an audio element for the rest', async ({ page, service: _service, baseURL }) => {
  await page.goto(`${process.env.HARNESS_URL}/tests/browser/harness/stream-check.html`);
  // The page's script puts `streamCheck` on the window; calling it earlier would fail.
  await page.waitForFunction(() => 'streamCheck' in window);
  // The callback runs in the page and cannot see the test's variables, so function name and
  // address go in as arguments. `check` is the full check, `element` the audio element alone.
  const run = (how: 'check' | 'element', address: string) =>
    page.evaluate(([h, a]) => (window as unknown as { streamCheck: Record<string, (a: string) => Promise<unknown>> }).streamCheck[h]!(a!), [how, address] as const);
  // The service lets other origins read its media: the type and the playlist text come through fetch.
  expect(await run('check', `${baseURL}/stream/3.mp3`)).toEqual({ kind: 'audio' });
  expect(await run('check', `${baseURL}/playlist/3.m3u`)).toMatchObject({ kind: 'playlist', text: expect.stringContaining(`${baseURL}/stream/3.mp3`) });
  // The 404 can be read here, so the result carries the status and differs from `not-audio`, which
  // is for something that answers but does not play.
  expect(await run('check', `${baseURL}/stream/999999.mp3`)).toEqual({ kind: 'unreachable', status: 404 });
  // Its web pages do not: fetch cannot read them, and the audio element refuses them.
  expect(await run('check', `${baseURL}/help-page.html`)).toEqual({ kind: 'not-audio' });
  // The audio element alone opens a real stream and refuses a page.
  expect(await run('element', `${baseURL}/stream/3.mp3`)).toEqual({ kind: 'audio' });
  expect(await run('element', `${baseURL}/help-page.html`)).toEqual({ kind: 'not-audio' });
});
