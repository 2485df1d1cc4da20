/**
 * A tap that acts when the finger lifts rather than on the click the browser makes of it: between
 * the two the browser hovers, focuses and paints the button, which on a phone costs tens of
 * milliseconds that a listener waiting for sound hears, and that task runs before anything the
 * tap started (a stream's load). A touch tap acted on therefore cancels those mouse events and
 * the click. Keyboard clicks, and clicks a pointer press did not already act on, still act.
 */

/** Movement of a press, in pixels, beyond which it is a scroll or a drag, not a tap. */
export const TAP_SLOP = 10;
/** A press held longer than this is a long press (the browser may show a menu), not a tap. */
export const TAP_MAX_MS = 500;
/** How long after a lift its click is still expected (and ignored). */
const CLICK_WITHIN_MS = 1000;

interface Press {
  readonly target: EventTarget | null;
  readonly id: number;
  readonly x: number;
  readonly y: number;
  readonly at: number;
}

/** One finger taps at a time; later presses replace the record. */
let press: Press | undefined;
/** The button acted on at a lift, whose click is still to come. */
let acted: { readonly target: EventTarget | null; readonly at: number } | undefined;

export interface PressEvent {
  readonly currentTarget: EventTarget | null;
  readonly pointerId: number;
  readonly isPrimary: boolean;
  readonly button: number;
  readonly clientX: number;
  readonly clientY: number;
  readonly timeStamp: number;
}

export interface TouchEndEvent {
  readonly currentTarget: EventTarget | null;
  readonly cancelable: boolean;
  preventDefault(): void;
}

export interface ClickEvent {
  readonly currentTarget: EventTarget | null;
  /** 0 for clicks from the keyboard or from scripts. */
  readonly detail: number;
  readonly timeStamp: number;
}

function onDown(event: PressEvent): void {
  // A new press has its own click: an earlier lift's expected click is not it.
  acted = undefined;
  press =
    event.isPrimary && event.button === 0
      ? { target: event.currentTarget, id: event.pointerId, x: event.clientX, y: event.clientY, at: event.timeStamp }
      : undefined;
}

/** Whether a lift ends a tap pressed on the same button. */
function isTap(event: PressEvent): boolean {
  const down = press;
  press = undefined;
  if (down === undefined || down.target !== event.currentTarget || down.id !== event.pointerId) return false;
  if (event.timeStamp - down.at > TAP_MAX_MS) return false;
  return Math.hypot(event.clientX - down.x, event.clientY - down.y) <= TAP_SLOP;
}

function onCancel(): void {
  press = undefined;
}

/** The handlers a button spreads to act on `onTap` at the lift of a tap, or at a click otherwise. */
export function quickTap(onTap: (() => void) | undefined) {
  if (onTap === undefined) return {};
  return {
    onPointerDown: onDown,
    onPointerCancel: onCancel,
    onPointerUp: (event: PressEvent) => {
      if (!isTap(event)) return;
      acted = { target: event.currentTarget, at: event.timeStamp };
      onTap();
    },
    onTouchEnd: (event: TouchEndEvent) => {
      if (acted !== undefined && acted.target === event.currentTarget && event.cancelable) event.preventDefault();
    },
    onClick: (event: ClickEvent) => {
      const lifted = acted;
      acted = undefined;
      if (lifted !== undefined && event.detail > 0 && lifted.target === event.currentTarget && event.timeStamp - lifted.at < CLICK_WITHIN_MS) return;
      onTap();
    },
  };
}
