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

/** Calls `fn` once the page has a moment to spare; returns a function that cancels the call. */
export type IdleScheduler = (fn: () => void) => () => void;

/** The browser's idle callback, with the same longest wait as the first screen's. */
export const browserIdle: IdleScheduler = (fn) => {
  if (typeof requestIdleCallback !== 'function') {
    const id = setTimeout(fn, 0);
    return () => clearTimeout(id);
  }
  const id = requestIdleCallback(() => fn(), { timeout: IDLE_TIMEOUT_MS });
  return () => cancelIdleCallback(id);
};

/**
 * Runs `steps` one after another, each in an idle period of its own that starts once the one
 * before has finished: work that would be one long task after the first screen becomes short
 * ones between whatever the driver does. The returned function stops the rest.
 */
export function inIdleTurns(
  steps: readonly (() => Promise<void> | void)[],
  idle: IdleScheduler = browserIdle,
): () => void {
  let stopped = false;
  let cancelWait: (() => void) | null = null;
  const next = (index: number): void => {
    if (stopped || index >= steps.length) return;
    cancelWait = idle(() => {
      cancelWait = null;
      if (stopped) return;
      // A step that fails is reported as any rejection is; the steps after it still run.
      void Promise.resolve()
        .then(steps[index])
        .finally(() => next(index + 1));
    });
  };
  next(0);
  return () => {
    stopped = true;
    cancelWait?.();
  };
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
