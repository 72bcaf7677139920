/*
 * Draws a button for each of four routes and opens the tapped one through the overlays, using the
 * route value as key and label.
 */
import { openRoute, Route } from '../layout/routes';
import { useOverlays } from '../widgets/overlay_host';
export function ZzProbe() {
  const overlays = useOverlays();
  return (
    <div style={{ display: 'flex', gap: 12, padding: 24 }}>
      {[Route.mediaBrowser, Route.videoPlayer, Route.radio, Route.usbManager].map((r) => (
        <button key={r} type="button" data-probe={r} onClick={() => void openRoute(overlays, r)}>
          {r}
        </button>
      ))}
    </div>
  );
}
