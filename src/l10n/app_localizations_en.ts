/*
 * Supplies the English wording and builds the English catalogue from it. The texts are checked
 * against the ownership table while compiling, then combined with the Romanian ones by
 * withRomanianFallback when the module loads. English also has its own backup and drag strip
 * wording, which Italian, French, Spanish and German take from Romanian, so changing those texts
 * here leaves the other languages as they are. English is not the fallback language: an entry
 * missing here shows in Romanian, and an entry missing elsewhere does not show in English.
 */
import type { OwnTexts } from './app_localizations';
import { withRomanianFallback } from './app_localizations_ro';

// Only the entries with an English text of their own; the type rejects any other key.
const ENGLISH = {
  // Main navigation and exit
  dashboard: 'Dashboard',
  apps: 'Apps',
  social: 'Social',
  settings: 'Settings',
  exitAppTitle: 'Exit App',
  exitAppMessage: 'Are you sure you want to exit?',
  yes: 'Yes',
  no: 'No',
  cancel: 'Cancel',
  // Disclaimer
  disclaimerTitle: 'Disclaimer',
  disclaimerText:
    'The developer assumes no responsibility for how this application is used. The software included is not the property of the developer but belongs to their respective creators. Use responsibly.',
  iAgree: 'I agree',
  // Launcher
  downloadDisclaimer:
    'You are about to download an external application. The developer is not responsible for third-party content.',
  // Settings, PIN, reset, backup
  language: 'Language',
  changePassword: 'Change Password',
  currentPassword: 'Current Password',
  newPassword: 'New Password',
  confirmNewPassword: 'Confirm New Password',
  change: 'Change',
  passwordChanged: 'Password changed successfully',
  passwordsDoNotMatch: 'New passwords do not match',
  incorrectPassword: 'Incorrect password',
  enterAdminPassword: 'Enter Admin Password',
  factoryReset: 'Factory Reset',
  factoryResetSubtitle: 'Delete all records and reset settings',
  resetEverything: 'RESET EVERYTHING',
  resetWarning: 'This will delete all maintenance logs and settings. This action cannot be undone.',
  resetSuccess: 'All data has been reset.',
  servicesHeading: 'Services',
  servicesNote:
    'Addresses of the outside services: scheme and host, e.g. https://api.open-meteo.com. Blank: the built-in address.',
  serviceForecast: 'Weather forecast',
  serviceRadio: 'Radio (relay for the stations)',
  serviceStore: 'App store',
  serviceReleases: 'App release pages',
  serviceModel: 'AI assistant (model)',
  serviceRadioBuiltIn: "each station's own server",
  servicesSave: 'Save addresses',
  servicesReset: 'Built-in addresses',
  servicesSaved: 'Service addresses saved.',
  servicesResetDone: 'The built-in addresses apply again.',
  serviceInvalid: 'Invalid address (http:// or https:// only, no path): ',
  serviceNeedsHttps:
    'The API key goes to this address: https:// only (or http:// to this device): ',
  backupTitle: 'Backup & Restore Options',
  backupDrive: 'Backup to Google Drive',
  backupDriveSubtitle: 'Save to KorvyCar_Backup folder',
  restoreDrive: 'Restore from Google Drive',
  restoreLocal: 'Restore from Local File',
  restoreLocalSubtitle: 'Select JSON file from phone',
  exportWhatsApp: 'Export via WhatsApp / Share',
  exportWhatsAppSubtitle: 'Send backup file to friends/colleagues',
  // Trip cost calculator
  tripCalculator: 'Trip Calculator',
  distance: 'Distance (km)',
  consumption: 'Consumption (L/100km)',
  fuelPrice: 'Fuel Price (Currency/L)',
  vignette: 'Vignette',
  highwayTax: 'Highway Toll',
  bridgeTax: 'Bridge Toll',
  otherCosts: 'Other Expenses',
  calculate: 'Calculate',
  totalCost: 'Total Cost',
  // Dyno test
  unitHp: 'HP',
  graphAxisPower: 'HP / Nm',
  graphAxisTime: 'Time / Points',
  // Drag strip
  dragStripArm: 'STOP COMPLETELY TO ARM',
  dragStripReady: 'READY!\nACCELERATE TO START',
  // The one entry here that is a function. Its parameter needs no annotation, since satisfies
  // passes down the string type from ParameterisedTexts. The time is inserted exactly as given,
  // with no rounding, trimming or change of decimal sign: '7.85' becomes 'RESULT: 7.85 s'.
  // Rounding is therefore up to the caller. Languages without their own version run the Romanian
  // function, so the same call reads 'REZULTAT: 7.85 s' in Italian.
  dragStripResult: (time) => `RESULT: ${time} s`,
  // Vehicle catalogue
  gen4Years: '2020 - Present',
  gen1Desc:
    'The first generation launched the Korvan as a compact SUV with a unibody structure and optional all-wheel drive. It was offered with two petrol engines and one diesel, with manual or automatic gearboxes.',
  gen2Desc:
    'The second generation, sold in some markets as the rv30, brought a more aerodynamic body and a roomier cabin. Its new diesel engines cut fuel consumption while raising towing capacity.',
  gen3Desc:
    'The third generation grew in length and wheelbase and gained a stiffer body with more high-strength steel. Late in production it added a 48 V mild-hybrid diesel alongside the petrol and diesel engines.',
  gen4Desc:
    'The fourth generation adopted a bold new design and a fully digital cockpit. For the first time the range included a full hybrid and a plug-in hybrid alongside a petrol and a diesel engine.',
  productionYears: 'Production Years',
  fuelPetrol: 'Petrol',
  fuelHybrid: 'Hybrid',
  fuelPHEV: 'Plug-in Hybrid',
  transManual: 'Manual',
  transAuto: 'Automatic',
  length: 'Length',
  width: 'Width',
  height: 'Height',
  wheelbase: 'Wheelbase',
  // Alerts and their switches
  alertCoolantTitle: 'Engine overheating',
  alertCoolantAdvice: 'Stop safely and let the engine cool down.',
  alertOilTitle: 'Engine oil too hot',
  alertOilAdvice: 'Ease off the revs and the load until it cools.',
  alertLowVoltageTitle: 'Low voltage with the engine running',
  alertLowVoltageAdvice: 'The alternator is not charging: switch off loads and see a garage.',
  alertHighVoltageTitle: 'Battery overcharging',
  alertHighVoltageAdvice: 'The alternator regulator may be faulty: see a garage.',
  alertDpfTitle: 'DPF regeneration under way',
  alertDpfAdvice: 'Do not switch the engine off until it ends.',
  alertDpfEndedTitle: 'DPF regeneration finished',
  alertDpfEndedAdvice: 'You may switch the engine off.',
  alertLinkLostTitle: 'OBD link lost',
  alertLinkLostAdvice: 'Alerts resume when data arrives again.',
  alertDemoTag: 'Demo',
  alertStaleValue: 'last value received, no new data',
  alertsSection: 'Alerts',
  alertCoolantSwitch: 'Coolant temperature',
  alertOilSwitch: 'Oil temperature',
  alertVoltageSwitch: 'Battery voltage',
  alertDpfSwitch: 'DPF regeneration',
  alertSpokenSwitch: 'Spoken alerts',
  // Adapter chip
  obdNoData: 'OBD NO DATA',
  obdRefused: 'OBD REFUSED',
  obdTimedOut: 'OBD NO ANSWER',
  obdNoAdapter: 'OBD NOT FOUND',
  obdBadAddress: 'OBD BAD ADDRESS',
} satisfies OwnTexts<'en'>;

/**
 * The code passed here has to match the type argument above, since it is the language the
 * catalogue is expected to report: looking up 'en_US' must return this object with localeName
 * 'en'. Reading backupTitle finds 'Backup & Restore Options' in ENGLISH, whereas gen2Name is
 * absent there and comes out as the Romanian entry, 'Korvan / rv30 (Gen 2)'. Parameterised entries
 * follow the same rule, so dragStripResult uses the function above and appNotInstalled the
 * Romanian sentence. The tests also require each text English owns to differ from its Romanian
 * counterpart, so copying a Romanian text into ENGLISH as a placeholder makes them fail.
 */
export const AppLocalizationsEn = withRomanianFallback('en', ENGLISH);
