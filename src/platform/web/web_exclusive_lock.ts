import { alwaysFreeLock, type ExclusiveLock } from '../exclusive_lock';

/** Never settles: a lock request's callback returning it keeps the lock for the tab's life. */
const forever = (): Promise<void> => new Promise<void>(() => {});

/** The browser's Web Locks: held by the first tab of the app, handed on when it closes. */
export function webExclusiveLock(name: string): ExclusiveLock {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  // Without Web Locks other tabs cannot be told apart: each counts as the only one.
  if (!locks) return alwaysFreeLock;
  return {
    tryAcquire: () =>
      new Promise<boolean>((resolve, reject) => {
        locks
          .request(name, { ifAvailable: true }, (lock) => {
            resolve(lock !== null);
            return lock === null ? undefined : forever();
          })
          .catch(reject);
      }),
    acquire: () =>
      new Promise<void>((resolve, reject) => {
        locks
          .request(name, () => {
            resolve();
            return forever();
          })
          .catch(reject);
      }),
  };
}
