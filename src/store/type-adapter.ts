import type { BinaryReader } from './binary-reader';
import type { BinaryWriter } from './binary-writer';
import { MAX_TYPE_ID } from './value-tag';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type RecordClass<T> = abstract new (...args: any[]) => T;

/**
 * One field as a layout's `read` checks it, named after the record-fields helper it uses: 'text?'
 * optText, 'text' reqText, 'int?' optInt, ['list?' | 'list', element] optList / reqList whose
 * elements are instances of a class (instanceOf) or text-keyed maps ('map', isPlainMap).
 */
export type FieldRule = 'text?' | 'text' | 'int?' | readonly ['list?' | 'list', RecordClass<unknown> | 'map'];

/** Field number to rule; numbers not listed are read and ignored. */
export type RecordLayout = Readonly<Record<number, FieldRule>>;

/** The stored layout of one record kind: a type id and the record body's read and write. */
export abstract class TypeAdapter<T> {
  abstract readonly typeId: number;
  /** The class whose instances this layout writes; none for kinds without a class of their own (enums). */
  readonly recordClass: RecordClass<T> | undefined = undefined;
  /**
   * What `read` accepts, for a layout that reads its body with `readFields`, fails only through the
   * checks listed here and returns an instance of `recordClass`. Opening then checks such records in
   * place and builds them when first read; records of a layout without one are built at opening.
   */
  readonly layout: RecordLayout | undefined = undefined;

  abstract read(reader: BinaryReader): T;
  abstract write(writer: BinaryWriter, value: T): void;

  equals(other: unknown): boolean {
    return other instanceof TypeAdapter && other.constructor === this.constructor && other.typeId === this.typeId;
  }

  get hashCode(): number {
    return this.typeId;
  }
}

export class TypeRegistry {
  /** Indexed by type id: looked up for every record read. */
  readonly #byId: (TypeAdapter<unknown> | undefined)[] = new Array<TypeAdapter<unknown> | undefined>(MAX_TYPE_ID + 1).fill(undefined);
  readonly #ordered: TypeAdapter<unknown>[] = [];

  register<T>(adapter: TypeAdapter<T>): void {
    const id = adapter.typeId;
    if (!Number.isInteger(id) || id < 0 || id > MAX_TYPE_ID) throw new RangeError(`Type id ${id} is outside 0 to ${MAX_TYPE_ID}`);
    if (this.#byId[id] !== undefined) throw new Error(`A layout with type id ${id} is already registered`);
    this.#byId[id] = adapter as TypeAdapter<unknown>;
    this.#ordered.push(adapter as TypeAdapter<unknown>);
  }

  byTypeId(typeId: number): TypeAdapter<unknown> | undefined {
    return this.#byId[typeId];
  }

  /** Registration order: an exact class match wins at once, otherwise the first layout whose class the value belongs to. */
  forValue(value: object): TypeAdapter<unknown> | undefined {
    let inherited: TypeAdapter<unknown> | undefined;
    for (const adapter of this.#ordered) {
      const kind = adapter.recordClass;
      if (kind === undefined) continue;
      if (value.constructor === kind) return adapter;
      if (inherited === undefined && value instanceof kind) inherited = adapter;
    }
    return inherited;
  }

  get adapters(): readonly TypeAdapter<unknown>[] {
    return this.#ordered;
  }
}
