import { measureElement, useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { useRef, type ReactNode } from 'react';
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
  testId?: string;
}

/**
 * A scrolling list that builds only the rows near the view, so that thousands of accounts
 * scroll as smoothly as ten. Rows of a fixed height are placed without measuring; the others
 * are measured as they appear.
 */
export function VirtualRows({ count, estimateSize, rowKey, renderRow, gap, overscan = 6, refresherHost = false, measured, testId }: VirtualRowsProps) {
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
  return (
    <div ref={scroller} className={refresherHost ? 'cz-scroll ion-content-scroll-host' : 'cz-scroll'} data-testid={testId}>
      <div className="cz-virtual" role="list" style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => (
          <div
            key={rowKey(item.index)}
            ref={measured === undefined || measured(item.index) ? virtualizer.measureElement : undefined}
            data-index={item.index}
            role="listitem"
            className="cz-virtual-item"
            style={{ transform: `translateY(${item.start}px)` }}
          >
            {renderRow(item.index)}
          </div>
        ))}
      </div>
    </div>
  );
}
