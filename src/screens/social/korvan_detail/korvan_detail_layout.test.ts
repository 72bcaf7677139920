/*
 * Checks the pure layout functions of the detail page against the Romanian catalogue: which tables
 * appear, the accent colour of an engine, the rows of its card and the page title. Entries are
 * picked by position in the list from getAll, so reordering or inserting a generation there
 * changes what these cases test. Engine variants are made by spreading one sparse engine and
 * overriding a few fields, which keeps each case down to the fields it is about.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsRo } from '../../../l10n/all_catalogues';
import { getAll, type KorvanEngine } from '../../../models/korvan_model';
import {
  detailTitle,
  engineAccent,
  engineDetailRows,
  specTableSections,
} from './korvan_detail_layout';

const entries = getAll(AppLocalizationsRo);

// The third generation's first engine has no optional field.
const bareEngine: KorvanEngine = entries[2].engines[0];

describe('specTableSections', () => {
  it.each([0, 1, 2, 3])('entry %i shows only the exterior table', (index) => {
    expect(specTableSections(entries[index]).map((s) => s.section)).toEqual(['exterior']);
  });

  it('shows the latest model exterior, design and interior tables, in that order', () => {
    // Only the row count is compared, so adding a row to one of these tables in the catalogue
    // means updating its number here.
    expect(specTableSections(entries[4]).map((s) => [s.section, s.title, s.rows.size])).toEqual([
      ['exterior', 'DIMENSIUNI EXTERIOARE ȘI ELEMENTE', 8],
      ['design', 'SEMNĂTURĂ LED, STOPURI 3D ȘI FARURI PIXEL • CULORI', 4],
      ['interior', 'DIMENSIUNI INTERIOARE ȘI PORTBAGAJ (VDA)', 7],
    ]);
  });

  it('leaves out a table without rows', () => {
    // Covers both forms of a missing table: an empty map for the design and null for the interior.
    const empty = { ...entries[4], designSpecs: new Map(), interiorSpecs: null };
    expect(specTableSections(empty).map((s) => s.section)).toEqual(['exterior']);
  });
});

describe('engineAccent', () => {
  it.each([
    ['petrol', false, false, 0xff00d1ff],
    ['diesel', true, false, 0xffffb800],
    ['mild-hybrid diesel', true, true, 0xff00f59b],
    ['hybrid', false, true, 0xff00f59b],
  ])('a %s engine is %s', (_, isDiesel, isHybrid, color) => {
    // The mild-hybrid diesel sets both flags and still expects green, which pins the hybrid check
    // ahead of the diesel one.
    expect(engineAccent({ ...bareEngine, isDiesel, isHybrid })).toBe(color);
  });
});

describe('engineDetailRows', () => {
  it('shows only the gearbox for an engine without optional fields', () => {
    expect(engineDetailRows(bareEngine)).toEqual([['Cutie de viteze (Transmisie)', 'Manuală 6tr']]);
  });

  it('lists the present fields in the card order, whatever the record order', () => {
    // The fields are deliberately shuffled. keyInnovation is set too but expected in no row, since
    // the card draws it as a separate paragraph.
    const engine: KorvanEngine = {
      ...bareEngine,
      towingCapacity: '1.350 kg',
      co2Emissions: '22 g/km',
      onboardCharger: '11 kW (AC)',
      electricRange: '82 km (WLTP)',
      acceleration: '7,6 s',
      batteryCapacity: '19,7 kWh (360 V)',
      torque: '367 Nm',
      keyInnovation: 'Pompă de căldură.',
    };
    expect(engineDetailRows(engine)).toEqual([
      ['Cutie de viteze (Transmisie)', 'Manuală 6tr'],
      ['Cuplu maxim (Coppia)', '367 Nm'],
      ['Capacitate baterie', '19,7 kWh (360 V)'],
      ['Accelerație 0–100 km/h', '7,6 s'],
      ['Autonomie electrică', '82 km (WLTP)'],
      ['Încărcător On-Board (OBC)', '11 kW (AC)'],
      ['Emisii CO₂ (WLTP combinat)', '22 g/km'],
      ['Capacitate de tractare', '1.350 kg'],
    ]);
  });

  it('skips absent fields between present ones', () => {
    expect(engineDetailRows({ ...bareEngine, torque: '400 Nm', co2Emissions: '159 g/km' })).toEqual(
      [
        ['Cutie de viteze (Transmisie)', 'Manuală 6tr'],
        ['Cuplu maxim (Coppia)', '400 Nm'],
        ['Emisii CO₂ (WLTP combinat)', '159 g/km'],
      ],
    );
  });
});

describe('detailTitle', () => {
  it.each([
    [2, 'KV3 • Korvan (Gen 3)'],
    [4, 'Noul Model (2026-2027) • Korvan (Gen 5)'],
  ])('entry %i is titled %j', (index, title) => {
    expect(detailTitle(entries[index])).toBe(title);
  });
});
