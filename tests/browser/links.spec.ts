/*
 * Follows a station link both ways: opening one must start that station, and the share buttons in
 * the player must hand out that same address. Shared text is read back from the clipboard, so the
 * sharing tests take the share sheet away before the first navigation. What plays is judged by the
 * captured audio elements, whose init script is added before each test opens a page.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { captureAudioElements, expect, test } from './fixtures';

/** The address the station plays from, once it plays. */
async function playingStream(page: Page): Promise<string | undefined> {
  return page.evaluate(() => {
    const all = (window as unknown as { __audioElements?: HTMLAudioElement[] }).__audioElements ?? [];
    // A `readyState` of 2 means data for the current position is there, so an element told to play
    // but still loading does not count. Without a match the result is undefined, which is why
    // callers poll.
    const a = all.find((e) => e.src !== '' && !e.paused && e.readyState >= 2);
    return a ? new URL(a.src).pathname : undefined;
  });
}

/** Sharing without a share sheet: the text goes to the clipboard, which the test may read. */
async function clipboardOnly(context: BrowserContext, origin: string) {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin });
  await context.addInitScript(() => {
    // `navigator` inherits both methods, so they are overridden on the prototype. As an init
    // script this works from the next navigation on, so the helper has to run before `goto`.
    Object.defineProperty(Navigator.prototype, 'share', { value: undefined, configurable: true });
    Object.defineProperty(Navigator.prototype, 'canShare', { value: undefined, configurable: true });
  });
}

const clipboard = (page: Page) => page.evaluate(() => navigator.clipboard.readText());
const snackbar = (page: Page) => page.locator('.snackbar');

async function openPlayer(page: Page) {
  await page.getByTestId('closed-player-text').click();
  await expect(page.getByTestId('body-outlet')).toBeVisible();
}

test.beforeEach(async ({ page }) => {
  await page.addInitScript(captureAudioElements);
});

test('opening a station link on the site starts that station in the app', async ({ page, service: _service }) => {
  await page.goto('/2045-api.html');
  await expect(page.getByTestId('closed-player-title')).toHaveText('Harbour Lights FM', { timeout: 30_000 });
  await expect.poll(() => playingStream(page), { timeout: 20_000 }).toBe('/stream/2045.mp3');
  // The link is taken out of the address, so a reload does not start the station again.
  expect(new URL(page.url()).searchParams.has('link')).toBe(false);
});

test('a shared station is its link on the site, and following that link plays the station', async ({ page, context, baseURL, service: _service }) => {
  await clipboardOnly(context, baseURL!);
  await page.goto('/');
  const tile = page.getByTestId('station-grid').getByRole('button').first();
  await expect(tile).toBeVisible({ timeout: 30_000 });
  // Whichever station comes first is used; its label is what the player must show before sharing
  // and after following the link.
  const title = (await tile.getAttribute('aria-label')) ?? '';
  await tile.click();
  await expect(page.getByTestId('closed-player-title')).toHaveText(title, { timeout: 20_000 });

  await openPlayer(page);
  await page.getByTestId('player-buttons').getByRole('button', { name: 'Share' }).click();
  await expect(snackbar(page)).toHaveText('Link copied to clipboard');
  const link = await clipboard(page);
  // A link ending in `/2045-api.html` gives the id `2045`. Any other shape gives undefined, and
  // the next check then fails with the link as its message.
  const id = new RegExp(`^${baseURL}/(\\d+)-api\\.html$`).exec(link)?.[1];
  expect(id, link).toBeDefined();

  await page.goto(link);
  await expect(page.getByTestId('closed-player-title')).toHaveText(title, { timeout: 30_000 });
  await expect.poll(() => playingStream(page), { timeout: 20_000 }).toBe(`/stream/${id}.mp3`);
});

test('a shared song is its name, a line break and the station link', async ({ page, context, baseURL, service: _service }) => {
  await clipboardOnly(context, baseURL!);
  await page.goto('/2045-api.html');
  await expect(page.getByTestId('closed-player-title')).toHaveText('Harbour Lights FM', { timeout: 30_000 });
  await openPlayer(page);
  await page.getByTestId('player-tabs').getByRole('tab', { name: 'Playlist' }).click();

  const row = page.getByTestId('playlist-songs').getByTestId('song-row').nth(1);
  // Rows may be drawn before their songs arrive: read the name once it is there.
  await expect(row.getByTestId('song-name')).toHaveText(/\S/, { timeout: 20_000 });
  // `textContent` returns the raw text with its surrounding whitespace, while the clipboard is
  // compared character by character.
  const name = (await row.getByTestId('song-name').textContent())?.trim();
  await row.getByRole('button', { name: 'Share song' }).click();
  await expect(snackbar(page)).toHaveText('Link copied to clipboard');
  expect(await clipboard(page)).toBe(`${name}\n${baseURL}/2045-api.html`);
});
