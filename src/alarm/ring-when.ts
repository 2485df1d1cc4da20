import { S } from '../l10n/s';
import { TimeModel } from '../records/time-model';
import { WeekdayNames, weekdayNumberOfDate, type Weekday } from '../records/weekday';

/** Whole calendar days from `now`'s date to `at`'s date, in local time (a daylight-saving day has 23 or 25 hours). */
export function calendarDaysBetween(now: Date, at: Date): number {
  const start = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const end = new Date(at.getFullYear(), at.getMonth(), at.getDate());
  return Math.round((end.getTime() - start.getTime()) / 86_400_000);
}

/** "Rings today at 07:00", "Rings tomorrow at 07:00" or "Rings on Friday 07:00". */
export function ringsWhen(at: Date, now: Date): string {
  const s = S.current;
  const time = TimeModel.of(at).timeWithPoints;
  const days = calendarDaysBetween(now, at);
  if (days <= 0) return s.ringsToday(time);
  if (days === 1) return s.ringsTomorrow(time);
  return s.ringsOn(`${WeekdayNames.name((weekdayNumberOfDate(at) - 1) as Weekday)} ${time}`);
}
