import type { SettingsPage, SettingsSectionState } from '../settings_page';
import { _ObdSettingsDialogState, ObdDialogTexts } from './obd_settings_dialog_state';

export const ObdSectionTexts = {
  obd: 'OBD Connection',
  obdSubtitle: 'Configure Wi-Fi Adapter',
  rapidRefresh: ObdDialogTexts.rapidRefresh,
  rapidRefreshNote:
    'Cere următoarea valoare imediat ce adaptorul a răspuns, nu la 350 ms: turația, viteza, turbo, sarcina, pedala și debitul de aer la fiecare ciclu, restul pe rând; mai multe PID-uri într-o cerere unde mașina le acceptă, doar PID-urile pe care mașina spune că le are.',
} as const;

/** The adapter row, its dialog on the stored link and options, and the rapid refresh switch. */
export class ObdSectionState implements SettingsSectionState {
  _rapidRefresh = false;
  private _unsubscribe: (() => void) | null = null;

  constructor(
    private readonly page: SettingsPage,
    private readonly show: (dialog: _ObdSettingsDialogState) => Promise<void>,
  ) {}

  /** Reads the switch, and follows it when the adapter dialog changes it. */
  async load(): Promise<void> {
    const { settings } = this.page.deps;
    this._unsubscribe ??= settings.onObdSettingsChanged(() => void this._readRapidRefresh());
    await this._readRapidRefresh();
  }

  dispose(): void {
    this._unsubscribe?.();
    this._unsubscribe = null;
  }

  private async _readRapidRefresh(): Promise<void> {
    const on = await this.page.deps.settings.getObdRapidRefresh();
    this.page.update(() => (this._rapidRefresh = on));
  }

  /** Saved at once; the adapter link takes the new mode up while it polls. */
  async _setRapidRefresh(on: boolean): Promise<void> {
    this.page.update(() => (this._rapidRefresh = on));
    await this.page.deps.settings.setObdRapidRefresh(on);
  }

  async _showObdSettingsDialog(): Promise<void> {
    const { settings, ble, clock, log } = this.page.deps;
    const config = await settings.getObdConfig();
    const options = {
      rapidRefresh: await settings.getObdRapidRefresh(),
      autoReconnect: await settings.getObdAutoReconnect(),
    };
    if (!this.page.mounted) return;
    const dialog = new _ObdSettingsDialogState(config, { settings, ble, clock, log }, options);
    await this.show(dialog);
  }
}
