import type { AlertReadings, AlertSource } from '../../services/alert_service';
import type { Stream, StreamSubscription } from '../../util/broadcast_stream';
import type { AppliedValues } from './dashboard_screen_state';
import type { LiveValues } from './live_values';

/** The part of the alerts the board feeds. */
export interface BoardAlerts {
  update(readings: AlertReadings, source: AlertSource): void;
  valuesEnded(): void;
}

/** The board holds 0 for a value it has not received; to the alerts that is no value at all. */
const received = (value: number | null): number | null => (value ? value : null);

/** The board's values as the alerts read them. */
export function alertReadingsOf(live: Readonly<LiveValues>): AlertReadings {
  return {
    coolantTemp: received(live.coolantTemp),
    oilTemp: received(live.oilTemp),
    voltage: received(live.voltage),
    rpm: received(live.rpm),
    dpfTemp: received(live.dpfTemp),
    isDpfRegenerating: live.isDpfRegenerating,
  };
}

/** Feeds the alerts with every update the board applies, live or demo. */
export function feedAlerts(
  applied: Stream<AppliedValues | null>,
  alerts: BoardAlerts,
): StreamSubscription {
  return applied.listen((values) => {
    if (values === null) alerts.valuesEnded();
    else alerts.update(alertReadingsOf(values.live), values.isDemo ? 'demo' : 'live');
  });
}
