import type { Overlays } from '../../../widgets/overlays';
import type { LiveHistory } from '../../../services/live_history';
import type { CardRow } from '../../../models/live_value_table';
import { liveChartInfo } from './live_chart_state';
import type { DisplayUnits } from '../../../services/display_units';

/**
 * Opens the chart of the rpm gauge (`card` null) or of a sensor card. The dialog and the
 * charting library load with the first chart, so the first screen carries neither.
 */
export function openLiveChart(
  overlays: Pick<Overlays, 'showDialog'>,
  history: LiveHistory,
  card: CardRow | null,
  units?: DisplayUnits,
): Promise<void> {
  return import('./live_chart_dialog').then((m) =>
    m.showLiveChart(overlays, history, liveChartInfo(card, units)),
  );
}
