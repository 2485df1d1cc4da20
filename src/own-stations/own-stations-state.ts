/*
 * Describes what the own-stations cubit emits and its screen draws: the station list beside two
 * independent statuses, one for adding and one for file transfers, each a union told apart by
 * `kind`.
 */
import type { SkippedEntry } from '../records/station-import';
import type { StationLight } from '../records/station-light';

/** Why an address was not added. */
export type AddProblem = 'not-web-address' | 'not-audio' | 'unreachable' | 'playlist-without-stream' | 'already-own' | 'already-favorite' | 'not-stored';

export type AddStatus =
  | { readonly kind: 'idle' }
  | { readonly kind: 'checking' }
  | { readonly kind: 'added'; readonly title: string }
  | { readonly kind: 'refused'; readonly problem: AddProblem };

/** Why a file was not imported; nothing was changed then. */
export type ImportProblem = 'not-station-list' | 'damaged' | 'newer-version' | 'not-stored';

/**
 * Export and import share this status, so the result of one replaces that of the other.
 */
export type TransferStatus =
  | { readonly kind: 'idle' }
  | { readonly kind: 'busy' }
  | { readonly kind: 'saved' }
  | { readonly kind: 'save-failed' }
  | { readonly kind: 'nothing-to-export' }
  | { readonly kind: 'imported'; readonly added: number; readonly skipped: readonly SkippedEntry[] }
  | { readonly kind: 'import-refused'; readonly problem: ImportProblem };

export interface OwnStationsState {
  /** Newest first. */
  readonly stations: readonly StationLight[];
  readonly add: AddStatus;
  readonly transfer: TransferStatus;
}

/**
 * The value is also the file extension: 'pls' gives a name ending in ".pls".
 */
export type ExportFormat = 'm3u' | 'pls' | 'json';
