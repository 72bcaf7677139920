/*
 * Drives ObdService over a real TCP socket against a simulated ELM327 adapter and checks that what
 * it publishes agrees with what the simulated car holds. connectToSimulator freezes the car at one
 * moment, starts the simulator with the wanted faults and links the service to it; the tests then
 * let time pass and compare records, commands, states or log lines. Timers are fake while socket
 * traffic is real, so advanceWithIo moves the clock, except in one test that runs on the system
 * clock. The running simulator sits in one shared variable so that the hook after each test can
 * close it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { advanceWithIo } from '../../test/fake_time_io';
import { startTestSimulator } from '../../test/elm327_sim';
import { SimulatedCar, type CarReadings, type TroubleCodes } from '../../tools/elm327-sim/car';
import type { RunningSimulator, SimulatorOptions } from '../../tools/elm327-sim/server';
import { FakeClock } from '../platform/fake/fake_clock';
import { systemClock, type Clock } from '../util/clock';
import { roundToInt } from '../util/format';
import type { ObdData } from './obd_data';
import { DPF_REGENERATION_C } from './obd_decoder';
import { AdapterState, POLL_INTERVAL_MS, POLL_SCHEDULE } from './obd_service';
import { DtcClearOutcome } from './obd_procedures';
import { obdLinkTo } from '../../test/obd_link';

const INIT_MS = 1500;
/**
 * One command goes out per tick, so a full pass takes schedule length times interval: 22 commands
 * at 350 ms make 7700 ms. Replies slower than a tick stretch this.
 */
const ROTATION_MS = POLL_INTERVAL_MS * POLL_SCHEDULE.length;
/**
 * The waits inside a trouble-code read add up to 3980 ms, so this leaves 20 ms to spare. Polling
 * restarts at 3980, which puts its next ticks at 4330 and 4680.
 */
const DTC_READ_MS = 4000;
/** Twenty-five minutes into the drive: warm, cruising, between two filter regenerations. */
const CRUISING_AFTER_MS = 1540_000;

/** What the record must say about the car; the filter slot ends on the outlet sensor (3E). */
function expectedRecord(r: CarReadings): Partial<ObdData> {
  // Converts the car's raw units to those of the record: 14000 mV becomes 14 V, and 1200
  // centigrams of air become 12 g and then 15 hp. Both filter fields come from the same outlet
  // temperature, and a value equal to the threshold already counts as regenerating.
  return {
    coolantTemp: r.coolantTemp,
    oilTemp: r.oilTemp,
    voltage: r.voltageMv / 1000,
    estimatedHp: roundToInt((r.mafCentigrams / 100) * 1.25),
    dpfTemp: r.dpfOutletTemp,
    isDpfRegenerating: r.dpfOutletTemp >= DPF_REGENERATION_C,
    rpm: r.rpm,
    speed: r.speed,
    engineLoad: r.engineLoad,
    intakeTemp: r.intakeTemp,
    throttlePosition: r.throttlePosition,
    boostPressure: r.manifoldKpa,
    fuelRailPressure: r.fuelRailBar,
    egrCommanded: r.egrCommanded,
    distanceSinceClear: r.distanceSinceClear,
  };
}

let sim: RunningSimulator | null = null;

afterEach(async () => {
  // The test that stops the simulator itself leads to a second close here, so close must tolerate
  // being called twice. The optional call covers a test that failed before a simulator was
  // started.
  await sim?.close();
  sim = null;
});

async function connectToSimulator(
  faults: SimulatorOptions = {},
  troubleCodes?: TroubleCodes,
  clock: Clock = new FakeClock(),
) {
  // The car is built while its clock reads 0, and the clock then jumps once to the cruising
  // moment. Nothing moves it afterwards, so the snapshot in truth stays comparable with replies
  // that arrive much later.
  let carTime = 0;
  const car = new SimulatedCar({ now: () => carTime, troubleCodes });
  carTime = CRUISING_AFTER_MS;
  const truth = car.readings(); // from here on the car stands still
  // The faults are spread last, so a car given among them replaces the one built above. In that
  // case truth and troubleCodes belong to a car the simulator does not use, and only the codes of
  // the given car may be checked.
  sim = await startTestSimulator({ car, ...faults });
  const { service, records, lines } = await obdLinkTo(sim.port, {}, clock);
  // The cast only satisfies the compiler. A caller that passes the system clock must not call
  // advance on it.
  return { sim, clock: clock as FakeClock, service, records, lines, truth };
}

describe('ObdService against the ELM327 simulator over TCP', () => {
  it('connects, initializes and publishes the car values', async () => {
    const t = await connectToSimulator();
    // The last command of the rotation leaves on the tick at INIT_MS + ROTATION_MS; the extra
    // interval gives its reply time to arrive and be decoded.
    await advanceWithIo(t.clock, INIT_MS + ROTATION_MS + POLL_INTERVAL_MS);
    expect(t.service.isConnected).toBe(true);
    expect(t.sim.connections).toBe(1);
    expect(t.sim.commands.slice(0, 4)).toEqual(['AT Z', 'AT SP 0', '01 00', '01 05']);
    expect(t.records.at(-1)).toMatchObject(expectedRecord(t.truth));
    expect(t.truth.speed).toBeGreaterThan(70);
  });

  it('reads the codes in order, restarts polling from the first command, then clears them', async () => {
    const t = await connectToSimulator();
    await advanceWithIo(t.clock, INIT_MS + 4 * POLL_INTERVAL_MS);
    const read = t.service.getDtcCodes();
    await advanceWithIo(t.clock, DTC_READ_MS + 2 * POLL_INTERVAL_MS);
    expect(await read).toEqual(['P0401', 'P2463', 'P0700', 'P0299']);
    expect(t.service.milOn).toBe(true);
    const after = t.sim.commands.slice(t.sim.commands.indexOf('01 01'));
    // Polling never sends 01 01, so its first occurrence marks the start of the read. The list
    // shows that no poll slips in between the four read commands and that polling resumes at 01 05
    // instead of where it was interrupted.
    expect(after).toEqual(['01 01', '03', '07', '0A', '01 05', '01 5C']);

    const clear = t.service.clearDtcCodes();
    // The clear waits 200 ms before sending Mode 04 and 1000 ms after it.
    await advanceWithIo(t.clock, 1200);
    await clear;
    expect(t.service.milOn).toBe(false);
    const again = t.service.getDtcCodes();
    await advanceWithIo(t.clock, DTC_READ_MS);
    expect(await again).toEqual([]);
    expect(t.service.milOn).toBe(false);
    expect(t.sim.car.milOn).toBe(false);
  });

  it.each<[string, SimulatorOptions, DtcClearOutcome]>([
    ['refuses it (7F 04)', { refusedModes: [0x04] }, DtcClearOutcome.refused],
    [
      'does not answer it',
      { car: new SimulatedCar({ now: () => CRUISING_AFTER_MS, noData: ['04'] }) },
      DtcClearOutcome.noAnswer,
    ],
  ])('a clear the car %s leaves the lamp on and the codes stored', async (_n, faults, outcome) => {
    const t = await connectToSimulator(faults);
    await advanceWithIo(t.clock, INIT_MS + 4 * POLL_INTERVAL_MS);
    const read = t.service.getDtcCodes();
    await advanceWithIo(t.clock, DTC_READ_MS + POLL_INTERVAL_MS);
    expect(await read).toContain('P0401');
    // The lamp must be known to be on before the clear; otherwise the same check after it would
    // prove nothing about a failed clear.
    expect(t.service.milOn).toBe(true);
    const clear = t.service.clearDtcCodes();
    await advanceWithIo(t.clock, 1200);
    expect(await clear).toBe(outcome);
    expect(t.service.milOn).toBe(true);
    const again = t.service.getDtcCodes();
    await advanceWithIo(t.clock, DTC_READ_MS);
    expect(await again).toContain('P0401');
  });

  it.each<[string, SimulatorOptions]>([
    ['whole replies', {}],
    ['20-byte pieces with pauses', { chunkSize: 20, chunkGapMs: 6 }],
    ['no prompt at all', { noPrompt: true }],
  ])(
    'reads every code of modules that answer in several CAN frames, with %s',
    async (_n, faults) => {
      // Five codes need 2 + 5 × 2 = 12 bytes, more than the 7 that fit in a single CAN frame, so
      // the reply has to be reassembled. P0299 is both stored and pending and must be listed once,
      // at its stored place.
      const t = await connectToSimulator(faults, {
        stored: { engine: ['P0401', 'P2463', 'P0299', 'P0101', 'P0102'], gearbox: ['P0700'] },
        pending: { engine: ['P0299', 'P0171'], gearbox: ['P0715', 'P0730', 'P0740'] },
        permanent: { engine: [], gearbox: [] },
      });
      await advanceWithIo(t.clock, INIT_MS + POLL_INTERVAL_MS);
      const read = t.service.getDtcCodes();
      await advanceWithIo(t.clock, DTC_READ_MS);
      expect(await read).toEqual([
        ...['P0401', 'P2463', 'P0299', 'P0101', 'P0102', 'P0700'],
        ...['P0171', 'P0715', 'P0730', 'P0740'],
      ]);
    },
  );

  it.each<[string, SimulatorOptions]>([
    ['replies split into 3-byte chunks', { chunkSize: 3 }],
    ['20-byte pieces with pauses', { chunkSize: 20, chunkGapMs: 6 }],
    ['slow replies', { replyDelayMs: 10 }],
    ['no prompt at all', { noPrompt: true }],
  ])('decodes the right values with %s', async (_name, faults) => {
    const t = await connectToSimulator(faults);
    await advanceWithIo(t.clock, INIT_MS + ROTATION_MS + POLL_INTERVAL_MS);
    expect(t.records.at(-1)).toMatchObject(expectedRecord(t.truth));
  });

  it.each<[string, SimulatorOptions]>([
    ['noise in a third of the replies', { garbageRate: 0.3, seed: 7 }],
    ['the connection dropped halfway through a reply', { dropAfter: 9 }],
  ])('publishes no wrong value with %s', async (_name, faults) => {
    const t = await connectToSimulator(faults);
    await advanceWithIo(t.clock, INIT_MS + 2 * ROTATION_MS);
    const truth = expectedRecord(t.truth);
    // Looks at every record and not just the last, because a wrong value could be overwritten by a
    // later good reply. Null means the value has not been read yet.
    for (const record of t.records) {
      for (const [field, value] of Object.entries(truth)) {
        const got = record[field as keyof ObdData];
        // Until their own PIDs answer, oil comes from the coolant and the filter is estimated.
        if (got === null || field === 'dpfTemp' || field === 'isDpfRegenerating') continue;
        // An oil value may be the real one or the stand-by estimate of coolant plus 5: with
        // coolant at 90, 95 is accepted too.
        if (field === 'oilTemp') expect([value, t.truth.coolantTemp + 5], field).toContain(got);
        else expect(got, field).toBe(value);
      }
    }
    if (faults.dropAfter) {
      expect(t.service.isConnected).toBe(false);
      expect(t.sim.commands).toHaveLength(faults.dropAfter);
    } else {
      // Without a minimum number of records the loop above could pass by checking nothing.
      expect(t.records.length).toBeGreaterThan(10);
    }
  });

  it('decodes on after a stray ">" in the stream of an adapter that sends no prompt', async () => {
    const t = await connectToSimulator({ noPrompt: true, strayPromptAfter: 5 });
    await advanceWithIo(t.clock, INIT_MS + 2 * POLL_INTERVAL_MS);
    const before = t.records.length;
    await advanceWithIo(t.clock, 2 * ROTATION_MS);
    expect(t.records.length).toBeGreaterThan(before + POLL_SCHEDULE.length / 2);
    expect(t.records.at(-1)).toMatchObject(expectedRecord(t.truth));
  });

  it('gets records from an adapter that needs 400 ms per reply', async () => {
    // Real time: the simulator's delay is real, and the wait for it is the service's own.
    const t = await connectToSimulator({ replyDelayMs: 400 }, undefined, systemClock);
    await expect
      .poll(() => t.records.length, { timeout: 15_000, interval: 200 })
      .toBeGreaterThan(6);
    // Only the first two commands of the schedule are compared, since a slow adapter may not have
    // reached the others after seven records.
    expect(t.records.at(-1)).toMatchObject(
      Object.fromEntries(
        Object.entries(expectedRecord(t.truth)).filter(([k]) =>
          ['coolantTemp', 'oilTemp'].includes(k),
        ),
      ),
    );
    expect(t.lines.filter((l) => l.includes('Error'))).toEqual([]);
    // Real timers go on running after the test body ends, so polling has to be stopped by hand
    // here.
    t.service['_stopPolling']();
  });

  it.each<[string, SimulatorOptions, (t: RunningSimulator) => Promise<void>]>([
    ['drops the line mid-reply', { dropAfter: 9 }, async () => {}],
    ['is stopped', {}, (running) => running.close()],
  ])('tells its listeners at once, and logs, when the simulator %s', async (_n, faults, end) => {
    const t = await connectToSimulator(faults);
    const changes: boolean[] = [];
    t.service.connectionStream.listen((connected) => changes.push(connected));
    await advanceWithIo(t.clock, INIT_MS + 4 * POLL_INTERVAL_MS);
    // By now 3 init commands and 4 polls have gone out, so the drop after 9 commands happens
    // during the rotation that follows, while the other case ends the link right here.
    await end(t.sim);
    await advanceWithIo(t.clock, ROTATION_MS);
    expect(changes).toEqual([true, false]);
    expect(t.service.isConnected).toBe(false);
    expect(t.lines.filter((l) => l.startsWith('OBD Link Lost'))).toHaveLength(1);
  });
});

describe('the adapter chip against the simulator', () => {
  it.each<[string, SimulatorOptions]>([
    ['takes the connection and never answers', { silent: true }],
    ['answers without a prompt, the car silent', { noPrompt: true, carOff: true }],
    ['answers, the car silent (ignition off)', { carOff: true }],
  ])('never says the car answers when the adapter %s', async (_name, faults) => {
    const t = await connectToSimulator(faults);
    const states: string[] = [];
    t.service.statusStream.listen((s) => states.push(s.state));
    await advanceWithIo(t.clock, INIT_MS + ROTATION_MS);
    expect(t.service.isConnected).toBe(true);
    expect(t.service.adapterStatus.state).toBe(AdapterState.silent);
    // Checks the whole history, since a brief wrong "answering" would not show in the final state.
    expect(states).not.toContain(AdapterState.answering);
    expect(t.records).toEqual([]);
  });

  it('says the car answers from the first decoded reply of a normal adapter', async () => {
    const t = await connectToSimulator();
    let answeringAtRecord: number | null = null;
    t.service.dataStream.listen(() => {
      // Keeps the verdict of the first record only: 0 is not nullish, so a later record cannot
      // turn it into 1. The status therefore has to change before the first record is published.
      answeringAtRecord ??= t.service.adapterStatus.state === AdapterState.answering ? 1 : 0;
    });
    await advanceWithIo(t.clock, INIT_MS + 2 * POLL_INTERVAL_MS);
    expect(answeringAtRecord).toBe(1);
    expect(t.service.adapterStatus.state).toBe(AdapterState.answering);
  });
});
