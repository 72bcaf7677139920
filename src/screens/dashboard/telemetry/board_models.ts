import { memoizeLast } from '../../../util/memo';
import type { DashboardViewState } from '../dashboard_view_state';
import { gaugeCardModel, performanceTiles, topBarModel } from './gauge_rules';
import { _getSensorsList } from './sensor_catalogue';

// The board's view state is rebuilt once per redraw; the many small views that select from it
// share one model per redraw instead of each building its own.

export const gaugeOf = memoizeLast(gaugeCardModel);
export const topBarOf = memoizeLast(topBarModel);
export const sensorsOf = memoizeLast((state: DashboardViewState) =>
  _getSensorsList(state.shown, state.accent, state.deck, state.units),
);
/**
 * The deck's cards by their value's key, so each card's views follow their own value wherever
 * the driver moves it (and a card just taken off finds none).
 */
export const sensorsByKeyOf = memoizeLast((state: DashboardViewState) => {
  const list = sensorsOf(state);
  return new Map(state.deck.map((row, i) => [row.key, list[i]]));
});
export const tilesOf = memoizeLast((state: DashboardViewState) =>
  performanceTiles(state.shown, state.units),
);
