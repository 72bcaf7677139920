import { memo, useCallback } from 'react';
import type { IconType } from 'react-icons';
import { MdBolt, MdCompress, MdSpeed } from 'react-icons/md';
import { argbToCss } from '../../../util/color';
import type { Clock } from '../../../util/clock';
import type { PerformanceTimerInput } from '../../../widgets/performance_timer_state';
import { PerformanceTimerWidget } from '../../../widgets/performance_timer_widget';
import { ScaleDownBox } from '../../../widgets/scale_down_box';
import { shallowEqual, useSelector } from '../../../widgets/use_selector';
import type { DashboardBoard } from '../dashboard_view_state';
import { tilesOf } from './board_models';
import { LiveReading } from '../../../widgets/live_fields';
import './telemetry.css';
import { usePanelText } from '../../../l10n/use_panel_text';

const TILE_ICONS: readonly IconType[] = [MdBolt, MdCompress, MdSpeed];

/** A tile's value: its number a live field drawn large, its unit beside it. */
const TileValue = memo(function TileValue(props: { board: DashboardBoard; index: number }) {
  const color = useSelector(props.board, (b) => tilesOf(b.viewState)[props.index].color);
  const { board, index } = props;
  return (
    <span className="perf-tile-value" style={{ color: argbToCss(color) }}>
      <LiveReading
        store={board}
        select={(b) => tilesOf(b.viewState)[index].value}
        numberClass="perf-tile-number"
      />
    </span>
  );
});

/** Tile `index` beside the timer: a label over its value, with an icon, in the tile's colour. */
export const SensorTile = memo(function SensorTile(props: {
  board: DashboardBoard;
  index: number;
}) {
  const { label, color } = useSelector(
    props.board,
    (b) => {
      const tile = tilesOf(b.viewState)[props.index];
      return { label: tile.label, color: tile.color };
    },
    shallowEqual,
  );
  const Icon = TILE_ICONS[props.index];
  const t = usePanelText();
  return (
    <div className="perf-tile" style={{ borderColor: argbToCss(color, 0.4) }}>
      <Icon size={26} color={argbToCss(color)} aria-hidden />
      <div className="perf-tile-text">
        <span className="perf-tile-label">{t(label)}</span>
        <TileValue board={props.board} index={props.index} />
      </div>
    </div>
  );
});

/**
 * The 0-100 timer takes every redraw of the board as one update of its rules, straight from the
 * board's notifications: this element renders only for a new accent, the timer's face only when
 * what it shows changes.
 */
function BoardPerformanceTimer(props: { board: DashboardBoard; clock?: Clock }) {
  const { board } = props;
  const accent = useSelector(board, (b) => b.viewState.accent);
  const updates = useCallback(
    (update: (input: PerformanceTimerInput) => void) =>
      board.subscribe(() => {
        const { shown } = board.viewState;
        update({ speed: shown.speedKmh ?? 0, rpm: shown.rpm ?? 0 });
      }),
    [board],
  );
  return <PerformanceTimerWidget updates={updates} accentColor={accent} clock={props.clock} />;
}

/** Centre tab 1: the 0-100 timer beside power, turbo and rpm. */
export function ChronoPerformanceDeck(props: { board: DashboardBoard; clock?: Clock }) {
  return (
    <div className="perf-deck">
      <div className="perf-deck-body">
        <ScaleDownBox className="perf-deck-timer" fit="contain">
          <BoardPerformanceTimer board={props.board} clock={props.clock} />
        </ScaleDownBox>
        <div className="perf-deck-tiles">
          {TILE_ICONS.map((_, i) => (
            <SensorTile key={i} board={props.board} index={i} />
          ))}
        </div>
      </div>
    </div>
  );
}
