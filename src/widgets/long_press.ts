import { useEffect, useRef, type PointerEvent } from 'react';

/** How long a press must be held to count as a long press (the platform's usual value). */
export const LONG_PRESS_MS = 500;

/** One pending timeout of an element, replaced by the next, dropped with the element. */
export function useTimer(): { start(run: () => void, ms: number): void; cancel(): void } {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const cancel = (): void => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => cancel, []);
  return {
    start: (run, ms) => {
      cancel();
      timer.current = setTimeout(() => {
        timer.current = null;
        run();
      }, ms);
    },
    cancel,
  };
}

/**
 * Handlers for a button that does one thing on a tap and another when held. The hold timer
 * runs only while a finger (or button) is down.
 */
export function useLongPress(onTap: () => void, onLongPress: () => void, ms = LONG_PRESS_MS) {
  const hold = useTimer();
  const fired = useRef(false);
  return {
    onPointerDown: (e: PointerEvent) => {
      if (e.button !== 0) return;
      fired.current = false;
      hold.start(() => {
        fired.current = true;
        onLongPress();
      }, ms);
    },
    onPointerUp: hold.cancel,
    onPointerLeave: hold.cancel,
    onPointerCancel: hold.cancel,
    onContextMenu: (e: Event | { preventDefault(): void }) => e.preventDefault(),
    onClick: () => {
      if (fired.current) {
        fired.current = false;
        return;
      }
      onTap();
    },
  };
}
