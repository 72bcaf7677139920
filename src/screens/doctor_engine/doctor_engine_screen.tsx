/*
 * Builds the page's long-lived state objects on the first render, runs them through effects and
 * lays the panels out in one column. The link state is shared: the vehicle read is built on it and
 * most panels receive it. The vehicle read in turn feeds both the vehicle info and the readiness
 * panel, and the scanner reports cleared codes back to it. Page visibility is passed on to the
 * link and the vehicle read.
 */
import { useEffect, useState } from 'react';
import { MdMedicalServices } from 'react-icons/md';
import { useServices } from '../../app/app_context';
import { useOverlays } from '../../widgets/overlay_host';
import { usePageShown } from '../../widgets/page_visibility';
import { useSelector } from '../../widgets/use_selector';
import { BatteryMonitorWidget } from './battery_monitor/battery_monitor_widget';
import { doctorDeps } from './default_doctor_deps';
import { _DoctorEngineScreenState } from './doctor_engine_screen_state';
import { DragStripWidget } from './drag_strip/drag_strip_widget';
import { DtcScannerWidget } from './dtc_scanner/dtc_scanner_widget';
import { DynoTestWidget } from './dyno_test/dyno_test_widget';
import { ObdLinkState } from './obd_link_state';
import { ReadinessWidget } from './readiness/readiness_widget';
import { TestResultsWidget } from './test_results/test_results_widget';
import { VehicleInfoWidget } from './vehicle_info/vehicle_info_widget';
import { VehicleReadState } from './vehicle_read_state';
import { useL10n } from '../../l10n/localizations_scope';
import { usePanelText } from '../../l10n/use_panel_text';
import './doctor_engine.css';

const TITLE = 'Diagnoză Motor & OBD-II';

/**
 * The engine doctor page: battery monitor, trouble-code scanner, dyno and drag strip in one
 * scrolling column, under a title bar that hides itself 3 s after it was last shown.
 */
export function DoctorEngineScreen() {
  const services = useServices();
  const overlays = useOverlays();
  const shown = usePageShown();
  // These initializers depend on each other: `deps` must come first, and `link` before `vehicle`,
  // which keeps a reference to it. Values that `services` or `overlays` take on later renders are
  // not picked up.
  const [deps] = useState(() => doctorDeps(services, overlays));
  const [header] = useState(() => new _DoctorEngineScreenState(deps.clock));
  const [link] = useState(() => new ObdLinkState(deps.obd, deps.clock));
  const [vehicle] = useState(() => new VehicleReadState(deps.obd, link));
  const l10n = useL10n();
  const t = usePanelText();
  useEffect(() => {
    header.start();
    return () => header.dispose();
  }, [header]);
  // On mount, effects run in the order written, so the link has started before the vehicle read
  // that is built on it.
  useEffect(() => {
    link.start();
    return () => link.dispose();
  }, [link]);
  useEffect(() => {
    vehicle.start();
    return () => vehicle.dispose();
  }, [vehicle]);
  // Placed after the start effects, so the first `setShown` reaches objects already started. Being
  // separate, it lets a visibility change run without disposing and restarting them.
  useEffect(() => {
    link.setShown(shown);
    vehicle.setShown(shown);
  }, [link, vehicle, shown]);
  const headerVisible = useSelector(header, (h) => h.headerVisible);
  // The hidden bar stays in the tree and only changes class and `aria-hidden`. Clicks inside the
  // panels bubble up to the column, so they bring the bar back too. A tap while it is visible does
  // not extend its time: shown at 0 s and tapped at 2 s, it still hides at 3 s.
  return (
    <div className="doctor-screen" data-testid="doctor-engine">
      <header
        className={headerVisible ? 'doctor-app-bar' : 'doctor-app-bar doctor-app-bar-hidden'}
        aria-hidden={!headerVisible}
      >
        <h1 className="doctor-title">{t(TITLE)}</h1>
        <MdMedicalServices size={28} className="doctor-title-icon" />
      </header>
      <div className="doctor-column" onClick={() => header.onColumnTap()}>
        <BatteryMonitorWidget deps={deps} link={link} />
        <DtcScannerWidget
          deps={deps}
          link={link}
          l10n={l10n}
          onCodesCleared={() => vehicle.codesCleared()}
        />
        <DynoTestWidget deps={deps} link={link} />
        <DragStripWidget deps={deps} link={link} />
        <VehicleInfoWidget read={vehicle} link={link} clock={deps.clock} l10n={l10n} />
        <ReadinessWidget read={vehicle} l10n={l10n} clock={deps.clock} />
        <TestResultsWidget obd={deps.obd} link={link} l10n={l10n} />
        <div className="doctor-end-strip" />
      </div>
    </div>
  );
}
