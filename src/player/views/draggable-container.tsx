import { useEffect, useLayoutEffect, useRef } from 'react';
import type { ReactNode } from 'react';
import { platform } from '../../platform/platform';
import '../../platform/screen/port';
import type { DragableContainerController } from '../dragable-container-controller';
import { trackDrag } from '../../presentation/gestures/drag-tracker';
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
    let pressed: EventTarget | null = null;
    return trackDrag(element, {
      axis: 'y',
      slop: TOUCH_SLOP,
      slopCounts: true,
      follow: 'window',
      canStart: (event) => {
        pressed = event.target;
        return !hiddenRef.current;
      },
      // A list inside the panel that can still scroll that way takes the gesture.
      decide: (_event, dy) => (Math.abs(dy) < TOUCH_SLOP ? 'wait' : scrollsInDirection(pressed, element, dy) ? 'yield' : 'start'),
      onMove: (delta) => {
        if (delta !== 0) controller.onVerticalDragUpdate(delta);
      },
      onEnd: (velocity) => controller.onVerticalDragEnd(velocity),
    });
  }, [controller]);

  return (
    <div ref={box} class="draggable-container" data-testid="player-panel" data-hidden={hidden ? 'true' : 'false'} aria-hidden={hidden}>
      {!hidden && children}
    </div>
  );
}
