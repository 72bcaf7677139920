import { lazy, Suspense, type ComponentType } from 'react';
import type { Overlays } from '../widgets/overlays';

/** A page opened on top of the layout; `onBack` closes it. */
export type PageOnTop = ComponentType<{ onBack: () => void }>;

/** The pages that other pages open by name. */
export const Route = {
  trips: 'trips',
  dashcam: 'dashcam',
  tripCalculator: 'tripCalculator',
  valetHistory: 'valetHistory',
  mediaBrowser: 'mediaBrowser',
  videoPlayer: 'videoPlayer',
  radio: 'radio',
  usbManager: 'usbManager',
  launcher: 'launcher',
} as const;
export type Route = (typeof Route)[keyof typeof Route];

type PageLoader = () => Promise<PageOnTop>;

// Each page loads with its first opening, so the first screen's code does not carry it.
const LOADERS: Record<Route, PageLoader> = {
  trips: () => import('../screens/trips/trips_screen').then((m) => m.TripsScreen),

  dashcam: () => import('../screens/dashcam/dashcam_screen').then((m) => m.DashcamScreen),

  tripCalculator: () =>
    import('../screens/trip_cost_calculator/trip_cost_calculator_screen').then(
      (m) => m.TripCostCalculatorScreen,
    ),

  valetHistory: () =>
    import('../screens/valet_history/valet_history_screen').then((m) => m.ValetHistoryScreen),

  mediaBrowser: () =>
    import('../screens/media/media_browser_screen').then((m) => m.MediaBrowserScreen),

  videoPlayer: () =>
    import('../screens/video_player/video_player_screen').then((m) => m.VideoPlayerScreen),

  radio: () =>
    import('../screens/radio_player/radio_player_screen').then((m) => m.RadioPlayerScreen),

  usbManager: () =>
    import('../screens/usb_manager/usb_manager_screen').then((m) => m.UsbManagerScreen),

  launcher: () => import('../screens/launcher/launcher_screen').then((m) => m.LauncherScreen),
};

const lazyPages = new Map<Route, PageOnTop>();

function pageOf(route: Route): PageOnTop {
  const loader = LOADERS[route];
  let page = lazyPages.get(route);
  if (!page) {
    page = lazy(async () => ({ default: await loader() }));
    lazyPages.set(route, page);
  }
  return page;
}

/** Opens the route's page on top; resolves when it has been closed. */
export async function openRoute(overlays: Pick<Overlays, 'pushPage'>, route: Route): Promise<void> {
  const Page = pageOf(route);
  await overlays.pushPage<void>((close) => (
    <Suspense fallback={<div className="page-loading" aria-busy />}>
      <Page onBack={() => close()} />
    </Suspense>
  ));
}
