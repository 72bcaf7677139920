import { DEFAULT_MESSAGE_MS, MessageKind } from '../../../widgets/overlays';
import { PinDialogState } from '../../../widgets/pin_dialog_state';
import {
  errorText,
  PinTexts,
  type SettingsPage,
  type SettingsSectionState,
} from '../settings_page';

export const ValetTexts = {
  valet: 'Valet Mode',
  valetSubtitle: 'Monitor Max Speed & RPM',
  valetHistory: 'Vezi Istoric Valet',
  valetOnTitle: 'Enable Valet Mode',
  valetOffTitle: 'Disable Valet Mode',
  valetOnLines: [
    'Se va activa monitorizarea ascunsă a vitezei și turației.',
    'Introduceți PIN-ul curent pentru activare.',
  ],
  valetOffLines: ['Introduceți PIN-ul pentru a dezactiva și a vedea raportul.'],
  valetCancel: 'Cancel',
  valetDisabled: 'Valet Mode Disabled. Report saved.',
  valetFailed: 'Modul valet nu a putut fi schimbat: ',
} as const;

/** The valet switch, moved only behind the PIN, and the history it leads to. */
export class ValetSectionState implements SettingsSectionState {
  _isValetActive = false;
  /** The stored state has been read: until then the switch's position is not yet known. */
  loaded = false;

  constructor(private readonly page: SettingsPage) {}

  async load(): Promise<void> {
    // The recorder settles the stored session first (a session ended just before a cut).
    await this.page.deps.trips.ready;
    const on = await this.page.deps.settings.getValetMode();
    this.page.update(() => {
      this._isValetActive = on;
      this.loaded = true;
    });
  }

  async _openValetHistory(): Promise<void> {
    const { page } = this;
    // The PIN controller belongs to the page and is shared with its other dialogs, so text left
    // from an earlier one is removed first.
    page._pinController.clear();
    // `mounted` is read after the PIN check because the page can be left while the dialog is open,
    // and the history must not open then.
    if ((await page._verifyPinForAccess()) && page.mounted) page.deps.navigation.openValetHistory();
  }

  /** The valet switch moved to `value`: the PIN dialog decides whether it really moves. */
  async _toggleValetMode(value: boolean): Promise<void> {
    const { page } = this;
    const { settings, trips, log, navigation, clock } = page.deps;
    page._pinController.clear();
    const dialog = new PinDialogState(
      {
        title: value ? ValetTexts.valetOnTitle : ValetTexts.valetOffTitle,
        lines: value ? ValetTexts.valetOnLines : ValetTexts.valetOffLines,
        fieldLabel: PinTexts.pinLabel,
        cancel: ValetTexts.valetCancel,
        confirm: PinTexts.confirm,
      },
      page._pinController,
      async (d) => {
        const wrong = () => page._showFailure(page.l10n().incorrectPassword);
        if (!(await d.enterPin(settings, page._pinController.text, clock, wrong))) return;
        await settings.setValetMode(value);
        try {
          await trips.setValetMode(value);
        } catch (e) {
          // The session goes on unsaved: the switch and the stored flag stay as they were.
          log(`Valet Mode Error: ${String(e)}`);
          await settings.setValetMode(!value);
          d.close(false);
          if (page.mounted) page._showFailure(ValetTexts.valetFailed + errorText(e));
          return;
        }
        d.close(true);
        if (!value && page.mounted) {
          page._showMessage(ValetTexts.valetDisabled, MessageKind.success, DEFAULT_MESSAGE_MS);
        }
        page.update(() => (this._isValetActive = value));
      },
    );
    void dialog.watchPinLock(settings, clock);
    await navigation.showPinDialog(dialog);
  }
}
