import { lazy, type ComponentType } from 'react';
import { DashboardScreen } from '../screens/dashboard/dashboard_screen';

/** One top-level page of the layout, in dock order. */
export interface MainPage {
  readonly index: number;
  /** The screen's class name. */
  readonly name: string;
  readonly component: ComponentType;
  /** Fetches the page's code, so that mounting it then suspends on nothing; none for the first. */
  readonly preload?: () => Promise<unknown>;
}

/** A page whose code loads on its own: when it is first mounted, or beforehand by `preload`. */
function lazyScreen(load: () => Promise<ComponentType>): Pick<MainPage, 'component' | 'preload'> {
  let loading: Promise<ComponentType> | null = null;
  const preload = (): Promise<ComponentType> => (loading ??= load());
  return { component: lazy(async () => ({ default: await preload() })), preload };
}

/**
 * The seven pages, each created once and kept alive while hidden. The dashboard is the first
 * screen and comes with the layout; the others are mounted after it, one at a time when the page
 * is idle (or at once when the driver opens one first).
 */
export const MAIN_PAGES: readonly MainPage[] = [
  { index: 0, name: 'DashboardScreen', component: DashboardScreen },

  {
    index: 1,
    name: 'DoctorEngineScreen',
    ...lazyScreen(() =>
      import('../screens/doctor_engine/doctor_engine_screen').then((m) => m.DoctorEngineScreen),
    ),
  },

  {
    index: 2,
    name: 'TripsScreen',
    ...lazyScreen(() => import('../screens/trips/trips_screen').then((m) => m.TripsScreen)),
  },

  {
    index: 3,
    name: 'MaintenanceScreen',
    ...lazyScreen(() =>
      import('../screens/maintenance/maintenance_screen').then((m) => m.MaintenanceScreen),
    ),
  },

  {
    index: 4,
    name: 'LauncherScreen',
    ...lazyScreen(() =>
      import('../screens/launcher/launcher_screen').then((m) => m.LauncherScreen),
    ),
  },

  {
    index: 5,
    name: 'SocialScreen',
    ...lazyScreen(() => import('../screens/social/social_screen').then((m) => m.SocialScreen)),
  },

  {
    index: 6,
    name: 'SettingsScreen',
    ...lazyScreen(() =>
      import('../screens/settings/settings_screen').then((m) => m.SettingsScreen),
    ),
  },
];
