import type { CSSProperties } from 'react';
import type { TimerCubit } from './timer-cubit';
import { useCountText } from './use-timer';

/** The time left, redrawn from the countdown animation without rebuilding the page around it. */
export function CountdownText({ cubit, style, className }: { cubit: TimerCubit; style?: CSSProperties; className?: string }) {
  const text = useCountText(cubit);
  return (
    <span class={className} role="timer" data-testid="timer-count-text" style={{ fontVariantNumeric: 'tabular-nums', ...style }}>
      {text}
    </span>
  );
}
