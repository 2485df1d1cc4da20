/*
 * Renders the presentation harness page in a browser and checks what the browser itself computed:
 * texts, colours, font sizes, icon masks, animation frames and label fitting. Query parameters
 * choose the section or edition, and open waits for data-ready before anything is read. Expected
 * colours and sizes are derived from the app's own palette and layout code, so a change there
 * moves both sides together. Listeners, routes and init scripts are set up before open, because
 * they would miss whatever the page does while loading.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { getDesignSize } from '../../src/presentation/layout/utils';
import { palette, schemeColors } from '../../src/presentation/theme/palette';

const harness = (query = '') => `${process.env.HARNESS_URL}/tests/browser/harness/presentation.html${query}`;

async function open(page: Page, query = '') {
  await page.goto(harness(query));
  await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
}

/** Computed background of every swatch, plus the page's own. */
function swatchColours(page: Page) {
  // Runs in the page and returns a plain record keyed by swatch name, which can be compared as a
  // whole. Two swatches of the same name would fall together into one entry, which the key count
  // in the colour test would reveal.
  return page.evaluate(() => {
    const out: Record<string, string> = { body: getComputedStyle(document.body).backgroundColor };
    for (const el of document.querySelectorAll<HTMLElement>('[data-swatch]')) out[el.dataset.swatch ?? ''] = getComputedStyle(el).backgroundColor;
    return out;
  });
}

/** "#RRGGBB" or "#RRGGBBAA" or "rgba(r, g, b, a)" in the form getComputedStyle reports. */
function computed(color: string): string {
  // The fourth pair is optional and holds the alpha. For #FFFFFF80 it is 128 / 255 = 0.50196,
  // rounded to three places, giving rgba(255, 255, 255, 0.502). Turning the rounded text back into
  // a number drops trailing zeros, which the browser does not print either. Anything that is not
  // hex is returned unchanged.
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})?$/i.exec(color);
  if (!hex) return color;
  const [r, g, b] = [hex[1], hex[2], hex[3]].map((p) => parseInt(p ?? '0', 16));
  if (hex[4] === undefined) return `rgb(${r}, ${g}, ${b})`;
  const alpha = parseInt(hex[4], 16) / 255;
  return alpha === 0 ? `rgba(${r}, ${g}, ${b}, 0)` : `rgba(${r}, ${g}, ${b}, ${Number(alpha.toFixed(3))})`;
}

test.describe('texts in the device language', () => {
  test.use({ locale: 'de-DE' });

  test('shows the German table, the fixed samples and re-chooses on a language change', async ({ page }) => {
    await open(page);
    const device = page.getByTestId('device-texts');
    await expect(device.locator('[data-key=player]')).toHaveText('Radio');
    await expect(device.locator('[data-key=minutes]')).toHaveText('15 Minuten');
    await expect(page.locator('html')).toHaveAttribute('lang', 'de');
    // This sample is fixed to Ukrainian and so must not follow the German device language.
    await expect(page.getByTestId('ukrainian-texts').locator('[data-key=player]')).toHaveText('Радіо');
    await expect(page.getByTestId('ukrainian-texts').locator('[data-key=minutes]')).toHaveText('15 хвилини');

    await page.evaluate(() => {
      // Replacing the property notifies nobody, so the event is sent by hand afterwards. The first
      // entry decides: nb-NO leads to Norwegian texts and the lang value no, although English is
      // offered second.
      Object.defineProperty(navigator, 'languages', { configurable: true, get: () => ['nb-NO', 'en-GB'] });
      window.dispatchEvent(new Event('languagechange'));
    });
    await expect(device.locator('[data-key=player]')).toHaveText('Spiller');
    await expect(page.locator('html')).toHaveAttribute('lang', 'no');
  });

  test('an unsupported device language falls back to the edition language', async ({ page }) => {
    // Set before the page loads, as the language must already be unsupported when the texts are
    // first chosen. The edition in the query then decides, here Ukrainian.
    await page.addInitScript(() => Object.defineProperty(navigator, 'languages', { get: () => ['ja-JP'] }));
    await open(page, '?edition=uk');
    await expect(page.getByTestId('device-texts').locator('[data-key=favorites]')).toHaveText('Обране');
  });
});

test('the colours are the palette and do not follow the system colour scheme', async ({ page }) => {
  await page.emulateMedia({ colorScheme: 'light' });
  await open(page);
  const light = await swatchColours(page);
  // The scheme is switched on the open page without a reload, so a style that listens to the
  // system setting would show up as a difference.
  await page.emulateMedia({ colorScheme: 'dark' });
  const dark = await swatchColours(page);
  expect(dark).toEqual(light);

  expect(light.body).toBe(computed(schemeColors.background));
  // The name is compared along with the value only so that a failure says which colour is wrong.
  for (const [name, value] of Object.entries(palette)) expect([name, light[`palette-${name}`]]).toEqual([name, computed(value)]);
  expect(light['color-onPrimary']).toBe(computed(schemeColors.onPrimary));
  // One entry for the body plus one for each scheme and palette colour. A swatch missing from the
  // page, or an extra one, changes the count.
  expect(Object.keys(light)).toHaveLength(1 + Object.keys(schemeColors).length + Object.keys(palette).length);
});

test('text sizes come from the screen scaler with the bundled fonts, never from the network', async ({ page }) => {
  const external: string[] = [];
  page.on('request', (request) => {
    if (!request.url().startsWith(process.env.HARNESS_URL ?? '')) external.push(request.url());
  });
  await open(page, '?section=type');
  const faces = await page.evaluate(async () => {
    await document.fonts.ready;
    // fonts.load yields the faces it loaded and an empty list when none matches. The sample text
    // mixes Cyrillic and accented Latin letters, so faces limited to a character range are
    // requested for both scripts.
    const loaded = await Promise.all(['800 20px Montserrat', '300 12px Montserrat', '700 20px Inter', '500 16px Montserrat'].map((f) => document.fonts.load(f, 'Жж Ää')));
    return loaded.map((list) => list.length);
  });
  expect(faces.every((n) => n > 0)).toBe(true);

  const screen = page.viewportSize() ?? { width: 360, height: 800 };
  // The expected size is the design size times this factor, rounded to two decimals. If the screen
  // were 412 wide and the design width 360, the factor would be 1.1444 and 20 would become
  // 22.89px.
  const scale = screen.width / getDesignSize(screen).width;
  const fontSize = (role: string) => page.locator(`[data-role=${role}]`).evaluate((el) => getComputedStyle(el).fontSize);
  expect(await fontSize('titleLarge')).toBe(`${Math.round(20 * scale * 100) / 100}px`);
  expect(await fontSize('heading32')).toBe(`${Math.round(32 * scale * 100) / 100}px`);
  // At 100% mobile browsers do not enlarge text on their own, which would undo the scaled sizes.
  expect(await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('-webkit-text-size-adjust'))).toBe('100%');
  // Checked only after the fonts have been loaded, since browsers fetch a font face when it is
  // first needed.
  expect(external).toEqual([]);

  // The picture is kept for viewing and compared with nothing; the project name keeps runs on
  // different devices from overwriting each other.
  await page.getByTestId('type-scale').screenshot({ path: `test-results/presentation-type-scale-${test.info().project.name}.png` });
});

test('every icon loads and draws in the colour it is given', async ({ page }) => {
  const failed: string[] = [];
  // Collects image responses with an error status. A mask that fails to load raises no error in
  // the page, so it would otherwise go unnoticed.
  page.on('response', (response) => {
    if (response.url().includes('/assets/images/') && !response.ok()) failed.push(response.url());
  });
  await open(page, '?section=icons');
  const icons = page.locator('[data-icon]');
  await expect(icons).toHaveCount(31);
  // Every icon is a view of the one sprite, named after the icon.
  const masks = await icons.evaluateAll((els) => els.map((el) => [el.getAttribute('data-icon'), getComputedStyle(el).webkitMaskImage] as const));
  for (const [name, url] of masks) expect(url).toMatch(new RegExp(`^url\\(".*/assets/images/icons\\.svg#${name}"\\)$`));
  // Cuts the five characters of url(" from the front and the two of ") from the end, then drops
  // the fragment, leaving the address of the sprite file itself.
  const sprite = masks[0]![1].slice(5, -2).split('#')[0]!;
  // Browsers draw an SVG image only when it is served with this type, so a wrong header would
  // leave the icons empty.
  expect((await page.request.get(sprite)).headers()['content-type']).toContain('image/svg+xml');
  await expect(page.getByRole('img', { name: 'favorite_icon' })).toHaveCSS('background-color', computed(palette.liked));
  expect(failed).toEqual([]);
  await page.getByTestId('icons').screenshot({ path: `test-results/presentation-icons-${test.info().project.name}.png` });
});

test('an icon drawn from the sprite looks exactly like its own file', async ({ page }) => {
  await open(page, '?section=icons');
  await expect(page.locator('[data-icon]')).toHaveCount(31);
  // Three rows of the same boxes at whole pixels: the icons' own masks, their files, and no mask.
  await page.evaluate(() => {
    const rows = document.createElement('div');
    rows.style.cssText = 'position:fixed;left:0;top:0;z-index:1;background:#fff';
    // The sprite masks are read from the icons already on the page, so the first row uses exactly
    // what the app uses.
    const masks = [...document.querySelectorAll<HTMLElement>('[data-icon]')].map((el) => [el.dataset.icon ?? '', getComputedStyle(el).webkitMaskImage] as const);
    for (const row of ['sprite', 'file', 'none']) {
      const line = document.createElement('div');
      line.dataset.row = row;
      line.style.cssText = 'display:flex;width:max-content;background:#fff';
      for (const [name, sprite] of masks) {
        const box = document.createElement('span');
        const mask = row === 'sprite' ? sprite : row === 'file' ? `url("/assets/images/svg/${name}.svg")` : '';
        // All rows share the same box, size and mask placement, so only the mask's source can make
        // a difference between them.
        box.style.cssText = `display:block;width:28px;height:28px;background:#000;-webkit-mask:${mask} center / contain no-repeat`;
        // Without a mask the black box would be fully visible. Making it transparent gives the
        // picture of a row in which nothing was drawn.
        if (row === 'none') box.style.background = 'transparent';
        line.append(box);
      }
      rows.append(line);
    }
    document.body.append(rows);
  });
  // Every mask image has arrived and been drawn before the rows are compared.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  await page.waitForLoadState('networkidle');
  const shot = (row: string) => page.locator(`[data-row=${row}]`).screenshot();
  const [fromSprite, fromFiles, blank] = [await shot('sprite'), await shot('file'), await shot('none')];
  // Has to accompany the equality below: if neither kind of mask loaded, both rows would be blank
  // and therefore equal.
  expect(fromSprite.equals(blank)).toBe(false);
  // Compares the screenshots byte by byte, so a single differing pixel in one icon is enough to
  // fail.
  expect(fromSprite.equals(fromFiles)).toBe(true);
});

test.describe('the playing animation with motion allowed', () => {
  test.use({ reducedMotion: 'no-preference' });

  // Joins the outlines of all paths into one string that serves as a fingerprint of the current
  // frame. It sees changes of shape in the d attribute and nothing else, such as a transform on a
  // group.
  const shapes = (root: Locator) => root.locator('svg path').evaluateAll((paths) => paths.map((p) => p.getAttribute('d')).join('|'));

  /** Shows the two animations and checks that the running one moves, the still one and a paused one do not. */
  async function runsPausesAndStandsStill(page: Page): Promise<void> {
    await page.getByRole('button', { name: 'Show animation' }).click();
    const running = page.getByTestId('running').getByTestId('playing-animation');
    const still = page.getByTestId('still').getByTestId('playing-animation');
    await expect(running).toHaveAttribute('data-ready', 'true');
    await expect(still).toHaveAttribute('data-ready', 'true');

    await expect(running.locator('svg path')).toHaveCount(4);
    const first = await shapes(running);
    // Polled rather than read once, because two readings may fall on the same frame.
    await expect.poll(() => shapes(running)).not.toBe(first);

    const stillFrame = await shapes(still);
    await page.waitForTimeout(300);
    expect(await shapes(still)).toBe(stillFrame);

    await page.getByRole('button', { name: 'Toggle' }).click();
    // The frame is read only after the animation reports that it stopped; read earlier, it could
    // still be followed by one more change.
    await expect(running).toHaveAttribute('data-running', 'false');
    const paused = await shapes(running);
    await page.waitForTimeout(300);
    expect(await shapes(running)).toBe(paused);
  }

  test('loads its asset only when shown, runs, pauses and stands still', async ({ page }) => {
    const requested: string[] = [];
    page.on('request', (request) => requested.push(request.url()));
    await open(page);
    await page.waitForLoadState('networkidle');
    // Waiting for the network to fall idle first gives an early download the chance to appear, so
    // an empty list means the asset is really loaded on demand.
    expect(requested.filter((u) => /lottie|animation_played_station/.test(u))).toEqual([]);

    await runsPausesAndStandsStill(page);
    expect(requested.some((u) => u.includes('animation_played_station'))).toBe(true);
    // The bundled asset is within what the app's own small player reads: the full player is not fetched.
    expect(requested.filter((u) => u.includes('lottie'))).toEqual([]);
  });

  test('an asset beyond the small player is drawn by the full player, loaded only when shown', async ({ page }) => {
    const requested: string[] = [];
    page.on('request', (request) => requested.push(request.url()));
    // The same bars, the first one turning about itself: only the full player animates a layer's transform.
    await page.route('**/animation_played_station.json', async (route) => {
      // Fetches the real asset and alters just one property, so the number of bars stays at four
      // and the shared checks apply unchanged.
      const asset = (await (await route.fetch()).json()) as { layers: Array<{ ks: Record<string, unknown> }> };
      // In the Lottie format r is the layer's rotation and a: 1 marks it as animated. The
      // keyframes take it from 0 degrees at frame 0 to 360 at frame 48, with i and o as the easing
      // handles.
      asset.layers[0]!.ks.r = { a: 1, k: [{ t: 0, s: [0], i: { x: [0.5], y: [0.5] }, o: { x: [0.5], y: [0.5] } }, { t: 48, s: [360] }] };
      await route.fulfill({ json: asset });
    });
    await open(page);
    await page.waitForLoadState('networkidle');
    expect(requested.filter((u) => /lottie|animation_played_station/.test(u))).toEqual([]);

    await runsPausesAndStandsStill(page);
    // The counterpart of the previous test: the same page and steps must fetch the full player
    // here, so the choice depends on the asset's content.
    expect(requested.some((u) => u.includes('lottie'))).toBe(true);
  });
});

// The test sets no preference before opening the page, so it needs a run whose settings already
// ask for reduced motion. The animation must still be drawn, with its four bars, and only stand
// still.
test('the playing animation stands still when the listener asks for reduced motion', async ({ page }) => {
  await open(page);
  await page.getByRole('button', { name: 'Show animation' }).click();
  const running = page.getByTestId('running').getByTestId('playing-animation');
  await expect(running).toHaveAttribute('data-ready', 'true');
  await expect(running).toHaveAttribute('data-running', 'false');
  await expect(running.locator('svg path')).toHaveCount(4);
  const shapes = () => running.locator('svg path').evaluateAll((paths) => paths.map((p) => p.getAttribute('d')).join('|'));
  const frame = await shapes();
  await page.waitForTimeout(400);
  expect(await shapes()).toBe(frame);

  // The preference changes on the open page, so the animation has to react to the change itself
  // and not just to the value found at load.
  await page.emulateMedia({ reducedMotion: 'no-preference' });
  await expect(running).toHaveAttribute('data-running', 'true');
  await expect.poll(shapes).not.toBe(frame);
});

test('labels shrink a long word down to 70 % and break it only past that, again when their box narrows', async ({ page }) => {
  await open(page, '?section=labels');
  const label = (key: string) => page.locator(`[data-label=${key}] .fit-text`);
  // Scale is the computed size relative to the 16 px base, so 12 px reads as 0.75. Breaking is
  // recognised by the inline style, and inside allows half a pixel for rounding.
  const fitted = (key: string) =>
    label(key).evaluate((el) => ({
      scale: parseFloat(getComputedStyle(el).fontSize) / 16,
      broken: (el as HTMLElement).style.overflowWrap === 'anywhere',
      inside: el.scrollWidth <= el.clientWidth + 0.5,
    }));
  // Monospace 16 px: "Lieblingssender" (15 letters) is about 144 px wide in a 120 px box.
  await expect.poll(() => fitted('compound')).toMatchObject({ broken: false, inside: true });
  expect(await fitted('short')).toEqual({ scale: 1, broken: false, inside: true });
  const compound = await fitted('compound');
  // Fitting 144 px into 120 px takes a scale of about 0.83, which lies between the 0.7 limit and
  // 1, so the word shrinks and stays whole.
  expect(compound.scale).toBeLessThan(1);
  expect(compound.scale).toBeGreaterThanOrEqual(0.7);
  expect(await fitted('endless')).toMatchObject({ broken: true, inside: true });
  // The smallest scale is kept even when the word is broken: within 0.005 of 0.7, not shrunk
  // further.
  expect((await fitted('endless')).scale).toBeCloseTo(0.7, 2);

  await page.getByRole('button', { name: 'Narrow' }).click();
  // At 0.7 the word still needs about 101 px, so a narrower box forces the break. No reload
  // happens in between, so the label must notice its new width by itself.
  await expect.poll(() => fitted('compound')).toMatchObject({ broken: true, inside: true });
  expect(await fitted('short')).toMatchObject({ scale: 1, broken: false, inside: true });
});
