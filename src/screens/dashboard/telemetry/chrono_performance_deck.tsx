import type { IconType } from 'react-icons';
import { MdBolt, MdCompress, MdSpeed } from 'react-icons/md';
import { argbToCss } from '../../../util/color';
import type { Clock } from '../../../util/clock';
import { PerformanceTimerWidget } from '../../../widgets/performance_timer_widget';
import { ScaleDownBox } from '../../../widgets/scale_down_box';
import type { DashboardViewState } from '../dashboard_view_state';
import { performanceTiles, type LabelledValue } from './gauge_rules';
import { shownTelemetry } from './live_gating';
import './telemetry.css';

const TILE_ICONS: readonly IconType[] = [MdBolt, MdCompress, MdSpeed];

/** A label over its value, with an icon, in the tile's colour. */
export function SensorTile(props: { tile: LabelledValue; icon: IconType }) {
  const color = argbToCss(props.tile.color);
  const Icon = props.icon;
  return (
    <div className="perf-tile" style={{ borderColor: argbToCss(props.tile.color, 0.4) }}>
      <Icon size={26} color={color} aria-hidden />
      <div className="perf-tile-text">
        <span className="perf-tile-label">{props.tile.label}</span>
        <span className="perf-tile-value" style={{ color }}>
          {props.tile.value}
        </span>
      </div>
    </div>
  );
}

/** Centre tab 1: the 0-100 timer beside power, turbo and rpm. */
export function ChronoPerformanceDeck(props: { state: DashboardViewState; clock?: Clock }) {
  const { state } = props;
  const shown = shownTelemetry(state);
  return (
    <div className="perf-deck">
      <ScaleDownBox className="perf-deck-timer" fit="contain">
        <PerformanceTimerWidget
          speed={shown.speedKmh}
          rpm={shown.rpm}
          accentColor={state.accent}
          clock={props.clock}
        />
      </ScaleDownBox>
      <div className="perf-deck-tiles">
        {performanceTiles(shown).map((tile, i) => (
          <SensorTile key={tile.label} tile={tile} icon={TILE_ICONS[i]} />
        ))}
      </div>
    </div>
  );
}
