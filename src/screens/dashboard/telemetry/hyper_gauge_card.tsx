import { textColorCss } from '../../../theme/theme_css';
import { memo, type CSSProperties } from 'react';
import { argbToCss } from '../../../util/color';
import { shallowEqual, useSelector } from '../../../widgets/use_selector';
import type { DashboardBoard } from '../dashboard_view_state';
import { GaugeCluster } from './gauge_cluster';
import { gaugeOf } from './board_models';
import { LiveReading, LiveText, useLiveClass } from '../../../widgets/live_fields';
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

/** One shift lamp: lit by its class alone, which the board's notifications set. */
const ShiftLamp = memo(function ShiftLamp({ board, index }: BoardProps & { index: number }) {
  const color = useSelector(board, (b) => gaugeOf(b.viewState).lamps[index].color);
  const [, attach] = useLiveClass(board, (b) => gaugeOf(b.viewState).lamps[index].lit, 'lit');
  return (
    <span
      ref={attach}
      className="gauge-lamp"
      // A lamp's colour is its own whether lit or not: lighting it changes the class alone.
      style={{ '--lamp-color': argbToCss(color) } as CSSProperties}
    />
  );
});

const ShiftLampRow = memo(function ShiftLampRow({ board }: BoardProps) {
  const count = useSelector(board, (b) => gaugeOf(b.viewState).lamps.length);
  return (
    <span className="gauge-lamps" aria-hidden>
      {Array.from({ length: count }, (_, i) => (
        <ShiftLamp key={i} board={board} index={i} />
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
  const { accent, speedUnit } = useSelector(
    board,
    (b) => ({ accent: b.viewState.accent, speedUnit: gaugeOf(b.viewState).speedUnit }),
    shallowEqual,
  );

  return (
    <div className="gauge-readout">
      <span
        className="gauge-gear"
        style={{ background: argbToCss(accent, 0.16), borderColor: argbToCss(accent, 0.5) }}
      >
        <LiveText store={board} select={(b) => gaugeOf(b.viewState).gear} />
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
  const accent = useSelector(board, (b) => b.viewState.accent);
  const [, redLine] = useLiveClass(board, (b) => gaugeOf(b.viewState).redLine, 'red-line');
  const overlays = useOverlays();
  // A long press on the cluster charts the engine speed; a tap does nothing.
  const press = useLongPress(
    () => {},
    () => void openLiveChart(overlays, board.liveHistory, null),
  );
  // The frame, its glow and the red line are the stylesheet's layers: crossing the red line
  // changes the class alone, which lays out nothing and paints no shadow again, and renders
  // nothing: the board's notifications set it.
  return (
    <section
      ref={redLine}
      className="gauge-card"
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
