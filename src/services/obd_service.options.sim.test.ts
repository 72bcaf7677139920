/*
 * Runs ObdService over real TCP sockets against the ELM327 simulator, to check pacing by actual
 * replies and linking again to a server that went away. Each test starts a simulator, links a
 * service to its port and compares the last record with the simulated car's readings. The rapid
 * tests run in real time, while the reconnect test moves a fake clock by hand. Services and
 * simulators are collected in two lists that are emptied after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startTestSimulator } from '../../test/elm327_sim';
import { advanceWithIo } from '../../test/fake_time_io';
import { obdLinkTo, type ObdFlags } from '../../test/obd_link';
import { SimulatedCar } from '../../tools/elm327-sim/car';
import {
  startSimulator,
  type RunningSimulator,
  type SimulatorOptions,
} from '../../tools/elm327-sim/server';
import { FakeClock } from '../platform/fake/fake_clock';
import { systemClock, type Clock } from '../util/clock';
import type { ObdService } from './obd_service';

const sims: RunningSimulator[] = [];
const services: ObdService[] = [];

afterEach(async () => {
  // Polling stops before the servers close, and splice(0) empties each list as it hands over its
  // items, so the next test starts with none.
  for (const s of services.splice(0)) s['_stopPolling']();
  for (const s of sims.splice(0)) await s.close();
});

/** Twenty-five minutes into the drive: warm and cruising. */
const CRUISING_AFTER_MS = 1540_000;

function standingCar(): SimulatedCar {
  let now = 0;
  const car = new SimulatedCar({ now: () => now });
  // The car reads now through the closure, so it is built at 0 and sees 1540 s from here on. That
  // time stands still, so readings taken at different moments can be compared.
  now = CRUISING_AFTER_MS;
  return car;
}

async function linkTo(port: number, flags: ObdFlags, clock: Clock) {
  const link = await obdLinkTo(port, flags, clock);
  services.push(link.service);
  return link;
}

async function simulator(options: SimulatorOptions): Promise<RunningSimulator> {
  const sim = await startTestSimulator({ car: standingCar(), ...options });
  sims.push(sim);
  return sim;
}

describe('rapid refresh against the simulator over TCP', () => {
  it.each<[string, SimulatorOptions, RegExp]>([
    ['several PIDs per request', { latencyMs: 20 }, /^01 0C 0D 0B 04 11 10$/],
    [
      'several PIDs per request, the last frame unpadded',
      { latencyMs: 20, padding: null },
      /^01 0C 0D 0B 04 11 10$/,
    ],
    [
      'one PID per request where the car refuses several',
      { latencyMs: 20, refuseMultiPid: true },
      /^01 0C$/,
    ],
  ])('keeps the link busy and the values right: %s', async (_name, faults, engineSpeedCommand) => {
    // Real time: the latency is the simulator's, the pacing the replies'.
    const sim = await simulator(faults);
    const t = await linkTo(sim.port, { rapid: true }, systemClock);
    await expect.poll(() => t.records.length, { timeout: 10_000 }).toBeGreaterThan(0);
    // Commands sent before the first record, such as those of the init, stay out of the rate.
    const from = sim.commands.length;
    const started = performance.now();
    await new Promise((r) => setTimeout(r, 1000));
    const seconds = (performance.now() - started) / 1000;
    const asked = sim.commands.slice(from);
    // Paced by 20 ms replies, not by the 350 ms timer (which sends fewer than three a second).
    expect(asked.length / seconds).toBeGreaterThan(8);
    expect(asked.filter((c) => engineSpeedCommand.test(c)).length).toBeGreaterThan(2);
    const truth = sim.car.readings();
    expect(t.records.at(-1)).toMatchObject({
      rpm: truth.rpm,
      speed: truth.speed,
      boostPressure: truth.manifoldKpa,
      coolantTemp: truth.coolantTemp,
    });
    expect(t.lines.filter((l) => l.includes('Error'))).toEqual([]);
  });
});

describe('unattended reconnect against the simulator', () => {
  it('links again once a stopped simulator is back on its port, and decodes on', async () => {
    const clock = new FakeClock();
    const car = standingCar();
    // Port 0 lets the system pick a free port. The restart below reuses that number, because the
    // service goes on dialling the address it was given.
    const first = await startSimulator({ port: 0, car });
    sims.push(first);
    const t = await linkTo(first.port, { reconnect: true }, clock);
    await advanceWithIo(clock, 2500);
    expect(t.service.isConnected).toBe(true);
    await first.close();
    // It is closed already, so it leaves the list and is not closed again after the test.
    sims.splice(sims.indexOf(first), 1);
    await advanceWithIo(clock, 8000);
    expect(t.service.isConnected).toBe(false);
    const failures = t.lines.filter((l) => l.startsWith('Wifi Connection Error: ')).length;
    expect(failures).toBeGreaterThanOrEqual(2); // at 2 s and 6 s after the loss

    const again = await startSimulator({ port: first.port, car });
    sims.push(again);
    // Retries fall 2, 6 and 14 s after the loss. The server is back at 8 s, so the one at 14 s
    // links, and the time left covers the init.
    await advanceWithIo(clock, 16_000 + 2500);
    expect(t.service.isConnected).toBe(true);
    expect(again.connections).toBe(1);
    const before = t.records.length;
    await advanceWithIo(clock, 2000);
    expect(t.records.length).toBeGreaterThan(before);
    expect(t.records.at(-1)?.rpm).toBe(car.readings().rpm);
  });
});
