import { memo, useEffect, useState, type CSSProperties } from 'react';
import { MdTimer } from 'react-icons/md';
import { argbToCss, type Argb } from '../util/color';
import { systemClock, type Clock } from '../util/clock';
import {
  bestTimeText,
  elapsedSecondsText,
  ELAPSED_UNIT,
  _PerformanceTimerWidgetState,
  type PerformanceTimerInput,
} from './performance_timer_state';
import './performance_widgets.css';
import { LiveText } from './live_fields';
import { shallowEqual, useSelector } from './use_selector';
import { useWidgetUpdates } from './widget_updates';

interface TimerFaceProps {
  readonly accentColor: Argb;
  /** Time source of the stopwatch and its 30 ms redraws; the system clock unless a test swaps it. */
  readonly clock?: Clock;
}

export type PerformanceTimerWidgetProps = TimerFaceProps &
  (
    | {
        /** km/h */
        readonly speed: number;
        /** rev/min, 0 without live data */
        readonly rpm: number;
      }
    | {
        /**
         * The parent's updates without its renders: called once with a function that takes each
         * update, it returns the function that stops them. A parent redrawn a dozen times a second
         * need not render for the timer to see every redraw.
         */
        readonly updates: (update: (input: PerformanceTimerInput) => void) => () => void;
      }
  );

/**
 * "RACE MODE: 0-100": each redraw of the parent is one update of the timer's rules. The running
 * time follows the stopwatch as a live field, written at each of the timer's 30 ms redraws (and
 * not at all while the timer is not on screen); the element itself renders only when what it
 * shows around the time changes: a run starting or ending, a new best time.
 */
export function PerformanceTimerWidget(props: PerformanceTimerWidgetProps) {
  const [state] = useState(() => new _PerformanceTimerWidgetState(props.clock ?? systemClock));
  const { running, best } = useSelector(
    state,
    (s) => ({ running: s.isRunning, best: s.bestTime > 0 ? bestTimeText(s.bestTime) : null }),
    shallowEqual,
  );
  useEffect(() => {
    state.mount();
    return () => state.dispose();
  }, [state]);
  const updates = 'updates' in props ? props.updates : null;
  useEffect(() => updates?.((input) => state.didUpdateWidget(input)), [state, updates]);
  useWidgetUpdates(props, (p) => {
    if (!('updates' in p)) state.didUpdateWidget(p);
  });
  return (
    <PerformanceTimerFace
      accentColor={props.accentColor}
      state={state}
      running={running}
      best={best}
    />
  );
}

const elapsedOf = (state: _PerformanceTimerWidgetState): string =>
  elapsedSecondsText(state.elapsedMilliseconds);

/** What the timer shows around its running time, which follows `state` by itself. */
const PerformanceTimerFace = memo(function PerformanceTimerFace(props: {
  accentColor: Argb;
  state: _PerformanceTimerWidgetState;
  running: boolean;
  best: string | null;
}) {
  const style = {
    '--perf-accent': argbToCss(props.accentColor),
    '--perf-frame': argbToCss(props.accentColor, 0.3),
  } as CSSProperties;
  return (
    <div className="perf-timer" style={style} data-testid="performance-timer">
      <div className="perf-timer-title">
        <MdTimer size={20} />
        <span>RACE MODE: 0-100</span>
      </div>
      <div className={props.running ? 'perf-timer-time running' : 'perf-timer-time'}>
        <LiveText store={props.state} select={elapsedOf} />
        {/* A seven-segment "s" reads as a 5, so the unit keeps the default face. */}
        <span className="perf-timer-unit">{ELAPSED_UNIT}</span>
      </div>
      {props.best !== null && <div className="perf-timer-best">{props.best}</div>}
      {props.running && <div className="perf-timer-recording">RECORDING...</div>}
    </div>
  );
});
