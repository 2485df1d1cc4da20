/**
 * An animated attribute's values over the drawings of an animation, kept small: the playing
 * animation's table is held for the whole session.
 */

/** One slot's values over the drawings. */
export interface SlotTrack {
  value(drawing: number): string | null;
}

/** The values as drawn: for a slot whose values share no template. */
export class TextTrack implements SlotTrack {
  constructor(private readonly values: ReadonlyArray<string | null>) {}

  value(drawing: number): string | null {
    return this.values[drawing] ?? null;
  }
}

/**
 * Values that differ only in some of their numbers (a bar's path data: 96 texts of about 440
 * characters, of which three numbers move): the text around the moving numbers is kept once, and
 * each distinct moving number once per drawing.
 */
export class NumberTrack implements SlotTrack {
  constructor(
    /** The text before each moving number, and after the last one. */
    private readonly parts: readonly string[],
    /** Which column each moving number reads. */
    private readonly refs: readonly number[],
    /** Column by column, one number per drawing. */
    private readonly columns: Float64Array,
    private readonly drawings: number,
  ) {}

  value(drawing: number): string {
    let text = this.parts[0]!;
    for (let i = 0; i < this.refs.length; i++) text += String(this.columns[this.refs[i]! * this.drawings + drawing]) + this.parts[i + 1]!;
    return text;
  }
}

const NUMBER = /-?(?:\d+\.?\d*|\.\d+)(?:e[-+]?\d+)?/gi;

/**
 * The smallest track that gives back exactly the values drawn. Numbers are kept as numbers only
 * where printing them again yields the same text (the player prints them from numbers).
 */
export function trackOf(values: ReadonlyArray<string | null>): SlotTrack {
  const texts: string[][] = [];
  const numbers: string[][] = [];
  for (const value of values) {
    if (value === null) return new TextTrack(values);
    texts.push(value.split(NUMBER));
    numbers.push(value.match(NUMBER) ?? []);
  }
  const first = texts[0];
  if (!first || texts.some((t) => t.length !== first.length || t.some((part, i) => part !== first[i]))) return new TextTrack(values);
  const parts = [first[0]!];
  const refs: number[] = [];
  const columns: string[][] = [];
  const columnKeys = new Map<string, number>();
  for (let n = 0; n < first.length - 1; n++) {
    const column = numbers.map((row) => row[n]!);
    if (column.every((token) => token === column[0])) {
      parts[parts.length - 1] += column[0]! + first[n + 1]!;
      continue;
    }
    if (column.some((token) => String(Number(token)) !== token)) return new TextTrack(values);
    const key = column.join(' ');
    let ref = columnKeys.get(key);
    if (ref === undefined) {
      ref = columns.length;
      columns.push(column);
      columnKeys.set(key, ref);
    }
    refs.push(ref);
    parts.push(first[n + 1]!);
  }
  if (refs.length === 0) return new TextTrack(values);
  const drawings = values.length;
  const table = new Float64Array(columns.length * drawings);
  columns.forEach((column, c) => column.forEach((token, d) => (table[c * drawings + d] = Number(token))));
  return new NumberTrack(parts, refs, table, drawings);
}
