/*
 * Draws the adapter row, the rapid refresh switch beside it and the adapter dialog. Two state
 * objects are involved: the section state lives with the page and redraws through it, while a
 * fresh dialog state is built from the stored settings at each opening and is watched by its own
 * component. A click on the row makes the section state read the settings, build the dialog state
 * and hand it to the callback given in create, which presents the view. Switching rapid refresh in
 * the row stores it at once; the same switch in the dialog waits for save.
 */
import { useSyncExternalStore } from 'react';
import { MdCarRepair, MdCheckCircle, MdSearch, MdSpeed } from 'react-icons/md';
import { RadioChoices, SwitchField, TextField } from '../../../widgets/controls';
import { DialogLayout, FilledButton, TextButton } from '../../../widgets/dialog_parts';
import { ProgressIndicator } from '../../../widgets/progress_indicator';
import { SETTINGS_SPINNER } from '../settings_dialogs';
import { CHEVRON, SettingsRow } from '../settings_parts';
import type { SettingsSection } from '../settings_page';
import { ObdSectionState, ObdSectionTexts as T } from './obd_section_state';
import {
  _ObdSettingsDialogState,
  deviceTitle,
  ObdDialogTexts as O,
  ObdLink,
} from './obd_settings_dialog_state';
import { usePanelText } from '../../../l10n/use_panel_text';

/** A switch's title with a line under it saying what it does. */
function SwitchLabel(props: { title: string; note: string }) {
  // Title and note arrive already translated, and the pair is passed to SwitchField as one label.
  // The row's switch further down does it differently: its title stands in the row and its own
  // label is visually hidden.
  return (
    <span className="obd-switch-label">
      <span className="obd-switch-title">{props.title}</span>
      <span className="settings-note">{props.note}</span>
    </span>
  );
}

/**
 * A view over the dialog state with no React state of its own. Edits stay in that object until
 * save(), and cancel() closes without storing them. Changing the link type only swaps which fields
 * are drawn: a typed address and a chosen device both survive going to the other type and back,
 * but save() writes only the fields of the type selected at that moment.
 */
function ObdSettingsDialog({ dialog }: { dialog: _ObdSettingsDialogState }) {
  const t = usePanelText();
  // Setters such as setIp change the dialog object in place and then ask for a redraw. The prop
  // keeps its identity, so this subscription is what makes React draw the new text, errors, scan
  // results and busy flag.
  useSyncExternalStore(dialog.subscribe, dialog.getVersion);
  // Errors are kept untranslated in the state and translated here; a null error passes through &&
  // as null. A new scan empties the device list but leaves selectedId alone, so the "Selectat"
  // line stays while the list is blank. An empty id hides that line, and the check mark goes to
  // the row whose remoteId equals the selected one.
  return (
    <DialogLayout
      title={t(O.title)}
      className="settings-dialog obd-dialog"
      actions={
        <>
          <TextButton onClick={() => dialog.cancel()}>{t(O.cancel)}</TextButton>
          <FilledButton onClick={() => void dialog.save()} disabled={dialog.busy}>
            {t(O.save)}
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
            { value: ObdLink.wifi, label: t(O.wifi) },
            { value: ObdLink.bluetooth, label: t(O.bluetooth) },
          ]}
        />
        <SwitchField
          label={<SwitchLabel title={t(O.rapidRefresh)} note={t(O.rapidRefreshNote)} />}
          checked={dialog.rapidRefresh}
          onChange={(on) => dialog.setRapidRefresh(on)}
        />
        <SwitchField
          label={<SwitchLabel title={t(O.autoReconnect)} note={t(O.autoReconnectNote)} />}
          checked={dialog.autoReconnect}
          onChange={(on) => dialog.setAutoReconnect(on)}
        />
        {dialog.type === ObdLink.wifi ? (
          <>
            <p className="settings-note">{t(O.wifiNote)}</p>
            <p className="settings-dialog-line">{t(O.ipHeading)}</p>
            <div className="obd-fields">
              <TextField
                label={t(O.ipLabel)}
                value={dialog.ip}
                onChange={(text) => dialog.setIp(text)}
                error={dialog.ipError && t(dialog.ipError)}
              />
              <TextField
                label={t(O.portLabel)}
                inputMode="numeric"
                value={dialog.port}
                onChange={(text) => dialog.setPort(text)}
                error={dialog.portError && t(dialog.portError)}
              />
            </div>
          </>
        ) : (
          <>
            <p className="settings-dialog-line">{t(O.bleHeading)}</p>
            {dialog.selectedId !== '' && (
              <p className="obd-selected">
                {t(O.selectedPrefix)}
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
                  <ProgressIndicator {...SETTINGS_SPINNER} size={18} /> {t(O.scanning)}
                </>
              ) : (
                <>
                  <MdSearch size={20} aria-hidden /> {t(O.scan)}
                </>
              )}
            </FilledButton>
            {dialog.scanError && <p className="field-error">{t(dialog.scanError)}</p>}
            <ul className="obd-devices" aria-label={t(O.bleHeading)}>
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

/**
 * Has no subscription of its own: _rapidRefresh is changed inside page.update, so the page's
 * redraw is what moves the switch. That also covers a change saved in the dialog, which the
 * section state reads back when the settings report it.
 */
function ObdRows({ state }: { state: ObdSectionState }) {
  const t = usePanelText();
  return (
    <>
      <SettingsRow
        trailing={CHEVRON}
        icon={<MdCarRepair size={26} aria-hidden />}
        title={t(T.obd)}
        subtitle={t(T.obdSubtitle)}
        onClick={() => void state._showObdSettingsDialog()}
      />
      <div className="settings-row settings-row-static" data-testid="rapid-refresh-row">
        <MdSpeed size={26} aria-hidden />
        <span className="settings-row-text">
          <span className="settings-row-title">{t(T.rapidRefresh)}</span>
          <span className="settings-row-subtitle">{t(T.rapidRefreshNote)}</span>
        </span>
        <SwitchField
          checked={state._rapidRefresh}
          onChange={(on) => void state._setRapidRefresh(on)}
          label={<span className="visually-hidden">{t(T.rapidRefresh)}</span>}
        />
      </div>
    </>
  );
}

/**
 * The view half of the section. The dialog component is handed in from here, so the section state
 * can open it without importing any JSX.
 */
export const obdSection: SettingsSection<ObdSectionState> = {
  name: 'obd',
  create: (page) =>
    new ObdSectionState(page, async (d) => {
      // The section state awaits this callback, so opening the dialog finishes no sooner than
      // present does. The block body drops present's result to fit the Promise<void> signature.
      await page.deps.navigation.present(d, () => <ObdSettingsDialog dialog={d} />);
    }),
  render: (state) => <ObdRows state={state} />,
};
