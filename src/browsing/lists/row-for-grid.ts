/** One row of a station grid: at most `rowCount` items. */
export class RowForGrid<T> {
  constructor(
    readonly rowCount: number,
    readonly items: readonly T[],
  ) {}

  get isFull(): boolean {
    return this.items.length === this.rowCount;
  }

  /** Cuts a list into rows of `rowCount`, in order; the last row takes what is left. */
  static listToList<T>(rowCount: number, list: readonly T[]): RowForGrid<T>[] {
    if (rowCount < 1) throw new RangeError(`A grid row holds at least one item, not ${rowCount}`);
    const rows: RowForGrid<T>[] = [];
    for (let start = 0; start < list.length; start += rowCount) rows.push(new RowForGrid(rowCount, list.slice(start, start + rowCount)));
    return rows;
  }
}
