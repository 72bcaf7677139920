import type { AppLocalizations } from '../../l10n/app_localizations';
import { ChangeNotifier } from '../../util/change_notifier';
import { MessageKind } from '../../widgets/overlays';
import { TextController } from '../../widgets/text_controller';
import { PinDialogState } from '../../widgets/pin_dialog_state';
import {
  PinTexts,
  type SettingsDeps,
  type SettingsPage,
  type SettingsSection,
  type SettingsSectionState,
} from './settings_page';

/**
 * State of the settings page: one controller per section, created with the page and loaded
 * once, and what they share (the PIN field and check, the messages, the redraw).
 */
export class _SettingsScreenState extends ChangeNotifier implements SettingsPage {
  readonly _pinController = new TextController();
  private _mounted = false;
  private readonly _sections: ReadonlyMap<SettingsSection<object>, SettingsSectionState>;

  constructor(
    readonly deps: SettingsDeps,
    private _l10n: AppLocalizations,
    sections: readonly SettingsSection<object>[],
  ) {
    super();
    this._sections = new Map(sections.map((s) => [s, s.create(this)]));
  }

  /** The catalogue of the language the page is drawn in; dialogs opened next speak it. */
  setLocalizations(l10n: AppLocalizations): void {
    this._l10n = l10n;
  }

  l10n(): AppLocalizations {
    return this._l10n;
  }

  get mounted(): boolean {
    return this._mounted;
  }

  /** The sections in page order, each with its controller. */
  get sections(): readonly (readonly [SettingsSection<object>, object])[] {
    return [...this._sections];
  }

  /** The controller of one of the page's sections. */
  section<S extends object>(section: SettingsSection<S>): S {
    const state = this._sections.get(section as SettingsSection<object>);
    if (!state) throw new Error(`The page has no section ${section.name}`);
    return state as S;
  }

  /** Every section's load, each redrawing the page when it completes while the page exists. */
  initState(): void {
    this._mounted = true;
    for (const state of this._sections.values()) void state.load?.();
  }

  dispose(): void {
    this._mounted = false;
    this._pinController.clear();
    for (const state of this._sections.values()) state.dispose?.();
  }

  update(change: () => void): void {
    if (!this._mounted) return;
    change();
    this.notifyListeners();
  }

  async _verifyPinForAccess(): Promise<boolean> {
    const l10n = this.l10n();
    const dialog = new PinDialogState(
      {
        title: l10n.enterAdminPassword,
        lines: [],
        fieldLabel: PinTexts.pinLabel,
        cancel: l10n.cancel,
        confirm: PinTexts.confirm,
      },
      this._pinController,
      async (d) => {
        const { settings, clock } = this.deps;
        const wrong = () => this._showFailure(this.l10n().incorrectPassword);
        if (await d.enterPin(settings, this._pinController.text, clock, wrong)) d.close(true);
      },
    );
    void dialog.watchPinLock(this.deps.settings, this.deps.clock);
    return (await this.deps.navigation.showPinDialog(dialog)) === true;
  }

  _showFailure(text: string): void {
    this.deps.messages.showMessage(text, MessageKind.failure);
  }

  _showMessage(text: string, kind: MessageKind, durationMs?: number): void {
    this.deps.messages.showMessage(text, kind, durationMs);
  }
}
