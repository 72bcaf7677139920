/*
 * Shows the on-board test results and lets the driver request them. A tap calls read on a
 * TestResultsState owned by this component; that state notifies its listeners, the component
 * renders again, and testRows turns the results into rows. The link state is watched separately,
 * because connecting or disconnecting changes the head of the panel without touching the results.
 */
import { useEffect, useState } from 'react';
import { MdPlaylistAddCheck } from 'react-icons/md';
import type { AppLocalizations } from '../../../l10n/app_localizations';
import { useSelector } from '../../../widgets/use_selector';
import type { DoctorObd } from '../doctor_deps';
import type { ObdLinkState } from '../obd_link_state';
import { UNKNOWN } from '../vehicle_info/vehicle_info_view';
import { ReadPanelHead } from '../vehicle_info/vehicle_info_widget';
import { TestResultsState } from './test_results_state';
import { testRows } from './test_results_view';

/** Mode 06: each monitor's last test with its limits and whether it passed. */
export function TestResultsWidget(props: {
  obd: DoctorObd;
  link: ObdLinkState;
  l10n: AppLocalizations;
}) {
  const { l10n } = props;
  // The initializer runs once, so the same state, with its results, survives later renders. A
  // different obd passed in afterwards is not picked up.
  const [state] = useState(() => new TestResultsState(props.obd));
  // The state must be started before a read can deliver: read drops its outcome unless the state
  // is mounted. Disposing on unmount therefore keeps a late reply from notifying a panel that is
  // gone.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  // Subscribes to the state's notifications; results and isReading are plain getters and would not
  // cause a render themselves.
  useSelector(state, (s) => s.version);
  const connected = useSelector(props.link, (l) => l.isConnected);
  const results = state.results;
  // Null (nothing read yet) and an empty list both give no rows, so the message about no tests
  // below checks results as well and stays hidden until a read has succeeded.
  const rows = results === null ? [] : testRows(results, l10n);
  return (
    <section className="card doctor-panel" data-testid="test-results">
      <ReadPanelHead
        icon={<MdPlaylistAddCheck size={28} className="panel-icon" style={{ color: '#ffb800' }} />}
        title={l10n.doctorTestsTitle}
        subtitle={l10n.doctorTestsSubtitle}
        button={l10n.doctorTestsRead}
        reading={state.isReading}
        readingText={l10n.doctorTestsReading}
        connected={connected}
        onRead={() => void state.read()}
      />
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
