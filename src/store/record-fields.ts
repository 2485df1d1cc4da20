import type { BinaryReader } from './binary-reader';

/** Reading a record body: count byte, then (field number, tagged value) pairs; a later duplicate number wins. */
export type Fields = readonly unknown[];

/**
 * One field list per nesting depth, reused: a layout reads its fields, builds its record from them
 * and returns before the next record at its depth is read, so replaying a file allocates no lists.
 */
const listsByDepth: unknown[][] = [];
const usedByDepth: number[] = [];
let depth = 0;

export function readFields(reader: BinaryReader): Fields {
  const count = reader.readByte();
  const at = depth;
  let fields = listsByDepth[at];
  if (fields === undefined) {
    fields = new Array<unknown>(256).fill(undefined);
    listsByDepth[at] = fields;
  }
  // Numbers the previous record set are absent from this one until read.
  for (let n = usedByDepth[at] ?? 0; n > 0; n--) fields[n - 1] = undefined;
  let used = 0;
  depth = at + 1;
  try {
    for (let i = 0; i < count; i++) {
      const number = reader.readByte();
      if (number >= used) used = number + 1;
      fields[number] = reader.read();
    }
  } finally {
    depth = at;
    usedByDepth[at] = used;
  }
  return fields;
}

export class RecordReadError extends TypeError {
  override name = 'RecordReadError';
}

function kindError(record: string, field: number, expected: string, value: unknown): RecordReadError {
  const found = value === null || value === undefined ? 'nothing' : Array.isArray(value) ? 'a list' : typeof value === 'object' ? (value.constructor?.name ?? 'a map') : typeof value;
  return new RecordReadError(`${record} field ${field}: expected ${expected}, found ${found}`);
}

export function optText(fields: Fields, n: number, record: string): string | undefined {
  const v = fields[n];
  if (v === null || v === undefined) return undefined;
  if (typeof v !== 'string') throw kindError(record, n, 'text', v);
  return v;
}

export function optInt(fields: Fields, n: number, record: string): number | undefined {
  const v = fields[n];
  if (v === null || v === undefined) return undefined;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw kindError(record, n, 'an integer', v);
  return v;
}

export function reqInt(fields: Fields, n: number, record: string): number {
  const v = optInt(fields, n, record);
  if (v === undefined) throw kindError(record, n, 'an integer', v);
  return v;
}

export function reqBool(fields: Fields, n: number, record: string): boolean {
  const v = fields[n];
  if (typeof v !== 'boolean') throw kindError(record, n, 'a boolean', v);
  return v;
}

export function reqText(fields: Fields, n: number, record: string): string {
  const v = optText(fields, n, record);
  if (v === undefined) throw kindError(record, n, 'text', v);
  return v;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function reqInstance<T>(fields: Fields, n: number, record: string, kind: abstract new (...args: any[]) => T): T {
  const v = fields[n];
  if (!(v instanceof kind)) throw kindError(record, n, `a ${kind.name}`, v);
  return v;
}

/** A list field viewed as a list of one element kind; every element must be of that kind. */
export function optList<T>(fields: Fields, n: number, record: string, what: string, isElement: (v: unknown) => v is T): T[] | undefined {
  const v = fields[n];
  if (v === null || v === undefined) return undefined;
  if (!Array.isArray(v)) throw kindError(record, n, `a list of ${what}`, v);
  for (const element of v) if (!isElement(element)) throw kindError(record, n, `a list of ${what}`, element);
  return v as T[];
}

export function reqList<T>(fields: Fields, n: number, record: string, what: string, isElement: (v: unknown) => v is T): T[] {
  const v = optList(fields, n, record, what, isElement);
  if (v === undefined) throw kindError(record, n, `a list of ${what}`, v);
  return v;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function instanceOf<T>(kind: abstract new (...args: any[]) => T): (v: unknown) => v is T {
  return (v: unknown): v is T => v instanceof kind;
}

export function isPlainMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof Map) && (Object.getPrototypeOf(v) === Object.prototype || Object.getPrototypeOf(v) === null);
}
