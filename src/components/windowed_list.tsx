import type { ComponentChild, JSX } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';

/** Rows [start, end) of a list. */
export interface RowRange {
  start: number;
  end: number;
}

/** The rows [start, end) to draw for a scroll position: those in view plus `overscan` rows on either side. */
export function visibleRange(
  scrollTop: number,
  viewportHeight: number,
  rowHeight: number,
  count: number,
  overscan: number,
): { start: number; end: number } {
  if (count <= 0 || rowHeight <= 0) return { start: 0, end: 0 };
  const first = Math.floor(Math.max(0, scrollTop) / rowHeight);
  const last = Math.ceil((Math.max(0, scrollTop) + Math.max(0, viewportHeight)) / rowHeight);
  return { start: Math.max(0, first - overscan), end: Math.min(count, Math.max(last, first + 1) + overscan) };
}

/**
 * The rows to draw: the ones drawn already, as far as the list still has them, while they hold all the rows
 * `needed`, so that a short scroll or a view a little smaller than first thought draws nothing again; `needed`
 * otherwise.
 */
export function rowsToDraw(drawn: RowRange, needed: RowRange, count: number): RowRange {
  const kept = { start: Math.min(drawn.start, count), end: Math.min(drawn.end, count) };
  return needed.start >= kept.start && needed.end <= kept.end ? kept : needed;
}

export interface WindowedListProps {
  count: number;
  /** Height of every row, its separator included. */
  rowHeight: number;
  renderRow: (index: number) => ComponentChild;
  /** Rows drawn beyond the visible ones on either side. */
  overscan?: number;
  style?: JSX.CSSProperties;
  testId?: string;
  label?: string;
}

/**
 * A scrolling list of rows of one fixed height that draws only the rows in view and a few around them, so a
 * list of thousands of questions scrolls as smoothly as a short one.
 */
export function WindowedList({
  count,
  rowHeight,
  renderRow,
  overscan = 8,
  style,
  testId,
  label,
}: WindowedListProps) {
  const ref = useRef<HTMLDivElement>(null);
  // Where the list stands, as last measured (a guess until then), and the rows drawn for it.
  const viewport = useRef({ scrollTop: 0, height: 900 });
  const drawn = useRef<RowRange>({ start: 0, end: 0 });
  const [, redraw] = useState(0);
  const layout = useRef({ rowHeight, count, overscan });
  layout.current = { rowHeight, count, overscan };

  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return undefined;
    let frame = 0;
    const measure = () => {
      if (frame !== 0) cancelAnimationFrame(frame);
      frame = 0;
      viewport.current = { scrollTop: element.scrollTop, height: element.clientHeight };
      const { rowHeight: row, count: rows, overscan: around } = layout.current;
      const needed = visibleRange(viewport.current.scrollTop, viewport.current.height, row, rows, around);
      // The list draws again only when it lacks rows: drawing the same rows again would only cost time.
      if (rowsToDraw(drawn.current, needed, rows) === needed) redraw((times) => times + 1);
    };
    const onScroll = () => {
      if (frame === 0) frame = requestAnimationFrame(measure);
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    // The observer reports the list's size once the screen has been laid out, before it is painted (the first
    // time too), so opening a list never makes the browser lay out the new screen ahead of time to measure it.
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : undefined;
    if (observer) observer.observe(element);
    else measure();
    return () => {
      element.removeEventListener('scroll', onScroll);
      observer?.disconnect();
      if (frame !== 0) cancelAnimationFrame(frame);
    };
  }, []);

  const { start, end } = rowsToDraw(
    drawn.current,
    visibleRange(viewport.current.scrollTop, viewport.current.height, rowHeight, count, overscan),
    count,
  );
  drawn.current = { start, end };
  const rows: ComponentChild[] = [];
  for (let index = start; index < end; index++) {
    rows.push(
      <div
        key={index}
        role="listitem"
        aria-setsize={count}
        aria-posinset={index + 1}
        class="tessera-windowed-row"
        style={{ transform: `translateY(${index * rowHeight}px)`, height: `${rowHeight}px` }}
      >
        {renderRow(index)}
      </div>,
    );
  }
  return (
    <div ref={ref} class="tessera-list" style={style} data-testid={testId} role="list" aria-label={label}>
      <div class="tessera-windowed-spacer" style={{ height: `${count * rowHeight}px` }}>
        {rows}
      </div>
    </div>
  );
}
