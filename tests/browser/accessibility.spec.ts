/*
 * Drives the app into each listed state in a real browser, then runs axe-core on the page as it
 * stands. `SCREENS` pairs a name with a `reach` function, and the loop at the end makes one test
 * of each pair. The helpers before the table hold the steps that several states share and wait on
 * assertions, so the next step starts from a settled page. `reach` also gets the service control,
 * with which some states cut the connection or make the catalogue fail.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { captureAudioElements, expect, test, type ServiceControl } from './fixtures';
import { scriptedRemotePlayback } from './remote-playback-script';

/**
 * Every screen a listener can reach, checked by axe-core with all of its rules (WCAG 2.2 A/AA and
 * best practices, and the label-in-name rule) on the phone and the tablet project. Any violation
 * fails the screen.
 */

const route = (page: Page) => page.locator('[data-route]');

/**
 * Both waits are needed: the route shows that start-up is over, and the loaded grid that there are
 * stations to press. States in which the grid cannot load must open the page themselves.
 */
async function openHome(page: Page): Promise<void> {
  await page.goto('/');
  await expect(route(page)).toHaveAttribute('data-route', '/home', { timeout: 30_000 });
  await expect(page.getByTestId('station-grid-loaded')).toBeVisible({ timeout: 20_000 });
}

async function openMenu(page: Page): Promise<void> {
  await page.getByTestId('main-app-bar').getByRole('button', { name: 'Menu' }).click();
  // A count of 1 asks only that the cover is in the DOM, not that it is visible.
  await expect(page.getByTestId('dashboard-cover')).toHaveCount(1);
}

/**
 * `name` is the menu entry to press and `scheme` the route it must lead to, as with 'Timer' and
 * '/timer'.
 */
async function menuTo(page: Page, name: string, scheme: string): Promise<void> {
  await openMenu(page);
  await page.getByTestId('sidebar').getByRole('button', { name }).click();
  await expect(route(page)).toHaveAttribute('data-route', scheme);
}

/** Plays Radio Aurora (station 1: logo, songs, playlist and top songs). */
async function playFirst(page: Page): Promise<void> {
  // Names match as substrings by default, and a click on a locator with several matches fails,
  // hence `exact`.
  await page.getByTestId('station-grid').getByRole('button', { name: 'Radio Aurora', exact: true }).click();
  await expect(page.getByTestId('closed-player-title')).toHaveText('Radio Aurora', { timeout: 20_000 });
  // The title alone does not prove playback, so this waits for the button's own state to reach
  // 'playing'.
  await expect(page.getByTestId('closed-player').getByTestId('play-pause')).toHaveAttribute('data-state', 'playing', { timeout: 20_000 });
}

/**
 * Needs a station in the mini player, because the panel is opened by pressing that player's text.
 * The tab is pressed even for 'Player', so the result does not depend on which tab the panel opens
 * with.
 */
async function openPanel(page: Page, tab: 'Player' | 'Playlist' | 'Top songs'): Promise<void> {
  await page.getByTestId('closed-player-text').click();
  await expect(page.getByTestId('body-outlet')).toBeVisible();
  await page.getByTestId('player-tabs').getByRole('tab', { name: tab }).click();
}

async function openAlarms(page: Page): Promise<void> {
  await menuTo(page, 'Alarm clock', '/alarm');
}

/** Opens the app with its clock at Monday 06:50, so no alarm made in the test rings while it runs. */
async function openHomeForAlarms(page: Page): Promise<void> {
  // The clock has to be installed before `openHome` loads the app, so that the app's timers run on
  // it from the start. Months count from 0, so 11 is December. The installed clock keeps running
  // until a test pauses it.
  await page.clock.install({ time: new Date(2026, 11, 21, 6, 50, 0) });
  await openHome(page);
}

async function turn(page: Page, wheel: 'Hours' | 'Minutes', value: number): Promise<void> {
  // The wheels label their options with two digits, so 7 is looked up as '07'.
  const text = String(value).padStart(2, '0');
  await page.getByRole('listbox', { name: wheel }).getByRole('option', { name: text, exact: true }).click();
  // Waits until the wheel has taken the value, so that the alarm is not saved with the earlier
  // one.
  await expect(page.getByRole('listbox', { name: wheel }).getByRole('option', { selected: true })).toHaveText(text);
}

/**
 * Starts and ends on the alarm list, so calls can follow one another. `word` is typed into the
 * search and `title` is the exact result to pick: 'Bare' is searched to find 'Bare Bones Radio'.
 */
async function createAlarm(page: Page, word: string, title: string, [hour, minute]: [number, number]): Promise<void> {
  await page.getByTestId('float-add-button').getByRole('button', { name: 'Create alarm' }).click();
  await turn(page, 'Hours', hour);
  await turn(page, 'Minutes', minute);
  // The pattern fixes only the start of the name, so whatever follows 'Station' on the button does
  // not matter.
  await page.getByRole('button', { name: /^Station/ }).click();
  await page.getByRole('searchbox').fill(word);
  await page.getByRole('listitem').getByText(title, { exact: true }).click();
  // Picking a station leads back to the form; the wait makes sure that 'Set' is pressed there and
  // not on the chooser.
  await expect(route(page)).toHaveAttribute('data-route', '/createAlarm');
  await page.getByRole('button', { name: 'Set', exact: true }).click();
  await expect(route(page)).toHaveAttribute('data-route', '/alarm');
}

/**
 * `reach` gets a page with nothing loaded and must leave it in the state to be checked, ending on
 * a wait for what defines that state where it arrives late. `name` goes into the test title, and
 * Playwright rejects two tests with the same title in one file.
 */
interface Screen {
  readonly name: string;
  reach(page: Page, service: ServiceControl): Promise<void>;
}

/**
 * Each entry loads the app itself, so none relies on a page left behind by the entry before it.
 */
const SCREENS: readonly Screen[] = [
  { name: 'splash while starting', reach: async (page) => {
    // The handler neither answers nor continues the request, so it stays pending and the app
    // remains on its splash screen. The route must be set before `goto`, or the request would
    // already be out.
    await page.route('**/assets/.env', () => undefined);
    await page.goto('/');
    await expect(page.getByTestId('splash-screen')).toBeVisible();
  } },
  { name: 'start-up failure', reach: async (page) => {
    // Here the same request is answered with a 404, so start-up fails instead of waiting.
    await page.route('**/assets/.env', (r) => r.fulfill({ status: 404, body: 'not found' }));
    await page.goto('/');
    await expect(page.getByTestId('splash-failure')).toBeVisible();
  } },
  { name: 'home', reach: openHome },
  { name: 'home with history, favourites and the mini player', reach: async (page) => {
    await openHome(page);
    await playFirst(page);
    // The like puts the playing station among the favourites, which brings up the list awaited
    // next.
    await page.getByTestId('closed-player').getByTestId('like').click();
    await expect(page.getByTestId('favorites-list')).toBeVisible();
  } },
  { name: 'home with the catalogue unreachable', reach: async (page, service) => {
    await service.config({ failAction: { action: '*', mode: 'http500' } });
    // `openHome` would time out here, since it waits for a loaded grid. The failure is set up
    // before the page opens, so that it meets the first catalogue request.
    await page.goto('/');
    await expect(route(page)).toHaveAttribute('data-route', '/home', { timeout: 30_000 });
    await expect(page.getByTestId('home-scroll').getByRole('button', { name: 'Try again' })).toBeVisible({ timeout: 20_000 });
  } },
  { name: 'search, empty', reach: async (page) => {
    await openHome(page);
    await page.getByTestId('main-app-bar').getByRole('button', { name: 'Search' }).click();
    await expect(page.getByText('Find your station')).toBeVisible();
  } },
  { name: 'search with results', reach: async (page) => {
    await openHome(page);
    await page.getByTestId('main-app-bar').getByRole('button', { name: 'Search' }).click();
    await page.getByRole('searchbox').fill('Radio');
    // Results come as several buttons, and `first()` is needed because an assertion on many
    // matches fails.
    await expect(page.getByTestId('search-results').getByRole('button').first()).toBeVisible({ timeout: 15_000 });
  } },
  { name: 'search with the catalogue unreachable', reach: async (page, service) => {
    await openHome(page);
    await page.getByTestId('main-app-bar').getByRole('button', { name: 'Search' }).click();
    // The connection is cut after home has loaded and before anything is typed, so it is the
    // search itself that fails.
    await service.setReachable(false);
    await page.getByRole('searchbox').fill('Radio');
    await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible({ timeout: 20_000 });
  } },
  { name: 'search without results', reach: async (page) => {
    await openHome(page);
    await page.getByTestId('main-app-bar').getByRole('button', { name: 'Search' }).click();
    await page.getByRole('searchbox').fill('zqxjv');
    // The message appears only once the search has been answered, so the check does not run on a
    // pending search.
    await expect(page.getByText('No items found')).toBeVisible({ timeout: 15_000 });
  } },
  { name: 'player panel, player tab', reach: async (page) => {
    await openHome(page);
    await playFirst(page);
    await openPanel(page, 'Player');
    await expect(page.getByTestId('recommended-strip').getByRole('button').first()).toBeVisible({ timeout: 15_000 });
  } },
  { name: 'player panel, player tab with favourites', reach: async (page) => {
    await openHome(page);
    await playFirst(page);
    await openPanel(page, 'Player');
    // Liking the station first gives the favourites strip something to show when its tab is
    // opened.
    await page.getByTestId('player-buttons').getByTestId('like').click();
    await page.getByTestId('index-tab-bar').getByRole('tab', { name: 'Favorites' }).click();
    await expect(page.getByTestId('favorites-strip').getByRole('button').first()).toBeVisible();
  } },
  { name: 'player panel, paused', reach: async (page) => {
    await openHome(page);
    await playFirst(page);
    await openPanel(page, 'Player');
    await page.getByTestId('play-pause-round').click();
    // The button is named after what a press will do, so 'Play' means that playback is paused.
    await expect(page.getByTestId('play-pause-round')).toHaveAccessibleName('Play');
  } },
  { name: 'player panel, playing on a speaker', reach: async (page) => {
    // An init script takes effect on the next page load, so it has to be added before `openHome`.
    await page.addInitScript(scriptedRemotePlayback);
    await openHome(page);
    await playFirst(page);
    await openPanel(page, 'Player');
    await page.getByTestId('cast').click();
    await expect(page.getByTestId('cast')).toHaveAttribute('data-connection', 'connected');
  } },
  { name: 'player panel, playlist', reach: async (page) => {
    await openHome(page);
    await playFirst(page);
    await openPanel(page, 'Playlist');
    await expect(page.getByTestId('playlist-songs').getByTestId('song-row').first()).toBeVisible({ timeout: 15_000 });
  } },
  { name: 'player panel, playlist of a day not fetched while offline', reach: async (page, service) => {
    await openHome(page);
    await playFirst(page);
    await openPanel(page, 'Playlist');
    // The first playlist must be there before the connection is cut; otherwise that request could
    // fail instead of the one for the day pressed next.
    await expect(page.getByTestId('playlist-songs')).toBeVisible({ timeout: 15_000 });
    await service.setReachable(false);
    await page.getByTestId('playlist-day').first().click();
    await expect(page.getByTestId('playlist-waiting')).toBeVisible();
  } },
  { name: 'player panel, top songs', reach: async (page) => {
    await openHome(page);
    await playFirst(page);
    await openPanel(page, 'Top songs');
    await expect(page.getByTestId('top-songs').getByTestId('song-rank').first()).toBeVisible({ timeout: 15_000 });
  } },
  { name: 'a station whose stream cannot be opened, panel open', reach: async (page) => {
    await openHome(page);
    await page.getByTestId('main-app-bar').getByRole('button', { name: 'Search' }).click();
    await page.getByRole('searchbox').fill('Broken Signal');
    await page.getByTestId('search-results').getByRole('button', { name: 'Broken Signal FM', exact: true }).click();
    await expect(page.getByTestId('closed-player-title')).toHaveText('Broken Signal FM', { timeout: 20_000 });
    // Waits for the attempt to open the stream to end, whatever state follows, so the check does
    // not catch the button while it is loading.
    await expect(page.getByTestId('closed-player').getByTestId('play-pause')).not.toHaveAttribute('data-state', 'loading', { timeout: 20_000 });
    // `openPanel` is not used because this state needs no particular tab.
    await page.getByTestId('closed-player-text').click();
    await expect(page.getByTestId('body-outlet')).toBeVisible();
  } },
  { name: 'connection lost while playing', reach: async (page, service) => {
    await openHome(page);
    await playFirst(page);
    await service.setReachable(false);
    // Audio already buffered can play on for a while after the connection is gone, hence the long
    // limit. Any state other than 'playing' will do.
    await expect(page.getByTestId('closed-player').getByTestId('play-pause')).not.toHaveAttribute('data-state', 'playing', { timeout: 20_000 });
  } },
  { name: 'side menu open', reach: async (page) => {
    await openHome(page);
    await openMenu(page);
  } },
  { name: 'side menu open over the player panel', reach: async (page) => {
    await openHome(page);
    await playFirst(page);
    await openPanel(page, 'Player');
    // The panel has its own menu button, so `openMenu`, which presses the one in the main app bar,
    // does not fit here.
    await page.getByTestId('player-menu-button').click();
    await expect(page.getByTestId('dashboard-cover')).toHaveCount(1);
  } },
  { name: 'timer', reach: async (page) => {
    await openHome(page);
    await menuTo(page, 'Timer', '/timer');
  } },
  { name: 'timer running', reach: async (page) => {
    await openHome(page);
    await menuTo(page, 'Timer', '/timer');
    await page.getByTestId('timer-chooser').getByRole('button', { name: 'Start' }).click();
    await expect(page.getByTestId('timer-countdown')).toBeVisible();
  } },
  { name: 'timer paused, with the strip on the home page', reach: async (page) => {
    await openHome(page);
    await menuTo(page, 'Timer', '/timer');
    await page.getByTestId('timer-chooser').getByRole('button', { name: 'Start' }).click();
    // The search is limited to the countdown because the strip offers a button with the same name.
    await page.getByTestId('timer-countdown').getByRole('button', { name: 'Pause' }).click();
    await page.getByTestId('main-app-bar').getByRole('button', { name: 'Back' }).click();
    // A paused countdown still counts as started, so the strip stays open. The strip also appears
    // on the player page, so the locator is limited to the home page's own.
    await expect(page.getByTestId('home-scroll').getByTestId('timer-strip')).toHaveAttribute('data-open', 'true');
  } },
  { name: 'alarm list, empty', reach: async (page) => {
    await openHomeForAlarms(page);
    await openAlarms(page);
    await expect(page.getByText('Empty now')).toBeVisible();
  } },
  { name: 'create alarm', reach: async (page) => {
    await openHomeForAlarms(page);
    await openAlarms(page);
    await page.getByTestId('float-add-button').getByRole('button', { name: 'Create alarm' }).click();
    await expect(route(page)).toHaveAttribute('data-route', '/createAlarm');
  } },
  { name: 'recurrence', reach: async (page) => {
    await openHomeForAlarms(page);
    await openAlarms(page);
    await page.getByTestId('float-add-button').getByRole('button', { name: 'Create alarm' }).click();
    await page.getByRole('button', { name: /^Recurrence/ }).click();
    await expect(route(page)).toHaveAttribute('data-route', '/recurrence');
    // A day is pressed so that the page is checked after a choice, not just as it opens.
    await page.getByRole('checkbox', { name: 'Saturday' }).click();
  } },
  { name: 'station chooser for a new listener', reach: async (page) => {
    await openHomeForAlarms(page);
    await openAlarms(page);
    await page.getByTestId('float-add-button').getByRole('button', { name: 'Create alarm' }).click();
    // Nothing has been played before this point, so the chooser opens without any listening
    // history.
    await page.getByRole('button', { name: /^Station/ }).click();
    await expect(route(page)).toHaveAttribute('data-route', '/choseStation');
  } },
  { name: 'station chooser with results and a choice', reach: async (page) => {
    await openHomeForAlarms(page);
    // Playing a station first gives this listener a history, in contrast to the entry above.
    await playFirst(page);
    await openAlarms(page);
    await page.getByTestId('float-add-button').getByRole('button', { name: 'Create alarm' }).click();
    await page.getByRole('button', { name: /^Station/ }).click();
    await page.getByRole('searchbox').fill('Harbour');
    await expect(page.getByRole('listitem').first()).toBeVisible({ timeout: 15_000 });
  } },
  { name: 'create alarm with a station', reach: async (page) => {
    await openHomeForAlarms(page);
    await openAlarms(page);
    await page.getByTestId('float-add-button').getByRole('button', { name: 'Create alarm' }).click();
    await page.getByRole('button', { name: /^Station/ }).click();
    await page.getByRole('searchbox').fill('Bare');
    await page.getByRole('listitem').getByText('Bare Bones Radio', { exact: true }).click();
    await expect(route(page)).toHaveAttribute('data-route', '/createAlarm');
  } },
  { name: 'alarm list, filled', reach: async (page) => {
    await openHomeForAlarms(page);
    await openAlarms(page);
    // The later alarm is made first on purpose: 21:15 and then 07:30. The list must show 07:30 on
    // top, which creation order would not give. Passing an array to `toHaveText` also requires
    // exactly two rows.
    await createAlarm(page, 'Bare', 'Bare Bones Radio', [21, 15]);
    await createAlarm(page, 'Aurora', 'Radio Aurora', [7, 30]);
    // By time of day, each row naming its station.
    await expect(page.getByTestId('alarm-field')).toHaveText([/07:30.*Radio Aurora$/, /21:15.*Bare Bones Radio$/]);
  } },
  { name: 'alarm list, edit mode', reach: async (page) => {
    await openHomeForAlarms(page);
    await openAlarms(page);
    await createAlarm(page, 'Aurora', 'Radio Aurora', [7, 30]);
    await page.getByTestId('float-add-button').getByRole('button', { name: 'Edit alarms' }).click();
    await page.getByTestId('alarm-field').first().click();
  } },
  { name: 'bedside clock, lit up', reach: async (page) => {
    // The permission is granted before the bedside clock opens, so that a request for the wake
    // lock is not refused for lack of it.
    await page.context().grantPermissions(['screen-wake-lock']);
    await openHomeForAlarms(page);
    await openAlarms(page);
    await createAlarm(page, 'Aurora', 'Radio Aurora', [7, 30]);
    await page.getByTestId('bedside-offer').click();
    const bedside = page.getByTestId('bedside-clock');
    await expect(bedside).toBeVisible();
    // The press is what lights the clock up; `data-awake` then confirms that the lit state is the
    // one being checked.
    await bedside.getByRole('button').first().click();
    await expect(bedside).toHaveAttribute('data-awake', 'true');
  } },
  { name: 'alarm ringing, with stop and snooze', reach: async (page) => {
    await openHomeForAlarms(page);
    await openAlarms(page);
    // The fake clock starts at 06:50, so an alarm for 07:00 lies ten minutes ahead and cannot ring
    // while it is being made.
    await createAlarm(page, 'Aurora', 'Radio Aurora', [7, 0]);
    // Jumps to the alarm's minute and stops there, firing timers that fell due at most once.
    // `runFor` then plays two seconds tick by tick, so that repeating timers run as well.
    await page.clock.pauseAt(new Date(2026, 11, 21, 7, 0, 0));
    await page.clock.runFor(2_000);
    // Time has to flow again, or app timers needed to start the station would stand still during
    // the waits below.
    await page.clock.resume();
    await expect(page.getByTestId('alarm-ringing-banner')).toBeVisible();
    await expect(page.getByTestId('closed-player-title')).toHaveText('Radio Aurora', { timeout: 20_000 });
  } },
  { name: 'privacy page', reach: async (page) => {
    await openHome(page);
    await menuTo(page, 'Privacy Policy', '/webView');
    // The policy is shown inside a frame, so its heading is looked up there; the wait ensures that
    // the framed content has loaded before axe reads it.
    await expect(page.frameLocator('[data-testid="web-view-frame"]').locator('h1')).toBeVisible();
  } },
  { name: 'my stations with an own station, a refused address and an import report', reach: async (page) => {
    await openHome(page);
    await menuTo(page, 'Add station', '/own-stations');
    // The address is built from the page's own origin, so it is right on whatever host and port
    // the tests are served from.
    await page.getByLabel('Stream address').fill(`${new URL(page.url()).origin}/playlist/3.pls`);
    await page.getByTestId('own-add').click();
    // The first station must have been added before the same field is filled again with the text
    // that is to be refused.
    await expect(page.getByTestId('own-station-row')).toHaveCount(1, { timeout: 15_000 });
    await page.getByLabel('Stream address').fill('no address');
    await page.getByTestId('own-add').click();
    await expect(page.getByTestId('own-add-status')).not.toBeEmpty();
    // The wait for the file chooser starts before the click, since an event fired before anyone
    // listens would be missed. It is awaited only afterwards, because awaiting it here would block
    // the click that causes it.
    const choosing = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Import from a file' }).click();
    // The list names the same station twice with the same address, so one entry is a repeat and
    // the report reads 'Skipped: 1'.
    await (await choosing).setFiles({ name: 'list.m3u', mimeType: 'audio/x-mpegurl', buffer: Buffer.from('#EXTM3U\n#EXTINF:-1,Twice\nhttp://a.example/1\n#EXTINF:-1,Twice\nhttp://a.example/1\n') });
    await expect(page.getByTestId('own-transfer-status')).toContainText('Skipped: 1');
  } },
  { name: 'home with an own station among the favourites', reach: async (page) => {
    await openHome(page);
    await menuTo(page, 'Add station', '/own-stations');
    await page.getByLabel('Stream address').fill(`${new URL(page.url()).origin}/stream/4.mp3`);
    await page.getByTestId('own-add').click();
    await expect(page.getByTestId('own-station-row')).toHaveCount(1, { timeout: 15_000 });
    await page.getByRole('button', { name: 'Back' }).click();
    // No like is pressed in this state: adding the station is enough for the favourites list to
    // appear on the home page.
    await expect(page.getByTestId('favorites-list')).toBeVisible();
  } },
];

/** One line per violation: the rule, its impact and the first nodes it names. */
function describeViolations(violations: Awaited<ReturnType<AxeBuilder['analyze']>>['violations']): string[] {
  // The header line gives the full number of nodes, while at most four are written out: a rule
  // broken by ten nodes reports '10 nodes' and lists four.
  return violations.map((v) => {
    // A failure summary runs over several lines, so its whitespace is collapsed before it is cut
    // to 220 characters, which keeps each node on one line.
    const nodes = v.nodes.slice(0, 4).map((n) => `${n.target.join(' ')} :: ${n.failureSummary?.replace(/\s+/g, ' ').slice(0, 220)}`);
    return `${v.id} (${v.impact}, ${v.nodes.length} nodes): ${v.help}\n    ${nodes.join('\n    ')}`;
  });
}

// Added before each test body, so the script is in place when `reach` first loads the app.
test.beforeEach(async ({ page }) => {
  await page.addInitScript(captureAudioElements);
});

// The tests are declared while the file loads, one per entry, so each screen passes or fails
// separately.
for (const screen of SCREENS) {
  test(`axe finds no violation: ${screen.name}`, async ({ page, service }) => {
    // The waits inside `reach` add up: opening home alone may take 30 and then 20 seconds, and
    // playing a station may add two waits of up to 20.
    test.setTimeout(90_000);
    await screen.reach(page, service);
    // Let transitions and fades end so colours are read as they rest.
    await page.waitForTimeout(400);
    // Every rule axe runs by default, plus the one that checks names contain the visible label (WCAG 2.5.3).
    const results = await new AxeBuilder({ page }).options({ rules: { 'label-content-name-mismatch': { enabled: true } } }).analyze();
    // Comparing the descriptions with an empty list, rather than checking a count, makes a failure
    // print each broken rule with its nodes.
    expect(describeViolations(results.violations)).toEqual([]);
  });
}
