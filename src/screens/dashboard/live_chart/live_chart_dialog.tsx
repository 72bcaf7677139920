/*
 * Draws the dialog with one live value's chart and its lowest, highest and newest figures. A
 * single state object, created when the dialog mounts, feeds both halves: the figures re-render
 * through its version, while the chart gets a source it reads and subscribes to directly. New
 * records therefore reach the chart without rendering the whole dialog again. The state follows
 * the history from mount to unmount.
 */
import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { argbToCss } from '../../../util/color';
import { DialogLayout, TextButton } from '../../../widgets/dialog_parts';
import type { Overlays } from '../../../widgets/overlays';
import { TimeChart, type TimeChartSource } from '../../../widgets/time_chart';
import type { LiveHistory } from '../../../services/live_history';
import { _LiveChartState, LiveChartTexts as T, type LiveChartInfo } from './live_chart_state';
import { labelWithUnit } from '../../../util/format';
import { usePanelText } from '../../../l10n/use_panel_text';
import './live_chart.css';

const CHART_HEIGHT = 240;
const DIALOG_BACKGROUND = '#0d111a';

function LiveChartStatsRow({ state }: { state: _LiveChartState }) {
  const t = usePanelText();
  // The version serves as the snapshot because `stats` builds a new object at each read; React
  // would take that for a change every time and render without end.
  useSyncExternalStore(state.subscribe, state.getVersion);
  const stats = state.stats;
  // The third entry is a fixed name for the React key and the test id, so neither depends on the
  // translated label.
  const cells: [string, string, string][] = [
    [T.min, stats.min, 'min'],
    [T.max, stats.max, 'max'],
    [T.current, stats.current, 'current'],
  ];
  return (
    <dl className="live-chart-stats">
      {cells.map(([label, value, key]) => (
        <div key={key} className="live-chart-stat">
          <dt>{t(label)}</dt>
          <dd data-testid={`live-chart-${key}`}>{value}</dd>
        </div>
      ))}
    </dl>
  );
}

function LiveChart(props: { history: LiveHistory; info: LiveChartInfo; onClose: () => void }) {
  // The initialiser runs once per mount, so a later change of `history` or `info` would not reach
  // this state.
  const [state] = useState(() => new _LiveChartState(props.history, props.info));
  const t = usePanelText();
  // Until initState subscribes, the figures get no notifications; dispose ends the subscription,
  // and the pair can be run again on the same state.
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  // Memoised so that the chart keeps one source object across renders. Both members are arrow
  // fields of the state, so they can be passed without binding.
  const source = useMemo<TimeChartSource>(
    () => ({ columns: state.columns, subscribe: state.subscribeToRecords }),
    [state],
  );
  const color = argbToCss(state.color);
  return (
    <DialogLayout
      className="live-chart-dialog"
      background={DIALOG_BACKGROUND}
      titleColor={color}
      title={
        <span className="live-chart-title">
          {t(state.info.title)}
          <span className="live-chart-window">{t(T.window)}</span>
        </span>
      }
      actions={
        <TextButton color={color} onClick={props.onClose}>
          {t(T.close)}
        </TextButton>
      }
    >
      <LiveChartStatsRow state={state} />
      <TimeChart
        className="live-chart-canvas"
        source={source}
        color={state.color}
        decimals={state.info.decimals}
        height={CHART_HEIGHT}
        label={labelWithUnit(t(state.info.title), state.info.unit)}
      />
    </DialogLayout>
  );
}

/** Opens the chart of one live value over the last five minutes. */
export function showLiveChart(
  overlays: Pick<Overlays, 'showDialog'>,
  history: LiveHistory,
  info: LiveChartInfo,
): Promise<void> {
  // The last step turns whatever the dialog resolves with into undefined; the promise settles when
  // the dialog's own does.
  return overlays
    .showDialog<void>((close) => (
      <LiveChart history={history} info={info} onClose={() => close()} />
    ))
    .then(() => undefined);
}
