/**
 * Draws the kept picture of the first screen over the page while the page is still being parsed:
 * the build puts this file into the page itself (an inline script in its head), so it runs before
 * any module or stylesheet has loaded. It must therefore import nothing at run time.
 *
 * The picture answers no tap itself: a tap on a station is written on the picture
 * (`data-tapped-station`) for the app to tap on the live page once it takes over.
 */
import type { StoredPicture } from './port';

export const START_PICTURE_STORAGE_KEY = 'start-picture';
export const START_PICTURE_ID = 'start-picture';
/** Longer than the app's own limit: it only counts when the app never took the picture over. */
const GIVE_UP_MS = 10_000;

/** The page's own scripts and styles as its HTML names them, the window and the languages. */
export function pictureKeyOf(files: string): string {
  return [files, `${innerWidth}x${innerHeight}@${devicePixelRatio}`, navigator.languages.join(',')].join('|');
}

/** The scripts and styles the document names now: read before the app adds any of its own. */
export function documentFiles(): string {
  return [...document.querySelectorAll('script[type="module"][src], link[rel="stylesheet"][href]')]
    .map((element) => element.getAttribute('src') ?? element.getAttribute('href'))
    .join(' ');
}

function readStoredPicture(): StoredPicture | undefined {
  try {
    const raw = localStorage.getItem(START_PICTURE_STORAGE_KEY);
    if (raw === null) return undefined;
    const value = JSON.parse(raw) as Partial<StoredPicture> | null;
    return typeof value?.key === 'string' && typeof value.html === 'string' ? { key: value.key, html: value.html } : undefined;
  } catch {
    return undefined;
  }
}

/**
 * `files`: the page's module scripts and stylesheets as `documentFiles` will list them, given by the
 * build, as the page has not parsed them yet when this runs.
 */
export function drawStartPicture(files: string): void {
  // A start with an address of its own (a station or page link, a shortcut, an alarm's tap) does
  // not open on the home page.
  if (location.search !== '' || location.hash !== '') return;
  const kept = readStoredPicture();
  if (!kept || document.getElementById(START_PICTURE_ID)) return;
  if (kept.key !== pictureKeyOf(files)) {
    // Another build, window or language: this picture would not match what the app draws.
    try {
      localStorage.removeItem(START_PICTURE_STORAGE_KEY);
    } catch {
      // nothing to clear
    }
    return;
  }
  const element = document.createElement('div');
  element.id = START_PICTURE_ID;
  element.setAttribute('aria-hidden', 'true');
  element.style.cssText = 'position:fixed;inset:0;z-index:2147483647;overflow:hidden;contain:strict';
  element.innerHTML = kept.html;
  element.addEventListener('click', (event) => {
    event.preventDefault();
    event.stopPropagation();
    const tile = (event.target as Element | null)?.closest?.('[data-station-id]');
    const id = tile?.getAttribute('data-station-id');
    if (id) element.setAttribute('data-tapped-station', id);
    else element.removeAttribute('data-tapped-station');
  });
  // Presses end here: the page below must not see a press its listener never saw.
  for (const type of ['pointerdown', 'pointerup', 'touchstart', 'touchend', 'mousedown', 'mouseup']) element.addEventListener(type, (event) => event.stopPropagation());
  element.addEventListener('contextmenu', (event) => event.preventDefault());
  // Nor does it scroll: the live page takes over at the top.
  for (const type of ['wheel', 'touchmove']) element.addEventListener(type, (event) => event.preventDefault(), { passive: false });
  // Drawn while the head is parsed, before there is a body: the picture is laid over the page
  // wherever it sits.
  (document.body ?? document.documentElement).append(element);
  // Should the app's code never run, the page below is not hidden for good.
  setTimeout(() => element.remove(), GIVE_UP_MS);
}
