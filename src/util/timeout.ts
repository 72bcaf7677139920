import type { Clock, TimerHandle } from './clock';

/** A wait that passed its time limit. */
export class TimeoutError extends Error {
  constructor(readonly ms: number) {
    super(`no answer within ${ms} ms`);
    this.name = 'TimeoutError';
  }
}

/**
 * `work`, or a {@link TimeoutError} once `ms` have passed on `clock`. The work itself goes on;
 * its late failure is dropped, since the caller has already had its answer.
 */
export async function withTimeout<T>(clock: Clock, work: Promise<T>, ms: number): Promise<T> {
  let timer: TimerHandle | null = null;
  const limit = new Promise<never>((_, reject) => {
    timer = clock.setTimeout(() => reject(new TimeoutError(ms)), ms);
  });
  try {
    return await Promise.race([work, limit]);
  } finally {
    clock.clearTimeout(timer);
    work.catch(() => undefined);
  }
}
