/*
 * Draws the vehicle panel: a head with the read button, the identity rows, and the performance
 * rows when there are some. Data flows one way, from the read state's report through the row
 * builders into the generic row list, and a tap goes back to the read state as a refresh. The read
 * state and the link are separate notifiers, and the panel listens to both. The head and the row
 * list know nothing of vehicles; they work from their props alone.
 */
import type { ReactNode } from 'react';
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

/**
 * The head of a panel that reads from the car on a tap: its icon and titles, the read button
 * (off while reading or without a link), and the progress line while it reads.
 */
export function ReadPanelHead(props: {
  icon: ReactNode;
  title: string;
  subtitle: string;
  button: string;
  /**
   * Drives two things at once: it disables the button and brings up the status line with its
   * spinner.
   */
  reading: boolean;
  readingText: string;
  connected: boolean;
  /**
   * Called without a further check here. The read state's refresh tests the same two conditions
   * again, so a tap that lands before the button is redrawn as disabled starts no second read.
   */
  onRead: () => void;
}) {
  return (
    <>
      <header className="panel-head">
        {props.icon}
        <div className="panel-titles">
          <h3 className="panel-title">{props.title}</h3>
          <p className="panel-subtitle">{props.subtitle}</p>
        </div>
        <button
          type="button"
          className="doctor-btn doctor-btn-outline-blue"
          disabled={props.reading || !props.connected}
          onClick={props.onRead}
        >
          <MdRefresh size={20} />
          {props.button}
        </button>
      </header>
      {props.reading && (
        <div className="dtc-status dtc-status-scanning" role="status">
          <ProgressIndicator size={22} thickness={3} turnMs={800} decorative />
          <span>{props.readingText}</span>
        </div>
      )}
    </>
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
  // The result is dropped on purpose: the call is there for its subscription. The read state is
  // one object that changes in place, so without this a finished read would not redraw the panel.
  useSelector(read, (r) => r.version);
  const connected = useSelector(link, (l) => l.isConnected);
  // The year comes from the clock passed in, in local time, and is worked out anew on each render.
  const rows = vehicleRows(read.report, l10n, new Date(clock.now()).getFullYear());
  // A failed read keeps the earlier report, so these rows stay in place during and after it.
  const performance = performanceRows(read.report?.performance ?? null, l10n);
  return (
    <section className="card doctor-panel" data-testid="vehicle-info">
      <ReadPanelHead
        icon={<MdDirectionsCar size={28} className="panel-icon" style={{ color: '#29b6f6' }} />}
        title={l10n.doctorVehicleTitle}
        subtitle={l10n.doctorVehicleSubtitle}
        button={l10n.doctorRefresh}
        reading={read.isReading}
        readingText={l10n.doctorReading}
        connected={connected}
        onRead={() => read.refresh()}
      />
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
