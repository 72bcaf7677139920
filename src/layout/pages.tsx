import { lazy, type ComponentType } from 'react';
import { DashboardScreen } from '../screens/dashboard/dashboard_screen';
import { afterFirstPaintIdle } from '../widgets/idle';

/** One top-level page of the layout, in dock order. */
export interface MainPage {
  readonly index: number;
  /** The screen's class name. */
  readonly name: string;
  readonly component: ComponentType;
}

/** A page whose code loads on its own, once the first screen has painted. */
function lazyScreen(load: () => Promise<ComponentType>): ComponentType {
  return lazy(async () => {
    await afterFirstPaintIdle();
    return { default: await load() };
  });
}

/**
 * The seven pages, each created once with the layout and kept alive while hidden. The
 * dashboard is the first screen and comes with it; the others load beside it.
 */
export const MAIN_PAGES: readonly MainPage[] = [
  { index: 0, name: 'DashboardScreen', component: DashboardScreen },

  {
    index: 1,
    name: 'DoctorEngineScreen',
    component: lazyScreen(() =>
      import('../screens/doctor_engine/doctor_engine_screen').then((m) => m.DoctorEngineScreen),
    ),
  },

  {
    index: 2,
    name: 'TripsScreen',
    component: lazyScreen(() => import('../screens/trips/trips_screen').then((m) => m.TripsScreen)),
  },

  {
    index: 3,
    name: 'MaintenanceScreen',
    component: lazyScreen(() =>
      import('../screens/maintenance/maintenance_screen').then((m) => m.MaintenanceScreen),
    ),
  },

  {
    index: 4,
    name: 'LauncherScreen',
    component: lazyScreen(() =>
      import('../screens/launcher/launcher_screen').then((m) => m.LauncherScreen),
    ),
  },

  {
    index: 5,
    name: 'SocialScreen',
    component: lazyScreen(() =>
      import('../screens/social/social_screen').then((m) => m.SocialScreen),
    ),
  },

  {
    index: 6,
    name: 'SettingsScreen',
    component: lazyScreen(() =>
      import('../screens/settings/settings_screen').then((m) => m.SettingsScreen),
    ),
  },
];
