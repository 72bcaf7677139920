/*
 * Runs the service's one-off reads (identity, freeze frames, test results, trouble codes,
 * odometer) against a simulated car and checks both the values they give and the order of the
 * commands the simulator received. A test usually opens its link with connected(), which lets the
 * adapter's initialization and the first polls pass, then starts a read and hands its promise to
 * settle(). Waits run on a FakeClock, so a read that has to wait gets no further until the test
 * moves the clock. The running simulator sits in one shared variable, which the clean-up after
 * each test closes and empties.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { advanceWithIo, advanceWithIoUntil } from '../../test/fake_time_io';
import { startTestSimulator } from '../../test/elm327_sim';
import { obdLinkTo } from '../../test/obd_link';
import { SimulatedCar, type SimulatedCarOptions } from '../../tools/elm327-sim/car';
import type { RunningSimulator, SimulatorOptions } from '../../tools/elm327-sim/server';
import { FakeClock } from '../platform/fake/fake_clock';
import { POLL_INTERVAL_MS, POLL_SCHEDULE } from './obd_service';
import {
  decodeVehicleReport,
  FREEZE_FRAME_CODE_COMMAND,
  FREEZE_FRAME_SUPPORT_COMMAND,
  FREEZE_FRAME_VALUE_COMMANDS,
  VEHICLE_READ_COMMANDS,
} from './obd_vehicle_info';

const INIT_MS = 1500;
const READ_LIMIT_MS = 20_000;

let sim: RunningSimulator | null = null;

afterEach(async () => {
  await sim?.close();
  sim = null;
});

/**
 * The simulator goes into the shared variable before the link is opened, so it is closed even when
 * connecting fails. The car's own clock stands at 0 unless `car` brings another `now`. A car given
 * inside `faults` would be replaced, because `car` is spread last.
 */
async function connected(car: SimulatedCarOptions = {}, faults: SimulatorOptions = {}) {
  const clock = new FakeClock();
  sim = await startTestSimulator({ ...faults, car: new SimulatedCar({ now: () => 0, ...car }) });
  const link = await obdLinkTo(sim.port, {}, clock);
  await advanceWithIo(clock, INIT_MS + 3 * POLL_INTERVAL_MS);
  return { ...link, sim, clock };
}

/** Runs a read on fake time until it ends. */
async function settle<T>(clock: FakeClock, read: Promise<T>): Promise<T> {
  // The flag flips on failure as well as on success, so a rejected read ends the waiting too, and
  // returning the promise itself then hands its error to the test.
  let done = false;
  void read.finally(() => (done = true));
  await advanceWithIoUntil(clock, () => done, READ_LIMIT_MS);
  return read;
}

/** The commands from the first of `first` on. */
const sentFrom = (s: RunningSimulator, first: string) =>
  s.commands.slice(s.commands.indexOf(first));

describe('the vehicle read against the simulator', () => {
  it.each<[string, SimulatorOptions]>([
    ['whole replies', {}],
    ['20-byte pieces', { chunkSize: 20, chunkGapMs: 6 }],
    ['no prompt', { noPrompt: true }],
  ])(
    'reads identity and readiness with polling paused, then polls from the start (%s)',
    async (_name, faults) => {
      // "A1" in the VIN is the bytes 41 31: read as live data it would be a distance.
      const t = await connected({ records: { vin: 'KVNJDA1D2PU123456' } }, faults);
      const report = await settle(t.clock, t.service.readVehicleReport());
      expect(report).toMatchObject({
        vin: 'KVNJDA1D2PU123456',
        calibrationIds: ['KV7D2R05'],
        ecuName: 'ECM-EngineControl',
        monitorStatus: { milOn: true, storedCodes: 3, ignition: 'compression' },
        counters: { distanceWithMil: 42, warmUpsSinceClear: 18, minutesSinceClear: 500 },
      });
      expect(
        report?.monitorStatus?.monitors.filter((m) => !m.complete).map((m) => m.monitor),
      ).toEqual(['particulateFilter']);
      // Leaves time for two polls and no third, since the comparison below takes in everything
      // sent up to the end.
      await advanceWithIo(t.clock, 2 * POLL_INTERVAL_MS + 100);
      // An exact match from the read's first command on, so a poll slipped in between two of its
      // commands would fail here. Had '09 02' never been sent, indexOf would give -1 and the slice
      // would hold the last command alone, which fails too.
      expect(sentFrom(t.sim, '09 02')).toEqual([
        ...VEHICLE_READ_COMMANDS,
        POLL_SCHEDULE[0],
        POLL_SCHEDULE[1],
      ]);
      // Before the read's own "01 31" nothing knew the distance; after it, its value only.
      expect(new Set(t.records.map((r) => r.distanceSinceClear))).toEqual(new Set([null, 1234]));
      // The set above ignores order, so the last record is checked by itself. Taken as a live
      // reply, the VIN's "A1D2" would be 41 31 44 32, a distance of 0x4432 = 17458 km.
      expect(t.records.at(-1)?.distanceSinceClear).toBe(1234);
      // The read's answers are its own: no live reply reads as malformed.
      expect(t.lines.filter((l) => /Error/.test(l))).toEqual([]);
    },
  );

  it('reads the freeze frame of the first stored code, asking for its values only then', async () => {
    const t = await connected();
    // The module is null because a single answer needs no headers to tell it apart. Fuel trims
    // move in steps of 100/128 percent: four steps up give 3.125, six down give -4.6875.
    expect(await settle(t.clock, t.service.readFreezeFrames())).toEqual([
      {
        module: null,
        code: 'P0401',
        rpm: 1850,
        speed: 62,
        coolantTemp: 88,
        engineLoad: 46,
        intakePressure: 135,
        shortFuelTrim1: 3.125,
        longFuelTrim1: -4.6875,
        shortFuelTrim2: null,
        longFuelTrim2: null,
        airFlow: 24.5,
        intakeTemp: 31,
        throttle: 38,
        timingAdvance: 6,
        fuelSystem: 'closedLoop',
      },
    ]);
    // The support bitmap decides which values are asked for: '02 08 00' is looked up in it by its
    // middle part, '08', and left out when that bit is not set.
    expect(t.sim.commands.filter((c) => c.startsWith('02'))).toEqual([
      FREEZE_FRAME_CODE_COMMAND,
      FREEZE_FRAME_SUPPORT_COMMAND,
      // Bank 2's fuel trims are not in this diesel's frame.
      ...FREEZE_FRAME_VALUE_COMMANDS.filter((c) => c !== '02 08 00' && c !== '02 09 00'),
    ]);
  });

  it.each(['first', 'last'] as const)(
    'reads two modules, the gearbox answering %s: the lamp of either, each frame its own',
    async (gearboxObd) => {
      const t = await connected({ gearboxObd });
      const report = await settle(t.clock, t.service.readVehicleReport());
      expect(report?.monitorStatus).toMatchObject({ milOn: true, storedCodes: 3 });
      // The modules keep the order in which they answered, while the total of 3 above is the same
      // either way.
      expect(report?.monitorStatus?.modules.map((m) => m.storedCodes)).toEqual(
        gearboxObd === 'first' ? [1, 2] : [2, 1],
      );
      const frames = await settle(t.clock, t.service.readFreezeFrames());
      const byModule = Object.fromEntries((frames ?? []).map((f) => [f.module, f]));
      expect(byModule['7E8']).toMatchObject({ code: 'P0401', rpm: 1850, speed: 62, airFlow: 24.5 });
      // The null air flow matters: 24.5 here would mean that the engine's value had leaked into
      // the gearbox's frame.
      expect(byModule['7E9']).toMatchObject({ code: 'P0700', rpm: 2400, speed: 95, airFlow: null });
      // Headers went on for the frame only, and off again before polling took up.
      await advanceWithIo(t.clock, 2 * POLL_INTERVAL_MS);
      const sent = sentFrom(t.sim, FREEZE_FRAME_CODE_COMMAND);
      // The code is asked for twice because the first reply holds two answers with no module
      // named. The second reply, with headers, replaces it.
      expect(sent.slice(0, 3)).toEqual([
        FREEZE_FRAME_CODE_COMMAND,
        'AT H1',
        FREEZE_FRAME_CODE_COMMAND,
      ]);
      expect(sent.filter((c) => c.startsWith('AT'))).toEqual(['AT H1', 'AT H0']);
      expect(sent[sent.lastIndexOf('AT H0') + 1]).toBe(POLL_SCHEDULE[0]);
    },
  );

  it('reads the Mode 06 results, the bitmaps first, then each monitor once', async () => {
    const t = await connected();
    const results = await settle(t.clock, t.service.readTestResults());
    // A bitmap covers the 32 ids after its own, so '06 A0' announces A2 to A5 and also B0. Polled
    // commands are filtered out by their prefix.
    expect(sentFrom(t.sim, '06 00').filter((c) => c.startsWith('06'))).toEqual([
      ...['06 00', '06 20', '06 40', '06 60', '06 80', '06 A0'],
      ...['06 01', '06 21', '06 31', '06 A2', '06 A3', '06 A4', '06 A5', '06 B0'],
    ]);
    expect(results?.filter((r) => !r.pass).map((r) => [r.mid, r.tid, r.value])).toEqual([
      [0xb0, 0x80, 21.5],
    ]);
    expect(results?.find((r) => r.mid === 0xa4 && r.tid === 0x0c)?.value).toBe(14);
  });

  it('reads no results from a car without them', async () => {
    const t = await connected({ records: { testResults: [] } });
    // An empty list means that the car was asked and had nothing; null is kept for a link that is
    // down.
    expect(await settle(t.clock, t.service.readTestResults())).toEqual([]);
  });

  it('names the module and status of each code, asking again with headers on', async () => {
    const t = await connected();
    const report = await settle(t.clock, t.service.getDtcReport());
    // Without headers two modules are told apart by their place only.
    expect(new Set(report.details.map((d) => [d.module, d.index].join()))).toEqual(
      new Set([',0', ',1']),
    );
    const named = await settle(t.clock, t.service.readDtcModules());
    // P0401 stays three entries, one for each status, as the same code can be stored, pending and
    // permanent at once.
    expect(named?.map((d) => [d.code, d.status, d.module])).toEqual([
      ['P0401', 'stored', '7E8'],
      ['P2463', 'stored', '7E8'],
      ['P0700', 'stored', '7E9'],
      ['P0299', 'pending', '7E8'],
      ['P0401', 'pending', '7E8'],
      ['P0401', 'permanent', '7E8'],
    ]);
    await advanceWithIo(t.clock, 2 * POLL_INTERVAL_MS);
    const sent = sentFrom(t.sim, 'AT H1');
    // The headers must be off before the first poll, and the three code requests run between the
    // two switches with nothing else among them.
    expect(sent.slice(0, 6)).toEqual(['AT H1', '03', '07', '0A', 'AT H0', POLL_SCHEDULE[0]]);
  });

  it('refuses an identity answer whose last frame was lost, keeping the whole ones', async () => {
    const t = await connected({ loseLastFrame: ['0904'] });
    const report = await settle(t.clock, t.service.readVehicleReport());
    // The lost frame costs only the answer it belonged to: the calibration ids become null rather
    // than a shortened text, and the VIN stays.
    expect(report).toMatchObject({ vin: 'KVNJD8AD2PU123456', calibrationIds: null });
  });

  it('reads a car that answers NO DATA to all of it as nothing known', async () => {
    const t = await connected({
      noData: ['09', '0101', '0121', '0130', '0131', '014E', '011C', '0141', '014D', '0A', '02'],
    });
    // Every field as for a car that sent no reply at all.
    expect(await settle(t.clock, t.service.readVehicleReport())).toEqual(
      decodeVehicleReport(new Map()),
    );
    expect(await settle(t.clock, t.service.readFreezeFrames())).toEqual([]);
    // With no code in the first reply the read returns at once, before the headers, the bitmap or
    // a value is asked for.
    expect(t.sim.commands.filter((c) => c.startsWith('02'))).toEqual([FREEZE_FRAME_CODE_COMMAND]);
    expect(t.lines.filter((l) => /Error/.test(l))).toEqual([]);
  });

  it.each<[string, SimulatorOptions, number | null]>([
    ['a car with an odometer', {}, 87639.9],
    ['a car without one', { missingPids: [0xa6] }, null],
  ])('reads the odometer of %s with polling paused', async (_name, faults, km) => {
    const t = await connected({}, faults);
    expect(await settle(t.clock, t.service.readOdometer())).toBe(km);
    expect(t.sim.commands).toContain('01 A6');
    // The answer also reaches the live records. The fallback makes a missing record or field
    // compare as null, as for the car without an odometer.
    expect(t.records.at(-1)?.odometer ?? null).toBe(km);
    expect(t.lines.filter((l) => /Error/.test(l))).toEqual([]);
  });

  it('runs a trouble-code read asked meanwhile after the vehicle read, never mixed with it', async () => {
    const t = await connected();
    // Both are started before either is awaited, so the second request arrives while the first is
    // still running.
    const vehicle = t.service.readVehicleReport();
    const codes = t.service.getDtcCodes();
    await settle(t.clock, Promise.all([vehicle, codes]));
    expect(await codes).toContain('P0401');
    expect(sentFrom(t.sim, '09 02').slice(0, VEHICLE_READ_COMMANDS.length + 4)).toEqual([
      ...VEHICLE_READ_COMMANDS,
      '01 01',
      '03',
      '07',
      '0A',
    ]);
  });

  it("asked as the link opens, waits for the adapter's initialization to end", async () => {
    const clock = new FakeClock();
    sim = await startTestSimulator({ car: new SimulatedCar({ now: () => 0 }) });
    const { service } = await obdLinkTo(sim.port, {}, clock);
    // Stops as soon as the service reports a connection instead of using connected(), which would
    // let the initialization finish before the read is asked for.
    await advanceWithIoUntil(clock, () => service.isConnected, READ_LIMIT_MS);
    const report = await settle(clock, service.readVehicleReport());
    expect(report?.vin).toBe('KVNJD8AD2PU123456');
    expect(sim.commands.slice(0, 3 + VEHICLE_READ_COMMANDS.length)).toEqual([
      'AT Z',
      'AT SP 0',
      '01 00',
      ...VEHICLE_READ_COMMANDS,
    ]);
  });

  it('stops asking once the link ends in the middle of a read', async () => {
    // The init's and three polled replies come before the read; one of its first is cut.
    const t = await connected({}, { dropAfter: 9 });
    const read = t.service.readVehicleReport();
    const before = t.clock.now();
    // Replies that came before the cut are dropped as well: askAll gives null for the whole read
    // once the link is down, so no half-filled report comes out.
    expect(await settle(t.clock, read)).toBeNull();
    expect(t.sim.commands).toContain('09 02');
    expect(t.sim.commands).not.toContain('01 4E');
    // The cut reply's wait at most, not one wait per command left.
    expect(t.clock.now() - before).toBeLessThan(2 * 1500);
  });

  it('gives nothing when the link is down', async () => {
    const t = await connected({}, { dropAfter: 1 });
    await advanceWithIo(t.clock, POLL_INTERVAL_MS);
    expect(t.service.isConnected).toBe(false);
    // Awaited without settle(), so the clock stands still: these reads must end without waiting
    // for any time to pass.
    expect(await t.service.readVehicleReport()).toBeNull();
    expect(await t.service.readFreezeFrames()).toBeNull();
    expect(await t.service.readTestResults()).toBeNull();
  });
});
