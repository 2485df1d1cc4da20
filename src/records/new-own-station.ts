import { StationLight } from './station-light';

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

/** An own station as it is kept: trimmed, named after its host when no name was given. */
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
