import { useVirtualizer } from '@tanstack/react-virtual';
import { useRef, type ReactNode } from 'react';

export interface VirtualRowsProps {
  count: number;
  estimateSize: (index: number) => number;
  rowKey: (index: number) => string;
  renderRow: (index: number) => ReactNode;
  gap?: number;
  overscan?: number;
  /** Marks the scroller as the one Ionic's refresher watches. */
  refresherHost?: boolean;
  testId?: string;
}

/**
 * A scrolling list that builds only the rows near the view, so that thousands of accounts
 * scroll as smoothly as ten. Rows are measured as they appear, since their height varies.
 */
export function VirtualRows({ count, estimateSize, rowKey, renderRow, gap, overscan = 6, refresherHost = false, testId }: VirtualRowsProps) {
  const scroller = useRef<HTMLDivElement>(null);
  // The app is not built with the React Compiler, so nothing here is memoized behind the virtualizer's back.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scroller.current,
    estimateSize,
    getItemKey: rowKey,
    gap,
    overscan,
  });
  // A row measured taller or shorter than before moves the view only when it lies wholly above
  // what the user has scrolled to. Rows measured while the page slid in are 0 px tall; the
  // library's own rule corrected each of them in turn and carried a new list to its last row.
  virtualizer.shouldAdjustScrollPositionOnItemSizeChange = (item) => {
    const top = scroller.current?.scrollTop ?? 0;
    return top > 0 && item.end <= top;
  };
  return (
    <div ref={scroller} className={refresherHost ? 'cz-scroll ion-content-scroll-host' : 'cz-scroll'} data-testid={testId}>
      <div className="cz-virtual" role="list" style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => (
          <div
            key={item.key}
            ref={virtualizer.measureElement}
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
