/**
 * Frames of a box file: length (u32, whole frame), key kind (0 integer, 1 text), key (u32, or
 * a length byte and UTF-8), an optional tagged value (absent: a deletion), CRC-32 of all bytes
 * before it. Little-endian throughout.
 */
import { BinaryReader } from './binary-reader';
import type { BinaryWriter } from './binary-writer';
import { crc32 } from './crc32';
import type { TypeRegistry } from './type-adapter';
import { ValueCheck } from './value-check';
import { RECORD_TAG_OFFSET, ValueTag } from './value-tag';

export type BoxKey = number | string;

export const MAX_INT_KEY = 0xffffffff;
export const MAX_TEXT_KEY_BYTES = 255;
export const MIN_FRAME_LENGTH = 8;

const encoder = new TextEncoder();

export class BoxKeyError extends RangeError {
  override name = 'BoxKeyError';
}

/** Rejects keys the file format cannot hold. */
export function checkKey(key: unknown): asserts key is BoxKey {
  if (typeof key === 'number') {
    if (!Number.isInteger(key) || key < 0 || key > MAX_INT_KEY) throw new BoxKeyError(`Integer keys must be whole numbers from 0 to ${MAX_INT_KEY}; got ${key}`);
  } else if (typeof key === 'string') {
    const bytes = encoder.encode(key).length;
    if (bytes > MAX_TEXT_KEY_BYTES) throw new BoxKeyError(`Text keys may be at most ${MAX_TEXT_KEY_BYTES} UTF-8 bytes long; this one has ${bytes}`);
  } else {
    throw new BoxKeyError(`Keys are integers or texts; got ${typeof key}`);
  }
}

/** Integer keys first in ascending order, then text keys by UTF-16 code units. */
export function compareKeys(a: BoxKey, b: BoxKey): number {
  if (typeof a === 'number') return typeof b === 'number' ? a - b : -1;
  if (typeof b === 'number') return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Marks a deletion frame in the encoder's input and the decoder's output. */
export const DELETED: unique symbol = Symbol('deleted');

/** Appends one frame; returns its length. The key must have passed `checkKey`. */
export function writeFrame(writer: BinaryWriter, key: BoxKey, value: unknown): number {
  const start = writer.length;
  writer.writeUint32(0);
  if (typeof key === 'number') {
    writer.writeByte(0);
    writer.writeUint32(key);
  } else {
    writer.writeByte(1);
    const lengthAt = writer.length;
    writer.writeByte(0);
    const n = writer.writeUtf8(key);
    writer.view()[lengthAt] = n;
  }
  if (value !== DELETED) writer.write(value);
  const length = writer.length - start + 4;
  writer.setUint32At(start, length);
  writer.writeUint32(crc32(writer.view(), start, writer.length));
  return length;
}

/** Why decoding stopped before the end: the frame at `offset` is not valid. */
export interface FrameStop {
  offset: number;
  reason: string;
}

/** A frame whose checksum holds but whose content cannot be read: not damage to cut away, a fault to report. */
export class FrameContentError extends Error {
  override name = 'FrameContentError';

  constructor(
    readonly offset: number,
    readonly reason: string,
  ) {
    super(`Frame at byte ${offset} cannot be read: ${reason}`);
  }
}

/**
 * A value that opening checked in place (ValueCheck) instead of building it: built from the file's
 * bytes when first used, then kept. Until then it holds on to those bytes.
 */
export class DeferredValue {
  #reader: BinaryReader | undefined;
  #value: unknown;

  constructor(
    reader: BinaryReader,
    private readonly start: number,
    private readonly end: number,
  ) {
    this.#reader = reader;
  }

  get value(): unknown {
    const reader = this.#reader;
    if (reader) {
      reader.setRange(this.start, this.end);
      this.#value = reader.read();
      this.#reader = undefined;
    }
    return this.#value;
  }
}

export interface DecodeOptions {
  /**
   * Records, lists and maps that are sure to be readable come as DeferredValue: opening a box pays
   * for checking its values, and building each only when it is used. Anything else is read at once.
   */
  defer?: boolean;
}

export interface DecodedFrames {
  /** End of the last valid frame: where the next frame belongs. */
  end: number;
  stop: FrameStop | undefined;
}

/**
 * Decodes frames from the start, calling `onFrame` for each valid one, until the end or the first
 * invalid frame (too few bytes, length below 8 or past the end, checksum mismatch). A valid frame
 * whose key or value cannot be read throws a FrameContentError, deferred values included: those
 * were checked to be readable.
 */
export function decodeFrames(
  bytes: Uint8Array,
  registry: TypeRegistry,
  onFrame: (key: BoxKey, value: unknown, offset: number, length: number) => void,
  options: DecodeOptions = {},
): DecodedFrames {
  const total = bytes.length;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const reader = new BinaryReader(bytes, registry);
  // Made at the first value it has to look at: an empty box (every box of a first start) never
  // pays for compiling the record layouts.
  let check: ValueCheck | undefined;
  const checker = (): ValueCheck => {
    if (!check) {
      check = new ValueCheck(registry);
      check.setBytes(bytes);
    }
    return check;
  };
  let pos = 0;
  while (pos < total) {
    if (total - pos < 4) return { end: pos, stop: { offset: pos, reason: `only ${total - pos} bytes remain` } };
    const length = view.getUint32(pos, true);
    if (length < MIN_FRAME_LENGTH) return { end: pos, stop: { offset: pos, reason: `frame length ${length} is below ${MIN_FRAME_LENGTH}` } };
    if (length > total - pos) return { end: pos, stop: { offset: pos, reason: `frame length ${length} runs past the end of the file (${total - pos} bytes left)` } };
    const crcAt = pos + length - 4;
    if (view.getUint32(crcAt, true) !== crc32(bytes, pos, crcAt)) return { end: pos, stop: { offset: pos, reason: 'checksum mismatch' } };
    let key: BoxKey;
    let valueAt: number;
    try {
      const kind = bytes[pos + 4];
      if (kind === 0) {
        if (pos + 9 > crcAt) throw new RangeError('integer key runs into the checksum');
        key = view.getUint32(pos + 5, true);
        valueAt = pos + 9;
      } else if (kind === 1) {
        if (pos + 6 > crcAt) throw new RangeError('text key runs into the checksum');
        const n = bytes[pos + 5] as number;
        if (pos + 6 + n > crcAt) throw new RangeError('text key runs into the checksum');
        reader.setRange(pos + 6, pos + 6 + n);
        key = reader.readUtf8(n);
        valueAt = pos + 6 + n;
      } else {
        throw new TypeError(`unknown key kind ${kind}`);
      }
      let value: unknown = DELETED;
      if (valueAt < crcAt) {
        const tag = bytes[valueAt] as number;
        if (options.defer && (tag >= RECORD_TAG_OFFSET || tag === ValueTag.list || tag === ValueTag.map) && checker().readable(valueAt, crcAt)) {
          value = new DeferredValue(reader, valueAt, crcAt);
        } else {
          reader.setRange(valueAt, crcAt);
          value = reader.read();
          if (reader.remaining !== 0) throw new RangeError(`${reader.remaining} bytes follow the value`);
        }
      }
      onFrame(key, value, pos, length);
    } catch (error) {
      if (error instanceof FrameContentError) throw error;
      throw new FrameContentError(pos, error instanceof Error ? error.message : String(error));
    }
    pos += length;
  }
  return { end: pos, stop: undefined };
}

/**
 * How many frames of each key kind the bytes hold at most (lengths and key kinds only, no
 * checksums), so that a replay can size its lists once instead of growing them frame by frame.
 */
export function countFrames(bytes: Uint8Array): { ints: number; texts: number } {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let ints = 0;
  let texts = 0;
  let pos = 0;
  while (pos + 4 <= bytes.length) {
    const length = view.getUint32(pos, true);
    if (length < MIN_FRAME_LENGTH || length > bytes.length - pos) break;
    if (bytes[pos + 4] === 0) ints++;
    else texts++;
    pos += length;
  }
  return { ints, texts };
}

export interface FrameLocation {
  offset: number;
  length: number;
}

/**
 * The live frames of bytes that opening has already checked, in file order: only lengths and keys
 * are read, by the same rules as opening (a later frame of a key replaces the earlier one, a
 * deletion drops it).
 */
export function liveFrames(bytes: Uint8Array): Map<BoxKey, FrameLocation> {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const live = new Map<BoxKey, FrameLocation>();
  const decoder = new TextDecoder();
  let pos = 0;
  while (pos + 4 <= bytes.length) {
    const length = view.getUint32(pos, true);
    if (length < MIN_FRAME_LENGTH || pos + length > bytes.length) break;
    let key: BoxKey;
    let valueAt: number;
    if (bytes[pos + 4] === 0) {
      key = view.getUint32(pos + 5, true);
      valueAt = pos + 9;
    } else {
      const n = bytes[pos + 5] as number;
      key = decoder.decode(bytes.subarray(pos + 6, pos + 6 + n));
      valueAt = pos + 6 + n;
    }
    // Deleted first, so that the map is in file order.
    live.delete(key);
    if (valueAt < pos + length - 4) live.set(key, { offset: pos, length });
    pos += length;
  }
  return live;
}
