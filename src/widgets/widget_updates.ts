import { useEffect, useRef } from 'react';

/**
 * Calls `onUpdate` after every render that the parent caused, with the new props; renders the
 * element causes itself (its own redraws) and the first render do not count. Equal values count
 * again: a parent redraw is one update, which is what score-per-update elements need.
 */
export function useWidgetUpdates<P>(props: P, onUpdate: (props: P) => void): void {
  const seen = useRef(props);
  useEffect(() => {
    if (seen.current === props) return;
    seen.current = props;
    onUpdate(props);
  });
}
