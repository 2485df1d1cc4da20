import type { APIRequestContext, Page } from '@playwright/test';
import { audio, captureAudioElements, expect, test, type ServiceControl } from './fixtures';

// Streams that fail the way real ones do, played through the app with real audio: the player
// reconnects by itself and says so, and says plainly when a station cannot be played or reached.
// Stations 13 and 17 to 23 are the service's failing and HLS stations (server/README.md).


/** Sound: the element plays and its time moves on by more than `seconds`. */
async function expectAdvancing(page: Page, seconds = 1) {
  await expect.poll(async () => (await audio(page))?.playing, { timeout: 30_000 }).toBe(true);
  const from = (await audio(page))?.time ?? 0;
  await expect.poll(async () => (await audio(page))?.time ?? 0, { timeout: 15_000 }).toBeGreaterThan(from + seconds);
}

/** Every text the mini player's title showed, in order, so a short "Reconnecting…" is not missed. */
const recordTitles = `
  window.__titles = [];
  new MutationObserver(() => {
    const text = document.querySelector('[data-testid="closed-player-title"]')?.textContent;
    if (text && window.__titles.at(-1) !== text) window.__titles.push(text);
  }).observe(document, { subtree: true, childList: true, characterData: true });
`;
const titles = (page: Page) => page.evaluate(() => (window as unknown as { __titles: string[] }).__titles);

const miniTitle = (page: Page) => page.getByTestId('closed-player-title');
const miniMessage = (page: Page) => page.getByTestId('closed-player-message');

async function home(page: Page) {
  await page.goto('/');
  await expect(page.getByTestId('station-grid').getByRole('button').first()).toBeVisible({ timeout: 30_000 });
}

/** Finds a station by its title on the search page and taps its tile. */
async function playFromSearch(page: Page, title: string) {
  await home(page);
  await page.getByTestId('main-app-bar').getByRole('button', { name: 'Search' }).click();
  await page.getByRole('searchbox', { name: 'Search...' }).fill(title);
  const tile = page.getByTestId('search-results').getByRole('button', { name: title, exact: true });
  await tile.click({ timeout: 15_000 });
  return tile;
}

async function streamAttempts(request: APIRequestContext, baseURL: string, service: ServiceControl, id: number): Promise<number> {
  const stats = (await (await request.get(`${baseURL}/__test/stats`, { headers: { 'x-test-session': service.session } })).json()) as {
    streamAttempts: Record<string, number>;
  };
  return stats.streamAttempts[String(id)] ?? 0;
}

/**
 * Cuts the session's running streams: the network goes for `outageMs`. Chromium itself asks again
 * for a stream cut off mid-play and may heal it unseen; an outage longer than what it has buffered
 * plus the stall limit always reaches the player.
 */
async function cutStreams(page: Page, service: ServiceControl, outageMs = 0) {
  await service.setReachable(false);
  if (outageMs > 0) await page.waitForTimeout(outageMs);
  await service.setReachable(true);
}

test.beforeEach(async ({ page }) => {
  await page.addInitScript(captureAudioElements);
  await page.addInitScript(recordTitles);
});

const faults: Array<{ fault: string; id: number; title: string; streamFaults?: Record<string, unknown>; cut?: boolean }> = [
  { fault: 'closes a few seconds in (and works on reconnect)', id: 17, title: 'Second Chance FM' },
  // The station's own stall is shorter than what it has buffered; this one outlasts the buffer.
  { fault: 'stalls with the socket open', id: 18, title: 'Frozen Air Radio', streamFaults: { 18: { kind: 'stall', afterSeconds: 1, stallSeconds: 60, then: 'resume', times: 1 } } },
  { fault: 'answers 503 to the first two attempts', id: 19, title: 'Busy Signal Radio' },
  { fault: 'redirects (302) and is cut while playing', id: 20, title: 'Detour FM', cut: true },
];

for (const { fault, id, title, streamFaults, cut } of faults) {
  test(`a stream that ${fault} heals without a tap, showing "Reconnecting…" meanwhile`, async ({ page, service, request, baseURL }) => {
    test.setTimeout(90_000);
    if (streamFaults) await service.config({ streamFaults });
    await playFromSearch(page, title);
    if (cut) {
      await expectAdvancing(page);
      await cutStreams(page, service, 12_000);
    }
    await expect.poll(() => titles(page), { timeout: 40_000 }).toContain('Reconnecting…');
    await expect(miniTitle(page)).toHaveText(title, { timeout: 30_000 });
    await expectAdvancing(page, 2);
    await expect(miniMessage(page)).toHaveCount(0);
    // Opened again, not merely resumed.
    expect(await streamAttempts(request, baseURL ?? '', service, id)).toBeGreaterThanOrEqual(2);
  });
}

test('a station that never comes back ends in "cannot be reached", stops retrying, and Try again plays it once it is back', async ({ page, service, request, baseURL }) => {
  test.setTimeout(180_000);
  await home(page);
  await page.getByTestId('station-grid').getByRole('button', { name: 'Radio Aurora', exact: true }).click();
  await expectAdvancing(page);
  await service.config({ streamFaults: { 1: { kind: 'status', status: 503, times: null } } });
  await cutStreams(page, service);

  await expect(miniMessage(page)).toHaveText('This station cannot be reached', { timeout: 120_000 });
  expect(await titles(page)).toContain('Reconnecting…');
  await expect(miniTitle(page)).toHaveText('Radio Aurora');
  const attempts = await streamAttempts(request, baseURL ?? '', service, 1);
  expect(attempts).toBeGreaterThanOrEqual(5);
  await page.waitForTimeout(5000);
  expect(await streamAttempts(request, baseURL ?? '', service, 1)).toBe(attempts);

  await service.config({ streamFaults: { 1: null } });
  await page.getByTestId('closed-player-text').click();
  await expect(page.getByTestId('player-stream-message')).toHaveText('This station cannot be reached');
  await page.getByTestId('player-try-again').getByRole('button', { name: 'Try again' }).click();
  await expectAdvancing(page);
  await expect(page.getByTestId('player-stream-message')).toHaveCount(0);
  await expect(page.getByTestId('player-try-again')).toHaveCount(0);
});

test('a stream that answers 404 says the station cannot be played, and its tile is no longer marked as playing', async ({ page, service, request, baseURL }) => {
  const tile = await playFromSearch(page, 'Broken Signal FM');
  await expect(miniMessage(page)).toHaveText('This station cannot be played right now', { timeout: 20_000 });
  await expect(tile).toHaveAttribute('data-overlay', 'none');
  await expect(page.getByTestId('closed-player').getByRole('button', { name: 'Play', exact: true })).toBeVisible();
  // The first open and two retries, then nothing more.
  expect(await streamAttempts(request, baseURL ?? '', service, 13)).toBe(3);

  await page.getByTestId('closed-player-text').click();
  await expect(page.getByTestId('player-stream-message')).toHaveText('This station cannot be played right now');
  await expect(page.getByTestId('player-try-again')).toBeVisible();
});

test('with the network gone the banner and the player say so, also for a play meanwhile, until it is back', async ({ page, service }) => {
  test.setTimeout(90_000);
  await home(page);
  const grid = page.getByTestId('station-grid');
  await grid.getByRole('button', { name: 'Radio Aurora', exact: true }).click();
  await expectAdvancing(page);
  await expect(page.getByTestId('connection-banner')).toHaveCount(0);

  await service.setReachable(false);
  const offline = 'No connection — playing resumes when it is back';
  await expect(page.getByTestId('connection-banner')).toHaveText(offline, { timeout: 20_000 });
  await expect(miniMessage(page)).toHaveText(offline);
  await expect.poll(async () => (await audio(page))?.playing).toBe(false);

  // A play while unreachable says so at once instead of buffering for ever.
  const other = grid.getByRole('button').nth(1);
  const otherTitle = (await other.getAttribute('aria-label')) ?? '';
  await other.click();
  await expect(miniMessage(page)).toHaveText(offline);

  await service.setReachable(true);
  await expect(page.getByTestId('connection-banner')).toHaveCount(0, { timeout: 20_000 });
  await expect(miniTitle(page)).toHaveText(otherTitle, { timeout: 20_000 });
  await expectAdvancing(page);
  await expect(miniMessage(page)).toHaveCount(0);
});

test('an HLS station plays through the app with the light HLS library', async ({ page, service: _service }) => {
  // Newer Chromium plays HLS itself; the library is for the browsers that do not.
  await page.addInitScript(() => {
    const canPlayType = HTMLMediaElement.prototype.canPlayType;
    HTMLMediaElement.prototype.canPlayType = function (type: string) {
      return /mpegurl/i.test(type) ? '' : canPlayType.call(this, type);
    };
  });
  await playFromSearch(page, 'Segment Stream Radio');
  await expect(miniTitle(page)).toHaveText('Segment Stream Radio', { timeout: 30_000 });
  await expectAdvancing(page, 4);
  expect((await audio(page))?.src).toMatch(/^blob:/);
  const scripts = await page.evaluate(() => performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname));
  expect(scripts.some((p) => /\/hls\.light-[\w-]+\.js$/.test(p))).toBe(true);
  expect(scripts.some((p) => /\/hls-[\w-]+\.js$/.test(p))).toBe(false);
});
