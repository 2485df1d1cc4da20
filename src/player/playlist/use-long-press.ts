import { useEffect, useRef } from 'react';

/** How long a pointer must stay down to count as a long press. */
export const LONG_PRESS_MS = 500;
/** Movement (px) after which a press is a scroll, not a long press. */
const MOVE_TOLERANCE = 10;

type PressHandlers = {
  onPointerDown(event: PointerEvent): void;
  onPointerMove(event: PointerEvent): void;
  onPointerUp(): void;
  onPointerCancel(): void;
  onPointerLeave(): void;
  onContextMenu(event: Event): void;
};

/**
 * Calls `action` when a pointer is held down for LONG_PRESS_MS, or on the context-menu event
 * (right click, the keyboard's menu key). A touch long press raises both; it runs once.
 */
export function useLongPress(action: () => void): PressHandlers {
  const latest = useRef(action);
  latest.current = action;
  const press = useRef<{ timer: ReturnType<typeof setTimeout>; x: number; y: number } | undefined>(undefined);
  const firedAt = useRef(0);

  const cancel = () => {
    if (press.current) clearTimeout(press.current.timer);
    press.current = undefined;
  };
  const fire = () => {
    press.current = undefined;
    firedAt.current = Date.now();
    latest.current();
  };

  useEffect(() => cancel, []);

  return {
    onPointerDown(event) {
      if (event.pointerType === 'mouse' && event.button !== 0) return;
      cancel();
      press.current = { timer: setTimeout(fire, LONG_PRESS_MS), x: event.clientX, y: event.clientY };
    },
    onPointerMove(event) {
      const p = press.current;
      if (p && Math.hypot(event.clientX - p.x, event.clientY - p.y) > MOVE_TOLERANCE) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onPointerLeave: cancel,
    onContextMenu(event) {
      event.preventDefault();
      // The menu event of the same touch that just fired the long press.
      if (Date.now() - firedAt.current < LONG_PRESS_MS) return;
      cancel();
      fire();
    },
  };
}
