import { distanceBetween, type Position } from '../platform/location';
import type { Clock, TimerHandle } from '../util/clock';
import { toIsoLocal } from '../util/dates';
import { consoleLog, type Log } from '../util/log';
import type { DatabaseService, RowMap, TripSample } from './database_service';
import type { ObdData } from './obd_data';

/** One sample of the running trip each second. */
export const SAMPLE_INTERVAL_MS = 1000;
/** Samples are written in batches of this many (and when the trip ends). */
export const SAMPLE_BATCH = 15;
/** A value or fix older than this is not put into a sample: the board would show "—". */
export const FRESH_MS = 5000;
/** A trip whose car has not moved for this long has ended. */
export const TRIP_END_STILL_MS = 180_000;

const METRES_PER_KM = 1000;
const MS_PER_HOUR = 3_600_000;
const FUEL_RATE_SECONDS = 3600;

// The fuel estimate: engine revolutions per second × load × displacement per revolution ×
// volumetric efficiency × air density gives grams of air; over the air-fuel ratio and the
// fuel's density, litres of fuel.
const SECONDS_PER_MINUTE = 60;
const DISPLACEMENT_L_PER_REV = 0.8;
const VOLUMETRIC_EFFICIENCY = 0.85;
const AIR_G_PER_L = 1.2;
const AIR_FUEL_RATIO = 14.7;
const FUEL_G_PER_L = 835;

/** Litres of fuel burnt in `dtSeconds` at `rpm` and `engineLoad` %, evaluated left to right. */
export function valetFuelLitres(rpm: number, engineLoad: number, dtSeconds: number): number {
  return (
    (((rpm / SECONDS_PER_MINUTE) *
      (engineLoad / 100) *
      DISPLACEMENT_L_PER_REV *
      VOLUMETRIC_EFFICIENCY *
      AIR_G_PER_L) /
      AIR_FUEL_RATIO /
      FUEL_G_PER_L) *
    dtSeconds
  );
}

export function kmBetween(from: Position, to: Position): number {
  return distanceBetween(from.latitude, from.longitude, to.latitude, to.longitude) / METRES_PER_KM;
}

/** What the recorder needs of the database. */
export type TripStore = Pick<DatabaseService, 'insertTrip' | 'updateTrip' | 'insertTripSamples'>;

interface Stamped<T> {
  readonly value: T;
  readonly at: number;
}

/**
 * The running trip, stored as it goes: its row is written when it starts and its totals are
 * brought up to date with every batch of samples, so a cut ignition loses at most one batch.
 * The trip ends when the car has stood still for three minutes; the next fast fix starts a
 * new one.
 */
export class TripRecorder {
  private _active = false;
  private _startAt = 0;
  private _maxSpeed = 0;
  private _distance = 0;
  private _lastFix: Stamped<Position> | null = null;
  private _lastData: Stamped<ObdData> | null = null;
  private _lastMovingAt = 0;
  private _timer: TimerHandle | null = null;
  private _pending: TripSample[] = [];
  /** The row's id once inserted; writes wait for it. */
  private _tripId: Promise<number | null> = Promise.resolve(null);
  /** Writes go one after another, so totals land in time order. */
  private _writing: Promise<void> = Promise.resolve();

  constructor(
    private readonly _store: TripStore,
    private readonly _clock: Clock,
    private readonly _log: Log = consoleLog,
  ) {}

  get isRecording(): boolean {
    return this._active;
  }

  /** Starts a trip at the fix (already known to be fast). */
  start(position: Position): void {
    if (this._active) return;
    const now = this._clock.now();
    this._active = true;
    this._startAt = now;
    this._maxSpeed = 0;
    this._distance = 0;
    this._lastFix = null;
    this._lastMovingAt = now;
    this._pending = [];
    const iso = toIsoLocal(new Date(now));
    const row: RowMap = {
      startTime: iso,
      endTime: iso,
      distance: 0,
      maxSpeed: 0,
      avgSpeed: 0,
      startLat: position.latitude,
      startLon: position.longitude,
      endLat: position.latitude,
      endLon: position.longitude,
    };
    this._tripId = this._store.insertTrip(row).catch((e: unknown) => {
      this._log(`Trip Record Error: ${String(e)}`);
      return null;
    });
    this._timer = this._clock.setInterval(() => this._tick(), SAMPLE_INTERVAL_MS);
  }

  /** A live record: its values go into the next samples. */
  takeData(data: ObdData): void {
    const now = this._clock.now();
    this._lastData = { value: data, at: now };
    if (this._active && data.speed !== null && data.speed > 0) this._lastMovingAt = now;
  }

  /** A fix of the running trip with its speed in km/h; gives the km it added to the trip. */
  takeFix(position: Position, speedKmh: number): number {
    if (!this._active) return 0;
    const now = this._clock.now();
    if (speedKmh > this._maxSpeed) this._maxSpeed = speedKmh;
    if (speedKmh > 0) this._lastMovingAt = now;
    const km = this._lastFix ? kmBetween(this._lastFix.value, position) : 0;
    this._distance += km;
    this._lastFix = { value: position, at: now };
    return km;
  }

  private _tick(): void {
    const now = this._clock.now();
    if (now - this._lastMovingAt >= TRIP_END_STILL_MS) {
      void this.end();
      return;
    }
    this._pending.push(this._sample(now));
    if (this._pending.length >= SAMPLE_BATCH) void this._flush();
  }

  private _sample(now: number): TripSample {
    const data =
      this._lastData && now - this._lastData.at <= FRESH_MS ? this._lastData.value : null;
    const fix = this._lastFix && now - this._lastFix.at <= FRESH_MS ? this._lastFix.value : null;
    const rpm = data?.rpm ?? null;
    const load = data?.engineLoad ?? null;
    return {
      t: now,
      rpm,
      speed: data?.speed ?? null,
      coolantTemp: data?.coolantTemp ?? null,
      engineLoad: load,
      voltage: data?.voltage ?? null,
      fuelRate:
        rpm !== null && load !== null ? valetFuelLitres(rpm, load, FUEL_RATE_SECONDS) : null,
      lat: fix?.latitude ?? null,
      lon: fix?.longitude ?? null,
    };
  }

  /** Writes the samples so far and the trip's totals as of now. */
  private _flush(): Promise<void> {
    const samples = this._pending;
    this._pending = [];
    const now = this._clock.now();
    const hours = (now - this._startAt) / MS_PER_HOUR;
    const totals: Record<string, number | string> = {
      endTime: toIsoLocal(new Date(now)),
      distance: this._distance,
      maxSpeed: this._maxSpeed,
      avgSpeed: hours > 0 ? this._distance / hours : 0,
    };
    const fix = this._lastFix?.value;
    if (fix) {
      totals.endLat = fix.latitude;
      totals.endLon = fix.longitude;
    }
    const tripId = this._tripId;
    this._writing = this._writing.then(async () => {
      const id = await tripId;
      if (id === null) return;
      try {
        await this._store.insertTripSamples(id, samples);
        await this._store.updateTrip(id, totals);
      } catch (e) {
        this._log(`Trip Record Error: ${String(e)}`);
      }
    });
    return this._writing;
  }

  /** Ends the running trip: its last samples and totals are written. */
  end(): Promise<void> {
    if (!this._active) return this._writing;
    this._active = false;
    this._clock.clearInterval(this._timer);
    this._timer = null;
    this._log('Trip Ended');
    return this._flush();
  }

  /** Stops sampling without ending the trip (tests); what was stored stays. */
  dispose(): void {
    this._clock.clearInterval(this._timer);
    this._timer = null;
  }
}
