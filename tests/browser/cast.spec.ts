import type { Page } from '@playwright/test';
import { audio, captureAudioElements, expect, test } from './fixtures';
import { scriptedRemotePlayback, type CastScript } from './remote-playback-script';

/**
 * Casting to a speaker. Headless Chromium has the Remote Playback API but never finds a device,
 * so the tests with a device nearby script the audio element's `remote` before the app loads.
 */
const castScript = (page: Page) => page.evaluate(() => (window as unknown as { __cast: CastScript }).__cast);
const setNext = (page: Page, next: string) => page.evaluate((n) => ((window as unknown as { __cast: CastScript }).__cast.next = n), next);

async function playInFullPlayer(page: Page) {
  await page.goto('/');
  const tile = page.getByTestId('station-grid').getByRole('button').first();
  await expect(tile).toBeVisible({ timeout: 30_000 });
  await tile.click();
  await expect.poll(async () => (await audio(page))?.playing, { timeout: 20_000 }).toBe(true);
  await page.getByTestId('closed-player-text').click();
  const player = page.getByTestId('player-screen');
  await expect(player.getByTestId('play-pause-round')).toHaveAccessibleName('Pause', { timeout: 20_000 });
  return player;
}

test.beforeEach(async ({ page }) => {
  await page.addInitScript(captureAudioElements);
});

test.describe('cast button', () => {
  test('is absent where Remote Playback reports no devices', async ({ page, service: _service }) => {
    const player = await playInFullPlayer(page);
    // What the browser itself says for the playing element: the API is there, no device is.
    const seen = await page.evaluate(async () => {
      const all = (window as unknown as { __audioElements: HTMLAudioElement[] }).__audioElements;
      const element = all.find((e) => e.src !== '');
      if (element === undefined) return 'no element';
      return new Promise<boolean>((resolve) => void element.remote.watchAvailability(resolve));
    });
    expect(seen).toBe(false);
    await expect(player.getByTestId('share')).toBeVisible();
    await expect(player.getByTestId('cast')).toHaveCount(0);
  });

  test('is absent where the API is missing', async ({ page, service: _service }) => {
    await page.addInitScript(() => Object.defineProperty(HTMLMediaElement.prototype, 'remote', { configurable: true, value: undefined }));
    const player = await playInFullPlayer(page);
    await expect(player.getByTestId('like')).toBeVisible();
    await expect(player.getByTestId('cast')).toHaveCount(0);
  });

  test('with a device nearby hands the stream over from the keyboard, shows the connection and keeps the lock-screen controls', async ({ page, service: _service }) => {
    await page.addInitScript(scriptedRemotePlayback);
    const player = await playInFullPlayer(page);
    const cast = player.getByTestId('cast');
    await expect(cast).toHaveAccessibleName('Play on a speaker');

    // A picker closed without a choice says nothing.
    await setNext(page, 'NotAllowedError');
    // Reached with Tab from the like button beside it.
    await player.getByTestId('like').focus();
    await page.keyboard.press('Tab');
    await expect(cast).toBeFocused();
    await page.keyboard.press('Enter');
    await expect.poll(async () => (await castScript(page)).prompts).toBe(1);
    await expect(page.locator('.snackbar')).toHaveCount(0);
    await expect(cast).toHaveAttribute('data-connection', 'disconnected');

    await setNext(page, 'choose');
    await page.keyboard.press('Enter');
    await expect(cast).toHaveAttribute('data-connection', 'connecting');
    await expect(cast).toHaveAccessibleName('Playing on a speaker');
    await expect(cast).toHaveAttribute('aria-pressed', 'true');
    await expect(player.getByTestId('player-cast-status')).toHaveText('Playing on a speaker');

    // The lock screen still pauses and plays the (now remote) element.
    await page.evaluate(() => (window as unknown as { __sessionActions: Record<string, () => void> }).__sessionActions.pause?.());
    await expect.poll(async () => (await audio(page))?.playing).toBe(false);
    await expect.poll(() => page.evaluate(() => navigator.mediaSession.playbackState)).toBe('paused');
    await page.evaluate(() => (window as unknown as { __sessionActions: Record<string, () => void> }).__sessionActions.play?.());
    await expect.poll(async () => (await audio(page))?.playing, { timeout: 20_000 }).toBe(true);
    await expect.poll(() => page.evaluate(() => navigator.mediaSession.playbackState)).toBe('playing');

    // The picker again: stop playing on the speaker.
    await cast.click();
    await expect(cast).toHaveAttribute('data-connection', 'disconnected');
    await expect(cast).toHaveAccessibleName('Play on a speaker');
    await expect(player.getByTestId('player-cast-status')).toHaveCount(0);

    // No device found after all: the listener is told.
    await setNext(page, 'NotFoundError');
    await cast.click();
    await expect(page.locator('.snackbar')).toHaveText('No speaker found nearby');
  });
});
