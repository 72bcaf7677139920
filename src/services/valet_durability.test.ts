/*
 * Runs the trip service against a fake clock, in-memory files, preferences and a real in-memory
 * database, to check that a valet session survives a restart and is kept by one window at a time.
 * Most restart tests first plant what the cut left behind (a checkpoint file, preference keys,
 * perhaps a log row) and then build the service, since it reads all of these once while starting.
 * Assertions mostly read the store and the files back rather than the service, because those are
 * what the next start sees. Live records are pushed through a stream, and time moves only when a
 * test advances the clock.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakeClock, flushMicrotasks } from '../platform/fake/fake_clock';
import { FakeExclusiveLock } from '../platform/fake/fake_exclusive_lock';
import { MemoryAppFiles } from '../platform/fake/memory_app_files';
import type { ExclusiveLock } from '../platform/exclusive_lock';
import { memoryPreferences, type PreferencesStore } from '../platform/preferences';
import { MemoryProtectedStore } from '../platform/protected_store';
import { BroadcastStream } from '../util/broadcast_stream';
import { openMemoryDatabase } from '../platform/web/sqlite_executor';
import { DatabaseService } from './database_service';
import { ObdData } from './obd_data';
import { SettingsService } from './settings_service';
import { CHECKPOINT_INTERVAL_MS, TripService, VALET_HELD_ELSEWHERE } from './trip_service';
import {
  AppFileValetCheckpoint,
  parseValetCheckpoint,
  type ValetCheckpoint,
} from './valet_checkpoint';

/**
 * Services built by a test are disposed after it, which clears a checkpoint timer still due;
 * splice(0) empties the list so none is disposed twice.
 */
const started: TripService[] = [];
afterEach(() => {
  for (const t of started.splice(0)) t.dispose();
});

/**
 * Local time without a zone, in the form toIsoLocal gives, because the session's start is compared
 * as text when store and checkpoint are merged.
 */
const START = '2026-05-10T09:00:00.000';

/**
 * Without a lock the service counts as the writer at once. No trip store is passed, so only the
 * valet session is at work here.
 */
async function recorder(parts: {
  clock: FakeClock;
  store: PreferencesStore;
  files: MemoryAppFiles;
  lock?: ExclusiveLock;
  live?: BroadcastStream<ObdData>;
  database?: DatabaseService;
}) {
  const live = parts.live ?? new BroadcastStream<ObdData>();
  const trip = new TripService({
    settings: new SettingsService(parts.store, new MemoryProtectedStore()),
    database: parts.database ?? new DatabaseService({ open: () => openMemoryDatabase() }),
    clock: parts.clock,
    log: () => {},
    checkpoint: new AppFileValetCheckpoint(parts.files),
    writerLock: parts.lock,
  });
  // In the app the live-values service hands the recorder every record.
  live.listen((data) => trip.updateObd(data));
  started.push(trip);
  // Records arriving before this settles are dropped by updateObd, so tests get the service only
  // afterwards.
  await trip.ready;
  return { trip, live };
}

/** A preferences store holding a running session's keys as a cut ignition left them. */
function storeWith(session: Partial<Record<string, string>>): PreferencesStore {
  // The values are raw stored text, which is why callers pass strings JSON-quoted and numbers as
  // plain digits.
  return memoryPreferences(session as Record<string, string>).store;
}

async function checkpointIn(files: MemoryAppFiles): Promise<ValetCheckpoint | null> {
  return new AppFileValetCheckpoint(files).read();
}

describe('the valet session across a cut ignition', () => {
  it('checkpoints the totals at most a second after they were counted', async () => {
    const clock = new FakeClock(new Date(2026, 4, 10, 9, 0, 0));
    const files = new MemoryAppFiles();
    const { trip, live } = await recorder({ clock, store: memoryPreferences().store, files });
    await trip.setValetMode(true);
    // Switching on awaits its own checkpoint, so the file is there without the clock moving.
    expect(await checkpointIn(files)).toMatchObject({ active: true, startTime: START, fuel: 0 });

    // Fuel is counted over the time since the last record, or since the switch-on for the first
    // one: 10 s here.
    await clock.advance(10_000);
    live.add(new ObdData({ rpm: 1800, engineLoad: 40 }));
    await clock.advance(CHECKPOINT_INTERVAL_MS);
    // The timer starts the file write without awaiting it, so the write needs a flush to land.
    await flushMicrotasks();
    const cp = await checkpointIn(files);
    expect(cp?.maxRpm).toBe(1800);
    expect(cp?.fuel).toBeCloseTo(0.00798, 5);
  });

  it('continues from the checkpoint where the store lost its last writes', async () => {
    const clock = new FakeClock(new Date(2026, 4, 10, 9, 30, 0));
    const files = new MemoryAppFiles();
    await new AppFileValetCheckpoint(files).write({
      active: true,
      startTime: START,
      maxSpeed: 88,
      maxRpm: 3900,
      distance: 12.5,
      fuel: 0.9,
    });
    // The store leads in top speed (91 against 88) and trails in the other three, so taking either
    // source whole would fail the test.
    const store = storeWith({
      valet_mode_active: 'true',
      valet_start_time: JSON.stringify(START),
      valet_max_speed: '91.0',
      valet_max_rpm: '3200',
      valet_distance: '10.0',
      valet_fuel: '0.7',
    });
    const { trip } = await recorder({ clock, store, files });
    expect(trip.isValetActive).toBe(true);
    // Totals only grow within a session: the larger of each is the later one.
    expect([
      await store.getDouble('valet_max_speed'),
      await store.getInt('valet_max_rpm'),
      await store.getDouble('valet_distance'),
      await store.getDouble('valet_fuel'),
    ]).toEqual([91, 3900, 12.5, 0.9]);
  });

  // Switched on, the empty store has no session to merge, so the checkpoint is taken as it is and
  // written back. Switched off, the inactive checkpoint overrules the store's flag and its keys
  // are cleared.
  it.each([
    ['switched on', true, {}, true],
    [
      'switched off',
      false,
      { valet_mode_active: 'true', valet_start_time: JSON.stringify(START) },
      false,
    ],
  ])(
    'keeps a session %s just before the cut even where the store missed it',
    async (_name, active, session, expected) => {
      const clock = new FakeClock(new Date(2026, 4, 10, 9, 30, 0));
      const files = new MemoryAppFiles();
      await new AppFileValetCheckpoint(files).write({
        active,
        startTime: active ? START : null,
        maxSpeed: 0,
        maxRpm: 0,
        distance: 0,
        fuel: 0,
      });
      const store = storeWith(session);
      const { trip } = await recorder({ clock, store, files });
      expect(trip.isValetActive).toBe(expected);
      expect(await store.getBool('valet_mode_active')).toBe(expected ? true : false);
      expect(await store.getString('valet_start_time')).toBe(expected ? START : null);
    },
  );

  it.each([
    ['before its end reached the store or the checkpoint', true],
    ['before its end reached the store', false],
  ])('writes one row for a session whose row was written %s', async (_name, checkpointActive) => {
    const clock = new FakeClock(new Date(2026, 4, 10, 9, 30, 0));
    const file = await openMemoryDatabase();
    const database = new DatabaseService({ open: () => Promise.resolve(file) });
    // Ended at 9:30:00.400 after 1800 whole seconds: the row the first end wrote.
    await database.insertValetLog({
      endTime: '2026-05-10T09:30:00.400',
      maxSpeed: 88,
      maxRpm: 3900,
      durationSeconds: 1800,
      distance: 12.5,
      fuelConsumed: 0.9,
    });
    const files = new MemoryAppFiles();
    if (checkpointActive) {
      await new AppFileValetCheckpoint(files).write({
        active: true,
        startTime: START,
        maxSpeed: 88,
        maxRpm: 3900,
        distance: 12.5,
        fuel: 0.9,
      });
    }
    const store = storeWith({
      valet_mode_active: 'true',
      valet_start_time: JSON.stringify(START),
      valet_fuel: '0.9',
    });
    // The row's start works out as 9:30:00.400 less 1800 s, so 9:00:00.400, within the second from
    // START. The session therefore counts as logged and is ended during start-up.
    const { trip } = await recorder({ clock, store, files, database });
    expect(trip.isValetActive).toBe(false);
    expect(await store.getBool('valet_mode_active')).toBe(false);
    expect(await store.getString('valet_start_time')).toBeNull();
    expect((await checkpointIn(files))?.active ?? false).toBe(false);
    // Ending a session that is no longer active skips the insert, so the count stays at one.
    await trip.setValetMode(false);
    expect((await database.getValetLogs()).length).toBe(1);
  });

  it('writes a second session that starts as the first ends as a row of its own', async () => {
    const clock = new FakeClock(new Date(2026, 4, 10, 9, 0, 0));
    const database = new DatabaseService({ open: () => openMemoryDatabase() });
    const { trip } = await recorder({
      clock,
      store: memoryPreferences().store,
      files: new MemoryAppFiles(),
      database,
    });
    await trip.setValetMode(true);
    // The first session lasts 999 ms, which truncates to 0 s, so its row's computed start is its
    // end, the very instant the second begins. That lies inside the second's one-second window, so
    // only the lookup for rows ended after the start keeps them apart.
    await clock.advance(999);
    await trip.setValetMode(false);
    await trip.setValetMode(true);
    await clock.advance(1);
    await trip.setValetMode(false);
    expect((await database.getValetLogs()).map((r) => r.durationSeconds)).toEqual([0, 0]);
  });

  // The later cases are valid JSON but break a rule: no boolean flag, or an active session without
  // a start. Null makes the service rely on the preferences alone.
  it.each(['', '{', '[]', '{"active": true, "startTime": null}', '{"active": "yes"}'])(
    'ignores a damaged checkpoint %j',
    (text) => {
      expect(parseValetCheckpoint(text)).toBeNull();
    },
  );
});

describe('the valet session in two windows', () => {
  it('is counted and stored by one window only, and handed on when it closes', async () => {
    const clock = new FakeClock(new Date(2026, 4, 10, 9, 0, 0));
    const files = new MemoryAppFiles();
    const { store } = memoryPreferences();
    const lock = new FakeExclusiveLock();
    const firstLock = lock.lockFor();
    // Creation order matters: the first service takes the lock, the second finds it held and waits
    // for it.
    const first = await recorder({ clock, store, files, lock: firstLock });
    const second = await recorder({ clock, store, files, lock: lock.lockFor() });
    expect([first.trip.isSessionWriter, second.trip.isSessionWriter]).toEqual([true, false]);
    await expect(second.trip.setValetMode(true)).rejects.toThrow(VALET_HELD_ELSEWHERE);

    await first.trip.setValetMode(true);
    await clock.advance(5_000);
    first.live.add(new ObdData({ rpm: 2000, engineLoad: 50 }));
    // Had the second window counted this record, 5000 would have replaced 2000 as the stored
    // maximum.
    second.live.add(new ObdData({ rpm: 5000, engineLoad: 90 }));
    await flushMicrotasks();
    expect(await store.getInt('valet_max_rpm')).toBe(2000);

    // Disposing does not end the session, and it drops a checkpoint still due, so the second
    // window has to pick up the newest totals from the preferences.
    first.trip.dispose();
    firstLock.close();
    // The handover runs unawaited once the lock is granted and reads the stored session in several
    // asynchronous steps.
    await flushMicrotasks();
    await flushMicrotasks();
    expect(second.trip.isSessionWriter).toBe(true);
    expect(second.trip.isValetActive).toBe(true);
    // Taking over resets the time of the last record to now. Without this second the elapsed time
    // would be 0 and updateObd would return before saving.
    await clock.advance(1_000);
    second.live.add(new ObdData({ rpm: 2500, engineLoad: 50 }));
    await flushMicrotasks();
    expect(await store.getInt('valet_max_rpm')).toBe(2500);
  });
});
