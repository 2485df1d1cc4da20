/*
 * Checks the row arithmetic on plain numbers, with no DOM. `windowOf` turns a scroll offset into
 * visible and wanted rows, and those results are then fed to `nextRange` together with a fixed
 * rendered range. In both ranges `last` is exclusive.
 */
import { describe, expect, it } from 'vitest';
import { nextRange, windowOf } from './virtual-window';

// Rows of 100 px in a 350 px viewport, 2 rows of overscan.
const at = (top: number, count = 50) => windowOf(top, 350, 100, count, 2);

describe('windowOf', () => {
  // For the offset -1020 the first row is floor(10.2) = 10 and the end is ceil(13.7) = 14;
  // overscan widens that to 8 and 16. Both ends are clamped to 0 and `count`.
  it.each([
    ['the list at the top of the viewport', 0, 50, [0, 4], [0, 6]],
    ['scrolled by half a row', -50, 50, [0, 4], [0, 6]],
    ['scrolled into the middle', -1020, 50, [10, 14], [8, 16]],
    ['scrolled to the end', -4650, 50, [46, 50], [44, 50]],
    ['a list starting below the viewport', 500, 50, [0, 0], [0, 2]],
    ['a list shorter than the viewport', 0, 2, [0, 2], [0, 2]],
    ['an empty list', 0, 0, [0, 0], [0, 0]],
  ])('%s', (_name, top, count, visible, wanted) => {
    const w = at(top, count);
    expect([w.visible.first, w.visible.last]).toEqual(visible);
    expect([w.wanted.first, w.wanted.last]).toEqual(wanted);
  });
});

describe('nextRange', () => {
  const rendered = { first: 8, last: 16 };

  it('keeps the rendered rows during a scroll while every visible row is among them', () => {
    const { visible, wanted } = at(-1150);
    expect(wanted).toEqual({ first: 9, last: 17 });
    // `toBe` asks for the same object, not an equal one. Rows 11 to 15 lie within 8 to 16.
    expect(nextRange(rendered, visible, wanted, false)).toBe(rendered);
  });

  it('renders the wanted rows at once when a visible row is missing', () => {
    // The end is ceil(16.5) = 17, one past the rendered 16.
    const { visible, wanted } = at(-1300);
    expect(visible.last).toBeGreaterThan(rendered.last);
    expect(nextRange(rendered, visible, wanted, false)).toEqual(wanted);
    // A jump far away replaces the window entirely.
    const far = at(-4000);
    expect(nextRange(rendered, far.visible, far.wanted, false)).toEqual({ first: 38, last: 46 });
  });

  it('settles on the wanted rows when idle, adding and trimming the overscan', () => {
    const { visible, wanted } = at(-1150);
    expect(nextRange(rendered, visible, wanted, true)).toEqual(wanted);
  });
});
