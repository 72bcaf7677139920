import { CHART_KEYS, type ChartKey } from '../models/live_value_table';
import type { Clock } from '../util/clock';

/** How far back a live chart reaches. */
export const HISTORY_WINDOW_MS = 300_000;
/** One point a second: the newest record of that second. */
export const HISTORY_STEP_MS = 1000;
/** Five minutes of points, and a few more so the window is always full. */
export const HISTORY_CAPACITY = HISTORY_WINDOW_MS / HISTORY_STEP_MS + 20;

/** The live values a chart can follow: the rpm gauge's and the sensor cards', as the table says. */
export const CHART_FIELDS = CHART_KEYS;
export type ChartField = ChartKey;

/** Lowest, highest and newest value of a stretch; null where none was known. */
export interface RingStats {
  readonly min: number | null;
  readonly max: number | null;
  readonly current: number | null;
}

/**
 * Times and values in two fixed arrays used as a ring; NaN marks a time with no value (a PID
 * not answered, a lost link), which a chart draws as a gap.
 */
export class ValueRing {
  private readonly times: Float64Array;
  private readonly values: Float64Array;
  private start = 0;
  private count = 0;

  constructor(readonly capacity: number) {
    this.times = new Float64Array(capacity);
    this.values = new Float64Array(capacity);
  }

  get length(): number {
    return this.count;
  }

  private at(i: number): number {
    return (this.start + i) % this.capacity;
  }

  /** The time of the newest point, or null. */
  get lastTime(): number | null {
    return this.count === 0 ? null : this.times[this.at(this.count - 1)];
  }

  push(t: number, value: number): void {
    if (this.count < this.capacity) {
      const i = this.at(this.count);
      this.times[i] = t;
      this.values[i] = value;
      this.count++;
      return;
    }
    this.times[this.start] = t;
    this.values[this.start] = value;
    this.start = (this.start + 1) % this.capacity;
  }

  /** Replaces the newest point's value (its time stays); false when it already was that. */
  setLast(value: number): boolean {
    if (this.count === 0) return false;
    const i = this.at(this.count - 1);
    if (Object.is(this.values[i], value)) return false;
    this.values[i] = value;
    return true;
  }

  /** The index of the first point at or after `from`. */
  private firstFrom(from: number): number {
    let i = 0;
    while (i < this.count && this.times[this.at(i)] < from) i++;
    return i;
  }

  /** The points from `from` on: x in seconds since the epoch, y with null for a gap. */
  columns(from: number): [number[], (number | null)[]] {
    const xs: number[] = [];
    const ys: (number | null)[] = [];
    for (let i = this.firstFrom(from); i < this.count; i++) {
      const j = this.at(i);
      xs.push(this.times[j] / 1000);
      const v = this.values[j];
      ys.push(Number.isNaN(v) ? null : v);
    }
    return [xs, ys];
  }

  stats(from: number): RingStats {
    let min: number | null = null;
    let max: number | null = null;
    for (let i = this.firstFrom(from); i < this.count; i++) {
      const v = this.values[this.at(i)];
      if (Number.isNaN(v)) continue;
      if (min === null || v < min) min = v;
      if (max === null || v > max) max = v;
    }
    const last = this.count === 0 ? NaN : this.values[this.at(this.count - 1)];
    return { min, max, current: Number.isNaN(last) ? null : last };
  }
}

/**
 * The last five minutes of every chartable live value, fed with each record as it arrives;
 * kept whether or not a chart is open, so one opened shows the minutes before it.
 */
export class LiveHistory {
  private readonly rings = new Map<ChartField, ValueRing>(
    CHART_FIELDS.map((f) => [f, new ValueRing(HISTORY_CAPACITY)]),
  );
  /** Grows whenever a field's points change: a chart redraws only when its own did. */
  private readonly versions = new Map<ChartField, number>(CHART_FIELDS.map((f) => [f, 0]));
  private readonly listeners = new Set<() => void>();

  constructor(private readonly clock: Pick<Clock, 'now'>) {}

  /** One set of values: a record, or the demo's values at a tick. */
  add(data: { readonly [F in ChartField]: number | null }): void {
    const now = this.clock.now();
    for (const field of CHART_FIELDS) this.put(field, now, data[field] ?? NaN);
    this.notify();
  }

  /** The values stop being known (the link was lost): the charts show a gap from here. */
  gap(): void {
    const now = this.clock.now();
    for (const field of CHART_FIELDS) this.put(field, now, NaN);
    this.notify();
  }

  private put(field: ChartField, now: number, value: number): void {
    const ring = this.rings.get(field)!;
    const last = ring.lastTime;
    let changed = true;
    if (last !== null && now - last < HISTORY_STEP_MS) changed = ring.setLast(value);
    else ring.push(now, value);
    if (changed) this.versions.set(field, this.versions.get(field)! + 1);
  }

  /** Changes whenever the field's points do. */
  version(field: ChartField): number {
    return this.versions.get(field)!;
  }

  columns(field: ChartField): [number[], (number | null)[]] {
    return this.rings.get(field)!.columns(this.clock.now() - HISTORY_WINDOW_MS);
  }

  stats(field: ChartField): RingStats {
    return this.rings.get(field)!.stats(this.clock.now() - HISTORY_WINDOW_MS);
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify(): void {
    for (const l of this.listeners) l();
  }
}
