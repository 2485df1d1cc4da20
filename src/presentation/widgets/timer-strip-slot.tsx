import type { ComponentChildren } from 'preact';

/** The place of the sleep-timer strip at the top of a page; empty until a strip is handed in. */
export function TimerStripSlot({ children }: { children?: ComponentChildren }) {
  return <div data-testid="timer-strip-slot">{children}</div>;
}
