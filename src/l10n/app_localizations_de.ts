/*
 * Supplies the German wording and turns it into the German catalogue. The texts sit in one
 * constant object, checked at compile time against the ownership table, and the last statement
 * hands that object to withRomanianFallback together with the code 'de'. A key absent here is
 * normally a deliberate gap: batteryMonitorTitle is listed for Romanian alone, and German users
 * read 'Monitor Baterie'. The table is imported as a type only, so this module uses it for
 * checking and not at run time. To give German a new text, add 'de' to the entry's list in the
 * table and the wording here.
 */
import type { OwnTexts } from './app_localizations';
import { withRomanianFallback } from './app_localizations_ro';

// Only the entries with a German text of their own; the type rejects any other key.
const GERMAN = {
  // Main navigation and exit
  dashboard: 'Armaturenbrett',
  apps: 'Apps',
  social: 'Sozial',
  settings: 'Einstellungen',
  exitAppTitle: 'App beenden',
  exitAppMessage: 'Möchten Sie die App wirklich beenden?',
  yes: 'Ja',
  no: 'Nein',
  cancel: 'Abbrechen',
  // Disclaimer
  disclaimerTitle: 'Haftungsausschluss',
  disclaimerText:
    'Der Entwickler übernimmt keine Verantwortung für die Nutzung dieser Anwendung. Die enthaltene Software ist nicht Eigentum des Entwicklers, sondern gehört ihren jeweiligen Urhebern. Bitte verantwortungsvoll nutzen.',
  iAgree: 'Ich stimme zu',
  // Launcher
  downloadDisclaimer:
    'Sie sind dabei, eine externe Anwendung herunterzuladen. Der Entwickler ist für Inhalte Dritter nicht verantwortlich.',
  // Settings, PIN, reset, backup
  language: 'Sprache',
  changePassword: 'Passwort ändern',
  currentPassword: 'Aktuelles Passwort',
  newPassword: 'Neues Passwort',
  confirmNewPassword: 'Neues Passwort bestätigen',
  change: 'Ändern',
  passwordChanged: 'Passwort erfolgreich geändert',
  passwordsDoNotMatch: 'Die neuen Passwörter stimmen nicht überein',
  incorrectPassword: 'Falsches Passwort',
  enterAdminPassword: 'Administratorpasswort eingeben',
  factoryReset: 'Werkseinstellungen',
  factoryResetSubtitle: 'Alle Einträge löschen und Einstellungen zurücksetzen',
  resetEverything: 'ALLES ZURÜCKSETZEN',
  resetWarning:
    'Dadurch werden alle Wartungsprotokolle und Einstellungen gelöscht. Diese Aktion kann nicht rückgängig gemacht werden.',
  resetSuccess: 'Alle Daten wurden zurückgesetzt.',
  servicesHeading: 'Dienste',
  servicesNote:
    'Adressen der externen Dienste: Schema und Host, z. B. https://api.open-meteo.com. Leer: die eingebaute Adresse.',
  serviceForecast: 'Wettervorhersage',
  serviceRadio: 'Radio (Relais für die Sender)',
  serviceStore: 'App-Store',
  serviceReleases: 'Versionsseiten der Apps',
  serviceModel: 'KI-Assistent (Modell)',
  serviceRadioBuiltIn: 'der eigene Server jedes Senders',
  servicesSave: 'Adressen speichern',
  servicesReset: 'Eingebaute Adressen',
  servicesSaved: 'Dienstadressen gespeichert.',
  servicesResetDone: 'Die eingebauten Adressen gelten wieder.',
  serviceInvalid: 'Ungültige Adresse (nur http:// oder https://, ohne Pfad): ',
  serviceNeedsHttps:
    'Der API-Schlüssel geht an diese Adresse: nur https:// (oder http:// zu diesem Gerät): ',
  // Trip cost calculator
  tripCalculator: 'Reiserechner',
  distance: 'Entfernung (km)',
  consumption: 'Verbrauch (L/100km)',
  fuelPrice: 'Kraftstoffpreis (Währung/L)',
  vignette: 'Vignette',
  highwayTax: 'Autobahnmaut',
  bridgeTax: 'Brückenmaut',
  otherCosts: 'Sonstige Ausgaben',
  calculate: 'Berechnen',
  totalCost: 'Gesamtkosten',
  // Dyno test
  unitHp: 'PS',
  graphAxisPower: 'PS / Nm',
  graphAxisTime: 'Zeit / Punkte',
  // Vehicle catalogue
  gen4Years: '2020 - Heute',
  gen1Desc:
    'Die erste Generation brachte den Korvan als kompakten SUV mit selbsttragender Karosserie und optionalem Allradantrieb auf den Markt. Angeboten wurden zwei Benzinmotoren und ein Diesel, jeweils mit Schalt- oder Automatikgetriebe.',
  gen2Desc:
    'Die zweite Generation, in einigen Märkten als rv30 verkauft, brachte eine aerodynamischere Karosserie und einen geräumigeren Innenraum. Ihre neuen Dieselmotoren senkten den Verbrauch und erhöhten die Anhängelast.',
  gen3Desc:
    'Die dritte Generation wuchs in Länge und Radstand und erhielt eine steifere Karosserie mit mehr hochfestem Stahl. Gegen Ende der Bauzeit kam ein 48-V-Mild-Hybrid-Diesel zu den Benzin- und Dieselmotoren hinzu.',
  gen4Desc:
    'Die vierte Generation erhielt ein markantes neues Design und ein volldigitales Cockpit. Erstmals umfasste das Angebot einen Vollhybrid und einen Plug-in-Hybrid neben einem Benzin- und einem Dieselmotor.',
  productionYears: 'Produktionsjahre',
  fuelPetrol: 'Benzin',
  fuelHybrid: 'Hybrid',
  fuelPHEV: 'Plug-in-Hybrid',
  transManual: 'Manuell',
  transAuto: 'Automatik',
  length: 'Länge',
  width: 'Breite',
  height: 'Höhe',
  wheelbase: 'Radstand',
  // Alerts and their switches
  alertCoolantTitle: 'Motor überhitzt',
  alertCoolantAdvice: 'Sicher anhalten und den Motor abkühlen lassen.',
  alertOilTitle: 'Motoröl zu heiß',
  alertOilAdvice: 'Drehzahl und Last senken, bis die Temperatur fällt.',
  alertLowVoltageTitle: 'Niedrige Spannung bei laufendem Motor',
  alertLowVoltageAdvice:
    'Die Lichtmaschine lädt nicht: Verbraucher ausschalten und eine Werkstatt aufsuchen.',
  alertHighVoltageTitle: 'Batterie wird überladen',
  alertHighVoltageAdvice: 'Der Laderegler ist womöglich defekt: eine Werkstatt aufsuchen.',
  alertDpfTitle: 'DPF-Regeneration läuft',
  alertDpfAdvice: 'Den Motor nicht abstellen, bis sie beendet ist.',
  alertDpfEndedTitle: 'DPF-Regeneration beendet',
  alertDpfEndedAdvice: 'Der Motor darf abgestellt werden.',
  alertLinkLostTitle: 'OBD-Verbindung verloren',
  alertLinkLostAdvice: 'Warnungen kommen wieder, sobald Daten eintreffen.',
  alertDemoTag: 'Demo',
  alertStaleValue: 'letzter empfangener Wert, keine neuen Daten',
  alertsSection: 'Warnungen',
  alertCoolantSwitch: 'Kühlmitteltemperatur',
  alertOilSwitch: 'Öltemperatur',
  alertVoltageSwitch: 'Batteriespannung',
  alertDpfSwitch: 'DPF-Regeneration',
  alertSpokenSwitch: 'Gesprochene Warnungen',
  // Adapter chip
  obdNoData: 'OBD KEINE DATEN',
  obdRefused: 'OBD ABGELEHNT',
  obdTimedOut: 'OBD KEINE ANTWORT',
  obdNoAdapter: 'OBD NICHT GEFUNDEN',
  obdBadAddress: 'OBD FALSCHE ADRESSE',
} satisfies OwnTexts<'de'>;

/**
 * Runs once, when the module loads, and the lookup then hands out this same object on each call.
 * The code must agree with the one in OwnTexts<'de'> above, because the tests expect localeName to
 * be 'de' even when the caller asked for 'DE'. Two reads show both paths: settings is found in
 * GERMAN and gives 'Einstellungen', while service is absent and gives the Romanian 'Service'. A
 * German wording identical to the Romanian one does not belong in GERMAN: the tests take equal
 * texts for an untranslated entry, so 'de' should stay out of that entry's list instead.
 */
export const AppLocalizationsDe = withRomanianFallback('de', GERMAN);
