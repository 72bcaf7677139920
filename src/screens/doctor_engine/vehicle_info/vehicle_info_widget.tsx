import { MdDirectionsCar, MdRefresh } from 'react-icons/md';
import type { Clock } from '../../../util/clock';
import { ProgressIndicator } from '../../../widgets/progress_indicator';
import { useSelector } from '../../../widgets/use_selector';
import type { ObdLinkState } from '../obd_link_state';
import type { VehicleReadState } from '../vehicle_read_state';
import type { AppLocalizations } from '../../../l10n/app_localizations';
import { performanceRows, vehicleRows, type InfoRow } from './vehicle_info_view';

/** Label and value rows, the value allowed to wrap anywhere (a VIN has no spaces). */
export function InfoRows(props: { rows: readonly InfoRow[]; testId: string; wide?: boolean }) {
  return (
    <dl
      className={props.wide ? 'info-rows info-rows-wide' : 'info-rows'}
      data-testid={props.testId}
    >
      {props.rows.map((row) => (
        <div key={row.key} className="info-row" data-key={row.key}>
          <dt className="info-label">{row.label}</dt>
          <dd className="info-value">{row.value}</dd>
        </div>
      ))}
    </dl>
  );
}

/** The car's identity: VIN and what it says, calibration IDs, the engine computer's name. */
export function VehicleInfoWidget(props: {
  read: VehicleReadState;
  link: ObdLinkState;
  clock: Clock;
  l10n: AppLocalizations;
}) {
  const { read, link, clock, l10n } = props;
  useSelector(read, (r) => r.version);
  const connected = useSelector(link, (l) => l.isConnected);
  const rows = vehicleRows(read.report, l10n, new Date(clock.now()).getFullYear());
  const performance = performanceRows(read.report?.performance ?? null, l10n);
  return (
    <section className="card doctor-panel" data-testid="vehicle-info">
      <header className="panel-head">
        <MdDirectionsCar size={28} className="panel-icon" style={{ color: '#29b6f6' }} />
        <div className="panel-titles">
          <h3 className="panel-title">{l10n.doctorVehicleTitle}</h3>
          <p className="panel-subtitle">{l10n.doctorVehicleSubtitle}</p>
        </div>
        <button
          type="button"
          className="doctor-btn doctor-btn-outline-blue"
          disabled={read.isReading || !connected}
          onClick={() => read.refresh()}
        >
          <MdRefresh size={20} />
          {l10n.doctorRefresh}
        </button>
      </header>
      {read.isReading && (
        <div className="dtc-status dtc-status-scanning" role="status">
          <ProgressIndicator size={22} thickness={3} turnMs={800} decorative />
          <span>{l10n.doctorReading}</span>
        </div>
      )}
      <InfoRows rows={rows} testId="vehicle-rows" />
      {performance.length > 0 && (
        <>
          <p className="freeze-frame-title">{l10n.doctorPerformanceTitle}</p>
          <InfoRows rows={performance} testId="vehicle-performance" />
        </>
      )}
    </section>
  );
}
