import * as Dialog from '@radix-ui/react-dialog';
import { useState, useSyncExternalStore, type PointerEvent, type ReactNode } from 'react';
import {
  MdAndroid,
  MdCheckCircle,
  MdCloudDownload,
  MdCloudUpload,
  MdFolderOpen,
  MdSearch,
  MdShare,
} from 'react-icons/md';
import { useL10n } from '../../l10n/localizations_scope';
import type { BackupQuestion } from '../../services/data_backup_service';
import { RadioChoices, SwitchField, TextField } from '../../widgets/controls';
import { ProgressIndicator } from '../../widgets/progress_indicator';
import { DialogLayout, FilledButton, TextButton } from '../../widgets/dialog_parts';
import { presentDialog, DialogState } from '../../widgets/dialog_state';
import type { Overlays } from '../../widgets/overlays';
import {
  _ObdSettingsDialogState,
  AppPickerState,
  ChangePasswordDialogState,
  deviceTitle,
  ObdDialogTexts as O,
  ObdLink,
  PinDialogState,
  ResetDataDialogState,
} from './settings_dialog_states';
import { BoundField, SettingsRow } from './settings_parts';
import { BackupChoice, SettingsTexts, type SettingsNavigation } from './settings_screen_state';

// The alarm red dark enough under the button's white text.
const RED = 'var(--korvan-red-fill)';

/** The settings dialogs' thinner, quicker ring. */
const SETTINGS_SPINNER = {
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
          <FilledButton onClick={confirm} disabled={dialog.busy}>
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
      </div>
    </DialogLayout>
  );
}

function ChangePasswordDialog({ dialog }: { dialog: ChangePasswordDialogState }) {
  const l10n = useL10n();
  useSyncExternalStore(dialog.subscribe, dialog.getVersion);
  return (
    <DialogLayout
      title={l10n.changePassword}
      className="settings-dialog"
      actions={
        <>
          <TextButton onClick={() => dialog.close()}>{l10n.cancel}</TextButton>
          <FilledButton onClick={() => void dialog.change()} disabled={dialog.busy}>
            {l10n.change}
          </FilledButton>
        </>
      }
    >
      <div className="settings-dialog-fields">
        <BoundField secret label={l10n.currentPassword} controller={dialog.current} autoFocus />
        <BoundField secret label={l10n.newPassword} controller={dialog.newPassword} />
        <BoundField secret label={l10n.confirmNewPassword} controller={dialog.confirmation} />
      </div>
    </DialogLayout>
  );
}

function ResetDataDialog({ dialog }: { dialog: ResetDataDialogState }) {
  const l10n = useL10n();
  useSyncExternalStore(dialog.subscribe, dialog.getVersion);
  return (
    <DialogLayout
      title={l10n.factoryReset}
      className="settings-dialog"
      actions={
        <>
          <TextButton onClick={() => dialog.close()}>{l10n.cancel}</TextButton>
          <FilledButton
            onClick={() => void dialog.resetEverything()}
            disabled={dialog.busy}
            color={RED}
            textColor="#fff"
          >
            {l10n.resetEverything}
          </FilledButton>
        </>
      }
    >
      <div className="settings-dialog-fields">
        <p className="settings-dialog-line">{l10n.resetWarning}</p>
        <BoundField secret label={l10n.enterAdminPassword} controller={dialog.pin} autoFocus />
      </div>
    </DialogLayout>
  );
}

/** A switch's title with a line under it saying what it does. */
function SwitchLabel(props: { title: string; note: string }) {
  return (
    <span className="obd-switch-label">
      <span className="obd-switch-title">{props.title}</span>
      <span className="settings-note">{props.note}</span>
    </span>
  );
}

function ObdSettingsDialog({ dialog }: { dialog: _ObdSettingsDialogState }) {
  useSyncExternalStore(dialog.subscribe, dialog.getVersion);
  return (
    <DialogLayout
      title={O.title}
      className="settings-dialog obd-dialog"
      actions={
        <>
          <TextButton onClick={() => dialog.cancel()}>{O.cancel}</TextButton>
          <FilledButton onClick={() => void dialog.save()} disabled={dialog.busy}>
            {O.save}
          </FilledButton>
        </>
      }
    >
      <div className="settings-dialog-fields">
        <RadioChoices<ObdLink>
          value={dialog.type}
          onChange={(type) => dialog.setType(type)}
          label="OBD"
          options={[
            { value: ObdLink.wifi, label: O.wifi },
            { value: ObdLink.bluetooth, label: O.bluetooth },
          ]}
        />
        <SwitchField
          label={<SwitchLabel title={O.rapidRefresh} note={O.rapidRefreshNote} />}
          checked={dialog.rapidRefresh}
          onChange={(on) => dialog.setRapidRefresh(on)}
        />
        <SwitchField
          label={<SwitchLabel title={O.autoReconnect} note={O.autoReconnectNote} />}
          checked={dialog.autoReconnect}
          onChange={(on) => dialog.setAutoReconnect(on)}
        />
        {dialog.type === ObdLink.wifi ? (
          <>
            <p className="settings-note">{O.wifiNote}</p>
            <p className="settings-dialog-line">{O.ipHeading}</p>
            <div className="obd-fields">
              <TextField
                label={O.ipLabel}
                value={dialog.ip}
                onChange={(t) => dialog.setIp(t)}
                error={dialog.ipError}
              />
              <TextField
                label={O.portLabel}
                inputMode="numeric"
                value={dialog.port}
                onChange={(t) => dialog.setPort(t)}
                error={dialog.portError}
              />
            </div>
          </>
        ) : (
          <>
            <p className="settings-dialog-line">{O.bleHeading}</p>
            {dialog.selectedId !== '' && (
              <p className="obd-selected">
                {O.selectedPrefix}
                {dialog.selectedId}
              </p>
            )}
            <FilledButton
              className="obd-scan"
              onClick={() => void dialog.scan()}
              disabled={dialog.isScanning}
            >
              {dialog.isScanning ? (
                <>
                  <ProgressIndicator {...SETTINGS_SPINNER} size={18} /> {O.scanning}
                </>
              ) : (
                <>
                  <MdSearch size={20} aria-hidden /> {O.scan}
                </>
              )}
            </FilledButton>
            {dialog.scanError && <p className="field-error">{dialog.scanError}</p>}
            <ul className="obd-devices" aria-label={O.bleHeading}>
              {dialog.devices.map((d) => (
                <li key={d.remoteId}>
                  <SettingsRow
                    title={deviceTitle(d)}
                    subtitle={d.remoteId}
                    onClick={() => dialog.select(d.remoteId)}
                    trailing={
                      d.remoteId === dialog.selectedId && (
                        <MdCheckCircle size={22} color="var(--korvan-green)" aria-label="✓" />
                      )
                    }
                  />
                </li>
              ))}
            </ul>
          </>
        )}
      </div>
    </DialogLayout>
  );
}

/** The picker's height, in hundredths of the screen: where it opens, and how far it drags. */
const PICKER_HEIGHT = { initial: 70, min: 50, max: 90 } as const;

/** A handle that sets the sheet's height from where it is dragged to. */
function DragHandle(props: { onHeight: (percent: number) => void }) {
  const follow = (e: PointerEvent<HTMLDivElement>): void => {
    if (!e.currentTarget.hasPointerCapture(e.pointerId)) return;
    const percent = ((window.innerHeight - e.clientY) / window.innerHeight) * 100;
    props.onHeight(Math.min(PICKER_HEIGHT.max, Math.max(PICKER_HEIGHT.min, percent)));
  };
  return (
    <div
      className="sheet-handle"
      aria-hidden
      onPointerDown={(e) => e.currentTarget.setPointerCapture(e.pointerId)}
      onPointerMove={follow}
    >
      <span />
    </div>
  );
}

function AppPickerSheet({ picker }: { picker: AppPickerState }) {
  useSyncExternalStore(picker.subscribe, picker.getVersion);
  const [height, setHeight] = useState<number>(PICKER_HEIGHT.initial);
  let body: ReactNode;
  const listed = !picker.loading && picker.apps.length > 0;
  if (picker.loading) {
    body = (
      <div className="app-picker-center">
        <ProgressIndicator {...SETTINGS_SPINNER} size={36} />
      </div>
    );
  } else if (picker.apps.length === 0) {
    body = <p className="app-picker-center">{SettingsTexts.pickerEmpty}</p>;
  } else {
    body = (
      <>
        <Dialog.Title className="dialog-title">{SettingsTexts.pickerTitle}</Dialog.Title>
        <ul className="app-picker-list">
          {picker.apps.map((app) => (
            <li key={app.packageName}>
              <SettingsRow
                icon={
                  app.icon ? (
                    <img src={app.icon} alt="" width={32} height={32} />
                  ) : (
                    <MdAndroid size={32} aria-hidden color="var(--korvan-green)" />
                  )
                }
                title={app.name}
                subtitle={app.packageName}
                onClick={() => void picker.pick(app)}
              />
            </li>
          ))}
        </ul>
      </>
    );
  }
  return (
    <div className="dialog-card app-picker" style={{ height: `${height}vh` }}>
      <DragHandle onHeight={setHeight} />
      {listed || (
        <Dialog.Title className="visually-hidden">{SettingsTexts.pickerTitle}</Dialog.Title>
      )}
      {body}
    </div>
  );
}

function BackupSheet(props: { choose: (choice: BackupChoice) => void }) {
  const l10n = useL10n();
  const { choose } = props;
  return (
    <DialogLayout title={l10n.backupTitle} className="backup-sheet">
      <SettingsRow
        icon={<MdShare size={26} color="var(--korvan-green)" aria-hidden />}
        title={l10n.exportWhatsApp}
        subtitle={l10n.exportWhatsAppSubtitle}
        onClick={() => choose(BackupChoice.export)}
      />
      <SettingsRow
        icon={<MdCloudUpload size={26} color="#2196f3" aria-hidden />}
        title={l10n.backupDrive}
        subtitle={l10n.backupDriveSubtitle}
        onClick={() => choose(BackupChoice.uploadDrive)}
      />
      <SettingsRow
        icon={<MdCloudDownload size={26} color="#ff9800" aria-hidden />}
        title={l10n.restoreDrive}
        onClick={() => choose(BackupChoice.restoreDrive)}
      />
      <hr className="settings-divider" />
      <SettingsRow
        icon={<MdFolderOpen size={26} aria-hidden />}
        title={l10n.restoreLocal}
        subtitle={l10n.restoreLocalSubtitle}
        onClick={() => choose(BackupChoice.importLocal)}
      />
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
  const show = <T,>(dialog: DialogState<T>, render: () => ReactNode, sheet = false) =>
    presentDialog(overlays, dialog, render, { sheet });
  return {
    showPinDialog: (d) => show(d, () => <PinDialog dialog={d} />),
    showChangePasswordDialog: async (d) => {
      await show(d, () => <ChangePasswordDialog dialog={d} />);
    },
    showResetDataDialog: async (d) => {
      await show(d, () => <ResetDataDialog dialog={d} />);
    },
    showObdSettingsDialog: async (d) => {
      await show(d, () => <ObdSettingsDialog dialog={d} />);
    },
    showAppPicker: async (d) => {
      await show(d, () => <AppPickerSheet picker={d} />, true);
    },
    showBackupSheet: () =>
      overlays.showDialog<BackupChoice>((close) => <BackupSheet choose={close} />, {
        sheet: true,
      }),
    showQuestion: (question) =>
      overlays.showDialog<boolean>((close) => (
        <QuestionDialog question={question} answer={close} />
      )),
    openValetHistory,
  };
}
