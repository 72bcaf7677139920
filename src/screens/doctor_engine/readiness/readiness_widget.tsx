import { MdCheckCircle, MdFactCheck, MdHourglassBottom, MdInfo, MdWarning } from 'react-icons/md';
import { ReadinessVerdict } from '../../../services/obd_vehicle_info';
import { useSelector } from '../../../widgets/use_selector';
import type { VehicleReadState } from '../vehicle_read_state';
import type { AppLocalizations } from '../../../l10n/app_localizations';
import { InfoRows } from '../vehicle_info/vehicle_info_widget';
import { UNKNOWN } from '../vehicle_info/vehicle_info_view';
import { readinessView } from './readiness_view';

const VERDICT_BOX: Record<ReadinessVerdict, string> = {
  ready: 'dtc-box-green',
  notReady: 'dtc-box-amber',
  lampOn: 'dtc-box-red',
};

/** Inspection readiness: each supported monitor with its state, the verdict and the counters. */
export function ReadinessWidget(props: { read: VehicleReadState; l10n: AppLocalizations }) {
  const { read, l10n } = props;
  useSelector(read, (r) => r.version);
  const view = readinessView(read.report, l10n);
  return (
    <section className="card doctor-panel" data-testid="readiness">
      <header className="panel-head">
        <MdFactCheck size={28} className="panel-icon" style={{ color: '#66bb6a' }} />
        <div className="panel-titles">
          <h3 className="panel-title">{l10n.doctorReadinessTitle}</h3>
          <p className="panel-subtitle">{l10n.doctorReadinessSubtitle}</p>
        </div>
      </header>
      {view.verdict && (
        <div
          className={`dtc-status ${VERDICT_BOX[view.verdict.kind]}`}
          data-testid="readiness-verdict"
          data-verdict={view.verdict.kind}
        >
          {view.verdict.kind === ReadinessVerdict.ready ? (
            <MdCheckCircle size={26} />
          ) : (
            <MdWarning size={26} />
          )}
          <span>{view.verdict.text}</span>
        </div>
      )}
      {read.monitorsReset && (
        <div className="dtc-status dtc-box-blue" data-testid="monitors-reset">
          <MdInfo size={26} />
          <span>{l10n.doctorMonitorsReset}</span>
        </div>
      )}
      {view.monitors.length > 0 && (
        <ul className="monitor-list" data-testid="monitors">
          {view.monitors.map((m) => (
            <li
              key={m.key}
              className={m.complete ? 'monitor monitor-complete' : 'monitor monitor-incomplete'}
              data-monitor={m.key}
            >
              {m.complete ? <MdCheckCircle size={20} /> : <MdHourglassBottom size={20} />}
              <span className="monitor-name">{m.name}</span>
              <span className="monitor-state">{m.state}</span>
            </li>
          ))}
        </ul>
      )}
      {view.noMonitors && (
        <p className="monitor-none" data-testid="monitors-none">
          {UNKNOWN}
        </p>
      )}
      {view.modules.length > 0 && (
        <>
          <p className="freeze-frame-title">{l10n.doctorModulesTitle}</p>
          <InfoRows rows={view.modules} testId="readiness-modules" />
        </>
      )}
      <InfoRows rows={view.rows} testId="readiness-rows" />
    </section>
  );
}
