import { lazy, Suspense, type ComponentType } from 'react';
import { MdConstruction } from 'react-icons/md';
import { useL10n } from '../l10n/localizations_scope';
import type { Overlays } from '../widgets/overlays';
import { PageFrame } from '../widgets/page_frame';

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
// A route without a loader opens the "not available" page.
const LOADERS: Record<Route, PageLoader | null> = {
  trips: null,

  dashcam: () => import('../screens/dashcam_screen').then((m) => m.DashcamScreen),

  tripCalculator: null,

  valetHistory: null,

  mediaBrowser: null,

  videoPlayer: null,

  radio: null,

  usbManager: null,

  launcher: () => import('../screens/launcher_screen').then((m) => m.LauncherScreen),
};

/** Whether the route leads to a page of this build. */
export function routeAvailable(route: Route): boolean {
  return LOADERS[route] !== null;
}

const lazyPages = new Map<Route, PageOnTop>();

function pageOf(route: Route): PageOnTop {
  const loader = LOADERS[route];
  if (!loader) return NotAvailablePage;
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

// The catalogue has no entry for it; one line per interface language.
const NOT_AVAILABLE: Record<string, string> = {
  ro: 'Această pagină nu este încă disponibilă.',
  en: 'This page is not available yet.',
  it: 'Questa pagina non è ancora disponibile.',
  fr: "Cette page n'est pas encore disponible.",
  es: 'Esta página aún no está disponible.',
  de: 'Diese Seite ist noch nicht verfügbar.',
};

function NotAvailablePage(props: { onBack: () => void }) {
  const l10n = useL10n();
  return (
    <PageFrame title="" onBack={props.onBack}>
      <div className="empty-page" data-not-available>
        <MdConstruction size={48} aria-hidden />
        <p className="empty-page-note">{NOT_AVAILABLE[l10n.localeName] ?? NOT_AVAILABLE.ro}</p>
      </div>
    </PageFrame>
  );
}
