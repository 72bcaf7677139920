/*
 * Holds one table saying which languages have their own wording for each text, and derives the key
 * types, the run-time key lists and the ownership test from it. Language modules are checked
 * against OwnTexts, so editing a row changes what those modules must carry. At run time the same
 * table drives CATALOGUE_ENTRIES, APP_LOCALIZATION_KEYS and hasOwnText. The texts themselves are
 * not kept here.
 */
import {
  canonicalLanguageCode,
  isSupportedLocale,
  SUPPORTED_LANGUAGE_CODES,
  type LanguageCode,
} from './language_codes';

/**
 * Passed on so that callers can take the language helpers and the catalogue types from one module,
 * as the tests do.
 */
export { canonicalLanguageCode, isSupportedLocale, SUPPORTED_LANGUAGE_CODES, type LanguageCode };

// Romanian is the source language, so it heads every list of languages with a text of their own.
type OwnLanguages = readonly ['ro', ...LanguageCode[]];
/**
 * The const assertions on these lists matter: they keep the exact codes in the type. Widened to
 * string[], a list would no longer fit OwnLanguages, and OwnKeys could not tell one language from
 * another. 'ro' has to come first; the order of the rest is free.
 */
const ALL_SIX = ['ro', 'en', 'it', 'fr', 'es', 'de'] as const;
/**
 * For wording shown unchanged in all languages, such as a model name or a unit. Moving an entry
 * from here to a longer list obliges each added language's module to supply the text.
 */
const RO_ONLY = ['ro'] as const;
/**
 * Italian, French, Spanish and German users see Romanian for these entries.
 */
const RO_EN = ['ro', 'en'] as const;
/**
 * An example is forum: Spanish reads 'Foro', while French has no text of its own and reads the
 * Romanian 'Forum'.
 */
const RO_ES = ['ro', 'es'] as const;
const RO_IT_ES = ['ro', 'it', 'es'] as const;

/**
 * Entries whose text is built from an argument. A new one needs a row in OWN_TEXT_LANGUAGES, which
 * the compiler demands, and a line in PARAMETERISED_KEYS, which it does not: left out there, the
 * entry would be counted among the plain strings.
 */
interface ParameterisedTexts {
  appNotInstalled(appName: string): string;
  /**
   * The unit belongs to the text, not the argument: '7.85' gives 'RESULT: 7.85 s' in English.
   * Passing '7.85 s' would show the unit twice.
   */
  dragStripResult(time: string): string;
  doctorVerdictNotReady(monitors: string): string;
  doctorModuleNumbered(id: string): string;
  doctorVerdictReadyUs(monitors: string): string;
  doctorReasonIncomplete(monitors: string): string;
  /**
   * The count is typed as a string, so a caller holding a number must turn it into text first.
   */
  doctorReasonAllowed(count: string): string;
  /**
   * Takes one string, not an array, so several codes have to be joined before the call.
   */
  doctorReasonPermanent(codes: string): string;
  doctorCylinder(n: string): string;
  doctorMisfireCounts(counts: string): string;
}
/**
 * Used three times below: to force a table row for each such entry, to take these entries out of
 * the plain keys, and to check the names in the run-time list.
 */
type ParameterisedKey = keyof ParameterisedTexts;

/**
 * The languages that have a text of their own for each catalogue entry; every other language
 * shows the Romanian text. The entries of this table are the catalogue's keys.
 */
export const OWN_TEXT_LANGUAGES = {
  // Main navigation and exit
  dashboard: ALL_SIX,
  apps: ALL_SIX,
  service: RO_IT_ES,
  social: ALL_SIX,
  settings: ALL_SIX,
  exitAppTitle: ALL_SIX,
  exitAppMessage: ALL_SIX,
  yes: ALL_SIX,
  no: ALL_SIX,
  cancel: ALL_SIX,
  // Disclaimer
  disclaimerTitle: ALL_SIX,
  disclaimerText: ALL_SIX,
  iAgree: ALL_SIX,
  // Launcher
  downloadQuestion: RO_ONLY,
  downloadDisclaimer: ALL_SIX,
  appNotInstalled: RO_ONLY,
  // Settings, PIN, reset, backup
  language: ALL_SIX,
  changePassword: ALL_SIX,
  currentPassword: ALL_SIX,
  newPassword: ALL_SIX,
  confirmNewPassword: ALL_SIX,
  change: ALL_SIX,
  passwordChanged: ALL_SIX,
  passwordsDoNotMatch: ALL_SIX,
  incorrectPassword: ALL_SIX,
  enterAdminPassword: ALL_SIX,
  factoryReset: ALL_SIX,
  factoryResetSubtitle: ALL_SIX,
  resetEverything: ALL_SIX,
  resetWarning: ALL_SIX,
  resetSuccess: ALL_SIX,
  servicesHeading: ALL_SIX,
  servicesNote: ALL_SIX,
  serviceForecast: ALL_SIX,
  serviceRadio: ALL_SIX,
  serviceStore: ALL_SIX,
  serviceReleases: ALL_SIX,
  serviceModel: ALL_SIX,
  serviceRadioBuiltIn: ALL_SIX,
  servicesSave: ALL_SIX,
  servicesReset: ALL_SIX,
  servicesSaved: ALL_SIX,
  servicesResetDone: ALL_SIX,
  serviceInvalid: ALL_SIX,
  serviceNeedsHttps: ALL_SIX,
  backupTitle: RO_EN,
  backupDrive: RO_EN,
  backupDriveSubtitle: RO_EN,
  restoreDrive: RO_EN,
  restoreLocal: RO_EN,
  restoreLocalSubtitle: RO_EN,
  exportWhatsApp: RO_EN,
  exportWhatsAppSubtitle: RO_EN,
  // Trip cost calculator
  tripCalculator: ALL_SIX,
  distance: ALL_SIX,
  consumption: ALL_SIX,
  fuelPrice: ALL_SIX,
  vignette: ALL_SIX,
  highwayTax: ALL_SIX,
  bridgeTax: ALL_SIX,
  otherCosts: ALL_SIX,
  calculate: ALL_SIX,
  totalCost: ALL_SIX,
  // Battery monitor
  batteryMonitorTitle: RO_ONLY,
  liveData: RO_ONLY,
  noData: RO_ONLY,
  batteryOk: RO_ONLY,
  batteryWarning: RO_ONLY,
  batteryCritical: RO_ONLY,
  alternatorOk: RO_ONLY,
  overcharge: RO_ONLY,
  // Dyno test
  dynoTitle: RO_ONLY,
  hpCurrent: RO_ONLY,
  hpMax: RO_ONLY,
  torque: RO_ONLY,
  unitHp: ALL_SIX,
  unitNm: RO_ONLY,
  graphAxisPower: ALL_SIX,
  graphAxisTime: ALL_SIX,
  // Drag strip
  dragStripTitle: RO_ONLY,
  dragStripArm: RO_EN,
  dragStripReady: RO_EN,
  dragStripGo: RO_ONLY,
  dragStripResult: RO_EN,
  // Vehicle catalogue
  gen1Name: RO_ONLY,
  gen2Name: RO_ONLY,
  gen3Name: RO_ONLY,
  gen4Name: RO_ONLY,
  gen1Years: RO_ONLY,
  gen2Years: RO_ONLY,
  gen3Years: RO_ONLY,
  gen4Years: ALL_SIX,
  gen1Desc: ALL_SIX,
  gen2Desc: ALL_SIX,
  gen3Desc: ALL_SIX,
  gen4Desc: ALL_SIX,
  productionYears: ALL_SIX,
  fuelPetrol: ALL_SIX,
  fuelDiesel: RO_ES,
  fuelHybrid: ALL_SIX,
  fuelMHEV: RO_ONLY,
  fuelPHEV: ALL_SIX,
  transManual: ALL_SIX,
  transAuto: ALL_SIX,
  transDCT: RO_ONLY,
  length: ALL_SIX,
  width: ALL_SIX,
  height: ALL_SIX,
  wheelbase: ALL_SIX,
  // Community links
  facebook: RO_ONLY,
  youtube: RO_ONLY,
  forum: RO_ES,
  // Alerts and their switches
  alertCoolantTitle: ALL_SIX,
  alertCoolantAdvice: ALL_SIX,
  alertOilTitle: ALL_SIX,
  alertOilAdvice: ALL_SIX,
  alertLowVoltageTitle: ALL_SIX,
  alertLowVoltageAdvice: ALL_SIX,
  alertHighVoltageTitle: ALL_SIX,
  alertHighVoltageAdvice: ALL_SIX,
  alertDpfTitle: ALL_SIX,
  alertDpfAdvice: ALL_SIX,
  alertDpfEndedTitle: ALL_SIX,
  alertDpfEndedAdvice: ALL_SIX,
  alertLinkLostTitle: ALL_SIX,
  alertLinkLostAdvice: ALL_SIX,
  alertDemoTag: ALL_SIX,
  alertStaleValue: ALL_SIX,
  alertsSection: ALL_SIX,
  alertCoolantSwitch: ALL_SIX,
  alertOilSwitch: ALL_SIX,
  alertVoltageSwitch: ALL_SIX,
  alertDpfSwitch: ALL_SIX,
  alertSpokenSwitch: ALL_SIX,
  // Engine doctor: the vehicle, readiness and freeze-frame panels
  doctorVehicleTitle: ALL_SIX,
  doctorVehicleSubtitle: ALL_SIX,
  doctorRefresh: ALL_SIX,
  doctorReading: ALL_SIX,
  doctorVin: ['ro', 'de'],
  doctorMakerCode: ALL_SIX,
  doctorModelYear: ALL_SIX,
  doctorSerial: ALL_SIX,
  doctorCalibrationIds: ALL_SIX,
  doctorEcuName: ALL_SIX,
  doctorReadinessTitle: ALL_SIX,
  doctorReadinessSubtitle: ALL_SIX,
  doctorLamp: RO_ONLY,
  doctorLampOn: ALL_SIX,
  doctorLampOff: ALL_SIX,
  doctorStoredCodes: ALL_SIX,
  doctorComplete: ALL_SIX,
  doctorIncomplete: ['ro', 'en', 'it', 'es', 'de'],
  doctorVerdictReady: ALL_SIX,
  doctorVerdictNotReady: ALL_SIX,
  doctorVerdictLampOn: ALL_SIX,
  doctorMonitorsReset: ALL_SIX,
  doctorDistanceWithMil: ALL_SIX,
  doctorWarmUpsSinceClear: ALL_SIX,
  doctorDistanceSinceClear: ALL_SIX,
  doctorTimeSinceClear: ALL_SIX,
  doctorMonitorMisfire: ALL_SIX,
  doctorMonitorFuelSystem: ALL_SIX,
  doctorMonitorComponents: ALL_SIX,
  doctorMonitorCatalyst: ALL_SIX,
  doctorMonitorHeatedCatalyst: ALL_SIX,
  doctorMonitorEvaporativeSystem: ALL_SIX,
  doctorMonitorSecondaryAir: ALL_SIX,
  doctorMonitorAcRefrigerant: ALL_SIX,
  doctorMonitorOxygenSensor: ALL_SIX,
  doctorMonitorOxygenSensorHeater: ALL_SIX,
  doctorMonitorEgr: ALL_SIX,
  doctorMonitorNmhcCatalyst: ALL_SIX,
  doctorMonitorNoxAftertreatment: ALL_SIX,
  doctorMonitorBoostPressure: ALL_SIX,
  doctorMonitorExhaustGasSensor: ALL_SIX,
  doctorMonitorParticulateFilter: ALL_SIX,
  doctorMonitorEgrVvt: ALL_SIX,
  doctorFreezeFrameTitle: ALL_SIX,
  doctorFreezeFrameReading: ALL_SIX,
  doctorRpm: ALL_SIX,
  doctorSpeed: ALL_SIX,
  doctorCoolantTemp: ALL_SIX,
  doctorEngineLoad: ALL_SIX,
  doctorIntakePressure: ALL_SIX,
  doctorFuelSystem: ALL_SIX,
  doctorFuelSystemOpenLoopCold: ALL_SIX,
  doctorFuelSystemClosedLoop: ALL_SIX,
  doctorFuelSystemOpenLoopLoad: ALL_SIX,
  doctorFuelSystemOpenLoopFault: ALL_SIX,
  doctorFuelSystemClosedLoopFault: ALL_SIX,
  doctorClearRefused: ALL_SIX,
  doctorClearNoAnswer: ALL_SIX,
  doctorModuleEngine: ['ro', 'en', 'it', 'fr'],
  doctorModuleGearbox: ALL_SIX,
  doctorModuleNumbered: ALL_SIX,
  doctorModulesTitle: ALL_SIX,
  doctorShortFuelTrim1: ALL_SIX,
  doctorLongFuelTrim1: ALL_SIX,
  doctorShortFuelTrim2: ALL_SIX,
  doctorLongFuelTrim2: ALL_SIX,
  doctorAirFlow: ALL_SIX,
  doctorIntakeTemp: ALL_SIX,
  doctorThrottle: ALL_SIX,
  doctorTimingAdvance: ALL_SIX,
  doctorRuleEu: ALL_SIX,
  doctorRuleUs: ALL_SIX,
  doctorVerdictFailEu: ALL_SIX,
  doctorVerdictReadyUs: ALL_SIX,
  doctorVerdictFailUs: ALL_SIX,
  doctorReasonLamp: ALL_SIX,
  doctorReasonIncomplete: ALL_SIX,
  doctorReasonAllowed: ALL_SIX,
  doctorReasonPermanent: ALL_SIX,
  doctorPermanentCodes: ALL_SIX,
  doctorTimeWithMil: ALL_SIX,
  doctorThisCycle: ALL_SIX,
  doctorNotEnabled: ALL_SIX,
  doctorObdStandard: ['ro', 'en', 'fr', 'es', 'de'],
  doctorObdNone: ALL_SIX,
  doctorCvn: ALL_SIX,
  doctorPerformanceTitle: ALL_SIX,
  doctorObdConditions: ALL_SIX,
  doctorIgnitionCycles: ALL_SIX,
  doctorHintContinuous: ALL_SIX,
  doctorHintCatalyst: ALL_SIX,
  doctorHintEvaporative: ALL_SIX,
  doctorHintOxygenSensor: ALL_SIX,
  doctorHintOxygenHeater: ALL_SIX,
  doctorHintEgr: ALL_SIX,
  doctorHintParticulateFilter: ALL_SIX,
  doctorHintNox: ALL_SIX,
  doctorHintBoost: ALL_SIX,
  doctorHintSecondaryAir: ALL_SIX,
  doctorHintAc: ALL_SIX,
  doctorTestsTitle: ALL_SIX,
  doctorTestsSubtitle: ALL_SIX,
  doctorTestsRead: ALL_SIX,
  doctorTestsReading: ALL_SIX,
  doctorTestPass: ALL_SIX,
  doctorTestFail: ALL_SIX,
  doctorTestLimits: ALL_SIX,
  doctorCylinder: ALL_SIX,
  doctorMisfireCounts: ALL_SIX,
  doctorTestsNone: ALL_SIX,
  doctorTestOther: ['ro', 'fr'],
  doctorStatusStored: ALL_SIX,
  doctorStatusPending: ALL_SIX,
  doctorStatusPermanent: ['ro', 'it', 'es'],
  doctorPendingCodes: ALL_SIX,
  // The board's trip computer and head-up display
  tripComputer: ALL_SIX,
  tripDistance: ALL_SIX,
  tripTime: ALL_SIX,
  tripAverageSpeed: ALL_SIX,
  tripConsumption: ALL_SIX,
  tripReset: ALL_SIX,
  tripResetDone: ALL_SIX,
  headUp: ALL_SIX,
  headUpNextValue: ALL_SIX,
  headUpLeave: ALL_SIX,
  tripTab: ALL_SIX,
} as const satisfies Record<string, OwnLanguages> & Record<ParameterisedKey, OwnLanguages>;

/**
 * A union of the exact row names. It works because the table uses satisfies instead of a type
 * annotation; annotated as Record<string, …>, the keys would widen to string and a misspelt one
 * would pass.
 */
export type CatalogueEntry = keyof typeof OWN_TEXT_LANGUAGES;
/**
 * The entries that are plain strings, so indexing a catalogue with one of these needs no typeof
 * check.
 */
export type AppLocalizationKey = Exclude<CatalogueEntry, ParameterisedKey>;

/**
 * Plain keys map to strings and the parameterised ones to functions. Indexing with a general
 * CatalogueEntry therefore gives a union that must be narrowed before use.
 */
export type CatalogueTexts = Readonly<Record<AppLocalizationKey, string>> & ParameterisedTexts;

/**
 * localeName is added here and not in the table, so loops over CATALOGUE_ENTRIES never treat it as
 * a text to translate.
 */
export interface AppLocalizations extends CatalogueTexts {
  /** The language code the catalogue was picked for. */
  readonly localeName: string;
}

/** The entries that have a text of their own in `language`. */
export type OwnKeys<L extends LanguageCode> = {
  /**
   * Each entry maps to its own name if the language is in its list and to never otherwise;
   * indexing the result by CatalogueEntry then drops the nevers. For 'it', service (ro, it, es)
   * yields 'service', while forum (ro, es) yields never, so an Italian module must carry the first
   * and may not carry the second.
   */
  [K in CatalogueEntry]: L extends (typeof OWN_TEXT_LANGUAGES)[K][number] ? K : never;
}[CatalogueEntry];

/** Exactly the texts a language module must carry: a missing or an extra key does not compile. */
export type OwnTexts<L extends LanguageCode> = Pick<CatalogueTexts, OwnKeys<L>>;

/**
 * Object.keys is typed as string[], hence the cast. The keys come out in the order they are
 * written in the table, which the tests rely on when they compare lists.
 */
export const CATALOGUE_ENTRIES = Object.keys(OWN_TEXT_LANGUAGES) as readonly CatalogueEntry[];

/**
 * Types are gone at run time, so the names of ParameterisedTexts are repeated here as data. The
 * satisfies clause rejects a name that is not parameterised, while the wider CatalogueEntry
 * annotation lets the filter below call includes with any entry.
 */
const PARAMETERISED_KEYS: readonly CatalogueEntry[] = [
  'appNotInstalled',
  'dragStripResult',
  'doctorVerdictNotReady',
  'doctorModuleNumbered',
  'doctorVerdictReadyUs',
  'doctorReasonIncomplete',
  'doctorReasonAllowed',
  'doctorReasonPermanent',
  'doctorCylinder',
  'doctorMisfireCounts',
] satisfies readonly ParameterisedKey[];

/** The plain text keys, without the two texts that take an argument. */
export const APP_LOCALIZATION_KEYS = CATALOGUE_ENTRIES.filter(
  (entry): entry is AppLocalizationKey => !PARAMETERISED_KEYS.includes(entry),
);

/**
 * Answers from the table alone, without looking at any catalogue: ('service', 'it') is true and
 * ('service', 'de') is false. For 'ro' it is true for every entry, since each list starts with
 * that code.
 */
export function hasOwnText(entry: CatalogueEntry, language: LanguageCode): boolean {
  // The cast widens the literal tuples. Without it, includes would accept only codes common to all
  // the lists, so asking about 'de' would not compile.
  return (OWN_TEXT_LANGUAGES[entry] as readonly LanguageCode[]).includes(language);
}
