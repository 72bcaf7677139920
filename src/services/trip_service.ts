import type { Position } from '../platform/location';
import type { Stream } from '../util/broadcast_stream';
import { type Clock, type TimerHandle } from '../util/clock';
import { parseIsoDateTime, toIsoLocal } from '../util/dates';
import { DatabaseService } from './database_service';
import type { ObdData } from './obd_data';
import { SettingsService, type ValetSessionData } from './settings_service';
import { consoleLog, type Log } from '../util/log';
import type { ExclusiveLock } from '../platform/exclusive_lock';
import type { ValetCheckpoint, ValetCheckpointStore } from './valet_checkpoint';
import { subMonths } from 'date-fns';
import {
  kmBetween,
  TripEnd,
  TripRecorder,
  valetFuelLitres,
  type TripStore as RecorderStore,
} from './trip_recorder';

const KMH_PER_MS = 3.6;
const MS_PER_SECOND = 1000;

export { valetFuelLitres };

/** A fix's speed in km/h; a fix without a speed reading counts as standing. */
export function fixSpeedKmh(position: Position): number {
  const speed = position.speed * KMH_PER_MS;
  return speed < 0 ? 0 : speed;
}

/** What the recorder needs of the database. */
export type ValetLogStore = Pick<DatabaseService, 'insertValetLog' | 'getValetLogsEndedAfter'>;

/** Where finished and running trips go, and where old samples are thinned. */
export type TripStore = RecorderStore & Pick<DatabaseService, 'thinTripSamples'>;

export interface TripServiceParts {
  settings: SettingsService;
  database: ValetLogStore;
  clock: Clock;
  log?: Log;
  /**
   * Where the session is also checkpointed, at most a second behind: the preferences store may
   * keep its writes in memory for a while, and a cut ignition must not lose them.
   */
  checkpoint?: ValetCheckpointStore;
  /** Held by the one window that counts and stores the session; the others only read it. */
  writerLock?: ExclusiveLock;
  /** Where the running trip and its samples are stored. */
  tripStore?: TripStore;
  /** The odometer the recorded trips advance (a reading the driver entered). */
  odometer?: TripOdometer;
}

/** What the trips need of the odometer. */
export interface TripOdometer {
  advance(km: number): Promise<void>;
}

const NO_CHANGES: Stream<number> = { listen: () => ({ cancel: () => {} }) };

/** The longest time between a counted value and its checkpoint. */
export const CHECKPOINT_INTERVAL_MS = 1000;

/** What a window that does not hold the session gets when it tries to switch valet mode. */
export const VALET_HELD_ELSEWHERE = 'Valet mode is kept by another window of the app';

/**
 * Records in the background: the valet session (highest speed and engine speed, distance and
 * an estimate of the fuel, saved after every counted record or fix so a restart continues it,
 * and one valet log row when it ends), the last parking position, and a running trip.
 */
export class TripService {
  private readonly _db: ValetLogStore;
  private readonly _settings: SettingsService;
  private readonly _clock: Clock;
  private readonly _log: Log;
  private readonly _checkpoint: ValetCheckpointStore | null;
  private readonly _writerLock: ExclusiveLock | null;
  /** This window counts and stores the session; another window holds it otherwise. */
  private _isWriter = false;
  private _checkpointTimer: TimerHandle | null = null;
  private _lastCheckpointAt = 0;
  private _checkpointing: Promise<void> = Promise.resolve();

  private _isValetActive = false;
  private _valetStartTime: Date | null = null;
  private _valetMaxSpeed = 0.0;
  private _valetMaxRpm = 0;
  private _valetDistance = 0.0;
  private _valetFuel = 0.0;
  /** When the last live record was taken into account, ms since the epoch. */
  private _lastObdTime: number | null = null;
  private _lastValetPosition: Position | null = null;
  private _lastPosition: Position | null = null;

  /** The running trip: from the first fix above 10 km/h until the car stands for a while. */
  private readonly _trip: TripRecorder | null;
  /** Advanced by every km of the recorded trips. */
  private readonly _odometer: TripOdometer | null;
  private readonly _tripStore: TripStore | null;
  /** Trips are recorded as driven; the setting is read at start (on until then). */
  private _autoRecord = true;
  private _thinning: Promise<void> = Promise.resolve();
  /** Old samples are thinned once a run, when its first trip has ended. */
  private _thinnedThisRun = false;

  /** Records are taken once the stored session has been read. */
  private _isReady = false;
  /** Session writes run one after another, so the store always ends with the newest totals. */
  private _persisting: Promise<void> = Promise.resolve();

  /** Settles when the stored session has been read and records are taken. */
  readonly ready: Promise<void>;

  constructor(parts: TripServiceParts) {
    this._db = parts.database;
    this._settings = parts.settings;
    this._clock = parts.clock;
    this._log = parts.log ?? consoleLog;
    this._checkpoint = parts.checkpoint ?? null;
    this._writerLock = parts.writerLock ?? null;
    this._tripStore = parts.tripStore ?? null;
    this._trip = parts.tripStore
      ? new TripRecorder(parts.tripStore, this._clock, this._log, () => this._onTripEnded())
      : null;
    this._odometer = parts.odometer ?? null;
    this.ready = this._init();
  }

  get isValetActive(): boolean {
    return this._isValetActive;
  }

  /** False while another window of the app keeps the session (this one only reads it). */
  get isSessionWriter(): boolean {
    return this._isWriter;
  }

  get lastPosition(): Position | null {
    return this._lastPosition;
  }

  private async _init(): Promise<void> {
    const lock = this._writerLock;
    this._isWriter = lock ? await lock.tryAcquire().catch(() => true) : true;
    await this._loadSession();
    try {
      this._autoRecord = await this._settings.getTripAutoRecord();
    } catch (e) {
      this._log(`Trip Init Error: ${String(e)}`);
    }
    this._isReady = true;
    if (!this._isWriter && lock) void lock.acquire().then(() => this._becomeWriter());
  }

  /** The other window closed: continue its session from what it stored. */
  private async _becomeWriter(): Promise<void> {
    this._isWriter = true;
    this._lastValetPosition = null;
    await this._loadSession();
  }

  private async _loadSession(): Promise<void> {
    try {
      let active = await this._settings.getValetMode();
      let stored = active ? await this._settings.loadValetSessionData() : null;
      const checkpoint = this._isWriter ? await this._readCheckpoint() : null;
      if (checkpoint) ({ active, stored } = await this._reconcile(active, stored, checkpoint));
      if (active && stored?.startTime && this._isWriter) {
        const start = parseIsoDateTime(stored.startTime);
        if (start && (await this._sessionLogged(start))) {
          // Its row was written, then the app was cut before the session's end was stored.
          this._log('Valet Session Already Saved: ended');
          await this._settings.setValetMode(false);
          await this._settings.clearValetSessionData();
          active = false;
          stored = null;
          this._isValetActive = false;
          await this._writeCheckpoint();
        }
      }
      this._isValetActive = active;
      this._valetMaxSpeed = 0.0;
      this._valetMaxRpm = 0;
      this._valetDistance = 0.0;
      this._valetFuel = 0.0;
      this._valetStartTime = null;
      if (active && stored) {
        const start = stored.startTime === null ? null : parseIsoDateTime(stored.startTime);
        if (stored.startTime !== null) {
          this._valetMaxSpeed = stored.maxSpeed;
          this._valetMaxRpm = stored.maxRpm;
          this._valetDistance = stored.distance;
          this._valetFuel = stored.fuel;
        }
        // An unreadable start time (a damaged store) restarts the clock but keeps the totals.
        this._valetStartTime = start ?? new Date(this._clock.now());
        // The time the app was not running counts for the duration, not for the fuel.
        this._lastObdTime = this._clock.now();
      }
    } catch (e) {
      this._log(`Trip Init Error: ${String(e)}`);
    }
  }

  private async _readCheckpoint(): Promise<ValetCheckpoint | null> {
    try {
      return (await this._checkpoint?.read()) ?? null;
    } catch (e) {
      this._log(`Valet Checkpoint Error: ${String(e)}`);
      return null;
    }
  }

  /**
   * The checkpoint says what the store may have lost: a session switched on or off just before
   * the app was cut, or totals newer than the store's. Totals only grow within a session, so
   * the larger of each is the later one. The store is brought up to date.
   */
  private async _reconcile(
    active: boolean,
    stored: ValetSessionData | null,
    checkpoint: ValetCheckpoint,
  ): Promise<{ active: boolean; stored: ValetSessionData | null }> {
    if (!checkpoint.active) {
      if (active) {
        await this._settings.setValetMode(false);
        await this._settings.clearValetSessionData();
      }
      return { active: false, stored: null };
    }
    const sameSession = active && stored !== null && stored.startTime === checkpoint.startTime;
    const merged: ValetSessionData = sameSession
      ? {
          startTime: stored.startTime,
          maxSpeed: Math.max(stored.maxSpeed, checkpoint.maxSpeed),
          maxRpm: Math.max(stored.maxRpm, checkpoint.maxRpm),
          distance: Math.max(stored.distance, checkpoint.distance),
          fuel: Math.max(stored.fuel, checkpoint.fuel),
        }
      : { ...checkpoint };
    if (!active) await this._settings.setValetMode(true);
    const { startTime, maxSpeed, maxRpm, distance, fuel } = merged;
    if (startTime !== null) {
      await this._settings.saveValetSessionData(startTime, maxSpeed, maxRpm, distance, fuel);
    }
    return { active: true, stored: merged };
  }

  /** True while a trip is being recorded. */
  get isTripRecording(): boolean {
    return this._trip?.isRecording ?? false;
  }

  /** Trips are recorded as they are driven (the setting, as last read or switched). */
  get autoRecord(): boolean {
    return this._autoRecord;
  }

  /** The id of the trip being recorded, once its row is stored; null otherwise. */
  get runningTripId(): number | null {
    return this._trip?.tripId ?? null;
  }

  /** Told a trip's id each time more of it is stored while it is recorded, and when it ends. */
  get tripChanges(): Stream<number> {
    return this._trip?.changes ?? NO_CHANGES;
  }

  /** Stores every sample of the running trip taken so far (before it is read or exported). */
  flushRunningTrip(): Promise<void> {
    return this._trip?.flush() ?? Promise.resolve();
  }

  /**
   * Switches automatic recording (the settings page stores the flag first). Switched off, the
   * running trip ends as if the car had stopped, and no new one starts.
   */
  async setAutoRecord(on: boolean): Promise<void> {
    this._autoRecord = on;
    if (!on) await this._trip?.end(TripEnd.stopped);
  }

  private _onTripEnded(): void {
    if (this._thinnedThisRun) return;
    this._thinnedThisRun = true;
    void this.thinOldSamples();
  }

  /**
   * Thins the samples older than the setting's months to one a minute, and gives the space
   * back. Runs when the first trip of each run of the app has ended (not at the start, which
   * the first screen and the adapter's link have), and when the setting changes; one at a time.
   */
  thinOldSamples(): Promise<void> {
    const store = this._tripStore;
    if (!store || !this._isWriter) return this._thinning;
    this._thinning = this._thinning.then(async () => {
      try {
        const months = await this._settings.getTripSamplesFullMonths();
        const before = subMonths(this._clock.now(), months).getTime();
        const removed = await store.thinTripSamples(before);
        if (removed > 0) this._log(`Trip Samples Thinned: ${removed}`);
      } catch (e) {
        this._log(`Trip Thin Error: ${String(e)}`);
      }
    });
    return this._thinning;
  }

  /**
   * Takes one live record into the running trip's samples and the valet totals. The live-values
   * service hands over every record, once; those before the session was read are not counted.
   */
  updateObd(data: ObdData): void {
    if (!this._isReady) return;
    if (this._isWriter) this._trip?.takeData(data);
    if (!this._isValetActive || !this._isWriter) return;
    const { rpm, engineLoad } = data;
    if (rpm !== null && rpm > this._valetMaxRpm) this._valetMaxRpm = rpm;
    const now = this._clock.now();
    if (rpm !== null && engineLoad !== null && this._lastObdTime !== null) {
      const dt = Math.trunc(now - this._lastObdTime) / MS_PER_SECOND;
      if (!(dt > 0)) return;
      this._valetFuel += valetFuelLitres(rpm, engineLoad, dt);
      this._lastObdTime = now;
      void this._persistCurrentValetData();
      return;
    }
    this._lastObdTime = now;
  }

  /** Takes one position fix, with the engine speed of the moment. */
  updatePosition(position: Position, rpm: number): void {
    const speed = fixSpeedKmh(position);
    if (this._isWriter && this._trip) {
      if (this._autoRecord && this._trip.startsTrip(position, speed)) this._startTrip(position);
      const km = this._trip.takeFix(position, speed);
      if (km > 0) void this._odometer?.advance(km);
    }

    if (this._isValetActive && this._isWriter) {
      if (speed > this._valetMaxSpeed) this._valetMaxSpeed = speed;
      if (rpm > this._valetMaxRpm) this._valetMaxRpm = rpm;
      if (this._lastValetPosition) {
        this._valetDistance += kmBetween(this._lastValetPosition, position);
        void this._persistCurrentValetData();
      }
      this._lastValetPosition = position;
    } else {
      // A new session must never count the way from a fix of an earlier one.
      this._lastValetPosition = null;
    }

    this._lastPosition = position;
    if (speed === 0) void this._saveLastParkingPosition(position);
  }

  /**
   * Starts (`true`) or ends a valet session. Ending one writes its valet log row, then clears
   * the stored session; an insert error reaches the caller and the session goes on.
   */
  async setValetMode(active: boolean): Promise<void> {
    await this.ready;
    if (!this._isWriter) throw new Error(VALET_HELD_ELSEWHERE);
    if (active) {
      this._isValetActive = true;
      this._valetMaxSpeed = 0.0;
      this._valetMaxRpm = 0;
      this._valetDistance = 0.0;
      this._valetFuel = 0.0;
      const now = this._clock.now();
      this._valetStartTime = new Date(now);
      this._lastObdTime = now;
      await this._persistCurrentValetData();
      await this._writeCheckpoint();
      return;
    }
    if (this._isValetActive) {
      await this._saveValetLog();
      // From here nothing more is counted, and a write still under way lands before the clear.
      this._isValetActive = false;
      await this._writeCheckpoint();
      await this._persisting;
      await this._settings.clearValetSessionData();
    }
    this._isValetActive = false;
  }

  private _persistCurrentValetData(): Promise<void> {
    if (!this._isValetActive || !this._valetStartTime) return this._persisting;
    const start = toIsoLocal(this._valetStartTime);
    const maxSpeed = this._valetMaxSpeed;
    const maxRpm = Math.trunc(this._valetMaxRpm);
    const distance = this._valetDistance;
    const fuel = this._valetFuel;
    this._persisting = this._persisting
      .then(() => this._settings.saveValetSessionData(start, maxSpeed, maxRpm, distance, fuel))
      .catch((e: unknown) => this._log(`Valet Persist Error: ${String(e)}`));
    this._scheduleCheckpoint();
    return this._persisting;
  }

  /** A checkpoint of the totals at most a second from now, unless one is already due. */
  private _scheduleCheckpoint(): void {
    if (!this._checkpoint || this._checkpointTimer !== null) return;
    const wait = Math.max(0, this._lastCheckpointAt + CHECKPOINT_INTERVAL_MS - this._clock.now());
    this._checkpointTimer = this._clock.setTimeout(() => {
      this._checkpointTimer = null;
      void this._writeCheckpoint();
    }, wait);
  }

  /** Checkpoints the session as it is now; writes go one after another, newest last. */
  private _writeCheckpoint(): Promise<void> {
    const store = this._checkpoint;
    if (!store) return Promise.resolve();
    this._clock.clearTimeout(this._checkpointTimer);
    this._checkpointTimer = null;
    this._lastCheckpointAt = this._clock.now();
    const active = this._isValetActive && this._valetStartTime !== null;
    const checkpoint: ValetCheckpoint = {
      active,
      startTime: active && this._valetStartTime ? toIsoLocal(this._valetStartTime) : null,
      maxSpeed: active ? this._valetMaxSpeed : 0,
      maxRpm: active ? Math.trunc(this._valetMaxRpm) : 0,
      distance: active ? this._valetDistance : 0,
      fuel: active ? this._valetFuel : 0,
    };
    this._checkpointing = this._checkpointing
      .then(() => store.write(checkpoint))
      .catch((e: unknown) => this._log(`Valet Checkpoint Error: ${String(e)}`));
    return this._checkpointing;
  }

  /**
   * Whether the session that started at `start` already has its row: a row's start is its end
   * less its whole seconds, so it lies within the second from the session's start. An earlier
   * session ended at or before `start`, so its row never matches.
   */
  private async _sessionLogged(start: Date): Promise<boolean> {
    const rows = await this._db.getValetLogsEndedAfter(toIsoLocal(start));
    return rows.some((row) => {
      const end = typeof row.endTime === 'string' ? parseIsoDateTime(row.endTime) : null;
      const seconds = Number(row.durationSeconds);
      if (!end || !Number.isFinite(seconds)) return false;
      const rowStart = end.getTime() - seconds * MS_PER_SECOND;
      return rowStart >= start.getTime() && rowStart < start.getTime() + MS_PER_SECOND;
    });
  }

  /** The session's row, once: a session whose row is already there is not written again. */
  private async _saveValetLog(): Promise<void> {
    if (!this._valetStartTime) return;
    if (await this._sessionLogged(this._valetStartTime)) {
      this._log('Valet Session Already Saved: no second row');
      return;
    }
    const end = new Date(this._clock.now());
    await this._db.insertValetLog({
      endTime: toIsoLocal(end),
      maxSpeed: this._valetMaxSpeed,
      maxRpm: Math.trunc(this._valetMaxRpm),
      durationSeconds: Math.trunc((end.getTime() - this._valetStartTime.getTime()) / MS_PER_SECOND),
      distance: this._valetDistance,
      fuelConsumed: this._valetFuel,
    });
    this._log('Valet Log Saved');
  }

  private async _saveLastParkingPosition(position: Position): Promise<void> {
    try {
      await this._settings.saveLastParkingLocation(position.latitude, position.longitude);
    } catch (e) {
      this._log(`Parking Save Error: ${String(e)}`);
    }
  }

  private _startTrip(position: Position): void {
    this._trip?.start(position);
    this._log('Trip Started');
  }

  /** Stops its timers and the running trip (tests; the app's recorder lives as long as the page). */
  dispose(): void {
    this._isReady = false;
    this._clock.clearTimeout(this._checkpointTimer);
    this._checkpointTimer = null;
    this._trip?.dispose();
  }
}
