/*
 * Drives the app through a real browser: the home grid, genres, history and favourites, the full
 * player, search, an offline start and touch input. Tests of the whole app go through HomePage,
 * whose open() has to finish before tiles are used. The helpers above the tests change or watch
 * one page: route handlers catch only requests made after they are installed, and the overlay
 * recorder needs a tile that is already on the page. The skeleton test instead loads a harness
 * page from the server named by HARNESS_URL.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

/** The home page and the pages reached from it, by what a listener sees. */
class HomePage {
  constructor(readonly page: Page) {}

  /**
   * These getters build a new locator on each access and look nothing up until it is used, so they
   * work for parts of the page that do not exist yet.
   */
  get scroller() {
    return this.page.getByTestId('home-scroll');
  }
  get genres() {
    return this.page.getByTestId('genres');
  }
  get grid() {
    return this.page.getByTestId('recommended').getByTestId('station-grid');
  }
  get history() {
    return this.page.getByTestId('history-list');
  }
  get favorites() {
    return this.page.getByTestId('favorites-list');
  }
  get miniPlayer() {
    return this.page.getByTestId('closed-player');
  }

  /**
   * Without `exact`, a name matches as a case-insensitive substring, so "all" would also match any
   * genre that contains those letters.
   */
  genre(name: string) {
    return this.genres.getByRole('button', { name, exact: true });
  }
  /**
   * One station can show in the grid, the history and the favourites at once, and a click fails
   * when its locator matches several elements. The scope picks the list that is meant.
   */
  tile(scope: Locator, title: string) {
    return scope.getByRole('button', { name: title, exact: true });
  }

  /**
   * The pressed "all" button alone does not prove that stations have arrived, since it also shows
   * when the app starts from its stored lists. The `station-grid-loaded` marker does, because it
   * is absent in that case.
   */
  async open() {
    await this.page.goto('/');
    await expect(this.genre('all')).toHaveAttribute('aria-pressed', 'true', { timeout: 30_000 });
    await expect(this.page.getByTestId('station-grid-loaded')).toBeVisible({ timeout: 20_000 });
  }

  /**
   * The height is read once, at the time of the call. When another page makes the grid taller, the
   * end has moved and the call has to be repeated.
   */
  async scrollToEnd() {
    await this.scroller.evaluate((element) => {
      element.scrollTop = element.scrollHeight;
    });
  }

  /**
   * Returns once the mini player names the station, which does not yet mean that sound is playing;
   * tests that need that check the overlay or the round button afterwards.
   */
  async play(scope: Locator, title: string) {
    await this.tile(scope, title).click();
    await expect(this.page.getByTestId('closed-player-title')).toHaveText(title, { timeout: 20_000 });
  }
}

/**
 * Cuts this page off the catalogue service and the reachability probe. The service's own
 * off-line switch would cut every test running in parallel against the same server.
 */
async function cutOffService(page: Page) {
  // The handlers stay in place across a reload of this page, which is what makes the next start an
  // offline one. They go in after the first visit, which needs the service to fill the store.
  await page.route('**/api-backend.php', (route) => route.abort('connectionrefused'));
  await page.route('**/probe', (route) => route.abort('connectionrefused'));
}

/** Streams slower to answer than the moment a tapped tile waits before it shows the start as loading. */
async function slowStreams(page: Page): Promise<void> {
  await page.route('**/stream/*.mp3', async (route) => {
    // Each matching request is held for 800 ms and then goes on to the server unchanged, so the
    // stream still starts and only its answer is late.
    await new Promise((resolve) => setTimeout(resolve, 800));
    await route.continue();
  });
}

/** Records every overlay the tile shows into `window.overlays`, so a short loading phase is not missed. */
async function recordOverlays(tile: Locator): Promise<void> {
  await tile.evaluate((element) => {
    // The window holds this same array, not a copy, so a later `page.evaluate` reads everything
    // noted up to then. A navigation discards it together with the observer.
    const seen: string[] = [];
    (window as unknown as { overlays: string[] }).overlays = seen;
    const note = () => {
      const now = element.getAttribute('data-overlay') ?? '';
      // Repeated values in a row are stored once, so the record is a list of phases. A return to
      // an earlier phase is still kept: none, loading, none, playing would give four entries.
      if (seen.at(-1) !== now) seen.push(now);
    };
    new MutationObserver(note).observe(element, { attributes: true, attributeFilter: ['data-overlay'] });
    // The observer reports only later changes, so the starting value has to be noted by hand; it
    // is the "none" that the tests expect first.
    note();
  });
}

test.describe('home page', () => {
  test('shows the genres and the top stations, and loads the next page at the end', async ({ page }) => {
    const home = new HomePage(page);
    await home.open();
    await expect(home.genres.getByRole('button').first()).toHaveText('all');
    expect(await home.genres.getByRole('button').count()).toBeGreaterThan(2);
    await expect(home.tile(home.grid, 'Radio Aurora')).toBeVisible();

    // Height stands for the number of loaded stations here. Counting tiles would not work, because
    // rows far from the viewport are taken out of the page while the grid keeps its full height.
    const before = (await home.grid.boundingBox())!.height;
    await home.scrollToEnd();
    await expect.poll(async () => (await home.grid.boundingBox())!.height, { timeout: 15_000 }).toBeGreaterThan(before);
    // Only the rows near the viewport are in the page: the first row has left it.
    await home.scrollToEnd();
    await expect(home.tile(home.grid, 'Radio Aurora')).toHaveCount(0);
    await home.scroller.evaluate((element) => {
      element.scrollTop = 0;
    });
    await expect(home.tile(home.grid, 'Radio Aurora')).toBeVisible();
  });

  test('switches the grid with a genre button and back to the loaded top stations', async ({ page }) => {
    const home = new HomePage(page);
    await home.open();
    const jazz = home.genre('Jazz');
    await jazz.scrollIntoViewIfNeeded();
    await jazz.click();
    await expect(jazz).toHaveAttribute('aria-pressed', 'true');
    await expect(home.genre('all')).toHaveAttribute('aria-pressed', 'false');
    await expect(page.getByTestId('recommended').locator('[data-genre]')).not.toHaveAttribute('data-genre', 'all');
    await expect(home.tile(home.grid, 'Jazz Lounge Berlin')).toBeVisible({ timeout: 15_000 });
    // The genre's stations replace the top stations; they are not added below them.
    await expect(home.tile(home.grid, 'Radio Aurora')).toHaveCount(0);

    await home.genre('all').click();
    await expect(home.tile(home.grid, 'Radio Aurora')).toBeVisible();
  });

  test('a tile plays its station: spinner overlay while a slow stream loads, then the animation', async ({ page }) => {
    await slowStreams(page);
    const home = new HomePage(page);
    await home.open();
    const tile = home.tile(home.grid, 'Harbour Beat FM');
    // Recording has to begin before the click, or the "none" and the short "loading" phase could
    // already be over.
    await recordOverlays(tile);
    await home.play(home.grid, 'Harbour Beat FM');
    await expect(tile).toHaveAttribute('data-overlay', 'playing', { timeout: 20_000 });
    const overlays = await page.evaluate(() => (window as unknown as { overlays: string[] }).overlays);
    // The whole sequence is compared, so a skipped spinner fails the test and so does a flicker
    // back to an earlier overlay.
    expect(overlays).toEqual(['none', 'loading', 'playing']);
    await expect(tile.getByTestId('current-station-overlay')).toBeVisible();
    await expect(home.tile(home.grid, 'Radio Aurora').getByTestId('current-station-overlay')).toHaveCount(0);
  });

  test('history and favourites follow what the listener plays and likes', async ({ page }) => {
    const home = new HomePage(page);
    await home.open();
    // Each test starts in a new browser context with empty storage. The lists are then not in the
    // page at all, rather than shown empty.
    await expect(home.history).toHaveCount(0);
    await expect(home.favorites).toHaveCount(0);

    await home.play(home.grid, 'Radio Aurora');
    await expect(home.tile(home.history, 'Radio Aurora')).toBeVisible();
    await home.play(home.grid, 'Skyline Pop');
    await expect(home.history.getByRole('button').first()).toHaveAccessibleName('Skyline Pop');

    // Replaying from the history does not reorder it.
    await home.play(home.history, 'Radio Aurora');
    await expect(home.history.getByRole('button').first()).toHaveAccessibleName('Skyline Pop');

    // The like goes to the station in the player, Radio Aurora, although Skyline Pop is still
    // first in the history.
    await home.miniPlayer.getByTestId('like').click();
    await expect(home.tile(home.favorites, 'Radio Aurora')).toBeVisible();
    await home.miniPlayer.getByTestId('like').click();
    await expect(home.favorites).toHaveCount(0);
  });
});

test.describe('full player', () => {
  test('shows the station, its song on air, recommended stations and favourites', async ({ page }) => {
    const home = new HomePage(page);
    await home.open();
    await home.play(home.grid, 'Jazz Lounge Berlin');
    await home.miniPlayer.getByTestId('like').click();
    await page.getByTestId('closed-player-text').click();

    const player = page.getByTestId('player-screen');
    await expect(player).toBeVisible();
    await expect(player.getByTestId('player-title')).toHaveText('Jazz Lounge Berlin');
    // The song on air reads "artist - title", or the title alone for a song without an artist.
    await expect(player.getByTestId('player-song')).toHaveText(/\S/, { timeout: 20_000 });
    // This is a single read without retries, so it relies on the wait above for non-blank text.
    // The value is kept for the comparison with the playlist's first row.
    const onAir = (await player.getByTestId('player-song').textContent())?.trim();
    const recommended = player.getByTestId('recommended-strip');
    await expect(recommended.getByRole('button').first()).toBeVisible({ timeout: 20_000 });
    await expect(recommended.getByTestId('station-placeholder')).toHaveCount(0);
    await expect(player.getByTestId('play-pause-round')).toHaveAccessibleName('Pause', { timeout: 20_000 });

    // It is the song the playlist marks Live.
    const panelTabs = page.getByTestId('player-tabs');
    await panelTabs.getByRole('tab', { name: 'Playlist' }).click();
    const live = page.getByTestId('playlist-songs').getByTestId('song-row').first();
    await expect(live.getByTestId('song-time')).toHaveText('Live', { timeout: 20_000 });
    await expect(live.getByTestId('song-name')).toHaveText(onAir!);
    await panelTabs.getByRole('tab', { name: 'Player' }).click();

    await player.getByRole('tab', { name: 'Favorites' }).click();
    await expect(player.getByRole('heading', { name: 'Favorites' })).toBeVisible();
    await expect(player.getByTestId('favorites-strip').getByRole('button', { name: 'Jazz Lounge Berlin' })).toBeVisible();
    await player.getByTestId('like').click();
    // Unliking the only favourite empties the strip while its tab stays open.
    await expect(player.getByTestId('favorites-strip').getByRole('button')).toHaveCount(0);
  });

  test('ignores the round button while the station loads; like still works', async ({ page }) => {
    const home = new HomePage(page);
    await home.open();
    // Hold the stream back so the player stays in its loading state.
    let release!: () => void;
    // A promise runs its callback at once, so `release` is already set when this line ends.
    // TypeScript cannot see that, hence the `!` in the declaration. After the release, any later
    // stream request passes without waiting.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/stream/**', async (route) => {
      await held;
      await route.continue();
    });
    await home.tile(home.grid, 'Skyline Pop').click();
    await page.getByTestId('closed-player-text').click();
    const player = page.getByTestId('player-screen');
    const round = player.getByTestId('play-pause-round');
    await expect(player.getByTestId('play-pause-ring')).toBeVisible();
    await expect(round).toBeDisabled();
    // The like is made and checked before `release()`, so it is shown to work while the stream is
    // still held.
    await player.getByTestId('like').click();
    await player.getByRole('tab', { name: 'Favorites' }).click();
    await expect(player.getByTestId('favorites-strip').getByRole('button', { name: 'Skyline Pop' })).toBeVisible();

    release();
    await expect(player.getByTestId('play-pause-ring')).toHaveCount(0, { timeout: 20_000 });
    await expect(round).toHaveAccessibleName('Pause');
    await round.click();
    await expect(round).toHaveAccessibleName('Play', { timeout: 10_000 });
  });
});

test.describe('search', () => {
  test('finds a station from the third letter and plays it', async ({ page }) => {
    const home = new HomePage(page);
    await home.open();
    await page.getByTestId('main-app-bar').getByRole('button', { name: 'Search' }).click();

    const field = page.getByRole('searchbox', { name: 'Search...' });
    await expect(field).toBeFocused();
    await expect(page.getByText('Find your station')).toBeVisible();
    // Two letters leave the hint in place. The next call types after them, making "Aur", the first
    // text long enough to search.
    await field.pressSequentially('Au');
    await expect(page.getByText('Find your station')).toBeVisible();
    await field.pressSequentially('r');
    const results = page.getByTestId('search-results');
    await expect(results.getByRole('button', { name: 'Radio Aurora' })).toBeVisible({ timeout: 15_000 });

    await field.fill('zqxjv');
    await expect(page.getByText('No items found')).toBeVisible({ timeout: 15_000 });
    // `fill` replaces the whole text, so the search goes from no results straight back to a
    // matching word; cutting it to two letters below brings the hint back.
    await field.fill('Aur');
    await home.play(results, 'Radio Aurora');
    await field.fill('Au');
    await expect(page.getByText('Find your station')).toBeVisible();

    await page.getByTestId('search-app-bar').getByRole('button', { name: 'Close' }).click();
    await expect(page.getByTestId('home-screen')).toBeVisible();
  });
});

test.describe('offline start', () => {
  test('shows the stored genres and stations of an earlier visit', async ({ page }) => {
    const home = new HomePage(page);
    await home.open();
    await expect(home.tile(home.grid, 'Radio Aurora')).toBeVisible();
    // The cached lists are written after the replies; give the store a moment.
    await page.waitForTimeout(1000);
    await cutOffService(page);
    await page.reload();
    await expect(home.genre('all')).toHaveAttribute('aria-pressed', 'true', { timeout: 30_000 });
    // The stored genres must not bring a second "all" button beside the first.
    await expect(home.genres.getByRole('button', { name: 'all', exact: true })).toHaveCount(1);
    await expect(home.genre('Jazz')).toBeVisible();
    // No page has arrived: the grid is the stored list.
    await expect(page.getByTestId('station-grid-loaded')).toHaveCount(0);
    await expect(home.tile(home.grid, 'Radio Aurora')).toBeVisible();
  });
});

test.describe('home grid before its first page', () => {
  test('shows a page-sized skeleton without a stored list, and the stored list when there is one', async ({ page }) => {
    const harness = `${process.env.HARNESS_URL}/tests/browser/harness/home-grid.html`;
    const viewport = page.viewportSize()!;
    // The shorter side decides, so turning the device changes nothing: 1280 by 720 gives 720 and
    // counts as a tablet, 390 by 844 gives 390 and does not.
    const tablet = Math.min(viewport.width, viewport.height) > 598;
    const [pageSize, perRow] = tablet ? [70, 9] : [60, 4];

    await page.goto(`${harness}?stations=0`);
    const skeleton = page.getByTestId('station-grid-skeleton');
    // The harness server transforms its modules on first use, which can take a while.
    await expect(skeleton.locator('[data-row-count]')).toHaveAttribute('data-row-count', String(Math.ceil(pageSize / perRow)), { timeout: 30_000 });
    await expect(skeleton.locator('.station-tile--loading').first()).toBeVisible();
    await expect(page.getByRole('button', { name: 'all', exact: true })).toBeVisible();

    await page.goto(`${harness}?stations=9`);
    const grid = page.getByTestId('station-grid');
    // Nine stations fill one row on a tablet and take three on a phone, the last holding a single
    // tile.
    await expect(grid.locator('[data-row-count]')).toHaveAttribute('data-row-count', String(Math.ceil(9 / perRow)));
    await expect(grid.getByRole('button')).toHaveCount(9);
    await expect(skeleton).toHaveCount(0);
  });
});

test.describe('tiles on a touch screen', () => {
  // Playwright's `tap()` throws in a context without touch support.
  test.use({ hasTouch: true });

  test('a tap plays its station once with the spinner first; a second tap meanwhile and the tap\'s own click start nothing more', async ({ page }) => {
    // An init script runs before the page's own scripts on each navigation, so it must be added
    // before `open()`. The wrapper counts the call and passes it on to the real `play` with the
    // same element, so playback still works.
    await page.addInitScript(() => {
      const calls = { play: 0 };
      (window as unknown as { mediaCalls: typeof calls }).mediaCalls = calls;
      const play = HTMLMediaElement.prototype.play;
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        calls.play += 1;
        return play.call(this);
      };
    });
    const streams: string[] = [];
    // Requests are noted when the page issues them, so one that the slow route is still holding
    // already counts.
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.startsWith('/stream/')) streams.push(request.url());
    });
    await slowStreams(page);
    const home = new HomePage(page);
    await home.open();
    const tile = home.tile(home.grid, 'Harbour Beat FM');
    await recordOverlays(tile);
    await tile.tap();
    // The stream's 800 ms delay leaves the station loading when this second tap lands. Both counts
    // below must stay at one, for `play` calls and for stream requests.
    await tile.tap();
    await expect(page.getByTestId('closed-player-title')).toHaveText('Harbour Beat FM', { timeout: 20_000 });
    await expect(tile).toHaveAttribute('data-overlay', 'playing', { timeout: 20_000 });
    expect(await page.evaluate(() => (window as unknown as { overlays: string[] }).overlays)).toEqual(['none', 'loading', 'playing']);
    expect(await page.evaluate(() => (window as unknown as { mediaCalls: { play: number } }).mediaCalls.play)).toBe(1);
    expect(streams).toHaveLength(1);
  });
});
