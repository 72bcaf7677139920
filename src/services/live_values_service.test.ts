/*
 * Runs the live values service on a fake clock and checks what its readers receive. The first
 * group goes through a started board with a real alert service, so a record or a demo tick has to
 * travel all the way to the shown alerts. The other two groups build the service by hand around
 * small stubs and count or compare what comes out. Advancing the clock decides whether a record is
 * applied at once or waits for the end of the 100 ms window.
 */
import { AdapterState } from './obd_service';
import { describe, expect, it, vi } from 'vitest';
import { FakeClock } from '../platform/fake/fake_clock';
import { openMemoryDatabase } from '../platform/web/sqlite_executor';
import { BroadcastStream } from '../util/broadcast_stream';
import { DatabaseService } from './database_service';
import { LiveValuesService } from './live_values_service';
import { TripService } from './trip_service';
import { FakeSpeechRecognizer, FakeSpeechSynthesizer } from '../platform/fake/fake_speech';
import { memoryPreferences } from '../platform/preferences';
import { MemoryProtectedStore } from '../platform/protected_store';
import { startedBoard } from '../screens/dashboard/testing/dashboard_fakes';
import { ALERT_HOLD_MS, AlertService } from './alert_service';
import { DEMO_TICK_MS } from './demo_model';
import { ObdData } from './obd_data';
import { SettingsService } from './settings_service';
import type { AlertReadings } from './alert_service';
import { VoiceAssistantService } from './voice_assistant_service';

/**
 * The alert service needs the clock of the fakes, so it is built inside the setup callback and
 * handed out from there; startedBoard has to run that callback before it returns. The kinds helper
 * reads the shown alerts afresh at each call.
 */
function boardWithAlerts() {
  let alerts: AlertService | null = null;
  const { fakes, board } = startedBoard((fakes) => {
    const voice = new VoiceAssistantService(
      new FakeSpeechRecognizer({}, fakes.clock),
      new FakeSpeechSynthesizer(),
      fakes.clock,
    );
    const settings = new SettingsService(memoryPreferences().store, new MemoryProtectedStore());
    alerts = new AlertService(fakes.clock, voice, settings, () => {});
    fakes.alerts = alerts;
  });
  const kinds = () => alerts!.shown.map((s) => s.kind);
  return { fakes, board, alerts: alerts!, kinds };
}

describe('the live values feed the alerts', () => {
  it('from live records held past the line; a lost link ends them with the link state shown', async () => {
    const { fakes, kinds } = boardWithAlerts();
    fakes.isConnected = true;
    const hot = new ObdData({ coolantTemp: 107, rpm: 800, voltage: 14.1 });
    fakes.obdStream.add(hot);
    expect(kinds()).toEqual([]);
    await fakes.clock.advance(ALERT_HOLD_MS);
    // The service passes no reading to the alerts while the clock merely advances, so the same
    // record is sent again to give them one past the hold.
    fakes.obdStream.add(hot);
    expect(kinds()).toEqual(['coolant']);
    // No record follows: the drop of the link alone must take the coolant alert away.
    fakes.isConnected = false;
    expect(kinds()).toEqual(['linkLost']);
  });

  it('a voltage the car never sent raises nothing, though the engine runs', () => {
    const { fakes, kinds } = boardWithAlerts();
    fakes.isConnected = true;
    // The voltage is left out and so stays null on the board; turned into 0 it could pass for a
    // very low reading.
    fakes.obdStream.add(new ObdData({ coolantTemp: 90, rpm: 2200 }));
    expect(kinds()).toEqual([]);
  });

  it("from the demo's values, marked as the demo's, ended quietly when the demo stops", async () => {
    const { fakes, board, alerts, kinds } = boardWithAlerts();
    board.actions.onToggleDemo();
    // The demo's filter passes the regeneration line within its first cycle.
    let ticks = 0;
    // Stops at the first tick that shows the alert; the cap of 200 ticks makes a missing alert
    // fail below instead of looping forever.
    while (!kinds().includes('dpfRegeneration') && ticks++ < 200) {
      await fakes.clock.advance(DEMO_TICK_MS);
    }
    expect(alerts.shown.map((a) => [a.kind, a.isDemo])).toEqual([['dpfRegeneration', true]]);
    board.actions.onToggleDemo();
    expect(kinds()).toEqual([]);
  });
});

describe('one feed from the link to every reader', () => {
  it('hands each record to the trip recorder and the history once, each applied one to the board and the alerts once', async () => {
    const clock = new FakeClock(0);
    const link = new BroadcastStream<ObdData>('link');
    const connection = new BroadcastStream<boolean>('connection');
    const trips = new TripService({
      settings: new SettingsService(memoryPreferences().store, new MemoryProtectedStore()),
      database: new DatabaseService({ open: () => openMemoryDatabase() }),
      clock,
      log: () => {},
    });
    await trips.ready;
    // The spy records the calls and still runs the real method.
    const taken = vi.spyOn(trips, 'updateObd');
    const alerted: AlertReadings[] = [];
    // The link has to count as connected: otherwise an applied record would reset the values and
    // end the alerts instead of updating them.
    const live = new LiveValuesService({
      clock,
      obd: {
        dataStream: link,
        connectionStream: connection,
        isConnected: true,
        adapterStatus: { state: AdapterState.answering, failure: null },
      },
      gps: { checkPermission: async () => false, getPositionStream: () => new BroadcastStream() },
      trips,
      alerts: { update: (r) => alerted.push(r), valuesEnded: () => {} },
      weather: { onPosition: () => {} },
      maintenance: { onDistance: () => {} },
      voice: { speak: async () => {} },
    });
    let drawn = 0;
    // Counts applied records only: the connection stream never emits, positions are not started
    // and the demo stays off.
    live.subscribe(() => drawn++);
    let charted = 0;
    live.history.subscribe(() => charted++);
    // Six records: two bursts of three inside 100 ms; each burst is applied twice (its
    // first at once, its last at the window's end).
    const records = [800, 810, 820, 900, 910, 920].map((rpm) => new ObdData({ rpm }));
    // Records go in at 0, 10, 20, 520, 530 and 540 ms. 800 is applied at 0; 810 waits, but 820
    // replaces it and is applied at 100. 900 finds the window long over and is applied at once;
    // 920 replaces 910 and is applied at 620.
    for (const [i, record] of records.entries()) {
      link.add(record);
      await clock.advance(i % 3 === 2 ? 500 : 10);
    }
    expect(taken.mock.calls.map(([r]) => r)).toEqual(records);
    expect(charted).toBe(6);
    expect(alerted.map((r) => r.rpm)).toEqual([800, 820, 900, 920]);
    expect(drawn).toBe(4);
    // Read before dispose, which cancels the service's subscription.
    expect(link.listenerCount).toBe(1);
    live.dispose();
    trips.dispose();
  });
});

describe('the demo’s consumption', () => {
  it('fills the cards, the average and the chart from the demo alone, not the car’s records', async () => {
    const clock = new FakeClock(0);
    const link = new BroadcastStream<ObdData>('link');
    const live = new LiveValuesService({
      clock,
      obd: {
        dataStream: link,
        connectionStream: new BroadcastStream<boolean>('connection'),
        isConnected: true,
        adapterStatus: { state: AdapterState.answering, failure: null },
      },
      gps: { checkPermission: async () => false, getPositionStream: () => new BroadcastStream() },
      trips: { updateObd: () => {}, updatePosition: () => {} },
      alerts: { update: () => {}, valuesEnded: () => {} },
      weather: { onPosition: () => {} },
      maintenance: { onDistance: () => {} },
      voice: { speak: async () => {} },
    });
    // Both fuel figures lie far outside the 4 to 12 expected of the demo, so a car value on the
    // board would show.
    const car = new ObdData({ fuelConsumption: 99, fuelPerHour: 50, speed: 50 });
    link.add(car);
    live.toggleDemoMode();
    // Five seconds of the demo speeding up from 75 km/h, the car sending its records meanwhile.
    for (let t = 0; t < 5000; t += DEMO_TICK_MS) {
      await clock.advance(DEMO_TICK_MS);
      // During the demo a car record still feeds the trip recorder and the car's own average, but
      // goes no further.
      if (t % 1000 === 0) link.add(car);
    }
    const v = live.values;
    expect(v.fuelEstimated).toBe(true);
    expect(v.fuelConsumption).toBeGreaterThan(4);
    expect(v.fuelConsumption).toBeLessThan(12);
    // Fuel per hour over km per hour, times 100, is fuel per 100 km: 6 per hour at 75 km/h gives
    // 8. The three figures agree only if they come from the same tick.
    expect(v.fuelConsumption).toBeCloseTo((v.fuelPerHour! / v.speedKmh) * 100, 9);
    // Over a few hundred metres of the demo's own driving, an estimate like its parts.
    expect(v.averageConsumption).toBeGreaterThan(4);
    expect(v.averageConsumption).toBeLessThan(12);
    expect(v.averageFuelEstimated).toBe(true);
    const [, charted] = live.history.columns('fuelConsumption');
    // Each tick adds the board's own values to the history, so the last point must equal the
    // board's figure exactly.
    expect(charted.at(-1)).toBe(v.fuelConsumption);
    expect(charted).not.toContain(99);
    live.dispose();
  });
});
