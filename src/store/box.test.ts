/*
 * Checks a keyed store through its public calls, its file's bytes and its behaviour on reopening.
 * A typical case fills a box over test files, compares what memory shows, then closes and opens it
 * again, so that the second look comes from replaying the file alone. Damaged or unusual files are
 * built as byte arrays, either with the frame writer the box itself uses or by hand with a
 * matching checksum. Failures are injected through the test files just before the call that should
 * meet them, and cases about overlapping writes hold the file busy to fix which changes share an
 * append.
 */
import { describe, expect, it } from 'vitest';
import { logger } from '../core/logger';
import { BoxLockedError } from '../platform/files/port';
import { Genre } from '../records/genre';
import { Song } from '../records/song';
import { Station } from '../records/station';
import { StationLight } from '../records/station-light';
import { allAdapters, StationAdapter } from './adapters/all-adapters';
import type { BinaryReader } from './binary-reader';
import { BinaryWriter } from './binary-writer';
import type { Box } from './box';
import { BoxKeyError, DELETED, writeFrame, type BoxKey } from './box-frame';
import { openTestBox, storeRegistry, TEST_DIR, testFiles, testPaths } from './testing/box-test-kit';
import { crc32 } from './crc32';
import { TypeRegistry } from './type-adapter';

const paths = testPaths();

/**
 * Encodes the entries with the same frame writer the box uses, so the result can serve both as a
 * file to open and as the exact bytes a box is expected to leave behind. The order of the
 * arguments is the file order.
 */
function frames(...entries: [BoxKey, unknown][]): Uint8Array {
  const w = new BinaryWriter(storeRegistry());
  for (const [k, v] of entries) writeFrame(w, k, v);
  return w.toBytes();
}

/**
 * Splits an unsigned 32-bit integer into four bytes, lowest first: 258 becomes 2, 1, 0, 0. The
 * last part needs no mask because an unsigned shift by 24 leaves only 8 bits.
 */
const u32 = (n: number) => [n & 0xff, (n >>> 8) & 0xff, (n >>> 16) & 0xff, n >>> 24];
/**
 * Counts characters and writes one byte for each, so it fits ASCII text only. For 'x' it gives 4,
 * 1, 0, 0, 0, 120.
 */
const text = (t: string) => [4, ...u32(t.length), ...[...t].map((c) => c.charCodeAt(0))];

/** A frame of an integer key holding hand-made value bytes, with a checksum that holds. */
function sealedFrame(key: number, value: number[]): Uint8Array {
  // The length field counts the whole frame, itself included: 4 bytes of length, 1 of key type and
  // 4 of key make 9, then come the value and 4 bytes of checksum. A value of 3 bytes thus gives
  // 16. The checksum starts as zeros and is filled in afterwards, since it covers everything
  // before it.
  const bytes = Uint8Array.from([...u32(9 + value.length + 4), 0, ...u32(key), ...value, 0, 0, 0, 0]);
  new DataView(bytes.buffer).setUint32(bytes.length - 4, crc32(bytes, 0, bytes.length - 4), true);
  return bytes;
}

/**
 * Closing comes first because the open box holds the lock and may still have queued writes. The
 * caller must go on with the returned box, as the one passed in rejects further changes.
 */
async function reopen<T>(files: ReturnType<typeof testFiles>, box: Box<T>): Promise<Box<T>> {
  await box.close();
  return openTestBox<T>(files);
}

describe('box', () => {
  it('lists integer keys ascending, then text keys, and survives reopening', async () => {
    const files = testFiles();
    let box = await openTestBox<string>(files);
    // The four puts are made in one turn and out of key order, so the order expected below has to
    // come from the box and not from the order of insertion.
    await Promise.all([box.put('b', 'B'), box.put(5, 'five'), box.put('a', 'A'), box.put(2, 'two')]);
    expect(box.keys).toEqual([2, 5, 'a', 'b']);
    box = await reopen(files, box);
    expect(box.values).toEqual(['two', 'five', 'A', 'B']);
    expect([box.keyAt(0), box.getAt(3), box.length]).toEqual([2, 'B', 4]);
  });

  it('automatic keys follow the largest integer key, survive deletions, restart at 0 after clear', async () => {
    const files = testFiles();
    let box = await openTestBox<string>(files);
    await box.put(7, 'x');
    expect(await box.add('a')).toBe(8);
    // Deleting key 8 does not lower the counter, so the next automatic key is 9 and 8 is not
    // handed out again.
    await box.delete(8);
    expect(await box.add('b')).toBe(9);
    // Replaying sets the counter to the largest integer key it meets in the frames, here 9, so the
    // next add gets 10.
    box = await reopen(files, box);
    expect(await box.add('c')).toBe(10);
    // Keys 7, 9 and 10 are live at this point, hence 3. Clearing also sets the counter back to -1,
    // which makes the next key 0.
    expect(await box.clear()).toBe(3);
    expect(await box.add('d')).toBe(0);
    box = await reopen(files, box);
    expect([box.keys, box.values]).toEqual([[0], ['d']]);
  });

  it('applies changes to memory at once and reports each changed key', async () => {
    const box = await openTestBox<number>(testFiles());
    const seen: BoxKey[] = [];
    box.watch().listen((k) => seen.push(k));
    // Not awaited yet, so the read on the next line sees the value before its frame has gone to
    // the file.
    const write = box.putAll([['x', 1], [3, 2]]);
    expect(box.get('x')).toBe(1);
    await write;
    await box.delete('x');
    await box.clear();
    expect(seen).toEqual(['x', 3, 'x', 3]);
  });

  it('large batches of puts and of deletes end as if applied one by one, and are undone whole when their write fails', async () => {
    const files = testFiles();
    let box = await openTestBox<number>(files);
    // Multiples of 3 become text keys and the rest stay integers: 4 stays 4, while 6 becomes 't6'.
    // Each batch therefore touches both kinds of key.
    const key = (n: number): BoxKey => (n % 3 ? n : `t${n}`);
    // With 50 pairs this stays below the limit of 64 and is applied key by key; the larger batches
    // further down are staged and merged in one pass.
    await box.putAll(Array.from({ length: 50 }, (_, i): [BoxKey, number] => [key(i * 2), -i]));
    const model = new Map<BoxKey, number>(box.keys.map((k) => [k, box.get(k)!]));
    const expectModel = () => {
      // Restates the key order independently of the box: integers before text, integers by value
      // and text by code unit, so 't12' comes before 't3'.
      const keys = [...model.keys()].sort((a, b) => (typeof a !== typeof b ? (typeof a === 'number' ? -1 : 1) : a < b ? -1 : a > b ? 1 : 0));
      expect(box.keys).toEqual(keys);
      expect(box.values).toEqual(keys.map((k) => model.get(k)));
    };
    const seen: BoxKey[] = [];
    box.watch().listen((k) => seen.push(k));
    // Keys repeat within each batch, old and new, integer and text.
    const puts = Array.from({ length: 300 }, (_, i): [BoxKey, number] => [key((i * 37) % 150), i]);
    // The numbers run up to 199 while the box holds keys made from 0 to 149, so part of the batch
    // deletes keys that are not there.
    const deletes = Array.from({ length: 120 }, (_, i) => key((i * 53) % 200));
    // Each number from 0 to 149 occurs twice, at i and i + 150, and the later value must win. The
    // first 50 frames and the 150 earlier duplicates make 200 dead frames against 150 live ones,
    // so this write also triggers a compaction.
    await box.putAll(puts);
    for (const [k, v] of puts) model.set(k, v);
    expectModel();
    await box.deleteAll(deletes);
    for (const k of deletes) model.delete(k);
    expectModel();
    // Watchers hear of each pair in a batch, not of each distinct key, and of deletions that found
    // nothing: 300 + 120 = 420.
    expect(seen.length).toBe(puts.length + deletes.length);
    box = await reopen(files, box);
    expectModel();

    // Two failures are enough because each batch is awaited before the next starts, so each makes
    // one append of its own.
    files.failNextWrites(2);
    // Keys for 0 to 29 occur twice among the 100 pairs. The undo has to run backwards through the
    // batch, or such a key would end at the batch's first value instead of the one it had before.
    await expect(box.putAll(Array.from({ length: 100 }, (_, i): [BoxKey, number] => [key(i % 70), i]))).rejects.toThrow(/Simulated write failure/);
    await expect(box.deleteAll([...model.keys()])).rejects.toThrow(/Simulated write failure/);
    expectModel();
  });

  // The text key has 128 characters of 2 bytes each, 256 in all, so the limit is tested in encoded
  // bytes and not in characters.
  it.each<[string, unknown]>([
    ['a text key over 255 UTF-8 bytes', 'é'.repeat(128)],
    ['a negative integer key', -1],
    ['an integer key above 2^32 - 1', 2 ** 32],
    ['a fractional key', 1.5],
  ])('rejects %s and changes nothing', async (_name, key) => {
    const files = testFiles();
    const box = await openTestBox<number>(files);
    await expect(box.put(key as BoxKey, 1)).rejects.toThrow(BoxKeyError);
    expect(box.length).toBe(0);
    // The key is checked while the batch is being encoded, before memory changes or anything is
    // queued for the file.
    expect(files.bytes(paths.data)?.length).toBe(0);
    // The longest key allowed: 127 characters of 2 bytes and one of 1 byte make exactly 255.
    await expect(box.put('é'.repeat(127) + 'a', 1)).resolves.toBeUndefined();
  });

  describe('opening a damaged file', () => {
    const good = frames([1, 'one'], ['k', 'kay']);
    const third = frames([2, 'two']);

    // Each tail follows two sound frames and breaks a different test of the frame reader: the
    // frame's end, its checksum, the smallest length, or the length field itself. The checksum
    // case flips a single bit in the last byte.
    it.each<[string, Uint8Array]>([
      ['a last frame cut short', Uint8Array.from([...good, ...third.subarray(0, third.length - 3)])],
      ['a checksum that does not match', Uint8Array.from([...good, ...third.subarray(0, third.length - 1), third[third.length - 1]! ^ 1])],
      ['a length below 8', Uint8Array.from([...good, 3, 0, 0, 0, 1, 1, 1, 1])],
      ['fewer than 4 bytes left', Uint8Array.from([...good, 9, 0])],
    ])('keeps the frames before %s, cuts the file there and writes on from the cut', async (_name, bytes) => {
      const files = testFiles();
      files.setBytes(paths.data, bytes);
      let box = await openTestBox<string>(files);
      expect(box.values).toEqual(['one', 'kay']);
      expect(files.bytes(paths.data)).toEqual(good);
      // The new frame must start right where the cut was made. Were any of the damaged tail still
      // in front of it, the reopening would stop there and key 3 would be lost.
      await box.put(3, 'three');
      box = await reopen(files, box);
      expect(box.keys).toEqual([1, 3, 'k']);
    });

    it('a corrupted frame in the middle ends the readable part', async () => {
      const files = testFiles();
      const bytes = Uint8Array.from([...good, ...third]);
      // The last 4 bytes of the second frame are its checksum, so 6 from the end lies inside the
      // text 'kay'. The value changes while its checksum does not.
      bytes[good.length - 6]! ^= 0xff;
      files.setBytes(paths.data, bytes);
      const box = await openTestBox<string>(files);
      // The third frame is intact, yet it is dropped too: reading stops at the first invalid frame
      // and does not look for a later one to resume from.
      expect(box.values).toEqual(['one']);
    });

    it('a file of 3 bytes opens empty and is truncated to 0 bytes', async () => {
      const files = testFiles();
      files.setBytes(paths.data, Uint8Array.from([1, 2, 3]));
      const box = await openTestBox<string>(files);
      expect(box.length).toBe(0);
      expect(files.bytes(paths.data)?.length).toBe(0);
    });

    it('a frame with a valid checksum but an unreadable record fails the opening and loses nothing', async () => {
      const files = testFiles();
      // The value of an integer-keyed frame starts at byte 9, after 4 bytes of length, 1 of key
      // type and 4 of key, which is where the type id is changed below.
      const bad = frames([1, new Genre({ id: 'g' })]);
      // Type id 4 (Genre) becomes 100: the checksum is recomputed, so only the content is wrong.
      bad[9] = 132;
      // The view starts at the beginning of the underlying buffer, so this relies on the frame's
      // bytes starting there as well.
      new DataView(bad.buffer).setUint32(bad.length - 4, crc32(bad, 0, bad.length - 4), true);
      files.setBytes(paths.data, bad);
      await expect(openTestBox(files)).rejects.toThrow(/byte 0 cannot be read: .*type id 100/);
      expect(files.bytes(paths.data)).toEqual(bad);
      // The lock was given back.
      await expect(openTestBox(testFiles())).resolves.toBeDefined();
      // Emptied so that the record no longer stops the opening; opening these same files then
      // succeeds only if the failed attempts released their lock.
      files.setBytes(paths.data, new Uint8Array(0));
      await expect(openTestBox(files)).resolves.toBeDefined();
    });
  });

  describe('a record whose checksum holds but whose content cannot be read, deep inside', () => {
    const good = frames([0, new Genre({ id: 'g' })]);
    const light = [35, 1, 0, 1, ...u32(0), 0, 0, 0x14, 0x40];
    // These values get a correct checksum, so the frame counts as complete and only the check of
    // its content can refuse it. That check has to descend into fields and list elements, and also
    // notice bytes left over after the value.
    it.each<[string, number[], RegExp | string]>([
      ['a station whose genres field holds a text', [34, 1, 6, ...text('x')], /Station field 6: expected a list of Genre/],
      ['a cached list whose second station has a title that is not UTF-8', [41, 1, 0, 10, ...u32(2), ...light, 35, 1, 1, 4, ...u32(1), 0xff], /encoded data was not valid/],
      ['a playlist without its date', [40, 1, 1, 10, ...u32(0)], /PlaylistsCashModel field 0: expected text/],
      ['a station whose id is not finite', [34, 1, 0, 1, ...u32(0), 0, 0, 0xf0, 0x7f], /not finite/],
      ['a list counting more elements than the frame holds', [41, 1, 0, 10, ...u32(50)], 'Not enough bytes available.'],
      ['a record followed by a stray byte', [36, 0, 0], /1 bytes follow the value/],
    ])('%s fails the opening and loses nothing', async (_name, value, error) => {
      const files = testFiles();
      // A readable frame comes first, so the reported position has to be the start of the second
      // frame and not 0.
      const bytes = Uint8Array.from([...good, ...sealedFrame(1, value)]);
      files.setBytes(paths.data, bytes);
      await expect(openTestBox(files)).rejects.toThrow(`Frame at byte ${good.length} cannot be read`);
      // Opened a second time to match the detailed reason, which also shows that the first failure
      // left neither a lock nor a changed file behind.
      await expect(openTestBox(files)).rejects.toThrow(error);
      expect(files.bytes(paths.data)).toEqual(bytes);
    });

    it('fails the opening even when a later frame replaces it', async () => {
      const files = testFiles();
      // Both frames use key 0, so the unreadable one would be dead after replay. It is still
      // checked, because records are checked as their frames are read, before it is known which of
      // them stay live.
      files.setBytes(paths.data, Uint8Array.from([...sealedFrame(0, [34, 1, 6, ...text('x')]), ...good]));
      await expect(openTestBox(files)).rejects.toThrow(/byte 0 cannot be read: Station field 6/);
    });
  });

  it('builds the records read at opening when first used, once, and gives back the same one after an undone write', async () => {
    // Counts the stations really built, as opposed to checked in place, since only building goes
    // through read.
    class CountingStations extends StationAdapter {
      built = 0;
      override read(reader: BinaryReader): Station {
        this.built++;
        return super.read(reader);
      }
    }
    const counting = new CountingStations();
    const registry = new TypeRegistry();
    // One shared instance takes the place of the usual station adapter, so all stations built
    // through this registry add to the same counter.
    for (const adapter of allAdapters()) registry.register(adapter instanceof StationAdapter ? counting : adapter);
    const files = testFiles();
    const station = (i: number) => new Station({ id: i, title: `Station ${i}`, genres: [new Genre({ id: 'pop' })], playlist: [new Song({ song: 'é' })], randomStations: [new StationLight({ id: 1 })] });
    let box = await openTestBox<unknown>(files, 'test', TEST_DIR, registry);
    await box.putAll([...Array.from({ length: 5 }, (_, i): [BoxKey, unknown] => [i, station(i)]), ['list', [station(9), 'text']], ['n', 3]]);
    await box.close();
    counting.built = 0;
    box = await openTestBox<unknown>(files, 'test', TEST_DIR, registry);
    expect(counting.built).toBe(0);
    const first = box.get(2);
    expect(first).toEqual(station(2));
    expect(box.get(2)).toBe(first);
    expect(counting.built).toBe(1);
    files.failNextWrites(1);
    await expect(box.put(2, 'replaced')).rejects.toThrow(/Simulated write failure/);
    // The undo puts back the stored entry that was there before the put. That entry keeps the
    // record it has built, so the caller gets the same object and not an equal copy.
    expect(box.get(2)).toBe(first);
    expect(box.values).toEqual([...[0, 1, 2, 3, 4].map(station), [station(9), 'text'], 3]);
    // Station 2 was built earlier; reading all values adds the other four and the one inside the
    // list, which makes 6.
    expect(counting.built).toBe(6);
  });

  it('compaction keeps the live frames byte for byte, in file order', async () => {
    const files = testFiles();
    let box = await openTestBox<unknown>(files);
    const value = (i: number) => (i % 3 ? new Station({ id: i, title: `s${i}`, genres: [new Genre({ id: 'g' })] }) : `text ${i}`);
    await box.putAll(Array.from({ length: 20 }, (_, i): [BoxKey, unknown] => [i, value(i)]));
    await box.putAll([[0, value(100)], [5, value(105)], ['t', value(7)]]);
    // Two replaced and three deleted entries make 5 dead frames, far from the automatic limit, so
    // only the explicit call below compacts.
    await box.deleteAll([1, 2, 9]);
    await box.compact();
    // The keys of the first batch that were neither replaced nor deleted: 3, 4, 6, 7, 8 and 10 to
    // 19. The rewritten 0 and 5 and the new 't' follow them, as their live frames lie later in the
    // file.
    const kept = [3, 4, 6, 7, 8, ...Array.from({ length: 10 }, (_, i) => 10 + i)].map((k): [BoxKey, unknown] => [k, value(k)]);
    expect(files.bytes(paths.data)).toEqual(frames(...kept, [0, value(100)], [5, value(105)], ['t', value(7)]));
    expect(box.deadEntries).toBe(0);
    box = await reopen(files, box);
    expect(box.keys).toEqual([0, 3, 4, 5, 6, 7, 8, ...kept.slice(5).map(([k]) => k), 't']);
    expect(box.get(5)).toEqual(value(105));
  });

  it('recovers from an interrupted compaction', async () => {
    const data = frames([1, 'data']);
    const compacted = frames([1, 'compacted']);
    const both = testFiles();
    both.setBytes(paths.data, data);
    both.setBytes(paths.compaction, compacted);
    // While the data file exists it wins, since the side file may be incomplete; the side file is
    // then removed.
    expect((await openTestBox<string>(both)).values).toEqual(['data']);
    expect(both.bytes(paths.compaction)).toBeUndefined();

    // The data file gives way only once the side file has been fully written and flushed, so a
    // side file found alone is complete and takes over its name.
    const onlyCompaction = testFiles();
    onlyCompaction.setBytes(paths.compaction, compacted);
    expect((await openTestBox<string>(onlyCompaction)).values).toEqual(['compacted']);
    expect(onlyCompaction.paths()).toEqual([paths.data, paths.lock]);
  });

  // Compaction needs more than 60 dead frames and more than 15 percent of the live count. With 39
  // live entries left, 61 dead pass both tests; with 939 left the second asks for more than
  // 140.85; and 60 dead fail the first.
  it.each([
    [100, 61, true],
    [1000, 61, false],
    [100, 60, false],
  ])('with %d live entries and %d deletions, the next write compacts: %s', async (live, deletions, compacts) => {
    const files = testFiles();
    let box = await openTestBox<number>(files);
    await box.addAll(Array.from({ length: live }, (_, i) => i));
    // The limits are checked after each write and before its promise resolves, so in the
    // compacting case the file is already rewritten when this returns.
    await box.deleteAll(Array.from({ length: deletions }, (_, i) => i));
    await box.put('next', -1);
    const frameLength = (key: BoxKey, value: unknown) => frames([key, value]).length;
    const liveBytes = Array.from({ length: live - deletions }, (_, i) => frameLength(i + deletions, i + deletions)).reduce((a, b) => a + b, 0) + frameLength('next', -1);
    // Without a compaction the file also holds the replaced values and the deletion frames, so its
    // size equals the live frames' sum only when it was rewritten.
    expect(files.bytes(paths.data)?.length === liveBytes).toBe(compacts);
    expect(box.deadEntries === 0).toBe(compacts);
    box = await reopen(files, box);
    expect(box.values).toEqual([...Array.from({ length: live - deletions }, (_, i) => i + deletions), -1]);
    // The deletions took the lowest keys, so the frame of key live - 1 is still in the file after
    // a compaction and the counter is found again from it.
    expect(await box.add(0)).toBe(live);
  });

  it('abandons a compaction when the file is shorter than its recorded frames, keeping the file', async () => {
    const files = testFiles();
    const box = await openTestBox<number>(files);
    await box.addAll(Array.from({ length: 100 }, (_, i) => i));
    await box.deleteAll(Array.from({ length: 10 }, (_, i) => i));
    // The box still has the former end and frame positions in memory. A frame takes at least 13
    // bytes, so the first live one, key 10, starts at byte 130 or later, well past the new end of
    // 50.
    const shortened = files.bytes(paths.data)!.subarray(0, 50);
    files.setBytes(paths.data, shortened);
    const logged: string[] = [];
    logger.setSinks([(record) => logged.push(record.text)]);
    // An abandoned compaction is logged and its promise still resolves. The sinks are emptied in
    // any case, so later tests do not log into this array.
    await box.compact().finally(() => logger.setSinks([]));
    expect(logged.join()).toMatch(/compaction abandoned.*the file ends at 50/s);
    expect(files.bytes(paths.data)).toEqual(shortened);
    expect(files.bytes(paths.compaction)).toBeUndefined();
    expect(box.deadEntries).toBe(10);
    expect(box.length).toBe(90);
  });

  it.each<[string, (files: ReturnType<typeof testFiles>) => void]>([
    ['the side file cannot be opened', (files) => files.failNextOpens(1)],
    ['the side file cannot be emptied', (files) => files.failNextTruncates(1)],
    ['the side file cannot be written', (files) => files.failNextWrites(1, 100)],
  ])('abandons a compaction when %s, keeping the file and writing on', async (_name, fail) => {
    const files = testFiles();
    let box = await openTestBox<number>(files);
    await box.addAll(Array.from({ length: 100 }, (_, i) => i));
    await box.deleteAll(Array.from({ length: 10 }, (_, i) => i));
    const before = files.bytes(paths.data);
    // Set up only now, after the entries are written, so that the injected failure hits the
    // compaction and not the preparation.
    fail(files);
    await box.compact();
    expect(files.bytes(paths.data)).toEqual(before);
    expect(files.bytes(paths.compaction)).toBeUndefined();
    expect(box.deadEntries).toBe(10);
    // Works because the data file's handle is closed only after the side file is complete, so a
    // compaction that stops earlier leaves it usable.
    await box.put(0, -1);
    box = await reopen(files, box);
    expect([box.length, box.get(0)]).toEqual([91, -1]);
  });

  describe('a failed append', () => {
    // A timer runs after the pending microtasks, so the queue has taken its first group by the
    // time this resolves, and changes made later wait for the next append.
    const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

    it('is cut from the file and undone in memory, and later writes go on', async () => {
      const files = testFiles();
      let box = await openTestBox<string>(files);
      await box.put(1, 'kept');
      const before = files.bytes(paths.data);
      const seen: BoxKey[] = [];
      box.watch().listen((k) => seen.push(k));
      // Keeps the first append in flight while another change is made. Without the hold and the
      // tick, both calls would share one append and fail together.
      const release = files.holdWrites();
      files.failNextWrites(1, 5);
      const failing = box.putAll([[1, 'lost'], [2, 'lost too']]);
      await tick();
      const next = box.put(3, 'three');
      expect(box.values).toEqual(['lost', 'lost too', 'three']);
      release();
      await expect(failing).rejects.toThrow(/Simulated write failure/);
      await next;
      expect(box.values).toEqual(['kept', 'three']);
      // The first three are the changes themselves; then the failed batch is undone from its last
      // key to its first, which reports 2 before 1.
      expect(seen).toEqual([1, 2, 3, 2, 1]);
      expect(files.bytes(paths.data)?.subarray(0, before!.length)).toEqual(before);
      box = await reopen(files, box);
      expect(box.values).toEqual(['kept', 'three']);
    });

    it('does not undo a later change of the same key, which rolls back to the stored value if it fails too', async () => {
      const files = testFiles();
      const box = await openTestBox<string>(files);
      await box.put('k', 'stored');
      let release = files.holdWrites();
      files.failNextWrites(1);
      const a = box.put('k', 'a');
      await tick();
      const b = box.put('k', 'b');
      release();
      await expect(a).rejects.toThrow();
      await b;
      // The entry no longer holds the slot that the first put stored, so its undo leaves the key
      // alone. It only corrects what the second put would go back to, from 'a' to 'stored'.
      expect(box.get('k')).toBe('b');
      release = files.holdWrites();
      files.failNextWrites(2);
      const c = box.put('k', 'c');
      await tick();
      // The deletion remembers 'c' as the value before it. When 'c' fails first, that memory is
      // changed to 'b', so the failing deletion then restores the value the file holds.
      const d = box.delete('k');
      release();
      await expect(c).rejects.toThrow();
      await expect(d).rejects.toThrow();
      expect(box.get('k')).toBe('b');
    });

    it('fails together with the changes made in the same turn, which shared its append', async () => {
      const files = testFiles();
      const box = await openTestBox<string>(files);
      const writesBefore = files.writeCount;
      files.failNextWrites(1);
      const results = await Promise.allSettled([box.put('x', '1'), box.add('2'), box.delete('x')]);
      expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected', 'rejected']);
      // One write for three calls: a group is rejected as a whole, because its frames went out
      // together and were cut away together.
      expect(files.writeCount - writesBefore).toBe(1);
      expect(box.length).toBe(0);
      await Promise.all([box.put('x', '1'), box.add('2')]);
      expect(files.writeCount - writesBefore).toBe(2);
    });

    it('of a clear brings the entries back', async () => {
      const files = testFiles();
      const box = await openTestBox<string>(files);
      await box.addAll(['x', 'y']);
      files.failNextTruncates(1);
      await expect(box.clear()).rejects.toThrow(/Simulated truncate/);
      expect(box.values).toEqual(['x', 'y']);
      // Clearing had set the counter to -1. Its undo brings back the earlier 1, so the new entry
      // does not overwrite key 0.
      expect(await box.add('z')).toBe(2);
    });
  });

  it('is held exclusively while open', async () => {
    const files = testFiles();
    const box = await openTestBox(files);
    await expect(openTestBox(files)).rejects.toThrow(BoxLockedError);
    await box.close();
    await expect(openTestBox(files)).resolves.toBeDefined();
    // The closed box refuses before it touches the file, which by now belongs to the box opened on
    // the line above.
    await expect(box.put(1, 1)).rejects.toThrow(/closed/);
  });

  it('writes a deletion frame even for a key it does not hold (as the log format allows)', async () => {
    const files = testFiles();
    const box = await openTestBox<string>(files);
    await box.delete('missing');
    expect(files.bytes(paths.data)).toEqual(frames(['missing', DELETED]));
    // A frame counts as dead when a later one replaces or deletes it. Here nothing was live under
    // the key, so the count stays at 0 although the file has grown.
    expect(box.deadEntries).toBe(0);
  });
});
