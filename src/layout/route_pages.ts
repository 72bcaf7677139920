/*
 * Maps each route name to a function that imports its screen's module and picks out the named
 * component. Building the table fetches nothing: an import starts only when a loader is called.
 * The record is keyed by Route, so a route without a loader fails type checking.
 */
import type { PageLoader, Route } from '../app/navigation';

// Each page loads with its first opening, so the first screen's code does not carry it.
export const ROUTE_PAGES: Readonly<Record<Route, PageLoader>> = {
  // The dock's trips page imports this same module, so whichever opens second finds the code
  // already loaded.
  trips: () => import('../screens/trips/trips_screen').then((m) => m.TripsScreen),

  dashcam: () => import('../screens/dashcam/dashcam_screen').then((m) => m.DashcamScreen),

  tripCalculator: () =>
    import('../screens/trip_cost_calculator/trip_cost_calculator_screen').then(
      (m) => m.TripCostCalculatorScreen,
    ),

  valetHistory: () =>
    import('../screens/valet_history/valet_history_screen').then((m) => m.ValetHistoryScreen),

  mediaBrowser: () =>
    import('../screens/media_browser/media_browser_screen').then((m) => m.MediaBrowserScreen),

  videoPlayer: () =>
    import('../screens/video_player/video_player_screen').then((m) => m.VideoPlayerScreen),

  radio: () =>
    import('../screens/radio_player/radio_player_screen').then((m) => m.RadioPlayerScreen),

  usbManager: () =>
    import('../screens/usb_manager/usb_manager_screen').then((m) => m.UsbManagerScreen),

  launcher: () => import('../screens/launcher/launcher_screen').then((m) => m.LauncherScreen),
};
