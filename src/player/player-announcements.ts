import type { S } from '../l10n/s';
import type { StreamHealth } from '../core/stream-watchdog';
import type { PlayerState, PlayerStateKind } from './player-state';

/** What the listener last heard about playback: the status line and the song on air. */
export interface AnnouncedPlayback {
  readonly status: string | undefined;
  readonly song: string | undefined;
  readonly stationId: number | undefined;
}

/**
 * The status line of each state kind, undefined for "nothing new". A new kind adds its line here
 * (the table has to name every kind, so the compiler points at this place).
 */
const STATUS_BY_KIND: Readonly<Record<PlayerStateKind, (state: PlayerState, s: S) => string | undefined>> = {
  InitialState: () => undefined,
  // Only a copied alert has the plain kind: the failure it told of still stands.
  PlayerState: () => undefined,
  LoadingState: (_state, s) => s.buffering,
  PlayinState: (state, s) => playingOrPaused(state, s),
  AlertDialogState: (_state, s) => s.playbackFailed,
};

const HEALTH_STATUS: Partial<Record<StreamHealth, (s: S) => string>> = {
  reconnecting: (s) => s.reconnecting,
  offline: (s) => s.noConnectionPlayingResumes,
  unplayable: (s) => s.stationCannotBePlayed,
  unreachable: (s) => s.stationCannotBeReached,
};

function playingOrPaused(state: PlayerState, s: S): string | undefined {
  const title = state.currentStation?.title;
  if (state.isPlaying) return title ? s.playingStation(title) : undefined;
  return state.currentStation ? s.paused : undefined;
}

/** The song on air as "artist - title", only when the station names one (not its city line). */
function songOnAir(state: PlayerState): string | undefined {
  const song = state.currentStation?.currentSongs?.[0];
  return song?.song !== undefined ? song.artistPlusSong || undefined : undefined;
}

/**
 * What a polite live region says for a new player state, given what it said before: the status
 * when it changed, the song on air when it changed while playing, or nothing. Likes, panel moves
 * and the periodic refresh of an unchanged song say nothing.
 */
export function nextAnnouncement(previous: AnnouncedPlayback | undefined, state: PlayerState, s: S): { heard: AnnouncedPlayback; text: string | undefined } {
  // A stream in trouble says so before what its state kind would say ("Paused" after a failure).
  const status = HEALTH_STATUS[state.health]?.(s) ?? STATUS_BY_KIND[state.kind](state, s);
  const heard: AnnouncedPlayback = { status: status ?? previous?.status, song: songOnAir(state), stationId: state.currentStation?.id };
  // The first state seen is what the page already shows.
  if (previous === undefined) return { heard, text: undefined };
  const parts: string[] = [];
  if (status !== undefined && status !== previous.status) parts.push(status);
  const songChanged = heard.song !== undefined && (heard.song !== previous.song || heard.stationId !== previous.stationId);
  if (songChanged && state.isPlaying) parts.push(s.onAirNow(heard.song!));
  return { heard, text: parts.length > 0 ? parts.join('. ') : undefined };
}
