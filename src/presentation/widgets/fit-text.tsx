import { useLayoutEffect, useRef } from 'react';
import type { ComponentChildren } from 'preact';
import { readInNextFrame } from '../layout/frame-reads';
import './widgets.css';

/** The smallest share of its box's font size a label may shrink to before a long word is broken. */
const MIN_SCALE = 0.7;
const STEP = 0.025;
/** Counted in whole steps: summing 0.025s fell short of the last one and stopped at 72.5 %. */
const STEPS = Math.round((1 - MIN_SCALE) / STEP);

/** Width each label was last fitted at, so a resize notice for an unchanged width costs nothing. */
const fittedWidth = new WeakMap<HTMLElement, number>();
const waiting = new Set<HTMLElement>();
let flushQueued = false;

const overflows = (element: HTMLElement) => element.scrollWidth > element.clientWidth + 0.5;

/**
 * Fits every label waiting since the last pass, all together: styles are written for all of them
 * before any is measured, so a page of labels costs one layout per shrink step instead of one per
 * label (measuring each label in its own effect forced a layout for every one of them).
 */
function fitWaiting(): void {
  flushQueued = false;
  const labels = [...waiting].filter((element) => element.isConnected);
  waiting.clear();
  for (const element of labels) {
    if (element.style.fontSize !== '') element.style.fontSize = '';
    if (element.style.overflowWrap !== '') element.style.overflowWrap = '';
  }
  let over = labels.filter(overflows);
  for (const element of labels) fittedWidth.set(element, element.clientWidth);
  for (let step = 1; step <= STEPS && over.length > 0; step++) {
    const size = `${(1 - step * STEP).toFixed(3)}em`;
    for (const element of over) element.style.fontSize = size;
    over = over.filter(overflows);
  }
  for (const element of over) element.style.overflowWrap = 'anywhere';
}

function fitSoon(element: HTMLElement): void {
  waiting.add(element);
  if (flushQueued) return;
  flushQueued = true;
  // With the frame's other readings, before it is drawn: the renders of one task (often several)
  // are measured with one layout, the one the frame needs anyway.
  readInNextFrame(fitWaiting);
}

let resizes: ResizeObserver | undefined;
function watchWidth(element: HTMLElement): () => void {
  resizes ??= new ResizeObserver((entries) => {
    // Notices come after the frame's layout: measured now, the new width shows fitted at once.
    const changed = entries.map(({ target }) => target as HTMLElement).filter((element) => element.clientWidth !== fittedWidth.get(element));
    for (const element of changed) waiting.add(element);
    if (changed.length > 0) fitWaiting();
  });
  resizes.observe(element);
  return () => resizes?.unobserve(element);
}

/** Labels measured before the app's fonts arrived are measured again with them. */
const shown = new Set<HTMLElement>();
if (typeof document !== 'undefined' && document.fonts) {
  document.fonts.addEventListener('loadingdone', () => {
    for (const element of shown) fitSoon(element);
  });
}

/**
 * A label that stays inside its box in every language. It wraps between words as usual; a single
 * word too long for the box (a long compound, a script without spaces) shrinks the text in small
 * steps down to 70 % of the box's font size, and only past that is the word broken. It measures
 * again after every render (a new language, a new text), whenever the box changes width and
 * when the fonts have loaded.
 */
export function FitText({ children }: { children: ComponentChildren }) {
  const ref = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const element = ref.current;
    if (element) fitSoon(element);
  });
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return undefined;
    shown.add(element);
    const unwatch = watchWidth(element);
    return () => {
      shown.delete(element);
      unwatch();
    };
  }, []);
  return (
    <span ref={ref} class="fit-text">
      {children}
    </span>
  );
}
