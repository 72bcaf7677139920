/*
 * Pins down the trouble-code dictionary: its rows and their order, the wording of one entry, how
 * typed text resolves to an entry, and what the manual search returns. Known codes are expected to
 * give their own row, and other text a generic entry that names a vehicle system. The search cases
 * compare codes in order, so reordering the rows breaks them as well.
 */
import { describe, expect, it } from 'vitest';
import { DTC_ROWS, _dtcDictionary, _resolveDtcEntry, searchDtcDictionary } from './dtc_dictionary';

/**
 * The system names as they appear inside the generic titles and causes; the tests build the
 * expected titles from them.
 */
const POWERTRAIN = 'Motor / Transmisie (Powertrain)';
const CHASSIS = 'Șasiu / ABS / ESP (Chassis)';
const BODY = 'Caroserie / Airbag / Climatizare (Body)';
const NETWORK = 'Comunicație Rețea CAN-BUS (Network)';

describe('the trouble-code dictionary', () => {
  it('holds its 14 rows in order, each under its own code, eight of them critical', () => {
    expect(DTC_ROWS.map((r) => r.code)).toEqual([
      ...['P2002', 'P2463', 'P0401', 'P0404', 'P0299', 'P0234', 'P0087'],
      ...['P0088', 'P0101', 'P0420', 'P0300', 'P0128', 'P0700', 'U0100'],
    ]);
    // A map keeps insertion order and holds a key once, so a duplicated code would shorten this
    // list and fail the comparison.
    expect([..._dtcDictionary.keys()]).toEqual(DTC_ROWS.map((r) => r.code));
    expect(DTC_ROWS.filter((r) => r.severity === 'CRITIC').map((r) => r.code)).toEqual([
      ...['P2002', 'P2463', 'P0299', 'P0234', 'P0087', 'P0088', 'P0300', 'P0700'],
    ]);
    // Eight critical rows and six warnings make up all 14, which leaves no room for a third
    // severity.
    expect(DTC_ROWS.filter((r) => r.severity === 'ATENȚIE')).toHaveLength(6);
    for (const row of DTC_ROWS) {
      // The code passed as the second argument names the failing row in the report.
      for (const text of [row.title, row.symptoms, row.causes, row.solution]) {
        expect(text.trim(), row.code).not.toBe('');
      }
    }
  });

  it('keeps the texts as written', () => {
    expect(_dtcDictionary.get('P0401')).toEqual({
      code: 'P0401',
      title: 'Flux insuficient detectat la sistemul de recirculare gaze (EGR)',
      severity: 'ATENȚIE',
      symptoms:
        'Smucituri ușoare la turații joase (1500-2000 RPM), consum mărit, fum negru la accelerare.',
      causes:
        'Supapă EGR sau răcitor EGR înfundat cu depuneri de calamină/carbon, actuator EGR blocat.',
      solution:
        'Demontare și curățare supapă EGR + galerii admisie cu soluție dedicată decarbonizare.',
    });
  });

  // Input is trimmed and upper-cased, then must match a whole code: P2002X does not fall back to
  // P2002. For an unknown code the first letter selects the system, C for chassis, B for body and
  // U for network; text without such a letter, even blank, counts as powertrain.
  it.each<[string, string, string]>([
    ['  p2002  ', 'P2002', 'Eficiență Filtru de Particule (DPF) sub pragul minim (Bank 1)'],
    ['U0100', 'U0100', 'Pierdere comunicație CAN-BUS cu modulul ECM/PCM'],
    ['P2002X', 'P2002X', `Cod Eroare Standard OBD-II (${POWERTRAIN})`],
    ['C1234', 'C1234', `Cod Eroare Standard OBD-II (${CHASSIS})`],
    ['c0035', 'C0035', `Cod Eroare Standard OBD-II (${CHASSIS})`],
    ['B1000', 'B1000', `Cod Eroare Standard OBD-II (${BODY})`],
    ['U0101', 'U0101', `Cod Eroare Standard OBD-II (${NETWORK})`],
    ['1234', '1234', `Cod Eroare Standard OBD-II (${POWERTRAIN})`],
    ['   ', '', `Cod Eroare Standard OBD-II (${POWERTRAIN})`],
  ])('resolves %j to %j', (text, code, title) => {
    const entry = _resolveDtcEntry(text);
    expect(entry.code).toBe(code);
    expect(entry.title).toBe(title);
  });

  it('explains an unknown code generically, as a warning, naming its system', () => {
    expect(_resolveDtcEntry('C1234')).toEqual({
      code: 'C1234',
      title: 'Cod Eroare Standard OBD-II (Șasiu / ABS / ESP (Chassis))',
      severity: 'ATENȚIE',
      symptoms: 'Martor avertizare aprins în bord sau funcționare în regim de protecție.',
      causes:
        'Senzor sau circuit electric în afara parametrilor nominali pe modulul Șasiu / ABS / ESP (Chassis).',
      solution:
        'Verificați mufele, cablajul și valorile senzorilor în timp real din ecranul principal înainte de a șterge eroarea.',
    });
  });
});

describe('the manual search', () => {
  // Every code in row order, the result expected for a query of spaces.
  const ALL = [
    ...['P2002', 'P2463', 'P0401', 'P0404', 'P0299', 'P0234', 'P0087'],
    ...['P0088', 'P0101', 'P0420', 'P0300', 'P0128', 'P0700', 'U0100'],
  ];
  // An empty query and a blank one differ: the first shows the opening four rows, the second all
  // 14. Matching ignores case and surrounding spaces and is not limited to codes, as egr finds
  // three rows. Without a match, P1234 yields one generic card, while xyz, with three characters,
  // yields nothing.
  it.each<[string, string[]]>([
    ['', ['P2002', 'P2463', 'P0401', 'P0404']],
    ['   ', ALL],
    ['egr', ['P2463', 'P0401', 'P0404']],
    ['dpf', ['P2002', 'P2463', 'P0128']],
    ['Turbo', ['P0299', 'P0234']],
    ['7DCT', ['P0700']],
    [' p0401 ', ['P0401']],
    ['P1234', ['P1234']],
    ['xyz', []],
  ])('%j shows %j', (query, codes) => {
    expect(searchDtcDictionary(query).map((e) => e.code)).toEqual(codes);
  });

  it('explains a query of four or more characters that matches nothing as a code', () => {
    // Takes the first card; with an empty result it would be undefined and the next line would
    // throw.
    const [card] = searchDtcDictionary('P1234');
    expect(card.title).toBe(`Cod Eroare Standard OBD-II (${POWERTRAIN})`);
    expect(card.severity).toBe('ATENȚIE');
  });
});
