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

/** Loads a route's page code; called with the route's first opening. */
export type PageLoader = () => Promise<PageOnTop>;

// The layout fills this in: the pages live above this module, and screens open one another by
// name through it without importing each other (or the layout).
let loaders: Readonly<Record<Route, PageLoader>> | null = null;
const lazyPages = new Map<Route, PageOnTop>();

/** Names the code behind every route; the layout calls it once, before any page opens. */
export function registerRoutePages(pages: Readonly<Record<Route, PageLoader>>): void {
  loaders = pages;
  lazyPages.clear();
}

function pageOf(route: Route): PageOnTop {
  if (!loaders) throw new Error(`No pages registered to open ${route}`);
  const loader = loaders[route];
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
