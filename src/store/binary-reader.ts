import type { TypeAdapter, TypeRegistry } from './type-adapter';
import { RECORD_TAG_OFFSET, ValueTag } from './value-tag';

const decoder = new TextDecoder('utf-8', { fatal: true });

const SHORT_TEXT = 64;
/**
 * One reusable list of character codes per short length, so building a text allocates nothing
 * else; each made when a text of its length is first read (a page that reads few keeps few).
 */
const shortCodes = new Array<number[] | undefined>(SHORT_TEXT + 1);

export const NOT_ENOUGH_BYTES = 'Not enough bytes available.';

/** Reads tagged values (little-endian) from a byte range; running past its end is a RangeError. */
export class BinaryReader {
  #offset: number;
  #end: number;
  readonly #view: DataView;

  constructor(
    readonly bytes: Uint8Array,
    readonly registry: TypeRegistry,
    start = 0,
    end = bytes.length,
  ) {
    this.#offset = start;
    this.#end = end;
    this.#view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  /** Points the reader at another range of the same bytes (one reader serves a whole file's frames). */
  setRange(start: number, end: number): void {
    this.#offset = start;
    this.#end = end;
  }

  get offset(): number {
    return this.#offset;
  }

  get remaining(): number {
    return this.#end - this.#offset;
  }

  #need(count: number): void {
    if (this.#end - this.#offset < count) throw new RangeError(NOT_ENOUGH_BYTES);
  }

  readByte(): number {
    this.#need(1);
    return this.bytes[this.#offset++] as number;
  }

  readUint32(): number {
    this.#need(4);
    const value = this.#view.getUint32(this.#offset, true);
    this.#offset += 4;
    return value;
  }

  readDouble(): number {
    this.#need(8);
    const value = this.#view.getFloat64(this.#offset, true);
    this.#offset += 8;
    return value;
  }

  /** An integer travels as a double; one that is not finite cannot be an integer. */
  readInt(): number {
    const value = this.readDouble();
    if (!Number.isFinite(value)) throw new RangeError(`Stored integer is not finite: ${value}`);
    return Math.trunc(value);
  }

  readBool(): boolean {
    return this.readByte() !== 0;
  }

  readBytes(count: number): Uint8Array {
    this.#need(count);
    const start = this.#offset;
    this.#offset += count;
    return this.bytes.subarray(start, start + count);
  }

  readUtf8(byteCount: number): string {
    this.#need(byteCount);
    const bytes = this.bytes;
    const start = this.#offset;
    const end = start + byteCount;
    this.#offset = end;
    // Short ASCII texts (keys, names, most fields) are cheaper to build from their codes than through
    // TextDecoder, whose fixed cost per call dominates at these lengths.
    if (byteCount <= SHORT_TEXT) {
      const codes = (shortCodes[byteCount] ??= new Array<number>(byteCount).fill(0));
      for (let i = 0; i < byteCount; i++) {
        const b = bytes[start + i] as number;
        if (b > 0x7f) return decoder.decode(bytes.subarray(start, end));
        codes[i] = b;
      }
      return String.fromCharCode.apply(null, codes);
    }
    return decoder.decode(bytes.subarray(start, end));
  }

  readString(): string {
    return this.readUtf8(this.readUint32());
  }

  /** A record body through an explicitly chosen layout. */
  readRecord<T>(adapter: TypeAdapter<T>): T {
    return adapter.read(this);
  }

  /** One tagged value. */
  read(): unknown {
    const tag = this.readByte();
    switch (tag) {
      case ValueTag.null:
        return null;
      case ValueTag.int:
        return this.readInt();
      case ValueTag.double:
        return this.readDouble();
      case ValueTag.bool:
        return this.readBool();
      case ValueTag.string:
        return this.readString();
      case ValueTag.byteList:
        return this.readBytes(this.readUint32()).slice();
      case ValueTag.intList: {
        const list = this.#list<number>();
        for (let i = 0; i < list.length; i++) list[i] = this.readInt();
        return list;
      }
      case ValueTag.doubleList: {
        const list = this.#list<number>();
        for (let i = 0; i < list.length; i++) list[i] = this.readDouble();
        return list;
      }
      case ValueTag.boolList: {
        const list = this.#list<boolean>();
        for (let i = 0; i < list.length; i++) list[i] = this.readBool();
        return list;
      }
      case ValueTag.stringList: {
        const list = this.#list<string>();
        for (let i = 0; i < list.length; i++) list[i] = this.readString();
        return list;
      }
      case ValueTag.list: {
        const list = this.#list<unknown>();
        for (let i = 0; i < list.length; i++) list[i] = this.read();
        return list;
      }
      case ValueTag.map:
        return this.#readMap();
      case ValueTag.hiveList:
        throw new TypeError('Lists of store-attached records (tag 12) are not supported');
      default: {
        const adapter = tag >= RECORD_TAG_OFFSET ? this.registry.byTypeId(tag - RECORD_TAG_OFFSET) : undefined;
        if (!adapter) throw new TypeError(`Cannot read value tag ${tag}: no layout is registered for type id ${tag - RECORD_TAG_OFFSET}`);
        return adapter.read(this);
      }
    }
  }

  /** A list of the stored length, to be filled by the caller. */
  #list<T>(): T[] {
    const count = this.readUint32();
    // Every element takes at least one byte: a count beyond the bytes left is damage, not a list to allocate.
    if (count > this.remaining) throw new RangeError(NOT_ENOUGH_BYTES);
    return new Array<T>(count);
  }

  /** Text-keyed maps become plain objects (as JSON objects are held); any other key makes a Map. */
  #readMap(): Record<string, unknown> | Map<unknown, unknown> {
    const count = this.readUint32();
    if (count > this.remaining) throw new RangeError(NOT_ENOUGH_BYTES);
    const keys: unknown[] = new Array(count);
    const values: unknown[] = new Array(count);
    let allText = true;
    for (let i = 0; i < count; i++) {
      const key = this.read();
      keys[i] = key;
      values[i] = this.read();
      if (typeof key !== 'string') allText = false;
    }
    if (!allText) return new Map(keys.map((k, i) => [k, values[i]]));
    const object: Record<string, unknown> = {};
    // defineProperty keeps a stored "__proto__" key an ordinary field.
    for (let i = 0; i < count; i++) Object.defineProperty(object, keys[i] as string, { value: values[i], enumerable: true, writable: true, configurable: true });
    return object;
  }
}
