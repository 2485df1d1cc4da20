/*
 * Checks nextPlayerState as a table: each row gives a name, a starting state, one event and the
 * expected outcome. The starting states are built once from shared fields and reused across rows,
 * which works because a transition is expected to return either the very same object or a
 * different state, not to alter its input. The rows run from engine events and station choices to
 * copies made for health, details, likes, the panel, playlist days and song refreshes.
 */
import { describe, expect, it } from 'vitest';
import { Song } from '../records/song';
import { Station } from '../records/station';
import { AlertDialogState, InitialState, LoadingState, PlayinState, type PlayerState, type PlayerStateFields } from './player-state';
import { nextPlayerState, type PlayerEvent } from './player-transitions';

/**
 * Starts with a song on air so that the refresh rows can tell a kept song ("Old") from a replaced
 * one ("New").
 */
const one = new Station({ id: 1, title: 'One', currentSongs: [new Song({ song: 'Old' })] });
const two = new Station({ id: 2, title: 'Two' });
/**
 * Months count from zero, so this is 4 March 2026.
 */
const day = new Date(2026, 2, 4);
/**
 * The open panel, the station and the playlist day are all set, so a row can show whether a
 * transition carries them over or drops them. Health is left out and becomes "ok" in the
 * constructor, which is why the row that reports "ok" again expects no change.
 */
const base: PlayerStateFields = { isPlaying: false, isLike: false, isOpen: true, currentStation: one, currentDateTimeOfPlaylist: day };

const loading = new LoadingState(base);
/**
 * Same class as the stopped state below; isPlaying alone tells the two apart.
 */
const playing = new PlayinState({ ...base, isPlaying: true });
const stopped = new PlayinState(base);
const alert = new AlertDialogState(base);
const nothing = new InitialState();

/**
 * The like flag defaults to false, the same as in the base fields, so an engine event brings a
 * like change only when a row passes true.
 */
const engine = (processing: 'loading' | 'buffering' | 'ready' | 'completed' | 'idle' | 'error', playing: boolean, isLike = false): PlayerEvent => ({
  type: 'engine',
  processing,
  playing,
  isLike,
});

/**
 * "unchanged" demands the same object back, while a record lists just the fields that the row
 * cares about.
 */
type Expected = 'unchanged' | Record<string, unknown>;

describe('nextPlayerState', () => {
  // Several rows work in pairs around one condition. Buffering after a pause gives the stopped
  // state back, but the same kind of event with a new like flag yields a LoadingState. Details or
  // songs for id 2 are ignored because station 1 is current. A refresh with songs replaces both
  // the playlist and the song on air, whereas an empty one empties the playlist and leaves "Old"
  // on air.
  it.each<[string, PlayerState, PlayerEvent, Expected]>([
    // Engine events build new kinds, which return the playlist to today.
    ['buffering while playing shows loading', playing, engine('buffering', true), { kind: 'LoadingState', isPlaying: false, currentDateTimeOfPlaylist: undefined }],
    ['buffering after a pause stays hidden', stopped, engine('buffering', false), 'unchanged'],
    ['buffering after a pause with a new like flag shows', stopped, engine('loading', false, true), { kind: 'LoadingState', isLike: true }],
    ['a stop while playing shows stopped', playing, engine('ready', false), { kind: 'PlayinState', isPlaying: false }],
    ['a stream failing while it starts ends the loading look', loading, engine('idle', false), { kind: 'PlayinState', isPlaying: false }],
    ['a stream given up on ends the loading look', loading, engine('error', false), { kind: 'PlayinState', isPlaying: false }],
    ['a stop while stopped changes nothing', stopped, engine('idle', false), 'unchanged'],
    ['playing after loading shows playing', loading, engine('ready', true), { kind: 'PlayinState', isPlaying: true, isOpen: true, currentStation: one }],
    ['playing while playing changes nothing', playing, engine('ready', true), 'unchanged'],
    ['a completed stream that still plays changes nothing', loading, engine('completed', true), 'unchanged'],
    ['choosing another station shows it loading', playing, { type: 'chosen', station: two, isLike: true, health: 'ok' }, { kind: 'LoadingState', currentStation: two, isLike: true, isPlaying: false }],
    ['choosing the paused station again changes nothing', stopped, { type: 'chosen', station: one, isLike: false, health: 'ok' }, 'unchanged'],
    // Copies keep the kind, except an alert, which becomes a plain state.
    ['the watchdog reconnecting', playing, { type: 'health', health: 'reconnecting' }, { kind: 'PlayinState', isPlaying: true, health: 'reconnecting' }],
    ['the same health again', playing, { type: 'health', health: 'ok' }, 'unchanged'],
    ['a health change after an alert', alert, { type: 'health', health: 'unplayable' }, { kind: 'PlayerState', health: 'unplayable' }],
    ['details of the current station', loading, { type: 'merged', id: 1, station: two.copyWith({ id: 1 }) }, { kind: 'LoadingState', currentStation: { id: 1, title: 'Two' } }],
    ['no details for the current station keep it', alert, { type: 'merged', id: 1, station: undefined }, { kind: 'PlayerState', currentStation: one }],
    ['late details of an earlier choice', loading, { type: 'merged', id: 2, station: two }, 'unchanged'],
    ['a failed fetch', playing, { type: 'failed' }, { kind: 'AlertDialogState', isPlaying: false, isOpen: true, currentStation: one, currentDateTimeOfPlaylist: undefined }],
    ['like without a station', nothing, { type: 'likeToggled' }, 'unchanged'],
    ['like', stopped, { type: 'likeToggled' }, { kind: 'PlayinState', isLike: true }],
    ['the like flag read again, changed', playing, { type: 'likeRead', isLike: true }, { kind: 'PlayinState', isPlaying: true, isLike: true }],
    ['the like flag read again, the same', playing, { type: 'likeRead', isLike: false }, 'unchanged'],
    ['the like flag read again without a station', nothing, { type: 'likeRead', isLike: true }, 'unchanged'],
    ['the panel where it was', loading, { type: 'panel', isOpen: true }, 'unchanged'],
    ['the panel closing', loading, { type: 'panel', isOpen: false }, { kind: 'LoadingState', isOpen: false }],
    ['a playlist day without a station', nothing, { type: 'day', date: day }, 'unchanged'],
    ['a playlist day', playing, { type: 'day', date: new Date(2026, 2, 5) }, { kind: 'PlayinState', currentDateTimeOfPlaylist: new Date(2026, 2, 5) }],
    ['a song refresh with songs', playing, { type: 'songRefresh', id: 1, playlist: [new Song({ song: 'New' })] }, { currentStation: { playlist: [{ song: 'New' }], currentSongs: [{ song: 'New' }] } }],
    ['an empty refresh keeps the song on air', playing, { type: 'songRefresh', id: 1, playlist: [] }, { currentStation: { playlist: [], currentSongs: [{ song: 'Old' }] } }],
    ['a refresh for another station', playing, { type: 'songRefresh', id: 2, playlist: [] }, 'unchanged'],
  ])('%s', (_name, state, event, expected) => {
    // Identity is the point of toBe here: an equal copy would fail an "unchanged" row.
    // toMatchObject ignores fields that a row does not name, but one named as undefined is still
    // compared, so after a failed fetch the playlist day from the base fields must be gone.
    const next = nextPlayerState(state, event);
    if (expected === 'unchanged') expect(next).toBe(state);
    else expect(next).toMatchObject(expected);
  });
});
