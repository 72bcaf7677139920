import * as Dialog from '@radix-ui/react-dialog';
import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import { MessageBar } from './message_bar';
import type { OverlayEntry, Overlays } from './overlays';

const OverlaysContext = createContext<Overlays | null>(null);

/** The overlays of the nearest host (dialogs, pages on top, message bar). */
export function useOverlays(): Overlays {
  const overlays = useContext(OverlaysContext);
  if (!overlays) throw new Error('useOverlays called outside an OverlayHost');
  return overlays;
}

function DialogLayer(props: { entry: OverlayEntry; topmost: boolean }) {
  const { entry } = props;
  const dismissible = entry.options.dismissible !== false;
  return (
    <Dialog.Root
      open
      modal
      onOpenChange={(open) => {
        if (!open && dismissible) entry.close(undefined);
      }}
    >
      <Dialog.Portal>
        <Dialog.Overlay className="dialog-scrim" />
        <Dialog.Content
          className={entry.options.sheet ? 'bottom-sheet' : 'dialog-frame'}
          aria-describedby={undefined}
          onEscapeKeyDown={(e) => {
            if (!dismissible) e.preventDefault();
          }}
          onPointerDownOutside={(e) => {
            if (!dismissible) e.preventDefault();
          }}
          onInteractOutside={(e) => {
            if (!dismissible) e.preventDefault();
          }}
        >
          {entry.build(entry.close)}
        </Dialog.Content>
      </Dialog.Portal>
    </Dialog.Root>
  );
}

/**
 * Renders the app's content, the pages opened on top of it (each covering the one below) and
 * the dialogs and message bar above everything.
 */
export function OverlayHost(props: { overlays: Overlays; children: ReactNode }) {
  const { overlays } = props;
  useSyncExternalStore(overlays.subscribe, overlays.getVersion);
  const entries = overlays.entries;
  return (
    <OverlaysContext.Provider value={overlays}>
      <div className="overlay-base">{props.children}</div>
      {entries.map((entry, i) =>
        entry.kind === 'page' ? (
          <div key={entry.id} className="page-route" data-testid="page-route">
            {entry.build(entry.close)}
          </div>
        ) : (
          <DialogLayer key={entry.id} entry={entry} topmost={i === entries.length - 1} />
        ),
      )}
      {overlays.message && (
        <MessageBar
          key={overlays.message.id}
          text={overlays.message.text}
          kind={overlays.message.kind}
          action={overlays.message.action}
          onAction={() => overlays.hideMessage()}
        />
      )}
    </OverlaysContext.Provider>
  );
}
