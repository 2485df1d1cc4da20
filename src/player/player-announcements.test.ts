/*
 * Feeds sequences of player states to nextAnnouncement and compares the texts it returns. The
 * spoken helper hands the heard record of one call to the next and keeps the texts, so an expected
 * array lines up index by index with the states. The first call has no earlier record, which is
 * why the expected arrays start with undefined. The language table is global state in S and is
 * reset before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import '../l10n/testing/all-message-tables';
import { S } from '../l10n/s';
import { Song } from '../records/song';
import { Station } from '../records/station';
import { nextAnnouncement, type AnnouncedPlayback } from './player-announcements';
import { AlertDialogState, InitialState, LoadingState, PlayinState, type PlayerState } from './player-state';

/**
 * An undefined artist gives a song with a title alone, and leaving the song out leaves
 * currentSongs undefined. The city is set either way, so a test can show that it is not announced
 * as a song.
 */
const aurora = (song?: [string | undefined, string]) =>
  new Station({ id: 1, title: 'Radio Aurora', city: 'Oslo', currentSongs: song ? [new Song({ artist: song[0], song: song[1] })] : undefined });
const harbour = new Station({ id: 2, title: 'Harbour Beat FM' });
const fields = (isPlaying: boolean, currentStation: Station | undefined, isOpen = false) => ({ isPlaying, isLike: false, isOpen, currentStation });

/** Feeds the states in order and collects what the live region would say after each. */
function spoken(states: PlayerState[], language = 'en'): Array<string | undefined> {
  const s = S.load(language);
  let heard: AnnouncedPlayback | undefined;
  return states.map((state) => {
    const next = nextAnnouncement(heard, state, s);
    heard = next.heard;
    return next.text;
  });
}

beforeEach(() => S.reset());

describe('player announcements', () => {
  it('say buffering, playing with the station, the song on air once, then paused', () => {
    const song = aurora(['Nordic Lights', 'Golden Ocean']);
    expect(
      spoken([
        new InitialState(),
        new LoadingState(fields(false, aurora())),
        new PlayinState(fields(true, aurora())),
        new PlayinState(fields(true, song)),
        // The 15-second refresh brings the same song: nothing to say.
        new PlayinState(fields(true, aurora(['Nordic Lights', 'Golden Ocean']))),
        new PlayinState(fields(true, aurora([undefined, 'Blue Hour']))),
        new PlayinState(fields(false, aurora([undefined, 'Blue Hour']))),
      ]),
    ).toEqual([undefined, 'Buffering', 'Playing Radio Aurora', 'On air: Nordic Lights - Golden Ocean', undefined, 'On air: Blue Hour', 'Paused']);
  });

  it('keep quiet for likes and panel moves', () => {
    const playing = new PlayinState(fields(true, harbour));
    expect(
      spoken([
        new InitialState(),
        new LoadingState(fields(false, harbour)),
        playing,
        playing.copyWith({ isLike: true }),
        playing.copyWith({ isOpen: true }),
      ]),
    ).toEqual([undefined, 'Buffering', 'Playing Harbour Beat FM', undefined, undefined]);
  });

  it('say a failure once, and nothing new when the failed state is copied', () => {
    // Copying an alert yields the plain PlayerState kind, whose status is undefined. The heard
    // record then keeps the failure text, so the copy adds nothing.
    const failed = new AlertDialogState(fields(false, harbour));
    expect(spoken([new InitialState(), new LoadingState(fields(false, harbour)), failed, failed.copyWith({ isOpen: true })])).toEqual([
      undefined,
      'Buffering',
      'The station could not be played',
      undefined,
    ]);
  });

  it('say the status and the song together when both change, in the listener language', () => {
    // The first state is silent but still recorded as heard. The second one changes both status
    // and song, and the two parts are joined with a full stop and a space.
    expect(spoken([new LoadingState(fields(false, aurora())), new PlayinState(fields(true, aurora(['A', 'B'])))], 'de')).toEqual([
      undefined,
      'Radio Aurora wird gespielt. Jetzt läuft: A - B',
    ]);
    // A city line is no song.
    expect(spoken([new LoadingState(fields(false, aurora())), new PlayinState(fields(true, aurora()))])[1]).toBe('Playing Radio Aurora');
  });

  it('say what the stream is going through instead of a bare "Paused", and playing again once it heals', () => {
    const playing = new PlayinState(fields(true, harbour));
    // Health wins over the state kind, so a stopped stream in trouble does not read as paused. The
    // repeated reconnecting state equals the heard status and stays silent. S.current is read
    // after spoken has run, because expect's argument is evaluated before toEqual's.
    expect(
      spoken([
        new InitialState(),
        playing,
        new PlayinState({ ...fields(false, harbour), health: 'reconnecting' }),
        new PlayinState({ ...fields(false, harbour), health: 'reconnecting' }),
        playing,
        new PlayinState({ ...fields(false, harbour), health: 'offline' }),
        new PlayinState({ ...fields(false, harbour), health: 'unreachable' }),
      ]),
    ).toEqual([undefined, 'Playing Harbour Beat FM', 'Reconnecting…', undefined, 'Playing Harbour Beat FM', S.current.noConnectionPlayingResumes, S.current.stationCannotBeReached]);
  });
});
