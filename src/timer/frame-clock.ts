import { webAnimationClock } from '../platform/animation-clock/web';
import type { AnimationClockPort } from '../platform/animation-clock/port';
import { platform } from '../platform/platform';

/** The installed animation clock; the browser's frames when start-up installed none. */
export function frameClock(): AnimationClockPort {
  try {
    return platform('animationClock');
  } catch {
    return webAnimationClock;
  }
}
