import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useRef, type ReactNode } from 'react';

/** What a virtual list is given; see {@link VirtualList}. */
export interface VirtualListProps<T> {
  items: readonly T[];
  rowHeight: number;
  renderRow: (item: T, index: number) => ReactNode;
  className?: string;
  /** Rows drawn beyond the visible ones, so a fling shows no blank. */
  overscan?: number;
  /** A row kept in view: the list scrolls to it whenever it changes, as little as needed. */
  scrollToIndex?: number;
  testId?: string;
}

/** The list itself, loaded with its virtualizer by {@link VirtualList} when first drawn. */
export function VirtualRows<T>(props: VirtualListProps<T>) {
  const scroller = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: props.items.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => props.rowHeight,
    overscan: props.overscan ?? 8,
  });
  const { scrollToIndex } = props;
  useEffect(() => {
    if (scrollToIndex !== undefined) virtualizer.scrollToIndex(scrollToIndex, { align: 'auto' });
  }, [virtualizer, scrollToIndex]);
  return (
    <div
      ref={scroller}
      className={props.className}
      data-testid={props.testId}
      style={{ overflowY: 'auto', contain: 'strict' }}
    >
      <div style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
        {virtualizer.getVirtualItems().map((row) => (
          <div
            key={row.key}
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              right: 0,
              height: row.size,
              transform: `translateY(${row.start}px)`,
            }}
          >
            {props.renderRow(props.items[row.index], row.index)}
          </div>
        ))}
      </div>
    </div>
  );
}
