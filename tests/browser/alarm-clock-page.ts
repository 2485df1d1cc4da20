import { expect } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';

/** The alarm clock's screens in the whole app at baseURL, for tests that hold the browser's clock. */

/** Monday 2026-12-21, ten minutes before seven, in the browser's local time. */
export const MONDAY_0650 = new Date(2026, 11, 21, 6, 50, 0);

export class AlarmClock {
  constructor(readonly page: Page) {}

  readonly route = () => this.page.locator('[data-route]');
  readonly fields = () => this.page.getByTestId('alarm-field');
  /** A row's on/off switch, a control beside the part of the row that opens the alarm. */
  readonly switchOf = (field: Locator) => field.getByRole('switch');
  readonly bar = () => this.page.getByTestId('float-add-button');
  readonly banner = () => this.page.getByTestId('alarm-ringing-banner');
  readonly setButton = () => this.page.getByRole('button', { name: 'Set', exact: true });

  /** Opens the app and its alarm list; `atHome` runs first, on the home page. */
  async open(atHome?: () => Promise<void>): Promise<void> {
    await this.page.goto('/');
    await expect(this.route()).toHaveAttribute('data-route', '/home', { timeout: 30_000 });
    await atHome?.();
    await this.page.getByTestId('main-app-bar').getByRole('button', { name: 'Menu' }).click();
    await this.page.getByTestId('side-menu').getByText('Alarm clock').click();
    await expect(this.route()).toHaveAttribute('data-route', '/alarm');
    await expect(this.page.getByTestId('alarm-clock-screen')).toBeVisible();
  }

  wheel(name: 'Hours' | 'Minutes'): Locator {
    return this.page.getByRole('listbox', { name });
  }

  /** Turns a wheel to a value the way a finger would: scrolling it until it settles there. */
  async turn(name: 'Hours' | 'Minutes', value: number): Promise<void> {
    const text = String(value).padStart(2, '0');
    await this.wheel(name).getByRole('option', { name: text, exact: true }).click();
    await expect(this.wheel(name).getByRole('option', { selected: true })).toHaveText(text);
  }

  async chooseStation(word: string, title: string): Promise<void> {
    await this.page.getByRole('button', { name: /^Station/ }).click();
    await expect(this.route()).toHaveAttribute('data-route', '/choseStation');
    await this.page.getByRole('searchbox').fill(word);
    await this.page.getByRole('listitem').getByText(title, { exact: true }).click();
    await expect(this.route()).toHaveAttribute('data-route', '/createAlarm');
  }

  /** An alarm for the station found by `word`, on the given days, at the given or the current time. */
  async create(word: string, title: string, { days = [], at }: { days?: string[]; at?: [number, number] } = {}): Promise<void> {
    await this.bar().getByRole('button', { name: 'Create alarm' }).click();
    if (at) {
      await this.turn('Hours', at[0]);
      await this.turn('Minutes', at[1]);
    }
    if (days.length > 0) {
      await this.page.getByRole('button', { name: /^Recurrence/ }).click();
      for (const day of days) await this.page.getByRole('checkbox', { name: day }).click();
      await this.page.getByTestId('main-app-bar').getByRole('button', { name: 'Back' }).click();
    }
    await this.chooseStation(word, title);
    await this.setButton().click();
    await expect(this.route()).toHaveAttribute('data-route', '/alarm');
  }

  async ringAt(time: Date): Promise<void> {
    await this.page.clock.pauseAt(time);
    await this.page.clock.runFor(2_000);
    await this.page.clock.resume();
  }
}

