import type { ExclusiveLock } from '../exclusive_lock';

/** One lock shared by the "windows" of a test: `lockFor()` gives each window its handle. */
export class FakeExclusiveLock {
  private holder: number | null = null;
  private nextWindow = 1;
  private readonly waiting: { window: number; resolve: () => void }[] = [];

  /** The lock as one more window sees it. */
  lockFor(): ExclusiveLock & { close(): void } {
    const window = this.nextWindow++;
    return {
      tryAcquire: () => {
        if (this.holder !== null) return Promise.resolve(this.holder === window);
        this.holder = window;
        return Promise.resolve(true);
      },
      acquire: () =>
        new Promise<void>((resolve) => {
          if (this.holder === null || this.holder === window) {
            this.holder = window;
            resolve();
          } else {
            this.waiting.push({ window, resolve });
          }
        }),
      close: () => {
        if (this.holder !== window) return;
        const next = this.waiting.shift();
        this.holder = next?.window ?? null;
        next?.resolve();
      },
    };
  }
}
