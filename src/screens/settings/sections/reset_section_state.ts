import { MessageKind } from '../../../widgets/overlays';
import type { TextController } from '../../../widgets/text_controller';
import { GuardedDialog } from '../../../widgets/pin_dialog_state';
import { errorText, type SettingsPage } from '../settings_page';

export const ResetTexts = {
  resetFailed: 'Resetarea a eșuat: ',
} as const;

/** The factory reset's warning with the PIN field; "RESETEAZĂ TOT" runs the page's reset. */
export class ResetDataDialogState extends GuardedDialog<void> {
  constructor(
    readonly pin: TextController,
    private readonly onReset: (dialog: ResetDataDialogState) => Promise<void>,
  ) {
    super();
  }

  resetEverything(): Promise<void> {
    return this.guarded(() => this.onReset(this));
  }
}

/** The factory reset: every table emptied and the default PIN back, behind the PIN. */
export class ResetSectionState {
  constructor(
    private readonly page: SettingsPage,
    private readonly show: (dialog: ResetDataDialogState) => Promise<void>,
  ) {}

  async _showResetDataDialog(): Promise<void> {
    const { page } = this;
    const { settings, database, log, clock } = page.deps;
    page._pinController.clear();
    const dialog = new ResetDataDialogState(page._pinController, async (d) => {
      const l10n = page.l10n();
      const wrong = () => d.exists && page._showFailure(l10n.incorrectPassword);
      if (!(await d.enterPin(settings, page._pinController.text, clock, wrong))) return;
      try {
        await database.deleteAllData();
      } catch (e) {
        // The PIN stays as it was: a reset that did not empty the log must not look done.
        log(`Reset Error: ${String(e)}`);
        if (d.exists) page._showFailure(ResetTexts.resetFailed + errorText(e));
        return;
      }
      await settings.resetPassword();
      if (!d.exists) return;
      d.close();
      page._showMessage(l10n.resetSuccess, MessageKind.success);
    });
    void dialog.watchPinLock(settings, clock);
    await this.show(dialog);
  }
}
