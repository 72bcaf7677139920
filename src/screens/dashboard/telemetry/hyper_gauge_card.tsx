import type { CSSProperties } from 'react';
import { argbToCss } from '../../../util/color';
import type { DashboardViewState } from '../dashboard_view_state';
import { _HyperClusterPainter } from '../painters/hyper_cluster_painter';
import { PainterCanvas } from '../painters/painter_canvas';
import { KORVAN_RED } from '../../../theme/korvan_colors';
import { gaugeCardModel, type LabelledValue } from './gauge_rules';
import './telemetry.css';

/** A small label over its value. */
export function MiniStat(props: { stat: LabelledValue }) {
  return (
    <div className="gauge-mini-stat">
      <span className="gauge-mini-label">{props.stat.label}</span>
      <span className="gauge-mini-value" style={{ color: argbToCss(props.stat.color) }}>
        {props.stat.value}
      </span>
    </div>
  );
}

/** The left column's card: mode, shift lamps, rpm, the cluster with gear and speed, mini stats. */
export function HyperGaugeCard(props: { state: DashboardViewState }) {
  const { state } = props;
  const gauge = gaugeCardModel(state);
  const accent = argbToCss(state.accent);
  const red = argbToCss(KORVAN_RED);
  const frame: CSSProperties = gauge.redLine
    ? { border: `2px solid ${red}`, boxShadow: `0 0 24px ${argbToCss(KORVAN_RED, 0.45)}` }
    : {
        border: `1.2px solid ${argbToCss(state.accent, 0.35)}`,
        boxShadow: `0 0 22px ${argbToCss(state.accent, 0.12)}`,
      };
  return (
    <section
      className={gauge.redLine ? 'gauge-card red-line' : 'gauge-card'}
      style={{ ...frame, '--accent': accent } as CSSProperties}
      data-testid="gauge-card"
    >
      <div className="gauge-head">
        <span className="gauge-mode">{gauge.modeLabel}</span>
        <span className="gauge-lamps" aria-hidden>
          {gauge.lamps.map((lamp, i) => (
            <span
              key={i}
              className={lamp.lit ? 'gauge-lamp lit' : 'gauge-lamp'}
              style={
                lamp.lit
                  ? {
                      background: argbToCss(lamp.color),
                      boxShadow: `0 0 8px ${argbToCss(lamp.color, 0.9)}`,
                    }
                  : undefined
              }
            />
          ))}
        </span>
        <span className="gauge-rpm" style={gauge.redLine ? { color: red } : undefined}>
          {gauge.rpmText}
        </span>
      </div>
      <div className="gauge-cluster">
        <PainterCanvas
          className="gauge-cluster-canvas"
          painter={
            new _HyperClusterPainter({
              speed: gauge.clusterSpeed,
              rpm: gauge.clusterRpm,
              color: state.accent,
            })
          }
        />
        <div className="gauge-readout">
          <span
            className="gauge-gear"
            style={{
              background: argbToCss(state.accent, 0.16),
              borderColor: argbToCss(state.accent, 0.5),
            }}
          >
            {gauge.gear}
          </span>
          <span className="gauge-speed" data-testid="gauge-speed">
            {gauge.speedText}
          </span>
          <span className="gauge-unit">KM/H</span>
        </div>
      </div>
      <div className="gauge-stats">
        {gauge.miniStats.map((stat, i) => (
          <div key={stat.label} className="gauge-stat-cell">
            {i > 0 && <span className="gauge-stat-divider" />}
            <MiniStat stat={stat} />
          </div>
        ))}
      </div>
    </section>
  );
}
