import type { ComponentChildren } from 'preact';
import { memo, useLayoutEffect, useRef, useState } from 'react';
import { platform } from '../../platform/platform';
import { readInNextFrame } from '../../presentation/layout/frame-reads';
import { nextRange, windowOf, type Range } from './virtual-window';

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

/** Runs `work` when the page has a moment, at the latest after `timeoutMs`; returns a cancel. */
function whenIdle(work: () => void, timeoutMs: number): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(work, { timeout: timeoutMs });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(work, 1);
  return () => clearTimeout(handle);
}

/** Rows of one screen's height; a list never shows more before it has been measured. */
function firstScreenRows(rowHeight: number): number {
  if (rowHeight <= 0) return 12;
  return Math.ceil(platform('screen').size().height / rowHeight);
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
 *
 * A scroll frame renders only when a row on screen is missing. Rows coming into the overscan
 * and rows leaving it are added and removed when the page is idle, between frames, so a steady
 * scroll does not pay for building rows inside its frames.
 */
export function VirtualRows({ count, rowHeight, renderRow, overscan = 2, onLastRendered }: VirtualRowsProps) {
  const ref = useRef<HTMLDivElement>(null);
  // A list starts at its top: the rows one screen holds, the overscan follows when the page is idle.
  const [range, setRange] = useState<Range>(() => ({ first: 0, last: Math.min(count, firstScreenRows(rowHeight)) }));
  const lastRendered = useRef(onLastRendered);
  lastRendered.current = onLastRendered;

  useLayoutEffect(() => {
    const element = ref.current;
    if (!element || rowHeight <= 0) return undefined;
    let scroller: HTMLElement | undefined;
    const measure = () => {
      const viewTop = scroller ? scroller.getBoundingClientRect().top : 0;
      const viewHeight = scroller ? scroller.clientHeight : window.innerHeight;
      return windowOf(element.getBoundingClientRect().top - viewTop, viewHeight, rowHeight, count, overscan);
    };
    const change = ({ visible, wanted }: ReturnType<typeof windowOf>, idle: boolean) =>
      setRange((rendered) => {
        const next = nextRange(rendered, visible, wanted, idle);
        return next.first === rendered.first && next.last === rendered.last ? rendered : next;
      });
    const apply = (idle: boolean) => change(measure(), idle);
    let cancelIdle: (() => void) | undefined;
    const whenPageIdle = () => {
      cancelIdle ??= whenIdle(() => {
        cancelIdle = undefined;
        apply(true);
        // Lays the new rows out now, after the render (a microtask queued behind it), while the
        // page is idle, instead of in the next frame.
        queueMicrotask(() => void element.offsetHeight);
      }, 200);
    };
    const update = () => {
      apply(false);
      whenPageIdle();
    };
    // The first reading waits for the frame, together with every other list's: the rows the
    // window starts with are those a list at its top shows.
    let target: HTMLElement | Window | undefined;
    const cancelFirst = readInNextFrame(() => {
      scroller = scrollParentOf(element);
      const window_ = measure();
      target = scroller ?? window;
      target.addEventListener('scroll', update, { passive: true });
      window.addEventListener('resize', update);
      return () => {
        change(window_, false);
        whenPageIdle();
      };
    });
    return () => {
      cancelFirst();
      cancelIdle?.();
      target?.removeEventListener('scroll', update);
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
