/** Which rows of a windowed list are in the DOM: the arithmetic of `VirtualRows`. */

export interface Range {
  first: number;
  last: number;
}

/** Where the rows stand against the viewport: those on screen, and those with the overscan added. */
export function windowOf(top: number, viewHeight: number, rowHeight: number, count: number, overscan: number): { visible: Range; wanted: Range } {
  const clamp = (n: number) => Math.max(0, Math.min(count, n));
  const visible = { first: clamp(Math.floor(-top / rowHeight)), last: clamp(Math.ceil((viewHeight - top) / rowHeight)) };
  visible.last = Math.max(visible.first, visible.last);
  const wanted = { first: clamp(visible.first - overscan), last: Math.max(clamp(visible.first - overscan), clamp(visible.last + overscan)) };
  return { visible, wanted };
}

/**
 * The rows to render next: the wanted ones at once when a visible row is missing (a jump),
 * otherwise the rendered ones stay until the page is idle.
 */
export function nextRange(rendered: Range, visible: Range, wanted: Range, idle: boolean): Range {
  if (idle) return wanted;
  const covered = visible.first >= rendered.first && visible.last <= rendered.last;
  return covered ? rendered : wanted;
}
