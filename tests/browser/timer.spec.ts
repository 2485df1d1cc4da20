import type { Page } from '@playwright/test';
import { captureAudioElements, expect, test } from './fixtures';

type Heard = { playing: boolean; paused: boolean; volume: number };

/** The audio element the station plays in. */
async function heard(page: Page): Promise<Heard | undefined> {
  return page.evaluate(() => {
    const all = (window as unknown as { __audioElements?: HTMLAudioElement[] }).__audioElements ?? [];
    const a = all.find((e) => e.src !== '');
    return a ? { playing: !a.paused && a.readyState >= 2, paused: a.paused, volume: a.volume } : undefined;
  });
}

async function startFirstStation(page: Page) {
  await page.goto('/');
  const tile = page.getByTestId('station-grid').getByRole('button').first();
  await expect(tile).toBeVisible({ timeout: 30_000 });
  await tile.click();
  await expect.poll(async () => (await heard(page))?.playing, { timeout: 20_000 }).toBe(true);
}

async function openTimerPage(page: Page) {
  await page.getByTestId('main-app-bar').getByRole('button', { name: 'Menu' }).click();
  await page.getByTestId('sidebar').getByRole('button', { name: 'Timer' }).click();
  await expect(page.getByTestId('timer-screen')).toBeVisible();
}

/** Moves the page's clock on by `ms` at once (as a hidden tab would see it), then draws a few frames. */
async function advance(page: Page, ms: number) {
  await page.clock.fastForward(ms);
  await page.clock.runFor(50);
}

/** Stops the page's clock where it is, so the texts can be read at exact times. */
async function holdClock(page: Page) {
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 1_000);
}

const homeStrip = (page: Page) => page.getByTestId('home-scroll').getByTestId('timer-strip');
const playerStrip = (page: Page) => page.getByTestId('player-screen').getByTestId('timer-strip');

test.beforeEach(async ({ page }) => {
  await page.clock.install();
  await page.addInitScript(captureAudioElements);
});

test('a 5-minute countdown shows on the timer, home and player pages, pauses, resumes and pauses playback at the end', async ({ page, service: _service }) => {
  test.setTimeout(120_000);
  await startFirstStation(page);
  await openTimerPage(page);

  const chooser = page.getByTestId('timer-chooser');
  await expect(chooser.getByRole('radio', { name: '5 minutes', exact: true })).toHaveAttribute('aria-checked', 'true');
  await holdClock(page);
  await chooser.getByRole('button', { name: 'Start' }).click();
  // One frame: the first one shows the full time.
  await page.clock.runFor(16);
  const ring = page.getByTestId('timer-countdown');
  await expect(ring.getByTestId('timer-count-text')).toHaveText('00:05:00');
  await expect(ring.getByRole('button', { name: 'Pause' })).toBeVisible();

  // Back on the home page the strip carries the countdown on.
  await page.getByTestId('main-app-bar').getByRole('button', { name: 'Back' }).click();
  await advance(page, 109_500);
  await expect(homeStrip(page).getByTestId('timer-count-text')).toHaveText('00:03:10');

  await homeStrip(page).getByRole('button', { name: 'Pause' }).click();
  await expect(homeStrip(page).getByRole('button', { name: 'Start' })).toBeVisible();
  await advance(page, 60_000);
  await expect(homeStrip(page).getByTestId('timer-count-text')).toHaveText('00:03:10');
  expect((await heard(page))?.paused).toBe(false);

  // The player page shows the same strip; resuming there runs the remaining 3 min 10 s.
  await page.getByTestId('closed-player-text').click();
  await expect(page.getByTestId('body-outlet')).toBeVisible();
  // Lets the panel finish opening (the page's clock is held); the countdown is paused meanwhile.
  await page.clock.runFor(1_000);
  await playerStrip(page).getByRole('button', { name: 'Start' }).click();
  await expect(playerStrip(page).getByRole('button', { name: 'Pause' })).toBeVisible();
  await advance(page, 175_000);
  await expect(playerStrip(page).getByTestId('timer-count-text')).toHaveText('00:00:15');
  // The last half minute fades the station out.
  await page.clock.runFor(500);
  await expect.poll(async () => (await heard(page))?.volume).toBeLessThan(0.7);
  expect((await heard(page))?.paused).toBe(false);

  await advance(page, 16_000);
  await expect.poll(async () => (await heard(page))?.paused).toBe(true);
  await expect(playerStrip(page)).toHaveAttribute('data-open', 'false');
  // Back to full volume for the next play.
  await page.clock.runFor(3_500);
  await expect.poll(async () => (await heard(page))?.volume).toBe(1);
});

test('cancelling from the strip never pauses playback and leaves no preset selected', async ({ page, service: _service }) => {
  test.setTimeout(90_000);
  await startFirstStation(page);
  await openTimerPage(page);
  await page.getByTestId('timer-chooser').getByRole('radio', { name: '10 minutes', exact: true }).click();
  await page.getByTestId('timer-chooser').getByRole('button', { name: 'Start' }).click();
  await expect(page.getByTestId('timer-countdown')).toBeVisible();

  await page.getByTestId('main-app-bar').getByRole('button', { name: 'Back' }).click();
  await expect(homeStrip(page)).toHaveAttribute('data-open', 'true');
  // A tap beside the buttons leads to the timer page.
  await homeStrip(page).getByTestId('timer-count-text').click();
  await expect(page.getByTestId('timer-countdown')).toBeVisible();
  await page.getByTestId('main-app-bar').getByRole('button', { name: 'Back' }).click();

  await homeStrip(page).getByRole('button', { name: 'Cancel' }).click();
  await expect(homeStrip(page)).toHaveAttribute('data-open', 'false');
  await advance(page, 11 * 60_000);
  expect((await heard(page))?.paused).toBe(false);

  await openTimerPage(page);
  await expect(page.getByTestId('timer-chooser').getByRole('radio', { checked: true })).toHaveCount(0);
});
