import { useEffect, useRef } from 'react';
import type { RefObject } from 'react';
import { activeIn, focusIsLost, focusWhenReady, tabbablesIn } from './focusable';

export interface ModalFocusOptions {
  /** Where the focus goes on opening; the first control inside when absent. */
  initial?: () => HTMLElement | null | undefined;
  /** Where the focus goes back when the element that opened the modal is gone. */
  fallback?: () => HTMLElement | null | undefined;
  /**
   * Where the listener is (the page's path). When it differs on closing from what it was on
   * opening, the modal opened another page, so the focus is left to that page.
   */
  place?: () => string;
}

/** Open modals, innermost last: only the innermost one keeps Tab to itself. */
const openModals: Array<RefObject<HTMLElement>> = [];

/**
 * The element that last took the focus. Opening a modal makes the page behind it inert, which
 * can drop the focus before the modal looks for its opener, so the opener is remembered here.
 */
let lastFocused: WeakRef<HTMLElement> | undefined;
const watchedDocuments = new WeakSet<Document>();

function watchFocus(doc: Document): void {
  if (watchedDocuments.has(doc)) return;
  watchedDocuments.add(doc);
  doc.addEventListener(
    'focusin',
    (event) => {
      if (event.target instanceof HTMLElement) lastFocused = new WeakRef(event.target);
    },
    true,
  );
}

function onKeyDown(event: KeyboardEvent): void {
  const container = openModals.at(-1)?.current;
  if (event.key !== 'Tab' || !container) return;
  const items = tabbablesIn(container);
  const active = activeIn(container);
  event.preventDefault();
  if (items.length === 0) return;
  const index = active && container.contains(active) ? items.indexOf(active) : -1;
  const last = items.length - 1;
  const next = event.shiftKey ? (index <= 0 ? last : index - 1) : index < 0 || index >= last ? 0 : index + 1;
  items[next]?.focus();
}

/**
 * Makes the element at `ref` modal for the keyboard while `open`: the focus moves in, Tab and
 * Shift+Tab cycle inside it, and on closing the focus returns to the element that had it before
 * (or to `fallback` when that one is gone). What lies behind is made inert by the caller.
 */
export function useModalFocus(ref: RefObject<HTMLElement>, open: boolean, options: ModalFocusOptions = {}): void {
  const latest = useRef(options);
  latest.current = options;

  // Watching starts with the first modal on the page, long before it opens.
  useEffect(() => {
    if (ref.current) watchFocus(ref.current.ownerDocument);
  }, [ref]);

  useEffect(() => {
    const element = ref.current;
    if (!open || !element) return undefined;
    const doc = element.ownerDocument;
    watchFocus(doc);
    const active = activeIn(element);
    const before = active && active !== doc.body ? active : lastFocused?.deref();
    const opener = before && before.isConnected && !element.contains(before) ? before : null;
    const openedAt = latest.current.place?.();
    openModals.push(ref);
    if (openModals.length === 1) doc.addEventListener('keydown', onKeyDown, true);
    const stopIn = focusWhenReady(() => {
      const active = activeIn(element);
      if (active && element.contains(active)) return active;
      return latest.current.initial?.() ?? tabbablesIn(element)[0] ?? element;
    });
    return () => {
      stopIn();
      const index = openModals.indexOf(ref);
      if (index >= 0) openModals.splice(index, 1);
      if (openModals.length === 0) doc.removeEventListener('keydown', onKeyDown, true);
      if (latest.current.place?.() !== openedAt) return;
      // Closing hides what had the focus; a place the listener moved to meanwhile is kept.
      const stillHere = () => focusIsLost(doc) || element.contains(doc.activeElement);
      if (!stillHere()) return;
      focusWhenReady(() => {
        if (!stillHere()) return activeIn(element);
        if (opener?.isConnected && !opener.closest('[inert]')) return opener;
        return latest.current.fallback?.();
      }, 30);
    };
  }, [open, ref]);
}
