import { expect, test, type Page } from '@playwright/test';

// The local catalogue service as a browser meets it: its streams must decode and play, its pages
// must render and its station links must land in the app. The tests leave the shared test controls
// alone: other test files run against the same service at the same time.

async function playInPage(page: Page, src: string) {
  return page.evaluate(
    (url) =>
      new Promise<{ ok: boolean; time: number; error?: number }>((resolve) => {
        const audio = new Audio();
        audio.crossOrigin = 'anonymous';
        audio.muted = true;
        audio.src = url;
        const started = performance.now();
        const check = setInterval(() => {
          if (audio.currentTime > 1.5 || performance.now() - started > 15_000) {
            clearInterval(check);
            resolve({ ok: audio.currentTime > 1.5, time: audio.currentTime });
            audio.pause();
            audio.removeAttribute('src');
            audio.load();
          }
        }, 100);
        audio.addEventListener('error', () => {
          clearInterval(check);
          resolve({ ok: false, time: audio.currentTime, error: audio.error?.code });
        });
        void audio.play().catch(() => undefined);
      }),
    src,
  );
}

test('a station stream decodes and plays, and a broken one fails with a media error', async ({ page }) => {
  await page.goto('/datenschutz.html');
  for (const id of [1, 2]) {
    const played = await playInPage(page, `/stream/${id}.mp3`);
    expect(played, `station ${id}`).toMatchObject({ ok: true });
  }
  const broken = await playInPage(page, '/stream/13.mp3');
  expect(broken.ok).toBe(false);
  expect(broken.error).toBeGreaterThan(0);
});

test('a legal page is dark, its links lead on, and an outside link is a plain link', async ({ page }) => {
  await page.goto('/datenschutz.html');
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Datenschutz');
  const background = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
  const [r, g, b] = (background.match(/\d+/g) ?? []).map(Number);
  expect((r ?? 255) + (g ?? 255) + (b ?? 255)).toBeLessThan(150);
  await expect(page.locator('#video-link')).toHaveAttribute('href', 'https://www.youtube.com/');
  await page.locator('#local-link').click();
  await expect(page).toHaveURL(/\/privacy-policy\.html$/);
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Privacy Policy');
});

test('a station link opens the app with the link in its address', async ({ page, baseURL }) => {
  const response = await page.goto('/2045-api.html');
  // The app may tidy its address once it has read the link, so look at where the redirect led.
  expect(response?.request().redirectedFrom()?.url()).toBe(`${baseURL}/2045-api.html`);
  const url = new URL(response?.url() ?? '');
  expect(url.pathname).toBe('/');
  expect(url.searchParams.get('link')).toBe(`${baseURL}/2045-api.html`);
});
