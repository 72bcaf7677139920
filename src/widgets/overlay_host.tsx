import {
  createContext,
  lazy,
  Suspense,
  useContext,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { MessageBar } from './message_bar';
import type { Overlays } from './overlays';

const OverlaysContext = createContext<Overlays | null>(null);

/** The overlays of the nearest host (dialogs, pages on top, message bar). */
export function useOverlays(): Overlays {
  const overlays = useContext(OverlaysContext);
  if (!overlays) throw new Error('useOverlays called outside an OverlayHost');
  return overlays;
}

const loadDialogLayer = () => import('./dialog_layer');
const DialogLayer = lazy(loadDialogLayer);

/** Loads the dialogs' code ahead of need (the first screen does without it). */
export function prefetchDialogs(): void {
  void loadDialogLayer();
}

/**
 * Renders the app's content, the pages opened on top of it (each covering the one below) and
 * the dialogs and message bar above everything.
 */
export function OverlayHost(props: { overlays: Overlays; children: ReactNode }) {
  const { overlays } = props;
  useSyncExternalStore(overlays.subscribe, overlays.getVersion);
  const entries = overlays.entries;
  // What a page on top covers is out of reach: no Tab, tap or screen reader lands on it.
  const topPage = entries.findLastIndex((e) => e.kind === 'page');
  return (
    <OverlaysContext.Provider value={overlays}>
      <div className="overlay-base" inert={topPage >= 0}>
        {props.children}
      </div>
      {entries.map((entry, i) =>
        entry.kind === 'page' ? (
          <div key={entry.id} className="page-route" data-testid="page-route" inert={i < topPage}>
            <Suspense fallback={null}>{entry.build(entry.close)}</Suspense>
          </div>
        ) : (
          <Suspense key={entry.id} fallback={null}>
            <DialogLayer entry={entry} topmost={i === entries.length - 1} />
          </Suspense>
        ),
      )}
      {overlays.message && (
        <MessageBar
          key={overlays.message.id}
          text={overlays.message.text}
          kind={overlays.message.kind}
          action={overlays.message.action}
          oneLine={overlays.message.oneLine}
          onAction={() => overlays.hideMessage()}
        />
      )}
    </OverlaysContext.Provider>
  );
}
