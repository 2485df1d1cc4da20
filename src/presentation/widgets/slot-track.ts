/**
 * An animated attribute's values over the drawings of an animation, kept small: the playing
 * animation's table is held for the whole session. The compact form is worked out where the
 * animation is drawn and handed over as plain data (`TrackData`).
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
  /** Column by column, one number per drawing. */
  private readonly columns: Float64Array;

  constructor(
    /** The text before each moving number, and after the last one. */
    private readonly parts: readonly string[],
    /** Which column each moving number reads. */
    private readonly refs: readonly number[],
    columns: readonly number[],
    private readonly drawings: number,
  ) {
    this.columns = Float64Array.from(columns);
  }

  value(drawing: number): string {
    let text = this.parts[0]!;
    for (let i = 0; i < this.refs.length; i++) text += String(this.columns[this.refs[i]! * this.drawings + drawing]) + this.parts[i + 1]!;
    return text;
  }
}

/** A track as plain data (texts and numbers only): the values as drawn, or the template and its numbers. */
export type TrackData =
  | { readonly values: ReadonlyArray<string | null> }
  | { readonly parts: readonly string[]; readonly refs: readonly number[]; readonly columns: readonly number[]; readonly drawings: number };

/** The track of the data `compactTrack` made. */
export function trackOf(data: TrackData): SlotTrack {
  return 'values' in data ? new TextTrack(data.values) : new NumberTrack(data.parts, data.refs, data.columns, data.drawings);
}

const NUMBER = /-?(?:\d+\.?\d*|\.\d+)(?:e[-+]?\d+)?/gi;

/**
 * The smallest form that gives back exactly the values drawn. Numbers are kept as numbers only
 * where printing them again yields the same text (the player prints them from numbers).
 */
export function compactTrack(values: ReadonlyArray<string | null>): TrackData {
  const texts: string[][] = [];
  const numbers: string[][] = [];
  for (const value of values) {
    if (value === null) return { values };
    texts.push(value.split(NUMBER));
    numbers.push(value.match(NUMBER) ?? []);
  }
  const first = texts[0];
  if (!first || texts.some((t) => t.length !== first.length || t.some((part, i) => part !== first[i]))) return { values };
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
    if (column.some((token) => String(Number(token)) !== token)) return { values };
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
  if (refs.length === 0) return { values };
  return { parts, refs, columns: columns.flatMap((column) => column.map(Number)), drawings: values.length };
}
