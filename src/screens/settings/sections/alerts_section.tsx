/*
 * Draws the alert switches of the settings page, one row for each entry of ALERT_SWITCH_ROWS. The
 * rows read their position from the section state and send a change back to it, which updates the
 * page and then stores it. The exported section object ties the state to this view.
 */
import type { IconType } from 'react-icons';
import {
  MdBatteryAlert,
  MdLocalFireDepartment,
  MdOilBarrel,
  MdRecordVoiceOver,
  MdThermostat,
} from 'react-icons/md';
import { useL10n } from '../../../l10n/localizations_scope';
import type { AlertSwitch } from '../../../services/settings_service';
import { SwitchField } from '../../../widgets/controls';
import type { SettingsSection } from '../settings_page';
import { ALERT_SWITCH_ROWS, AlertsSectionState } from './alerts_section_state';

/**
 * Keyed by the full AlertSwitch type, so a new kind of alert without an icon fails to compile.
 */
const ICONS: Readonly<Record<AlertSwitch, IconType>> = {
  coolant: MdThermostat,
  oil: MdOilBarrel,
  voltage: MdBatteryAlert,
  dpf: MdLocalFireDepartment,
  spoken: MdRecordVoiceOver,
};

function AlertsSection({ state }: { state: AlertsSectionState }) {
  const l10n = useL10n();
  return (
    <section className="settings-section" aria-label={l10n.alertsSection}>
      <h2 className="settings-heading">{l10n.alertsSection}</h2>
      {ALERT_SWITCH_ROWS.map(({ which, label }) => {
        const Icon = ICONS[which];
        // The label is a key into the translations, whose members may not all be strings, so the
        // value is made one explicitly.
        const text = String(l10n[label]);
        return (
          <div key={which} className="settings-row settings-row-static" data-switch={which}>
            <Icon size={26} aria-hidden />
            <span className="settings-row-text">
              <span className="settings-row-title">{text}</span>
            </span>
            <SwitchField
              checked={state._switches[which]}
              onChange={(on) => void state._setAlertSwitch(which, on)}
              label={<span className="visually-hidden">{text}</span>}
            />
          </div>
        );
      })}
    </section>
  );
}

export const alertsSection: SettingsSection<AlertsSectionState> = {
  name: 'alerts',
  // The page goes into the state because the state redraws through page.update.
  create: (page) => new AlertsSectionState(page),
  render: (state) => <AlertsSection state={state} />,
};
