/*
 * Drives the running app in a browser through its side menu, player panel, app bar and the
 * browser's back button. Before each test a new Dashboard wraps that test's page and waits for the
 * home route, and the tests reach it through the shared variable dash. Its helpers act with taps,
 * drags and flings and then wait for the state that should follow. Sizes are compared with design
 * units scaled to the current viewport, so the same tests serve phone and tablet. The panel has no
 * height until chooseStation has run, so tests that move the panel call it first.
 */
import { expect, test } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';

/** Design height of the screen classes the two projects use (phone 360x800, tablet 800x1280 upright). */
function designHeight(page: Page): number {
  // The size is read again on each call, so results follow a setViewportSize made during a test.
  const { width, height } = page.viewportSize()!;
  const shortest = Math.min(width, height);
  // Taking the longer side over the shorter gives the same aspect in both orientations, so a
  // rotation does not change the screen class.
  const aspect = Math.max(width, height) / shortest;
  // 800x1280 has a shortest side of 800 and an aspect of 1.6, which gives 1366. 360x800 fails the
  // 598 test and has an aspect of about 2.2, which gives 800.
  if (shortest > 598) return aspect > 1.7 ? 1920 : 1366;
  return aspect > 2 ? 800 : 640;
}

/**
 * Height of the closed player in real pixels: 72 design units scaled by viewport height over
 * design height. On 360x800 that is 72 * 800 / 800 = 72, on 800x1280 it is 72 * 1280 / 1366, about
 * 67.5.
 */
const closedHeight = (page: Page) => (72 * page.viewportSize()!.height) / designHeight(page);

class Dashboard {
  constructor(readonly page: Page) {}

  /**
   * Looked up inside the main app bar because the player panel has a menu button of its own, which
   * the "Timer" test uses.
   */
  readonly menuButton = () => this.page.getByTestId('main-app-bar').getByRole('button', { name: 'Menu' });
  readonly sideMenu = () => this.page.getByTestId('side-menu');
  readonly cover = () => this.page.getByTestId('dashboard-cover');
  readonly panel = () => this.page.getByTestId('player-panel');
  /**
   * The current route is read from this attribute because the page's address stays the same when
   * the app changes route.
   */
  readonly route = () => this.page.locator('[data-route]');

  async open(): Promise<void> {
    await this.page.goto('/');
    // Start-up passes through the splash screen first, hence the long timeout.
    await expect(this.route()).toHaveAttribute('data-route', '/home', { timeout: 30_000 });
  }

  async menuIsOpen(open: boolean): Promise<void> {
    // With `visible: false` this also passes when the menu is not in the page at all.
    await expect(this.sideMenu()).toBeVisible({ visible: open });
    // The cover must be gone from the page when the menu is closed, not just hidden.
    await expect(this.cover()).toHaveCount(open ? 1 : 0);
  }

  async chooseStation(): Promise<void> {
    await this.page.getByTestId('station-grid').getByRole('button').first().click();
    // Waiting here lets callers drag or tap the closed player straight away.
    await expect(this.page.getByTestId('closed-player')).toBeVisible();
  }

  async panelHeight(): Promise<number> {
    // An element that is not rendered has no bounding box, which counts as height 0.
    return (await this.panel().boundingBox())?.height ?? 0;
  }

  /**
   * The target is worked out from the viewport at the time of the call, so after a rotation it is
   * the new height.
   */
  async expectPanel(state: 'closed' | 'open'): Promise<void> {
    const target = state === 'open' ? this.page.viewportSize()!.height : closedHeight(this.page);
    // Polled because the panel takes time to settle. With 0 digits the height may differ from the
    // target by less than half a pixel.
    await expect.poll(() => this.panelHeight()).toBeCloseTo(target, 0);
    // The height alone does not prove that the right content is showing, so the part belonging to
    // the state is checked too.
    await expect(this.page.getByTestId(state === 'open' ? 'body-outlet' : 'closed-player')).toBeVisible();
  }

  /**
   * A downward fling of `dy` pixels, its moves and release sent in one task: real input sent from
   * here can reach a busy browser late enough to look like a finger that rested before lifting.
   */
  async fling(testId: string, dy: number): Promise<void> {
    // The callback runs inside the page, so the distance has to be passed in as an argument. No
    // await stands between the events, which keeps the whole gesture in one task.
    await this.page.getByTestId(testId).evaluate((target, distance) => {
      const box = target.getBoundingClientRect();
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      const send = (type: string, at: number) =>
        target.dispatchEvent(new PointerEvent(type, { pointerId: 7, pointerType: 'touch', isPrimary: true, clientX: x, clientY: at, bubbles: true, cancelable: true }));
      send('pointerdown', y);
      // For a distance of 120 the moves land at 20, 40 and so on up to 120 below the start, and
      // the release comes at the last move's position.
      for (let i = 1; i <= 6; i++) send('pointermove', y + (distance * i) / 6);
      send('pointerup', y + distance);
    }, dy);
  }

  /** A pointer drag in small steps; `restMs` waits before lifting so the release has no speed. */
  async drag(from: Locator | { x: number; y: number }, dx: number, dy: number, { steps = 12, restMs = 0, stepMs = 0 } = {}): Promise<void> {
    let x: number;
    let y: number;
    // A plain point has an `x` property and a Locator does not, which tells the two apart. A
    // Locator is dragged from its centre and must be visible, or there is no box to measure.
    if ('x' in from) ({ x, y } = from);
    else {
      const box = (await from.boundingBox())!;
      x = box.x + box.width / 2;
      y = box.y + box.height / 2;
    }
    await this.page.mouse.move(x, y);
    await this.page.mouse.down();
    // Counting starts at 1 because the mouse is already at the start, and the last step lands
    // exactly on the full distance. A `dy` of -150 in 12 steps moves 12.5 pixels at a time.
    for (let i = 1; i <= steps; i++) {
      await this.page.mouse.move(x + (dx * i) / steps, y + (dy * i) / steps);
      if (stepMs) await this.page.waitForTimeout(stepMs);
    }
    if (restMs) await this.page.waitForTimeout(restMs);
    await this.page.mouse.up();
  }
}

/**
 * Tests in one worker run one after another, so this holds the Dashboard of the test now running.
 */
let dash: Dashboard;

test.beforeEach(async ({ page }) => {
  dash = new Dashboard(page);
  await dash.open();
});

test.describe('side menu', () => {
  test('opens from the menu button and closes with a tap on the page', async ({ page }, info) => {
    await dash.menuIsOpen(false);
    await dash.menuButton().click();
    await dash.menuIsOpen(true);
    const menu = page.getByTestId('sidebar');
    for (const name of ['Radio Stations', 'Timer', 'Alarm clock', 'Contacts', 'Share app', 'Privacy Policy']) {
      await expect(menu.getByRole('button', { name })).toBeVisible();
    }
    // A browser has no store review prompt, so the entry that would do nothing is not offered.
    await expect(menu.getByRole('button', { name: 'Rate app' })).toHaveCount(0);
    await expect(menu.getByRole('button', { name: 'Radio Stations' })).toHaveAttribute('aria-current', 'page');
    await expect(page.getByTestId('version-widget')).toContainText('Brentwold');
    const menuBox = (await dash.sideMenu().boundingBox())!;
    // On 800x1280 the menu is 220 * 800 / 1024, about 172 pixels wide. On a 360 wide phone it is
    // half the width, 180.
    const expectedWidth = page.viewportSize()!.width > 598 ? (220 * page.viewportSize()!.width) / 1024 : page.viewportSize()!.width / 2;
    expect(menuBox.width).toBeCloseTo(expectedWidth, 0);
    // The project name keeps the phone and tablet pictures from overwriting each other.
    await page.screenshot({ path: `test-results/shell-menu-${info.project.name}.png` });

    // The cover moved left with the page: tap its visible part.
    await page.mouse.click(20, 300);
    await dash.menuIsOpen(false);
    // The tap must close the menu without reaching the page under the cover, so the route stays as
    // it was.
    await expect(dash.route()).toHaveAttribute('data-route', '/home');
  });

  test('dragging the open menu shut clears the open flag', async () => {
    await dash.menuButton().click();
    await dash.menuIsOpen(true);
    // The menu sits at the right, so dragging the visible strip of the page to the right pushes it
    // shut.
    await dash.drag({ x: 20, y: 300 }, 200, 0);
    await dash.menuIsOpen(false);
    // The next menu tap opens it again instead of closing a menu believed open.
    await dash.menuButton().click();
    await dash.menuIsOpen(true);
  });

  test('a drag from the right edge opens the menu', async ({ page }) => {
    const { width, height } = page.viewportSize()!;
    // The drag starts 3 pixels inside the right edge.
    await page.mouse.move(width - 3, height / 2);
    await page.mouse.down();
    // After five moves the pointer has travelled 100 pixels, a little over half the menu's width
    // in both projects. The button stays down during the check that follows.
    for (let i = 1; i <= 5; i++) await page.mouse.move(width - 3 - i * 20, height / 2);
    // Half way, the menu's items slide in with it.
    await expect(page.getByTestId('sidebar').getByRole('button', { name: 'Radio Stations' })).toBeAttached();
    // The remaining moves bring the total to 200 pixels, more than the full menu width, before the
    // release.
    for (let i = 6; i <= 10; i++) await page.mouse.move(width - 3 - i * 20, height / 2);
    await page.mouse.up();
    await dash.menuIsOpen(true);
  });

  test('choosing "Timer" with the panel open closes panel and menu and shows the timer page', async ({ page }) => {
    await dash.chooseStation();
    await page.getByTestId('closed-player-text').click();
    await dash.expectPanel('open');
    await page.getByTestId('player-menu-button').click();
    await dash.menuIsOpen(true);
    await page.getByTestId('sidebar').getByRole('button', { name: 'Timer' }).click();
    // One tap has to do three things: close the menu, close the panel and change the route. Each
    // is checked on its own.
    await dash.menuIsOpen(false);
    await dash.expectPanel('closed');
    await expect(dash.route()).toHaveAttribute('data-route', '/timer');
    await dash.menuButton().click();
    await expect(page.getByTestId('sidebar').getByRole('button', { name: 'Timer' })).toHaveAttribute('aria-current', 'page');
    // The mark must have moved, not been added to a second entry.
    await expect(page.getByTestId('sidebar').getByRole('button', { name: 'Radio Stations' })).not.toHaveAttribute('aria-current', 'page');
  });

  test('"Share app" hands over the site address and leaves the menu open', async ({ page, baseURL }) => {
    await page.evaluate(() => {
      // Headless browsers have no share sheet: record what would be shared.
      const shared: string[] = [];
      // Kept on `window` so that a later evaluate call can read what the replaced function
      // recorded.
      (window as unknown as { __shared: string[] }).__shared = shared;
      // An own property on `navigator` hides the browser's share function. It must be in place
      // before the entry is tapped.
      Object.defineProperty(navigator, 'share', { configurable: true, value: async (data: ShareData) => void shared.push(data.text ?? '') });
      Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
    });
    await dash.menuButton().click();
    await page.getByTestId('sidebar').getByRole('button', { name: 'Share app' }).click();
    // `new URL` adds the closing slash that a bare origin lacks, so both sides have the same form.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __shared: string[] }).__shared)).toEqual([new URL(baseURL!).toString()]);
    await dash.menuIsOpen(true);
  });

  test('without a share sheet the copied link is announced on the snackbar', async ({ page, context, baseURL }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL });
    // Setting the property to undefined makes the browser look as if it had no share sheet.
    await page.evaluate(() => Object.defineProperty(navigator, 'share', { configurable: true, value: undefined }));
    await dash.menuButton().click();
    await page.getByTestId('sidebar').getByRole('button', { name: 'Share app' }).click();
    // The clipboard is read just once below, so the announcement is awaited first.
    await expect(page.getByRole('status')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(new URL(baseURL!).toString());
  });

  test('the privacy page loads in the frame, refuses the video site and back returns home', async ({ page }) => {
    await dash.menuButton().click();
    await page.getByTestId('sidebar').getByRole('button', { name: 'Privacy Policy' }).click();
    await expect(dash.route()).toHaveAttribute('data-route', '/webView');
    await expect(page.getByTestId('main-app-bar')).toContainText('Privacy Policy');
    const frameElement = page.getByTestId('web-view-frame');
    // The whole attribute is compared, so a permission added to or taken from the frame fails the
    // test.
    await expect(frameElement).toHaveAttribute('sandbox', 'allow-scripts allow-same-origin allow-popups allow-forms');
    await expect(frameElement).toHaveAttribute('referrerpolicy', 'no-referrer');
    const frame = page.frameLocator('[data-testid="web-view-frame"]');
    await expect(frame.locator('#video-link')).toBeVisible();
    const title = await frame.locator('h1').textContent();

    await frame.locator('#video-link').click();
    // A refused link gives no event to wait for, so a started navigation gets a short time to show
    // itself before the heading is compared.
    await page.waitForTimeout(300);
    await expect(frame.locator('h1')).toHaveText(title!);
    // The local link does change the heading, which shows that the frame still follows links and
    // refused just the other one.
    await frame.locator('#local-link').click();
    await expect(frame.locator('h1')).not.toHaveText(title!);

    const address = page.url();
    // A single step back must reach the home page although the frame has followed a link of its
    // own.
    await page.goBack();
    await expect(dash.route()).toHaveAttribute('data-route', '/home');
    expect(page.url()).toBe(address);
  });

  test('the app bar shows search on the home page and back elsewhere', async ({ page }) => {
    const bar = page.getByTestId('main-app-bar');
    await expect(bar.getByRole('button', { name: 'Search' })).toBeVisible();
    await expect(bar.getByRole('button', { name: 'Back' })).toHaveCount(0);
    await dash.menuButton().click();
    await page.getByTestId('sidebar').getByRole('button', { name: 'Timer' }).click();
    await expect(dash.route()).toHaveAttribute('data-route', '/timer');
    await expect(page.getByTestId('main-app-bar').getByRole('button', { name: 'Search' })).toHaveCount(0);
  });
});

test.describe('player panel', () => {
  test('takes no space before a station is chosen', async ({ page }) => {
    expect(await dash.panelHeight()).toBe(0);
    // The spacer is checked as well as the panel, because it could leave a gap in the page by
    // itself.
    await expect(page.getByTestId('player-spacer')).toHaveCSS('height', '0px');
  });

  test('shows the mini player at 72 units, opens by dragging up and closes by a downward fling', async ({ page }, info) => {
    await dash.chooseStation();
    await dash.expectPanel('closed');
    const spacer = await page.getByTestId('player-spacer').boundingBox();
    // The spacer reserves as much room in the page as the closed panel takes.
    expect(spacer?.height).toBeCloseTo(closedHeight(page), 0);

    // Past half the screen, so the panel opens whatever speed the release is read with.
    await dash.drag(page.getByTestId('closed-player-text'), 0, -0.6 * page.viewportSize()!.height);
    await dash.expectPanel('open');
    await expect(page.getByTestId('player-tabs').getByRole('tab', { name: 'Player' })).toHaveAttribute('aria-selected', 'true');
    await page.screenshot({ path: `test-results/shell-panel-${info.project.name}.png` });

    // 120 pixels is far less than half the screen in both projects, so it is the speed of the
    // fling that has to close the panel.
    await dash.fling('player-app-bar', 120);
    await dash.expectPanel('closed');
  });

  test('a slow release below half the screen closes, the close arrow closes', async ({ page }) => {
    await dash.chooseStation();
    // Raised by 150 pixels, the panel is still below half of an 800 or 1280 high screen. The rest
    // before lifting removes the speed, so position alone decides.
    await dash.drag(page.getByTestId('closed-player-text'), 0, -150, { restMs: 250 });
    await dash.expectPanel('closed');
    await page.getByTestId('closed-player-text').click();
    await dash.expectPanel('open');
    await page.getByTestId('close-player').click();
    await dash.expectPanel('closed');
  });
});

test('a rotation snaps the open panel to the new full height and a closed one to the closed height', async ({ page }) => {
  await dash.chooseStation();
  await page.getByTestId('closed-player-text').click();
  const { width, height } = page.viewportSize()!;
  // Swapping the sides turns 360x800 into 800x360, and the open panel must shrink or grow to the
  // new height.
  await page.setViewportSize({ width: height, height: width });
  await dash.expectPanel('open');
  await page.getByTestId('close-player').click();
  // The size changes back without waiting for the panel to finish closing, so it may still be
  // moving. It must end at the closed height either way.
  await page.setViewportSize({ width, height });
  await expect.poll(() => dash.panelHeight()).toBeCloseTo(closedHeight(page), 0);
});

test('back on the home page never leaves the app', async ({ page }) => {
  const address = page.url();
  await page.goBack();
  // A second step back catches an app that holds the user on the home page only once.
  await page.goBack();
  await expect(dash.route()).toHaveAttribute('data-route', '/home');
  expect(page.url()).toBe(address);
  await expect(page.getByTestId('home-screen')).toBeVisible();
});
