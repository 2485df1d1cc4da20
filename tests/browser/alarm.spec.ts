import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { AlarmClock, MONDAY_0650 } from './alarm-clock-page';

/** The alarm clock in the whole app at baseURL, with the browser's clock in the test's hands. */

test.describe('alarm clock', () => {
  test('an alarm composed on the screens shows in the list and rings: its station plays', async ({ page }) => {
    await page.clock.install({ time: MONDAY_0650 });
    const alarms = new AlarmClock(page);
    await alarms.open();
    await expect(page.getByText('Empty now')).toBeVisible();
    await expect(alarms.bar()).toHaveAttribute('data-state', 'empty');

    await alarms.bar().getByRole('button', { name: 'Create alarm' }).click();
    await expect(alarms.route()).toHaveAttribute('data-route', '/createAlarm');
    // The wheels start at the current time; "Set" waits for a station.
    await expect(alarms.wheel('Hours').getByRole('option', { selected: true })).toHaveText('06');
    await expect(alarms.wheel('Minutes').getByRole('option', { selected: true })).toHaveText('50');
    await expect(page.getByRole('button', { name: 'Not selected' })).toBeVisible();
    await expect(alarms.setButton()).toBeDisabled();

    await alarms.turn('Hours', 7);
    await alarms.turn('Minutes', 0);

    await page.getByRole('button', { name: /^Recurrence/ }).click();
    await expect(alarms.route()).toHaveAttribute('data-route', '/recurrence');
    await page.getByRole('checkbox', { name: 'Friday' }).click();
    await page.getByRole('checkbox', { name: 'Monday' }).click();
    await expect(page.getByRole('checkbox', { checked: true })).toHaveText(['Monday', 'Friday']);
    await page.getByTestId('main-app-bar').getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('button', { name: /^Recurrence/ })).toContainText('Fr, Mo');

    await alarms.chooseStation('Aurora', 'Radio Aurora');
    // Coming back keeps what was chosen before.
    await expect(alarms.wheel('Hours').getByRole('option', { selected: true })).toHaveText('07');
    await expect(alarms.wheel('Minutes').getByRole('option', { selected: true })).toHaveText('00');
    await expect(page.getByRole('button', { name: /^Station/ })).toContainText('Radio Aurora');
    await alarms.setButton().click();

    await expect(alarms.route()).toHaveAttribute('data-route', '/alarm');
    await expect(alarms.fields()).toHaveCount(1);
    const field = alarms.fields().first();
    await expect(field).toContainText('07:00');
    await expect(field).toContainText('Fr, Mo');
    await expect(alarms.switchOf(field)).toHaveAttribute('aria-checked', 'true');

    await alarms.ringAt(new Date(2026, 11, 21, 7, 0, 0));
    await expect(alarms.banner()).toBeVisible();
    await expect(page.getByTestId('closed-player-title')).toHaveText('Radio Aurora', { timeout: 20_000 });
    await expect.poll(() => page.evaluate(() => navigator.mediaSession.playbackState), { timeout: 20_000 }).toBe('playing');
    // It repeats, so it stays on.
    await expect(alarms.switchOf(field)).toHaveAttribute('aria-checked', 'true');
    await page.clock.runFor(25_000);
    await expect(alarms.banner()).toHaveAttribute('data-fallback-tone', 'false');
  });

  test('an alarm opened from its row and given a new time rings at the new time, not at the old one', async ({ page, context }) => {
    // With notifications refused, the refusal's message comes whenever the browser answers and may
    // replace the ring time this test reads.
    await context.grantPermissions(['notifications']);
    // Counts the starts of the scheduler's own (silent) alarm sound: one per ring.
    await page.addInitScript(() => {
      const play = HTMLMediaElement.prototype.play;
      const w = window as unknown as { alarmSoundStarts: number };
      w.alarmSoundStarts = 0;
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        if (this.src.includes('reset_source')) w.alarmSoundStarts += 1;
        return play.call(this);
      };
    });
    const starts = () => page.evaluate(() => (window as unknown as { alarmSoundStarts: number }).alarmSoundStarts);
    await page.clock.install({ time: MONDAY_0650 });
    const alarms = new AlarmClock(page);
    await alarms.open();
    await alarms.create('Aurora', 'Radio Aurora', { at: [7, 0] });
    await alarms.create('Harbour Beat', 'Harbour Beat FM', { at: [6, 55] });
    // By next ring, each row naming its station.
    await expect(alarms.fields()).toHaveText([/06:55.*Harbour Beat FM$/, /07:00.*Radio Aurora$/]);

    // The row opens the alarm (by keyboard here); the switch beside it stays a control of its own.
    const row = alarms.fields().filter({ hasText: '07:00' });
    await row.getByRole('button', { name: /^Edit alarm 07:00 Once Radio Aurora/ }).press('Enter');
    await expect(alarms.route()).toHaveAttribute('data-route', '/createAlarm');
    await expect(page.getByTestId('main-app-bar').getByRole('heading', { name: 'Edit alarm' })).toBeVisible();
    await expect(alarms.wheel('Hours').getByRole('option', { selected: true })).toHaveText('07');
    await expect(alarms.wheel('Minutes').getByRole('option', { selected: true })).toHaveText('00');
    await expect(page.getByRole('button', { name: /^Recurrence/ })).toContainText('Once');
    await expect(page.getByRole('button', { name: /^Station/ })).toContainText('Radio Aurora');
    await expect(alarms.setButton()).toBeEnabled();

    await alarms.turn('Minutes', 10);
    await alarms.setButton().click();
    await expect(alarms.route()).toHaveAttribute('data-route', '/alarm');
    await expect(page.getByRole('status').filter({ hasText: 'Rings today at 07:10' })).toBeVisible();
    // Replaced, not added: still two alarms, the edited one last and on.
    await expect(alarms.fields()).toHaveText([/06:55.*Harbour Beat FM$/, /07:10.*Radio Aurora$/]);
    await expect(alarms.switchOf(alarms.fields().last())).toHaveAttribute('aria-checked', 'true');

    // The other alarm rings at 06:55 and is stopped, so the old time starts from silence.
    await alarms.ringAt(new Date(2026, 11, 21, 6, 55, 0));
    await expect(alarms.banner()).toContainText('Harbour Beat FM');
    await expect.poll(starts).toBe(1);
    await alarms.banner().getByRole('button', { name: 'Stop alarm' }).click();
    await expect(alarms.banner()).toHaveCount(0);

    await alarms.ringAt(new Date(2026, 11, 21, 7, 0, 0));
    await page.clock.runFor(5_000);
    await expect(alarms.banner()).toHaveCount(0);
    expect(await starts()).toBe(1);

    await alarms.ringAt(new Date(2026, 11, 21, 7, 10, 0));
    await expect(alarms.banner()).toContainText('Radio Aurora');
    await expect.poll(starts).toBe(2);
    await expect(page.getByTestId('closed-player-title')).toHaveText('Radio Aurora', { timeout: 20_000 });
    // A once alarm that rang shows switched off.
    await expect(alarms.switchOf(alarms.fields().last())).toHaveAttribute('aria-checked', 'false');
  });

  test('when the station does not start, a local tone plays until the alarm is stopped', async ({ page }) => {
    await page.clock.install({ time: MONDAY_0650 });
    const alarms = new AlarmClock(page);
    await alarms.open();
    // A once alarm for the station whose stream answers 404.
    await alarms.create('Broken', 'Broken Signal FM', { at: [7, 0] });
    await expect(alarms.fields().first()).toContainText('07:00');
    await expect(alarms.fields().first()).toContainText('Once');

    await alarms.ringAt(new Date(2026, 11, 21, 7, 0, 0));
    await expect(alarms.banner()).toBeVisible();
    // A once alarm that rang shows switched off.
    await expect(alarms.switchOf(alarms.fields().first())).toHaveAttribute('aria-checked', 'false');
    await expect(page.locator('html')).not.toHaveAttribute('data-alarm-tone', /.*/);
    await page.clock.runFor(21_000);
    await expect(alarms.banner()).toHaveAttribute('data-fallback-tone', 'true');
    await expect(page.locator('html')).toHaveAttribute('data-alarm-tone', 'playing');

    await alarms.banner().getByRole('button', { name: 'Stop alarm' }).click();
    await expect(alarms.banner()).toHaveCount(0);
    await expect(page.locator('html')).not.toHaveAttribute('data-alarm-tone', /.*/);
  });

  test('alarms survive closing the app; one missed by up to ten minutes still rings on opening, an older one is switched off and reported', async ({ page }) => {
    await page.clock.install({ time: MONDAY_0650 });
    const alarms = new AlarmClock(page);
    await alarms.open();
    await alarms.create('Harbour Beat', 'Harbour Beat FM', { at: [6, 59] });
    await alarms.create('Aurora', 'Radio Aurora', { at: [7, 0] });
    await expect(alarms.fields()).toHaveCount(2);

    await page.goto('about:blank');
    // 06:59 is then 10.5 minutes late, 07:00 only 9.5.
    await page.clock.setSystemTime(new Date(2026, 11, 21, 7, 9, 30));
    await alarms.open(async () => {
      await expect(page.getByRole('status').filter({ hasText: 'The alarm at 06:59 was missed while the app was closed' })).toBeVisible();
      await expect(alarms.banner()).toContainText('07:00');
      await expect(page.getByTestId('closed-player-title')).toHaveText('Radio Aurora', { timeout: 20_000 });
    });
    await page.clock.runFor(5_000);
    await expect(alarms.banner()).toContainText('Radio Aurora');
    // Both were once alarms, so neither will ring again: both show switched off.
    await expect(alarms.switchOf(alarms.fields().filter({ hasText: '07:00' }))).toHaveAttribute('aria-checked', 'false');
    await expect(alarms.switchOf(alarms.fields().filter({ hasText: '06:59' }))).toHaveAttribute('aria-checked', 'false');
  });

  test('with the app open in two tabs, an alarm rings in the tab that runs the app only', async ({ page }) => {
    // Counts the starts of the scheduler's own (silent) alarm sound in each tab.
    await page.context().addInitScript(() => {
      const play = HTMLMediaElement.prototype.play;
      const w = window as unknown as { alarmSoundStarts: number };
      w.alarmSoundStarts = 0;
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        if (this.src.includes('reset_source')) w.alarmSoundStarts += 1;
        return play.call(this);
      };
    });
    await page.clock.install({ time: MONDAY_0650 });
    const alarms = new AlarmClock(page);
    await alarms.open();
    await alarms.create('Aurora', 'Radio Aurora', { at: [7, 0] });

    // The second tab finds the alarm scheduled but cannot start the app: the store belongs to the first.
    const second = await page.context().newPage();
    await second.goto('/');
    await expect(second.getByTestId('splash-failure')).toBeVisible({ timeout: 30_000 });

    await alarms.ringAt(new Date(2026, 11, 21, 7, 0, 0));
    await expect(alarms.banner()).toBeVisible();
    const starts = (tab: Page) => tab.evaluate(() => (window as unknown as { alarmSoundStarts: number }).alarmSoundStarts);
    await expect.poll(() => starts(page)).toBe(1);
    await page.clock.runFor(5_000);
    expect(await starts(second)).toBe(0);
  });

  test('edit mode removes the selected alarms; with 10 alarms only the edit button shows', async ({ page }) => {
    test.setTimeout(120_000);
    await page.clock.install({ time: new Date(2026, 11, 21, 9, 0, 0) });
    const alarms = new AlarmClock(page);
    await alarms.open();
    for (let i = 0; i < 10; i++) {
      // Each alarm gets its own minute, so its own identifier; on Mondays only, set on a Monday
      // at that very minute, it first rings next week.
      await page.clock.setSystemTime(new Date(2026, 11, 21, 9, i, 0));
      await alarms.create('Aurora', 'Radio Aurora', { days: ['Monday'] });
      await expect(alarms.fields()).toHaveCount(i + 1);
    }
    await expect(alarms.bar()).toHaveAttribute('data-state', 'filled');
    await expect(alarms.bar().getByRole('button')).toHaveCount(1);
    await expect(alarms.bar().getByRole('button', { name: 'Edit alarms' })).toBeVisible();
    // By next ring, soonest first: all on next Monday, earliest time first.
    await expect(alarms.fields().first()).toContainText('09:00');
    await expect(alarms.fields().last()).toContainText('09:09');

    await alarms.bar().getByRole('button', { name: 'Edit alarms' }).click();
    await expect(alarms.fields().first()).toHaveAttribute('role', 'checkbox');
    await alarms.fields().nth(0).click();
    await alarms.bar().getByRole('button', { name: 'Cancel' }).click();
    await expect(alarms.fields()).toHaveCount(10);
    await expect(alarms.fields().first()).not.toHaveAttribute('role', /.*/);
    await expect(alarms.switchOf(alarms.fields().first())).toHaveAttribute('aria-checked', 'true');

    await alarms.bar().getByRole('button', { name: 'Edit alarms' }).click();
    await alarms.fields().nth(0).click();
    await alarms.fields().nth(2).click();
    await expect(alarms.fields().nth(0)).toHaveAttribute('aria-checked', 'true');
    await alarms.bar().getByRole('button', { name: 'Remove selected alarms' }).click();
    await expect(alarms.fields()).toHaveCount(8);
    await expect(alarms.fields().first()).toContainText('09:01');
    await expect(alarms.fields().nth(1)).toContainText('09:03');
    await expect(alarms.bar()).toHaveAttribute('data-state', 'fill');
    await expect(alarms.bar().getByRole('button', { name: 'Create alarm' })).toBeVisible();

    // The list comes back from the store when the app is opened again.
    await alarms.open();
    await expect(alarms.fields()).toHaveCount(8);
    await expect(alarms.banner()).toHaveCount(0);
  });
});

test.describe('time picker', () => {
  const selected = (page: Page, name: string) => page.getByRole('listbox', { name }).getByRole('option', { selected: true });
  const changes = (page: Page) => page.evaluate(() => (window as unknown as { timePickerChanges: Array<[number, number]> }).timePickerChanges.at(-1));

  /** A finger-like scroll of `items` rows (fractions included), left to the snapping to finish. */
  async function scrollWheel(page: Page, name: string, items: number): Promise<void> {
    const wheel = page.getByRole('listbox', { name });
    const row = (await wheel.getByRole('option').first().boundingBox())!.height;
    const box = (await wheel.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, items * row);
  }

  test('wheels start at the given time, report each settled change, snap, stop at their ends and keep their place on rebuild', async ({ page }) => {
    await page.goto(`${process.env.HARNESS_URL}/tests/browser/harness/alarm-time-picker.html?h=7&m=5`);
    await expect(selected(page, 'Hours')).toHaveText('07');
    await expect(selected(page, 'Minutes')).toHaveText('05');

    await scrollWheel(page, 'Minutes', 25.3);
    await expect(selected(page, 'Minutes')).toHaveText('30');
    // Settled on the item itself, not a third of a row past it.
    const offset = () =>
      page.getByRole('listbox', { name: 'Minutes' }).evaluate((el) => {
        const row = el.querySelector('[role="option"]')!.getBoundingClientRect().height;
        const rows = el.scrollTop / row;
        return Math.abs(rows - Math.round(rows));
      });
    await expect.poll(offset).toBeLessThan(0.05);
    await expect.poll(() => changes(page)).toEqual([7, 30]);

    await page.getByRole('button', { name: 'Rebuild' }).click();
    await expect(selected(page, 'Hours')).toHaveText('07');
    await expect(selected(page, 'Minutes')).toHaveText('30');

    // No wrapping: far past either end the wheel rests on its first or last item.
    await scrollWheel(page, 'Hours', -40);
    await expect(selected(page, 'Hours')).toHaveText('00');
    await expect.poll(() => changes(page)).toEqual([0, 30]);
    await scrollWheel(page, 'Minutes', 80);
    await expect(selected(page, 'Minutes')).toHaveText('59');
    await expect.poll(() => changes(page)).toEqual([0, 59]);
  });
});
