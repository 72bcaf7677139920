import type { Clock } from './clock';

/** Measures elapsed time on a {@link Clock} with millisecond resolution; starts stopped at 0. */
export class Stopwatch {
  private startedAt: number | null = null;
  private accumulated = 0;

  constructor(private readonly clock: Clock) {}

  get isRunning(): boolean {
    return this.startedAt !== null;
  }

  /** Whole milliseconds measured so far, including the running stretch. */
  get elapsedMilliseconds(): number {
    const running = this.startedAt === null ? 0 : this.clock.now() - this.startedAt;
    return Math.floor(this.accumulated + running);
  }

  start(): void {
    if (this.startedAt === null) this.startedAt = this.clock.now();
  }

  stop(): void {
    if (this.startedAt === null) return;
    this.accumulated += this.clock.now() - this.startedAt;
    this.startedAt = null;
  }

  /** Back to 0; a running stopwatch keeps running from now. */
  reset(): void {
    this.accumulated = 0;
    if (this.startedAt !== null) this.startedAt = this.clock.now();
  }
}
