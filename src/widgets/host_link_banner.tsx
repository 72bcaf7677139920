import { useCallback, useSyncExternalStore } from 'react';
import { usePanelText } from '../l10n/use_panel_text';
import { HostLinkState, type HostBridge } from '../platform/host_bridge';

/** What the banner says while the host's facilities (adapter socket, storage) are out of reach. */
export const HOST_LINK_TEXTS: Record<HostLinkState, string | null> = {
  [HostLinkState.connected]: null,
  [HostLinkState.reconnecting]: 'GAZDA INDISPONIBILĂ • SE RECONECTEAZĂ',
  [HostLinkState.closed]: 'GAZDA DECONECTATĂ',
};

const noSubscription = () => () => {};

/** A small banner with the companion host's link state; nothing while linked or hostless. */
export function HostLinkBanner(props: { host: HostBridge | null }) {
  const { host } = props;
  const t = usePanelText();
  const subscribe = useCallback(
    (changed: () => void) => (host ? host.onStateChange(changed) : noSubscription()),
    [host],
  );
  const state = useSyncExternalStore(subscribe, () => host?.state ?? null);
  const text = state ? HOST_LINK_TEXTS[state] : null;
  if (!text) return null;
  return (
    <div className="host-link-banner" role="status" data-testid="host-link" data-state={state}>
      {t(text)}
    </div>
  );
}
