/*
 * Turns the share of the countdown still to run into an SVG dash offset, so the arc shrinks as the
 * cubit's animation ticks. The text lies outside the mirrored SVG, so it stays readable.
 */
import { textStyle } from '../presentation/theme/text-theme';
import { CountdownText } from './countdown-text';
import { timerColors } from './timer-colors';
import type { TimerCubit } from './timer-cubit';
import { useCountdownProgress } from './use-timer';

const STROKE = 6;

/** The countdown ring: a thin outline, the red arc of the time left (anticlockwise from the top) and the time in the middle. */
export function TimerRing({ cubit, size }: { cubit: TimerCubit; size: number }) {
  const progress = useCountdownProgress(cubit);
  const centre = size / 2;
  // Half the stroke falls outside the radius: size 200 gives 97, and the arc's outer edge lands at
  // 100.
  const radius = Math.max(0, (size - STROKE) / 2);
  // One dash covers the whole circle and the offset hides the part already run, so at progress
  // 0.25 three quarters of this length are hidden.
  const circumference = 2 * Math.PI * radius;
  return (
    <div class="timer-ring" style={{ width: `${size}px`, height: `${size}px` }}>
      <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true" style={{ transform: 'scaleX(-1)' }}>
        <circle cx={centre} cy={centre} r={Math.max(0, centre - 0.5)} fill="none" stroke={timerColors.outline} stroke-width={1} />
        <circle
          data-testid="timer-arc"
          cx={centre}
          cy={centre}
          r={radius}
          fill="none"
          stroke={timerColors.red}
          stroke-width={STROKE}
          stroke-linecap="round"
          stroke-dasharray={`${circumference} ${circumference}`}
          stroke-dashoffset={circumference * (1 - progress)}
          transform={`rotate(-90 ${centre} ${centre})`}
        />
      </svg>
      <CountdownText cubit={cubit} className="timer-ring__text" style={textStyle('displayLarge')} />
    </div>
  );
}
