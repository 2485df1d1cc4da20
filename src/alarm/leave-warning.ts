import { clock } from '../core/clock';
import type { Unsubscribe } from '../core/event-stream';
import { logger } from '../core/logger';
import '../platform/leave-guard/port';
import { platform } from '../platform/platform';
import type { NextRing } from './next-ring';

/** Leaving the page this long before an alarm asks for confirmation: a closed page does not ring. */
export const LEAVE_WARNING_MS = 12 * 60 * 60_000;

export function alarmDueSoon(next: NextRing | undefined, now: Date): boolean {
  if (next === undefined) return false;
  const ahead = next.at.getTime() - now.getTime();
  return ahead >= 0 && ahead <= LEAVE_WARNING_MS;
}

/** Asks the browser to confirm leaving while an alarm is due within 12 hours. */
export function warnBeforeLeaving(alarms: { nextRing(): NextRing | undefined }): Unsubscribe {
  try {
    return platform('leaveGuard').guard(() => alarmDueSoon(alarms.nextRing(), clock.now()));
  } catch (error) {
    logger.error('the leave confirmation is not available', error);
    return () => undefined;
  }
}
