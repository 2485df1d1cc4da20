import { useEffect, useLayoutEffect, useRef } from 'react';
import type { ReactNode } from 'react';
import { platform } from '../../platform/platform';
import '../../platform/screen/port';
import type { DragableContainerController } from '../dragable-container-controller';
import { capturePointer, releaseVelocity, trimSamples } from '../../presentation/gestures/release-velocity';
import type { PointerSample } from '../../presentation/gestures/release-velocity';
import './player-views.css';

const TOUCH_SLOP = 8;

export interface DraggableContainerProps {
  controller: DragableContainerController;
  hidden: boolean;
  children: ReactNode;
}

/** The nearest element between target and container that can still scroll in the drag's direction. */
function scrollsInDirection(target: EventTarget | null, container: HTMLElement, dy: number): boolean {
  let node = target instanceof Element ? target : null;
  while (node && node !== container) {
    if (node instanceof HTMLElement && node.scrollHeight > node.clientHeight + 1) {
      const overflow = getComputedStyle(node).overflowY;
      if (overflow === 'auto' || overflow === 'scroll') {
        if (dy > 0 && node.scrollTop > 0) return true;
        if (dy < 0 && node.scrollTop + node.clientHeight < node.scrollHeight - 1) return true;
      }
    }
    node = node.parentElement;
  }
  return false;
}

/**
 * The player panel's box. Its height follows the controller directly (the listener writes the
 * element's style; nothing re-renders per frame): 150 ms glide on snaps, none while a finger drags.
 */
export function DraggableContainer({ controller, hidden, children }: DraggableContainerProps) {
  const box = useRef<HTMLDivElement>(null);
  const hiddenRef = useRef(hidden);
  hiddenRef.current = hidden;
  // The width when the panel was created; a rotation is told apart from other rebuilds by it.
  const createdWidth = useRef(platform('screen').size().width);

  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return undefined;
    const apply = () => {
      element.style.transitionDuration = controller.animate ? '150ms' : '0ms';
      element.style.height = `${hiddenRef.current ? 0 : controller.height}px`;
      element.dataset['height'] = String(Math.round(controller.height));
    };
    apply();
    return controller.subscribe(apply);
  }, [controller, hidden]);

  useEffect(
    () =>
      platform('screen').onChange((size) => {
        if (size.width === createdWidth.current) return;
        if (controller.isClosed) controller.closeDown();
        else controller.openUp();
      }),
    [controller],
  );

  useEffect(() => {
    const element = box.current;
    if (!element) return undefined;
    let drag: { id: number; target: EventTarget | null; startY: number; lastY: number; active: boolean; samples: PointerSample[] } | undefined;

    const onDown = (event: PointerEvent) => {
      if (hiddenRef.current || drag || (event.pointerType === 'mouse' && event.button !== 0)) return;
      drag = { id: event.pointerId, target: event.target, startY: event.clientY, lastY: event.clientY, active: false, samples: [] };
    };

    const onMove = (event: PointerEvent) => {
      if (!drag || event.pointerId !== drag.id) return;
      const now = event.timeStamp;
      if (!drag.active) {
        const dy = event.clientY - drag.startY;
        if (Math.abs(dy) < TOUCH_SLOP) return;
        if (scrollsInDirection(drag.target, element, dy)) {
          drag = undefined;
          return;
        }
        // The slop counts: the panel follows the finger's whole movement from where it touched.
        drag.active = true;
        drag.samples = [{ t: now, at: drag.startY }];
        capturePointer(element, event.pointerId);
      }
      const delta = event.clientY - drag.lastY;
      drag.lastY = event.clientY;
      drag.samples.push({ t: now, at: event.clientY });
      trimSamples(drag.samples, now);
      if (delta !== 0) controller.onVerticalDragUpdate(delta);
      event.preventDefault();
    };

    const onUp = (event: PointerEvent) => {
      if (!drag || event.pointerId !== drag.id) return;
      const ended = drag;
      drag = undefined;
      if (!ended.active) return;
      controller.onVerticalDragEnd(releaseVelocity(ended.samples, event.timeStamp));
    };

    // Moves are followed on the window: a quick first move can leave the box before it is captured.
    element.addEventListener('pointerdown', onDown);
    window.addEventListener('pointermove', onMove, { passive: false });
    window.addEventListener('pointerup', onUp);
    window.addEventListener('pointercancel', onUp);
    return () => {
      element.removeEventListener('pointerdown', onDown);
      window.removeEventListener('pointermove', onMove);
      window.removeEventListener('pointerup', onUp);
      window.removeEventListener('pointercancel', onUp);
    };
  }, [controller]);

  return (
    <div ref={box} class="draggable-container" data-testid="player-panel" data-hidden={hidden ? 'true' : 'false'} aria-hidden={hidden}>
      {!hidden && children}
    </div>
  );
}
