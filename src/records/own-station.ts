import { StationLight } from './station-light';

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

/**
 * A fresh own-station id: minus the time in milliseconds, stepped down past any id taken. Ids of
 * removed stations are not handed out again, so an old history entry never turns into another station.
 */
export function nextOwnStationId(nowMs: number, taken: Iterable<number | undefined>): number {
  const used = new Set<number>();
  for (const id of taken) if (id !== undefined) used.add(id);
  let id = -Math.max(1, Math.floor(nowMs));
  while (used.has(id)) id -= 1;
  return id;
}

/** Only web addresses are streams the player can open. */
export function isWebAddress(text: string | undefined): boolean {
  if (!text) return false;
  try {
    const url = new URL(text.trim());
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '';
  } catch {
    return false;
  }
}

/** The form two addresses are compared in: parsed and written back, so "HTTP://Host/a" equals "http://host/a". */
export function sameAddressKey(text: string | undefined): string | undefined {
  if (!text) return undefined;
  try {
    return new URL(text.trim()).href;
  } catch {
    return text.trim();
  }
}

export function ownStation(fields: { id: number; title?: string | undefined; image?: string | undefined; stream: string }): StationLight {
  const stream = fields.stream.trim();
  const image = fields.image?.trim();
  // A station without a name is shown under its host, so no tile is blank.
  const title = fields.title?.trim() || hostOf(stream);
  return new StationLight({ id: fields.id, title, image: image || undefined, stream });
}

function hostOf(address: string): string | undefined {
  try {
    return new URL(address).hostname || undefined;
  } catch {
    return undefined;
  }
}
