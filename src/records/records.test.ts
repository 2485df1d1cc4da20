/*
 * Checks the catalogue records: reading them from JSON and writing them back, the display texts
 * derived from their fields, copying with changes, and removing duplicates from a list. The
 * conversion cases pin a strict rule: a missing key or null means absent, while a value of the
 * wrong type fails the whole station, even when it sits in a nested genre or song.
 */
import { describe, expect, it } from 'vitest';
import { Station } from './station';
import { StationLight } from './station-light';
import { Song } from './song';
import { Genre } from './genre';
import { unique } from './unique';

describe('catalogue records', () => {
  // Absent lists stay undefined, so a reader can tell "not delivered" from "delivered but empty".
  it('a station with only the light keys has absent (not empty) list fields', () => {
    const s = Station.fromJson({ id: 7, title: 'A', image: 'http://x/a.png', stream: 'http://x/s' });
    expect(s.id).toBe(7);
    expect([s.genres, s.playlist, s.topSongs, s.currentSongs, s.randomStations, s.categories]).toEqual([undefined, undefined, undefined, undefined, undefined, undefined]);
  });

  // The fractional id is a number to JSON, but integer fields also require `Number.isInteger`.
  it.each([
    [{ id: '7' }, 'station id as string'],
    [{ genres: {} }, 'genres not an array'],
    [{ genres: [{ id: 5 }] }, 'genre id as number'],
    [{ playlist: [1] }, 'song that is not an object'],
    [{ id: 1.5 }, 'fractional id'],
  ] as [Record<string, unknown>, string][])('a wrong JSON type fails the conversion: %o (%s)', (json) => {
    expect(() => Station.fromJson(json)).toThrow();
  });

  it('null is never a type error', () => {
    const s = Station.fromJson({ id: null, title: null, genres: null, playlist: null });
    expect(s.id).toBeUndefined();
    expect(s.genres).toBeUndefined();
  });

  // The input spells out its nulls because `toJson` writes null for an absent field instead of
  // dropping the key. The empty `currentSongs` must come back as an empty list, not as null.
  it('round-trips through toJson with the song wire names', () => {
    const json = {
      id: 1, title: 't', image: null, stream: 's', city: 'c', frequency: null,
      genres: [{ id: 'g', tag: 'Rock' }], categories: [{ a: 1 }],
      playlist: [{ song: 'x', artist: 'y', time_create: 10, countRepeats: null, song_image: 'i' }],
      topSongs: null, currentSongs: [], randomStations: [{ id: 2, title: null, image: null, stream: null }], lastSong: 'l',
    };
    expect(Station.fromJson(json).toJson()).toEqual(json);
  });

  // A current song wins over city and frequency, which are joined only when there is none. A song
  // with an artist but no title gives undefined.
  it.each([
    [{ currentSongs: [new Song({ song: 'Title' })] }, 'Title'],
    [{ currentSongs: [new Song({ song: 'Title', artist: ' ' })] }, 'Title'],
    [{ currentSongs: [new Song({ song: 'T', artist: 'A' })], city: 'C' }, 'A - T'],
    [{ currentSongs: [], city: 'Berlin' }, 'Berlin'],
    [{ frequency: '101.5' }, '101.5'],
    [{ city: 'Berlin', frequency: '101.5' }, 'Berlin - 101.5'],
    [{ currentSongs: [new Song({ artist: 'only' })] }, undefined],
  ])('lastSongFromCurentSong of %o is %s', (fields, expected) => {
    expect(new Station(fields).lastSongFromCurentSong).toBe(expected);
  });

  // Both parts are trimmed and blank ones dropped before joining, so no stray " - " is left.
  it.each([
    [{ artist: 'A', song: 'S' }, 'A - S'],
    [{ artist: 'A' }, 'A'],
    [{ song: 'S' }, 'S'],
    [{ artist: '', song: 'S' }, 'S'],
    [{ artist: '  ', song: 'S' }, 'S'],
    [{}, ''],
  ])('artistPlusSong of %o', (fields, expected) => {
    expect(new Song(fields).artistPlusSong).toBe(expected);
  });

  // 7 * 3600 + 5 * 60 is 25500 s after midnight UTC; in another zone the expected hours would be
  // different.
  it('timeWithPoints uses the local zone (the test run sets TZ=UTC)', () => {
    expect(process.env.TZ).toBe('UTC');
    expect(new Song({ timeCreate: 0 }).timeWithPoints).toBe('00:00');
    expect(new Song({ timeCreate: 7 * 3600 + 5 * 60 }).timeWithPoints).toBe('07:05');
    expect(new Song({}).timeWithPoints).toBe('');
  });

  it('copyWith replaces the given fields and keeps the rest', () => {
    const s = new Station({ id: 1, title: 't', city: 'c', genres: [new Genre({ id: 'g' })] });
    const c = s.copyWith({ id: 5, playlist: [] });
    expect([c.id, c.title, c.city, c.genres?.length, c.playlist]).toEqual([5, 't', 'c', 1, []]);
    expect(Station.fromLightModel(new StationLight({ id: 3, title: 'x' }))).toMatchObject({ id: 3, title: 'x', city: undefined });
  });

  // `toBe` checks identity: the given array itself is shortened, so callers holding it see the
  // change. The second id 1, named c, is the one removed.
  it('unique keeps the first occurrence in place', () => {
    const list = [{ id: 1, n: 'a' }, { id: 2, n: 'b' }, { id: 1, n: 'c' }];
    const result = unique(list, (e) => e.id);
    expect(result).toBe(list);
    expect(result.map((e) => e.n)).toEqual(['a', 'b']);
  });
});
