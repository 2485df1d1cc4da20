import type { ComponentChildren } from 'preact';
import { memo, useLayoutEffect, useRef, useState } from 'react';

export interface VirtualRowsProps {
  count: number;
  /** Every row has this height (logical pixels), gaps included. */
  rowHeight: number;
  renderRow: (index: number) => ComponentChildren;
  /** Rows kept in the DOM above and below the visible ones. */
  overscan?: number;
  /** Told the index of the last row in the DOM whenever the window moves. */
  onLastRendered?: (index: number) => void;
}

function scrollParentOf(element: HTMLElement): HTMLElement | undefined {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node);
    if (overflowY === 'auto' || overflowY === 'scroll') return node;
  }
  return undefined;
}

interface RowProps {
  index: number;
  height: number;
  render: (index: number) => ComponentChildren;
}

/**
 * One positioned row. When the window moves, the rows that stay are not rendered again: only the
 * ones entering are built (a new `render` function, i.e. new content, renders them all).
 */
const Row = memo(function Row({ index, height, render }: RowProps) {
  return <div style={`position:absolute;left:0;right:0;top:${index * height}px;height:${height}px`}>{render(index)}</div>;
});

/**
 * Rows of a fixed height where only those near the viewport of the nearest scrolling ancestor
 * are in the DOM. The block always has the full height of all rows, so the scroll extent (and
 * with it any "reached the end" check of the scroller) is the same as without windowing.
 */
export function VirtualRows({ count, rowHeight, renderRow, overscan = 2, onLastRendered }: VirtualRowsProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [range, setRange] = useState({ first: 0, last: Math.min(count, 12) });
  const lastRendered = useRef(onLastRendered);
  lastRendered.current = onLastRendered;

  useLayoutEffect(() => {
    const element = ref.current;
    if (!element || rowHeight <= 0) return undefined;
    const scroller = scrollParentOf(element);
    const update = () => {
      const viewTop = scroller ? scroller.getBoundingClientRect().top : 0;
      const viewHeight = scroller ? scroller.clientHeight : window.innerHeight;
      const top = element.getBoundingClientRect().top - viewTop;
      const first = Math.max(0, Math.min(count, Math.floor(-top / rowHeight) - overscan));
      const last = Math.max(first, Math.min(count, Math.ceil((viewHeight - top) / rowHeight) + overscan));
      setRange((previous) => (previous.first === first && previous.last === last ? previous : { first, last }));
    };
    update();
    const target: HTMLElement | Window = scroller ?? window;
    target.addEventListener('scroll', update, { passive: true });
    window.addEventListener('resize', update);
    return () => {
      target.removeEventListener('scroll', update);
      window.removeEventListener('resize', update);
    };
  }, [count, rowHeight, overscan]);

  const first = Math.min(range.first, count);
  const last = Math.min(range.last, count);
  useLayoutEffect(() => {
    if (last > 0) lastRendered.current?.(last - 1);
  }, [last]);

  const rows: ComponentChildren[] = [];
  for (let index = first; index < last; index += 1) rows.push(<Row key={index} index={index} height={rowHeight} render={renderRow} />);
  return (
    <div ref={ref} data-row-count={count} style={{ position: 'relative', height: count * rowHeight, overflowAnchor: 'none' }}>
      {rows}
    </div>
  );
}
