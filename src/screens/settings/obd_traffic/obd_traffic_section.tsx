/*
 * Draws the recording switch and the list of recorded files from a state object that holds the
 * data and does the work. Clicks go out as calls to that object's methods; it notifies its
 * subscribers after a change, and the component draws again. The exported entry joins the two
 * halves for the page: `create` builds the state and `render` shows it.
 */
import { useEffect, useSyncExternalStore } from 'react';
import { MdDeleteOutline, MdShare } from 'react-icons/md';
import { SwitchField } from '../../../widgets/controls';
import { IconButton } from '../../../widgets/icon_button';
import { usePageShown } from '../../../widgets/page_visibility';
import type { SettingsSection } from '../settings_page';
import {
  _ObdTrafficSectionState,
  obdTrafficDeps,
  ObdTrafficTexts as T,
} from './obd_traffic_section_state';
import './obd_traffic.css';
import { usePanelText } from '../../../l10n/use_panel_text';

/** The settings section of the adapter-traffic recording: its switch and its files. */
function ObdTrafficSection({ state }: { state: _ObdTrafficSectionState }) {
  const t = usePanelText();
  const shown = usePageShown();
  // The state object stays the same reference while its fields change, so React learns of a change
  // through the version number alone.
  useSyncExternalStore(state.subscribe, state.getVersion);
  // New recordings appear while the page is hidden: the list is read again when it is shown.
  useEffect(() => {
    // A failed read is logged inside the method, so nothing here waits for the promise. A read
    // that ends before `load` has marked the state as mounted leaves the list unchanged.
    if (shown) void state._loadRecordings();
  }, [shown, state]);

  // The dropped note has the status role so that screen readers announce it when it appears. Rows
  // are keyed by path, which keeps the other rows in place when one is deleted.
  return (
    <section className="settings-section" aria-label={t(T.heading)}>
      <h2 className="settings-heading">{t(T.heading)}</h2>
      <SwitchField
        checked={state.enabled}
        onChange={(on) => void state._setEnabled(on)}
        label={t(T.toggle)}
      />
      <p className="settings-note">{t(T.note)}</p>
      {state.droppedNote && (
        <p className="settings-note obd-traffic-dropped" role="status">
          {t(state.droppedNote)}
        </p>
      )}
      {state.recordings.length === 0 ? (
        <p className="settings-note">{t(T.empty)}</p>
      ) : (
        <ul className="obd-traffic-list" aria-label={t(T.heading)}>
          {state.recordings.map((r) => (
            <li key={r.path} className="obd-traffic-row">
              <span className="obd-traffic-title">{r.title}</span>
              <span className="obd-traffic-size">{r.size}</span>
              <IconButton
                icon={MdShare}
                size={24}
                label={t(T.share)}
                className="obd-traffic-action"
                onClick={() => void state._share(r)}
              />
              <IconButton
                icon={MdDeleteOutline}
                size={24}
                label={t(T.remove)}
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

export const obdTrafficSection: SettingsSection<_ObdTrafficSectionState> = {
  name: 'obdTraffic',
  // The state gets a narrow set of parts instead of the whole page, which lets it be built without
  // a page.
  create: (page) => new _ObdTrafficSectionState(obdTrafficDeps(page)),
  render: (state) => <ObdTrafficSection state={state} />,
};
