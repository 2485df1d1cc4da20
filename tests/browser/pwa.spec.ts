import type { Page } from '@playwright/test';
import { readdirSync } from 'node:fs';
import { expect, test } from './fixtures';

test.use({ serviceWorkers: 'allow' });

/** Files of the app itself; catalogue replies, artwork and streams are allowed to fail off line. */
const APP_FILE = /^\/(?:$|assets\/|icons\/|manifest\.webmanifest$)/;

/** Opens the app and waits until the worker controls the page and the home grid has its first page. */
async function visitOnline(page: Page) {
  await page.goto('/');
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 30_000 });
  await expect(page.getByRole('button', { name: 'all', exact: true })).toHaveAttribute('aria-pressed', 'true', { timeout: 30_000 });
  await expect(page.getByTestId('station-grid-loaded')).toBeVisible({ timeout: 20_000 });
  // The stored lists are written just after the replies arrive.
  await page.waitForTimeout(1000);
}

/** The names of the worker's caches and the paths each one holds. */
function cacheContents(page: Page) {
  return page.evaluate(async () => {
    const result: Record<string, string[]> = {};
    for (const name of await caches.keys()) {
      const keys = await (await caches.open(name)).keys();
      result[name] = keys.map((request) => new URL(request.url).pathname + new URL(request.url).search);
    }
    return result;
  });
}

/** Records every app file the page asked for that was not answered. */
function watchAppFiles(page: Page) {
  const failed: string[] = [];
  const isAppFile = (url: string) => {
    const parsed = new URL(url);
    return parsed.origin === new URL(page.url() || url).origin && APP_FILE.test(parsed.pathname);
  };
  page.on('requestfailed', (request) => {
    if (isAppFile(request.url())) failed.push(`${new URL(request.url()).pathname}: ${request.failure()?.errorText ?? ''}`);
  });
  page.on('response', (response) => {
    if (isAppFile(response.url()) && response.status() >= 400) failed.push(`${new URL(response.url()).pathname}: ${response.status()}`);
  });
  return failed;
}

test.describe('installable app', () => {
  test('the manifest is read without errors and the app is installable', async ({ playwright, launchOptions, baseURL }, testInfo) => {
    // A browser context of its own is a private window, where nothing can be installed.
    const profile = testInfo.outputPath('profile');
    const context = await playwright.chromium.launchPersistentContext(profile, { ...launchOptions, baseURL, serviceWorkers: 'allow' });
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await visitOnline(page);
      const cdp = await context.newCDPSession(page);
      const manifest = (await cdp.send('Page.getAppManifest')) as { url: string; errors: { message: string }[]; data?: string };
      expect(manifest.url).toMatch(/\/manifest\.webmanifest$/);
      expect(manifest.errors).toEqual([]);
      type Picture = { src: string; purpose?: string; sizes?: string; form_factor?: string };
      const data = JSON.parse(manifest.data ?? '{}') as {
        id?: string;
        display?: string;
        icons?: Picture[];
        shortcuts?: { url: string; icons?: Picture[] }[];
        screenshots?: Picture[];
        share_target?: { action: string };
        launch_handler?: { client_mode: string[] };
        file_handlers?: { action: string; accept: Record<string, string[]> }[];
      };
      expect(data.id).toBe('/');
      expect(data.display).toBe('standalone');
      expect(data.icons?.some((icon) => icon.purpose === 'maskable')).toBe(true);
      expect(data.shortcuts?.length).toBe(3);
      expect(data.screenshots?.map((shot) => shot.form_factor)).toEqual(['narrow', 'wide']);
      expect(data.share_target?.action).toBe('/');
      expect(data.launch_handler?.client_mode[0]).toBe('focus-existing');
      // Station lists open with the installed app (imported on the own stations' page).
      expect(data.file_handlers?.map((handler) => [handler.action, Object.values(handler.accept).flat()])).toEqual([['/', ['.m3u', '.pls', '.json']]]);
      const pictures = [...(data.icons ?? []), ...(data.shortcuts ?? []).flatMap((shortcut) => shortcut.icons ?? []), ...(data.screenshots ?? [])];
      for (const icon of pictures) {
        // Every icon the manifest names is served as a picture of its stated size.
        const size = await page.evaluate(async (url) => {
          const image = new Image();
          image.src = url;
          await image.decode();
          return `${image.naturalWidth}x${image.naturalHeight}`;
        }, icon.src);
        expect(size, icon.src).toBe(icon.sizes);
      }
      const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: { errorId: string }[] };
      expect(installabilityErrors.map((error) => error.errorId)).toEqual([]);
    } finally {
      await context.close();
    }
  });
});

// Each test asks for a service session of its own, so what its page stores and asks for stays apart
// from the tests running beside it.
test.describe('offline start', () => {
  test('after one online visit the app starts without a network and shows what it stored', async ({ page, context, service: _session }) => {
    // Left behind by an earlier version of the worker, and by something else on the same site.
    await page.goto('/health');
    await page.evaluate(async () => {
      await (await caches.open('radio-shell-v1')).put('/', new Response('old worker'));
      await caches.open('someone-else');
    });
    await visitOnline(page);
    const contents = await cacheContents(page);
    expect(Object.keys(contents)).toContain('someone-else');
    const builds = Object.keys(contents).filter((name) => name.startsWith('radio-'));
    expect(builds).toEqual([expect.stringMatching(/^radio-\d+:index-/)]);
    const cached = contents[builds[0]!]!;
    // The whole build is there before anything else is asked for: every text table and font,
    // the store's worker, the animation, the environment file.
    expect(cached).toEqual(expect.arrayContaining(['/', '/assets/.env', '/manifest.webmanifest', '/icons/icon-512.png']));
    expect(cached.filter((path) => /^\/assets\/messages-[a-z]{2}-.+\.js$/.test(path)).length).toBeGreaterThanOrEqual(20);
    expect(cached.some((path) => /^\/assets\/.+\.woff2$/.test(path))).toBe(true);
    expect(cached.some((path) => /^\/assets\/web-worker-.+\.js$/.test(path))).toBe(true);
    expect(cached).toContain('/assets/data/animations/animation_played_station.json');
    const icons = readdirSync('public/assets/images/svg').map((file) => `/assets/images/svg/${file}`);
    expect(cached).toEqual(expect.arrayContaining(icons));
    // The views draw their icons from the sprite, so an offline start needs it too.
    expect(cached).toContain('/assets/images/icons.svg');
    expect(cached.some((path) => /api-backend|probe|__test|stream|logo|cover/.test(path))).toBe(false);

    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const failed = watchAppFiles(page);
    await context.setOffline(true);
    await page.evaluate(() => ((window as unknown as { beforeReload?: boolean }).beforeReload = true));
    await page.reload();
    // A page of its own, started off line (its splash may be gone before it could be looked for).
    expect(await page.evaluate(() => (window as unknown as { beforeReload?: boolean }).beforeReload)).toBeUndefined();
    await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 30_000 });
    await expect(page.getByRole('button', { name: 'Jazz', exact: true })).toBeVisible();
    const grid = page.getByTestId('recommended').getByTestId('station-grid');
    await expect(grid.getByRole('button', { name: 'Radio Aurora', exact: true })).toBeVisible();

    // Playing needs the network: the tap is refused without taking the app down.
    await grid.getByRole('button', { name: 'Harbour Beat FM', exact: true }).click();
    const miniPlayer = page.getByTestId('closed-player');
    await expect(miniPlayer.getByTestId('closed-player-title')).toHaveText('Harbour Beat FM');
    await expect(miniPlayer.getByRole('button', { name: 'Play', exact: true })).toBeVisible({ timeout: 20_000 });
    await page.waitForTimeout(1000);
    await expect(miniPlayer.getByRole('button', { name: 'Pause', exact: true })).toHaveCount(0);
    await expect(page.getByTestId('home-screen')).toBeVisible();
    await expect(page.getByText('The app could not start')).toHaveCount(0);
    expect(errors).toEqual([]);
    expect(failed).toEqual([]);
  });

  test('a page of a new build replaces the cached build completely', async ({ page, context, service: _session }) => {
    await visitOnline(page);
    const before = await cacheContents(page);
    const current = Object.keys(before).find((name) => name.startsWith('radio-'))!;
    // Stand-in for the build deployed before: only its page, naming an entry script that is gone.
    await page.evaluate(async (name) => {
      const oldName = name.replace(/:[^:]+$/, ':index-OLDBUILD1');
      await caches.delete(name);
      const old = await caches.open(oldName);
      const html = '<!doctype html><script type="module" crossorigin src="/assets/index-OLDBUILD1.js"></script><p>old build</p>';
      await old.put('/', new Response(html, { headers: { 'content-type': 'text/html' } }));
    }, current);

    await page.reload();
    await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 30_000 });
    await expect.poll(async () => Object.keys(await cacheContents(page)).filter((name) => name.startsWith('radio-')), { timeout: 20_000 }).toEqual([current]);
    const after = (await cacheContents(page))[current]!;
    expect(after).toEqual(expect.arrayContaining(before[current]!.filter((path) => /^\/assets\/[^/]+-[\w-]{6,}\.\w+$/.test(path))));

    await context.setOffline(true);
    await page.reload();
    await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 30_000 });
    await expect(page.getByText('old build')).toHaveCount(0);
  });
});

test.describe('worker routes', () => {
  test('a station stream skips the worker altogether, build files come from its cache without it, packaged files go through it', async ({ page, service: _session }) => {
    await visitOnline(page);
    const id = await page.getByTestId('station-grid').locator('.station-tile[data-station-id]').first().getAttribute('data-station-id');
    const routed = await page.evaluate(async (stream) => {
      const seen: Record<string, string> = {};
      const observer = new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) seen[new URL(entry.name).pathname] = (entry as PerformanceResourceTiming & { workerMatchedSourceType?: string }).workerMatchedSourceType ?? '?';
      });
      observer.observe({ type: 'resource' });
      const audio = await fetch(stream, { headers: { Range: 'bytes=0-99' } });
      await audio.body?.cancel();
      await (await fetch('/manifest.webmanifest?routed')).text();
      const entry = document.querySelector<HTMLScriptElement>('script[type=module][src]')!.src;
      await (await fetch(entry)).text();
      await new Promise((resolve) => setTimeout(resolve, 300));
      observer.disconnect();
      return seen;
    }, `/stream/${id}.mp3`);
    // "network" / "cache": the browser's router answered without starting the worker; "": the worker's fetch handler saw it.
    // The app's own requests may fall in the same window (a connection probe, the catalogue, a lazy chunk): those skip the worker too.
    const entryPath = await page.evaluate(() => new URL(document.querySelector<HTMLScriptElement>('script[type=module][src]')!.src).pathname);
    const { [`/stream/${id}.mp3`]: stream, '/manifest.webmanifest': manifest, [entryPath]: entry, ...others } = routed;
    expect({ stream, manifest, entry }).toEqual({ stream: 'network', manifest: '', entry: 'cache' });
    for (const [path, source] of Object.entries(others)) {
      if (/^\/assets\/[^/]+\.(?:js|css|woff2)$/.test(path)) expect([path, source]).toEqual([path, 'cache']);
      else expect([path, source]).toEqual([expect.stringMatching(/^\/(?:api-backend\.php|probe|health|stream|logo|cover)(?:[/.]|$)/), 'network']);
    }
  });
});
