/** Text forms of numbers and dates shared by records, the store and views. */

export function twoDigits(n: number): string {
  return n > 9 ? String(n) : `0${n}`;
}

export function fourDigits(n: number): string {
  if (n > 999) return String(n);
  if (n < 10) return `000${n}`;
  if (n < 100) return `00${n}`;
  return `0${n}`;
}

/** yyyy-MM-dd of the date's local calendar day. */
export function getDateTimeString(date: Date): string {
  return `${fourDigits(date.getFullYear())}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
}

/** The playlists box key: date text, "|", station id. */
export function getIdPlaylistsByStationIdAndDate(date: string, stationId: number | undefined): string {
  return `${date}|${stationId}`;
}
