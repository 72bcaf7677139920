/**
 * A needle's way from the value it shows to the newest the car sent, drawn at the display's
 * rate: each new value is reached in the time the one before it took to come (the car's own
 * pace), along a straight line from wherever the needle is at that moment. Only the drawing
 * moves; a number shown beside the needle stays the value the car sent.
 */

/** A new value is reached in no less than this (a burst of records still moves smoothly)... */
export const MIN_GLIDE_MS = 50;
/** ...and no more than this: after a pause in the records the needle does not crawl. */
export const MAX_GLIDE_MS = 500;

export class NeedleMotion {
  private _from: number;
  private _to: number;
  private _startAt = 0;
  private _glideMs = 0;
  private _lastTargetAt: number | null = null;

  constructor(value: number) {
    this._from = value;
    this._to = value;
  }

  /** The newest value the car sent. */
  get target(): number {
    return this._to;
  }

  /** Where the needle is drawn at `now` (ms, any monotonic clock). */
  valueAt(now: number): number {
    if (this._glideMs <= 0) return this._to;
    const f = (now - this._startAt) / this._glideMs;
    if (f >= 1) return this._to;
    if (f <= 0) return this._from;
    return this._from + (this._to - this._from) * f;
  }

  /** Whether the needle has reached its target at `now`: no further frame is needed. */
  settled(now: number): boolean {
    return this.valueAt(now) === this._to;
  }

  /** A new value at `now`: glide to it from where the needle is, or jump there with `jump`. */
  moveTo(value: number, now: number, jump = false): void {
    // Every record sets the pace, an unchanged one too.
    const since = this._lastTargetAt === null ? 0 : now - this._lastTargetAt;
    this._lastTargetAt = now;
    if (value === this._to) return;
    if (jump || since <= 0) {
      this._from = value;
      this._to = value;
      this._glideMs = 0;
      return;
    }
    this._from = this.valueAt(now);
    this._to = value;
    this._startAt = now;
    this._glideMs = Math.min(MAX_GLIDE_MS, Math.max(MIN_GLIDE_MS, since));
  }
}

/** The display's frames: `requestAnimationFrame` in the page, a fake in tests. */
export interface FrameSource {
  request(callback: (now: number) => void): number;
  cancel(handle: number): void;
  now(): number;
}

/**
 * Milliseconds on a clock the page and its workers share (each has its own time origin), so a
 * value stamped on the page glides in a worker from the moment it was sent.
 */
export const sharedNow = (): number => performance.timeOrigin + performance.now();

/**
 * The display's frames where the page or a worker draws: `requestAnimationFrame`, on the shared
 * clock. Null where the scope has none (a worker of an older browser): needles then jump.
 */
export function displayFrames(): FrameSource | null {
  if (typeof requestAnimationFrame !== 'function') return null;
  return {
    request: (callback) => requestAnimationFrame(() => callback(sharedNow())),
    cancel: (handle) => cancelAnimationFrame(handle),
    now: sharedNow,
  };
}

/**
 * Runs `draw` at every frame while any of `motions` is on its way and the needles are shown;
 * stops by itself once they have all arrived. A value that comes while they are not shown is
 * jumped to, with no frame asked for.
 */
export class NeedleAnimator {
  private _frame: number | null = null;
  private _shown = true;

  constructor(
    private readonly _frames: FrameSource,
    private readonly _draw: (now: number) => void,
    private readonly _motions: readonly NeedleMotion[],
  ) {}

  get shown(): boolean {
    return this._shown;
  }

  get running(): boolean {
    return this._frame !== null;
  }

  /**
   * The targets have moved: keep drawing at each frame until the needles arrive, and with
   * `drawNow` draw at once as well (a jump, which no frame follows).
   */
  moved(drawNow = true): void {
    const now = this._frames.now();
    if (drawNow) this._draw(now);
    if (this._shown) this._ask(now);
  }

  /** Whether the needles are on screen; hidden, no frame runs. */
  setShown(shown: boolean): void {
    this._shown = shown;
    if (!shown) this.stop();
    else this._ask(this._frames.now());
  }

  stop(): void {
    if (this._frame !== null) this._frames.cancel(this._frame);
    this._frame = null;
  }

  private _ask(now: number): void {
    if (this._frame !== null || this._motions.every((m) => m.settled(now))) return;
    this._frame = this._frames.request((t) => {
      this._frame = null;
      this._draw(t);
      if (this._shown) this._ask(t);
    });
  }
}
