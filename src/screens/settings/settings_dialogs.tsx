/*
 * Supplies the settings page with its dialogs: the PIN dialog, yes/no questions, choice sheets and
 * any other dialog with a state of its own. Section states call the navigation object built here
 * and await a result, so they need no knowledge of the views or the overlays. Dialogs with a state
 * object go through the shared presenter, while questions and sheets get the overlay's close
 * function and answer through it.
 */
import { useSyncExternalStore, type ReactNode } from 'react';
import type { BackupQuestion } from '../../services/data_backup_service';
import { DialogLayout, FilledButton, TextButton } from '../../widgets/dialog_parts';
import { presentDialog, type DialogState } from '../../widgets/dialog_state';
import type { DialogOptions, Overlays } from '../../widgets/overlays';
import type { PinDialogState } from '../../widgets/pin_dialog_state';
import { PinLockLine } from '../../widgets/pin_lock_line';
import { usePanelText } from '../../l10n/use_panel_text';
import { BoundField } from './settings_parts';
import type { SettingsNavigation } from './settings_page';

/** The settings dialogs' thinner, quicker ring. */
export const SETTINGS_SPINNER = {
  thickness: 3,
  trackColor: 'rgb(255 255 255 / 0.25)',
  turnMs: 800,
} as const;

function PinDialog({ dialog }: { dialog: PinDialogState }) {
  const t = usePanelText();
  // Busy and lock time change inside the dialog's state, not in the page, so the dialog subscribes
  // on its own; otherwise the confirm button would not follow them.
  useSyncExternalStore(dialog.subscribe, dialog.getVersion);
  const confirm = () => void dialog.confirm();
  // Confirm is disabled while a check is running and while any lock seconds remain, for example at
  // 30, and opens again at 0. Cancel stays usable throughout.
  return (
    <DialogLayout
      title={t(dialog.texts.title)}
      className="settings-dialog"
      actions={
        <>
          <TextButton onClick={() => dialog.cancel()}>{t(dialog.texts.cancel)}</TextButton>
          <FilledButton onClick={confirm} disabled={dialog.busy || dialog.pinLockSeconds > 0}>
            {t(dialog.texts.confirm)}
          </FilledButton>
        </>
      }
    >
      <div className="settings-dialog-fields">
        {dialog.texts.lines.map((line) => (
          <p key={line} className="settings-dialog-line">
            {t(line)}
          </p>
        ))}
        <BoundField
          secret
          label={dialog.texts.fieldLabel}
          controller={dialog.pin}
          numeric
          autoFocus
          onSubmit={confirm}
        />
        <PinLockLine dialog={dialog} />
      </div>
    </DialogLayout>
  );
}

function QuestionDialog(props: { question: BackupQuestion; answer: (yes: boolean) => void }) {
  const { question, answer } = props;
  const t = usePanelText();
  return (
    <DialogLayout
      title={t(question.title)}
      actions={
        <>
          <TextButton onClick={() => answer(false)}>{t(question.cancel)}</TextButton>
          <FilledButton onClick={() => answer(true)}>{t(question.confirm)}</FilledButton>
        </>
      }
    >
      {t(question.text)}
    </DialogLayout>
  );
}

/** The settings page's dialogs and sheets, drawn over the overlays. */
export function settingsNavigation(
  overlays: Overlays,
  openValetHistory: () => void,
): SettingsNavigation {
  // The comma after the type parameter is needed in a .tsx file, where a bare one would be read as
  // the start of a JSX tag.
  const present = <T,>(dialog: DialogState<T>, render: () => ReactNode, options?: DialogOptions) =>
    presentDialog(overlays, dialog, render, options);
  return {
    present,
    showPinDialog: (d) => present(d, () => <PinDialog dialog={d} />),
    choose: (render, options) => overlays.showDialog((close) => render(close), options),
    // The close function serves as the answer: confirm resolves the promise with true and cancel
    // with false. Dismissal can give undefined, so callers should test for true and not compare
    // with false.
    showQuestion: (question) =>
      overlays.showDialog<boolean>((close) => (
        <QuestionDialog question={question} answer={close} />
      )),
    openValetHistory,
  };
}
