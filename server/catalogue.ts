/**
 * The generated catalogue: genres, stations, songs and what each station plays when.
 * Everything derives from one seed, so every run (and every machine) sees the same data; the
 * playlists follow the clock (a station's schedule is fixed per hour of real time).
 */
import { hashInts, Prng } from './prng';
import {
  ADJECTIVES, CATEGORIES, CITIES, FIRST_NAMES, GENRE_TAGS, LAST_NAMES, NOUNS, SONG_VERBS, SONG_WORDS, SUFFIXES,
} from './words';

export const CATALOGUE_SEED = 20240307;
export const STATION_COUNT = 3200;
export const SONG_COUNT = 900;
export const TUNE_COUNT = 8;
const SECONDS_PER_HOUR = 3600;
const SECONDS_PER_DAY = 86400;
/** The playlist of a day is kept for today and the six days before. */
export const PLAYLIST_DAYS = 7;

/** How a station's stream behaves, so the failure paths of a player can be exercised (see stream-faults.ts). */
export type StreamBehaviour = 'live' | 'not-found' | 'cut' | 'ends' | 'closes-once' | 'stalls' | 'busy' | 'redirects';

export interface GenreData {
  readonly id: string;
  readonly tag: string;
}

export interface SongData {
  readonly index: number;
  readonly song: string;
  readonly artist: string | null;
  readonly hasImage: boolean;
}

export interface StationData {
  readonly id: number;
  readonly title: string;
  readonly city: string | null;
  readonly frequency: string | null;
  readonly hasLogo: boolean;
  readonly genreIds: readonly string[];
  readonly categoryIds: readonly number[];
  /** Song indices the station plays, most played first; empty for a station without songs. */
  readonly repertoire: readonly number[];
  readonly popularity: number;
  readonly stream: StreamBehaviour;
  /** The station's address is its live HLS playlist rather than the MP3 stream. */
  readonly hls: boolean;
  readonly tune: number;
  randomStationIds: readonly number[];
}

export interface Airing {
  /** Whole seconds since the epoch, UTC. */
  readonly time: number;
  readonly song: SongData;
}

export interface TopSong {
  readonly song: SongData;
  readonly count: number;
  readonly lastTime: number;
}

interface Curated {
  id: number;
  title: string;
  city?: string | null;
  frequency?: string | null;
  logo?: boolean;
  songs?: boolean;
  genres: string[];
  stream?: StreamBehaviour;
}

/** Stations with fixed names: the head of the top list (ids 1 to 12), the failing streams and the link target. */
const CURATED: readonly Curated[] = [
  { id: 1, title: 'Radio Aurora', city: 'Berlin', frequency: '101.3 FM', genres: ['1', '5'] },
  { id: 2, title: 'Harbour Beat FM', city: 'Hamburg', frequency: '89.7 FM', genres: ['1', '11'] },
  { id: 3, title: 'Golden Oldies 24', city: 'Munich', frequency: '95.2 FM', genres: ['8', '20'] },
  { id: 4, title: 'Jazz Lounge Berlin', city: 'Berlin', frequency: '104.6 FM', genres: ['3', '12'] },
  { id: 5, title: 'Skyline Pop', city: 'Frankfurt', frequency: '98.4 FM', genres: ['1'] },
  { id: 6, title: 'Classic Rock Arena', city: 'Cologne', frequency: '102.1 FM', genres: ['2', '8'] },
  { id: 7, title: 'Morning Coffee Radio', city: 'Leipzig', frequency: null, genres: ['12', '10'] },
  { id: 8, title: 'Electric Dreams FM', city: null, frequency: '91.8 FM', genres: ['5', '11'] },
  { id: 9, title: 'Country Roads Radio', city: 'Stuttgart', frequency: '88.3 FM', genres: ['7', '14'] },
  { id: 10, title: 'Nordwind Radio', city: 'Kiel', frequency: '106.9 FM', genres: ['1', '13'] },
  { id: 11, title: 'Symphony Classics', city: 'Dresden', frequency: '93.5 FM', genres: ['4'] },
  { id: 12, title: 'Urban Flow Hip-Hop', city: 'Dortmund', frequency: '97.0 FM', genres: ['6', '11'] },
  { id: 13, title: 'Broken Signal FM', city: 'Bremen', frequency: '90.1 FM', genres: ['2'], stream: 'not-found' },
  { id: 14, title: 'Fading Wave Radio', city: 'Bonn', frequency: '99.9 FM', genres: ['1'], stream: 'cut' },
  { id: 15, title: 'Short Story Radio', city: 'Mainz', frequency: '87.6 FM', genres: ['10'], stream: 'ends' },
  { id: 16, title: 'Bare Bones Radio', city: null, frequency: null, logo: false, songs: false, genres: ['9'] },
  { id: 2045, title: 'Harbour Lights FM', city: 'Rostock', frequency: '103.4 FM', genres: ['1', '13'] },
];

interface Renamed {
  id: number;
  title: string;
  stream?: StreamBehaviour;
  hls?: boolean;
}

/**
 * Stations added after the catalogue's draws were fixed: they keep every generated field but the title
 * (and their stream), so the rest of the catalogue stays exactly as it was.
 */
const RENAMED: readonly Renamed[] = [
  { id: 17, title: 'Second Chance FM', stream: 'closes-once' },
  { id: 18, title: 'Frozen Air Radio', stream: 'stalls' },
  { id: 19, title: 'Busy Signal Radio', stream: 'busy' },
  { id: 20, title: 'Detour FM', stream: 'redirects' },
  { id: 21, title: 'Segment Stream Radio', hls: true },
  { id: 22, title: 'Playlist Pulse FM', hls: true },
  { id: 23, title: 'Sliding Window Radio', hls: true },
];

const RENAMED_BY_ID = new Map(RENAMED.map((c) => [c.id, c]));

function songTitle(r: Prng): string {
  switch (r.int(0, 4)) {
    case 0: return `${r.pick(SONG_VERBS)} ${r.pick(SONG_WORDS)}`;
    case 1: return `${r.pick(ADJECTIVES)} ${r.pick(SONG_WORDS)}`;
    case 2: return `${r.pick(SONG_WORDS)} in ${r.pick(CITIES)}`;
    case 3: return `${r.pick(SONG_WORDS)} of the ${r.pick(NOUNS)}`;
    default: return `${r.pick(SONG_WORDS)}`;
  }
}

function plural(noun: string): string {
  if (/(?:s|x|ch|sh)$/.test(noun)) return `${noun}es`;
  if (/[^aeiou]y$/.test(noun)) return `${noun.slice(0, -1)}ies`;
  return `${noun}s`;
}

function artistName(r: Prng): string {
  switch (r.int(0, 2)) {
    case 0: return `${r.pick(FIRST_NAMES)} ${r.pick(LAST_NAMES)}`;
    case 1: return `The ${r.pick(ADJECTIVES)} ${plural(r.pick(NOUNS))}`;
    default: return `${r.pick(FIRST_NAMES)} & the ${plural(r.pick(NOUNS))}`;
  }
}

function stationTitle(r: Prng): string {
  switch (r.int(0, 5)) {
    case 0: return `Radio ${r.pick(CITIES)} ${r.pick(SUFFIXES)}`;
    case 1: return `${r.pick(ADJECTIVES)} ${r.pick(NOUNS)} ${r.pick(SUFFIXES)}`;
    case 2: return `${r.pick(NOUNS)} ${r.pick(SUFFIXES)} ${r.int(1, 9)}`;
    case 3: return `${r.pick(CITIES)} ${r.pick(GENRE_TAGS)} ${r.pick(SUFFIXES)}`;
    case 4: return `${r.pick(ADJECTIVES)} ${r.pick(NOUNS)}`;
    default: return `Radio ${r.pick(ADJECTIVES)} ${r.pick(NOUNS)}`;
  }
}

function frequency(r: Prng): string {
  return `${(87.5 + r.int(0, 205) / 10).toFixed(1)} FM`;
}

export class Catalogue {
  readonly genres: readonly GenreData[];
  readonly songs: readonly SongData[];
  /** Stations in the order of the top list. */
  readonly top: readonly StationData[];
  private readonly byId = new Map<number, StationData>();
  private readonly byGenre = new Map<string, StationData[]>();
  private readonly lowerTitles: readonly string[];

  constructor(seed = CATALOGUE_SEED) {
    this.genres = GENRE_TAGS.map((tag, i) => ({ id: String(i + 1), tag }));
    this.songs = this.makeSongs(seed);
    const stations = this.makeStations(seed);
    this.top = stations.slice().sort((a, b) => b.popularity - a.popularity || a.id - b.id);
    for (const s of this.top) {
      this.byId.set(s.id, s);
      for (const g of s.genreIds) {
        let list = this.byGenre.get(g);
        if (!list) this.byGenre.set(g, (list = []));
        list.push(s);
      }
    }
    this.lowerTitles = this.top.map((s) => s.title.toLowerCase());
    const r = new Prng(hashInts(seed, 3));
    for (const s of this.top) {
      const pool = this.byGenre.get(s.genreIds[0] ?? '') ?? [];
      const others = r.sample(pool.slice(0, 120), 7).filter((o) => o.id !== s.id);
      s.randomStationIds = others.slice(0, 6).map((o) => o.id);
    }
  }

  station(id: number): StationData | undefined {
    return this.byId.get(id);
  }

  genre(id: string): GenreData | undefined {
    return this.genres.find((g) => g.id === id);
  }

  stationsOfGenre(id: string): readonly StationData[] {
    return this.byGenre.get(id) ?? [];
  }

  /** Stations whose title holds the word, case-insensitively, in the order of the top list. */
  search(word: string): StationData[] {
    const needle = word.trim().toLowerCase();
    const found: StationData[] = [];
    this.lowerTitles.forEach((title, i) => {
      if (title.includes(needle)) found.push(this.top[i] as StationData);
    });
    return found;
  }

  /** What the station plays in one hour of real time (hour = whole hours since the epoch). */
  hourSchedule(station: StationData, hour: number): Airing[] {
    if (station.repertoire.length === 0) return [];
    const r = new Prng(hashInts(CATALOGUE_SEED, station.id, hour));
    const list: Airing[] = [];
    const end = (hour + 1) * SECONDS_PER_HOUR;
    for (let t = hour * SECONDS_PER_HOUR; t < end; t += r.int(150, 330)) {
      // Squaring skews the choice to the head of the repertoire, so top songs have distinct counts.
      const x = r.next();
      const index = station.repertoire[Math.floor(x * x * station.repertoire.length)] as number;
      list.push({ time: t, song: this.songs[index] as SongData });
    }
    return list;
  }

  /** Songs that started in [from, to) and no later than now, newest first. */
  airedBetween(station: StationData, from: number, to: number, now: number): Airing[] {
    const last = Math.min(to - 1, now);
    if (last < from) return [];
    const out: Airing[] = [];
    for (let h = Math.floor(last / SECONDS_PER_HOUR); h >= Math.floor(from / SECONDS_PER_HOUR); h--) {
      const hour = this.hourSchedule(station, h);
      for (let i = hour.length - 1; i >= 0; i--) {
        const a = hour[i] as Airing;
        if (a.time >= from && a.time <= last) out.push(a);
      }
    }
    return out;
  }

  /** The song on air at now, if the station plays songs. */
  onAir(station: StationData, now: number): Airing | undefined {
    return this.airedBetween(station, now - 2 * SECONDS_PER_HOUR, now + 1, now)[0];
  }

  /**
   * The playlist of one calendar day as seen by a client whose clock is `offsetHours` ahead of UTC;
   * only today and the six days before have one.
   */
  playlistOfDay(station: StationData, day: { year: number; month: number; day: number }, offsetHours: number, now: number): Airing[] {
    const dayStartUtc = Date.UTC(day.year, day.month - 1, day.day) / 1000;
    const clientNow = now + offsetHours * SECONDS_PER_HOUR;
    const clientToday = Math.floor(clientNow / SECONDS_PER_DAY) * SECONDS_PER_DAY;
    const age = (clientToday - dayStartUtc) / SECONDS_PER_DAY;
    if (age < 0 || age >= PLAYLIST_DAYS) return [];
    const from = dayStartUtc - offsetHours * SECONDS_PER_HOUR;
    return this.airedBetween(station, from, from + SECONDS_PER_DAY, now);
  }

  /** Most played songs of the last seven days, most played first. */
  topSongs(station: StationData, now: number): TopSong[] {
    const counts = new Map<number, TopSong>();
    for (const a of this.airedBetween(station, now - PLAYLIST_DAYS * SECONDS_PER_DAY, now + 1, now)) {
      const seen = counts.get(a.song.index);
      // Newest first, so the first sighting is the last time it was played.
      counts.set(a.song.index, { song: a.song, count: (seen?.count ?? 0) + 1, lastTime: seen?.lastTime ?? a.time });
    }
    return [...counts.values()].sort((a, b) => b.count - a.count || a.song.index - b.song.index);
  }

  private makeSongs(seed: number): SongData[] {
    const r = new Prng(hashInts(seed, 1));
    const songs: SongData[] = [];
    for (let index = 0; index < SONG_COUNT; index++) {
      songs.push({
        index,
        song: songTitle(r),
        artist: r.chance(0.07) ? null : artistName(r),
        hasImage: !r.chance(0.2),
      });
    }
    return songs;
  }

  private makeStations(seed: number): StationData[] {
    const r = new Prng(hashInts(seed, 2));
    const curated = new Map(CURATED.map((c) => [c.id, c]));
    const titles = new Set([...CURATED, ...RENAMED].map((c) => c.title.toLowerCase()));
    const stations: StationData[] = [];
    const genreIds = GENRE_TAGS.map((_, i) => String(i + 1));
    for (let id = 1; id <= STATION_COUNT; id++) {
      const c = curated.get(id);
      const repertoire = r.sample(
        Array.from({ length: SONG_COUNT }, (_, i) => i),
        r.int(25, 60),
      );
      const tune = (id - 1) % TUNE_COUNT;
      const categoryIds = r.sample(CATEGORIES.map((k) => k.id), r.int(1, 2));
      if (c) {
        stations.push({
          id,
          title: c.title,
          city: c.city === undefined ? r.pick(CITIES) : c.city,
          frequency: c.frequency === undefined ? frequency(r) : c.frequency,
          hasLogo: c.logo ?? true,
          genreIds: c.genres,
          categoryIds,
          repertoire: c.songs === false ? [] : repertoire,
          // Ids 1 to 12 open the top list in this order; the failing ones sit far down.
          popularity: id <= 12 ? 2_000_000 - id : c.stream ? 10 + id : 1_000_000,
          stream: c.stream ?? 'live',
          hls: false,
          tune,
          randomStationIds: [],
        });
        continue;
      }
      let title = stationTitle(r);
      while (titles.has(title.toLowerCase())) title = stationTitle(r);
      titles.add(title.toLowerCase());
      const generated: StationData = {
        id,
        title,
        city: r.chance(0.12) ? null : r.pick(CITIES),
        frequency: r.chance(0.15) ? null : frequency(r),
        hasLogo: !r.chance(0.1),
        genreIds: r.sample(genreIds, r.int(1, 3)),
        categoryIds,
        repertoire: r.chance(0.05) ? [] : repertoire,
        popularity: r.int(100, 900_000),
        stream: 'live',
        hls: false,
        tune,
        randomStationIds: [],
      };
      const renamed = RENAMED_BY_ID.get(id);
      stations.push(
        renamed
          ? {
              ...generated,
              title: renamed.title,
              stream: renamed.stream ?? 'live',
              hls: renamed.hls ?? false,
              // Failing streams sit far down the lists, like the curated ones.
              popularity: renamed.stream ? 10 + id : generated.popularity,
            }
          : generated,
      );
    }
    return stations;
  }
}
