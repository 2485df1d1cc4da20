/*
 * Loads the built app cold in a throttled phone context, then opens it three more times in the
 * same context, so what the first visit left in localStorage is there for the later ones. Each
 * reopening logs when the tile appeared, whether the `start-picture` element was in the document,
 * and when it was gone.
 */
import { APP_START_TILE, launchChromium, pageProbe, phoneContext, startApp, throttled, waitForMark, sleep } from './_browser-kit';
const app = await startApp('/tmp/picdist');
const browser = await launchChromium();
try {
  const context = await phoneContext(browser, { serviceWorkers: 'allow' });
  const page = await context.newPage();
  await page.addInitScript(pageProbe(APP_START_TILE));
  page.on('console', (m) => console.log('console:', m.text()));
  await throttled(context, page, 4);
  await page.goto(`${app.origin}/`);
  console.log('cold', (await waitForMark(page, 'tile')).tile);
  await sleep(3000);
  const kept = await page.evaluate(() => localStorage.getItem('start-picture')?.length);
  console.log('kept', kept);
  // Pairs the stored key with one built from the live page's files, viewport and languages, so a
  // mismatch shows in the printed line.
  const probe = () => page.evaluate(() => { const files = [...document.querySelectorAll('script[type="module"][src], link[rel="stylesheet"][href]')].map((e) => e.getAttribute('src') ?? e.getAttribute('href')); return [JSON.parse(localStorage.getItem('start-picture') ?? '{}').key, [files.join(' '), `${innerWidth}x${innerHeight}@${devicePixelRatio}`, navigator.languages.join(',')].join('|')]; });
  console.log(await probe());
  for (let i = 0; i < 3; i++) {
    await page.goto(`${app.origin}/`, { waitUntil: 'commit' });
    const m = await waitForMark(page, 'tile');
    const inPicture = await page.evaluate(() => document.getElementById('start-picture') !== null);
    if (i === 0) await page.screenshot({ path: '/tmp/pic-shown.png' });
    console.log('second', m.tile, 'picture up', inPicture, await probe());
    // Throws after ten seconds if the element stays, and the run ends through `finally`.
    await page.waitForFunction(() => document.getElementById('start-picture') === null, undefined, { timeout: 10000 });
    console.log('handed over at', await page.evaluate(() => performance.now()));
    await sleep(1500);
  }
  await page.screenshot({ path: '/tmp/pic-live.png' });
} finally {
  await browser.close();
  app.stop();
}
