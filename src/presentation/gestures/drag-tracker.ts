import { capturePointer, releaseVelocity, trimSamples, type PointerSample } from './release-velocity';

export interface DragHandlers {
  /** Along which axis the drag moves. */
  readonly axis: 'x' | 'y';
  /** Movement along the axis before a press becomes a drag, in pixels (when `decide` is not given). */
  readonly slop: number;
  /** Whether the movement within the slop moves what is dragged too, or the drag begins where the slop ended. */
  readonly slopCounts: boolean;
  /**
   * Where moves are followed: the element, or the whole window (a quick first move can leave the
   * element before the pointer is captured).
   */
  readonly follow?: 'element' | 'window';
  /** Whether a press may become a drag at all. */
  canStart?(event: PointerEvent): boolean;
  /**
   * Asked at each move until the drag begins: wait, begin the drag, or give the gesture up (to a
   * scroller, or to the other axis). `along` and `across` are the movements since the press.
   * Without it a drag begins once the slop is passed.
   */
  decide?(event: PointerEvent, along: number, across: number): 'wait' | 'start' | 'yield';
  /** The drag begins. */
  onStart?(): void;
  /** A move of the drag: `delta` since the previous move, `total` since the drag's origin. */
  onMove(delta: number, total: number): void;
  /** The finger lifted: its speed along the axis over the last 100 ms, in pixels per second. */
  onEnd(velocity: number): void;
}

/**
 * Turns the pointer events on `element` into one drag along an axis: touch slop, yielding to
 * another gesture, pointer capture and the release speed. Answers a function that detaches it.
 */
export function trackDrag(element: HTMLElement, handlers: DragHandlers): () => void {
  const along = (event: PointerEvent) => (handlers.axis === 'x' ? event.clientX : event.clientY);
  const across = (event: PointerEvent) => (handlers.axis === 'x' ? event.clientY : event.clientX);
  let drag: { id: number; start: number; startAcross: number; last: number; active: boolean; samples: PointerSample[] } | undefined;

  const onDown = (event: PointerEvent) => {
    if (drag || (event.pointerType === 'mouse' && event.button !== 0)) return;
    if (handlers.canStart && !handlers.canStart(event)) return;
    drag = { id: event.pointerId, start: along(event), startAcross: across(event), last: along(event), active: false, samples: [] };
  };

  const onMove = (event: PointerEvent) => {
    if (!drag || event.pointerId !== drag.id) return;
    const now = event.timeStamp;
    if (!drag.active) {
      const moved = along(event) - drag.start;
      const verdict = handlers.decide ? handlers.decide(event, moved, across(event) - drag.startAcross) : Math.abs(moved) >= handlers.slop ? 'start' : 'wait';
      if (verdict === 'yield') drag = undefined;
      if (verdict !== 'start' || !drag) return;
      drag.active = true;
      if (!handlers.slopCounts) drag.start = drag.last = along(event);
      drag.samples = handlers.slopCounts ? [{ t: now, at: drag.start }] : [];
      handlers.onStart?.();
      capturePointer(element, event.pointerId);
    }
    const position = along(event);
    const delta = position - drag.last;
    drag.last = position;
    drag.samples.push({ t: now, at: position });
    trimSamples(drag.samples, now);
    handlers.onMove(delta, position - drag.start);
    event.preventDefault();
  };

  const onUp = (event: PointerEvent) => {
    if (!drag || event.pointerId !== drag.id) return;
    const ended = drag;
    drag = undefined;
    if (ended.active) handlers.onEnd(releaseVelocity(ended.samples, event.timeStamp));
  };

  const moves: Pick<EventTarget, 'addEventListener' | 'removeEventListener'> = handlers.follow === 'window' ? window : element;
  element.addEventListener('pointerdown', onDown);
  moves.addEventListener('pointermove', onMove as EventListener, { passive: false });
  moves.addEventListener('pointerup', onUp as EventListener);
  moves.addEventListener('pointercancel', onUp as EventListener);
  return () => {
    element.removeEventListener('pointerdown', onDown);
    moves.removeEventListener('pointermove', onMove as EventListener);
    moves.removeEventListener('pointerup', onUp as EventListener);
    moves.removeEventListener('pointercancel', onUp as EventListener);
  };
}
