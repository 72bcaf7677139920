import { lazy, Suspense } from 'react';
import type { Overlays } from '../../../widgets/overlays';

// The charts and their library load with the first trip opened.
const TripDetailScreen = lazy(() =>
  import('./trip_detail_screen').then((m) => ({ default: m.TripDetailScreen })),
);

/** Opens one trip's page on top; resolves when it has been closed. */
export async function openTripDetail(
  overlays: Pick<Overlays, 'pushPage'>,
  tripId: number,
): Promise<void> {
  await overlays.pushPage<void>((close) => (
    <Suspense fallback={<div className="page-loading" aria-busy />}>
      <TripDetailScreen tripId={tripId} onBack={() => close()} />
    </Suspense>
  ));
}
