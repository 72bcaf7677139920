// Keeping the screen awake: the Screen Wake Lock API and the page's visibility.

/** A held wake lock, as the Screen Wake Lock API hands it out. */
export interface WakeLockHandle {
  readonly released: boolean;
  release(): Promise<void>;
  addEventListener(type: 'release', listener: () => void): void;
}

/** The part of the Screen Wake Lock API the board uses (`navigator.wakeLock`). */
export interface WakeLockApi {
  request(type: 'screen'): Promise<WakeLockHandle>;
}

/** Whether the page is on screen, and news of it changing (`document.visibilityState`). */
export interface PageVisibility {
  readonly visible: boolean;
  onChange(listener: () => void): () => void;
}

/** What the platform offers for keeping the screen awake. */
export interface ScreenWakeLockPlatform {
  /** `null` where the browser has no wake lock: the screen follows the system's timeout. */
  readonly api: WakeLockApi | null;
  readonly visibility: PageVisibility;
}
