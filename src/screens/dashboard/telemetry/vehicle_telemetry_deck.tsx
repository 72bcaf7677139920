import { MdCheckCircle, MdInfoOutline, MdMenuBook } from 'react-icons/md';
import { argbToCss } from '../../../util/color';
import { useOverlays } from '../../../widgets/overlay_host';
import { ScaleDownBox } from '../../../widgets/scale_down_box';
import type { DashboardViewState } from '../dashboard_view_state';
import { KORVAN_AMBER, KORVAN_GREEN } from '../../../theme/korvan_colors';
import { TELEMETRY_HEADER_LIVE, TELEMETRY_HEADER_OFFLINE } from './gauge_rules';
import { shownTelemetry } from './live_gating';
import { _getSensorsList, type _SensorInfo } from './sensor_catalogue';
import { _showAllSensorsGuideDialog, _showSingleSensorDialog } from './sensor_dialogs';
import { SensorGlyph } from './sensor_icons';
import './telemetry.css';

const CARDS_PER_ROW = 4;

/** One sensor card; a tap opens its detail. */
export function InteractiveSensorCard(props: {
  info: _SensorInfo;
  live: boolean;
  onTap: (info: _SensorInfo) => void;
}) {
  const { info } = props;
  const color = argbToCss(info.color);
  return (
    <button
      type="button"
      className="sensor-card"
      style={{ borderColor: argbToCss(info.color, 0.45) }}
      onClick={() => props.onTap(info)}
      data-testid="sensor-card"
    >
      <span className="sensor-card-title" style={{ color }}>
        <SensorGlyph icon={info.icon} color={color} size={18} />
        <span>{info.title}</span>
      </span>
      <ScaleDownBox className="sensor-card-value-box">
        <span className={props.live ? 'sensor-card-value' : 'sensor-card-value dimmed'}>
          {info.value}
        </span>
      </ScaleDownBox>
      <span className="sensor-card-range" style={{ color }}>
        {info.normalRange}
      </span>
    </button>
  );
}

/** Centre tab 0: the eight sensor cards under a live/offline header. */
export function VehicleTelemetryDeck(props: { state: DashboardViewState }) {
  const { state } = props;
  const overlays = useOverlays();
  const sensors = _getSensorsList(shownTelemetry(state), state.accent);
  const rows = [sensors.slice(0, CARDS_PER_ROW), sensors.slice(CARDS_PER_ROW)];
  const open = (info: _SensorInfo): void => void _showSingleSensorDialog(overlays, info);
  return (
    <div className="telemetry-deck">
      <div className="telemetry-deck-header">
        {state.hasLiveObd ? (
          <span className="telemetry-deck-status" style={{ color: argbToCss(KORVAN_GREEN) }}>
            <MdCheckCircle size={16} aria-hidden />
            {TELEMETRY_HEADER_LIVE}
          </span>
        ) : (
          <span className="telemetry-deck-status offline">
            <MdInfoOutline size={16} color={argbToCss(KORVAN_AMBER)} aria-hidden />
            {TELEMETRY_HEADER_OFFLINE}
          </span>
        )}
        <button
          type="button"
          className="telemetry-guide-button"
          style={{ color: argbToCss(state.accent), borderColor: argbToCss(state.accent, 0.5) }}
          onClick={() =>
            void _showAllSensorsGuideDialog(
              overlays,
              _getSensorsList(shownTelemetry(state), state.accent),
              state.accent,
            )
          }
        >
          <MdMenuBook size={16} aria-hidden />
          Ghid Senzori
        </button>
      </div>
      {rows.map((row, r) => (
        <div key={r} className="telemetry-deck-row">
          {row.map((info) => (
            <InteractiveSensorCard
              key={info.title}
              info={info}
              live={state.hasLiveObd}
              onTap={open}
            />
          ))}
        </div>
      ))}
    </div>
  );
}
