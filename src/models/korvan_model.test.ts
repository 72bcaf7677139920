/*
 * Checks the vehicle list that `getAll` builds from a language catalogue. Most tests read one
 * shared Romanian list by position, so they also fix the order of the entries and of the engines
 * within them. The others build lists from further catalogues to separate the texts that follow
 * the language from those that stay the same.
 */
import { describe, expect, it } from 'vitest';
import { SUPPORTED_LANGUAGE_CODES } from '../l10n/app_localizations';
import { AppLocalizationsRo, lookupAppLocalizations } from '../l10n/all_catalogues';
import { getAll, type KorvanEngine } from './korvan_model';

type EngineKind = 'petrol' | 'diesel' | 'mild-hybrid diesel' | 'hybrid';

/**
 * Turns the two flags back into one word, so a whole engine list can be compared at a glance.
 * Every electrified petrol engine comes out as 'hybrid', whether mild, full or plug-in: the 48 V
 * petrol engine of entry 4 does too, while the 48 V diesel of entry 2 gives 'mild-hybrid diesel'.
 */
function kindOf(engine: KorvanEngine): EngineKind {
  if (engine.isHybrid) return engine.isDiesel ? 'mild-hybrid diesel' : 'hybrid';
  return engine.isDiesel ? 'diesel' : 'petrol';
}

/**
 * Built once and shared, so the tests must only read it.
 */
const ro = getAll(AppLocalizationsRo);

describe('getAll', () => {
  it('lists the five entries oldest first, with their names, years and pictures', () => {
    // The last two entries expect the same picture, gen4.jpg.
    expect(ro.map((g) => [g.name, g.years, g.imageAsset])).toEqual([
      ['Korvan (Gen 1)', '2004 - 2009', 'assets/images/gen1.jpg'],
      ['Korvan / rv30 (Gen 2)', '2009 - 2015', 'assets/images/gen2.jpg'],
      ['Korvan (Gen 3)', '2015 - 2020', 'assets/images/gen3.jpg'],
      ['Korvan (Gen 4)', '2020 - Prezent', 'assets/images/gen4.jpg'],
      ['Korvan (Gen 5)', '2026 - 2027 (Ultima Generație Oficială)', 'assets/images/gen4.jpg'],
    ]);
    expect(ro[4].code).toBe('Noul Model (2026-2027)');
  });

  it.each([
    [0, ['petrol', 'petrol', 'diesel']],
    [1, ['petrol', 'petrol', 'diesel', 'diesel']],
    [2, ['petrol', 'petrol', 'diesel', 'diesel', 'diesel', 'diesel', 'mild-hybrid diesel']],
    [3, ['petrol', 'hybrid', 'hybrid', 'diesel']],
    [4, ['hybrid', 'hybrid', 'hybrid']],
  ])('entry %i offers the engines %j', (index, kinds) => {
    // Compares order as well as content, so moving an engine within its entry fails here.
    expect(ro[index].engines.map(kindOf)).toEqual(kinds);
  });

  it('tells the full and plug-in hybrids of the fourth generation by their fuel', () => {
    // Both hybrids carry the same flags, so `fuelType` is the only one of these fields that
    // separates them.
    expect(ro[3].engines.map((e) => e.fuelType)).toEqual([
      'Benzină',
      'Hibrid',
      'Plug-in Hibrid',
      'Diesel',
    ]);
  });

  it('gives the third generation first engine without any optional field', () => {
    // `toEqual` treats an undefined property like a missing one but not like null, so this holds
    // the optional fields to an explicit null.
    expect(ro[2].engines[0]).toEqual({
      name: '1.6 GDI',
      fuelType: 'Benzină',
      power: '132 CP',
      displacement: '1591 cmc',
      transmission: 'Manuală 6tr',
      isDiesel: false,
      isHybrid: false,
      torque: null,
      batteryCapacity: null,
      acceleration: null,
      co2Emissions: null,
      electricRange: null,
      towingCapacity: null,
      onboardCharger: null,
      keyInnovation: null,
    });
  });

  it('builds gearbox texts from the catalogue of the language', () => {
    const en = getAll(lookupAppLocalizations('en'));
    // Covers both shapes of the text: two gearboxes joined by a slash, and the gear count placed
    // after each translated name.
    expect(en[0].engines[0].transmission).toBe('Manual 5tr / Automatic 4tr');
    expect(en[2].engines[1].transmission).toBe('Manual 6tr / DCT 7tr');
  });

  it('labels the exterior table of the past generations from the catalogue', () => {
    expect([...ro[0].specs]).toEqual([
      ['Lungime', '4.325 mm'],
      ['Lățime', '1.830 mm'],
      ['Înălțime', '1.730 mm'],
      ['Ampatament', '2.630 mm'],
    ]);
    // Only the keys are compared, because the labels change with the language while the
    // measurements do not.
    expect([...getAll(lookupAppLocalizations('de'))[3].specs.keys()]).toEqual([
      'Länge',
      'Breite',
      'Höhe',
      'Radstand',
    ]);
    for (const generation of ro.slice(0, 4)) {
      expect(generation.interiorSpecs).toBeNull();
      expect(generation.designSpecs).toBeNull();
    }
  });

  it('gives the latest model eight exterior, seven interior and four design rows', () => {
    const latest = ro[4];
    // A null table counts as having no rows, so a missing table fails on its length instead of
    // throwing.
    const labels = (table: ReadonlyMap<string, string> | null) => [...(table ?? new Map()).keys()];
    expect(labels(latest.specs)).toHaveLength(8);
    expect(labels(latest.specs)[0]).toBe('A. Lungime totală');
    expect(labels(latest.specs)[7]).toBe('Jante și anvelope disponibile');
    expect(labels(latest.interiorSpecs)).toHaveLength(7);
    expect(labels(latest.interiorSpecs)[0]).toBe('Capacitate portbagaj');
    expect(labels(latest.interiorSpecs)[6]).toBe('Număr de locuri');
    expect(labels(latest.designSpecs)).toHaveLength(4);
  });

  it('fills the latest model plug-in hybrid with every optional field', () => {
    const phev = ro[4].engines[2];
    expect(phev.fuelType).toBe('Plug-in Hibrid');
    for (const value of [
      phev.torque,
      phev.batteryCapacity,
      phev.acceleration,
      phev.co2Emissions,
      phev.electricRange,
      phev.towingCapacity,
      phev.onboardCharger,
      phev.keyInnovation,
    ]) {
      // Accepts any text but rejects null, which is what an omitted optional becomes.
      expect(value).toEqual(expect.any(String));
    }
  });

  it('translates only the fourth generation years', () => {
    const byLanguage = SUPPORTED_LANGUAGE_CODES.map((code) =>
      getAll(lookupAppLocalizations(code)).map((g) => [g.name, g.years]),
    );
    // Entry 3 is left out of the loop because its years differ by language; it is checked
    // separately below.
    for (const entries of byLanguage) {
      expect(entries.slice(0, 3)).toEqual([
        ['Korvan (Gen 1)', '2004 - 2009'],
        ['Korvan / rv30 (Gen 2)', '2009 - 2015'],
        ['Korvan (Gen 3)', '2015 - 2020'],
      ]);
      expect(entries[4]).toEqual(['Korvan (Gen 5)', '2026 - 2027 (Ultima Generație Oficială)']);
    }
    expect(getAll(lookupAppLocalizations('en'))[3].years).toBe('2020 - Present');
    expect(ro[3].years).toBe('2020 - Prezent');
  });
});
