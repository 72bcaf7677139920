import { distanceBetween, type Position } from '../platform/location';
import { BroadcastStream, type Stream } from '../util/broadcast_stream';
import type { Clock, TimerHandle } from '../util/clock';
import { toIsoLocalWithOffset } from '../util/dates';
import { consoleLog, type Log } from '../util/log';
import {
  TripSource,
  type DatabaseService,
  type DeletedTrips,
  type RowMap,
  type TripSample,
} from './database_service';
import { instantConsumption } from './fuel_economy';
import { estimateFuelRate, FuelSource, modelFuelLitres } from './fuel_estimate';
import type { ObdData } from './obd_data';

/** One sample of the running trip each second. */
export const SAMPLE_INTERVAL_MS = 1000;
/**
 * Samples are written in batches of this many (and when the trip ends, or when someone reads
 * the running trip): a page that follows the trip is at most this many seconds behind.
 */
export const SAMPLE_BATCH = 5;
/** A value or fix older than this is not put into a sample: the board would show "—". */
export const FRESH_MS = 5000;
/** A trip whose car has not moved for this long has ended (at its last moving moment). */
export const TRIP_END_STILL_MS = 180_000;
/** A fix faster than this, and beyond its noise, starts a trip. */
export const TRIP_START_SPEED_KMH = 10;
/**
 * A trip shorter than either is not kept: a position that jumped while the car was parked, or
 * the car moved across a yard.
 */
export const MIN_TRIP_KM = 0.3;
export const MIN_TRIP_MS = 60_000;
/**
 * A fix's speed is inside its noise when in this long it would not leave the circle its
 * accuracy draws: a parked receiver's jitter reads as a few metres a second.
 */
const SPEED_NOISE_WINDOW_S = 1;
/**
 * A fix has moved when it lies farther from the last counted one than this many times their
 * accuracies together: each accuracy is only a 68 % radius, so a parked receiver's fixes land
 * outside the sum now and then, outside twice the sum almost never.
 */
const DISPLACEMENT_NOISE_FACTOR = 2;

/** Where a trip's speed figures come from: the car's speed (PID 0D), else the positions. */
export const SpeedSource = { obd: 'obd', gps: 'gps' } as const;
export type SpeedSource = (typeof SpeedSource)[keyof typeof SpeedSource];

const METRES_PER_KM = 1000;
const MS_PER_HOUR = 3_600_000;

/** Litres of fuel burnt in `dtSeconds` at `rpm` and `engineLoad` %, evaluated left to right. */
export function valetFuelLitres(rpm: number, engineLoad: number, dtSeconds: number): number {
  return modelFuelLitres(rpm, engineLoad, dtSeconds);
}

export function kmBetween(from: Position, to: Position): number {
  return distanceBetween(from.latitude, from.longitude, to.latitude, to.longitude) / METRES_PER_KM;
}

/** A fix's accuracy in metres; one that reports none is taken at its word. */
const accuracyOf = (p: Position): number =>
  p.accuracy !== undefined && Number.isFinite(p.accuracy) && p.accuracy > 0 ? p.accuracy : 0;

/** Whether a fix's speed is more than its position's noise. */
export function speedBeyondNoise(p: Position): boolean {
  return p.speed > 0 && p.speed * SPEED_NOISE_WINDOW_S > accuracyOf(p);
}

/** Whether `to` lies outside the noise of `from` and its own. */
function displacedBeyondNoise(from: Position, to: Position): boolean {
  const noise = DISPLACEMENT_NOISE_FACTOR * (accuracyOf(from) + accuracyOf(to));
  return distanceBetween(from.latitude, from.longitude, to.latitude, to.longitude) > noise;
}

/** What the recorder needs of the database. */
export type TripStore = Pick<
  DatabaseService,
  | 'insertTrip'
  | 'updateTrip'
  | 'insertTripSamples'
  | 'deleteTrip'
  | 'deleteTripSamplesAfter'
  | 'tripsDeleted'
>;

interface Stamped<T> {
  readonly value: T;
  readonly at: number;
}

/** What the samples add up to: the fuel, the car's highest speed, which estimate was used. */
class SampleTotals {
  litres = 0;
  maxCarSpeed: number | null = null;
  readonly sources = new Map<FuelSource, number>();

  add(sample: TripSample, source: FuelSource | null): void {
    if (sample.fuelRate !== null) litresAdd(this, sample.fuelRate);
    if (sample.speed !== null) {
      this.maxCarSpeed = Math.max(this.maxCarSpeed ?? 0, sample.speed);
    }
    if (source !== null) this.sources.set(source, (this.sources.get(source) ?? 0) + 1);
  }

  merge(other: SampleTotals): void {
    this.litres += other.litres;
    if (other.maxCarSpeed !== null) {
      this.maxCarSpeed = Math.max(this.maxCarSpeed ?? 0, other.maxCarSpeed);
    }
    for (const [source, n] of other.sources) {
      this.sources.set(source, (this.sources.get(source) ?? 0) + n);
    }
  }

  /** The estimate most samples used. */
  get fuelSource(): FuelSource | null {
    let best: FuelSource | null = null;
    let count = 0;
    for (const [source, n] of this.sources) {
      if (n > count) [best, count] = [source, n];
    }
    return best;
  }
}

/** Each sample stands for the second before it. */
function litresAdd(totals: SampleTotals, litresPerHour: number): void {
  totals.litres += (litresPerHour * SAMPLE_INTERVAL_MS) / MS_PER_HOUR;
}

/** What ended the running trip. */
export const TripEnd = {
  /** It has stood for three minutes. */
  stood: 'stood',
  /** Automatic recording was switched off. */
  stopped: 'stopped',
  /** Its row was deleted: nothing more is written for it. */
  deleted: 'deleted',
} as const;
export type TripEnd = (typeof TripEnd)[keyof typeof TripEnd];

/**
 * The running trip, stored as it goes: its row is written when it starts and its totals are
 * brought up to date with every batch of samples, so a cut ignition loses at most one batch.
 *
 * Movement is judged by the car's speed while the car sends one, else by the fixes with their
 * accuracy: a speed or a step inside a fix's noise is standing still, and adds no distance.
 * The trip ends when the car has stood for three minutes; its end is its last moving moment,
 * and what was sampled after it is dropped. A trip under 0.3 km or a minute is not kept.
 */
export class TripRecorder {
  private _active = false;
  private _startAt = 0;
  private _maxFixSpeed = 0;
  private _distance = 0;
  /** The last fix a distance was counted to (or the first of the trip). */
  private _anchor: Position | null = null;
  private _lastFix: Stamped<Position> | null = null;
  private _lastData: Stamped<ObdData> | null = null;
  private _lastMovingAt = 0;
  /** Where the car was at its last moving moment. */
  private _endPosition: Position | null = null;
  private _timer: TimerHandle | null = null;
  private _pending: TripSample[] = [];
  /** Samples up to the last moving moment, and those since (dropped if the trip ends now). */
  private _kept = new SampleTotals();
  private _tail = new SampleTotals();
  /** The row's id once inserted; writes wait for it. */
  private _tripId: Promise<number | null> = Promise.resolve(null);
  private _knownId: number | null = null;
  private _heldUntilSlow = false;
  /** Counts trips, so a write queued for a deleted trip is not made. */
  private _generation = 0;
  /** Writes go one after another, so totals land in time order. */
  private _writing: Promise<void> = Promise.resolve();
  private readonly _changes = new BroadcastStream<number>('trip changes');

  constructor(
    private readonly _store: TripStore,
    private readonly _clock: Clock,
    private readonly _log: Log = consoleLog,
    /** Told when a trip has ended and its last writes have landed. */
    private readonly _onEnded: () => void = () => {},
  ) {
    _store.tripsDeleted.listen((deleted) => this._onDeleted(deleted));
  }

  get isRecording(): boolean {
    return this._active;
  }

  /** The running trip's row id, once stored; null while none runs. */
  get tripId(): number | null {
    return this._active ? this._knownId : null;
  }

  /** Told the id of the running (or just ended) trip after each write of its row or samples. */
  get changes(): Stream<number> {
    return this._changes;
  }

  /**
   * Whether a fix of a trip not yet running starts one. After the driver deleted the running
   * trip, the drive is not recorded again: the next trip starts once the car has slowed to
   * 10 km/h or less.
   */
  startsTrip(position: Position, speedKmh: number): boolean {
    if (this._active) return false;
    if (speedKmh <= TRIP_START_SPEED_KMH) {
      this._heldUntilSlow = false;
      return false;
    }
    if (this._heldUntilSlow) return false;
    const car = this._carSpeed();
    return car !== null ? car > 0 : speedBeyondNoise(position);
  }

  /** Starts a trip at the fix (already known to start one). */
  start(position: Position): void {
    if (this._active) return;
    const now = this._clock.now();
    this._active = true;
    this._generation++;
    this._startAt = now;
    this._maxFixSpeed = 0;
    this._distance = 0;
    this._anchor = null;
    this._lastFix = null;
    this._lastMovingAt = now;
    this._endPosition = position;
    this._pending = [];
    this._kept = new SampleTotals();
    this._tail = new SampleTotals();
    this._knownId = null;
    const iso = toIsoLocalWithOffset(now);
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
      source: TripSource.recorded,
    };
    const generation = this._generation;
    this._tripId = this._store.insertTrip(row).then(
      (id) => {
        if (generation === this._generation) this._knownId = id;
        return id;
      },
      (e: unknown) => {
        this._log(`Trip Record Error: ${String(e)}`);
        return null;
      },
    );
    this._timer = this._clock.setInterval(() => this._tick(), SAMPLE_INTERVAL_MS);
  }

  /** A live record: its values go into the next samples; the car's speed says if it moves. */
  takeData(data: ObdData): void {
    const now = this._clock.now();
    this._lastData = { value: data, at: now };
    if (this._active && data.speed !== null && data.speed > 0) this._moved(now, null);
  }

  /** A fix of the running trip with its speed in km/h; gives the km it added to the trip. */
  takeFix(position: Position, speedKmh: number): number {
    if (!this._active) return 0;
    const now = this._clock.now();
    this._lastFix = { value: position, at: now };
    const anchor = this._anchor;
    if (!anchor) {
      this._anchor = position;
      if (speedBeyondNoise(position)) this._maxFixSpeed = Math.max(this._maxFixSpeed, speedKmh);
      return 0;
    }
    const car = this._carSpeed();
    const moving =
      car !== null ? car > 0 : speedBeyondNoise(position) || displacedBeyondNoise(anchor, position);
    if (!moving) return 0;
    const km = kmBetween(anchor, position);
    this._distance += km;
    this._anchor = position;
    if (speedKmh > this._maxFixSpeed) this._maxFixSpeed = speedKmh;
    this._moved(now, position);
    return km;
  }

  /** The car's speed of a fresh record, or null when it sends none. */
  private _carSpeed(): number | null {
    const data = this._lastData;
    if (!data || this._clock.now() - data.at > FRESH_MS) return null;
    return data.value.speed;
  }

  private _moved(now: number, position: Position | null): void {
    this._lastMovingAt = now;
    const fix = position ?? this._freshFix(now);
    if (fix) this._endPosition = fix;
    // Samples taken up to now belong to the trip after all.
    this._kept.merge(this._tail);
    this._tail = new SampleTotals();
  }

  private _freshFix(now: number): Position | null {
    return this._lastFix && now - this._lastFix.at <= FRESH_MS ? this._lastFix.value : null;
  }

  private _tick(): void {
    const now = this._clock.now();
    if (now - this._lastMovingAt >= TRIP_END_STILL_MS) {
      void this.end(TripEnd.stood);
      return;
    }
    const { sample, source } = this._sample(now);
    this._pending.push(sample);
    (now <= this._lastMovingAt ? this._kept : this._tail).add(sample, source);
    if (this._pending.length >= SAMPLE_BATCH) void this._flush();
  }

  private _sample(now: number): { sample: TripSample; source: FuelSource | null } {
    const data =
      this._lastData && now - this._lastData.at <= FRESH_MS ? this._lastData.value : null;
    const fix = this._freshFix(now);
    const estimate = data ? estimateFuelRate(data) : null;
    // The economy the board shows for this record, kept metric.
    const economy = data ? instantConsumption(data, data.speed) : null;
    return {
      sample: {
        t: now,
        rpm: data?.rpm ?? null,
        speed: data?.speed ?? null,
        coolantTemp: data?.coolantTemp ?? null,
        engineLoad: data?.engineLoad ?? null,
        voltage: data?.voltage ?? null,
        fuelRate: estimate?.litresPerHour ?? null,
        lat: fix?.latitude ?? null,
        lon: fix?.longitude ?? null,
        fuelConsumption: economy?.per100Km ?? null,
        fuelEstimated: economy === null ? null : Number(economy.estimated),
      },
      source: estimate?.source ?? null,
    };
  }

  /** The row's figures up to the last moving moment. */
  private _totals(): RowMap {
    const end = this._lastMovingAt;
    const hours = (end - this._startAt) / MS_PER_HOUR;
    const carSpeed = this._kept.maxCarSpeed;
    const totals: Record<string, number | string | null> = {
      endTime: toIsoLocalWithOffset(end),
      distance: this._distance,
      maxSpeed: carSpeed ?? this._maxFixSpeed,
      speedSource: carSpeed !== null ? SpeedSource.obd : SpeedSource.gps,
      avgSpeed: hours > 0 ? this._distance / hours : 0,
      fuelLitres: this._kept.fuelSource === null ? null : this._kept.litres,
      fuelSource: this._kept.fuelSource,
    };
    const fix = this._endPosition;
    if (fix) {
      totals.endLat = fix.latitude;
      totals.endLon = fix.longitude;
    }
    return totals;
  }

  /**
   * Writes the samples so far and the trip's totals as of now. A trip whose row has gone (deleted
   * elsewhere) stops here.
   */
  private _flush(after?: (id: number) => Promise<void>): Promise<void> {
    const samples = this._pending;
    this._pending = [];
    const totals = this._totals();
    const tripId = this._tripId;
    const generation = this._generation;
    this._writing = this._writing.then(async () => {
      const id = await tripId;
      if (id === null || generation !== this._generation) return;
      try {
        await this._store.insertTripSamples(id, samples);
        const present = await this._store.updateTrip(id, totals);
        if (!present) {
          this._stop(TripEnd.deleted);
          return;
        }
        await after?.(id);
      } catch (e) {
        this._log(`Trip Record Error: ${String(e)}`);
      }
      this._changes.add(id);
    });
    return this._writing;
  }

  /** Writes every sample taken so far, so what reads the trip next sees all of it. */
  flush(): Promise<void> {
    return this._active ? this._flush() : this._writing;
  }

  /**
   * Ends the running trip at its last moving moment (what was sampled after it is dropped); a
   * trip shorter than 0.3 km or a minute is deleted instead.
   */
  end(reason: TripEnd = TripEnd.stopped): Promise<void> {
    if (!this._active) return this._writing;
    const endAt = this._lastMovingAt;
    this._pending = this._pending.filter((s) => s.t <= endAt);
    const short = this._distance < MIN_TRIP_KM || endAt - this._startAt < MIN_TRIP_MS;
    this._stop(reason);
    this._log(short ? 'Trip Discarded' : 'Trip Ended');
    const written = this._flush(async (id) => {
      if (short) await this._store.deleteTrip(id);
      else await this._store.deleteTripSamplesAfter(id, endAt);
    });
    void written.then(() => this._onEnded());
    return written;
  }

  /** Stops sampling; the writes already queued for this trip still land. */
  private _stop(reason: TripEnd): void {
    if (!this._active) return;
    this._active = false;
    this._clock.clearInterval(this._timer);
    this._timer = null;
    if (reason === TripEnd.deleted) {
      this._generation++;
      this._pending = [];
      this._log('Trip Deleted While Recording');
    }
  }

  private _onDeleted(deleted: DeletedTrips): void {
    if (!this._active) return;
    // A factory reset empties the log and recording goes on; a deleted drive is not wanted.
    if (deleted === null) this._stop(TripEnd.deleted);
    else if (deleted === this._knownId) {
      this._stop(TripEnd.deleted);
      this._heldUntilSlow = true;
    }
  }

  /** Stops sampling without ending the trip (tests); what was stored stays. */
  dispose(): void {
    this._clock.clearInterval(this._timer);
    this._timer = null;
  }
}
