import { memo, useState, useSyncExternalStore, type CSSProperties } from 'react';
import { FaLeaf } from 'react-icons/fa6';
import { argbToCss } from '../util/color';
import { MATERIAL_BLUE_GREY } from '../theme/korvan_colors';
import { formatReading } from '../util/format';
import { ecoScoreColor, ECO_MAX_SCORE, _EcoScoreWidgetState } from './eco_score_state';
import './performance_widgets.css';
import { useWidgetUpdates } from './widget_updates';

export interface EcoScoreWidgetProps {
  /** rev/min; null when the car has not sent it */
  readonly rpm: number | null;
  /** km/h, whole */
  readonly speed: number;
  /** throttle position %; null when the car has not sent it */
  readonly throttle: number | null;
}

/** "ECO SCORE", 130 wide: each redraw of the parent is one scoring update. */
export function EcoScoreWidget(props: EcoScoreWidgetProps) {
  const [state] = useState(() => new _EcoScoreWidgetState());
  useSyncExternalStore(state.subscribe, state.getVersion);
  useWidgetUpdates(props, (p) => state.didUpdateWidget(p));
  return <EcoScoreFace score={state.hasScore ? state.score : null} />;
}

/** A score not yet made (no rpm or throttle from the car) is grey and reads "—". */
const NO_SCORE_COLOR = MATERIAL_BLUE_GREY;

/** What the score shows; an update that leaves the score as it was draws nothing. */
const EcoScoreFace = memo(function EcoScoreFace(props: { score: number | null }) {
  const { score } = props;
  const color = score === null ? NO_SCORE_COLOR : ecoScoreColor(score);
  const style = {
    '--eco-color': argbToCss(color),
    '--eco-glow': argbToCss(color, 0.5),
  } as CSSProperties;
  return (
    <div className="eco-score" style={style} data-testid="eco-score">
      <div className="eco-score-title">
        <FaLeaf size={14} color={argbToCss(color)} />
        <span>ECO SCORE</span>
      </div>
      <div className="eco-score-value">{formatReading(score, 0)}</div>
      <div className="eco-score-bar">
        <div style={{ width: `${((score ?? 0) / ECO_MAX_SCORE) * 100}%` }} />
      </div>
    </div>
  );
});
