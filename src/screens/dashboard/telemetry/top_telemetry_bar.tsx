import type { CSSProperties } from 'react';
import {
  MdAutoAwesome,
  MdBolt,
  MdCable,
  MdGraphicEq,
  MdLocalFireDepartment,
  MdPlayArrow,
  MdWbSunny,
} from 'react-icons/md';
import { argbToCss } from '../../../util/color';
import type { DashboardViewProps, DrivingMode } from '../dashboard_view_state';
import { DPF_BADGE_ORANGE, topBarModel, type ModeChipModel } from './gauge_rules';
import './telemetry.css';

/** One driving-mode chip: filled with its colour and glowing when chosen, clear otherwise. */
export function ModeChip(props: { chip: ModeChipModel; onSelect: (mode: DrivingMode) => void }) {
  const { chip } = props;
  const color = argbToCss(chip.color);
  const style: CSSProperties = chip.selected
    ? { background: color, borderColor: color, boxShadow: `0 0 14px ${argbToCss(chip.color, 0.6)}` }
    : {};
  return (
    <button
      type="button"
      className={chip.selected ? 'tb-mode-chip selected' : 'tb-mode-chip'}
      style={style}
      aria-pressed={chip.selected}
      onClick={() => props.onSelect(chip.mode)}
    >
      {chip.text}
    </button>
  );
}

/** The 50-unit bar across the top of the board. */
export function TopTelemetryBar({ state, actions }: DashboardViewProps) {
  const bar = topBarModel(state);
  const accent = argbToCss(state.accent);
  return (
    <header className="top-telemetry-bar" style={{ '--accent': accent } as CSSProperties}>
      <button
        type="button"
        className={bar.adapterConnected ? 'tb-chip tb-adapter connected' : 'tb-chip tb-adapter'}
        onClick={actions.onAdapterChipTap}
      >
        <MdCable size={18} aria-hidden />
        <span>{bar.adapterText}</span>
      </button>
      <button
        type="button"
        className={bar.demoActive ? 'tb-chip tb-demo active' : 'tb-chip tb-demo'}
        onClick={actions.onToggleDemo}
      >
        {bar.demoActive ? <MdBolt size={18} aria-hidden /> : <MdPlayArrow size={18} aria-hidden />}
        <span>{bar.demoText}</span>
      </button>
      {bar.showDpfRegen && (
        <span className="tb-dpf-badge" style={{ color: argbToCss(DPF_BADGE_ORANGE) }}>
          <MdLocalFireDepartment size={18} aria-hidden />
          DPF REGEN
        </span>
      )}
      <span className="tb-spacer" />
      <nav className="tb-modes">
        {bar.modes.map((chip) => (
          <ModeChip key={chip.mode} chip={chip} onSelect={actions.onSelectMode} />
        ))}
      </nav>
      <span className="tb-spacer" />
      {bar.weatherText !== null && (
        <span className="tb-weather">
          <MdWbSunny size={20} color="#FFB800" aria-hidden />
          {bar.weatherText}
        </span>
      )}
      <span className="tb-clock">
        <span className="tb-time">{bar.clock}</span>
        <span className="tb-date">{bar.date}</span>
      </span>
      <button
        type="button"
        className={bar.listening ? 'tb-assistant listening' : 'tb-assistant'}
        onClick={actions.onAiButtonPressed}
      >
        {bar.listening ? (
          <MdGraphicEq size={18} aria-hidden />
        ) : (
          <MdAutoAwesome size={18} aria-hidden />
        )}
        <span>{bar.assistantText}</span>
      </button>
    </header>
  );
}
