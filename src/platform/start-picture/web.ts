/**
 * The browser's start picture: the kept markup in local storage, drawn by the page itself
 * (`web-draw.ts`), taken over by the app's entry and removed in the frame its live page is there.
 * The picture is only drawn for the build, window size and languages it was kept with, and it is
 * hidden from assistive technology and the keyboard: it is a picture, not the page.
 */
import type { StartPicturePort, StartPictureTargets } from './port';
import { START_PICTURE_ID, START_PICTURE_STORAGE_KEY, documentFiles, pictureKeyOf } from './web-draw';

/** However the start goes, the live page shows after this long. */
const LONGEST_MS = 5000;
/** How long the page must stay unchanged before its picture is taken again. */
const SETTLE_MS = 1000;
/** Larger markup is not kept: parsing it would cost the time the picture is meant to save. */
const MAX_HTML_LENGTH = 300_000;
/** Dropped from the picture: live media, frames and anything that would run or hold state. */
const DROPPED = 'script, canvas, video, audio, iframe, object, embed, dialog, [aria-live]';
const FOCUSABLE = 'a[href], button, input, select, textarea, summary, [tabindex], [contenteditable]';

let shown: { element: HTMLElement; root: HTMLElement; timer: number; frame: number } | undefined;
let targets: StartPictureTargets | undefined;
/** The page's own files, read at the entry: pages loaded later add their own styles. */
let buildFiles: string | undefined;
/** The style elements the page starts with; those added later hold rules the app makes as it runs. */
let buildStyles: ReadonlySet<Element> | undefined;

const pageFiles = (): string => (buildFiles ??= documentFiles());
const pictureKey = (): string => pictureKeyOf(pageFiles());

function store(html: string | undefined): void {
  try {
    if (html === undefined) localStorage.removeItem(START_PICTURE_STORAGE_KEY);
    else localStorage.setItem(START_PICTURE_STORAGE_KEY, JSON.stringify({ key: pictureKey(), html }));
  } catch {
    // Storage missing or full (private windows, quotas): the picture is only ever a head start.
    if (html !== undefined) store(undefined);
  }
}

/** The elements to keep: those in the window, and those holding one that is. */
function inView(all: readonly Element[]): Set<Element> {
  const kept = new Set<Element>();
  for (let i = all.length - 1; i >= 0; i--) {
    const element = all[i]!;
    const r = element.getBoundingClientRect();
    if (kept.has(element) || (r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth)) {
      kept.add(element);
      if (element.parentElement) kept.add(element.parentElement);
    }
  }
  return kept;
}

/**
 * The rules the app made as it ran (the tiles' looks) that the picture's markup uses, confined to
 * the picture: a later start draws the picture long before the app makes them again, and the
 * live page's own rules of the same name may differ.
 */
function runTimeRulesOf(copy: HTMLElement): string {
  // A selector the query refuses must not cost the picture: its rule is kept, and the browser drops what it cannot read.
  const used = (selector: string) => {
    try {
      return copy.querySelector(selector) !== null;
    } catch {
      return true;
    }
  };
  const rules: string[] = [];
  for (const style of document.head.querySelectorAll('style')) {
    if (buildStyles?.has(style)) continue;
    for (const rule of style.sheet?.cssRules ?? []) {
      if (rule instanceof CSSStyleRule && used(rule.selectorText)) rules.push(`#${START_PICTURE_ID} :is(${rule.selectorText}) { ${rule.style.cssText} }`);
    }
  }
  return rules.length === 0 ? '' : `<style>${rules.join('\n')}</style>`;
}

/** The live page's markup as a picture: nothing that runs, is focused, is read out or is found by id. */
function pictureOf(root: HTMLElement, lateImages: string): string {
  // Only what the window shows: less to parse and lay out before the first frame.
  const live = [...root.querySelectorAll('*')];
  const kept = inView(live);
  const copy = root.cloneNode(true) as HTMLElement;
  const copies = [...copy.querySelectorAll('*')];
  live.forEach((element, i) => {
    if (!kept.has(element)) copies[i]?.remove();
  });
  for (const element of copy.querySelectorAll(DROPPED)) element.remove();
  for (const element of copy.querySelectorAll(FOCUSABLE)) element.setAttribute('tabindex', '-1');
  // Images the live page only sets after its first frame stay out, as there: an SVG logo is a
  // document the page parses, and a screenful of them would hold back the app's start.
  for (const image of copy.querySelectorAll(lateImages)) {
    image.removeAttribute('src');
    image.removeAttribute('srcset');
  }
  // Nor taken for the page that is showing: the route marks which page that is.
  for (const element of copy.querySelectorAll('[id], [data-testid], [autofocus], [data-route]')) {
    element.removeAttribute('id');
    element.removeAttribute('data-testid');
    element.removeAttribute('autofocus');
    element.removeAttribute('data-route');
  }
  return runTimeRulesOf(copy) + copy.innerHTML;
}

function handOver(): void {
  const state = shown;
  if (!state) return;
  shown = undefined;
  clearTimeout(state.timer);
  cancelAnimationFrame(state.frame);
  const id = state.element.getAttribute('data-tapped-station');
  state.element.remove();
  if (id === null || !targets) return;
  const live = [...state.root.querySelectorAll<HTMLElement>(targets.tile)].find((tile) => tile.getAttribute('data-station-id') === id);
  live?.click();
}

export const webStartPicture: StartPicturePort = {
  adopt(given) {
    targets = given;
    // Notes the page's own files and styles before the app adds any (the window is read when a picture is kept).
    pageFiles();
    buildStyles ??= new Set(document.head.querySelectorAll('style'));
    const element = document.getElementById(START_PICTURE_ID);
    const root = document.getElementById('root');
    if (!element || !root || shown) return;
    const state = { element, root, timer: 0, frame: 0 };
    shown = state;
    state.timer = window.setTimeout(handOver, LONGEST_MS);
    const watch = () => {
      if (root.querySelector(given.ready)) handOver();
      else state.frame = requestAnimationFrame(watch);
    };
    state.frame = requestAnimationFrame(watch);
  },

  handOver,

  // Pictures are taken when the page has settled (a second without change, then an idle moment),
  // never while it is being left: a reload would wait for that.
  keep(atRest) {
    const root = document.getElementById('root');
    if (!root || !targets) return () => undefined;
    const { tile, lateImages } = targets;
    let timer: number | undefined;
    let idle: number | undefined;
    const take = () => {
      idle = undefined;
      if (!shown && atRest() && root.querySelector(tile)) {
        const html = pictureOf(root, lateImages);
        store(html.length > MAX_HTML_LENGTH ? undefined : html);
      }
      // Only the first change after this matters: the watch stops there until the next picture.
      watch.observe(root, { subtree: true, childList: true, attributes: true, characterData: true });
    };
    const settle = () => {
      timer = undefined;
      if (typeof requestIdleCallback === 'function') idle = requestIdleCallback(take, { timeout: SETTLE_MS });
      else take();
    };
    const watch = new MutationObserver(() => {
      watch.disconnect();
      clearTimeout(timer);
      timer = window.setTimeout(settle, SETTLE_MS);
    });
    take();
    return () => {
      watch.disconnect();
      clearTimeout(timer);
      if (idle !== undefined) cancelIdleCallback(idle);
    };
  },
};
