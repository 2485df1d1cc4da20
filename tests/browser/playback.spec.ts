/*
 * Plays the first station of the app's grid in a browser and follows the sound through pause,
 * resume and loss of the service. The capture script is registered before each test, because an
 * init script only affects pages opened after it. Playback is judged by the audio clock moving,
 * and the network test steers the service fixture's reachability instead of pressing buttons.
 */
import type { Page } from '@playwright/test';
import { audio, captureAudioElements, expect, test } from './fixtures';


async function expectAdvancing(page: Page) {
  // Waits for playing first and only then reads the clock as the baseline. From 3.2 s the clock
  // must pass 3.7 s, so a player that reports playing while its sound stands still fails here.
  const start = await expect.poll(async () => (await audio(page))?.playing, { timeout: 20_000 }).toBe(true).then(() => audio(page));
  await expect.poll(async () => (await audio(page))?.time ?? 0, { timeout: 10_000 }).toBeGreaterThan((start?.time ?? 0) + 0.5);
}

async function startFirstStation(page: Page): Promise<string> {
  await page.goto('/');
  const tile = page.getByTestId('station-grid').getByRole('button').first();
  await expect(tile).toBeVisible({ timeout: 30_000 });
  const title = (await tile.getAttribute('aria-label')) ?? '';
  await tile.click();
  await expect(page.getByTestId('closed-player-title')).toHaveText(title, { timeout: 20_000 });
  return title;
}

test.beforeEach(async ({ page }) => {
  await page.addInitScript(captureAudioElements);
});

test('a chosen station plays audibly, shows on the lock screen and pauses and resumes', async ({ page, service: _service }) => {
  const title = await startFirstStation(page);
  await expectAdvancing(page);
  await expect.poll(() => page.evaluate(() => navigator.mediaSession.metadata?.title)).toBe(title);

  const miniPlayer = page.getByTestId('closed-player');
  await miniPlayer.getByRole('button', { name: /pause/i }).first().click();
  await expect.poll(async () => (await audio(page))?.playing).toBe(false);
  await miniPlayer.getByRole('button', { name: /play/i }).first().click();
  await expectAdvancing(page);
});

test('losing the network pauses playback and its return resumes it by itself', async ({ page, service }) => {
  test.setTimeout(90_000);
  await startFirstStation(page);
  await expectAdvancing(page);

  await service.setReachable(false);
  // The probe runs every five seconds; the player pauses on the first unreachable result.
  await expect.poll(async () => (await audio(page))?.playing, { timeout: 25_000 }).toBe(false);

  await service.setReachable(true);
  await expectAdvancing(page);
});
