import type { StreamHealth } from '../core/stream-watchdog';
import type { Station } from '../records/station';

export type { StreamHealth } from '../core/stream-watchdog';

export interface PlayerStateFields {
  isPlaying: boolean;
  isLike: boolean;
  currentStation?: Station | undefined;
  isOpen: boolean;
  currentDateTimeOfPlaylist?: Date | undefined;
  /** How the stream fares (reconnecting, waiting for the network, given up); "ok" when absent. */
  health?: StreamHealth | undefined;
}

export interface PlayerStateChanges {
  currentStation?: Station | undefined;
  isLike?: boolean | undefined;
  isOpen?: boolean | undefined;
  currentDateTimeOfPlaylist?: Date | undefined;
  health?: StreamHealth | undefined;
}

export type PlayerStateKind = 'PlayerState' | 'InitialState' | 'LoadingState' | 'PlayinState' | 'AlertDialogState';

/**
 * What every screen showing playback reads. Copying keeps the kind (so a view can still tell
 * loading from playing after a like or a panel move), except that a copied alert is no longer an alert.
 */
export class PlayerState {
  readonly isPlaying: boolean;
  readonly isLike: boolean;
  readonly currentStation: Station | undefined;
  readonly isOpen: boolean;
  readonly currentDateTimeOfPlaylist: Date | undefined;
  readonly health: StreamHealth;

  constructor(fields: PlayerStateFields) {
    this.isPlaying = fields.isPlaying;
    this.isLike = fields.isLike;
    this.currentStation = fields.currentStation;
    this.isOpen = fields.isOpen;
    this.currentDateTimeOfPlaylist = fields.currentDateTimeOfPlaylist;
    this.health = fields.health ?? 'ok';
  }

  get kind(): PlayerStateKind {
    return 'PlayerState';
  }

  /** An absent value keeps the old one, so copying can never clear a field; `isPlaying` is always kept. */
  copyWith(changes: PlayerStateChanges = {}): PlayerState {
    return this.rebuild({
      isPlaying: this.isPlaying,
      isLike: changes.isLike ?? this.isLike,
      currentStation: changes.currentStation ?? this.currentStation,
      isOpen: changes.isOpen ?? this.isOpen,
      currentDateTimeOfPlaylist: changes.currentDateTimeOfPlaylist ?? this.currentDateTimeOfPlaylist,
      health: changes.health ?? this.health,
    });
  }

  protected rebuild(fields: PlayerStateFields): PlayerState {
    return new PlayerState(fields);
  }
}

/** Nothing chosen yet. */
export class InitialState extends PlayerState {
  constructor(fields: PlayerStateFields = { isPlaying: false, isLike: false, isOpen: false }) {
    super(fields);
  }
  override get kind(): PlayerStateKind {
    return 'InitialState';
  }
  protected override rebuild(fields: PlayerStateFields): PlayerState {
    return new InitialState(fields);
  }
}

/** A station is starting, or the engine loads or buffers while it was playing. */
export class LoadingState extends PlayerState {
  override get kind(): PlayerStateKind {
    return 'LoadingState';
  }
  protected override rebuild(fields: PlayerStateFields): PlayerState {
    return new LoadingState(fields);
  }
}

/** The engine reported playing (`isPlaying` true) or stopped (`isPlaying` false). */
export class PlayinState extends PlayerState {
  override get kind(): PlayerStateKind {
    return 'PlayinState';
  }
  protected override rebuild(fields: PlayerStateFields): PlayerState {
    return new PlayinState(fields);
  }
}

/** A catalogue fetch or the start of the stream failed; the title reads "error" until the next change. */
export class AlertDialogState extends PlayerState {
  override get kind(): PlayerStateKind {
    return 'AlertDialogState';
  }
  protected override rebuild(fields: PlayerStateFields): PlayerState {
    return new PlayerState(fields);
  }
}
