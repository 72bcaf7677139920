import type { PageVisibility, ScreenWakeLockPlatform, WakeLockApi } from '../screen_wake_lock';

/** The browser's wake lock, where it has one. */
function browserWakeLock(): WakeLockApi | null {
  const nav = navigator as Navigator & { wakeLock?: WakeLockApi };
  return nav.wakeLock ?? null;
}

/** The document's visibility. */
function documentVisibility(): PageVisibility {
  return {
    get visible() {
      return document.visibilityState === 'visible';
    },
    onChange(listener) {
      document.addEventListener('visibilitychange', listener);
      return () => document.removeEventListener('visibilitychange', listener);
    },
  };
}

/** The browser's Screen Wake Lock API and the document's visibility. */
export function webScreenWakeLock(): ScreenWakeLockPlatform {
  return { api: browserWakeLock(), visibility: documentVisibility() };
}
