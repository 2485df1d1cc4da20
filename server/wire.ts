/** The JSON form of the catalogue records, as the reply envelope carries them. */
import type { Airing, Catalogue, GenreData, SongData, StationData, TopSong } from './catalogue';
import { CATEGORIES } from './words';

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

export function genreJson(g: GenreData): Json {
  return { id: g.id, tag: g.tag };
}

/**
 * Picks the stream address by transport: station 5 with `hls` set gets
 * `<origin>/hls/5/index.m3u8`, otherwise `<origin>/stream/5.mp3`. `origin` is prefixed as it
 * stands, so a trailing slash in it would double the slash.
 */
export function stationLightJson(s: StationData, origin: string): { [key: string]: Json } {
  return {
    id: s.id,
    title: s.title,
    image: s.hasLogo ? `${origin}/logo/${s.id}.svg` : null,
    stream: s.hls ? `${origin}/hls/${s.id}/index.m3u8` : `${origin}/stream/${s.id}.mp3`,
  };
}

function songFields(song: SongData, origin: string): { [key: string]: Json } {
  return {
    song: song.song,
    artist: song.artist,
    song_image: song.hasImage ? `${origin}/cover/${song.index}.svg` : null,
  };
}

/**
 * `countRepeats` is sent as null instead of being left out, so an airing and a top song have the
 * same keys.
 */
export function airingJson(a: Airing, origin: string): Json {
  return { ...songFields(a.song, origin), time_create: a.time, countRepeats: null };
}

export function topSongJson(t: TopSong, origin: string): Json {
  return { ...songFields(t.song, origin), time_create: t.lastTime, countRepeats: t.count };
}

/**
 * Unknown ids are treated by kind: a genre uses its id as the tag, a category gets an empty title,
 * and a random station is dropped. `lastSong` leaves out the dash when the artist is empty.
 */
export function stationJson(catalogue: Catalogue, s: StationData, origin: string, now: number): Json {
  const onAir = catalogue.onAir(s, now);
  // Times are in seconds: the window runs from three hours back to one second past `now`, cut to
  // the first ten airings returned.
  const recent = catalogue.airedBetween(s, now - 3 * 3600, now + 1, now).slice(0, 10);
  return {
    ...stationLightJson(s, origin),
    city: s.city,
    frequency: s.frequency,
    genres: s.genreIds.map((id) => genreJson(catalogue.genre(id) ?? { id, tag: id })),
    categories: s.categoryIds.map((id) => ({ ...(CATEGORIES.find((c) => c.id === id) ?? { id, title: '' }) })),
    playlist: recent.map((a) => airingJson(a, origin)),
    topSongs: catalogue.topSongs(s, now).slice(0, 10).map((t) => topSongJson(t, origin)),
    currentSongs: onAir ? [airingJson(onAir, origin)] : [],
    randomStations: s.randomStationIds.flatMap((id) => {
      const other = catalogue.station(id);
      return other ? [stationLightJson(other, origin)] : [];
    }),
    lastSong: onAir ? (onAir.song.artist ? `${onAir.song.artist} - ${onAir.song.song}` : onAir.song.song) : null,
  };
}
