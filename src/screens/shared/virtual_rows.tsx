import { measureElement, useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { useRef, type ReactNode } from 'react';
import { assignSlots } from './row_slots';
import './virtual_rows.css';

/**
 * A row's height as the resize observer reports it. When a row is attached there is no report
 * yet: reading its height then would lay out the whole new page inside React's commit, one long
 * freeze on a slow phone, so the last known height (or the estimate) stands until the observer
 * reports, after layout and before the frame paints. While the list is hidden (its page under
 * another one, or still sliding in) every row measures 0 px, and taking that would move the rows
 * and the scroll position when the page shows again: the last known height stands then too.
 */
function observedSize(element: HTMLDivElement, entry: ResizeObserverEntry | undefined, instance: Virtualizer<HTMLDivElement, HTMLDivElement>): number {
  const known = () => {
    const index = instance.indexFromElement(element);
    return instance.itemSizeCache.get(instance.options.getItemKey(index)) ?? instance.options.estimateSize(index);
  };
  if (entry === undefined) return known();
  const size = measureElement(element, entry, instance);
  return size > 0 ? size : known();
}

export interface VirtualRowsProps {
  count: number;
  estimateSize: (index: number) => number;
  /** A row's React key, asked for the rows in view only; unique among them. */
  rowKey: (index: number) => string;
  renderRow: (index: number) => ReactNode;
  gap?: number;
  overscan?: number;
  /** Marks the scroller as the one Ionic's refresher watches. */
  refresherHost?: boolean;
  /**
   * Whether a row's height must be measured; the others are exactly as tall as `estimateSize`
   * says and are laid out without touching the page. Every row is measured when left out.
   */
  measured?: (index: number) => boolean;
  /**
   * The rows hold no state of their own: a row of a fixed height that leaves the view is given
   * to the one coming in, its elements updated in place instead of built anew: a fling leaves
   * less garbage, and the collector's pauses on the way are shorter.
   */
  recycle?: boolean;
  testId?: string;
}

/**
 * A scrolling list that builds only the rows near the view, so that thousands of accounts
 * scroll as smoothly as ten. Rows of a fixed height are placed without measuring; the others
 * are measured as they appear.
 */
export function VirtualRows({ count, estimateSize, rowKey, renderRow, gap, overscan = 6, refresherHost = false, measured, recycle = false, testId }: VirtualRowsProps) {
  const scroller = useRef<HTMLDivElement>(null);
  // The app is not built with the React Compiler, so nothing here is memoized behind the virtualizer's back.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scroller.current,
    estimateSize,
    // Sizes are kept by position: keying them by `rowKey` would ask for the key of every row.
    gap,
    overscan,
    measureElement: observedSize,
  });
  const items = virtualizer.getVirtualItems();
  const isMeasured = (index: number) => measured === undefined || measured(index);
  // Kept across renders on purpose: the same rows in view always get the same slots, so a
  // render that is done twice or thrown away costs at most a row built anew.
  const slots = useRef(new Map<number, number>());
  if (recycle) slots.current = assignSlots(slots.current, items.filter((item) => !isMeasured(item.index)).map((item) => item.index));
  return (
    <div ref={scroller} className={refresherHost ? 'cz-scroll ion-content-scroll-host' : 'cz-scroll'} data-testid={testId}>
      <div className="cz-virtual" role="list" style={{ height: virtualizer.getTotalSize() }}>
        {items.map((item) => {
          const slot = recycle ? slots.current.get(item.index) : undefined;
          return (
            <div
              key={slot === undefined ? rowKey(item.index) : `recycled-slot-${slot}`}
              ref={isMeasured(item.index) ? virtualizer.measureElement : undefined}
              data-index={item.index}
              role="listitem"
              className="cz-virtual-item"
              style={{ transform: `translateY(${item.start}px)` }}
            >
              {renderRow(item.index)}
            </div>
          );
        })}
      </div>
    </div>
  );
}
