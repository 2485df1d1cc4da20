/*
 * Tests ValueCheck against the code whose verdict it predicts: a fatal TextDecoder for texts and
 * BinaryReader for whole values. The agreement demanded is one-sided for records, since a wrong
 * "readable" would surface as a failure long after opening, while a wrong "not sure" only costs an
 * immediate read. Fixed seeds drive the random cases, so a failing input comes back on the next
 * run. The last test covers the compiled layouts that checks of one registry share.
 */
import { describe, expect, it } from 'vitest';
import { Genre } from '../records/genre';
import { PlaylistsCashModel } from '../records/playlists-cash-model';
import { Song } from '../records/song';
import { Station } from '../records/station';
import { StationLight } from '../records/station-light';
import { CacheStationModel } from '../records/cache-station-model';
import { BinaryReader } from './binary-reader';
import { BinaryWriter } from './binary-writer';
import { storeRegistry } from './testing/box-test-kit';
import { allAdapters } from './adapters/all-adapters';
import { TypeRegistry } from './type-adapter';
import { validUtf8, ValueCheck } from './value-check';
import { RECORD_TAG_OFFSET } from './value-tag';

const registry = storeRegistry();
const strict = new TextDecoder('utf-8', { fatal: true });

/**
 * A linear congruential generator giving integers from 0 to n - 1. It scales the whole 32-bit
 * state instead of taking a remainder, because the low bits of such a generator repeat quickly.
 * With seed 5 the first state is 1222621274, about 0.285 of the range, so random(6) gives 1.
 */
function rng(seed: number) {
  let a = seed >>> 0;
  return (n: number) => {
    a = (Math.imul(a, 1103515245) + 12345) >>> 0;
    return Math.floor((a / 2 ** 32) * n);
  };
}

const encode = (value: unknown) => {
  const w = new BinaryWriter(registry);
  w.write(value);
  return [...w.toBytes()];
};
const u32 = (n: number) => [n & 0xff, (n >>> 8) & 0xff, (n >>> 16) & 0xff, n >>> 24];
const d = (n: number) => [...new Uint8Array(new Float64Array([n]).buffer)];

/** Whether the reader builds the value without an error, using all the bytes. */
function reads(bytes: Uint8Array): boolean {
  try {
    const reader = new BinaryReader(bytes, registry);
    reader.read();
    // Leftover bytes count as unreadable, matching the check's demand that the value end exactly
    // at the given end.
    return reader.remaining === 0;
  } catch {
    return false;
  }
}

function readable(bytes: Uint8Array): boolean {
  const check = new ValueCheck(registry);
  // Must come before readable, which looks only at the bytes set last.
  check.setBytes(bytes);
  return check.readable(0, bytes.length);
}

describe('UTF-8 check', () => {
  it('agrees with a strict TextDecoder on edge sequences and random bytes', () => {
    // Pairs on either side of each limit: e0 9f 80 is overlong and e0 a0 80 is the shortest valid
    // form, ed a0 80 is a surrogate, f4 8f bf bf is U+10FFFF and f4 90 80 80 lies beyond it. The
    // last one starts with a byte order mark, which the decoder strips without an error.
    const edges = [
      [0x41],
      [0xc2, 0x80],
      [0xc1, 0xbf],
      [0xe0, 0x9f, 0x80],
      [0xe0, 0xa0, 0x80],
      [0xed, 0x9f, 0xbf],
      [0xed, 0xa0, 0x80],
      [0xef, 0xbf, 0xbf],
      [0xf0, 0x8f, 0xbf, 0xbf],
      [0xf0, 0x90, 0x80, 0x80],
      [0xf4, 0x8f, 0xbf, 0xbf],
      [0xf4, 0x90, 0x80, 0x80],
      [0xf5, 0x80, 0x80, 0x80],
      [0xe2, 0x82],
      [0xc3],
      [0x80],
      [0xef, 0xbb, 0xbf, 0x41],
    ];
    const random = rng(11);
    // Bytes at the borders of the lead and continuation ranges, since evenly spread bytes would
    // seldom form a valid multi-byte sequence.
    const pool = [0x00, 0x41, 0x7f, 0x80, 0x8f, 0x90, 0x9f, 0xa0, 0xbf, 0xc0, 0xc2, 0xdf, 0xe0, 0xe1, 0xed, 0xef, 0xf0, 0xf4, 0xf5, 0xff];
    const randoms = Array.from({ length: 20000 }, () => Array.from({ length: 1 + random(6) }, () => pool[random(pool.length)] as number));
    let valid = 0;
    for (const sequence of [...edges, ...randoms]) {
      const bytes = Uint8Array.from(sequence);
      let expected = true;
      try {
        strict.decode(bytes);
      } catch {
        expected = false;
      }
      if (expected) valid++;
      expect(validUtf8(bytes, 0, bytes.length), sequence.map((b) => b.toString(16)).join(' ')).toBe(expected);
    }
    // Guards the comparison itself: if nearly all sequences were invalid, a check that always
    // answered false would almost pass.
    expect(valid).toBeGreaterThan(500);
  });
});

describe('checking a stored value without building it', () => {
  // The umlauts push #text out of its four-byte ASCII loop into validUtf8. The empty map still
  // counts as text-keyed, and the full Station in randomStations needs its type id marked in that
  // list's element rule.
  const station = new Station({
    id: 7,
    title: 'Radio Köln',
    image: 'https://img.example/7.png',
    city: 'Köln',
    genres: [new Genre({ id: 'pop', tag: 'Pop' })],
    categories: [{ name: 'News', rank: 2 }, {}],
    playlist: [new Song({ song: 'Ä song with a title long enough to take the decoder path', artist: 'Band', timeCreate: 1_709_800_000 })],
    currentSongs: [],
    randomStations: [new StationLight({ id: 8 }), new Station({ id: 9, title: 'Nine' })],
  });
  const written: [string, unknown][] = [
    ['a full station', station],
    ['a light station', new StationLight({ id: 1, title: 'One' })],
    ['a genre without fields set', new Genre()],
    ['a song', new Song({ song: 'S', countRepeats: -3 })],
    ['a cached list holding full stations', new CacheStationModel([station, new StationLight({ id: 2 })])],
    ['a cached list without stations', new CacheStationModel()],
    ['a playlist', new PlaylistsCashModel({ date: '2024-05-01', playlist: [new Song({ song: 'x' })] })],
    ['a list of records', [new Genre({ id: 'a' }), station]],
    ['a text-keyed map', { a: [1, 'two', null], b: { c: true } }],
  ];

  // "Not sure" would be allowed by the contract, but for ordinary stored values it would quietly
  // undo the deferred building, so true is required here.
  it.each(written)('%s, as the writer stores it, is readable', (_name, value) => {
    expect(readable(Uint8Array.from(encode(value)))).toBe(true);
  });

  // Field values of every kind, well-formed or not, for records put together at random.
  const values: number[][] = [
    [0],
    [1, ...d(3)],
    [1, ...d(Number.NaN)],
    [2, ...d(2.5)],
    [2, ...d(4)],
    [2, ...d(Number.POSITIVE_INFINITY)],
    [3, 1],
    encode('text'),
    encode('é'),
    [4, ...u32(1), 0xff],
    [4, ...u32(9), 65],
    [5, ...u32(2), 1, 2],
    [6, ...u32(1), ...d(1)],
    [6, ...u32(1), ...d(Number.NaN)],
    [6, ...u32(0)],
    [7, ...u32(1), ...d(0.5)],
    [8, ...u32(2), 0, 1],
    [9, ...u32(1), ...u32(1), 65],
    [9, ...u32(1), ...u32(1), 0xc3],
    [10, ...u32(0)],
    [10, ...u32(99)],
    encode([new Genre({ id: 'g' })]),
    encode([new Song({ song: 's' })]),
    encode([new StationLight({ id: 1 })]),
    encode([new Station({ id: 2 })]),
    encode([{ k: 1 }]),
    encode([new Map([[1, 2]])]),
    encode([null]),
    encode([new Genre(), 'text']),
    encode({ k: 'v' }),
    encode(new Map([[1, 'v']])),
    [11, ...u32(0)],
    encode(new Genre({ id: 'x' })),
    encode(new Song()),
    encode(new StationLight({ id: 3 })),
    encode(new Station({ id: 4 })),
    encode(new PlaylistsCashModel({ date: 'd', playlist: [] })),
    [12, ...u32(0)],
    [13],
    [RECORD_TAG_OFFSET + 100, 0],
    [RECORD_TAG_OFFSET + 7, 3],
    [RECORD_TAG_OFFSET + 6, 2, 0, 1, ...d(7), 1, 1, ...d(5)],
  ];

  it('a record it calls readable is always read without an error (random fields, cuts and flipped bytes)', () => {
    const random = rng(5);
    const layouts = registry.adapters.filter((a) => a.layout !== undefined);
    // TimeModel, Weekday and AlarmSettingModel declare no layout, so their records are never
    // called readable.
    expect(layouts.map((a) => a.recordClass?.name).sort()).toEqual(['CacheStationModel', 'Genre', 'PlaylistsCashModel', 'Song', 'Station', 'StationLight']);
    let accepted = 0;
    let readButNotAccepted = 0;
    for (let round = 0; round < 30000; round++) {
      const adapter = layouts[random(layouts.length)]!;
      const numbers = Object.keys(adapter.layout!).map(Number);
      const count = random(7);
      const body: number[] = [RECORD_TAG_OFFSET + adapter.typeId, count];
      // One field in four gets a number from 12 to 15, past the 11 that Station reaches, to
      // exercise ignored fields. Other numbers may repeat, so a bad value can be replaced by a
      // good one or the reverse, and required fields may be absent.
      for (let i = 0; i < count; i++) body.push(random(4) === 0 ? 12 + random(4) : numbers[random(numbers.length)]!, ...values[random(values.length)]!);
      let bytes = Uint8Array.from(body);
      // Half the rounds stay undamaged. A cut drops at least one byte but keeps the longer buffer
      // underneath, so a view made without the array's own length would read past the cut.
      const damage = random(6);
      if (damage === 0) bytes = bytes.subarray(0, random(bytes.length));
      else if (damage === 1) bytes[random(bytes.length)] = random(256);
      else if (damage === 2) bytes = Uint8Array.from([...bytes, 0]);
      const ok = readable(bytes);
      const read = reads(bytes);
      // Only this direction is an error; the opposite case is just counted.
      if (ok && !read) throw new Error(`called readable but not read: ${[...bytes].join(',')}`);
      if (ok) accepted++;
      else if (read) readButNotAccepted++;
    }
    // Enough of both: the check is neither all-rejecting nor blind to bad records.
    expect(accepted).toBeGreaterThan(2000);
    // What remains are the rounds both sides refused.
    expect(30000 - accepted - readButNotAccepted).toBeGreaterThan(3000);
  });
});

describe('compiled layouts shared by the checks of one registry', () => {
  it('are compiled again once the registry has gained a layout', () => {
    // Encoded through the full registry, as the growing one cannot write a Genre yet.
    const bytes = new Uint8Array(encode(new Genre({ id: 'pop', tag: 'Pop' })));
    const growing = new TypeRegistry();
    // The sort brings the Genre layout to the front so it can be held back and registered last.
    const [genre, ...others] = allAdapters().sort((a, b) => (a.recordClass === Genre ? -1 : b.recordClass === Genre ? 1 : 0));
    for (const adapter of others) growing.register(adapter);
    const before = new ValueCheck(growing);
    before.setBytes(bytes);
    // This check also stores a compilation for the registry, without which the recompilation below
    // would not be tested.
    expect(before.readable(0, bytes.length)).toBe(false);
    growing.register(genre!);
    // A check keeps the layouts it got when constructed, so a new one is needed to see the added
    // layout. Its constructor finds that the adapter count has changed and compiles again.
    const after = new ValueCheck(growing);
    after.setBytes(bytes);
    expect(after.readable(0, bytes.length)).toBe(true);
  });
});
