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
