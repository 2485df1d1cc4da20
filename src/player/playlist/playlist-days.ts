import { type Weekday, WeekdayNames } from '../../records/weekday';
import { twoDigits } from '../../core/formatting';

/** How many days the playlist page offers: today and the six before it. */
export const PLAYLIST_DAYS = 7;

export interface PlaylistDay {
  /** Days back from today, 0 for today. */
  readonly daysBack: number;
  /** The present time of day on that date. */
  readonly date: Date;
  readonly weekdayShort: string;
  /** Day of the month, two digits. */
  readonly dayOfMonth: string;
}

/**
 * The day buttons, oldest first. Days are counted on the calendar rather than in 24-hour
 * steps, so a day that is 23 or 25 hours long (a daylight-saving change) is neither skipped
 * nor shown twice.
 */
export function playlistDays(now: Date): PlaylistDay[] {
  const days: PlaylistDay[] = [];
  for (let n = PLAYLIST_DAYS - 1; n >= 0; n--) {
    const date = new Date(now.getTime());
    date.setDate(now.getDate() - n);
    days.push({ daysBack: n, date, weekdayShort: WeekdayNames.nameShort(weekdayOf(date)), dayOfMonth: twoDigits(date.getDate()) });
  }
  return days;
}

/** The selected button: the one whose day of the month is that of the chosen date. */
export function isSelectedDay(day: PlaylistDay, chosen: Date): boolean {
  return day.date.getDate() === chosen.getDate();
}

function weekdayOf(date: Date): Weekday {
  return ((date.getDay() + 6) % 7) as Weekday;
}
