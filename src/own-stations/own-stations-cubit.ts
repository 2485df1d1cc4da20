import type { Clock } from '../core/clock';
import { Cubit } from '../core/cubit';
import { getDateTimeString } from '../core/formatting';
import { logger } from '../core/logger';
import type { FileTransferPort } from '../platform/file-transfer/port';
import type { StreamCheckOutcome, StreamCheckPort } from '../platform/stream-check/port';
import { nextOwnStationId, ownStation } from '../records/new-own-station';
import { isWebAddress, sameAddressKey } from '../records/web-address';
import { planImport } from '../records/station-import';
import type { StationLight } from '../records/station-light';
import { readPlaylist, writeBackupJson, writeM3u, writePls, type PlaylistProblem } from '../records/station-playlist';
import type { AddProblem, AddStatus, ExportFormat, ImportProblem, OwnStationsState, TransferStatus } from './own-stations-state';

/** What the own stations need of the store. */
export interface OwnStationsStore {
  getFavoritesStation(): StationLight[];
  getOwnStations(): StationLight[];
  addFavoriteStations(stations: readonly StationLight[]): Promise<void>;
  addOwnStations(stations: readonly StationLight[]): Promise<void>;
  renameOwnStation(id: number, title: string): Promise<void>;
  removeOwnStation(id: number): Promise<void>;
}

export interface OwnStationsDeps {
  readonly store: OwnStationsStore;
  readonly streamCheck: StreamCheckPort;
  readonly files: FileTransferPort;
  readonly clock: Clock;
  /** Told after an import added favourites (the player shows whether its station is one). */
  readonly onFavoritesChanged?: () => void;
}

/** A station list is a few kilobytes; a larger file is refused before it is read. */
export const IMPORT_LIMIT_BYTES = 1024 * 1024;
export const IMPORT_ACCEPT = ['.m3u', '.pls', '.json', 'audio/x-mpegurl', 'audio/x-scpls', 'application/json', 'text/plain'] as const;

const FILE_TYPES: Record<ExportFormat, string> = { m3u: 'audio/x-mpegurl', pls: 'audio/x-scpls', json: 'application/json' };

const READING_PROBLEMS: Record<PlaylistProblem, ImportProblem> = {
  empty: 'not-station-list',
  'unknown-format': 'not-station-list',
  'no-stations': 'not-station-list',
  malformed: 'damaged',
  'unsupported-version': 'newer-version',
};

/**
 * The listener's own stations (added by stream address, renamed, removed) and the backup of
 * favourites and own stations as files. An address is checked before it is kept; a file is read
 * and merged in full before anything is written, so a bad file changes nothing.
 */
export class OwnStationsCubit extends Cubit<OwnStationsState> {
  readonly #deps: OwnStationsDeps;

  constructor(deps: OwnStationsDeps) {
    super({ stations: readOwn(deps.store), add: { kind: 'idle' }, transfer: { kind: 'idle' } });
    this.#deps = deps;
  }

  /** Reads the stations again, for changes made elsewhere. */
  refresh(): void {
    this.emit({ ...this.state, stations: readOwn(this.#deps.store) });
  }

  // ---- adding ----

  /** Checks the address (resolving a `.m3u`/`.pls` playlist to its first stream) and keeps the station. */
  async add(input: { readonly address: string; readonly name?: string; readonly logo?: string }): Promise<void> {
    if (this.state.add.kind === 'checking') return;
    const address = input.address.trim();
    if (!isWebAddress(address)) return this.#added({ kind: 'refused', problem: 'not-web-address' });
    const known = this.#known(address);
    if (known) return this.#added({ kind: 'refused', problem: known });
    this.#added({ kind: 'checking' });

    let stream = address;
    let title = input.name?.trim() || undefined;
    let outcome = await this.#deps.streamCheck.check(address);
    if (outcome.kind === 'playlist') {
      const reading = readPlaylist(outcome.text);
      const first = reading.ok ? reading.entries.find((e) => isWebAddress(e.stream)) : undefined;
      if (first?.stream === undefined) return this.#added({ kind: 'refused', problem: 'playlist-without-stream' });
      stream = first.stream.trim();
      title ??= first.title?.trim() || undefined;
      const knownStream = this.#known(stream);
      if (knownStream) return this.#added({ kind: 'refused', problem: knownStream });
      // One level only: a playlist that leads to another playlist is not a stream.
      outcome = await this.#deps.streamCheck.check(stream);
      if (outcome.kind === 'playlist') outcome = { kind: 'not-audio' };
    }
    const problem = problemOf(outcome);
    if (problem) return this.#added({ kind: 'refused', problem });

    const logo = input.logo?.trim();
    const taken = [...this.#deps.store.getOwnStations(), ...this.#deps.store.getFavoritesStation()].map((s) => s.id);
    const station = ownStation({ id: nextOwnStationId(this.#deps.clock.now().getTime(), taken), title, image: isWebAddress(logo) ? logo : undefined, stream });
    try {
      await this.#deps.store.addOwnStations([station]);
    } catch (error) {
      logger.error('storing an own station failed', error);
      return this.#added({ kind: 'refused', problem: 'not-stored' });
    }
    this.emit({ ...this.state, stations: readOwn(this.#deps.store), add: { kind: 'added', title: station.title ?? stream } });
  }

  /** Clears the last add's message (the form was edited). */
  resetAdd(): void {
    if (this.state.add.kind !== 'checking') this.#added({ kind: 'idle' });
  }

  #known(stream: string): AddProblem | undefined {
    const key = sameAddressKey(stream);
    if (this.#deps.store.getOwnStations().some((s) => sameAddressKey(s.stream) === key)) return 'already-own';
    if (this.#deps.store.getFavoritesStation().some((s) => sameAddressKey(s.stream) === key)) return 'already-favorite';
    return undefined;
  }

  #added(add: AddStatus): void {
    this.emit({ ...this.state, add });
  }

  // ---- renaming and removing ----

  async rename(id: number, title: string): Promise<void> {
    const name = title.trim();
    if (name === '') return;
    await this.#write('renaming an own station', () => this.#deps.store.renameOwnStation(id, name));
  }

  async remove(id: number): Promise<void> {
    await this.#write('removing an own station', () => this.#deps.store.removeOwnStation(id));
  }

  async #write(what: string, write: () => Promise<void>): Promise<void> {
    try {
      await write();
    } catch (error) {
      logger.error(`${what} failed`, error);
    }
    this.refresh();
  }

  // ---- export and import ----

  /** Favourites first, then own stations, each newest first: the order the home page shows them in. */
  async exportAs(format: ExportFormat): Promise<void> {
    const stations = [...this.#deps.store.getFavoritesStation(), ...this.#deps.store.getOwnStations()];
    const listed = format === 'json' ? stations : stations.filter((s) => s.stream);
    if (listed.length === 0) return this.#transfer({ kind: 'nothing-to-export' });
    const text = format === 'm3u' ? writeM3u(listed) : format === 'pls' ? writePls(listed) : writeBackupJson(listed);
    this.#transfer({ kind: 'busy' });
    const name = `radio-stations-${getDateTimeString(this.#deps.clock.now())}.${format}`;
    const outcome = await this.#deps.files.save({ name, type: FILE_TYPES[format], text });
    this.#transfer(outcome === 'saved' || outcome === 'shared' ? { kind: 'saved' } : outcome === 'dismissed' ? { kind: 'idle' } : { kind: 'save-failed' });
  }

  async importFile(): Promise<void> {
    if (this.state.transfer.kind === 'busy') return;
    this.#transfer({ kind: 'busy' });
    const picked = await this.#deps.files.pick(IMPORT_ACCEPT, IMPORT_LIMIT_BYTES);
    switch (picked.kind) {
      case 'cancelled':
        return this.#transfer({ kind: 'idle' });
      case 'too-large':
        return this.#transfer({ kind: 'import-refused', problem: 'not-station-list' });
      case 'unreadable':
        return this.#transfer({ kind: 'import-refused', problem: 'damaged' });
      case 'picked':
        return this.importText(picked.text);
    }
  }

  /**
   * Merges the stations of a file's text. The file lists the newest first, so they are added
   * from its end: a file exported here comes back in the same order.
   */
  async importText(text: string): Promise<void> {
    const reading = readPlaylist(text);
    if (!reading.ok) return this.#transfer({ kind: 'import-refused', problem: READING_PROBLEMS[reading.problem] });
    const { store, clock } = this.#deps;
    const kept = { favorites: store.getFavoritesStation(), own: store.getOwnStations() };
    const plan = planImport(kept, reading.entries, (taken) => nextOwnStationId(clock.now().getTime(), taken));
    try {
      if (plan.favorites.length > 0) {
        await store.addFavoriteStations([...plan.favorites].reverse());
        this.#deps.onFavoritesChanged?.();
      }
      if (plan.own.length > 0) await store.addOwnStations([...plan.own].reverse());
    } catch (error) {
      logger.error('storing imported stations failed', error);
      this.refresh();
      return this.#transfer({ kind: 'import-refused', problem: 'not-stored' });
    }
    this.emit({ ...this.state, stations: readOwn(store), transfer: { kind: 'imported', added: plan.favorites.length + plan.own.length, skipped: plan.skipped } });
  }

  #transfer(transfer: TransferStatus): void {
    this.emit({ ...this.state, transfer });
  }
}

function readOwn(store: OwnStationsStore): readonly StationLight[] {
  try {
    return store.getOwnStations();
  } catch (error) {
    logger.error('reading the own stations failed', error);
    return [];
  }
}

function problemOf(outcome: StreamCheckOutcome): AddProblem | undefined {
  switch (outcome.kind) {
    case 'audio':
      return undefined;
    case 'not-audio':
    case 'playlist':
      return 'not-audio';
    case 'unreachable':
    case 'timeout':
      return 'unreachable';
  }
}
