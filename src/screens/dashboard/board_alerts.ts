import type { AlertReadings, AlertSource } from '../../services/alert_service';
import type { Stream, StreamSubscription } from '../../util/broadcast_stream';
import type { AppliedValues } from './dashboard_screen_state';

/** The part of the alerts the board feeds. */
export interface BoardAlerts {
  update(readings: AlertReadings, source: AlertSource): void;
  valuesEnded(): void;
}

/**
 * Feeds the alerts with every update the board applies, live or demo. The board's values are
 * the readings as they are: a value it has not received is null, and raises nothing.
 */
export function feedAlerts(
  applied: Stream<AppliedValues | null>,
  alerts: BoardAlerts,
): StreamSubscription {
  return applied.listen((values) => {
    if (values === null) alerts.valuesEnded();
    else alerts.update(values.live, values.isDemo ? 'demo' : 'live');
  });
}
