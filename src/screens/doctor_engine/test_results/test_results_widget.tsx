import { useEffect, useState } from 'react';
import { MdPlaylistAddCheck, MdRefresh } from 'react-icons/md';
import type { AppLocalizations } from '../../../l10n/app_localizations';
import { ProgressIndicator } from '../../../widgets/progress_indicator';
import { useSelector } from '../../../widgets/use_selector';
import type { DoctorObd } from '../doctor_deps';
import type { ObdLinkState } from '../obd_link_state';
import { UNKNOWN } from '../vehicle_info/vehicle_info_view';
import { TestResultsState } from './test_results_state';
import { testRows } from './test_results_view';

/** Mode 06: each monitor's last test with its limits and whether it passed. */
export function TestResultsWidget(props: {
  obd: DoctorObd;
  link: ObdLinkState;
  l10n: AppLocalizations;
}) {
  const { l10n } = props;
  const [state] = useState(() => new TestResultsState(props.obd));
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  useSelector(state, (s) => s.version);
  const connected = useSelector(props.link, (l) => l.isConnected);
  const results = state.results;
  const rows = results === null ? [] : testRows(results, l10n);
  return (
    <section className="card doctor-panel" data-testid="test-results">
      <header className="panel-head">
        <MdPlaylistAddCheck size={28} className="panel-icon" style={{ color: '#ffb800' }} />
        <div className="panel-titles">
          <h3 className="panel-title">{l10n.doctorTestsTitle}</h3>
          <p className="panel-subtitle">{l10n.doctorTestsSubtitle}</p>
        </div>
        <button
          type="button"
          className="doctor-btn doctor-btn-outline-blue"
          disabled={state.isReading || !connected}
          onClick={() => void state.read()}
        >
          <MdRefresh size={20} />
          {l10n.doctorTestsRead}
        </button>
      </header>
      {state.isReading && (
        <div className="dtc-status dtc-status-scanning" role="status">
          <ProgressIndicator size={22} thickness={3} turnMs={800} decorative />
          <span>{l10n.doctorTestsReading}</span>
        </div>
      )}
      {results !== null && rows.length === 0 && (
        <p className="monitor-none" data-testid="tests-none" title={l10n.doctorTestsNone}>
          {UNKNOWN} {l10n.doctorTestsNone}
        </p>
      )}
      {rows.length > 0 && (
        <ul className="test-list" data-testid="test-rows">
          {rows.map((r) => (
            <li
              key={r.key}
              className={r.pass === false ? 'test-row test-row-fail' : 'test-row'}
              data-key={r.key}
            >
              <span className="test-label">{r.label}</span>
              <span className="test-value">{r.value}</span>
              {r.limits !== null && <span className="test-limits">{r.limits}</span>}
              {r.pass !== null && (
                <span className={r.pass ? 'test-verdict test-pass' : 'test-verdict test-fail'}>
                  {r.pass ? l10n.doctorTestPass : l10n.doctorTestFail}
                </span>
              )}
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}
