import { useEffect, useState } from 'react';

/** The longest an idle wait lasts on a page that never goes idle. */
const IDLE_TIMEOUT_MS = 2000;

let firstPaintIdle: Promise<void> | null = null;

/**
 * Settles once the first screen has painted and the page has a moment to spare: code that the
 * first screen does without is fetched then, not in its way.
 */
export function afterFirstPaintIdle(): Promise<void> {
  firstPaintIdle ??= new Promise<void>((resolve) => {
    const idle = (): void => {
      if (typeof requestIdleCallback === 'function') {
        requestIdleCallback(() => resolve(), { timeout: IDLE_TIMEOUT_MS });
      } else {
        setTimeout(resolve, 0);
      }
    };
    // The frame after the next one: the first has then been drawn.
    if (typeof requestAnimationFrame === 'function') {
      requestAnimationFrame(() => requestAnimationFrame(idle));
    } else {
      idle();
    }
  });
  return firstPaintIdle;
}

/** False until {@link afterFirstPaintIdle} settles, then true for good. */
export function useFirstPaintIdle(): boolean {
  const [idle, setIdle] = useState(false);
  useEffect(() => {
    let live = true;
    void afterFirstPaintIdle().then(() => {
      if (live) setIdle(true);
    });
    return () => {
      live = false;
    };
  }, []);
  return idle;
}
