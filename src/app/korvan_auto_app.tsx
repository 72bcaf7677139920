import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
} from 'react';
import { LocalizationsScope } from '../l10n/localizations_scope';
import { PlaceholderHome } from '../layout/placeholder_home';
import { DashboardScreen } from '../screens/dashboard_screen';
import { platform } from '../platform/platform';
import type { ThemeProvider } from '../providers/theme_provider';
import { SettingsService } from '../services/settings_service';
import { AppTheme, themeWithAccent } from '../theme/app_theme';
import { themeCssVariables } from '../theme/theme_css';
import { OverlayHost } from '../widgets/overlay_host';
import { Overlays } from '../widgets/overlays';
import { _KorvanAutoAppState } from './korvan_auto_app_state';

export const APP_TITLE = 'Korvan Auto';

const RootStateContext = createContext<_KorvanAutoAppState | null>(null);
const ThemeProviderContext = createContext<ThemeProvider | null>(null);

/** The root's state from a position in the tree; `null` outside the app. */
export function useKorvanAutoApp(): _KorvanAutoAppState | null {
  return useContext(RootStateContext);
}

/** The accent-colour provider of the nearest root, rebuilt into the caller when it notifies. */
export function useThemeProvider(): ThemeProvider | null {
  const provider = useContext(ThemeProviderContext);
  useSyncExternalStore(provider?.subscribe ?? noopSubscribe, provider?.getVersion ?? zero);
  return provider;
}

const noopSubscribe = () => () => {};
const zero = () => 0;

/** Carries the theme provider to the whole tree (the inherited-notifier wrapper). */
function ThemeProviderInherited(props: { provider: ThemeProvider; children: React.ReactNode }) {
  return (
    <ThemeProviderContext.Provider value={props.provider}>
      {props.children}
    </ThemeProviderContext.Provider>
  );
}

export function KorvanAutoApp() {
  const [state] = useState(
    () =>
      new _KorvanAutoAppState(
        SettingsService.instance,
        platform().preferences,
        navigator.languages,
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
  useEffect(() => {
    document.documentElement.lang = locale;
  }, [locale]);

  return (
    <ThemeProviderInherited provider={provider}>
      <RootStateContext.Provider value={state}>
        <LocalizationsScope locale={locale}>
          <div className="korvan-app" style={cssVariables} data-locale={locale}>
            <OverlayHost overlays={overlays}>
              {/* Until the main layout holds the pages: the board on top, the placeholder under it. */}
              <DashboardScreen />
              <PlaceholderHome />
            </OverlayHost>
          </div>
        </LocalizationsScope>
      </RootStateContext.Provider>
    </ThemeProviderInherited>
  );
}

/**
 * Changes the interface language from any screen: `root` is the caller's position in the tree
 * (`useKorvanAutoApp()`); outside the app it is `null` and nothing happens.
 */
KorvanAutoApp.setLocale = (root: _KorvanAutoAppState | null, locale: string): void => {
  root?.setLocale(locale);
};
