/*
 * Runs a started board on fake services and feeds a real AlertService from it through
 * `feedAlerts`. Each test sends records or runs the demo, then reads the kinds of the alerts
 * shown.
 */
import { describe, expect, it } from 'vitest';
import { FakeSpeechRecognizer, FakeSpeechSynthesizer } from '../../platform/fake/fake_speech';
import { memoryPreferences } from '../../platform/preferences';
import { MemoryProtectedStore } from '../../platform/protected_store';
import { ALERT_HOLD_MS, AlertService } from '../../services/alert_service';
import { ObdData } from '../../services/obd_data';
import { SettingsService } from '../../services/settings_service';
import { VoiceAssistantService } from '../../services/voice_assistant_service';
import { feedAlerts } from './board_alerts';
import { DEMO_TICK_MS } from './demo_model';
import { startedBoard } from './testing/dashboard_fakes';

/**
 * Board, voice and alerts share one fake clock, so a single advance moves them all.
 */
function boardWithAlerts() {
  const { fakes, board } = startedBoard();
  const voice = new VoiceAssistantService(
    new FakeSpeechRecognizer({}, fakes.clock),
    new FakeSpeechSynthesizer(),
    fakes.clock,
  );
  const settings = new SettingsService(memoryPreferences().store, new MemoryProtectedStore());
  const alerts = new AlertService(fakes.clock, voice, settings, () => {});
  feedAlerts(board.appliedValues, alerts);
  // A function, so that each call reads the alerts shown at that moment.
  const kinds = () => alerts.shown.map((s) => s.kind);
  return { fakes, board, alerts, kinds };
}

describe('the board feeds the alerts', () => {
  it('from live records held past the line; a lost link ends them with the link state shown', async () => {
    const { fakes, kinds } = boardWithAlerts();
    fakes.isConnected = true;
    const hot = new ObdData({ coolantTemp: 107, rpm: 800, voltage: 14.1 });
    fakes.obdStream.add(hot);
    // One hot record is not enough: the value has to stay over the line for the hold.
    expect(kinds()).toEqual([]);
    await fakes.clock.advance(ALERT_HOLD_MS);
    fakes.obdStream.add(hot);
    expect(kinds()).toEqual(['coolant']);
    fakes.isConnected = false;
    // No record follows the lost link; the change of state alone must swap the alerts.
    expect(kinds()).toEqual(['linkLost']);
  });

  it('a voltage the car never sent raises nothing, though the engine runs', () => {
    const { fakes, kinds } = boardWithAlerts();
    fakes.isConnected = true;
    // Voltage is left out: it must count as not received, not as zero volts.
    fakes.obdStream.add(new ObdData({ coolantTemp: 90, rpm: 2200 }));
    expect(kinds()).toEqual([]);
  });

  it("from the demo's values: its filter's short peaks over the line are no alert", async () => {
    const { fakes, board, kinds } = boardWithAlerts();
    board.actions.onToggleDemo();
    // The demo's filter passes the regeneration line for about 4 s of every 14 s cycle.
    const seen = new Set<string>();
    // Collected after every tick, since an alert could come and go before the end. The 60 s cover
    // four full 14 s cycles.
    for (let t = 0; t < 60_000; t += DEMO_TICK_MS) {
      await fakes.clock.advance(DEMO_TICK_MS);
      for (const kind of kinds()) seen.add(kind);
    }
    expect([...seen]).toEqual([]);
    board.actions.onToggleDemo();
    // Leaving the demo must not look like a lost link.
    expect(kinds()).toEqual([]);
  });
});
