import { memo, useSyncExternalStore, type CSSProperties } from 'react';
import { FaLeaf } from 'react-icons/fa6';
import { argbToCss } from '../util/color';
import { BLUE_GREY_ON_DARK } from '../theme/korvan_colors';
import { formatReading } from '../util/format';
import { ecoScoreColor, ECO_MAX_SCORE, type _EcoScoreWidgetState } from './eco_score_state';
import './performance_widgets.css';

/** "ECO SCORE", 130 wide, showing a score its owner moves at each of its updates. */
export function EcoScoreWidget(props: { readonly state: _EcoScoreWidgetState }) {
  const { state } = props;
  useSyncExternalStore(state.subscribe, state.getVersion);
  return <EcoScoreFace score={state.hasScore ? state.score : null} />;
}

/** A score not yet made (no rpm or throttle from the car) is grey and reads "—". */
const NO_SCORE_COLOR = BLUE_GREY_ON_DARK;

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
