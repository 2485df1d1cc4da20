import { S } from '../l10n/s';
import { Weekday, WeekdayNames } from '../records/weekday';

/** The text that describes on which days an alarm repeats; named sets first, then the days in picking order. */
export function getRecurenceDescription(days: readonly Weekday[]): string {
  const s = S.current;
  const weekend = (day: Weekday) => day === Weekday.saturday || day === Weekday.sunday;
  if (days.length === 0) return s.once;
  if (days.length === 7) return s.everyDay;
  if (days.length === 5 && !days.some(weekend)) return s.workingDays;
  if (days.length === 2 && days.includes(Weekday.saturday) && days.includes(Weekday.sunday)) return s.holiday;
  if (days.length === 1) return WeekdayNames.name(days[0]!);
  if (days.length >= 4) return s.custom;
  return days.map((day) => WeekdayNames.nameShort(day)).join(', ');
}
