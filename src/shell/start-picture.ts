/**
 * A later start shows the home page at once: the entry draws a picture of the home page as it last
 * showed at rest (kept when the page was left, or once it settled), over the splash, while the app's
 * code loads, the store opens and the live home page renders below it. The live page takes over
 * the moment its first tiles (or its failure, or a start-up failure) are there. A tap on a station
 * in the picture is not lost: the live tile of that station is tapped at the hand-over.
 *
 * The picture is only shown for the same build, window size and languages it was drawn with, and
 * it is hidden from assistive technology and the keyboard: it is a picture, not the page.
 */
import type { StartPictureStore } from '../platform/start-picture/port';
import { webStartPictureStore } from '../platform/start-picture/web';

export const START_PICTURE_ID = 'start-picture';
const LIVE_TILE = '[data-testid="station-grid"] .station-tile[data-station-id]';
/** What ends the picture: the live page's first tiles, its grid's failure, or the start-up's. */
const LIVE_READY = `${LIVE_TILE}, [data-testid="station-grid-error"], [data-testid="splash-failure"]`;
/** However the start goes, the live page shows after this long. */
const LONGEST_MS = 5000;
/** Larger markup is not kept: parsing it would cost the time the picture is meant to save. */
const MAX_HTML_LENGTH = 300_000;
/** Dropped from the picture: live media, frames and anything that would run or hold state. */
const DROPPED = 'script, canvas, video, audio, iframe, object, embed, dialog, [aria-live]';
const FOCUSABLE = 'a[href], button, input, select, textarea, summary, [tabindex], [contenteditable]';

let shown: { element: HTMLElement; root: HTMLElement; tappedStation: string | undefined; timer: number; frame: number } | undefined;

let buildFiles: string | undefined;

/** The build (the page's own scripts and styles), the window and the languages the picture belongs to. */
export function pictureKey(): string {
  // Read once, at the entry: pages loaded later add their own styles to the document.
  buildFiles ??= [...document.querySelectorAll<HTMLElement>('script[type="module"][src], link[rel="stylesheet"][href]')]
    .map((element) => element.getAttribute('src') ?? element.getAttribute('href'))
    .join(' ');
  return [buildFiles, `${innerWidth}x${innerHeight}@${devicePixelRatio}`, navigator.languages.join(',')].join('|');
}

/** Draws the kept picture over the page, if there is one for this build and window. */
export function showStartPicture(store: StartPictureStore = webStartPictureStore): void {
  const root = document.getElementById('root');
  const kept = store.read();
  if (!root || !kept || shown) return;
  if (kept.key !== pictureKey()) {
    store.clear();
    return;
  }
  const element = document.createElement('div');
  element.id = START_PICTURE_ID;
  element.setAttribute('aria-hidden', 'true');
  element.style.cssText = 'position:fixed;inset:0;z-index:2147483647;overflow:hidden;contain:strict';
  element.innerHTML = kept.html;
  const state = { element, root, tappedStation: undefined as string | undefined, timer: 0, frame: 0 };
  // The picture answers no tap itself; the station tapped is tapped again on the live page.
  const swallow = (event: Event) => {
    event.preventDefault();
    event.stopPropagation();
  };
  element.addEventListener('click', (event) => {
    swallow(event);
    const tile = (event.target as Element | null)?.closest?.('[data-station-id]');
    state.tappedStation = tile?.getAttribute('data-station-id') ?? undefined;
  });
  for (const type of ['pointerdown', 'pointerup', 'touchstart', 'touchend', 'mousedown', 'mouseup', 'contextmenu']) element.addEventListener(type, (event) => event.stopPropagation());
  element.addEventListener('contextmenu', swallow);
  document.body.append(element);
  shown = state;
  state.timer = window.setTimeout(handOverStartPicture, LONGEST_MS);
  const watch = () => {
    if (root.querySelector(LIVE_READY)) handOverStartPicture();
    else state.frame = requestAnimationFrame(watch);
  };
  state.frame = requestAnimationFrame(watch);
}

/** Removes the picture: the live page shows from the next frame on. */
export function handOverStartPicture(): void {
  const state = shown;
  if (!state) return;
  shown = undefined;
  clearTimeout(state.timer);
  cancelAnimationFrame(state.frame);
  state.element.remove();
  const id = state.tappedStation;
  if (id === undefined) return;
  const live = [...state.root.querySelectorAll<HTMLElement>(LIVE_TILE)].find((tile) => tile.getAttribute('data-station-id') === id);
  live?.click();
}

/** Whether the picture is still over the page. */
export const startPictureShown = (): boolean => shown !== undefined;

/** The live page's markup as a picture: nothing that runs, is focused, is read out or is found by id. */
export function pictureOf(root: HTMLElement): string {
  const copy = root.cloneNode(true) as HTMLElement;
  for (const element of copy.querySelectorAll(DROPPED)) element.remove();
  for (const element of copy.querySelectorAll(FOCUSABLE)) element.setAttribute('tabindex', '-1');
  for (const element of copy.querySelectorAll('[id], [data-testid], [autofocus]')) {
    element.removeAttribute('id');
    element.removeAttribute('data-testid');
    element.removeAttribute('autofocus');
  }
  return copy.innerHTML;
}

/**
 * Keeps a picture of the page when `atRest` says the home page shows as a later start would show it
 * (no station, no menu, scrolled to the top): once now, and again each time the page is hidden.
 */
export function keepStartPictures(atRest: () => boolean, store: StartPictureStore = webStartPictureStore): () => void {
  const keep = () => {
    const root = document.getElementById('root');
    if (!root || shown || !atRest() || !root.querySelector(LIVE_TILE)) return;
    const html = pictureOf(root);
    if (html.length > MAX_HTML_LENGTH) store.clear();
    else store.write({ key: pictureKey(), html });
  };
  const onHidden = () => {
    if (document.visibilityState === 'hidden') keep();
  };
  keep();
  document.addEventListener('visibilitychange', onHidden);
  return () => document.removeEventListener('visibilitychange', onHidden);
}
