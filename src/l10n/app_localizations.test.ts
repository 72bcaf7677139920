/*
 * Pins down how catalogues are picked and how a text missing in one language falls back to
 * Romanian. Fixed samples check the lookup and the locale codes first; the later tests walk the
 * ownership table through hasOwnText and compare each catalogue with the Romanian one. Two
 * constants at the end are checked at compile time instead of by an assertion.
 */
import { describe, it, expect } from 'vitest';
import {
  APP_LOCALIZATION_KEYS,
  CATALOGUE_ENTRIES,
  SUPPORTED_LANGUAGE_CODES,
  canonicalLanguageCode,
  hasOwnText,
  isSupportedLocale,
  type AppLocalizations,
  type CatalogueEntry,
  type OwnTexts,
} from './app_localizations';
import { AppLocalizationsRo, lookupAppLocalizations } from './all_catalogues';

// The two parameterised texts are compared through a sample argument.
function textOf(catalogue: AppLocalizations, entry: CatalogueEntry): string {
  // Indexing with any CatalogueEntry gives a string or a function, so the typeof test below is
  // what lets both kinds be compared as plain strings.
  const text = catalogue[entry];
  return typeof text === 'function' ? text('X') : text;
}

/**
 * Romanian has to be left out: it owns every entry, so the comparison below would demand that each
 * Romanian text differ from itself.
 */
const OTHER_LANGUAGES = SUPPORTED_LANGUAGE_CODES.filter((code) => code !== 'ro');

/**
 * Matches the whole set of owners, not a subset. For ['ro', 'en'], an entry owned by all six drops
 * out at 'it', where hasOwnText is true but the list lacks the code. The order of the argument
 * does not matter.
 */
function entriesOwnedExactlyBy(languages: readonly string[]): CatalogueEntry[] {
  return CATALOGUE_ENTRIES.filter((entry) =>
    SUPPORTED_LANGUAGE_CODES.every((code) => hasOwnText(entry, code) === languages.includes(code)),
  );
}

describe('lookupAppLocalizations', () => {
  // The samples mix own texts with fallbacks: 'service' is 'Manutenzione' in Italian, while German
  // has no entry for it and reads the Romanian 'Service'. The const assertion keeps each key a
  // literal, which is what allows it to index the catalogue.
  it.each([
    ['de', 'settings', 'Einstellungen'],
    ['de', 'batteryMonitorTitle', 'Monitor Baterie'],
    ['de', 'backupTitle', 'Opțiuni Backup & Restaurare'],
    ['de', 'service', 'Service'],
    ['en', 'backupTitle', 'Backup & Restore Options'],
    ['en', 'dragStripReady', 'READY!\nACCELERATE TO START'],
    ['it', 'service', 'Manutenzione'],
    ['it', 'dragStripArm', 'OPREȘTE TOTAL PENTRU ARMARE'],
    ['fr', 'exitAppMessage', 'Êtes-vous sûr de vouloir quitter ?'],
    ['es', 'forum', 'Foro'],
    ['fr', 'forum', 'Forum'],
    ['es', 'fuelMHEV', 'Mild-Hybrid'],
    ['en', 'gen2Name', 'Korvan / rv30 (Gen 2)'],
    ['de', 'gen3Years', '2015 - 2020'],
    ['ro', 'gen4Years', '2020 - Prezent'],
    ['en', 'gen4Years', '2020 - Present'],
  ] as const)('%s: %s reads %j', (code, key, expected) => {
    expect(lookupAppLocalizations(code)[key]).toBe(expected);
  });

  // Italian has no dragStripResult, so the Romanian function answers for it. The padded ' 7,850 '
  // shows that the argument goes in untouched: its own spaces add to those of the sentence, and
  // the comma stays.
  it.each([
    ['en', '7.85', 'RESULT: 7.85 s'],
    ['it', '7.85', 'REZULTAT: 7.85 s'],
    ['ro', ' 7,850 ', 'REZULTAT:  7,850  s'],
  ])('%s: dragStripResult(%j) reads %j', (code, time, expected) => {
    expect(lookupAppLocalizations(code).dragStripResult(time)).toBe(expected);
  });

  // An empty name gets no special wording, so the two spaces around the gap both remain.
  it.each([
    ['ro', '', 'Aplicația  nu este instalată.'],
    ['de', 'Maps', 'Aplicația Maps nu este instalată.'],
  ])('%s: appNotInstalled(%j) reads %j', (code, appName, expected) => {
    expect(lookupAppLocalizations(code).appNotInstalled(appName)).toBe(expected);
  });

  it.each([
    ['mo', 'ro'],
    ['MO', 'ro'],
    ['mo_MD', 'ro'],
    ['ro-RO', 'ro'],
    ['en_US', 'en'],
    ['DE', 'de'],
    ['fr-CA', 'fr'],
  ])('picks the catalogue of %j by its language: %s', (code, language) => {
    const catalogue = lookupAppLocalizations(code);
    // toBe compares identity here: 'mo_MD' and 'ro' must yield the very same object, not two equal
    // ones.
    expect(catalogue).toBe(lookupAppLocalizations(language));
    expect(catalogue.localeName).toBe(language);
  });

  // 'iw' is mapped to 'he' before it is refused, yet the message must quote 'iw', the code the
  // caller passed.
  it.each(['xx', 'iw', 'pt-BR', ''])('refuses the unsupported locale %j, naming it', (code) => {
    expect(() => lookupAppLocalizations(code)).toThrow(
      `AppLocalizations.delegate failed to load unsupported locale "${code}".`,
    );
  });
});

describe('canonicalLanguageCode and isSupportedLocale', () => {
  // Mapping and support are separate answers: 'iw' becomes 'he' although no catalogue exists for
  // it.
  it.each([
    ['mo', 'ro', true],
    ['Ro_md', 'ro', true],
    ['iw', 'he', false],
    ['in-ID', 'id', false],
    ['ji', 'yi', false],
    ['jw', 'jv', false],
    ['he', 'he', false],
    // A name on Object.prototype must not pass for a mapping.
    ['constructor', 'constructor', false],
    ['', '', false],
  ])('%j -> %j (supported: %s)', (code, canonical, supported) => {
    expect(canonicalLanguageCode(code)).toBe(canonical);
    expect(isSupportedLocale(code)).toBe(supported);
  });
});

describe('catalogue data', () => {
  it('has the key sets the catalogue is described with', () => {
    // The board's 96 texts, the 22 of the alerts and their switches, the services section's
    // 14, the engine doctor's 107, the trip computer's and head-up display's 11.
    expect(APP_LOCALIZATION_KEYS).toHaveLength(96 + 22 + 14 + 107 + 11);
    // toEqual also checks order, so this list must follow the order of the keys in
    // OWN_TEXT_LANGUAGES. The cast to never is there because includes accepts just the plain keys.
    expect(
      CATALOGUE_ENTRIES.filter((entry) => !APP_LOCALIZATION_KEYS.includes(entry as never)),
    ).toEqual([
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
    ]);
    // The extra one is appNotInstalled, the Romanian-only entry that takes an argument.
    expect(entriesOwnedExactlyBy(['ro'])).toHaveLength(28 + 1);
    expect(entriesOwnedExactlyBy(['ro', 'en'])).toHaveLength(11);
  });

  it.each(SUPPORTED_LANGUAGE_CODES)('%s answers every key with a non-empty text', (code) => {
    const catalogue = lookupAppLocalizations(code);
    for (const key of APP_LOCALIZATION_KEYS) {
      expect(typeof catalogue[key], key).toBe('string');
      // Trimming first makes a text of nothing but spaces fail too; the key as second argument
      // names the culprit in the report.
      expect(catalogue[key].trim(), key).not.toBe('');
    }
    expect(catalogue.appNotInstalled('X')).toContain('X');
    expect(catalogue.dragStripResult('X')).toContain('X');
  });

  it.each(OTHER_LANGUAGES)('%s shows Romanian exactly where it has no text of its own', (code) => {
    const catalogue = lookupAppLocalizations(code);
    for (const entry of CATALOGUE_ENTRIES) {
      const romanian = textOf(AppLocalizationsRo, entry);
      if (hasOwnText(entry, code)) {
        // Every own text in the tables differs from the Romanian one; equal means untranslated.
        expect(textOf(catalogue, entry), `${code}.${entry}`).not.toBe(romanian);
      } else {
        expect(textOf(catalogue, entry), `${code}.${entry}`).toBe(romanian);
      }
    }
  });

  it('keeps the Romanian-only texts the same in all six languages', () => {
    const romanianOnly = entriesOwnedExactlyBy(['ro']);
    // Naming a few known entries keeps the loop below from passing on an empty list.
    expect(romanianOnly).toEqual(
      expect.arrayContaining(['batteryMonitorTitle', 'unitNm', 'appNotInstalled', 'gen1Name']),
    );
    for (const entry of romanianOnly) {
      const texts = SUPPORTED_LANGUAGE_CODES.map((code) =>
        textOf(lookupAppLocalizations(code), entry),
      );
      expect(new Set(texts).size, entry).toBe(1);
    }
  });

  it('keeps the texts owned by Romanian and English only Romanian in the other four', () => {
    const romanianAndEnglish = entriesOwnedExactlyBy(['ro', 'en']);
    expect(romanianAndEnglish).toEqual(
      expect.arrayContaining(['backupTitle', 'dragStripArm', 'dragStripResult']),
    );
    for (const entry of romanianAndEnglish) {
      const romanian = textOf(AppLocalizationsRo, entry);
      for (const code of ['it', 'fr', 'es', 'de']) {
        expect(textOf(lookupAppLocalizations(code), entry), `${code}.${entry}`).toBe(romanian);
      }
      // English must differ, otherwise the entry would belong with the Romanian-only ones.
      expect(textOf(lookupAppLocalizations('en'), entry)).not.toBe(romanian);
    }
  });
});

// Checked by the type checker, which reads this file: a language module can neither carry a key
// that falls back to Romanian nor leave out one of its own.
// @ts-expect-error batteryMonitorTitle has no Italian text of its own
const _fallbackKey: Partial<OwnTexts<'it'>> = { batteryMonitorTitle: 'Monitor Batteria' };
// @ts-expect-error German has its own text for settings and every other all-six key
const _missingKey: OwnTexts<'de'> = { dashboard: 'Armaturenbrett' };
