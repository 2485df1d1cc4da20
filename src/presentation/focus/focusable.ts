/**
 * Keyboard focus helpers for the views: what can take the focus, and focusing that waits for it.
 * They work on the document of the elements they are given.
 */

const FOCUSABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]',
  '[contenteditable="true"]',
].join(', ');

function isShown(element: HTMLElement): boolean {
  const view = element.ownerDocument.defaultView;
  return element.getClientRects().length > 0 && view?.getComputedStyle(element).visibility !== 'hidden';
}

/** The elements Tab reaches inside `container`, in document order (roving items at -1 are left out). */
export function tabbablesIn(container: HTMLElement): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (element) => element.tabIndex >= 0 && !element.closest('[inert]') && isShown(element),
  );
}

/** The element with the focus in the document of `near`. */
export function activeIn(near: Element): HTMLElement | null {
  const active = near.ownerDocument.activeElement;
  return active instanceof HTMLElement ? active : null;
}

/** Nothing meaningful has the focus: the body, nothing at all, or an element that left the page. */
export function focusIsLost(doc: Document): boolean {
  const active = doc.activeElement;
  return active === null || active === doc.body || !active.isConnected;
}

/**
 * Focuses what `target` answers, trying again on the next frames while it is not there yet or
 * cannot take the focus (a lazily loaded page, a panel still inert or sliding in). Answers a
 * function that gives up.
 */
export function focusWhenReady(target: () => HTMLElement | null | undefined, frames = 90): () => void {
  let frame = 0;
  let left = frames;
  const attempt = () => {
    const element = target();
    if (element) {
      if (activeIn(element) === element) return;
      element.focus({ preventScroll: true });
      if (activeIn(element) === element) return;
    }
    left -= 1;
    if (left > 0) frame = requestAnimationFrame(attempt);
  };
  attempt();
  return () => cancelAnimationFrame(frame);
}
