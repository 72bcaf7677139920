import { lazy, type ComponentType } from 'react';
import { DashboardScreen } from '../screens/dashboard_screen';
import { EmptyPage } from '../screens/empty_page';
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

function emptyPage(name: string): ComponentType {
  const Page = () => <EmptyPage name={name} />;
  Page.displayName = name;
  return Page;
}

/**
 * The seven pages, each created once with the layout and kept alive while hidden. The
 * dashboard is the first screen and comes with it; the others load beside it.
 */
export const MAIN_PAGES: readonly MainPage[] = [
  { index: 0, name: 'DashboardScreen', component: DashboardScreen },

  { index: 1, name: 'DoctorEngineScreen', component: emptyPage('DoctorEngineScreen') },

  { index: 2, name: 'TripsScreen', component: emptyPage('TripsScreen') },

  {
    index: 3,
    name: 'MaintenanceScreen',
    component: lazyScreen(() =>
      import('../screens/maintenance_screen').then((m) => m.MaintenanceScreen),
    ),
  },

  { index: 4, name: 'LauncherScreen', component: emptyPage('LauncherScreen') },

  { index: 5, name: 'SocialScreen', component: emptyPage('SocialScreen') },

  { index: 6, name: 'SettingsScreen', component: emptyPage('SettingsScreen') },
];
