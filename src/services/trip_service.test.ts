/*
 * Exercises the trip service against in-memory preferences, an in-memory database and a clock
 * moved by hand: valet sessions, odometer, trip start and restart, plus the distance formula
 * behind them. The service tests build their service through startRecorder, feed it records and
 * fixes, then check stored keys, database rows or log lines. Time passes when a test advances the
 * clock, so fuel and durations can be worked out to the digit. Store writes run asynchronously,
 * which is why microtasks are flushed before stored totals are read. The list of started services
 * and the log lines are shared, and are emptied after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeClock, flushMicrotasks } from '../platform/fake/fake_clock';
import { fakePosition } from '../platform/fake/fake_location';
import { distanceBetween } from '../platform/location';
import { memoryPreferences, type PreferencesStore } from '../platform/preferences';
import { MemoryProtectedStore } from '../platform/protected_store';
import { BroadcastStream } from '../util/broadcast_stream';
import { delay } from '../util/clock';
import { DatabaseService } from './database_service';
import { ObdData } from './obd_data';
import { SettingsService } from './settings_service';
import { openMemoryDatabase } from '../platform/web/sqlite_executor';
import {
  TripService,
  valetFuelLitres,
  type TripOdometer,
  type ValetLogStore,
} from './trip_service';

/**
 * The keys a closing session has to remove. The flag valet_mode_active is not among them, so the
 * checks for leftovers say nothing about it.
 */
const VALET_KEYS = [
  'valet_start_time',
  'valet_max_speed',
  'valet_max_rpm',
  'valet_distance',
  'valet_fuel',
];

/**
 * Everything a test needs to drive one service. Passing clock, store and database on to a second
 * startRecorder call imitates an app restart, while the live stream is new on each call.
 */
interface Car {
  clock: FakeClock;
  store: PreferencesStore;
  database: DatabaseService;
  live: BroadcastStream<ObdData>;
  trip: TripService;
}

const started: TripService[] = [];
/** The debug lines of every recorder started by the current test. */
let logs: string[] = [];

/**
 * Builds a service with fresh parts for whatever the caller leaves out. A given valetLogs replaces
 * the database for valet rows only; trips still go to the real in-memory one.
 */
async function startRecorder(
  parts: Partial<Omit<Car, 'trip' | 'live'>> & {
    valetLogs?: ValetLogStore;
    odometer?: TripOdometer;
  } = {},
): Promise<Car> {
  // Months count from 0, so this is 10 May, 09:00 local time; the expected end and start times in
  // the tests below are worked out from it.
  const clock = parts.clock ?? new FakeClock(new Date(2026, 4, 10, 9, 0, 0));
  const store = parts.store ?? memoryPreferences().store;
  const database = parts.database ?? new DatabaseService({ open: () => openMemoryDatabase() });
  const live = new BroadcastStream<ObdData>();
  const trip = new TripService({
    settings: new SettingsService(store, new MemoryProtectedStore()),
    database: parts.valetLogs ?? database,
    tripStore: database,
    clock,
    // The closure looks up `logs` on each call, so the array can be replaced between tests without
    // rewiring a service.
    log: (line) => logs.push(line),
    odometer: parts.odometer,
  });
  // In the app the live-values service hands the recorder every record.
  live.listen((data) => trip.updateObd(data));
  // Registered before waiting for ready, so a service whose start-up fails is still disposed after
  // the test.
  started.push(trip);
  await trip.ready;
  return { clock, store, database, live, trip };
}

afterEach(() => {
  // splice(0) empties the shared list while handing over its contents, so no service is carried
  // into the next test's clean-up.
  for (const t of started.splice(0)) t.dispose();
  logs = [];
  vi.restoreAllMocks();
});

async function storedNumbers(store: PreferencesStore) {
  return {
    maxSpeed: await store.getDouble('valet_max_speed'),
    maxRpm: await store.getInt('valet_max_rpm'),
    distance: await store.getDouble('valet_distance'),
    fuel: await store.getDouble('valet_fuel'),
  };
}

/** A store whose every write and removal takes `ms` of the clock's time, like a slow disk. */
function slowStore(clock: FakeClock, ms: number): PreferencesStore {
  const { store } = memoryPreferences();
  // Waits first and writes afterwards, so the old value stays visible until the clock has moved on
  // by `ms`. The type parameter keeps each setter's own argument types.
  const slow =
    <A extends unknown[]>(write: (...args: A) => Promise<boolean>) =>
    async (...args: A): Promise<boolean> => {
      await delay(clock, ms);
      return write(...args);
    };
  // Reads and clear answer without the delay; the setters and remove are the ones slowed down.
  return {
    ...store,
    getString: (k) => store.getString(k),
    getInt: (k) => store.getInt(k),
    getDouble: (k) => store.getDouble(k),
    getBool: (k) => store.getBool(k),
    getStringList: (k) => store.getStringList(k),
    containsKey: (k) => store.containsKey(k),
    keys: () => store.keys(),
    clear: () => store.clear(),
    setString: slow((k: string, v: string) => store.setString(k, v)),
    setInt: slow((k: string, v: number) => store.setInt(k, v)),
    setDouble: slow((k: string, v: number) => store.setDouble(k, v)),
    setBool: slow((k: string, v: boolean) => store.setBool(k, v)),
    setStringList: slow((k: string, v: readonly string[]) => store.setStringList(k, v)),
    remove: slow((k: string) => store.remove(k)),
  };
}

/**
 * With a slow store the promise can't settle until the clock moves, so awaiting it straight away
 * would hang. The call is started, time is advanced, and only then is it awaited. At 10 ms a
 * write, 100 ms has room for ten writes in a row.
 */
async function switchOn(trip: TripService, clock: FakeClock): Promise<void> {
  const on = trip.setValetMode(true);
  await clock.advance(100);
  await on;
}

const record = (rpm: number | null, engineLoad: number | null = null): ObdData =>
  new ObdData({ rpm, engineLoad });

describe('TripService with valet mode off', () => {
  it('counts nothing and stores only the parking position', async () => {
    const { clock, store, database, live, trip } = await startRecorder();
    live.add(record(3000, 50));
    // A second passes between two records with rpm and load, so fuel would have been counted had a
    // session been running.
    await clock.advance(1000);
    trip.updateObd(record(4000, 60));
    trip.updatePosition(fakePosition(44.43, 26.1, 20), 4000);
    trip.updatePosition(fakePosition(44.44, 26.1, 0), 800);
    await flushMicrotasks();

    expect((await store.keys()).sort()).toEqual(['parking_lat', 'parking_lon']);
    expect(await store.getDouble('parking_lat')).toBe(44.44);
    await trip.setValetMode(false);
    expect(await database.getValetLogs()).toEqual([]);
  });
});

describe('TripService valet session', () => {
  it('estimates fuel from rpm and load over the time between records', async () => {
    const { clock, store, live, trip } = await startRecorder();
    await trip.setValetMode(true);
    await clock.advance(10_000);
    live.add(record(1800, 40));
    // The dashboard passes the same record again at once: nothing more is added.
    trip.updateObd(record(1800, 40));
    await flushMicrotasks();

    const fuel = (await storedNumbers(store)).fuel!;
    // Compared with toBe, so the factors must be multiplied and divided in the same order as in
    // the code under test: another order can differ in the last bit. For 1800 rpm and 40 % over 10
    // s it comes to about 0.00798 litres.
    expect(fuel).toBe((((1800 / 60) * 0.4 * 0.8 * 0.85 * 1.2) / 14.7 / 835) * 10);
    expect(fuel).toBeCloseTo(0.00798, 5);
    expect(valetFuelLitres(1800, 40, 10)).toBe(fuel);
  });

  it('takes a record without load for the highest rpm and restarts the fuel clock', async () => {
    const { clock, database, trip } = await startRecorder();
    await trip.setValetMode(true);
    await clock.advance(10_000);
    trip.updateObd(record(1800, 40));
    await clock.advance(5_000);
    trip.updateObd(record(4200));
    await clock.advance(1_000);
    trip.updateObd(record(1800, 40));
    await trip.setValetMode(false);

    // The record without load arrives 5 s after the first and adds no fuel, but it does restart
    // the interval. The last record therefore counts 1 s, not 6 s, giving 10 s + 1 s in all.
    const [row] = await database.getValetLogs();
    expect(row.maxRpm).toBe(4200);
    expect(row.fuelConsumed).toBeCloseTo(
      valetFuelLitres(1800, 40, 10) + valetFuelLitres(1800, 40, 1),
      12,
    );
  });

  it('adds no distance for the first fix and the great-circle way for the next', async () => {
    const { store, trip } = await startRecorder();
    await trip.setValetMode(true);
    trip.updatePosition(fakePosition(44.43, 26.1, 15), 2500);
    await flushMicrotasks();
    expect((await storedNumbers(store)).distance).toBe(0);

    trip.updatePosition(fakePosition(44.44, 26.1, 25), 3100);
    await flushMicrotasks();
    const stored = await storedNumbers(store);
    expect(stored.distance).toBeCloseTo(distanceBetween(44.43, 26.1, 44.44, 26.1) / 1000, 12);
    expect(stored.distance).toBeCloseTo(1.11319, 4);
    // Fix speeds are in metres per second and the stored maximum in km/h: 25 × 3.6 = 90.
    expect(stored.maxSpeed).toBeCloseTo(90, 10);
    expect(stored.maxRpm).toBe(3100);
  });

  it('adds each leg of a route to the way counted so far', async () => {
    const { store, trip } = await startRecorder();
    await trip.setValetMode(true);
    const route: [number, number][] = [
      [44.43, 26.1],
      [44.44, 26.1],
      [44.44, 26.12],
      [44.43, 26.12],
    ];
    for (const [lat, lon] of route) trip.updatePosition(fakePosition(lat, lon, 15), 2500);
    await flushMicrotasks();
    // After slice(1) the index lags by one, so route[i] is the point before [lat, lon] and each
    // entry is one leg in km.
    const legs = route
      .slice(1)
      .map(([lat, lon], i) => distanceBetween(route[i][0], route[i][1], lat, lon) / 1000);
    expect((await storedNumbers(store)).distance).toBeCloseTo(legs[0] + legs[1] + legs[2], 12);
  });

  it('advances the odometer by the running trip’s distance only', async () => {
    const advanced: number[] = [];
    const odometer = { advance: (km: number) => (advanced.push(km), Promise.resolve()) };
    const { trip } = await startRecorder({ odometer });
    // 2 m/s is 7.2 km/h, under the 10 km/h limit. The next fix, at 54 km/h, starts the trip and
    // only sets the point to measure from, so three fixes of the trip give two advances.
    trip.updatePosition(fakePosition(44.42, 26.1, 2), 900); // too slow: no trip yet
    trip.updatePosition(fakePosition(44.43, 26.1, 15), 2500); // starts the trip
    trip.updatePosition(fakePosition(44.44, 26.1, 15), 2500);
    trip.updatePosition(fakePosition(44.44, 26.12, 15), 2500);
    const legs = [
      distanceBetween(44.43, 26.1, 44.44, 26.1) / 1000,
      distanceBetween(44.44, 26.1, 44.44, 26.12) / 1000,
    ];
    expect(advanced).toHaveLength(2);
    advanced.forEach((km, i) => expect(km).toBeCloseTo(legs[i], 12));
  });

  it('counts a fix without speed as standing and stores it as the parking position', async () => {
    const { store, trip } = await startRecorder();
    await trip.setValetMode(true);
    // A negative speed must not be taken as movement, nor lower the maximum, which stays 0.
    trip.updatePosition(fakePosition(45.1, 25.2, -1), 0);
    await flushMicrotasks();
    expect(await store.getDouble('parking_lat')).toBe(45.1);
    expect(await store.getDouble('parking_lon')).toBe(25.2);
    expect((await storedNumbers(store)).maxSpeed).toBe(0);
  });

  it('writes one row when switched off and removes the five keys; a second off writes nothing', async () => {
    const { clock, store, database, trip } = await startRecorder();
    await trip.setValetMode(true);
    // 65.9 s must be stored as 65: the duration is cut to whole seconds, not rounded, while the
    // end time keeps its milliseconds.
    await clock.advance(65_900);
    trip.updatePosition(fakePosition(44.43, 26.1, 10), 2000);
    trip.updatePosition(fakePosition(44.44, 26.1, 12), 2600);
    // Switched off while the writes of these fixes are still under way.
    await trip.setValetMode(false);

    const rows = await database.getValetLogs();
    expect(rows).toEqual([
      {
        id: 1,
        endTime: '2026-05-10T09:01:05.900',
        maxSpeed: 12 * 3.6,
        maxRpm: 2600,
        durationSeconds: 65,
        distance: distanceBetween(44.43, 26.1, 44.44, 26.1) / 1000,
        fuelConsumed: 0,
      },
    ]);
    expect(logs).toContain('Valet Log Saved');
    const keys = await store.keys();
    expect(keys.filter((k) => VALET_KEYS.includes(k))).toEqual([]);

    await trip.setValetMode(false);
    expect(await database.getValetLogs()).toHaveLength(1);
  });

  it('leaves no key behind when records keep coming while the session closes', async () => {
    const clock = new FakeClock(new Date(2026, 4, 10, 9, 0, 0));
    const { trip, store } = await startRecorder({ clock, store: slowStore(clock, 10) });
    await switchOn(trip, clock);
    // Deliberately not awaited yet: records arrive every 5 ms while each store write or removal
    // takes 10 ms, so some land between the steps of closing. A total written after its key was
    // removed would show up as a leftover key.
    const off = trip.setValetMode(false);
    for (let i = 0; i < 20; i++) {
      await clock.advance(5);
      trip.updateObd(record(1500, 30));
    }
    // Lets the remaining delayed writes run out; without it the await below could wait on a clock
    // that no longer moves.
    await clock.advance(1_000);
    await off;
    expect((await store.keys()).filter((k) => VALET_KEYS.includes(k))).toEqual([]);
  });

  it('keeps the session when the valet row cannot be written', async () => {
    const refused = new Error('disk I/O error');
    // Only the valet row is refused. The session must survive that failure with its start time
    // still stored, so that switching off can be tried again without losing it.
    const { store, trip } = await startRecorder({
      valetLogs: {
        insertValetLog: () => Promise.reject(refused),
        getValetLogsEndedAfter: () => Promise.resolve([]),
      },
    });
    await trip.setValetMode(true);
    await expect(trip.setValetMode(false)).rejects.toBe(refused);
    expect(trip.isValetActive).toBe(true);
    expect(await store.getString('valet_start_time')).toBe('2026-05-10T09:00:00.000');
  });
});

describe('TripService totals at any record rate', () => {
  // The same minute at 2000 rpm and 50 % load, whether records come every 350 ms (the
  // described poll), every 25 ms (rapid refresh on a quick adapter) or at uneven times; the
  // dashboard hands each record over a second time.
  it.each<[string, readonly number[]]>([
    ['every 350 ms', [350]],
    ['every 25 ms', [25]],
    ['at uneven times', [7, 13, 31, 3, 46]],
  ])('counts the fuel of the time passed, %s', async (_name, gaps) => {
    const { clock, store, live, trip } = await startRecorder();
    await trip.setValetMode(true);
    const minute = 60_000;
    let passed = 0;
    for (let i = 0; passed < minute; i++) {
      // The last gap is cut so that the total is exactly one minute: at 350 ms, 171 full gaps make
      // 59,850 ms and the last is 150 ms.
      const gap = Math.min(gaps[i % gaps.length], minute - passed);
      await clock.advance(gap);
      passed += gap;
      const data = record(2000, 50);
      live.add(data);
      trip.updateObd(data);
    }
    await flushMicrotasks();
    expect((await storedNumbers(store)).fuel).toBeCloseTo(0.06648, 5);
    // The ratio checks that rounding does not build up: 25 ms gaps mean 2,400 additions, and the
    // sum must still match one 60 s calculation to nine decimals.
    expect((await storedNumbers(store)).fuel! / valetFuelLitres(2000, 50, 60)).toBeCloseTo(1, 9);
  });
});

describe('TripService after a restart', () => {
  it('continues the stored session; the row counts the time the app was off', async () => {
    const first = await startRecorder();
    const { clock, store, database } = first;
    await first.trip.setValetMode(true);
    // The test sets this flag itself, so the second service finds a session marked as running when
    // it starts.
    await store.setBool('valet_mode_active', true);
    first.trip.updatePosition(fakePosition(44.43, 26.1, 20), 3500);
    first.trip.updatePosition(fakePosition(44.44, 26.1, 5), 1500);
    await clock.advance(30_000);
    first.trip.updateObd(record(2000, 50));
    // The clean-up after the test disposes this service again, so dispose has to bear a second
    // call.
    first.trip.dispose();

    await clock.advance(600_000);
    const { trip, live } = await startRecorder({ clock, store, database });
    await clock.advance(2_000);
    live.add(record(1000, 20));
    await trip.setValetMode(false);

    const [row] = await database.getValetLogs();
    // The duration spans the gap: 30 s + 600 s + 2 s = 632 s. The maxima come from before the
    // restart, with 20 m/s × 3.6 = 72 km/h.
    expect(row).toMatchObject({ maxSpeed: 72, maxRpm: 3500, durationSeconds: 632 });
    expect(row.distance).toBeCloseTo(1.11319, 4);
    // The 600 s without the app add no fuel, the 2 s after the restart do.
    expect(row.fuelConsumed).toBeCloseTo(
      valetFuelLitres(2000, 50, 30) + valetFuelLitres(1000, 20, 2),
      12,
    );
  });

  it('starts the session from now when the stored start time does not parse', async () => {
    const clock = new FakeClock(new Date(2026, 4, 10, 12, 0, 0));
    // The start time is readable text but no date. The stored maxima must still be taken over, and
    // the duration runs from the restart, giving 42 s.
    const { store } = memoryPreferences({
      valet_mode_active: 'true',
      valet_start_time: '"vineri"',
      valet_max_speed: '88.0',
      valet_max_rpm: '4100',
    });
    const { trip, database } = await startRecorder({ clock, store });
    await clock.advance(42_000);
    await trip.setValetMode(false);
    expect(await database.getValetLogs()).toMatchObject([
      { durationSeconds: 42, maxSpeed: 88, maxRpm: 4100 },
    ]);
  });
});

describe('the running trip', () => {
  it('starts once, at the first fix above 10 km/h', async () => {
    const { trip } = await startRecorder();
    // Exactly 10 km/h doesn't start a trip, as the limit itself counts as slow. The next fix at 3
    // m/s is 10.8 km/h and does; the third finds a trip running and must not start another.
    trip.updatePosition(fakePosition(44.43, 26.1, 10 / 3.6), 0);
    expect(logs).not.toContain('Trip Started');
    trip.updatePosition(fakePosition(44.43, 26.1, 3), 0);
    trip.updatePosition(fakePosition(44.44, 26.1, 30), 0);
    expect(logs.filter((line) => line === 'Trip Started')).toHaveLength(1);
  });
});

// Fixed points on a sphere of radius 6,378,137 m: one degree along the equator is π × 6378137 /
// 180 ≈ 111,319.49 m, identical points give 0, and opposite points give half the circumference.
describe('distanceBetween', () => {
  it.each([
    [0, 0, 0, 1, 111319.49079327357],
    [44.4268, 26.1025, 44.4268, 26.1025, 0],
    [0, 0, 0, 180, Math.PI * 6378137],
  ])('from (%d, %d) to (%d, %d) is %d m', (lat1, lon1, lat2, lon2, metres) => {
    expect(distanceBetween(lat1, lon1, lat2, lon2)).toBeCloseTo(metres, 6);
  });
});
