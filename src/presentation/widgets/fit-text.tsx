import { useLayoutEffect, useRef } from 'react';
import type { ComponentChildren } from 'preact';
import './widgets.css';

/** The smallest share of its box's font size a label may shrink to before a long word is broken. */
const MIN_SCALE = 0.7;
const STEP = 0.025;

/**
 * A label that stays inside its box in every language. It wraps between words as usual; a single
 * word too long for the box (a long compound, a script without spaces) shrinks the text in small
 * steps down to 70 % of the box's font size, and only past that is the word broken. It measures
 * again after every render (a new language, a new text) and whenever the box changes width.
 */
export function FitText({ children }: { children: ComponentChildren }) {
  const ref = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return undefined;
    const overflows = () => element.scrollWidth > element.clientWidth + 0.5;
    const fit = () => {
      element.style.fontSize = '';
      element.style.overflowWrap = '';
      let scale = 1;
      while (overflows() && scale - STEP >= MIN_SCALE) {
        scale -= STEP;
        element.style.fontSize = `${scale}em`;
      }
      if (overflows()) element.style.overflowWrap = 'anywhere';
    };
    fit();
    let width = element.clientWidth;
    const watch = new ResizeObserver(() => {
      if (element.clientWidth === width) return;
      width = element.clientWidth;
      fit();
    });
    watch.observe(element);
    return () => watch.disconnect();
  });
  return (
    <span ref={ref} class="fit-text">
      {children}
    </span>
  );
}
