/**
 * Merging stations read from a file into the favourites and own stations. Nothing already kept is
 * changed: a station that is there already, or comes twice in the file, is skipped with its reason.
 */
import { ownStation } from './new-own-station';
import { isOwnStation } from './own-station';
import { isWebAddress, sameAddressKey } from './web-address';
import type { PlaylistEntry } from './station-playlist';
import { StationLight } from './station-light';

export type SkipReason =
  /** A favourite with the same catalogue id, or the same stream. */
  | 'already-favorite'
  /** An own station with the same stream. */
  | 'already-own'
  /** The same station came earlier in the file. */
  | 'repeated'
  /** No stream address, or one the player cannot open (not http or https). */
  | 'no-address';

export interface SkippedEntry {
  readonly title: string;
  readonly reason: SkipReason;
}

export interface ImportPlan {
  readonly favorites: readonly StationLight[];
  readonly own: readonly StationLight[];
  readonly skipped: readonly SkippedEntry[];
}

export interface KeptStations {
  readonly favorites: readonly StationLight[];
  readonly own: readonly StationLight[];
}

/**
 * Entries with a catalogue id become favourites, matched by id; the rest become own stations,
 * matched by stream address against both lists. An own station keeps its id from the file when no
 * other station holds it (so its history entries still match); otherwise `newId` gives one.
 */
export function planImport(kept: KeptStations, entries: readonly PlaylistEntry[], newId: (taken: ReadonlySet<number>) => number): ImportPlan {
  const ids = new Set<number>();
  for (const s of [...kept.favorites, ...kept.own]) if (s.id !== undefined) ids.add(s.id);
  const favoriteIds = new Set(kept.favorites.map((s) => s.id).filter((id) => id !== undefined));
  const favoriteStreams = new Set(kept.favorites.map((s) => sameAddressKey(s.stream)).filter((k) => k !== undefined));
  const ownStreams = new Set(kept.own.map((s) => sameAddressKey(s.stream)).filter((k) => k !== undefined));
  const seenIds = new Set<number>();
  const seenStreams = new Set<string>();
  const favorites: StationLight[] = [];
  const own: StationLight[] = [];
  const skipped: SkippedEntry[] = [];
  const skip = (entry: PlaylistEntry, reason: SkipReason) => skipped.push({ title: entry.title?.trim() || entry.stream?.trim() || '?', reason });

  for (const entry of entries) {
    const catalogueId = entry.id !== undefined && !isOwnStation(entry) ? entry.id : undefined;
    if (catalogueId !== undefined) {
      if (favoriteIds.has(catalogueId)) skip(entry, 'already-favorite');
      else if (seenIds.has(catalogueId)) skip(entry, 'repeated');
      else {
        seenIds.add(catalogueId);
        ids.add(catalogueId);
        favorites.push(new StationLight({ id: catalogueId, title: entry.title, image: entry.image, stream: entry.stream }));
      }
      continue;
    }
    if (!isWebAddress(entry.stream)) {
      skip(entry, 'no-address');
      continue;
    }
    const key = sameAddressKey(entry.stream) ?? '';
    if (ownStreams.has(key)) skip(entry, 'already-own');
    else if (favoriteStreams.has(key)) skip(entry, 'already-favorite');
    else if (seenStreams.has(key)) skip(entry, 'repeated');
    else {
      seenStreams.add(key);
      const id = entry.id !== undefined && isOwnStation(entry) && !ids.has(entry.id) ? entry.id : newId(ids);
      ids.add(id);
      own.push(ownStation({ id, title: entry.title, image: entry.image, stream: entry.stream ?? '' }));
    }
  }
  return { favorites, own, skipped };
}
