/*
 * Drives the trip recorder over scripted journeys on a fake clock and checks what reaches an
 * in-memory SQLite database. A route builds a list of one-second steps without timestamps; the
 * replay stamps each with the clock's time, hands the car's data and then the position to the
 * recorder, and moves the clock on one second. Tests then read trips, samples and logs back from
 * the same database, often adding a long stand so that the trip has ended by itself. Clock and
 * database carry over between replays within a test, while a new route starts again from the same
 * coordinates.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { inTimeZone } from '../../test/time_zone';
import { FakeClock } from '../platform/fake/fake_clock';
import { EARTH_RADIUS_M, type Position } from '../platform/location';
import { memoryPreferences } from '../platform/preferences';
import { MemoryProtectedStore } from '../platform/protected_store';
import { openMemoryDatabase } from '../platform/web/sqlite_executor';
import { tripRowView } from '../screens/trips/trips_screen_state';
import { tripDetailTotals } from '../screens/trips/trip_detail/trip_detail_screen_state';
import { toIsoLocalWithOffset } from '../util/dates';
import { DatabaseService } from './database_service';
import { FuelSource, modelFuelLitres } from './fuel_estimate';
import { ObdData } from './obd_data';
import { SettingsService } from './settings_service';
import { TripService } from './trip_service';

const METRES_PER_DEGREE = (EARTH_RADIUS_M * Math.PI) / 180;
const START = { lat: 44.43, lon: 26.1 };

/** One recorded fix a second, with the live record the car sent at that moment (if any). */
interface Step {
  /**
   * Left without a timestamp so that a route can be built before any clock exists; the replay adds
   * the time.
   */
  readonly fix: Omit<Position, 'timestamp'>;
  /**
   * On null the recorder gets no car data for that second, and its position arrives with an rpm of
   * 0.
   */
  readonly data: ObdData | null;
}

// A parked receiver's wander (metres north, east) and the speeds it reports meanwhile: inside
// its ±4 m accuracy, as a phone on the dashboard gives them.
const JITTER_M: readonly (readonly [number, number])[] = [
  [0, 0], [3, -1], [-2, 4], [4, 2], [-4, -3], [1, 3], [-3, 0], [2, -4], [0, 4], [-1, -2],
]; // prettier-ignore
const JITTER_SPEED = [0.3, 1.4, 2.1, 0.8, 2.9, 0.5, 1.7, 3.1, 0.2, 1.1];

/** A drive as the position stream and the adapter would hand it over, a second at a time. */
class Route {
  /**
   * Metres driven north of the start. Jitter and spikes are added to single fixes and never stored
   * here, so the fix after a spike is back at the true place.
   */
  private north = 0;
  readonly steps: Step[] = [];

  private fix(north: number, east: number, speed: number, accuracy: number, data: ObdData | null) {
    const latitude = START.lat + north / METRES_PER_DEGREE;
    // A degree of longitude shrinks with the cosine of the latitude, about 0.71 at 44.43°; without
    // the factor the eastward metres would come out too short.
    const longitude =
      START.lon + east / (METRES_PER_DEGREE * Math.cos((START.lat * Math.PI) / 180));
    this.steps.push({ fix: { latitude, longitude, speed, accuracy }, data });
  }

  /** North at a steady speed; `data` is what the car says at each second. */
  drive(seconds: number, speedMs: number, data: ObdData | null = null, accuracy = 5): this {
    for (let i = 0; i < seconds; i++) {
      // The very first fix of a route stays at the start, so n fixes span n − 1 intervals:
      // drive(601, 10) covers 600 × 10 = 6000 m. After a park the first driving second already
      // moves.
      if (this.steps.length > 0) this.north += speedMs;
      this.fix(this.north, 0, speedMs, accuracy, data);
    }
    return this;
  }

  /** Standing, the fixes wandering within their accuracy (or exactly still). */
  park(seconds: number, { jitter = true, data = null as ObdData | null } = {}): this {
    for (let i = 0; i < seconds; i++) {
      // The ten offsets repeat from the first for as long as the car stands, so each run sees the
      // same wander.
      const [dn, de] = jitter ? JITTER_M[i % JITTER_M.length] : [0, 0];
      this.fix(this.north + dn, de, jitter ? JITTER_SPEED[i % JITTER_SPEED.length] : 0, 4, data);
    }
    return this;
  }

  /** One fix that jumps away at `speedMs`, as a receiver does now and then. */
  spike(speedMs: number): this {
    // About 6.3 m from the true place, at 4.2 m/s (some 15 km/h), for this one fix only.
    this.fix(this.north + 6, 2, speedMs, 4, null);
    return this;
  }
}

interface Car {
  clock: FakeClock;
  database: DatabaseService;
  trip: TripService;
  logs: string[];
}

const started: TripService[] = [];

async function startCar(at = new Date(2026, 4, 10, 9, 0, 0)): Promise<Car> {
  const clock = new FakeClock(at);
  // A fresh database for each car, so trip counts in one test don't depend on another.
  const database = new DatabaseService({ open: () => openMemoryDatabase() });
  // Opened before the drive: loading SQLite takes real time, the drive only fake time.
  await database.getTrips();
  const logs: string[] = [];
  const trip = new TripService({
    settings: new SettingsService(memoryPreferences().store, new MemoryProtectedStore()),
    database,
    tripStore: database,
    clock,
    log: (line) => logs.push(line),
  });
  // Registered before the wait, so the cleanup disposes the service even when getting ready fails.
  started.push(trip);
  await trip.ready;
  return { clock, database, trip, logs };
}

/**
 * Car data goes in ahead of the position of the same second, so the fix is judged beside current
 * readings. The clock ends one second past the last fix, and a second replay continues from there.
 */
async function replay(car: Car, route: Route): Promise<void> {
  for (const { fix, data } of route.steps) {
    if (data) car.trip.updateObd(data);
    car.trip.updatePosition({ ...fix, timestamp: car.clock.now() }, data?.rpm ?? 0);
    await car.clock.advance(1000);
  }
}

/**
 * Samples whose trip row is gone. Zero shows that a dropped or deleted trip left nothing behind,
 * which an empty trip list alone would not.
 */
async function orphanSamples(database: DatabaseService): Promise<number> {
  const db = await database.database;
  const [row] = await db.select(
    'SELECT COUNT(*) AS n FROM trip_samples WHERE tripId NOT IN (SELECT id FROM trips)',
  );
  return Number(row.n);
}

/**
 * The stored texts carry their UTC offset, so the difference is elapsed time even when the two
 * offsets differ.
 */
const seconds = (row: Record<string, unknown>, a: string, b: string): number =>
  (Date.parse(String(row[b])) - Date.parse(String(row[a]))) / 1000;

afterEach(() => {
  // Emptying the list while reading it keeps a later cleanup from disposing the same service
  // again.
  for (const t of started.splice(0)) t.dispose();
});

describe('a recorded trip', () => {
  // Each case ends with the car standing. The 40 m roll is four seconds at 10 m/s: real movement
  // at 36 km/h, yet too little to be kept as a trip.
  it.each([
    [
      'one spike, then 29 minutes of ±4 m jitter',
      new Route()
        .park(60)
        .spike(4.2)
        .park(29 * 60),
    ],
    [
      'one spike while the fixes stand still',
      new Route().park(60, { jitter: false }).spike(4.2).park(200, { jitter: false }),
    ],
    ['a roll of 40 m across a yard', new Route().park(30).drive(4, 10).park(240)],
  ])('is not made of a parked car: %s', async (_name, route) => {
    const car = await startCar();
    await replay(car, route);
    expect(car.trip.isTripRecording).toBe(false);
    expect(await car.database.getTrips()).toEqual([]);
    expect(await orphanSamples(car.database)).toBe(0);
  });

  it('ends at its last moving fix: 10 minutes at 36 km/h, then standing, is 10 minutes at 36 km/h', async () => {
    const car = await startCar();
    // Taken before the replay, which moves the clock.
    const start = car.clock.now();
    await replay(car, new Route().drive(601, 10).park(240));

    expect(car.logs).toContain('Trip Ended');
    const [row] = await car.database.getTrips();
    expect(row).toMatchObject({ source: 'recorded', speedSource: 'gps', maxSpeed: 36 });
    expect(row.startTime).toBe(toIsoLocalWithOffset(start));
    expect(seconds(row, 'startTime', 'endTime')).toBe(600);
    expect(Number(row.distance)).toBeCloseTo(6.0, 6);
    expect(Number(row.avgSpeed)).toBeCloseTo(36, 6);
    expect(tripRowView(row).details).toBe(
      'Durată: 10 min  •  Medie: 36.0 km/h  •  Viteză Max: 36 km/h (GPS)',
    );
    const samples = await car.database.getTripSamples(Number(row.id));
    expect(samples.at(-1)?.t).toBe(start + 600_000);
    // Samples fall on seconds 1 to 600 after the start; those taken while the car stood are not
    // kept.
    expect(samples).toHaveLength(600);
  });

  it('stops when its row is deleted while it runs, and the next drive is a new trip', async () => {
    const car = await startCar();
    await replay(car, new Route().drive(60, 15));
    const id = car.trip.runningTripId;
    expect(id).not.toBeNull();

    await car.database.deleteTrip(id!);
    // Still the same drive: moving on after the deletion must not open a new trip.
    await replay(car, new Route().drive(60, 15));
    expect(car.trip.isTripRecording).toBe(false);
    expect(await car.database.getTrips()).toEqual([]);
    expect(await orphanSamples(car.database)).toBe(0);

    await replay(car, new Route().park(20).drive(90, 15).park(200));
    const trips = await car.database.getTrips();
    expect(trips).toHaveLength(1);
    expect(trips[0].id).not.toBe(id);
    // The 90 moving fixes have 89 intervals of 15 m, so 1.335 km; the step from the parked place
    // to the first moving fix is not counted.
    expect(Number(trips[0].distance)).toBeCloseTo(89 * 0.015, 6);
  });

  it('goes on after a factory reset', async () => {
    const car = await startCar();
    await replay(car, new Route().drive(60, 15));
    await car.database.deleteAllData();
    await replay(car, new Route().drive(121, 15));

    await car.trip.flushRunningTrip();
    const [row, ...others] = await car.database.getTrips();
    expect(others).toEqual([]);
    // 121 fixes give 120 × 15 m = 1.8 km. Neither the metres driven before the reset nor the new
    // route's jump back to the start may count.
    expect(Number(row.distance)).toBeCloseTo(1.8, 6);
    expect(await car.database.getTripSamples(Number(row.id))).toHaveLength(121);
    expect(await orphanSamples(car.database)).toBe(0);
  });

  it('is not recorded while automatic recording is off; switched off, the running one ends', async () => {
    const car = await startCar();
    await replay(car, new Route().drive(120, 15));
    await car.trip.setAutoRecord(false);
    expect(car.trip.isTripRecording).toBe(false);
    await replay(car, new Route().drive(120, 15).park(200));
    const trips = await car.database.getTrips();
    expect(trips).toHaveLength(1);
    // 120 fixes, first to last, are 119 seconds; the drive made while recording was off adds
    // neither a row nor time.
    expect(seconds(trips[0], 'startTime', 'endTime')).toBe(119);

    await car.trip.setAutoRecord(true);
    await replay(car, new Route().drive(120, 15).park(200));
    expect(await car.database.getTrips()).toHaveLength(2);
  });

  it('hands every sample up to now to whoever reads it while it runs', async () => {
    const car = await startCar();
    const changes: number[] = [];
    car.trip.tripChanges.listen((id) => changes.push(id));
    await replay(car, new Route().drive(13, 15));

    await car.trip.flushRunningTrip();
    const id = car.trip.runningTripId!;
    const samples = await car.database.getTripSamples(id);
    expect(samples.map((s) => s.t)).toEqual(
      Array.from({ length: 13 }, (_, i) => samples[0].t + i * 1000),
    );
    // The clock stands one second past the last fix, so the newest sample is later than the last
    // position.
    expect(samples.at(-1)!.t).toBe(car.clock.now());
    expect(changes).toContain(id);
  });

  const engine = { rpm: 2000, engineLoad: 50 };
  // About 5.87 L/h, which at 85 km/h makes 5.87 / 85 × 100 ≈ 6.9 L/100 km.
  const airLitresPerHour = (20 / 14.7 / 835) * 3600;
  //  from            the car sends                              trip's source         L/h
  //                  the sample's economy
  // prettier-ignore
  const fuelCases = [
    ['the fuel rate', { ...engine, fuelRate: 6.2, airFlow: 20 }, FuelSource.fuelRate, 6.2,
                      { fuelConsumption: (6.2 / 85) * 100, fuelEstimated: 0 }],
    ['the air flow',  { ...engine, airFlow: 20 },                FuelSource.airFlow,  airLitresPerHour,
                      { fuelConsumption: (airLitresPerHour / 85) * 100, fuelEstimated: 1 }],
    // The model counts towards the trip's fuel but is no economy reading.
    ['rpm and load',  engine,                                    FuelSource.model,    modelFuelLitres(2000, 50, 3600),
                      { fuelConsumption: null, fuelEstimated: null }],
  ] as const;
  it.each(fuelCases)(
    'has one fuel estimate, from %s where the car sends it, the board’s economy in each sample, and the car’s speed figures',
    async (_name, fields, source, litresPerHour, economy) => {
      const car = await startCar();
      // The positions say 54 km/h, the car 85 km/h: the figures follow the car.
      const data = new ObdData({ ...fields, speed: 85 });
      await replay(
        car,
        new Route().drive(121, 15, data).park(200, { data: new ObdData({ speed: 0 }) }),
      );

      const [row] = await car.database.getTrips();
      const samples = await car.database.getTripSamples(Number(row.id));
      expect(samples).toHaveLength(120);
      expect(samples.every((s) => s.fuelRate === litresPerHour && s.speed === 85)).toBe(true);
      for (const s of samples) expect(s).toMatchObject(economy);
      expect(row).toMatchObject({ fuelSource: source, maxSpeed: 85, speedSource: 'obd' });
      // For 6.2 L/h over the 120 seconds from first to last moving fix: 6.2 × 120 / 3600 ≈ 0.207
      // L. The 200 seconds of standing add no fuel.
      expect(Number(row.fuelLitres)).toBeCloseTo((litresPerHour * 120) / 3600, 9);
    },
  );
});

describe('trip durations in a zone with a clock change', () => {
  inTimeZone('Europe/Bucharest');

  // The 1200 seconds run from 00:40 to 01:00 UTC, while local clocks go back from 04:00 to 03:00.
  // Subtracting wall times, 03:40 to 03:00, would give minus 40 minutes instead of 20.
  it('count absolute time across the autumn change', async () => {
    const car = await startCar(new Date(Date.UTC(2026, 9, 25, 0, 40)));
    await replay(car, new Route().drive(1201, 15).park(200));
    const [row] = await car.database.getTrips();
    expect(String(row.startTime)).toBe('2026-10-25T03:40:00.000+03:00');
    expect(String(row.endTime)).toBe('2026-10-25T03:00:00.000+02:00');
    expect(tripRowView(row).title).toBe('25.10.2026 • 03:40');
    expect(tripRowView(row).details).toMatch(/^Durată: 20 min /);
    expect(tripDetailTotals(row, [])[0]).toEqual({ label: 'Durată', value: '20 min' });
  });
});
