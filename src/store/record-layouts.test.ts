/*
 * Pins the stored byte format by comparing what the writer produces with bytes put together by
 * hand, then reading those same bytes back. A writer and a reader that shared a mistake would
 * still agree with each other, so the small byte builders here use neither of them. Other cases
 * hand the reader odd or broken bytes and check what it refuses, ignores or lets a later value
 * replace. The frame tests add a key, a length and a CRC-32 around a value, with Node's zlib as
 * the independent reference.
 */
import { crc32 as zlibCrc32 } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { AlarmSettingModel } from '../records/alarm-setting-model';
import { TimeModel } from '../records/time-model';
import { Weekday } from '../records/weekday';
import { CacheStationModel } from '../records/cache-station-model';
import { Genre } from '../records/genre';
import { PlaylistsCashModel } from '../records/playlists-cash-model';
import { Song } from '../records/song';
import { Station } from '../records/station';
import { StationLight } from '../records/station-light';
import { allAdapters, TimeModelAdapter, WeekdayAdapter } from './adapters/all-adapters';
import { BinaryReader, NOT_ENOUGH_BYTES } from './binary-reader';
import { BinaryWriter } from './binary-writer';
import { decodeFrames, DELETED, writeFrame, type BoxKey } from './box-frame';
import { crc32 } from './crc32';
import { TypeRegistry } from './type-adapter';

const registry = new TypeRegistry();
// register throws when two layouts claim one type id, so filling the registry already proves the
// ids distinct.
for (const a of allAdapters()) registry.register(a);

const encode = (value: unknown) => {
  const w = new BinaryWriter(registry);
  w.write(value);
  return [...w.toBytes()];
};
const decode = (bytes: number[]) => {
  const r = new BinaryReader(Uint8Array.from(bytes), registry);
  const value = r.read();
  // A value that reads well but leaves bytes over fails here, so a wrong count or length cannot
  // pass unnoticed.
  expect(r.remaining).toBe(0);
  return value;
};

// Hand-written pieces of the encoding.
const u32 = (n: number) => [n & 0xff, (n >>> 8) & 0xff, (n >>> 16) & 0xff, n >>> 24];
/**
 * The eight bytes come out in the machine's own order, so the expected tables hold on
 * little-endian hosts.
 */
const d = (n: number) => [...new Uint8Array(new Float64Array([n]).buffer)];
/**
 * Valid for ASCII only: s.length counts UTF-16 units and each unit becomes one byte. Other texts
 * need their bytes spelled out.
 */
const text = (s: string) => [4, ...u32(s.length), ...[...s].map((c) => c.charCodeAt(0))];
const int = (n: number) => [1, ...d(n)];
const NULL = 0;

describe('record layouts: golden bytes', () => {
  // A record is 32 plus its type id, a field count, then number and value pairs. Genre has type id
  // 4, so it starts 36, 2. Unset fields are still written, as a 0 tag, and still counted.
  const cases: [string, unknown, number[]][] = [
    ['Genre', new Genre({ id: 'g1', tag: 'Rock' }), [36, 2, 0, ...text('g1'), 1, ...text('Rock')]],
    ['StationLight without id', new StationLight({ title: 'A', stream: 's' }), [35, 4, 0, NULL, 1, ...text('A'), 2, NULL, 3, ...text('s')]],
    ['Song', new Song({ song: 'S', timeCreate: 2 }), [33, 5, 0, ...text('S'), 1, NULL, 2, ...int(2), 3, NULL, 4, NULL]],
    ['TimeModel', new TimeModel(7, 5), [38, 2, 0, ...int(7), 1, ...int(5)]],
    ['CacheStationModel', new CacheStationModel([new StationLight({ id: 2 })]), [41, 1, 0, 10, ...u32(1), 35, 4, 0, ...int(2), 1, NULL, 2, NULL, 3, NULL]],
    ['PlaylistsCashModel', new PlaylistsCashModel({ date: '2024-05-01', playlist: [] }), [40, 2, 0, ...text('2024-05-01'), 1, 10, ...u32(0)]],
    [
      'AlarmSettingModel (days in picked order, each through the day layout)',
      new AlarmSettingModel({ recurence: [Weekday.friday, Weekday.monday], time: new TimeModel(7, 5), station: new StationLight({ id: 3 }), isOn: true }),
      [37, 4, 0, 10, ...u32(2), 39, 4, 39, 0, 1, 38, 2, 0, ...int(7), 1, ...int(5), 2, 35, 4, 0, ...int(3), 1, NULL, 2, NULL, 3, NULL, 3, 3, 1],
    ],
    [
      'Station with nested lists (fields 4 to 11 first, lastSong not stored)',
      new Station({
        id: 1,
        title: 'T',
        city: 'C',
        genres: [new Genre({ id: 'x' })],
        categories: [{ a: 1 }],
        playlist: [new Song({ song: 'S', timeCreate: 2 })],
        currentSongs: [],
        randomStations: [new StationLight({ id: 2 })],
        lastSong: 'L',
      }),
      [
        34, 12,
        4, ...text('C'),
        5, NULL,
        6, 10, ...u32(1), 36, 2, 0, ...text('x'), 1, NULL,
        7, 10, ...u32(1), 11, ...u32(1), ...text('a'), ...int(1),
        8, 10, ...u32(1), 33, 5, 0, ...text('S'), 1, NULL, 2, ...int(2), 3, NULL, 4, NULL,
        9, NULL,
        10, 10, ...u32(0),
        11, 10, ...u32(1), 35, 4, 0, ...int(2), 1, NULL, 2, NULL, 3, NULL,
        0, ...int(1), 1, ...text('T'), 2, NULL, 3, NULL,
      ],
    ],
  ];

  it.each(cases)('%s is written as the table says and reads back equal', (_name, value, bytes) => {
    expect(encode(value)).toEqual(bytes);
    const back = decode(bytes);
    // toEqual ignores classes, so the constructor is compared separately.
    expect(back?.constructor).toBe((value as object).constructor);
    // lastSong is not in the stored bytes, so the expected copy blanks it. Object.create keeps the
    // prototype without running the constructor.
    const expected = value instanceof Station ? Object.assign(Object.create(Station.prototype) as Station, value, { lastSong: undefined }) : value;
    expect(back).toEqual(expected);
  });

  // The adapter is passed explicitly because a day is a plain number, with no class by which
  // forValue could find its layout.
  it('a Weekday is one byte; bytes outside 1 to 6 read as Monday', () => {
    const w = new BinaryWriter(registry);
    w.writeRecord(new WeekdayAdapter(), Weekday.sunday);
    expect([...w.toBytes()]).toEqual([39, 6]);
    expect([0, 1, 6, 7, 9, 255].map((b) => decode([39, b]))).toEqual([0, 1, 6, 0, 0, 0]);
  });

  // 2 ** 31 and 2 ** 32 + 1 would expose a cut to 32 bits, and 2 ** 53 is where doubles stop
  // holding every integer. For 0 the negated field is -0, which toEqual tells apart from 0.
  it.each([0, 1, -1, 2 ** 31, 2 ** 32 + 1, 2 ** 53, -(2 ** 53), 2 ** 53 - 1, 1700000000])('integer %d round-trips exactly', (n) => {
    const back = decode(encode(new Song({ timeCreate: n, countRepeats: -n }))) as Song;
    expect([back.timeCreate, back.countRepeats]).toEqual([n, -n]);
  });

  it('texts are UTF-8 with a byte count', () => {
    // The three characters take 2 + 3 + 4 = 9 bytes, while the string's length is 4.
    expect(encode('é€😀')).toEqual([4, ...u32(9), 0xc3, 0xa9, 0xe2, 0x82, 0xac, 0xf0, 0x9f, 0x98, 0x80]);
    expect(decode(encode('é€😀 and a longer text that takes the decoder path'))).toBe('é€😀 and a longer text that takes the decoder path');
  });

  // Plain assignment to this key would reach the prototype setter, which drops a number silently,
  // so the key would be lost.
  it('a stored "__proto__" key in a category stays an ordinary field', () => {
    const back = decode([11, ...u32(1), ...text('__proto__'), ...int(1)]) as Record<string, unknown>;
    expect(Object.getPrototypeOf(back)).toBe(Object.prototype);
    expect(Object.keys(back)).toEqual(['__proto__']);
  });

  // The alarm case supplies fields 0 to 2 and an empty station, leaving only the required isOn to
  // fail. The short body announces 5 text bytes and holds one.
  it.each<[string, number[], RegExp | string]>([
    ['TimeModel with only field 0', [38, 1, 0, ...int(7)], /TimeModel field 1/],
    ['alarm without isOn', [37, 3, 0, 10, ...u32(0), 1, 38, 2, 0, ...int(1), 1, ...int(2), 2, 35, 0], /AlarmSettingModel field 3/],
    ['body that ends early', [36, 2, 0, 4, ...u32(5), 65], NOT_ENOUGH_BYTES],
    ['missing field count', [35], NOT_ENOUGH_BYTES],
    ['unknown type id', [32 + 100, 0], /type id 100/],
    ['text field holding an integer', [36, 1, 0, ...int(3)], /Genre field 0: expected text/],
  ])('%s cannot be read', (_name, bytes, error) => {
    expect(() => decode(bytes)).toThrow(error);
  });

  // Field 9 lands in a slot of the field list that the Genre layout does not use. Field 0 is
  // stored twice, so 'b' replaces 'a'.
  it('unknown field numbers are ignored and a later duplicate wins', () => {
    expect(decode([36, 3, 9, ...text('ignored'), 0, ...text('a'), 0, ...text('b')])).toEqual(new Genre({ id: 'b' }));
    expect(new TimeModelAdapter().equals(new TimeModelAdapter())).toBe(true);
    expect(new TimeModelAdapter().equals(new WeekdayAdapter())).toBe(false);
  });

  it('a record never takes fields from the one read before it, even one whose read failed', () => {
    const genre = (...fields: number[][]) => [36, fields.length, ...fields.flat()];
    // Both genres are read at the same depth and share one field list. The second sets only field
    // 0, so 'Rock' would leak into it if slot 1 were not cleared first.
    const list = [10, ...u32(2), ...genre([0, ...text('a')], [1, ...text('Rock')]), ...genre([0, ...text('b')])];
    expect(decode(list)).toEqual([new Genre({ id: 'a', tag: 'Rock' }), new Genre({ id: 'b' })]);
    // Field 1 is stored before field 0 runs out of bytes. The finally block in readFields still
    // records two used slots and restores the depth, so the next read clears 'Pop'.
    expect(() => decode(genre([1, ...text('Pop')], [0, 4, ...u32(9)]))).toThrow(NOT_ENOUGH_BYTES);
    expect(decode(genre([0, ...text('c')]))).toEqual(new Genre({ id: 'c' }));
  });

  it('a value with no layout cannot be written', () => {
    class Other {}
    expect(() => encode(new Other())).toThrow(/No layout is registered for Other/);
  });
});

describe('frames', () => {
  const frame = (key: BoxKey, value: unknown) => {
    const w = new BinaryWriter(registry);
    writeFrame(w, key, value);
    return w.toBytes();
  };

  it('CRC-32 is the zlib one', () => {
    const bytes = new TextEncoder().encode('123456789');
    // 0xcbf43926 is the published check value of CRC-32 for these nine digits.
    expect(crc32(bytes)).toBe(0xcbf43926);
    const random = Uint8Array.from({ length: 1001 }, (_, i) => (i * 7919) & 0xff);
    // The range starts off a word boundary and spans 995 bytes, which is no multiple of 4, so a
    // start or tail handled wrongly would show.
    expect(crc32(random, 3, 998)).toBe(zlibCrc32(random.subarray(3, 998)));
  });

  // The leading length counts the whole frame, itself and the CRC included: for 'ab' with true, 4
  // + 1 + 1 + 2 + 2 + 4 = 14. Key kind 0 is followed by four bytes, kind 1 by a length byte and
  // the text. A deletion simply ends after the key.
  it.each<[string, BoxKey, unknown, number[]]>([
    ['integer key with a genre', 5, new Genre({ id: 'g' }), [24, 0, 0, 0, 0, ...u32(5), 36, 2, 0, ...text('g'), 1, NULL]],
    ['text key with a boolean', 'ab', true, [14, 0, 0, 0, 1, 2, 97, 98, 3, 1]],
    ['text key deletion', 'ab', DELETED, [12, 0, 0, 0, 1, 2, 97, 98]],
    ['largest integer key deletion', 2 ** 32 - 1, DELETED, [13, 0, 0, 0, 0, 255, 255, 255, 255]],
  ])('%s', (_name, key, value, body) => {
    const bytes = frame(key, value);
    const withoutCrc = Uint8Array.from(body);
    // The CRC covers every byte before it, the length too.
    expect([...bytes]).toEqual([...body, ...u32(zlibCrc32(withoutCrc))]);
    const seen: unknown[] = [];
    const result = decodeFrames(bytes, registry, (k, v, offset, length) => seen.push(k, v, offset, length));
    expect(result).toEqual({ end: bytes.length, stop: undefined });
    expect(seen).toEqual([key, value, 0, bytes.length]);
  });
});
