import type { AppLocalizations } from '../../../l10n/app_localizations';
import {
  ALERT_SWITCHES_DEFAULT,
  type AlertSwitch,
  type AlertSwitches,
} from '../../../services/settings_service';
import type { SettingsPage, SettingsSectionState } from '../settings_page';

/** The section's rows: one switch per kind of alert, then the one for their speech. */
export const ALERT_SWITCH_ROWS: readonly {
  readonly which: AlertSwitch;
  readonly label: keyof AppLocalizations;
}[] = [
  { which: 'coolant', label: 'alertCoolantSwitch' },
  { which: 'oil', label: 'alertOilSwitch' },
  { which: 'voltage', label: 'alertVoltageSwitch' },
  { which: 'dpf', label: 'alertDpfSwitch' },
  { which: 'spoken', label: 'alertSpokenSwitch' },
];

/** The driver's alert switches; the alerts follow a change as soon as it is stored. */
export class AlertsSectionState implements SettingsSectionState {
  _switches: AlertSwitches = ALERT_SWITCHES_DEFAULT;

  constructor(private readonly page: SettingsPage) {}

  async load(): Promise<void> {
    const switches = await this.page.deps.settings.getAlertSwitches();
    this.page.update(() => (this._switches = switches));
  }

  async _setAlertSwitch(which: AlertSwitch, on: boolean): Promise<void> {
    this.page.update(() => (this._switches = { ...this._switches, [which]: on }));
    await this.page.deps.settings.setAlertSwitch(which, on);
  }
}
