/*
 * Draws the standing-start timer and offers a reset once a run has ended. Speed readings from the
 * adapter or the device's position drive the state object, which notifies, and the panel renders a
 * snapshot of its phase, time, speed and splits. The component does no timing itself, so the
 * displayed time moves only when a reading arrives. The link is used here just for the source
 * caption; the state object checks the adapter's connection on its own.
 */
import { useEffect, useState } from 'react';
import { MdFlag, MdRefresh, MdSpeed } from 'react-icons/md';
import { useL10n } from '../../../l10n/localizations_scope';
import { usePanelText } from '../../../l10n/use_panel_text';
import { formatFixed, formatReading } from '../../../util/format';
import { shallowEqual, useSelector } from '../../../widgets/use_selector';
import type { DoctorDeps } from '../doctor_deps';
import { _DragStripWidgetState, DragStripPhase } from './drag_strip_state';
import type { ObdLinkState } from '../obd_link_state';

/**
 * `kmh`, the two split labels and the dashes are printed as they stand; the other texts go through
 * the panel translation.
 */
const T = {
  title: 'Drag Strip 0-100 km/h',
  seconds: 'SECUNDE',
  kmh: 'km/h',
  splits: 'SPLIT (s)',
  split50: '0-50',
  split100: '0-100',
  noSplit: '--.--',
  sourceObd: 'Source: OBD2',
  sourceGps: 'Source: GPS',
  go: 'GO! GO! GO!',
  reset: 'RESET',
} as const;

/**
 * Keyed by the phase type, so adding a phase without a class here fails to compile.
 */
const PILL_CLASS: Record<DragStripPhase, string> = {
  finished: 'drag-pill-finished',
  running: 'drag-pill-running',
  armed: 'drag-pill-armed',
  idle: 'drag-pill-idle',
};

/** One split: its time with two decimals, or dashes until it is reached. */
function _buildSplitRow(label: string, value: number | null) {
  // Tests for null rather than falsiness because a split can be 0: if the reading that starts the
  // run is already 52 km/h, the 0-50 split is taken in the same call, just after the stopwatch
  // restarts, and shows about 0.00.
  return (
    <div className="drag-split-row">
      <span>{label}</span>
      <span className={value === null ? 'drag-split-none' : 'drag-split-value'}>
        {value === null ? T.noSplit : formatFixed(value, 2)}
      </span>
    </div>
  );
}

/** The drag strip panel: the run's time, the speed, the two splits and the state pill. */
export function DragStripWidget(props: { deps: DoctorDeps; link: ObdLinkState }) {
  const { deps, link } = props;
  const l10n = useL10n();
  const t = usePanelText();
  const [state] = useState(
    () => new _DragStripWidgetState(deps.obd, deps.location, deps.clock, deps.log),
  );
  // Starting is asynchronous because it waits for the location permission, but an effect must
  // return its cleanup at once, so the promise is not awaited. If the panel unmounts during that
  // wait, `dispose` clears the mounted flag and the position stream is never opened.
  useEffect(() => {
    void state._startListening();
    return () => state.dispose();
  }, [state]);
  const connected = useSelector(link, (l) => l.isConnected);
  // The selector builds a new object on each call, so comparing by identity would always report a
  // change; `shallowEqual` compares the five fields instead.
  const view = useSelector(
    state,
    (s) => ({
      phase: s.phase,
      timeText: s.timeText,
      speed: s.speed,
      split50: s.split50,
      split100: s.split100,
    }),
    shallowEqual,
  );
  // The catalogue's drag strip texts are Romanian in the languages it gives none; they are read
  // in the shown language from the table, where an own text passes through unchanged.
  const pill = t(
    (() => {
      // The finished text carries the final time, which the state reformats to two decimals as the
      // run ends: 9.84 s reads 9.8 while running and 9.84 afterwards.
      switch (view.phase) {
        case DragStripPhase.finished:
          return l10n.dragStripResult(view.timeText);
        case DragStripPhase.running:
          return T.go;
        case DragStripPhase.armed:
          return l10n.dragStripReady;
        case DragStripPhase.idle:
          return l10n.dragStripArm;
      }
    })(),
  );
  // Also true for a run broken off by a stop: braking to 0 after reaching 62 km/h keeps the 0-50
  // split and leaves 0-100 as dashes. No new run starts from this phase until the button is
  // pressed, which arms at once if the last speed was below 3 km/h and otherwise goes to idle.
  const finished = view.phase === DragStripPhase.finished;
  return (
    <section className="card doctor-panel" data-testid="drag-strip">
      <header className="panel-head">
        <MdFlag size={28} className="panel-icon" style={{ color: '#00d1ff' }} />
        <h3 className="panel-title">{t(T.title)}</h3>
      </header>
      <div className="drag-body">
        <div className="drag-main">
          <span
            className={finished ? 'drag-time drag-time-finished' : 'drag-time'}
            data-testid="drag-time"
          >
            {view.timeText}
          </span>
          <span className="drag-seconds">{t(T.seconds)}</span>
          <span className="drag-speed">
            <MdSpeed size={22} aria-hidden />
            <span data-testid="drag-speed">{formatReading(view.speed, 0)}</span>
            <span>{T.kmh}</span>
          </span>
        </div>
        <div className="drag-splits">
          <span className="drag-splits-head">{t(T.splits)}</span>
          {_buildSplitRow(T.split50, view.split50)}
          {_buildSplitRow(T.split100, view.split100)}
        </div>
      </div>
      <p className="drag-source">{t(connected ? T.sourceObd : T.sourceGps)}</p>
      <p className={`drag-pill ${PILL_CLASS[view.phase]}`} data-testid="drag-pill">
        {pill}
      </p>
      {finished && (
        <button
          type="button"
          className="doctor-btn doctor-btn-green"
          onClick={() => state._reset()}
        >
          <MdRefresh size={20} />
          {t(T.reset)}
        </button>
      )}
    </section>
  );
}
