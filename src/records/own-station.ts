/**
 * A listener's own station is a plain `StationLight` whose id is negative. Catalogue ids are
 * positive, so the two never meet, and "same station = same id" keeps holding in the history and
 * everywhere else; the history box stores own stations in the station layout it always used, so
 * every reader of that box reads them (an older build would show and play them, and merely find
 * no catalogue details for the id).
 */
export function isOwnStation(station: { readonly id?: number | undefined } | undefined | null): boolean {
  return station?.id !== undefined && station.id < 0;
}
