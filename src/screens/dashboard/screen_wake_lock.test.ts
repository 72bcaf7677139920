/*
 * Drives ScreenWakeLock through fakes for the browser's lock, its request API and page visibility,
 * so each test decides when a request is answered and when the page hides. A request stays queued
 * until grant answers it or the test rejects it, which makes the time in between testable. Results
 * are read from three places: the lock's own state, the logged lines and the recorded status.
 */
import { describe, expect, it } from 'vitest';
import type { PageVisibility, WakeLockApi, WakeLockHandle } from '../../platform/screen_wake_lock';
import { WakeLockStatus } from '../../services/wake_lock_status';
import { ScreenWakeLock } from './screen_wake_lock';

/** A lock as the browser hands it out; the browser (the test) may release it. */
class FakeLock implements WakeLockHandle {
  released = false;
  private readonly _listeners: (() => void)[] = [];
  addEventListener(_type: 'release', listener: () => void): void {
    this._listeners.push(listener);
  }
  /**
   * Listeners run on the first release only, and after the flag is set, so a listener that looks
   * at the lock already sees it released.
   */
  release(): Promise<void> {
    if (!this.released) {
      this.released = true;
      for (const l of this._listeners) l();
    }
    return Promise.resolve();
  }
}

/** The browser's API: each request is answered when the test says so, or refused. */
class FakeApi implements WakeLockApi {
  /**
   * Unanswered requests only, oldest first. Since grant removes the one it answers, a length of 0
   * means nothing is pending, not that nothing was ever asked for.
   */
  readonly requests: { resolve: (lock: FakeLock) => void; reject: (e: Error) => void }[] = [];
  readonly locks: FakeLock[] = [];
  request(): Promise<WakeLockHandle> {
    return new Promise((resolve, reject) => this.requests.push({ resolve, reject }));
  }
  /**
   * Answers the oldest request. With none waiting, the lock is still recorded and returned, but
   * nobody receives it.
   */
  async grant(): Promise<FakeLock> {
    const lock = new FakeLock();
    this.locks.push(lock);
    this.requests.shift()?.resolve(lock);
    // Resolving only queues the handler in ScreenWakeLock. Waiting one microtask lets it run, so
    // callers can check isHeld straight after grant.
    await Promise.resolve();
    return lock;
  }
}

class FakeVisibility implements PageVisibility {
  visible = true;
  /**
   * Holds a single listener: a second onChange would replace the first.
   */
  private _listener: (() => void) | null = null;
  onChange(listener: () => void): () => void {
    this._listener = listener;
    return () => (this._listener = null);
  }
  set(visible: boolean): void {
    this.visible = visible;
    this._listener?.();
  }
}

/**
 * The default applies to undefined only, so passing null really builds a lock without an API. The
 * returned api is then null despite its cast, and such a test must not use it.
 */
function setUp(api: FakeApi | null = new FakeApi()) {
  const visibility = new FakeVisibility();
  const logged: string[] = [];
  const status = new WakeLockStatus();
  const lock = new ScreenWakeLock(api, visibility, (line) => logged.push(line), status);
  return { api: api as FakeApi, visibility, logged, lock, status };
}

describe('the board’s screen wake lock', () => {
  it('is held while the board is shown with the setting on, and released when the board leaves', async () => {
    const { api, lock } = setUp();
    lock.setBoardShown(true);
    // A shown board alone is not enough; the request goes out once the setting is on as well.
    expect(api.requests).toHaveLength(0);
    lock.setEnabled(true);
    const held = await api.grant();
    expect(lock.isHeld).toBe(true);
    lock.setBoardShown(false);
    expect(held.released).toBe(true);
    lock.setBoardShown(true);
    await api.grant();
    expect(lock.isHeld).toBe(true);
    lock.setEnabled(false);
    expect(api.locks.every((l) => l.released)).toBe(true);
    expect(lock.isHeld).toBe(false);
  });

  it('is asked for again when the page comes back after the browser released it', async () => {
    const { api, visibility, lock } = setUp();
    lock.setEnabled(true);
    lock.setBoardShown(true);
    const first = await api.grant();
    // Hidden: the browser releases the lock itself; nothing is asked for while hidden.
    visibility.set(false);
    // Hiding the page already made ScreenWakeLock release this lock, so this call finds the flag
    // set and does not notify the listeners again.
    await first.release();
    expect(lock.isHeld).toBe(false);
    expect(api.requests).toHaveLength(0);
    visibility.set(true);
    expect(api.requests).toHaveLength(1);
    await api.grant();
    expect(lock.isHeld).toBe(true);
  });

  it('lets go at once of a lock granted after the board left', async () => {
    const { api, lock } = setUp();
    lock.setEnabled(true);
    lock.setBoardShown(true);
    // The request is still in flight here, so dispose has no lock to release. The grant handler
    // finds the lock no longer wanted and releases it itself.
    lock.dispose();
    const late = await api.grant();
    expect(late.released).toBe(true);
    expect(lock.isHeld).toBe(false);
  });

  it('says why when the browser refuses, and does nothing where there is no wake lock', async () => {
    const refused = setUp();
    refused.lock.setEnabled(true);
    refused.lock.setBoardShown(true);
    const error = new Error('battery saver');
    error.name = 'NotAllowedError';
    refused.api.requests[0].reject(error);
    // The rejection handler runs as a microtask, so the log and status are filled only after
    // yielding.
    await Promise.resolve();
    await Promise.resolve();
    expect(refused.logged).toEqual(['Wake Lock Error: battery saver']);
    expect(refused.lock.isHeld).toBe(false);
    // The status keeps the error's name, while the log line above carries its message.
    expect([refused.status.outcome, refused.status.reason]).toEqual(['refused', 'NotAllowedError']);

    const none = setUp(null);
    none.lock.setEnabled(true);
    none.lock.setBoardShown(true);
    expect(none.lock.isHeld).toBe(false);
    expect(none.logged).toEqual([]);
    // A missing API is reported through the status only, with no log line, and only once the lock
    // is wanted.
    expect(none.status.outcome).toBe('unavailable');

    const granted = setUp();
    granted.lock.setEnabled(true);
    granted.lock.setBoardShown(true);
    await granted.api.grant();
    expect(granted.status.outcome).toBe('held');
  });
});
