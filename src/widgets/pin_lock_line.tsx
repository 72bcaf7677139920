import { usePanelText } from '../l10n/use_panel_text';
import type { GuardedDialog } from './pin_dialog_state';

/** A PIN dialog's countdown while no PIN is compared; nothing otherwise. */
export function PinLockLine({ dialog }: { dialog: Pick<GuardedDialog<unknown>, 'pinLockLine'> }) {
  const line = dialog.pinLockLine;
  const t = usePanelText();
  return line === null ? null : (
    <p className="kit-pin-lock" role="status">
      {t(line)}
    </p>
  );
}
