import type { TypeAdapter, TypeRegistry } from './type-adapter';
import { RECORD_TAG_OFFSET, ValueTag } from './value-tag';

const encoder = new TextEncoder();

/** Appends tagged values (little-endian) to a growing buffer. */
export class BinaryWriter {
  #buffer: Uint8Array;
  #view: DataView;
  #length = 0;

  constructor(
    readonly registry: TypeRegistry,
    initialCapacity = 256,
  ) {
    this.#buffer = new Uint8Array(initialCapacity);
    this.#view = new DataView(this.#buffer.buffer);
  }

  get length(): number {
    return this.#length;
  }

  /** A copy of the bytes written so far. */
  toBytes(): Uint8Array {
    return this.#buffer.slice(0, this.#length);
  }

  /** A view of the bytes written so far (valid until the next write). */
  view(): Uint8Array {
    return this.#buffer.subarray(0, this.#length);
  }

  #ensure(extra: number): void {
    const needed = this.#length + extra;
    if (needed <= this.#buffer.length) return;
    let capacity = this.#buffer.length * 2;
    while (capacity < needed) capacity *= 2;
    const next = new Uint8Array(capacity);
    next.set(this.#buffer.subarray(0, this.#length));
    this.#buffer = next;
    this.#view = new DataView(next.buffer);
  }

  writeByte(value: number): void {
    if (!Number.isInteger(value) || value < 0 || value > 255) throw new RangeError(`Not a byte: ${value}`);
    this.#ensure(1);
    this.#buffer[this.#length++] = value;
  }

  writeUint32(value: number): void {
    if (!Number.isInteger(value) || value < 0 || value > 0xffffffff) throw new RangeError(`Not an unsigned 32-bit integer: ${value}`);
    this.#ensure(4);
    this.#view.setUint32(this.#length, value, true);
    this.#length += 4;
  }

  /** Overwrites four bytes already written (frame lengths are known only at the end). */
  setUint32At(position: number, value: number): void {
    this.#view.setUint32(position, value, true);
  }

  writeDouble(value: number): void {
    this.#ensure(8);
    this.#view.setFloat64(this.#length, value, true);
    this.#length += 8;
  }

  writeBytes(bytes: Uint8Array): void {
    this.#ensure(bytes.length);
    this.#buffer.set(bytes, this.#length);
    this.#length += bytes.length;
  }

  /** UTF-8 bytes without a length. */
  writeUtf8(text: string): number {
    // Worst case three bytes per UTF-16 unit; encodeInto writes straight into the buffer.
    this.#ensure(text.length * 3);
    const { written } = encoder.encodeInto(text, this.#buffer.subarray(this.#length));
    this.#length += written;
    return written;
  }

  /** Unsigned 32-bit byte count, then the UTF-8 bytes. */
  writeString(text: string): void {
    this.#ensure(4);
    const at = this.#length;
    this.#length += 4;
    const written = this.writeUtf8(text);
    this.#view.setUint32(at, written, true);
  }

  writeBool(value: boolean): void {
    this.writeByte(value ? 1 : 0);
  }

  /** A record body through an explicitly chosen layout, with its tag. */
  writeRecord<T>(adapter: TypeAdapter<T>, value: T): void {
    this.writeByte(adapter.typeId + RECORD_TAG_OFFSET);
    adapter.write(this, value);
  }

  /** A list whose elements are written through one layout (needed for enum values, which carry no class). */
  writeRecordList<T>(adapter: TypeAdapter<T>, values: readonly T[]): void {
    this.writeByte(ValueTag.list);
    this.writeUint32(values.length);
    for (const value of values) this.writeRecord(adapter, value);
  }

  /** One tagged value, its kind chosen from the value itself. */
  write(value: unknown): void {
    if (value === null || value === undefined) {
      this.writeByte(ValueTag.null);
    } else if (typeof value === 'number') {
      this.writeByte(Number.isInteger(value) ? ValueTag.int : ValueTag.double);
      this.writeDouble(value);
    } else if (typeof value === 'boolean') {
      this.writeByte(ValueTag.bool);
      this.writeBool(value);
    } else if (typeof value === 'string') {
      this.writeByte(ValueTag.string);
      this.writeString(value);
    } else if (value instanceof Uint8Array) {
      this.writeByte(ValueTag.byteList);
      this.writeUint32(value.length);
      this.writeBytes(value);
    } else if (Array.isArray(value)) {
      this.writeByte(ValueTag.list);
      this.writeUint32(value.length);
      for (const element of value) this.write(element);
    } else if (value instanceof Map) {
      this.writeByte(ValueTag.map);
      this.writeUint32(value.size);
      for (const [k, v] of value) {
        this.write(k);
        this.write(v);
      }
    } else if (typeof value === 'object') {
      const adapter = this.registry.forValue(value);
      if (adapter) {
        this.writeRecord(adapter, value);
      } else if (Object.getPrototypeOf(value) === Object.prototype || Object.getPrototypeOf(value) === null) {
        const entries = Object.entries(value);
        this.writeByte(ValueTag.map);
        this.writeUint32(entries.length);
        for (const [k, v] of entries) {
          this.write(k);
          this.write(v);
        }
      } else {
        throw new TypeError(`No layout is registered for ${value.constructor?.name ?? 'this object'}`);
      }
    } else {
      throw new TypeError(`Cannot store a value of type ${typeof value}`);
    }
  }
}
