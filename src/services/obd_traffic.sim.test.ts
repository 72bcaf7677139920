/*
 * Runs the OBD client over TCP against a simulated adapter, records that traffic, then serves the
 * recording to a second client and compares the two record lists. linkTo builds both clients
 * alike, so only the server behind the port differs. The recording must be closed and written
 * before it is parsed, so the live link is ended first.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startTestSimulator } from '../../test/elm327_sim';
import { advanceWithIo, advanceWithIoUntil } from '../../test/fake_time_io';
import { nodeTcpSocketFactory } from '../../test/node_tcp_socket';
import { SimulatedCar } from '../../tools/elm327-sim/car';
import { parseRecording } from '../../tools/elm327-sim/replay';
import type { RunningSimulator } from '../../tools/elm327-sim/server';
import { FakeBleClient } from '../platform/fake/fake_ble_client';
import { FakeClock } from '../platform/fake/fake_clock';
import { MemoryAppFiles } from '../platform/fake/memory_app_files';
import { memoryPreferences } from '../platform/preferences';
import { MemoryProtectedStore } from '../platform/protected_store';
import type { ObdData } from './obd_data';
import { POLL_INTERVAL_MS, POLL_SCHEDULE, ObdService } from './obd_service';
import { ObdTrafficRecorder, recordObdTraffic, type ObdTrafficTap } from './obd_traffic_recorder';
import { SettingsService } from './settings_service';

const sims: RunningSimulator[] = [];
afterEach(async () => {
  // splice(0) empties the shared list while handing over its servers, so a later test cannot close
  // them again.
  for (const s of sims.splice(0)) await s.close();
});

async function linkTo(port: number, clock: FakeClock, traffic: ObdTrafficTap | null) {
  const settings = new SettingsService(memoryPreferences().store, new MemoryProtectedStore());
  await settings.setObdConfig('127.0.0.1', port);
  const service = new ObdService(
    settings,
    nodeTcpSocketFactory,
    new FakeBleClient(clock),
    clock,
    () => {},
  );
  // The tap and the record listener are attached before connect(), since the recorder opens a file
  // only when it hears the link come up.
  if (traffic) recordObdTraffic(service, traffic);
  const records: ObdData[] = [];
  service.dataStream.listen((d) => records.push(d));
  await service.connect();
  return { service, records };
}

describe('a drive recorded from the simulator and replayed', () => {
  it('gives the board the same records, one for one', async () => {
    // A car that moves on with the clock, so every reply of the drive differs.
    const clock = new FakeClock();
    const t0 = clock.now();
    const car = new SimulatedCar({ now: () => 600_000 + (clock.now() - t0) });
    const live = await startTestSimulator({ car });
    sims.push(live);
    const files = new MemoryAppFiles(clock);
    const recorder = new ObdTrafficRecorder({
      appFiles: files,
      isEnabled: () => Promise.resolve(true),
      clock,
      log: () => {},
    });
    const recorded = await linkTo(live.port, clock, recorder);
    // Leaves 1500 ms for the start, then two full rounds of the poll schedule.
    await advanceWithIo(clock, 1500 + 2 * POLL_SCHEDULE.length * POLL_INTERVAL_MS);
    await live.close();
    // settled() covers only batches already queued, so the link's end, which queues the last one,
    // has to come first.
    await advanceWithIoUntil(clock, () => !recorded.service.isConnected, 5000);
    await recorder.settled();

    const [file] = await recorder.listRecordings();
    const recording = parseRecording(await (await files.readFile(file.path)).text());
    expect(recording[0]).toMatchObject({ cmd: 'AT Z', reply: expect.stringContaining('ELM327') });
    // Keeps the comparison below from passing on an empty or very short drive.
    expect(recorded.records.length).toBeGreaterThan(POLL_SCHEDULE.length);

    const replay = await startTestSimulator({ replay: recording });
    sims.push(replay);
    // No car runs behind the replay, so the values have to come from the recorded replies.
    const replayClock = new FakeClock();
    const replayed = await linkTo(replay.port, replayClock, null);
    await advanceWithIoUntil(
      replayClock,
      () => replayed.records.length >= recorded.records.length,
      60_000,
    );
    // The replayed link may have delivered extra records by the time the wait ends; only the
    // recorded count is compared.
    expect(replayed.records.slice(0, recorded.records.length)).toEqual(recorded.records);
    expect(replay.commands.slice(0, 3)).toEqual(['AT Z', 'AT SP 0', '01 00']);
  });
});
