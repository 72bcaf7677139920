import { lazy, Suspense, type ComponentType } from 'react';
import type { VirtualListProps } from './virtual_rows';

export type { VirtualListProps } from './virtual_rows';

// The virtualizer is fetched when a list is first drawn: the first screen draws none (the
// board's playlist is empty until a folder is chosen), so its code stays out of the first load.
const Rows = lazy(() =>
  import('./virtual_rows').then((m) => ({
    default: m.VirtualRows as ComponentType<VirtualListProps<unknown>>,
  })),
);

/**
 * A scrolling list that renders only the rows in view, so a folder of ten thousand entries
 * scrolls as lightly as one of ten. Rows are of one fixed height. Until its code has come, the
 * list's box stands empty at its place.
 */
export function VirtualList<T>(props: VirtualListProps<T>) {
  const { className } = props;
  return (
    <Suspense fallback={<div className={className} style={{ contain: 'strict' }} />}>
      <Rows {...(props as VirtualListProps<unknown>)} />
    </Suspense>
  );
}
