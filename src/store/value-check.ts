/**
 * Checks that a stored value can be read, without building it: the tags, counts and lengths a
 * BinaryReader would follow, texts that are valid UTF-8, integers that are finite, and the field
 * rules of record layouts that declare them (TypeAdapter.layout).
 *
 * The answer "readable" must be right: a value checked here is built later, when it is first used,
 * and that must not fail. "Not sure" may be wrong: the caller then reads the value at once, which
 * either builds it or fails with the reader's own error. So anything unusual (a record without a
 * declared layout, an element or field of an unexpected kind) is simply "not sure".
 */
import type { RecordClass, TypeAdapter, TypeRegistry } from './type-adapter';
import { MAX_TYPE_ID } from './value-tag';

/** What a checked value reads as, as far as the field rules tell kinds apart. */
const enum Kind {
  other,
  nothing,
  integer,
  text,
  /** An array whose every element met the element rule passed down. */
  list,
  /** An array with an element that did not. */
  mixedList,
  /** A map with text keys only: read as a plain object. */
  textMap,
  record,
}

const enum Rule {
  none,
  optText,
  text,
  optInt,
  optList,
  list,
}

/** The kinds each rule accepts ('?': also nothing, as the helpers read null and absent alike). */
const ACCEPTED: Record<Rule, Kind[]> = {
  [Rule.none]: [],
  [Rule.optText]: [Kind.nothing, Kind.text],
  [Rule.text]: [Kind.text],
  [Rule.optInt]: [Kind.nothing, Kind.integer],
  [Rule.optList]: [Kind.nothing, Kind.list],
  [Rule.list]: [Kind.list],
};

/** Which list elements a list rule accepts: text-keyed maps, or records of the type ids marked. */
interface ElementRule {
  maps: boolean;
  types: Uint8Array;
}

interface CompiledLayout {
  rules: Uint8Array;
  /** By field number: the kinds its rule accepts, one bit per Kind. */
  accepts: Int32Array;
  elements: (ElementRule | undefined)[];
  /** By field number: the field's bit in the masks of fields met and failed (0 for fields without a rule). */
  bits: Int32Array;
  /** The bits of the fields that must be present. */
  required: number;
}

/**
 * ValueTag's numbers, inlined where they are compared for every value checked (a switch over an
 * imported object's fields costs a property load per case); value-check.test.ts catches a mismatch.
 */
const enum Tag {
  null = 0,
  int = 1,
  double = 2,
  bool = 3,
  string = 4,
  byteList = 5,
  intList = 6,
  doubleList = 7,
  boolList = 8,
  stringList = 9,
  list = 10,
  map = 11,
  firstRecord = 32,
}

const NONE: ElementRule = { maps: false, types: new Uint8Array(MAX_TYPE_ID + 1) };
/** Field masks are 31-bit integers; a layout with more rules is not compiled (its records are built at once). */
const MAX_RULES = 31;

export class ValueCheck {
  #bytes: Uint8Array = new Uint8Array(0);
  #view = new DataView(this.#bytes.buffer);
  readonly #layouts: (CompiledLayout | undefined)[];
  /** Set by #value: the kind of the value just checked, and a record's type id. */
  #kind = Kind.other;
  #type = 0;

  constructor(registry: TypeRegistry) {
    this.#layouts = layoutsOf(registry);
  }

  /** The bytes whose ranges the next checks look at. */
  setBytes(bytes: Uint8Array): void {
    this.#bytes = bytes;
    this.#view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  /** True when one tagged value fills bytes start to end and is sure to be read without an error. */
  readable(start: number, end: number): boolean {
    try {
      return this.#value(start, end, NONE) === end;
    } catch {
      // Nesting too deep for the stack: the reader decides.
      return false;
    }
  }

  /** Checks the tagged value at pos; returns where it ends, or -1 when not sure it can be read. */
  #value(pos: number, end: number, element: ElementRule): number {
    if (pos >= end) return -1;
    const bytes = this.#bytes;
    const tag = bytes[pos++] as number;
    this.#kind = Kind.other;
    if (tag >= Tag.firstRecord) {
      const layout = this.#layouts[tag - Tag.firstRecord];
      if (layout === undefined) return -1;
      const next = this.#record(layout, pos, end);
      this.#kind = next >= 0 ? Kind.record : Kind.other;
      this.#type = tag - Tag.firstRecord;
      return next;
    }
    switch (tag) {
      case Tag.null:
        this.#kind = Kind.nothing;
        return pos;
      case Tag.int: {
        if (end - pos < 8 || !Number.isFinite(this.#view.getFloat64(pos, true))) return -1;
        this.#kind = Kind.integer;
        return pos + 8;
      }
      case Tag.double: {
        if (end - pos < 8) return -1;
        if (Number.isInteger(this.#view.getFloat64(pos, true))) this.#kind = Kind.integer;
        return pos + 8;
      }
      case Tag.bool:
        return end - pos < 1 ? -1 : pos + 1;
      case Tag.string: {
        const next = this.#text(pos, end);
        if (next >= 0) this.#kind = Kind.text;
        return next;
      }
      case Tag.byteList: {
        if (end - pos < 4) return -1;
        const count = this.#view.getUint32(pos, true);
        pos += 4;
        return count > end - pos ? -1 : pos + count;
      }
      case Tag.intList:
      case Tag.doubleList:
      case Tag.boolList:
      case Tag.stringList:
        return this.#typedList(tag, pos, end, element);
      case Tag.list:
        return this.#list(pos, end, element);
      case Tag.map:
        return this.#map(pos, end);
      default:
        // Lists of store-attached records and unknown tags: the reader refuses them.
        return -1;
    }
  }

  /** A byte count, then that many bytes of valid UTF-8 (the reader decodes texts strictly). */
  #text(pos: number, end: number): number {
    if (end - pos < 4) return -1;
    const n = this.#view.getUint32(pos, true);
    pos += 4;
    if (n > end - pos) return -1;
    const stop = pos + n;
    const bytes = this.#bytes;
    let i = pos;
    // Most texts are ASCII: four bytes per step while no high bit is set.
    const view = this.#view;
    for (; i + 4 <= stop; i += 4) if ((view.getUint32(i, true) & 0x80808080) !== 0) break;
    for (; i < stop; i++) if ((bytes[i] as number) > 0x7f) return validUtf8(bytes, i, stop) ? stop : -1;
    return stop;
  }

  #typedList(tag: number, pos: number, end: number, element: ElementRule): number {
    if (end - pos < 4) return -1;
    const count = this.#view.getUint32(pos, true);
    pos += 4;
    if (count > end - pos) return -1;
    if (tag === Tag.intList || tag === Tag.doubleList) {
      if (count * 8 > end - pos) return -1;
      if (tag === Tag.intList) for (let i = 0; i < count; i++) if (!Number.isFinite(this.#view.getFloat64(pos + i * 8, true))) return -1;
      pos += count * 8;
    } else if (tag === Tag.boolList) {
      pos += count;
    } else {
      for (let i = 0; i < count && pos >= 0; i++) pos = this.#text(pos, end);
      if (pos < 0) return -1;
    }
    // Numbers, booleans and texts are neither records nor maps: only an empty list meets an element rule.
    this.#kind = count === 0 || element === NONE ? Kind.list : Kind.mixedList;
    return pos;
  }

  #list(pos: number, end: number, element: ElementRule): number {
    if (end - pos < 4) return -1;
    const count = this.#view.getUint32(pos, true);
    pos += 4;
    if (count > end - pos) return -1;
    let all = true;
    for (let i = 0; i < count; i++) {
      pos = this.#value(pos, end, NONE);
      if (pos < 0) return -1;
      if (element !== NONE && all) {
        const kind = this.#kind;
        all = element.maps ? kind === Kind.textMap : kind === Kind.record && element.types[this.#type] === 1;
      }
    }
    this.#kind = all ? Kind.list : Kind.mixedList;
    return pos;
  }

  #map(pos: number, end: number): number {
    if (end - pos < 4) return -1;
    const count = this.#view.getUint32(pos, true);
    pos += 4;
    if (count > end - pos) return -1;
    let textKeys = true;
    for (let i = 0; i < count; i++) {
      pos = this.#value(pos, end, NONE);
      if (pos < 0) return -1;
      if (this.#kind !== Kind.text) textKeys = false;
      pos = this.#value(pos, end, NONE);
      if (pos < 0) return -1;
    }
    this.#kind = textKeys ? Kind.textMap : Kind.other;
    return pos;
  }

  /** A field list (count, then number and value pairs) checked against the layout's rules; the last pair of a number counts. */
  #record(layout: CompiledLayout, pos: number, end: number): number {
    if (pos >= end) return -1;
    const count = this.#bytes[pos++] as number;
    const { rules, accepts, elements, bits } = layout;
    let met = 0;
    let failed = 0;
    const bytes = this.#bytes;
    for (let i = 0; i < count; i++) {
      if (pos + 1 >= end) return -1;
      const number = bytes[pos++] as number;
      const rule = rules[number] as Rule;
      // The commonest field values are checked here without a call.
      const tag = bytes[pos] as number;
      let kind: Kind;
      if (tag === Tag.null) {
        pos++;
        kind = Kind.nothing;
      } else if (tag === Tag.string) {
        pos = this.#text(pos + 1, end);
        kind = Kind.text;
      } else {
        pos = this.#value(pos, end, rule >= Rule.optList ? (elements[number] as ElementRule) : NONE);
        kind = this.#kind;
      }
      if (pos < 0) return -1;
      if (rule === Rule.none) continue;
      const bit = bits[number] as number;
      if ((((accepts[number] as number) >> kind) & 1) === 1) {
        met |= bit;
        failed &= ~bit;
      } else failed |= bit;
    }
    return failed !== 0 || (layout.required & ~met) !== 0 ? -1 : pos;
  }
}

/**
 * Compiled once per registry, and again once it has gained a layout (it only ever gains them):
 * the boxes a start opens share one compilation. Checks only read what is compiled.
 */
const compiled = new WeakMap<TypeRegistry, { count: number; layouts: (CompiledLayout | undefined)[] }>();

function layoutsOf(registry: TypeRegistry): (CompiledLayout | undefined)[] {
  const known = compiled.get(registry);
  if (known && known.count === registry.adapters.length) return known.layouts;
  const layouts = compileLayouts(registry);
  compiled.set(registry, { count: registry.adapters.length, layouts });
  return layouts;
}

function compileLayouts(registry: TypeRegistry): (CompiledLayout | undefined)[] {
  const layouts = new Array<CompiledLayout | undefined>(MAX_TYPE_ID + 1).fill(undefined);
  const adapters = registry.adapters;
  const elementRules = new Map<RecordClass<unknown> | 'map', ElementRule>();
  const elementRule = (of: RecordClass<unknown> | 'map'): ElementRule => {
    let rule = elementRules.get(of);
    if (!rule) {
      rule = { maps: of === 'map', types: new Uint8Array(MAX_TYPE_ID + 1) };
      if (of !== 'map') {
        for (const adapter of adapters) {
          const kind = adapter.recordClass;
          // A layout's read returns an instance of its class, so subclasses meet the rule too.
          if (adapter.layout && kind && (kind === of || kind.prototype instanceof of)) rule.types[adapter.typeId] = 1;
        }
      }
      elementRules.set(of, rule);
    }
    return rule;
  };
  for (const adapter of adapters) {
    const compiled = compileLayout(adapter, elementRule);
    if (compiled) layouts[adapter.typeId] = compiled;
  }
  return layouts;
}

function compileLayout(adapter: TypeAdapter<unknown>, elementRule: (of: RecordClass<unknown> | 'map') => ElementRule): CompiledLayout | undefined {
  const layout = adapter.layout;
  if (!layout || !adapter.recordClass) return undefined;
  const fields = Object.entries(layout);
  if (fields.length > MAX_RULES) return undefined;
  const rules = new Uint8Array(256);
  const accepts = new Int32Array(256);
  const elements = new Array<ElementRule | undefined>(256).fill(undefined);
  const bits = new Int32Array(256);
  let required = 0;
  let bit = 1;
  for (const [key, rule] of fields) {
    const number = Number(key);
    if (!Number.isInteger(number) || number < 0 || number > 255) return undefined;
    bits[number] = bit;
    if (rule === 'text?') rules[number] = Rule.optText;
    else if (rule === 'text') rules[number] = Rule.text;
    else if (rule === 'int?') rules[number] = Rule.optInt;
    else {
      rules[number] = rule[0] === 'list' ? Rule.list : Rule.optList;
      elements[number] = elementRule(rule[1]);
    }
    const compiled = rules[number] as Rule;
    for (const kind of ACCEPTED[compiled]) accepts[number] = (accepts[number] as number) | (1 << kind);
    if (compiled === Rule.text || compiled === Rule.list) required |= bit;
    bit <<= 1;
  }
  return { rules, accepts, elements, bits, required };
}

/** Whether bytes start to end are well-formed UTF-8 (what a fatal TextDecoder accepts). */
export function validUtf8(bytes: Uint8Array, start: number, end: number): boolean {
  let i = start;
  while (i < end) {
    const b = bytes[i] as number;
    if (b < 0x80) {
      i++;
      continue;
    }
    let need: number;
    let lo = 0x80;
    let hi = 0xbf;
    if (b >= 0xc2 && b <= 0xdf) need = 1;
    else if (b >= 0xe0 && b <= 0xef) {
      need = 2;
      // No overlong forms, no surrogates.
      if (b === 0xe0) lo = 0xa0;
      else if (b === 0xed) hi = 0x9f;
    } else if (b >= 0xf0 && b <= 0xf4) {
      need = 3;
      // Nothing above U+10FFFF.
      if (b === 0xf0) lo = 0x90;
      else if (b === 0xf4) hi = 0x8f;
    } else return false;
    if (i + need >= end) return false;
    const second = bytes[i + 1] as number;
    if (second < lo || second > hi) return false;
    for (let k = 2; k <= need; k++) {
      const c = bytes[i + k] as number;
      if (c < 0x80 || c > 0xbf) return false;
    }
    i += need + 1;
  }
  return true;
}
