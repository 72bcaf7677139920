import type { ComponentType } from 'react';
import { DashboardScreen } from '../screens/dashboard_screen';
import { EmptyPage } from '../screens/empty_page';
import { MaintenanceScreen } from '../screens/maintenance_screen';

/** One top-level page of the layout, in dock order. */
export interface MainPage {
  readonly index: number;
  /** The screen's class name, shown by its stand-in until the screen is built. */
  readonly name: string;
  readonly component: ComponentType;
}

function emptyPage(name: string): ComponentType {
  const Page = () => <EmptyPage name={name} />;
  Page.displayName = name;
  return Page;
}

/**
 * The seven pages, each created once with the layout and kept alive while hidden. A screen
 * that is not part of the build yet is an `EmptyPage` carrying its name.
 */
export const MAIN_PAGES: readonly MainPage[] = [
  { index: 0, name: 'DashboardScreen', component: DashboardScreen },
  { index: 1, name: 'DoctorEngineScreen', component: emptyPage('DoctorEngineScreen') },
  { index: 2, name: 'TripsScreen', component: emptyPage('TripsScreen') },
  { index: 3, name: 'MaintenanceScreen', component: MaintenanceScreen },
  { index: 4, name: 'LauncherScreen', component: emptyPage('LauncherScreen') },
  { index: 5, name: 'SocialScreen', component: emptyPage('SocialScreen') },
  { index: 6, name: 'SettingsScreen', component: emptyPage('SettingsScreen') },
];

/** The maintenance page opened on top of the layout (by the oil-change reminder). */
export function MaintenancePageOnTop(props: { onBack: () => void }) {
  // The maintenance page carries its own title bar, with a back button when opened on top.
  return <MaintenanceScreen onBack={props.onBack} />;
}
