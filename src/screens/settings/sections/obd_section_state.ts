import type { SettingsPage } from '../settings_page';
import { _ObdSettingsDialogState } from './obd_settings_dialog_state';

export const ObdSectionTexts = {
  obd: 'OBD Connection',
  obdSubtitle: 'Configure Wi-Fi Adapter',
} as const;

/** The adapter row: its dialog opens on the stored link and options. */
export class ObdSectionState {
  constructor(
    private readonly page: SettingsPage,
    private readonly show: (dialog: _ObdSettingsDialogState) => Promise<void>,
  ) {}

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
