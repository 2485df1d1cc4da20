import { expect, test } from './fixtures';

// The device language picks the texts; each table is fetched on its own before the first paint.
for (const [locale, title, favorites] of [
  ['de-DE', 'Radiosender', 'Favoriten'],
  ['uk-UA', 'Радіостанції', 'Обране'],
  ['ja-JP', 'Radiosender', 'Favoriten'], // not one of the 21: the German edition's own language
] as const) {
  test.describe(`a device set to ${locale}`, () => {
    test.use({ locale });

    test('sees the app in its language, with the icon buttons named in it', async ({ page, service: _service }) => {
      await page.goto('/');
      await expect(page.getByText(title, { exact: true }).filter({ visible: true }).first()).toBeVisible({ timeout: 30_000 });
      const tile = page.getByTestId('station-grid').getByRole('button').first();
      await tile.click();
      await expect(page.getByTestId('closed-player').getByRole('button', { name: favorites })).toBeVisible({ timeout: 20_000 });
    });
  });
}
