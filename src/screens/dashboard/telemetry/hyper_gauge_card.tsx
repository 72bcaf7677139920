import { textColorCss } from '../../../theme/theme_css';
import { memo, type CSSProperties } from 'react';
import { argbToCss } from '../../../util/color';
import { shallowEqual, shallowEqualItems, useSelector } from '../../../widgets/use_selector';
import type { DashboardBoard } from '../dashboard_view_state';
import { GaugeCluster } from './gauge_cluster';
import { gaugeOf } from './board_models';
import { LiveReading, LiveText } from '../../../widgets/live_fields';
import { useLongPress } from '../../../widgets/long_press';
import { useOverlays } from '../../../widgets/overlay_host';
import { openLiveChart } from '../live_chart/open_live_chart';
import './telemetry.css';
import { usePanelText } from '../../../l10n/use_panel_text';

type BoardProps = { readonly board: DashboardBoard };

const MINI_STAT_COUNT = 3;

/** A small label over its value; the value is a live field, its label and colour fixed. */
const BoardMiniStat = memo(function BoardMiniStat(props: BoardProps & { index: number }) {
  const { label, color } = useSelector(
    props.board,
    (b) => {
      const stat = gaugeOf(b.viewState).miniStats[props.index];
      return { label: stat.label, color: stat.color };
    },
    shallowEqual,
  );
  const { board, index } = props;
  const t = usePanelText();
  return (
    <div className="gauge-mini-stat">
      <span className="gauge-mini-label">{t(label)}</span>
      <span className="gauge-mini-value-box">
        <span className="gauge-mini-value" style={{ color: textColorCss(color) }}>
          <LiveText store={board} select={(b) => gaugeOf(b.viewState).miniStats[index].value} />
        </span>
      </span>
    </div>
  );
});

const GaugeMode = memo(function GaugeMode({ board }: BoardProps) {
  const label = useSelector(board, (b) => gaugeOf(b.viewState).modeLabel);
  return <span className="gauge-mode">{label}</span>;
});

const ShiftLampRow = memo(function ShiftLampRow({ board }: BoardProps) {
  const lamps = useSelector(board, (b) => gaugeOf(b.viewState).lamps, shallowEqualItems);
  return (
    <span className="gauge-lamps" aria-hidden>
      {lamps.map((lamp, i) => (
        <span
          key={i}
          className={lamp.lit ? 'gauge-lamp lit' : 'gauge-lamp'}
          // A lamp's colour is its own whether lit or not: lighting it changes the class alone.
          style={{ '--lamp-color': argbToCss(lamp.color) } as CSSProperties}
        />
      ))}
    </span>
  );
});

/** The rpm: its number a live field in a box of fixed size, red from the red line on (the card's). */
const GaugeRpm = memo(function GaugeRpm({ board }: BoardProps) {
  return (
    <span className="gauge-rpm" data-testid="gauge-rpm">
      <span className="gauge-rpm-text">
        <LiveReading
          store={board}
          select={(b) => gaugeOf(b.viewState).rpmText}
          numberClass="gauge-rpm-number"
        />
      </span>
    </span>
  );
});

const GaugeReadout = memo(function GaugeReadout({ board }: BoardProps) {
  const { gear, accent, speedUnit } = useSelector(
    board,
    (b) => {
      const gauge = gaugeOf(b.viewState);
      return { gear: gauge.gear, accent: b.viewState.accent, speedUnit: gauge.speedUnit };
    },
    shallowEqual,
  );

  return (
    <div className="gauge-readout">
      <span
        className="gauge-gear"
        style={{ background: argbToCss(accent, 0.16), borderColor: argbToCss(accent, 0.5) }}
      >
        {gear}
      </span>
      {/* A box of fixed size, wide enough for "888": a new speed lays out nothing around it. */}
      <span className="gauge-speed-box">
        <LiveText
          store={board}
          select={(b) => gaugeOf(b.viewState).speedText}
          className="gauge-speed"
          testId="gauge-speed"
          reading
        />
      </span>
      <span className="gauge-unit">{speedUnit}</span>
    </div>
  );
});

/** The left column's card: mode, shift lamps, rpm, the cluster with gear and speed, mini stats. */
export const HyperGaugeCard = memo(function HyperGaugeCard({ board }: BoardProps) {
  const { redLine, accent } = useSelector(
    board,
    (b) => ({ redLine: gaugeOf(b.viewState).redLine, accent: b.viewState.accent }),
    shallowEqual,
  );
  const overlays = useOverlays();
  // A long press on the cluster charts the engine speed; a tap does nothing.
  const press = useLongPress(
    () => {},
    () => void openLiveChart(overlays, board.liveHistory, null),
  );
  // The frame, its glow and the red line are the stylesheet's layers: crossing the red line
  // changes the class alone, which lays out nothing and paints no shadow again.
  return (
    <section
      className={redLine ? 'gauge-card red-line' : 'gauge-card'}
      style={{ '--accent': argbToCss(accent) } as CSSProperties}
      data-testid="gauge-card"
    >
      <div className="gauge-head">
        <GaugeMode board={board} />
        <ShiftLampRow board={board} />
        <GaugeRpm board={board} />
      </div>
      <div className="gauge-cluster" data-testid="gauge-cluster" {...press}>
        <GaugeCluster board={board} />
        <GaugeReadout board={board} />
      </div>
      <div className="gauge-stats">
        {Array.from({ length: MINI_STAT_COUNT }, (_, i) => (
          <div key={i} className="gauge-stat-cell">
            {i > 0 && <span className="gauge-stat-divider" />}
            <BoardMiniStat board={board} index={i} />
          </div>
        ))}
      </div>
    </section>
  );
});
