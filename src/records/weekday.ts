import { S } from '../l10n/s';

/** The days of the week; the value is the day's position (Monday 0 to Sunday 6), as stored. */
export enum Weekday {
  monday = 0,
  tuesday = 1,
  wednesday = 2,
  thursday = 3,
  friday = 4,
  saturday = 5,
  sunday = 6,
}

export const ALL_WEEKDAYS: readonly Weekday[] = [
  Weekday.monday,
  Weekday.tuesday,
  Weekday.wednesday,
  Weekday.thursday,
  Weekday.friday,
  Weekday.saturday,
  Weekday.sunday,
];

/** The calendar weekday number, Monday 1 to Sunday 7. */
export function weekdayNumber(day: Weekday): number {
  return day + 1;
}

/** The weekday number (Monday 1 to Sunday 7) of a local date. */
export function weekdayNumberOfDate(date: Date): number {
  const day = date.getDay();
  return day === 0 ? 7 : day;
}

const FULL_KEYS = ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'] as const;
const SHORT_KEYS = ['mondayShort', 'tuesdayShort', 'wednesdayShort', 'thursdayShort', 'fridayShort', 'saturdayShort', 'sundayShort'] as const;

function keyOf<K>(keys: readonly K[], day: Weekday): K {
  const key = keys[day];
  if (key === undefined) throw new RangeError(`not a weekday: ${String(day)}`);
  return key;
}

/** The number and the localised names of a day. */
export const WeekdayNames = {
  number: weekdayNumber,
  name(day: Weekday): string {
    return S.current[keyOf(FULL_KEYS, day)];
  },
  nameShort(day: Weekday): string {
    return S.current[keyOf(SHORT_KEYS, day)];
  },
};
