import type { FrameSource } from './needle_motion';

/** The display's frames for a test: run one at a time, on the test's own clock. */
export class FakeFrames implements FrameSource {
  time = 0;
  private _next = 1;
  readonly pending = new Map<number, (now: number) => void>();

  request(callback: (now: number) => void): number {
    this.pending.set(this._next, callback);
    return this._next++;
  }

  cancel(handle: number): void {
    this.pending.delete(handle);
  }

  now(): number {
    return this.time;
  }

  /** Advances the clock by one frame (60 Hz unless told) and runs the frame's callbacks. */
  frame(ms = 1000 / 60): void {
    this.time += ms;
    const due = [...this.pending.values()];
    this.pending.clear();
    for (const callback of due) callback(this.time);
  }

  /** `n` frames, one after the other. */
  frames(n: number): void {
    for (let i = 0; i < n; i++) this.frame();
  }
}
