/*
 * Runs the OBD service and the media service against injected failures and checks that they report
 * a loss instead of inventing data. The adapter drills talk over real loopback TCP to a simulator
 * while the service's timers follow a fake clock, so time passes only when a test advances it. The
 * records collected on the way are then compared with the car's own readings. The storage drill
 * works on a real temporary folder tree and deletes part of it in the middle of a scan.
 * Simulators, services and trees are registered in shared arrays, which are emptied after each
 * test.
 */
import { rm } from 'node:fs/promises';
import { afterEach, describe, expect, it } from 'vitest';
import { DeviceRoot } from '../host/device_root';
import type { ListOptions } from '../src/platform/device_storage';
import { FakeClock } from '../src/platform/fake/fake_clock';
import { MediaService } from '../src/services/media_service';
import type { ObdData } from '../src/services/obd_data';
import { ObdService, POLL_INTERVAL_MS, POLL_SCHEDULE } from '../src/services/obd_service';
import { DtcReadError, DtcReadFailure } from '../src/services/obd_dtc';
import { SimulatedCar, type CarReadings } from '../tools/elm327-sim/car';
import {
  startSimulator,
  type RunningSimulator,
  type SimulatorOptions,
} from '../tools/elm327-sim/server';
import { advanceWithIo } from './fake_time_io';
import { buildFolderTree, type FolderTree } from './folder_tree';
import { NodeDeviceStorage } from './node_device_storage';
import { obdLinkTo, type ObdFlags } from './obd_link';

const INIT_MS = 1500;
const ROTATION_MS = POLL_INTERVAL_MS * POLL_SCHEDULE.length;
const CRUISING_AFTER_MS = 1540_000;

const sims: RunningSimulator[] = [];
const trees: FolderTree[] = [];
const services: ObdService[] = [];

afterEach(async () => {
  // Polling stops before the simulators close, so no service is still polling when its peer goes
  // away. splice(0) empties the array as it hands over the items, so the next test starts with
  // none. The bracket form reaches the method even where TypeScript would refuse a private name.
  for (const s of services.splice(0)) s['_stopPolling']();
  for (const s of sims.splice(0)) await s.close();
  for (const t of trees.splice(0)) t.remove();
});

/** The values a record may hold for the car: its own, or (until they answer) the stand-ins. */
function expectTruthful(records: readonly ObdData[], r: CarReadings): void {
  // Expected values in the units of the records, not the car's raw ones: 2000 centigrams become 20
  // g, times 1.25 gives 25 for estimatedHp, and 14200 mV become 14.2.
  const truth: Partial<Record<keyof ObdData, unknown>> = {
    coolantTemp: r.coolantTemp,
    rpm: r.rpm,
    speed: r.speed,
    engineLoad: r.engineLoad,
    throttlePosition: r.throttlePosition,
    intakeTemp: r.intakeTemp,
    egrCommanded: r.egrCommanded,
    estimatedHp: Math.round((r.mafCentigrams / 100) * 1.25),
    boostPressure: r.manifoldKpa,
    voltage: r.voltageMv / 1000,
    fuelRailPressure: r.fuelRailBar,
    distanceSinceClear: r.distanceSinceClear,
  };
  for (const record of records) {
    for (const [field, value] of Object.entries(truth)) {
      const got = record[field as keyof ObdData];
      // Null means no value yet and passes, so an empty list or all-null records pass too. The
      // tests therefore also check the last record or the number of records.
      if (got !== null) expect(got, field).toBe(value);
    }
  }
}

/** The adapter link to a simulator on fake time, with both opt-in flags as given. */
async function drive(faults: SimulatorOptions, flags: ObdFlags) {
  let carTime = 0;
  const car = new SimulatedCar({ now: () => carTime });
  // The car is built at time 0 and its clock then jumps once and stays there, so the readings
  // taken at the end can be compared with records from the whole run.
  carTime = CRUISING_AFTER_MS;
  const sim = await startSimulator({ port: 0, car, ...faults });
  // Registered before the link is opened, so the simulator is closed even if connecting fails.
  sims.push(sim);
  const clock = new FakeClock();
  const { service, records, lines } = await obdLinkTo(sim.port, flags, clock);
  services.push(service);
  return { sim, clock, service, records, lines, truth: car.readings() };
}

describe('drills: the adapter link', () => {
  it('the link dropped mid-rotation: no wrong value, and with reconnect on the values come back', async () => {
    const t = await drive({ dropAfter: 9 }, { reconnect: true });
    await advanceWithIo(t.clock, INIT_MS + ROTATION_MS);
    // Each connection drops halfway through its ninth reply; the next one starts over.
    expect(t.sim.connections).toBeGreaterThanOrEqual(2);
    expect(t.lines.filter((l) => l.startsWith('Connecting to Wifi OBD at '))).toHaveLength(
      t.sim.connections,
    );
    expectTruthful(t.records, t.truth);
    // A non-null coolant temperature in the newest record shows that values came back after the
    // drops; the check above would accept null.
    expect(t.records.at(-1)).toMatchObject({ coolantTemp: t.truth.coolantTemp });
  });

  it.each<[string, SimulatorOptions]>([
    ['"7F 01 12" to every request of several PIDs', { refuseMultiPid: true }],
    ['noise in a third of the replies', { garbageRate: 0.3, seed: 11 }],
    [
      'noise in a third of the replies, one PID per request',
      { garbageRate: 0.3, seed: 5, refuseMultiPid: true },
    ],
    ['a byte too many, one missing, or a PID not asked in every third answer', { corruptEvery: 3 }],
    ['the same, one PID per request', { corruptEvery: 3, refuseMultiPid: true }],
  ])('rapid refresh with %s: right values only, and the link goes on', async (_name, faults) => {
    // Reconnect is left unset, which obdLinkTo turns into false, so the link has to survive the
    // faults by itself.
    const t = await drive(faults, { rapid: true });
    await advanceWithIo(t.clock, INIT_MS + 2 * ROTATION_MS);
    expect(t.service.isConnected).toBe(true);
    expect(t.records.length).toBeGreaterThan(20);
    expectTruthful(t.records, t.truth);
    expect(t.records.at(-1)).toMatchObject({ rpm: t.truth.rpm, speed: t.truth.speed });
  });

  it('"7F 03 11" to the confirmed codes: the read fails as such, no code made up, polling goes on', async () => {
    const t = await drive({ refusedModes: [0x03] }, {});
    await advanceWithIo(t.clock, INIT_MS + 2 * POLL_INTERVAL_MS);
    const read = t.service.getDtcCodes();
    // Both handlers are attached before time moves on, turning a rejection into a plain value;
    // otherwise it could surface as unhandled during the advance below.
    const outcome = read.then(
      (codes) => codes,
      (e: unknown) => e,
    );
    // 80 steps of 50 ms, each followed by a real pause for the sockets.
    await advanceWithIo(t.clock, 4000);
    // Not "no codes": a refused Mode 03 is a read that did not happen.
    expect(await outcome).toBeInstanceOf(DtcReadError);
    expect(((await outcome) as DtcReadError).failure).toBe(DtcReadFailure.noAnswer);
    const before = t.records.length;
    await advanceWithIo(t.clock, 4 * POLL_INTERVAL_MS);
    expect(t.records.length).toBeGreaterThan(before);
    expectTruthful(t.records, t.truth);
  });
});

describe('drills: a USB stick pulled during a folder scan', () => {
  it('lists what it can or nothing, says so, and the stick is gone from the roots; the rest stays', async () => {
    const spec: Record<string, string> = {
      'storage/emulated/0/Music/keep.mp3': 'x',
    };
    for (let i = 0; i < 400; i++) spec[`mnt/media_rw/STICK/Music/track-${i}.mp3`] = 'x';
    const tree = buildFolderTree(spec);
    trees.push(tree);
    const storage = new NodeDeviceStorage(new DeviceRoot(tree.dir));
    // Keeps the original method bound to its object, since the replacement below still needs it to
    // do the listing.
    const list = storage.list.bind(storage);
    // The stick leaves once the scan of its folder has begun (the folder was found), before its
    // entries are read: pulled while the listing itself runs, the files unlinked before the read
    // are simply not there, with nothing to say, and which of the two happens is up to timing.
    storage.list = async (path: string, options?: ListOptions) => {
      if (path.endsWith('/STICK/Music')) {
        // With force, removing a stick that is already gone is no error, so listing this folder
        // again later still works.
        await rm(tree.at('mnt/media_rw/STICK'), { recursive: true, force: true });
      }
      return list(path, options);
    };
    const lines: string[] = [];
    const media = new MediaService(storage, (l) => lines.push(l));
    // Confirms the stick is a root before it is pulled, which gives its absence further down a
    // meaning.
    expect(await media.getStorageRoots()).toContain('/mnt/media_rw/STICK');

    // Nothing listed, and the log says which folder could not be read.
    expect(await media.getFiles('/mnt/media_rw/STICK/Music')).toEqual([]);
    expect(lines.join('\n')).toMatch(/STICK/);

    const roots = await media.getStorageRoots();
    expect(roots).toContain('/storage/emulated/0');
    expect(roots).not.toContain('/mnt/media_rw/STICK');
    expect(await media.getFiles('/mnt/media_rw/STICK/Music')).toEqual([]);
    expect((await media.getFiles('/storage/emulated/0/Music')).map((f) => f.name)).toEqual([
      'keep.mp3',
    ]);
  });
});
