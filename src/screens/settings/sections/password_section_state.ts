/*
 * Runs the PIN change behind the dialog: compare the two new entries, check the current PIN, store
 * the new one, then close and report. The dialog state only guards the run, while the steps live
 * in a callback that reads the controllers when the button is pressed.
 */
import { MessageKind } from '../../../widgets/overlays';
import { TextController } from '../../../widgets/text_controller';
import { GuardedDialog } from '../../../widgets/pin_dialog_state';
import type { SettingsPage, SettingsSectionState } from '../settings_page';

export const PasswordTexts = {
  passwordNotSaved: 'Parola nouă nu a putut fi salvată.',
} as const;

/** Current, new and confirmation fields; "Schimbă" runs the page's change. */
export class ChangePasswordDialogState extends GuardedDialog<void> {
  constructor(
    readonly current: TextController,
    readonly newPassword: TextController,
    readonly confirmation: TextController,
    private readonly onChange: (dialog: ChangePasswordDialogState) => Promise<void>,
  ) {
    super();
  }

  change(): Promise<void> {
    return this.guarded(() => this.onChange(this));
  }
}

/** The password row: a new PIN, once the current one is given. */
export class PasswordSectionState implements SettingsSectionState {
  readonly _newPasswordController = new TextController();
  readonly _confirmPasswordController = new TextController();

  constructor(
    private readonly page: SettingsPage,
    private readonly show: (dialog: ChangePasswordDialogState) => Promise<void>,
  ) {}

  /**
   * The page's own PIN controller is left alone, since this section only borrows it.
   */
  dispose(): void {
    this._newPasswordController.clear();
    this._confirmPasswordController.clear();
  }

  async _showChangePasswordDialog(): Promise<void> {
    const { page } = this;
    const { settings, clock } = page.deps;
    const dialog = new ChangePasswordDialogState(
      page._pinController,
      this._newPasswordController,
      this._confirmPasswordController,
      async (d) => {
        const l10n = page.l10n();
        const next = this._newPasswordController.text;
        // Compared before enterPin, so a mistyped confirmation never reaches the PIN check.
        if (next !== this._confirmPasswordController.text) {
          page._showFailure(l10n.passwordsDoNotMatch);
          return;
        }
        // The dialog may be closed while the check is pending; then no failure is shown.
        const wrong = () => d.exists && page._showFailure(l10n.incorrectPassword);
        if (!(await d.enterPin(settings, page._pinController.text, clock, wrong))) return;
        if (!(await settings.setPassword(next))) {
          if (d.exists) page._showFailure(PasswordTexts.passwordNotSaved);
          return;
        }
        // The new PIN is already stored here. Closing the dialog during the write skips only the
        // success message, not the change.
        if (!d.exists) return;
        d.close();
        page._showMessage(l10n.passwordChanged, MessageKind.success);
      },
    );
    // Not awaited, so the dialog opens without waiting for the lock watch.
    void dialog.watchPinLock(settings, clock);
    await this.show(dialog);
  }
}
