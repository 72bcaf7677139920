/*
 * Wraps one overlay entry in a Radix modal that stays open for as long as it is mounted. Escape or
 * a press outside ends in `entry.close`, which takes the entry off the overlay list and so
 * unmounts the dialog. The entry's content gets the same `close`, along with a title renderer
 * through context.
 */
import * as Dialog from '@radix-ui/react-dialog';
import { DialogTitleContext, type TitleProps } from './dialog_parts';
import type { OverlayEntry } from './overlays';

/** One modal dialog or bottom sheet of the overlay stack. */
export default function DialogLayer(props: { entry: OverlayEntry; topmost: boolean }) {
  const { entry } = props;
  // Unset counts as dismissible; just an explicit false blocks closing, the same test
  // `Overlays.pop` makes.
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
          style={
            entry.options.widthPx === undefined
              ? undefined
              : { width: `min(${entry.options.widthPx}px, calc(100vw - 48px))` }
          }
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
          <DialogTitleContext.Provider value={radixTitle}>
            {entry.build(entry.close)}
          </DialogTitleContext.Provider>
        </Dialog.Content>
      </Dialog.Portal>
    </Dialog.Root>
  );
}

/**
 * Radix labels the dialog by its own Title, which the context's default h2 would not do.
 */
function radixTitle(props: TitleProps) {
  return <Dialog.Title {...props} />;
}
