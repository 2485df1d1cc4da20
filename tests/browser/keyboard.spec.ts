/*
 * Walks through the app's main tasks with key presses alone and checks after each one where the
 * focus has landed. The helpers form a chain: `openHome` waits for a loaded page, `tabTo` moves
 * the focus to a target within a limited number of presses, and `playAuroraBySearch` builds on it
 * to leave a station playing. The tests depend on focus position from step to step, so a press
 * added or removed early on changes what the later ones hit. Presses go to whatever has the focus,
 * which is why most moves are followed by a focus or route check.
 */
import type { Locator, Page } from '@playwright/test';
import { captureAudioElements, expect, test } from './fixtures';

/** Keyboard only: every step below is a key press (or typing); the mouse is never used. */

const route = (page: Page) => page.locator('[data-route]');

/** What has the focus, as a short description: "<role or tag> <accessible name or text>". */
function focused(page: Page): Promise<string> {
  // The label wins over the text and runs of whitespace shrink to one space, so a button labelled
  // Pause gives "button Pause". No focus, or focus on the body itself, gives "body".
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return 'body';
    const name = el.getAttribute('aria-label') ?? el.textContent ?? '';
    return `${el.getAttribute('role') ?? el.tagName.toLowerCase()} ${name.replace(/\s+/g, ' ').trim()}`;
  });
}

/** Presses Tab until `target` has the focus; fails after `limit` presses. Answers how many it took. */
async function tabTo(page: Page, target: Locator, limit = 40, key = 'Tab'): Promise<number> {
  // Presses before it looks, so a target that already has the focus is left first and must be
  // reached again. The limit also acts as a check: a small one fails when extra stops creep in
  // between.
  for (let presses = 1; presses <= limit; presses++) {
    await page.keyboard.press(key);
    // A failed look-up counts as "not there yet", so the loop goes on pressing until the limit.
    if (await target.evaluate((el) => el === document.activeElement).catch(() => false)) return presses;
  }
  // Names the element that holds the focus, which usually shows where the tab order went another
  // way.
  throw new Error(`${key} never reached the target in ${limit} presses; the focus is on ${await focused(page)}`);
}

async function focusIsInside(scope: Locator): Promise<boolean> {
  // Also true when the scope element itself has the focus, since `contains` includes the node it
  // is called on.
  return scope.evaluate((el) => el.contains(document.activeElement));
}

/**
 * Looks at the captured audio elements and ignores those without a source. With none left the
 * answer is true, so it only proves something after a station has been heard playing.
 */
async function isPaused(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const all = (window as unknown as { __audioElements?: HTMLAudioElement[] }).__audioElements ?? [];
    return all.filter((e) => e.src !== '').every((e) => e.paused);
  });
}

/**
 * Waits for the route and then for the station grid, because buttons and tab order are not settled
 * while the page is still loading.
 */
async function openHome(page: Page): Promise<void> {
  await page.goto('/');
  await expect(route(page)).toHaveAttribute('data-route', '/home', { timeout: 30_000 });
  await expect(page.getByTestId('station-grid-loaded')).toBeVisible({ timeout: 20_000 });
}

const appBar = (page: Page) => page.getByTestId('main-app-bar');
const miniPlayer = (page: Page) => page.getByTestId('closed-player');

/** From the home page: search for Radio Aurora and start it, then Escape back home. */
async function playAuroraBySearch(page: Page): Promise<void> {
  // Searches only within the app bar. This relies on the home page being open, as `openHome`
  // leaves it.
  await tabTo(page, appBar(page).getByRole('button', { name: 'Search' }));
  await page.keyboard.press('Enter');
  const field = page.getByRole('searchbox', { name: 'Search...' });
  // The typing that follows has no target of its own; without the focus here the letters would go
  // elsewhere.
  await expect(field).toBeFocused();
  await page.keyboard.type('Aurora');
  const tile = page.getByTestId('search-results').getByRole('button', { name: 'Radio Aurora', exact: true });
  await expect(tile).toBeVisible({ timeout: 15_000 });
  // Ten presses at most from the search field, so the results have to follow it closely in the tab
  // order.
  await tabTo(page, tile, 10);
  await page.keyboard.press('Enter');
  // Waits for actual playback before leaving, so callers can rely on a running station and a
  // visible mini player.
  await expect(miniPlayer(page).getByTestId('play-pause')).toHaveAttribute('data-state', 'playing', { timeout: 20_000 });
  await page.keyboard.press('Escape');
  await expect(route(page)).toHaveAttribute('data-route', '/home');
}

test.beforeEach(async ({ page }) => {
  // Init scripts run before a page's own scripts, and only in documents opened afterwards. It
  // therefore has to be added before `openHome` navigates, or `isPaused` would have no elements to
  // look at.
  await page.addInitScript(captureAudioElements);
});

test('plays a station and pauses it from the mini player; the skip link leads there in one step', async ({ page, service: _service }) => {
  await openHome(page);
  await playAuroraBySearch(page);
  // Back home, the focus is on the page's heading and the document is named after the page.
  await expect(appBar(page).getByRole('heading', { name: 'Radio Stations' })).toBeFocused();
  await expect(page).toHaveTitle('Radio Stations – Radio');

  // One step back from the heading, which takes the focus after a page change, must land on the
  // skip link.
  await page.keyboard.press('Shift+Tab');
  await expect(page.getByRole('link', { name: 'Skip to the player controls' })).toBeFocused();
  await page.keyboard.press('Enter');
  const pause = miniPlayer(page).getByRole('button', { name: 'Pause' });
  await expect(pause).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(miniPlayer(page).getByTestId('play-pause')).toHaveAttribute('data-state', 'paused');
  // The button's state could change without the sound stopping, so the audio elements are asked as
  // well.
  await expect.poll(() => isPaused(page)).toBe(true);
  await expect(page.getByTestId('player-announcer')).toHaveText('Paused');
});

test('opens the player panel, keeps the focus inside it, switches tabs with the arrows and gives the focus back on Escape', async ({ page, service: _service }) => {
  await openHome(page);
  await playAuroraBySearch(page);
  // The same short cut as in the first test: back to the skip link, then Enter to the play button
  // in the mini player.
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Enter');
  const opener = miniPlayer(page).getByTestId('closed-player-text');
  // Three presses are enough because the station text lies right beside the play button.
  await tabTo(page, opener, 3);
  await expect(opener).toHaveAccessibleName(/^Radio Aurora/);
  await page.keyboard.press('Enter');

  const panel = page.getByRole('dialog', { name: 'Player' });
  await expect(panel).toBeVisible();
  await expect(panel.getByRole('button', { name: 'Close player' })).toBeFocused();
  // Forwards and backwards, Tab never leaves the panel for the page hidden behind it.
  for (const key of ['Tab', 'Shift+Tab']) {
    // Thirty presses are meant to go round the panel's stops more than once, so both ends of the
    // loop are crossed in each direction.
    for (let i = 0; i < 30; i++) {
      await page.keyboard.press(key);
      // Comparing the triple puts the key and the count into a failure message: ['Tab', 7, false]
      // tells at which press the focus got out.
      expect([key, i, await focusIsInside(panel)]).toEqual([key, i, true]);
    }
  }

  const tabs = page.getByTestId('player-tabs');
  await tabTo(page, tabs.getByRole('tab', { name: 'Player' }), 30);
  // Moving to a tab also selects it: one arrow press has to change the focus, the selected state
  // and the screen shown, with no Enter.
  await page.keyboard.press('ArrowRight');
  await expect(tabs.getByRole('tab', { name: 'Playlist' })).toBeFocused();
  await expect(tabs.getByRole('tab', { name: 'Playlist' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('playlist-screen')).toBeVisible();
  await page.keyboard.press('ArrowLeft');
  await expect(tabs.getByRole('tab', { name: 'Player' })).toHaveAttribute('aria-selected', 'true');

  await page.keyboard.press('Escape');
  // Zero matches means the panel has left the document and is not merely hidden.
  await expect(panel).toHaveCount(0);
  // The focus goes back to the element that opened the panel, so the user does not start again at
  // the top.
  await expect(miniPlayer(page).getByTestId('closed-player-text')).toBeFocused();
});

test('opens the menu, keeps the focus in it, closes it with Escape and goes to the timer page', async ({ page, service: _service }) => {
  await openHome(page);
  const menuButton = appBar(page).getByRole('button', { name: 'Menu' });
  await tabTo(page, menuButton, 5);
  await page.keyboard.press('Enter');
  const menu = page.getByRole('dialog', { name: 'Menu' });
  // Opening puts the focus on the first entry, so the loop below starts inside the menu.
  await expect(menu.getByRole('button', { name: 'Radio Stations' })).toBeFocused();
  for (let i = 0; i < 12; i++) {
    await page.keyboard.press('Tab');
    expect([i, await focusIsInside(menu)]).toEqual([i, true]);
  }
  await page.keyboard.press('Escape');
  // The cover has to be gone too; left behind, it would still lie over the page.
  await expect(page.getByTestId('dashboard-cover')).toHaveCount(0);
  await expect(menuButton).toBeFocused();

  // Works without another `tabTo` because Escape gave the focus back to the menu button.
  await page.keyboard.press('Enter');
  await expect(menu.getByRole('button', { name: 'Radio Stations' })).toBeFocused();
  await tabTo(page, menu.getByRole('button', { name: 'Timer' }), 3);
  await page.keyboard.press('Enter');
  await expect(route(page)).toHaveAttribute('data-route', '/timer');
  await expect(appBar(page).getByRole('heading', { name: 'Timer' })).toBeFocused();
  await expect(page).toHaveTitle('Timer – Radio');
});

test('sets a sleep timer: the presets are one stop chosen with the arrow keys', async ({ page, service: _service }) => {
  await openHome(page);
  await tabTo(page, appBar(page).getByRole('button', { name: 'Menu' }), 5);
  await page.keyboard.press('Enter');
  await tabTo(page, page.getByRole('dialog', { name: 'Menu' }).getByRole('button', { name: 'Timer' }), 3);
  await page.keyboard.press('Enter');
  await expect(appBar(page).getByRole('heading', { name: 'Timer' })).toBeFocused();

  const presets = page.getByRole('radiogroup', { name: 'Turn off in' }).getByRole('radio');
  // Reaches the group through its first preset, the one that takes part in the tab order before a
  // choice is made.
  await tabTo(page, presets.first(), 5);
  // Two steps down from index 0 lead to index 2; each arrow press moves the focus and the choice
  // together.
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  await expect(presets.nth(2)).toBeFocused();
  await expect(presets.nth(2)).toHaveAttribute('aria-checked', 'true');
  // Read before Start is pressed, while the chooser is still on the page.
  const chosen = (await presets.nth(2).textContent())?.trim();
  // One Tab leaves the group: the next stop is "Start", not the next preset.
  await page.keyboard.press('Tab');
  await expect(page.getByTestId('timer-chooser').getByRole('button', { name: 'Start' })).toBeFocused();
  await page.keyboard.press('Enter');

  const countdown = page.getByTestId('timer-countdown');
  await expect(countdown).toBeVisible();
  // The button just pressed is gone with the chooser, so the focus has to be handed to the
  // countdown's own button.
  await expect(countdown.getByRole('button', { name: 'Pause' })).toBeFocused();
  expect(chosen).toMatch(/minutes|hour/);
  await page.keyboard.press('Enter');
  // The same spot now offers the opposite action: after pausing, its name changes to "Start" and
  // the focus stays.
  await expect(countdown.getByRole('button', { name: 'Start' })).toBeFocused();
});

test('creates an alarm: time wheels, weekdays and the station chooser by keyboard, Escape back from the sub-pages', async ({ page, service: _service }) => {
  // More time than usual, as this test passes through several pages and many single key presses.
  test.setTimeout(90_000);
  // Monday 06:50, so the new alarm does not ring during the test.
  await page.clock.install({ time: new Date(2026, 11, 21, 6, 50, 0) });
  await openHome(page);
  await tabTo(page, appBar(page).getByRole('button', { name: 'Menu' }), 5);
  await page.keyboard.press('Enter');
  await tabTo(page, page.getByRole('dialog', { name: 'Menu' }).getByRole('button', { name: 'Alarm clock' }), 4);
  await page.keyboard.press('Enter');
  await expect(appBar(page).getByRole('heading', { name: 'Alarm clock' })).toBeFocused();

  await tabTo(page, page.getByTestId('float-add-button').getByRole('button', { name: 'Create alarm' }), 6);
  await page.keyboard.press('Enter');
  await expect(appBar(page).getByRole('heading', { name: 'Create alarm' })).toBeFocused();

  const set = page.getByRole('button', { name: 'Set', exact: true });
  // No station is chosen yet, so the alarm cannot be set, and the description tells screen reader
  // users why.
  await expect(set).toBeDisabled();
  await expect(set).toHaveAccessibleDescription('Choose a station to set the alarm');

  const hours = page.getByRole('listbox', { name: 'Hours' });
  await tabTo(page, hours, 4);
  // The hour starts from the installed clock's 06, so one step down gives 07.
  await page.keyboard.press('ArrowDown');
  await expect(hours.getByRole('option', { selected: true })).toHaveText('07');
  const minutes = page.getByRole('listbox', { name: 'Minutes' });
  await tabTo(page, minutes, 2);
  // Upwards the value falls: from the clock's minute 50, twenty steps lead to 30.
  for (let i = 0; i < 20; i++) await page.keyboard.press('ArrowUp');
  await expect(minutes.getByRole('option', { selected: true })).toHaveText('30');

  await tabTo(page, page.getByRole('button', { name: /^Recurrence/ }), 3);
  await page.keyboard.press('Enter');
  await expect(appBar(page).getByRole('heading', { name: 'Recurrence' })).toBeFocused();
  await tabTo(page, page.getByRole('checkbox', { name: 'Saturday' }), 10);
  await page.keyboard.press('Space');
  await page.keyboard.press('Tab');
  await expect(page.getByRole('checkbox', { name: 'Sunday' })).toBeFocused();
  await page.keyboard.press('Space');
  // Leaving with Escape keeps the ticked days. The row on the alarm page then sums up Saturday and
  // Sunday as "Weekend".
  await page.keyboard.press('Escape');
  await expect(route(page)).toHaveAttribute('data-route', '/createAlarm');
  await expect(page.getByRole('button', { name: /^Recurrence/ })).toContainText('Weekend');

  await tabTo(page, page.getByRole('button', { name: /^Station/ }), 8);
  await page.keyboard.press('Enter');
  await expect(route(page)).toHaveAttribute('data-route', '/choseStation');
  await expect(page.getByText('Type at least 3 letters to search')).toBeVisible();
  // The sub-page puts the focus straight into its search field, so typing can begin without a Tab.
  await expect(page.getByRole('searchbox')).toBeFocused();
  await page.keyboard.type('Aurora');
  const row = page.getByRole('listitem').getByRole('button', { name: 'Radio Aurora', exact: true });
  await expect(row).toBeVisible({ timeout: 15_000 });
  await tabTo(page, row, 5);
  await page.keyboard.press('Enter');
  // Choosing a row returns to the alarm page by itself; time and weekdays picked earlier have to
  // survive the trip.
  await expect(route(page)).toHaveAttribute('data-route', '/createAlarm');

  await expect(set).toBeEnabled();
  await tabTo(page, set, 10);
  await page.keyboard.press('Enter');
  await expect(route(page)).toHaveAttribute('data-route', '/alarm');
  // Brings the separate choices together: 07 and 30 from the wheels, the weekend from the
  // checkboxes, and the station from the search.
  await expect(page.getByTestId('alarm-field')).toHaveText([/07:30\s*Weekend\s*Radio Aurora$/]);
  await expect(page.getByRole('switch', { name: 'Alarm at 07:30', exact: true })).toHaveAttribute('aria-checked', 'true');
});

test('adds an own station from the menu, renames it and saves the favourites, by keyboard only', async ({ page, service: _service, baseURL }) => {
  await openHome(page);
  await tabTo(page, appBar(page).getByRole('button', { name: 'Menu' }), 5);
  await page.keyboard.press('Enter');
  const menu = page.getByRole('dialog', { name: 'Menu' });
  await tabTo(page, menu.getByRole('button', { name: 'Add station' }), 5);
  await page.keyboard.press('Enter');
  await expect(route(page)).toHaveAttribute('data-route', '/own-stations');
  await expect(appBar(page).getByRole('heading', { name: 'My stations' })).toBeFocused();
  await expect(page).toHaveTitle('My stations – Radio');

  await tabTo(page, page.getByLabel('Stream address'), 5);
  // The address is a playlist file on the test service and not a stream, so adding it also
  // exercises that kind of link.
  await page.keyboard.type(`${baseURL}/playlist/3.pls`);
  // The name field must be the very next stop. Enter then submits from there, without a trip to a
  // button.
  await page.keyboard.press('Tab');
  await page.keyboard.type('Desk radio');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('own-add-status')).toHaveText('Desk radio was added', { timeout: 15_000 });

  await tabTo(page, page.getByRole('button', { name: 'Rename Desk radio' }), 10);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('textbox', { name: 'Rename Desk radio' })).toBeFocused();
  // Selects the old name so that typing replaces it; otherwise the new text would be added to
  // "Desk radio".
  await page.keyboard.press('ControlOrMeta+a');
  await page.keyboard.type('Study radio');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('own-station-row')).toContainText('Study radio');

  await tabTo(page, page.getByRole('button', { name: 'Export as M3U' }), 10);
  // Deliberately not awaited yet: the listener has to exist before the key press, or a quick
  // download could be missed.
  const saving = page.waitForEvent('download');
  await page.keyboard.press('Enter');
  expect((await saving).suggestedFilename()).toMatch(/\.m3u$/);
  await page.keyboard.press('Escape');
  await expect(route(page)).toHaveAttribute('data-route', '/home');
  // The renamed station has to show among the favourites on the home page, so the new name reached
  // more than the list it was edited in.
  await expect(page.getByTestId('favorites-list').getByRole('button', { name: 'Study radio', exact: true })).toBeVisible();
});
