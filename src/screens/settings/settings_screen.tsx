/*
 * Builds one state object for the life of the mounted screen and redraws from it whenever its
 * version changes. The sections come from that state as pairs of definition and controller, and
 * each definition renders its own controller. Language changes are pushed into the existing state
 * instead of creating a new one, so what the sections hold survives a switch.
 */
import { Fragment, useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { setLocale, useKorvanAutoApp, useServices } from '../../app/app_context';
import { useL10n } from '../../l10n/localizations_scope';
import { useOverlays } from '../../widgets/overlay_host';
import { settingsDeps } from './default_settings_deps';
import { SETTINGS_SECTIONS } from './settings_sections';
import { _SettingsScreenState } from './settings_screen_state';
import './settings.css';

/** The last page of the layout: every setting of the app in one scrolling list. */
export function SettingsScreen() {
  const l10n = useL10n();
  const overlays = useOverlays();
  const services = useServices();
  const root = useKorvanAutoApp();
  // The initialiser runs for the first render only, so the state keeps the services and overlays
  // it was given then.
  const [state] = useState(
    () =>
      new _SettingsScreenState(
        settingsDeps(services, overlays, (code) => setLocale(root, code)),
        l10n,
        SETTINGS_SECTIONS,
      ),
  );
  // Layout effects run before the passive effect below, so the current catalogue is in place when
  // initState starts the page.
  useLayoutEffect(() => state.setLocalizations(l10n), [state, l10n]);
  useSyncExternalStore(state.subscribe, state.getVersion);
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);

  return (
    <div className="settings-screen" data-testid="settings">
      <div className="page-frame">
        <header className="page-app-bar">
          <h1 className="page-title">{l10n.settings}</h1>
        </header>
        <div className="page-body">
          <div className="settings-list">
            {state.sections.map(([section, sectionState], i) => (
              <Fragment key={section.name}>
                {i > 0 && <hr className="settings-divider" />}
                {section.render(sectionState)}
              </Fragment>
            ))}
          </div>
        </div>
      </div>
    </div>
  );
}
