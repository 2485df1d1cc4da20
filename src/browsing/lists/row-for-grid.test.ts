/*
 * Checks how a list is cut into grid rows: their sizes, the order of items and which rows count as
 * full.
 */
import { describe, expect, it } from 'vitest';
import { RowForGrid } from './row-for-grid';

describe('RowForGrid.listToList', () => {
  it.each([
    [9, 4, [4, 4, 1]],
    [8, 4, [4, 4]],
    [0, 4, []],
    [3, 9, [3]],
  ])('%i items in rows of %i give rows of %j', (count, rowCount, sizes) => {
    const items = Array.from({ length: count }, (_, i) => i);
    const rows = RowForGrid.listToList(rowCount, items);
    expect(rows.map((row) => row.items.length)).toEqual(sizes);
    // Joining the rows again must give the input, so nothing is lost, doubled or reordered.
    expect(rows.flatMap((row) => row.items)).toEqual(items);
    expect(rows.map((row) => row.isFull)).toEqual(sizes.map((size) => size === rowCount));
  });
});
