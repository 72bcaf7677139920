import { useLayoutEffect, useMemo, useRef, type CSSProperties } from 'react';
import { FaLeaf } from 'react-icons/fa6';
import { argbToCss } from '../util/color';
import { BLUE_GREY_ON_DARK } from '../theme/korvan_colors';
import { formatReading } from '../util/format';
import { ecoScoreColor, ECO_MAX_SCORE, type _EcoScoreWidgetState } from './eco_score_state';
import { LiveText } from './live_fields';
import { useSelector } from './use_selector';
import { _EcoBarScenePainter, ECO_BAR_NEEDLE } from './eco_bar_painter';
import { NeedleCanvas, type LiveNeedles } from './painting/needle_canvas';
import type { Argb } from '../util/color';
import './performance_widgets.css';

/**
 * "ECO SCORE", 130 wide, showing a score its owner moves at each of its updates. With `glides`
 * its bar moves smoothly from one score to the next, drawn where the board's gauges are (see
 * `NeedleCanvas`); without, it jumps to each.
 */
export function EcoScoreWidget(props: {
  readonly state: _EcoScoreWidgetState;
  readonly glides?: boolean;
}) {
  const { state } = props;
  // The colour changes at a threshold; the number and the bar follow every score without a
  // render, written straight into the element (the bar by a transform, on the compositor).
  const color = useSelector(state, (s) => (s.hasScore ? ecoScoreColor(s.score) : NO_SCORE_COLOR));
  const bar = useRef<HTMLDivElement>(null);
  const glides = props.glides ?? false;
  useLayoutEffect(() => {
    const fill = bar.current;
    if (!fill || glides) return;
    let shown = Number.NaN;
    const write = (): void => {
      const share = (state.hasScore ? state.score : 0) / ECO_MAX_SCORE;
      if (share === shown) return;
      shown = share;
      fill.style.transform = `scaleX(${share})`;
    };
    write();
    return state.subscribe(write);
  }, [state, glides]);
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
      <div className="eco-score-value-box">
        <LiveText
          store={state}
          select={(s) => formatReading(s.hasScore ? s.score : null, 0)}
          className="eco-score-value"
        />
      </div>
      <div className="eco-score-bar">
        {glides ? <GlidingFill state={state} color={color} /> : <div ref={bar} />}
      </div>
    </div>
  );
}

/** A score not yet made (no rpm or throttle from the car) is grey and reads "—". */
const NO_SCORE_COLOR = BLUE_GREY_ON_DARK;

/** The bar's fill while it glides: a canvas that follows the score between updates. */
function GlidingFill(props: { readonly state: _EcoScoreWidgetState; readonly color: Argb }) {
  const { state, color } = props;
  const live = useMemo((): LiveNeedles<_EcoBarScenePainter> => {
    const painter = new _EcoBarScenePainter(color);
    return {
      subscribe: state.subscribe,
      painter: () => painter,
      values: () => {
        const values: number[] = [];
        values[ECO_BAR_NEEDLE] = state.hasScore ? state.score : 0;
        return values;
      },
      glides: () => true,
    };
  }, [state, color]);
  return <NeedleCanvas live={live} />;
}
