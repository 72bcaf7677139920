/*
 * Shows the battery voltage on a dial, with a status line and a live-data line under it. A state
 * object, created once per mount, listens to the adapter and holds the last voltage, while the
 * shared link object tells whether the adapter is connected and whether the car answers. The held
 * voltage is masked by the adapter state first, and the needle, the number, the status and the
 * live line are all derived from that masked value.
 */
import { useEffect, useMemo, useState } from 'react';
import { FaCarBattery } from 'react-icons/fa';
import { argbToCss } from '../../../util/color';
import { AdapterState } from '../../../services/obd_service';
import { formatFixed, formatReading } from '../../../util/format';
import { useSelector } from '../../../widgets/use_selector';
import { usePanelText } from '../../../l10n/use_panel_text';
import { PainterCanvas } from '../../../widgets/painting/painter_canvas';
import { _BatteryMonitorWidgetState, batteryStatus } from './battery_monitor_state';
import type { DoctorDeps } from '../doctor_deps';
import type { ObdLinkState } from '../obd_link_state';
import { _BatteryDialPainter, dialLabels } from './battery_dial_painter';

const TITLE = 'Monitor Baterie';
const HINT =
  'Tensiune normală cu motorul oprit: 12.4V - 12.8V • Cu motorul pornit (încărcare alternator): 13.8V - 14.4V';
const LIVE = 'Date Live';
const NO_DATA = 'Fără Date';
/** The dial's box; its labels are laid out for this size. */
const DIAL_SIZE = { width: 260, height: 200 };

/** The battery monitor panel: the dial, the classification and whether data is live. */
export function BatteryMonitorWidget(props: { deps: DoctorDeps; link: ObdLinkState }) {
  const { deps, link } = props;
  const t = usePanelText();
  // The initializer runs on the first render only, so one listener object serves the whole mount;
  // a different `deps.obd` passed later would not reach it.
  const [state] = useState(() => new _BatteryMonitorWidgetState(deps.obd));
  useEffect(() => {
    state._startListening();
    return () => state.dispose();
  }, [state]);
  const connected = useSelector(link, (l) => l.isConnected);
  const adapter = useSelector(link, (l) => l.adapterState);
  // Effects run in the order written, so on a mount without a connection `linkLost` comes right
  // after `_startListening`; later it runs each time `connected` turns false.
  useEffect(() => {
    if (!connected) state.linkLost();
  }, [connected, state]);
  // Shown only while the car answers: a silent link's last reading is not the battery's now.
  const held = useSelector(state, (s) => s.voltage);
  // With 12.6 held and the adapter in another state than answering, this gives null: the needle
  // goes to 0 and the last line reads NO_DATA.
  const voltage = adapter === AdapterState.answering ? held : null;
  // Takes the masked voltage rather than `held`, so the text and its colour cannot describe a
  // reading the dial no longer shows.
  const status = batteryStatus(voltage, adapter);
  // Without a reading the needle rests at the dial's minimum.
  const painter = useMemo(() => new _BatteryDialPainter(voltage ?? 0), [voltage]);
  const labels = useMemo(() => dialLabels(DIAL_SIZE), []);
  return (
    <section className="card doctor-panel battery-panel" data-testid="battery-monitor">
      <header className="panel-head">
        <FaCarBattery size={26} className="panel-icon" style={{ color: '#4caf50' }} />
        <h3 className="panel-title">{t(TITLE)}</h3>
      </header>
      <p className="battery-hint">{t(HINT)}</p>
      <div className="battery-dial" style={DIAL_SIZE}>
        <PainterCanvas painter={painter} />
        {labels.map((l) => (
          <span key={l.value} className="battery-dial-label" style={{ left: l.x, top: l.y }}>
            {formatFixed(l.value, 0)}
          </span>
        ))}
        <span className="battery-dial-value" data-testid="battery-voltage">
          {formatReading(voltage, 1)} V
        </span>
      </div>
      <p
        className="battery-status"
        style={{ color: argbToCss(status.color) }}
        data-testid="battery-status"
      >
        {t(status.text)}
      </p>
      <p className="battery-live">{t(voltage !== null ? LIVE : NO_DATA)}</p>
    </section>
  );
}
