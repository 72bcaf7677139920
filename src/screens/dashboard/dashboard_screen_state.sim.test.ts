/*
 * Runs the dashboard board through the real adapter client against a simulator over TCP, with the
 * clock and the board's other services faked. What the helper opens is kept in two module arrays,
 * which the hook after each test empties, stopping the polling before the simulators close.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startTestSimulator } from '../../../test/elm327_sim';
import { advanceWithIo } from '../../../test/fake_time_io';
import { obdLinkTo } from '../../../test/obd_link';
import type { RunningSimulator } from '../../../tools/elm327-sim/server';
import type { ObdService } from '../../services/obd_service';
import { AiMechanicController } from './ai_mechanic/ai_mechanic_controller';
import { _DashboardScreenState } from './dashboard_screen_state';
import { sensorsOf } from './telemetry/board_models';
import { DashboardFakes } from './testing/dashboard_fakes';

const sims: RunningSimulator[] = [];
const services: ObdService[] = [];

afterEach(async () => {
  // splice(0) returns the items and empties the array in one step, so a later test's cleanup does
  // not stop the same service twice.
  for (const s of services.splice(0)) s['_stopPolling']();
  for (const s of sims.splice(0)) await s.close();
});

/** The board over the real adapter client, linked to a simulator over TCP on fake time. */
async function boardOnSimulator(missingPids: number[]) {
  const sim = await startTestSimulator({ missingPids });
  sims.push(sim);
  const fakes = new DashboardFakes();
  const { service } = await obdLinkTo(sim.port, {}, fakes.clock);
  services.push(service);
  fakes.link = service;
  const board = new _DashboardScreenState(
    { ...fakes.deps(), obd: service },
    (side) => new AiMechanicController(fakes.assistantDeps(), side),
  );
  board.start();
  return { fakes, board, service };
}

describe('the board over the simulator', () => {
  it('reads "—" on the coolant card of a car that answers NO DATA for coolant, after 10 s of live data', async () => {
    const { fakes, board } = await boardOnSimulator([0x05]);
    await advanceWithIo(fakes.clock, 10_000);
    const cards = Object.fromEntries(sensorsOf(board.viewState).map((s) => [s.title, s.value]));
    // Checked before the cards: with the link live, the dash on the coolant card comes from that
    // one missing value and not from a lost link.
    expect(board.viewState.hasLiveObd).toBe(true);
    expect(cards['APĂ MOTOR']).toBe('—');
    // The car's other values are there, as sent.
    expect(cards['TEMP. ULEI']).toMatch(/^\d+ °C$/);
    expect(cards['SARCINĂ MOTOR']).toMatch(/^\d+ %$/);
    board.dispose();
    // Disposing the board leaves the live feed running, so the feed is released separately.
    fakes.services.live.dispose();
  });
});
