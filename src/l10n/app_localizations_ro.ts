/*
 * Holds the full Romanian catalogue and the merge that builds the Spanish, French and Italian ones
 * on top of it. The raw table becomes AppLocalizationsRo once localeName is added, and
 * withRomanianFallback copies that object and then lays a language's own texts over the copy. The
 * order in the module matters: the merge reads AppLocalizationsRo when it is called, so the
 * constant has to be set by then, which holds for modules that import this one and call it
 * afterwards. The loader imports this module statically and starts with its catalogue, so Romanian
 * is there without waiting.
 */
import type { AppLocalizations, LanguageCode, OwnTexts } from './app_localizations';

// The source language: every entry of the catalogue has its Romanian text here.
const ROMANIAN = {
  // Main navigation and exit
  dashboard: 'Panou',
  apps: 'Aplicații',
  service: 'Service',
  social: 'Socializare',
  settings: 'Setări',
  exitAppTitle: 'Ieșire Aplicație',
  exitAppMessage: 'Sigur doriți să ieșiți?',
  yes: 'Da',
  no: 'Nu',
  cancel: 'Anulează',
  // Disclaimer
  disclaimerTitle: 'Termeni și Condiții',
  disclaimerText:
    'Nu îmi asum responsabilitatea pentru modul în care utilizați această aplicație. Aplicațiile terțe integrate sau link-urile nu sunt proprietatea mea, ci aparțin creatorilor lor. Utilizați pe propria răspundere.',
  iAgree: 'Sunt de acord',
  // Launcher
  downloadQuestion: 'Doriți să descărcați aplicația?',
  downloadDisclaimer:
    'Urmează să descărcați o aplicație externă. Nu sunt responsabil pentru conținutul sau funcționalitatea acesteia.',
  // An entry with a variable part is a function, so the sentence is put together at each call and
  // a translation can place the name where its grammar wants it. appNotInstalled('Radio') gives
  // 'Aplicația Radio nu este instalată.' The name goes in exactly as passed, with no trimming or
  // check, so an empty name leaves two spaces in a row. A language without its own version
  // inherits this very function and answers in Romanian.
  appNotInstalled: (appName) => `Aplicația ${appName} nu este instalată.`,
  // Settings, PIN, reset, backup
  language: 'Limbă',
  changePassword: 'Schimbă Parola',
  currentPassword: 'Parola Curentă',
  newPassword: 'Parola Nouă',
  confirmNewPassword: 'Confirmă Parola Nouă',
  change: 'Schimbă',
  passwordChanged: 'Parola schimbată cu succes',
  passwordsDoNotMatch: 'Parolele noi nu se potrivesc',
  incorrectPassword: 'Parola incorectă',
  enterAdminPassword: 'Introdu Parola Administrator',
  factoryReset: 'Resetare Generală',
  factoryResetSubtitle: 'Șterge toate datele și setările',
  resetEverything: 'RESETEAZĂ TOT',
  resetWarning:
    'Această acțiune va șterge toate jurnalele de service și setările. Nu se poate anula.',
  resetSuccess: 'Toate datele au fost resetate.',
  servicesHeading: 'Servicii',
  servicesNote:
    'Adresele serviciilor externe: schemă și gazdă, de ex. https://api.open-meteo.com. Gol: adresa implicită.',
  serviceForecast: 'Prognoza meteo',
  serviceRadio: 'Radio (releu pentru posturi)',
  serviceStore: 'Magazin de aplicații',
  serviceReleases: 'Pagini de versiuni ale aplicațiilor',
  serviceModel: 'Asistentul AI (model)',
  serviceRadioBuiltIn: 'serverul fiecărui post',
  servicesSave: 'Salvează adresele',
  servicesReset: 'Adresele implicite',
  servicesSaved: 'Adresele serviciilor au fost salvate.',
  servicesResetDone: 'Se folosesc din nou adresele implicite.',
  serviceInvalid: 'Adresă nevalidă (doar http:// sau https://, fără cale): ',
  serviceNeedsHttps:
    'Cheia API pleacă la această adresă: doar https:// (sau http:// spre acest dispozitiv): ',
  backupTitle: 'Opțiuni Backup & Restaurare',
  backupDrive: 'Backup pe Google Drive',
  backupDriveSubtitle: 'Salvează în folderul KorvyCar_Backup',
  restoreDrive: 'Restaurare din Google Drive',
  restoreLocal: 'Restaurare din Fișier Local',
  restoreLocalSubtitle: 'Selectează fișier JSON din telefon',
  exportWhatsApp: 'Export prin WhatsApp / Share',
  exportWhatsAppSubtitle: 'Trimite fișierul backup colegilor/prietenilor',
  // Trip cost calculator
  tripCalculator: 'Calculator Călătorie',
  distance: 'Distanță (km)',
  consumption: 'Consum (L/100km)',
  fuelPrice: 'Preț Carburant (RON/L)',
  vignette: 'Vinietă',
  highwayTax: 'Taxă Autostradă',
  bridgeTax: 'Taxă Pod',
  otherCosts: 'Alte Cheltuieli',
  calculate: 'Calculează',
  totalCost: 'Cost Total',
  // Battery monitor
  batteryMonitorTitle: 'Monitor Baterie',
  liveData: 'Date Live',
  noData: 'Fără Date',
  batteryOk: 'Baterie OK',
  batteryWarning: 'ATENȚIE! Baterie Slabă',
  batteryCritical: 'CRITIC! Baterie Descărcată',
  alternatorOk: 'Alternator Încărcare OK',
  overcharge: 'SUPRAÎNCĂRCARE!',
  // Dyno test
  dynoTitle: 'Test Dyno (Putere)',
  hpCurrent: 'Putere Curentă',
  hpMax: 'Putere Maximă',
  torque: 'Cuplu',
  unitHp: 'CP',
  unitNm: 'Nm',
  graphAxisPower: 'CP / Nm',
  graphAxisTime: 'Timp / Puncte',
  // Drag strip
  dragStripTitle: 'Drag Strip 0-100 km/h',
  dragStripArm: 'OPREȘTE TOTAL PENTRU ARMARE',
  dragStripReady: 'PREGĂTIT!\nACCELEREAZĂ PENTRU START',
  dragStripGo: 'GO! GO! GO!',
  // The unit is part of the text, so callers pass the bare time: 9.8 gives 'REZULTAT: 9.8 s', and
  // passing '9.8 s' would show the unit twice. Nothing is rounded here; the value appears as its
  // string form, so the number of decimals is settled before the call. A translation has to keep
  // the same single parameter, because callers use the entry without knowing which language
  // supplied it.
  dragStripResult: (time) => `REZULTAT: ${time} s`,
  // Vehicle catalogue
  gen1Name: 'Korvan (Gen 1)',
  gen2Name: 'Korvan / rv30 (Gen 2)',
  gen3Name: 'Korvan (Gen 3)',
  gen4Name: 'Korvan (Gen 4)',
  gen1Years: '2004 - 2009',
  gen2Years: '2009 - 2015',
  gen3Years: '2015 - 2020',
  gen4Years: '2020 - Prezent',
  gen1Desc:
    'Prima generație a lansat Korvan ca SUV compact, cu caroserie autoportantă și tracțiune integrală opțională. A fost oferită cu două motoare pe benzină și unul diesel, cu cutie manuală sau automată.',
  gen2Desc:
    'A doua generație, vândută pe unele piețe sub numele rv30, a adus o caroserie mai aerodinamică și un habitaclu mai spațios. Noile motoare diesel au redus consumul și au mărit capacitatea de tractare.',
  gen3Desc:
    'A treia generație a crescut în lungime și ampatament și a primit o caroserie mai rigidă, cu mai mult oțel de înaltă rezistență. Spre finalul producției a adăugat un diesel mild-hybrid de 48 V alături de motoarele pe benzină și diesel.',
  gen4Desc:
    'A patra generație a adoptat un design nou, îndrăzneț, și un cockpit complet digital. Pentru prima dată, gama a inclus un hibrid complet și un hibrid plug-in, alături de un motor pe benzină și unul diesel.',
  productionYears: 'Ani producție',
  fuelPetrol: 'Benzină',
  fuelDiesel: 'Diesel',
  fuelHybrid: 'Hibrid',
  fuelMHEV: 'Mild-Hybrid',
  fuelPHEV: 'Plug-in Hibrid',
  transManual: 'Manuală',
  transAuto: 'Automată',
  transDCT: 'DCT',
  length: 'Lungime',
  width: 'Lățime',
  height: 'Înălțime',
  wheelbase: 'Ampatament',
  // Community links
  facebook: 'Facebook',
  youtube: 'YouTube',
  forum: 'Forum',
  // Alerts and their switches
  alertCoolantTitle: 'Supraîncălzire motor',
  alertCoolantAdvice: 'Oprește în siguranță și lasă motorul să se răcească.',
  alertOilTitle: 'Ulei motor prea fierbinte',
  alertOilAdvice: 'Redu turația și sarcina până scade temperatura.',
  alertLowVoltageTitle: 'Tensiune scăzută cu motorul pornit',
  alertLowVoltageAdvice: 'Alternatorul nu încarcă: oprește consumatorii și mergi la service.',
  alertHighVoltageTitle: 'Supraîncărcare baterie',
  alertHighVoltageAdvice: 'Regulatorul alternatorului poate fi defect: mergi la service.',
  alertDpfTitle: 'Regenerare DPF în curs',
  alertDpfAdvice: 'Nu opri motorul până se termină.',
  alertDpfEndedTitle: 'Regenerare DPF încheiată',
  alertDpfEndedAdvice: 'Poți opri motorul.',
  alertLinkLostTitle: 'Legătura OBD s-a pierdut',
  alertLinkLostAdvice: 'Alertele revin când sosesc din nou date.',
  alertDemoTag: 'Demonstrație',
  alertStaleValue: 'ultima valoare primită, fără date noi',
  alertsSection: 'Alerte',
  alertCoolantSwitch: 'Temperatură apă motor',
  alertOilSwitch: 'Temperatură ulei',
  alertVoltageSwitch: 'Tensiune baterie',
  alertDpfSwitch: 'Regenerare DPF',
  alertSpokenSwitch: 'Alerte vorbite',
  // Adapter chip
  obdNoData: 'OBD FĂRĂ DATE',
  obdRefused: 'OBD REFUZAT',
  obdTimedOut: 'OBD FĂRĂ RĂSPUNS',
  obdNoAdapter: 'OBD NEGĂSIT',
  obdBadAddress: 'OBD ADRESĂ GREȘITĂ',
} satisfies OwnTexts<'ro'>;

/**
 * The type annotation makes the compiler demand the complete catalogue, so an entry missing from
 * the Romanian table fails here instead of showing up as undefined in a language that falls back
 * to it. localeName is set apart from the table because it identifies the catalogue and is not a
 * text to translate. Object.freeze is shallow, which is enough as the values are strings and
 * functions. Freezing matters because this one object is shared: the loader hands it out directly,
 * and the other languages copy from it.
 */
export const AppLocalizationsRo: AppLocalizations = Object.freeze({
  ...ROMANIAN,
  localeName: 'ro',
});

/** The catalogue of `localeName`: its own texts, the Romanian text for every other entry. */
export function withRomanianFallback<L extends LanguageCode>(
  localeName: L,
  ownTexts: OwnTexts<L>,
): AppLocalizations {
  // Later spreads win, so the order carries the rule: Romanian first, then the language's own
  // texts, then localeName, which would otherwise stay 'ro' from the first spread. With 'es' and a
  // table holding only yes: 'Sí', the result has yes 'Sí', no 'Nu' and localeName 'es'. Only an
  // absent key falls back; a key present with an empty string or undefined replaces the Romanian
  // text. Neither source object is changed, and each call makes a new object, so a catalogue is
  // built once at module level to keep its identity stable.
  return Object.freeze({ ...AppLocalizationsRo, ...ownTexts, localeName });
}
