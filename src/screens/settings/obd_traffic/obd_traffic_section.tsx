import { useEffect, useState, useSyncExternalStore } from 'react';
import { MdDeleteOutline, MdShare } from 'react-icons/md';
import { useServices } from '../../../app/app_context';
import { SwitchField } from '../../../widgets/controls';
import { IconButton } from '../../../widgets/icon_button';
import { useOverlays } from '../../../widgets/overlay_host';
import { usePageShown } from '../../../widgets/page_visibility';
import { _ObdTrafficSectionState, ObdTrafficTexts as T } from './obd_traffic_section_state';
import './obd_traffic.css';

/** The settings section of the adapter-traffic recording: its switch and its files. */
export function ObdTrafficSection() {
  const services = useServices();
  const overlays = useOverlays();
  const shown = usePageShown();
  const [state] = useState(
    () =>
      new _ObdTrafficSectionState({
        settings: services.settings,
        recorder: services.obdTraffic,
        appFiles: services.platform.appFiles,
        shareSheet: services.platform.shareSheet,
        messages: overlays,
        log: services.log,
      }),
  );
  useSyncExternalStore(state.subscribe, state.getVersion);
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  useEffect(() => {
    if (shown) void state._loadRecordings();
  }, [shown, state]);

  return (
    <section className="settings-section" aria-label={T.heading}>
      <h2 className="settings-heading">{T.heading}</h2>
      <SwitchField
        checked={state.enabled}
        onChange={(on) => void state._setEnabled(on)}
        label={T.toggle}
      />
      <p className="settings-note">{T.note}</p>
      {state.recordings.length === 0 ? (
        <p className="settings-note">{T.empty}</p>
      ) : (
        <ul className="obd-traffic-list" aria-label={T.heading}>
          {state.recordings.map((r) => (
            <li key={r.path} className="obd-traffic-row">
              <span className="obd-traffic-title">{r.title}</span>
              <span className="obd-traffic-size">{r.size}</span>
              <IconButton
                icon={MdShare}
                size={24}
                label={T.share}
                className="obd-traffic-action"
                onClick={() => void state._share(r)}
              />
              <IconButton
                icon={MdDeleteOutline}
                size={24}
                label={T.remove}
                className="obd-traffic-action"
                onClick={() => void state._delete(r)}
              />
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}
