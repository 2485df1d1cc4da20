import type { Page } from '@playwright/test';
import { SUPPORTED_LANGUAGES } from '../../src/l10n/supported-languages';
import { captureAudioElements, expect, test } from './fixtures';

/**
 * Headings, tabs and buttons show their whole text in every language, on the phone and the tablet:
 * none is wider inside than its box (`scrollWidth <= clientWidth`), so nothing is cut off or hidden
 * behind an ellipsis. Controls without text (icon buttons) are named by their labels instead.
 */

/** The device locale that picks each table (Norwegian devices report Bokmål). */
const DEVICE_LOCALE: Record<string, string> = { no: 'nb-NO', pt: 'pt-BR', zh: 'zh-CN', ms: 'ms-MY', en: 'en-GB' };

const route = (page: Page) => page.locator('[data-route]');

/** Every shown heading, tab and text button whose text is wider than its box, described for the report. */
function overflowing(page: Page, screen: string): Promise<string[]> {
  return page.evaluate((where) => {
    const selector = 'h1, h2, h3, [role="tab"], button, [role="radio"], [role="checkbox"], [role="switch"], a';
    const found: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>(selector)) {
      const text = (el.textContent ?? '').replace(/\s+/g, ' ').trim();
      if (text === '' || el.closest('[inert], [aria-hidden="true"]') || el.getClientRects().length === 0) continue;
      if (getComputedStyle(el).visibility === 'hidden' || el.classList.contains('skip-link')) continue;
      // A pixel of slack for fractional layout on scaled screens.
      if (el.scrollWidth > el.clientWidth + 1) found.push(`${where}: <${el.tagName.toLowerCase()}${el.getAttribute('role') ? ` role=${el.getAttribute('role')}` : ''}> "${text}" ${el.scrollWidth} > ${el.clientWidth}`);
    }
    return found;
  }, screen);
}

test.describe.configure({ mode: 'parallel' });

for (const language of SUPPORTED_LANGUAGES) {
  test.describe(`texts in ${language}`, () => {
    test.use({ locale: DEVICE_LOCALE[language] ?? language });

    test(`headings, tabs and buttons fit (${language})`, async ({ page, service: _service }) => {
      test.setTimeout(120_000);
      await page.addInitScript(captureAudioElements);
      // Monday 06:50 on the device: the playlist days and the time wheels are those of that day.
      const found: string[] = [];
      await page.goto('/');
      await expect(route(page)).toHaveAttribute('data-route', '/home', { timeout: 30_000 });
      await expect(page.locator('html')).toHaveAttribute('lang', language);
      await expect(page.getByTestId('station-grid-loaded')).toBeVisible({ timeout: 20_000 });

      // Home with the mini player, history and a favourite, then the panel's three tabs.
      await page.getByTestId('station-grid').getByRole('button', { name: 'Radio Aurora', exact: true }).click();
      await expect(page.getByTestId('closed-player').getByTestId('play-pause')).toHaveAttribute('data-state', 'playing', { timeout: 20_000 });
      await page.getByTestId('closed-player').getByTestId('like').click();
      await expect(page.getByTestId('favorites-list')).toBeVisible();
      found.push(...(await overflowing(page, 'home')));
      await page.getByTestId('closed-player-text').click();
      const tabs = page.getByTestId('player-tabs').getByRole('tab');
      await expect(tabs).toHaveCount(3, { timeout: 15_000 });
      found.push(...(await overflowing(page, 'player')));
      await page.getByTestId('index-tab-bar').getByRole('tab').nth(1).click();
      found.push(...(await overflowing(page, 'player, favourites')));
      await tabs.nth(1).click();
      await expect(page.getByTestId('playlist-day')).toHaveCount(7);
      found.push(...(await overflowing(page, 'playlist')));
      await tabs.nth(2).click();
      await expect(page.getByTestId('top-songs-screen')).toBeVisible();
      found.push(...(await overflowing(page, 'top songs')));
      await page.getByTestId('close-player').click();

      // The side menu, the timer (chooser and countdown) and the alarm pages.
      await page.getByTestId('menu-button').click();
      await expect(page.getByTestId('dashboard-cover')).toHaveCount(1);
      found.push(...(await overflowing(page, 'side menu')));
      await page.getByTestId('sidebar').getByRole('button').nth(1).click();
      await expect(route(page)).toHaveAttribute('data-route', '/timer');
      found.push(...(await overflowing(page, 'timer')));
      await page.getByTestId('timer-chooser').locator('.basic-button').click();
      await expect(page.getByTestId('timer-countdown')).toBeVisible();
      found.push(...(await overflowing(page, 'timer running')));

      await page.getByTestId('menu-button').click();
      await page.getByTestId('sidebar').getByRole('button').nth(2).click();
      await expect(route(page)).toHaveAttribute('data-route', '/alarm');
      found.push(...(await overflowing(page, 'alarm list')));
      await page.getByTestId('float-add-button').getByRole('button').first().click();
      await expect(route(page)).toHaveAttribute('data-route', '/createAlarm');
      found.push(...(await overflowing(page, 'create alarm')));
      await page.locator('.menu-tile').first().click();
      await expect(route(page)).toHaveAttribute('data-route', '/recurrence');
      found.push(...(await overflowing(page, 'recurrence')));
      await page.getByTestId('main-app-bar').getByRole('button').first().click();
      await page.locator('.menu-tile').nth(1).click();
      await expect(route(page)).toHaveAttribute('data-route', '/choseStation');
      await expect(page.getByTestId('chose-station-screen').getByRole('listitem').first()).toBeVisible();
      found.push(...(await overflowing(page, 'station chooser')));

      // The own stations' page with one station in its list.
      await page.getByTestId('menu-button').click();
      await page.getByTestId('sidebar').getByRole('button').nth(3).click();
      await expect(route(page)).toHaveAttribute('data-route', '/own-stations');
      await page.getByTestId('own-address').fill(`${new URL(page.url()).origin}/stream/4.mp3`);
      await page.getByTestId('own-add').click();
      await expect(page.getByTestId('own-station-row')).toHaveCount(1, { timeout: 15_000 });
      found.push(...(await overflowing(page, 'own stations')));

      expect(found).toEqual([]);
    });
  });
}
