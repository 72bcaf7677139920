import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { LocalizationsScope } from '../l10n/localizations_scope';
import { MainLayoutWrapper } from '../layout/main_layout_wrapper';
import { AppTheme, themeWithAccent } from '../theme/app_theme';
import { themeCssVariables } from '../theme/theme_css';
import { OverlayHost } from '../widgets/overlay_host';
import { Overlays } from '../widgets/overlays';
import { UpdateOffer } from '../widgets/update_offer';
import { RootStateContext, ServicesScope, setLocale } from './app_context';
import type { AppServices } from './app_services';
import { _KorvanAutoAppState } from './korvan_auto_app_state';

export const APP_TITLE = 'Korvan Auto';
/** On the document while the dimmed night theme is shown. */
export const NIGHT_CLASS = 'korvan-night';

/**
 * The root. `deviceLanguages` are the device's languages in its order of preference (the
 * browser's by default), which rule until the saved language has been read.
 */
export function KorvanAutoApp(props: {
  services: AppServices;
  deviceLanguages?: readonly string[];
}) {
  const { services } = props;
  const [state] = useState(
    () =>
      new _KorvanAutoAppState(
        services.settings,
        services.platform.preferences,
        props.deviceLanguages ?? navigator.languages,
      ),
  );
  const [overlays] = useState(() => new Overlays());
  useSyncExternalStore(state.subscribe, state.getVersion);
  const provider = state.themeProvider;
  useSyncExternalStore(provider.subscribe, provider.getVersion);

  const theme = useMemo(
    () => themeWithAccent(AppTheme.darkTheme, provider.accentColor),
    // The provider's version changes with every notification.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [provider.accentColor, provider.version],
  );
  const locale = state.effectiveLocale;
  const cssVariables = useMemo(() => themeCssVariables(theme), [theme]);
  useEffect(() => {
    // Dialogs render in portals outside the app's element; they read the theme from the page.
    const root = document.documentElement.style;
    for (const [k, v] of Object.entries(cssVariables)) root.setProperty(k, v);
  }, [cssVariables]);

  useEffect(() => {
    document.title = APP_TITLE;
  }, []);
  const night = services.nightDimming;
  useSyncExternalStore(night.subscribe, night.getVersion);
  useEffect(() => {
    void night.start();
    return () => night.dispose();
  }, [night]);
  const dimmed = night.isDimmed;
  useEffect(() => {
    // Dialogs in portals dim with the page: the class is on the document.
    document.documentElement.classList.toggle(NIGHT_CLASS, dimmed);
  }, [dimmed]);
  useEffect(() => {
    document.documentElement.lang = locale;
  }, [locale]);

  return (
    <ServicesScope services={services}>
      <RootStateContext.Provider value={state}>
        <LocalizationsScope locale={locale}>
          <div className="korvan-app" style={cssVariables} data-locale={locale}>
            <OverlayHost overlays={overlays}>
              <MainLayoutWrapper />
              <UpdateOffer updates={services.platform.appUpdates} />
            </OverlayHost>
            {dimmed && <div className="night-dim" data-testid="night-dim" aria-hidden />}
          </div>
        </LocalizationsScope>
      </RootStateContext.Provider>
    </ServicesScope>
  );
}

/** Changes the interface language from any screen; see `setLocale`. */
KorvanAutoApp.setLocale = setLocale;
