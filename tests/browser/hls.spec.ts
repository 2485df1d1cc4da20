/*
 * Plays the service's live playlists in a real browser in two ways: through hls.js on a small page
 * built here, and through the browser's own player where there is one. For hls.js, Playwright
 * answers the page and the library from memory, while playlists and segments come from the test
 * service. The tests compare three sources: the element's position and sound level, the errors
 * hls.js reported, and the service's own counts for this session. Nearly all waits are polls on
 * progress, because live playback starts at an unpredictable point.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { expect, test } from './fixtures';

// The service's live HLS as a real browser meets it: the light build of hls.js (Media Source
// Extensions) with MPEG-TS and with packed MP3 segments, a playlist that slides on and one failed
// segment on the way, and the browser's own HLS player where it has one.

const HLS_STATION = 21;

/** The light build, found through the package's export map as `import Hls from 'hls.js/light'` would be. */
function hlsLightSource(): string {
  // Resolves the manifest rather than the module, because the path in the export map is relative
  // to the package's folder, which is where the manifest lies.
  const manifest = createRequire(import.meta.url).resolve('hls.js/package.json');
  const exports = (JSON.parse(readFileSync(manifest, 'utf8')) as { exports: Record<string, { import: string }> }).exports;
  // Checked by hand because the cast only tells the compiler what to expect; a release without
  // this entry then fails with a clear message.
  const light = exports['./light']?.import;
  if (!light) throw new Error('hls.js has no light build');
  return readFileSync(path.join(path.dirname(manifest), light), 'utf8');
}

// Served as if from the service itself, so hls.js's requests carry the test session's cookie.
const PAGE = `<!doctype html><html><head><meta charset="utf-8"><title>hls</title></head><body><audio></audio>
<script type="module">
import Hls from './hls.light.mjs';
const audio = document.querySelector('audio');
const errors = [];
// The element plays into an analyser (and on to silence), so the page can tell sound from silence.
let analyser;
let loudest = 0;
function listen() {
  const context = new AudioContext();
  analyser = context.createAnalyser();
  const mute = context.createGain();
  mute.gain.value = 0;
  context.createMediaElementSource(audio).connect(analyser);
  analyser.connect(mute).connect(context.destination);
  const samples = new Float32Array(analyser.fftSize);
  setInterval(() => {
    analyser.getFloatTimeDomainData(samples);
    for (const v of samples) loudest = Math.max(loudest, Math.abs(v));
  }, 50);
  void context.resume();
}
window.hlsPage = {
  supported: Hls.isSupported(),
  errors,
  start(src) {
    const hls = new Hls();
    hls.on(Hls.Events.ERROR, (_event, data) => errors.push({ details: data.details, fatal: data.fatal, status: data.response?.code }));
    hls.loadSource(src);
    hls.attachMedia(audio);
    listen();
    void audio.play().catch(() => undefined);
  },
  state: () => ({ time: audio.currentTime, src: audio.currentSrc, paused: audio.paused, loudest }),
};
</script></body></html>`;

interface PageState {
  time: number;
  src: string;
  paused: boolean;
  /** The highest sample level heard so far (0 to 1). */
  loudest: number;
}

async function openHlsPage(page: Page) {
  const lib = hlsLightSource();
  // Must be registered before `goto`, since neither file exists on the server. The last path part
  // decides: /hls-page/hls.light.mjs gets the library, and anything else, such as
  // /hls-page/index.html, gets the page.
  await page.route('**/hls-page/**', (route) => {
    const file = new URL(route.request().url()).pathname.split('/').pop();
    return file === 'hls.light.mjs'
      ? route.fulfill({ contentType: 'text/javascript', body: lib })
      : route.fulfill({ contentType: 'text/html', body: PAGE });
  });
  await page.goto('/hls-page/index.html');
  // `hlsPage` is assigned only after the module script has imported the library, so its presence
  // means that the import worked too.
  await page.waitForFunction(() => 'hlsPage' in window);
}

/**
 * Runs inside the page and brings back a plain copy; each call is a fresh reading.
 */
const state = (page: Page) => page.evaluate(() => (window as unknown as { hlsPage: { state(): PageState } }).hlsPage.state());

/**
 * Asks for the counts under the test's own session, so the header has to carry the same session
 * the page plays with. Callers allow for a station that has no entry yet.
 */
async function hlsCounts(request: APIRequestContext, baseURL: string, session: string) {
  const stats = await (await request.get(`${baseURL}/__test/stats`, { headers: { 'x-test-session': session } })).json();
  return (stats as { hls: Record<string, { playlists: number; segments: number; failedSegments: number }> }).hls[String(HLS_STATION)];
}

// The first value is the playlist's file name, the second only words the test title: "packed"
// requests packed.m3u8.
for (const [playlist, segments] of [['index', 'MPEG-TS'], ['packed', 'packed MP3']] as const) {
  test(`hls.js/light plays live ${segments} segments and gets over one failed segment`, async ({ page, service, request, baseURL }) => {
    await openHlsPage(page);
    // Checked before starting, so a browser without Media Source support fails here and not in a
    // long poll.
    expect(await page.evaluate(() => (window as unknown as { hlsPage: { supported: boolean } }).hlsPage.supported)).toBe(true);
    await page.evaluate((src) => (window as unknown as { hlsPage: { start(s: string): void } }).hlsPage.start(src), `/hls/${HLS_STATION}/${playlist}.m3u8`);

    // A live start begins near the live edge, not at zero: measure from the first position played.
    await expect.poll(async () => (await state(page)).time, { timeout: 20_000 }).toBeGreaterThan(0);
    const started = (await state(page)).time;
    // A start at 12.4, for example, must pass 18.4 within the timeout.
    await expect.poll(async () => (await state(page)).time, { timeout: 20_000 }).toBeGreaterThan(started + 6);
    const playing = await state(page);
    // A blob: address shows that hls.js feeds the element through Media Source; natively played
    // HLS would show the playlist's own address.
    expect(playing).toMatchObject({ paused: false, src: expect.stringMatching(/^blob:/) });
    // The clock can advance over silence, so sound is checked separately. `loudest` is a running
    // maximum and never falls, so a quiet moment at the time of reading does no harm.
    expect(playing.loudest).toBeGreaterThan(0.05);
    const before = await hlsCounts(request, baseURL ?? '', service.session);
    // Six seconds of a live window of two-second segments: the playlist was read again as it slid on.
    expect(before?.playlists).toBeGreaterThan(1);
    // Establishes the zero that the later count of one is measured against.
    expect(before?.failedSegments).toBe(0);

    // Set only once playback runs, so the failure hits a segment in the middle of the stream. With
    // `times: 1`, a repeated request can succeed.
    await service.config({ segmentFaults: { [HLS_STATION]: { kind: 'status', status: 503, times: 1 } } });
    await expect.poll(async () => (await hlsCounts(request, baseURL ?? '', service.session))?.failedSegments, { timeout: 15_000 }).toBe(1);
    // Read after the service has counted the failure, so the six further seconds are all played
    // after it.
    const atFailure = (await state(page)).time;
    await expect.poll(async () => (await state(page)).time, { timeout: 20_000 }).toBeGreaterThan(atFailure + 6);

    const errors = await page.evaluate(() => (window as unknown as { hlsPage: { errors: { details: string; fatal: boolean; status?: number }[] } }).hlsPage.errors);
    expect(errors).toContainEqual({ details: 'fragLoadError', fatal: false, status: 503 });
    // A fatal error would mean hls.js had given up by itself; the one reported above has to stay
    // non-fatal.
    expect(errors.filter((e) => e.fatal)).toEqual([]);
  });
}

test("the browser's own HLS player plays the MPEG-TS playlist", async ({ page }) => {
  // Any page of the service will do: it gives the relative playlist address its origin.
  await page.goto('/datenschutz.html');
  const result = await page.evaluate(
    (src) =>
      new Promise<{ native: string; time: number; error?: string }>((resolve) => {
        const audio = new Audio();
        const native = audio.canPlayType('application/vnd.apple.mpegurl');
        // An empty answer from `canPlayType` means "no"; the promise then ends at once and the
        // test is skipped below.
        if (native === '') return resolve({ native, time: 0 });
        // Muted, because autoplay rules commonly let silent playback start without a user gesture.
        audio.muted = true;
        audio.src = src;
        let started: number | undefined;
        const check = setInterval(() => {
          if (started === undefined && audio.currentTime > 0) started = audio.currentTime;
          // Measured from the first position seen, as a live stream need not begin at zero: first
          // seen at 10.5, it resolves once past 14.5.
          if (started !== undefined && audio.currentTime > started + 4) {
            clearInterval(check);
            resolve({ native, time: audio.currentTime - started });
          }
        }, 100);
        // Stops the timer and passes on the message, so a decoding or loading failure is reported
        // as such and not as a timeout.
        audio.addEventListener('error', () => {
          clearInterval(check);
          resolve({ native, time: 0, error: audio.error?.message });
        });
        // A refused start is swallowed here; the outcome is decided by the position check or the
        // error event.
        void audio.play().catch(() => undefined);
      }),
    `/hls/${HLS_STATION}/index.m3u8`,
  );
  // Skipped only now because the answer has to come from the running browser.
  test.skip(result.native === '', 'this browser has no HLS player of its own');
  expect(result.error).toBeUndefined();
  expect(result.time).toBeGreaterThan(4);
});
