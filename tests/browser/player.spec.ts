/*
 * Drives two harness pages in a real browser, one with the audio engine and one with the player
 * controller over it. The tests act through window.playerHarness by page.evaluate and poll its
 * snapshot until the expected state holds. Sound counts as running only when currentTime grows,
 * since a playing flag alone would also fit a stalled stream. Every test opens its page through
 * open or openController, which wait for data-ready, before it touches the harness. The pages come
 * from HARNESS_URL and the streams from baseURL.
 */
import { expect, test, type Page } from '@playwright/test';

/**
 * One reading of the engine, the audio element and the media session together. It crosses from the
 * page to the test as a copy, so it goes stale at once and has to be taken again for each check.
 */
type Snapshot = {
  paused: boolean;
  hasAudio: boolean;
  currentTime: number;
  src: string;
  processingState: string;
  playing: boolean;
  controls: string[];
  queueLength: number;
  sessionTitle: string | null;
  sessionState: string;
};
/**
 * The test's view of the object the harness page puts on window. Nothing checks it against the
 * page at run time, so a renamed method there shows up only as a failing evaluate call.
 */
type Harness = {
  start(address?: string): Promise<void>;
  pause(): Promise<void>;
  resume(): Promise<void>;
  press(action: string): void;
  share(text: string): Promise<string>;
  messages(): string[];
  published(): string[];
  healths(): string[];
  snapshot(): Snapshot;
};

const snapshot = (page: Page) => page.evaluate(() => (window as unknown as { playerHarness: Harness }).playerHarness.snapshot());
/**
 * The method name travels as an argument because the callback runs in the page, where the test's
 * own variables do not exist. The promise of pause or resume is awaited there before evaluate
 * returns.
 */
const call = (page: Page, what: 'pause' | 'resume') =>
  page.evaluate((op) => (window as unknown as { playerHarness: Harness }).playerHarness[op](), what);
const history = (page: Page, what: 'published' | 'healths') => page.evaluate((w) => (window as unknown as { playerHarness: Harness }).playerHarness[w](), what);
const press = (page: Page, action: string) => page.evaluate((a) => (window as unknown as { playerHarness: Harness }).playerHarness.press(a), action);

async function expectAdvancing(page: Page) {
  // The baseline is taken at the call, so this also works after a resume, when the clock does not
  // start from zero: from 12.0 s it must pass 12.5 s.
  const from = (await snapshot(page)).currentTime;
  await expect.poll(async () => (await snapshot(page)).currentTime, { timeout: 15_000 }).toBeGreaterThan(from + 0.5);
}

async function open(page: Page, baseURL: string | undefined, streamPath: string) {
  // The full address is returned so that a test can compare it with the snapshot's src. It is
  // percent-encoded below because it is itself a URL inside a query string.
  const stream = `${baseURL}${streamPath}`;
  await page.goto(`${process.env.HARNESS_URL}/tests/browser/harness/player.html?stream=${encodeURIComponent(stream)}&title=Harness%20FM`);
  await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
  return stream;
}

test.describe('audio engine and media session in the browser', () => {
  test('plays a live stream, shows it in the media session, pauses and resumes', async ({ page, baseURL }) => {
    const stream = await open(page, baseURL, '/stream/1.mp3');
    // A real click rather than a harness call gives the page the user activation that browser
    // autoplay rules may demand before sound starts.
    await page.getByRole('button', { name: 'Start' }).click();

    // Polling the whole snapshot makes all the listed fields hold in the same reading; separate
    // polls could each pass at a different moment. Fields left out here are not compared.
    await expect.poll(() => snapshot(page), { timeout: 20_000 }).toMatchObject({ paused: false, processingState: 'ready', playing: true, src: stream });
    await expectAdvancing(page);
    // The controls list must match in full and in order, so the middle button has to be Pause
    // while playing and Play once paused.
    expect(await snapshot(page)).toMatchObject({ sessionTitle: 'Harness FM', sessionState: 'playing', controls: ['Previous', 'Pause', 'Stop', 'Next'] });

    await call(page, 'pause');
    await expect.poll(() => snapshot(page)).toMatchObject({ paused: true, playing: false, sessionState: 'paused', controls: ['Previous', 'Play', 'Stop', 'Next'] });
    const stoppedAt = (await snapshot(page)).currentTime;
    await page.waitForTimeout(700);
    // Exact equality is intended: a paused element's clock stands still, so even a few
    // milliseconds of progress in the 700 ms wait means the sound went on.
    expect((await snapshot(page)).currentTime).toBe(stoppedAt);

    await call(page, 'resume');
    await expect.poll(() => snapshot(page)).toMatchObject({ paused: false, playing: true, sessionState: 'playing' });
    await expectAdvancing(page);
  });

  test('plays a station whose server sends no CORS header (the page is on another origin)', async ({ page, baseURL }) => {
    const stream = await open(page, baseURL, '/plain/3.mp3');
    // Guards the test's premise. If page and stream shared an origin, the missing CORS header
    // would not matter and the test would prove nothing.
    expect(new URL(stream).origin).not.toBe(new URL(page.url()).origin);
    await page.getByRole('button', { name: 'Start' }).click();
    await expect.poll(() => snapshot(page), { timeout: 20_000 }).toMatchObject({ playing: true, processingState: 'ready', src: stream });
    await expectAdvancing(page);
  });

  test('the lock-screen buttons pause, and play reopens the stream as a new queue entry', async ({ page, baseURL }) => {
    await open(page, baseURL, '/stream/2.mp3');
    await page.getByRole('button', { name: 'Start' }).click();
    // The queue length is the evidence in this test: 1 after the start, still one entry to come
    // back to after the pause, and 2 once play has reopened the stream instead of continuing the
    // old entry.
    await expect.poll(() => snapshot(page), { timeout: 20_000 }).toMatchObject({ playing: true, processingState: 'ready', queueLength: 1 });

    await press(page, 'pause');
    await expect.poll(() => snapshot(page)).toMatchObject({ paused: true, playing: false });

    await press(page, 'play');
    await expect.poll(() => snapshot(page), { timeout: 20_000 }).toMatchObject({ paused: false, playing: true, processingState: 'ready', queueLength: 2 });
    await expectAdvancing(page);

    await press(page, 'stop');
    // Stop goes further than pause: the engine returns to idle and the session state to none,
    // where a pause leaves the session state at paused.
    await expect.poll(() => snapshot(page)).toMatchObject({ paused: true, playing: false, processingState: 'idle', sessionState: 'none' });
  });

  test('without native HLS an HLS address loads the HLS library on demand; a broken HLS stream is given up, not playing', async ({ page, baseURL }) => {
    // Newer Chromium plays HLS itself; the library is for the browsers that do not.
    await page.addInitScript(() => {
      // The original method is kept so that other types still get the browser's real answer. An
      // empty string is how canPlayType says no, so only types containing mpegurl are refused. The
      // script has to be added before open, which loads the page.
      const canPlayType = HTMLMediaElement.prototype.canPlayType;
      HTMLMediaElement.prototype.canPlayType = function (type: string) {
        return /mpegurl/i.test(type) ? '' : canPlayType.call(this, type);
      };
    });
    // Answers with a valid playlist of one four-second segment, so the failure comes from the
    // segment and not from the playlist. The CORS header is needed because the library fetches
    // from a page on another origin.
    await page.route('**/hls/live.m3u8', (route) =>
      route.fulfill({
        contentType: 'application/vnd.apple.mpegurl',
        headers: { 'access-control-allow-origin': '*' },
        body: '#EXTM3U\n#EXT-X-VERSION:3\n#EXT-X-TARGETDURATION:4\n#EXT-X-MEDIA-SEQUENCE:0\n#EXTINF:4.0,\nseg0.ts\n#EXT-X-ENDLIST\n',
      }),
    );
    // Every byte is 7, so the 0x47 sync byte that starts each transport stream packet never occurs
    // and no audio can be extracted from the segment.
    await page.route('**/hls/seg0.ts', (route) => route.fulfill({ contentType: 'video/mp2t', headers: { 'access-control-allow-origin': '*' }, body: Buffer.alloc(4096, 7) }));
    // Counts the page's resource entries whose name looks like the HLS library's, for example one
    // containing hls.js. It is passed to expect.poll as a function, so every poll reads the
    // entries afresh.
    const hlsLoads = () => page.evaluate(() => performance.getEntriesByType('resource').filter((e) => /hls[._-]+js/.test(e.name)).length);

    await open(page, baseURL, '/stream/3.mp3');
    await page.getByRole('button', { name: 'Start' }).click();
    await expect.poll(() => snapshot(page), { timeout: 20_000 }).toMatchObject({ playing: true, processingState: 'ready' });
    // Checked after an MP3 is already playing: ordinary streams must not cost the listener the
    // download of the HLS library.
    expect(await hlsLoads()).toBe(0);

    await page.evaluate((address) => (window as unknown as { playerHarness: Harness }).playerHarness.start(address), `${baseURL}/hls/live.m3u8`);
    await expect.poll(hlsLoads).toBeGreaterThan(0);
    // A blob: address shows that the library has attached its own media source to the element,
    // rather than the playlist address being set on it directly.
    await expect.poll(() => snapshot(page)).toMatchObject({ src: expect.stringMatching(/^blob:/) });
    // A stream that never played is retried twice (or for 15 s), then given up.
    await expect.poll(() => snapshot(page), { timeout: 30_000 }).toMatchObject({ playing: false, paused: true, processingState: 'error' });
    // Both values must occur, but their order and any others are left open, since the MP3 played
    // earlier on the same page adds to this history.
    expect(await history(page, 'healths')).toEqual(expect.arrayContaining(['reconnecting', 'unplayable']));
  });

  test('without a share sheet the text is copied and the user is told', async ({ page, baseURL, context }) => {
    // The permission is granted to the origin of the harness page, because that is where the
    // clipboard is written and read back, not to the stream server.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: process.env.HARNESS_URL });
    await page.addInitScript(() => {
      // The property is replaced on the prototype, where browsers define share, and before the
      // page loads, so code that looks for it on navigator finds undefined.
      Object.defineProperty(Navigator.prototype, 'share', { value: undefined, configurable: true });
    });
    await open(page, baseURL, '/stream/1.mp3');
    const outcome = await page.evaluate(() => (window as unknown as { playerHarness: Harness }).playerHarness.share('https://radio.example/2045-api.html'));
    expect(outcome).toBe('copied');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('https://radio.example/2045-api.html');
    expect(await page.evaluate(() => (window as unknown as { playerHarness: Harness }).playerHarness.messages())).toEqual(['Link copied to clipboard']);
  });

  test('a stream that does not exist is retried twice, then given up and not playing', async ({ page, baseURL }) => {
    const attempts: string[] = [];
    // Registered before open so that the very first request is counted too.
    page.on('request', (r) => {
      if (r.url().endsWith('/stream/13.mp3')) attempts.push(r.url());
    });
    await open(page, baseURL, '/stream/13.mp3');
    await page.getByRole('button', { name: 'Start' }).click();
    await expect.poll(() => snapshot(page), { timeout: 20_000 }).toMatchObject({ processingState: 'error', playing: false, paused: true, sessionState: 'paused' });
    // The full history is compared, so reconnecting may appear only once although there are two
    // retries, and nothing may follow unplayable.
    expect(await history(page, 'healths')).toEqual(['ok', 'reconnecting', 'unplayable']);
    // Three requests are the first attempt plus two retries. The count is taken again after three
    // more seconds to show that giving up is final.
    expect(attempts).toHaveLength(3);
    await page.waitForTimeout(3000);
    expect(attempts).toHaveLength(3);
  });

  // Station 14's stream is cut off by the service and station 15's ends cleanly, a few seconds after the burst.
  for (const id of [14, 15]) {
    // Each station gets its own test, so a failure names the kind of ending that is not recovered
    // from.
    test(`a stream that stops (station ${id}) is reopened by itself once its audio runs out`, async ({ page, baseURL }) => {
      await open(page, baseURL, `/stream/${id}.mp3`);
      await page.getByRole('button', { name: 'Start' }).click();
      await expect.poll(() => snapshot(page), { timeout: 20_000 }).toMatchObject({ playing: true, processingState: 'ready' });
      // A cut stream leaves the browser waiting and an ended one stops; the watchdog reopens either,
      // and the lock screen keeps showing it as playing meanwhile.
      await expect.poll(() => history(page, 'healths'), { timeout: 40_000 }).toContain('reconnecting');
      // From the first sound on the lock screen never shows it stopped.
      const published = await history(page, 'published');
      expect(published).toContain('buffering:true');
      // Entries have the form state:playing. The slice starts at the first ready:true, so a false
      // published while the stream was still opening is ignored, while a single one after it fails
      // the test.
      expect(published.slice(published.indexOf('ready:true')).filter((s) => s.endsWith(':false'))).toEqual([]);
      await expect.poll(() => snapshot(page), { timeout: 20_000 }).toMatchObject({ playing: true, processingState: 'ready', sessionState: 'playing' });
      await expectAdvancing(page);
      // The last health must be back at ok, which tells a recovery from a stream that merely still
      // has buffered sound.
      expect((await history(page, 'healths')).at(-1)).toBe('ok');
    });
  }
});

/**
 * Unlike the engine's snapshot this one carries the controller's state name in kind. The tests
 * compare it with the exact string PlayinState, so the spelling must agree on both sides.
 */
type ControllerSnapshot = { kind: string; isPlaying: boolean; title: string; src: string; paused: boolean; currentTime: number; sessionTitle: string | null };
type ControllerHarness = {
  choose(id: number): Promise<void>;
  playPause(): void;
  press(action: string): void;
  network(reachable: boolean): void;
  takeKinds(): string[];
  snapshot(): ControllerSnapshot;
};
/**
 * Sends the source text of run to the page and rebuilds it there. A callback may therefore use
 * only h, arg and page globals; a captured variable such as baseURL would be undefined in the
 * page. Values from the test have to go through arg, and the result must survive serialisation.
 * When run returns a promise, evaluate waits for it.
 */
const controller = <T>(page: Page, run: (h: ControllerHarness, arg: number | boolean | string) => T, arg: number | boolean | string = 0) =>
  page.evaluate(({ body, value }) => {
    const h = (window as unknown as { playerHarness: ControllerHarness }).playerHarness;
    return new Function('h', 'arg', `return (${body})(h, arg)`)(h, value) as T;
  }, { body: run.toString(), value: arg });
const state = (page: Page) => controller(page, (h) => h.snapshot());

async function openController(page: Page, baseURL: string | undefined) {
  // Only the base of the stream addresses is passed on; a test then picks a station by number, and
  // station 4 is expected at /stream/4.mp3.
  await page.goto(`${process.env.HARNESS_URL}/tests/browser/harness/player-controller.html?streams=${encodeURIComponent(baseURL ?? '')}`);
  await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
}

/**
 * Checks title and state before taking the clock baseline, so that the progress measured belongs
 * to the wanted station and not to the one before it.
 */
async function playingStation(page: Page, id: number) {
  await expect.poll(() => state(page), { timeout: 20_000 }).toMatchObject({ kind: 'PlayinState', isPlaying: true, title: `Station ${id}` });
  const from = (await state(page)).currentTime;
  await expect.poll(async () => (await state(page)).currentTime, { timeout: 15_000 }).toBeGreaterThan(from + 0.5);
}

test.describe('player controller over the browser engine', () => {
  test('the later of two quick station choices wins, and the media session shows it', async ({ page, baseURL }) => {
    await openController(page, baseURL);
    await controller(page, (h) => {
      // Neither promise is awaited, so both choices are made in the same turn of the page and the
      // second arrives while the first is still under way. Awaiting the first would remove the
      // race under test.
      void h.choose(3);
      void h.choose(4);
    });
    await playingStation(page, 4);
    expect(await state(page)).toMatchObject({ src: `${baseURL}/stream/4.mp3`, sessionTitle: 'Station 4' });
  });

  test('play from the lock screen after a pause does not show loading', async ({ page, baseURL }) => {
    await openController(page, baseURL);
    await controller(page, (h) => h.choose(5));
    await playingStation(page, 5);
    await controller(page, (h) => h.playPause());
    await expect.poll(() => state(page)).toMatchObject({ kind: 'PlayinState', isPlaying: false, paused: true });
    // The result is dropped on purpose: it takes the states gathered while the station was
    // starting and pausing, so that the call at the end reports just those after the press.
    await controller(page, (h) => h.takeKinds());

    await controller(page, (h) => h.press('play'));
    await playingStation(page, 5);
    // A single entry is allowed. A loading state in between would add another one and fail the
    // comparison, even if it was too short for a poll to see.
    expect(await controller(page, (h) => h.takeKinds())).toEqual(['PlayinState:true']);
  });

  test('a network loss pauses the stream and its return resumes it', async ({ page, baseURL }) => {
    await openController(page, baseURL);
    await controller(page, (h) => h.choose(6));
    await playingStation(page, 6);
    await controller(page, (h) => h.network(false));
    // The pause must be complete before the network returns, otherwise the last step could pass on
    // sound that never stopped.
    await expect.poll(() => state(page)).toMatchObject({ isPlaying: false, paused: true });
    await controller(page, (h) => h.network(true));
    await playingStation(page, 6);
  });
});
