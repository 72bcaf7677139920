/**
 * A lock that one window of the app holds at a time, across every window of the same app.
 * The holder keeps it until the window closes; a window waiting for it gets it then.
 */
export interface ExclusiveLock {
  /** Takes the lock if it is free; true when this window now holds it. */
  tryAcquire(): Promise<boolean>;
  /** Settles once this window holds the lock, after the holder has closed. */
  acquire(): Promise<void>;
}

/** A lock that is always free: a platform with one window only. */
export const alwaysFreeLock: ExclusiveLock = {
  tryAcquire: () => Promise.resolve(true),
  acquire: () => Promise.resolve(),
};
