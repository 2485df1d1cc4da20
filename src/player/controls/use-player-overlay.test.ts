/*
 * Checks how a player state, a tile's station id and an optional pending id become one overlay
 * value. The rows go straight into overlayFor, with no cubit, subscription or React involved, so
 * what is tested is the order of its checks: pending id first, then the current station, then
 * health, then isPlaying.
 */
import { describe, expect, it } from 'vitest';
import { AlertDialogState, InitialState, LoadingState, PlayinState, type PlayerState } from '../player-state';
import { Station } from '../../records/station';
import { overlayFor } from './use-player-overlay';

const current = new Station({ id: 7, title: 'Seven' });
/**
 * Rows that need another station or a health value spread this result and override afterwards; an
 * override placed before the spread would lose its currentStation to station 7.
 */
const fields = (isPlaying: boolean) => ({ isPlaying, isLike: false, isOpen: false, currentStation: current });

describe('overlayFor', () => {
  // The fifth column is optional, and rows without it pass pending as undefined. With 8 playing
  // and 7 pending, id 7 gives 'loading' because the pending check comes first, while id 8 gives
  // 'none' although it is still the current station.
  it.each<[string, PlayerState, number | undefined, string, number?]>([
    // A tap requested the stream; the player does not show the station yet.
    ['the tapped station', new InitialState(), 7, 'loading', 7],
    ['the tapped station while another plays', new PlayinState({ ...fields(true), currentStation: new Station({ id: 8 }) }), 7, 'loading', 7],
    ['the station that played before the tap', new PlayinState({ ...fields(true), currentStation: new Station({ id: 8 }) }), 8, 'none', 7],
    ['the loading station', new LoadingState(fields(false)), 7, 'loading'],
    ['the playing station', new PlayinState(fields(true)), 7, 'playing'],
    ['the paused station', new PlayinState(fields(false)), 7, 'paused'],
    ['a failed station', new AlertDialogState(fields(false)), 7, 'paused'],
    ['a station that reconnects', new PlayinState({ ...fields(false), health: 'reconnecting' }), 7, 'loading'],
    ['a station waiting for the network', new PlayinState({ ...fields(false), health: 'offline' }), 7, 'paused'],
    ['a station that cannot be played', new PlayinState({ ...fields(false), health: 'unplayable' }), 7, 'none'],
    ['a station that cannot be reached', new PlayinState({ ...fields(false), health: 'unreachable' }), 7, 'none'],
    ['another station while one plays', new PlayinState(fields(true)), 8, 'none'],
    ['a station without id', new PlayinState(fields(true)), undefined, 'none'],
    ['any station before a choice', new InitialState(), 7, 'none'],
  ])('%s', (_name, state, id, overlay, pending) => {
    expect(overlayFor(state, id, pending)).toBe(overlay);
  });
});
