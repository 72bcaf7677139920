import { useEffect } from 'react';
import type { AppUpdates } from '../platform/app_update';
import { useOverlays } from './overlay_host';
import { MessageKind } from './overlays';

export const UPDATE_READY_TEXT = 'Versiune nouă disponibilă';
export const UPDATE_ACTION_LABEL = 'REÎNCARCĂ';
export const UPDATE_FAILED_TEXT = 'Versiunea nouă nu a putut fi încărcată';
/** The offer stays up long enough to be seen at the next stop. */
const UPDATE_OFFER_MS = 10 * 60_000;

/** Offers a newer version of the app, once it is ready, on the message bar with a reload. */
export function UpdateOffer(props: { updates: AppUpdates }) {
  const overlays = useOverlays();
  const { updates } = props;
  useEffect(
    () =>
      updates.onUpdateReady(() =>
        overlays.showMessage(UPDATE_READY_TEXT, MessageKind.success, UPDATE_OFFER_MS, {
          label: UPDATE_ACTION_LABEL,
          run: () => {
            updates
              .applyUpdate()
              .catch(() => overlays.showMessage(UPDATE_FAILED_TEXT, MessageKind.failure));
          },
        }),
      ),
    [updates, overlays],
  );
  return null;
}
