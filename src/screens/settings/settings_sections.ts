import { alertsSection } from './sections/alerts_section';
import { assistantKeySection } from './sections/assistant_key_section';
import { backupSection } from './sections/backup_section';
import { dashcamSection } from './sections/dashcam_section';
import { languageSection } from './sections/language_section';
import { nightSection } from './sections/night_section';
import { unitsSection } from './sections/units_section';
import { obdSection } from './sections/obd_section';
import { obdTrafficSection } from './obd_traffic/obd_traffic_section';
import { passwordSection } from './sections/password_section';
import { resetSection } from './sections/reset_section';
import { scaleSection } from './sections/scale_section';
import { servicesSection } from './sections/services_section';
import { tripsSection } from './sections/trips_section';
import { valetSection } from './sections/valet_section';
import { versionSection } from './sections/version_section';
import type { SettingsSection } from './settings_page';

/** The page's sections, top to bottom, a divider between each two: a new one is one line. */
export const SETTINGS_SECTIONS: readonly SettingsSection<object>[] = [
  languageSection,
  passwordSection,
  resetSection,
  backupSection,
  obdSection,
  valetSection,
  tripsSection,
  dashcamSection,
  scaleSection,
  nightSection,
  unitsSection,
  alertsSection,
  assistantKeySection,
  servicesSection,
  obdTrafficSection,
  versionSection,
];
