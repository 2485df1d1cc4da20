import type { AudioProcessingState } from '../platform/media-session/port';
import type { Song } from '../records/song';
import type { Station } from '../records/station';
import { AlertDialogState, LoadingState, PlayinState, type PlayerState, type StreamHealth } from './player-state';
import { withPlaylist } from './station-loader';

/** Everything that changes what the player shows. The like flag comes read afresh from the store. */
export type PlayerEvent =
  /** The audio adapter published a playback state. */
  | { readonly type: 'engine'; readonly processing: AudioProcessingState; readonly playing: boolean; readonly isLike: boolean }
  /** The stream watchdog's verdict changed. */
  | { readonly type: 'health'; readonly health: StreamHealth }
  /** The listener chose a station (its stream is already on its way). */
  | { readonly type: 'chosen'; readonly station: Station; readonly isLike: boolean; readonly health: StreamHealth }
  /** Details, playlist and top songs of station `id` arrived. */
  | { readonly type: 'merged'; readonly id: number | undefined; readonly station: Station | undefined }
  /** A catalogue fetch or the stream start failed. */
  | { readonly type: 'failed' }
  | { readonly type: 'likeToggled' }
  /** The favourites changed elsewhere (an import): the flag as the store has it now. */
  | { readonly type: 'likeRead'; readonly isLike: boolean }
  | { readonly type: 'panel'; readonly isOpen: boolean }
  | { readonly type: 'day'; readonly date: Date }
  | { readonly type: 'songRefresh'; readonly id: number; readonly playlist: readonly Song[] };

/**
 * The player's transitions in one place: the next state for an event, or the very same state
 * object when nothing is to be shown anew. States of a new kind (loading, playing, stopped, alert)
 * drop the chosen playlist day, so the playlist returns to today whenever playback changes;
 * copying keeps the kind, except that a copied alert becomes a plain state.
 */
export function nextPlayerState(state: PlayerState, event: PlayerEvent): PlayerState {
  const station = state.currentStation;
  switch (event.type) {
    case 'engine':
      return onEngine(state, event.processing, event.playing, event.isLike);
    case 'health':
      return event.health === state.health ? state : state.copyWith({ health: event.health });
    case 'chosen': {
      const sameStation = event.station.id === undefined || event.station.id === station?.id;
      if (sameStation && event.isLike === state.isLike && !state.isPlaying) return state;
      return new LoadingState({ isPlaying: false, isOpen: state.isOpen, isLike: event.isLike, currentStation: event.station, health: event.health });
    }
    case 'merged':
      // A late result of an earlier choice is dropped; missing details keep the light station.
      return station !== undefined && station.id === event.id ? state.copyWith({ currentStation: event.station }) : state;
    case 'failed':
      return new AlertDialogState({ isPlaying: false, isOpen: state.isOpen, isLike: state.isLike, currentStation: station, health: state.health });
    case 'likeToggled':
      return station === undefined ? state : state.copyWith({ isLike: !state.isLike });
    case 'likeRead':
      return station === undefined || event.isLike === state.isLike ? state : state.copyWith({ isLike: event.isLike });
    case 'panel':
      return event.isOpen === state.isOpen ? state : state.copyWith({ isOpen: event.isOpen });
    case 'day':
      return station === undefined ? state : state.copyWith({ currentDateTimeOfPlaylist: event.date });
    case 'songRefresh': {
      if (station === undefined || station.id !== event.id) return state;
      const refreshed = event.playlist.length > 0 ? withPlaylist(station, event.playlist) : station.copyWith({ playlist: event.playlist });
      return state.copyWith({ currentStation: refreshed });
    }
  }
}

/**
 * Loading and buffering show only while playing (not after a pause); a stop shows when it stops
 * playback or ends a loading look (a stream that failed or ended while starting); a completed
 * stream that still plays changes nothing. A changed like flag always shows.
 */
function onEngine(state: PlayerState, processing: AudioProcessingState, playing: boolean, isLike: boolean): PlayerState {
  const likeChanged = isLike !== state.isLike;
  const fields = { isOpen: state.isOpen, isLike, currentStation: state.currentStation, health: state.health };
  if (processing === 'loading' || processing === 'buffering') {
    return likeChanged || state.isPlaying ? new LoadingState({ ...fields, isPlaying: false }) : state;
  }
  if (!playing) {
    return likeChanged || state.isPlaying || state instanceof LoadingState ? new PlayinState({ ...fields, isPlaying: false }) : state;
  }
  if (processing === 'completed') return state;
  return likeChanged || !state.isPlaying ? new PlayinState({ ...fields, isPlaying: true }) : state;
}
