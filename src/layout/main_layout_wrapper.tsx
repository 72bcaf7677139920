import { lazy, useEffect, useState, useSyncExternalStore } from 'react';
import { setLocale, useKorvanAutoApp, useServices } from '../app/app_context';
import { registerRoutePages } from '../app/navigation';
import type { AppServices } from '../app/app_services';
import { afterFirstPaintIdle } from '../widgets/idle';
import { prefetchDialogs, useOverlays } from '../widgets/overlay_host';
import { prefetchTooltip } from '../widgets/tooltip';
import { MainLayout } from './main_layout';
import {
  _MainLayoutWrapperState,
  type MainLayoutWrapperDeps,
  type WrapperViews,
} from './main_layout_wrapper_state';
import { ROUTE_PAGES } from './route_pages';

// Screens open pages by route name; the code behind each name is known up here only.
registerRoutePages(ROUTE_PAGES);

// The first-run dialogs and the page the reminder opens load when first shown: most starts
// show none of them.
const loadFirstRunDialogs = () => import('./first_run_dialogs');
const LanguageDialog = lazy(() =>
  loadFirstRunDialogs().then((m) => ({ default: m.LanguageDialog })),
);
const ServiceReminder = lazy(() =>
  loadFirstRunDialogs().then((m) => ({ default: m.ServiceReminder })),
);
const DisclaimerDialog = lazy(() =>
  import('../widgets/disclaimer_dialog').then((m) => ({ default: m.DisclaimerDialog })),
);
const MaintenanceScreen = lazy(() =>
  import('../screens/maintenance/maintenance_screen').then((m) => ({
    default: m.MaintenanceScreen,
  })),
);

/** Fetches what the first-run checks may show, once the first screen is up. */
function prefetchFirstRunCode(): void {
  prefetchDialogs();
  prefetchTooltip();
  void loadFirstRunDialogs();
}

/** Runs `fn` after the next frame has been painted. */
function afterNextFrame(fn: () => void): () => void {
  const id = requestAnimationFrame(fn);
  return () => cancelAnimationFrame(id);
}

/** The first-run checks' parts, taken from the app's services. */
export function wrapperDeps(services: AppServices): MainLayoutWrapperDeps {
  return {
    clock: services.clock,
    log: services.log,
    settings: services.settings,
    touchTripService: () => {
      void services.trips;
    },
    maintenanceLog: services.database,
    media: services.media,
    afterFirstFrame: afterNextFrame,
  };
}

const WRAPPER_VIEWS: WrapperViews = {
  languageDialog: (options) => <LanguageDialog options={options} />,
  disclaimer: (onAccepted, close) => <DisclaimerDialog onAccepted={onAccepted} close={close} />,
  serviceReminder: (message, close) => <ServiceReminder message={message} close={close} />,
  // The maintenance page carries its own title bar, with a back button when opened on top.
  maintenancePage: (close) => <MaintenanceScreen onBack={() => close()} />,
};

/** The home page: runs the first-run checks once per process and shows the main layout. */
export function MainLayoutWrapper() {
  const overlays = useOverlays();
  const root = useKorvanAutoApp();
  const services = useServices();
  const [state] = useState(
    () =>
      new _MainLayoutWrapperState(wrapperDeps(services), {
        overlays,
        setLocale: (code) => setLocale(root, code),
        views: WRAPPER_VIEWS,
      }),
  );
  useEffect(() => {
    state.attach();
    return () => state.dispose();
  }, [state]);
  useEffect(() => {
    void afterFirstPaintIdle().then(prefetchFirstRunCode);
  }, []);
  const finished = useSyncExternalStore(state.subscribe, () => state.checksFinished);
  useEffect(() => {
    // Lets a watcher of the page (the browser tests) see that no first-run dialog is to come.
    if (finished) document.documentElement.dataset.startupChecks = 'done';
  }, [finished]);
  return <MainLayout />;
}
