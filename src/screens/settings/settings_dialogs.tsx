import { useSyncExternalStore, type ReactNode } from 'react';
import type { BackupQuestion } from '../../services/data_backup_service';
import { DialogLayout, FilledButton, TextButton } from '../../widgets/dialog_parts';
import { presentDialog, type DialogState } from '../../widgets/dialog_state';
import type { DialogOptions, Overlays } from '../../widgets/overlays';
import type { PinDialogState } from '../../widgets/pin_dialog_state';
import { PinLockLine } from '../../widgets/pin_lock_line';
import { BoundField } from './settings_parts';
import type { SettingsNavigation } from './settings_page';

/** The settings dialogs' thinner, quicker ring. */
export const SETTINGS_SPINNER = {
  thickness: 3,
  trackColor: 'rgb(255 255 255 / 0.25)',
  turnMs: 800,
} as const;

function PinDialog({ dialog }: { dialog: PinDialogState }) {
  useSyncExternalStore(dialog.subscribe, dialog.getVersion);
  const confirm = () => void dialog.confirm();
  return (
    <DialogLayout
      title={dialog.texts.title}
      className="settings-dialog"
      actions={
        <>
          <TextButton onClick={() => dialog.cancel()}>{dialog.texts.cancel}</TextButton>
          <FilledButton onClick={confirm} disabled={dialog.busy || dialog.pinLockSeconds > 0}>
            {dialog.texts.confirm}
          </FilledButton>
        </>
      }
    >
      <div className="settings-dialog-fields">
        {dialog.texts.lines.map((line) => (
          <p key={line} className="settings-dialog-line">
            {line}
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
  return (
    <DialogLayout
      title={question.title}
      actions={
        <>
          <TextButton onClick={() => answer(false)}>{question.cancel}</TextButton>
          <FilledButton onClick={() => answer(true)}>{question.confirm}</FilledButton>
        </>
      }
    >
      {question.text}
    </DialogLayout>
  );
}

/** The settings page's dialogs and sheets, drawn over the overlays. */
export function settingsNavigation(
  overlays: Overlays,
  openValetHistory: () => void,
): SettingsNavigation {
  const present = <T,>(dialog: DialogState<T>, render: () => ReactNode, options?: DialogOptions) =>
    presentDialog(overlays, dialog, render, options);
  return {
    present,
    showPinDialog: (d) => present(d, () => <PinDialog dialog={d} />),
    choose: (render, options) => overlays.showDialog((close) => render(close), options),
    showQuestion: (question) =>
      overlays.showDialog<boolean>((close) => (
        <QuestionDialog question={question} answer={close} />
      )),
    openValetHistory,
  };
}
