/*
 * Checks how Mode 06 monitor ids are named and how decoded replies become rows, including misfire
 * counts that are merged per cylinder.
 */
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../../../l10n/all_catalogues';
import { decodeTestResults } from '../../../services/obd_test_results';
import { midName, testRows } from './test_results_view';

const en = lookupAppLocalizations('en');

describe('the Mode 06 rows', () => {
  // 06 is the sixth id from 01; with four sensors to a bank it lands on bank 2, sensor 2. A4 is
  // the third cylinder id from A2, and E1 falls in no range, so its hex id is shown.
  it.each([
    [0x01, 'Oxygen sensor B1 S1'],
    [0x06, 'Oxygen sensor B2 S2'],
    [0x21, 'Catalyst B1'],
    [0x3a, 'Evaporative system'],
    [0xa4, 'Misfire · cylinder 3'],
    [0xb0, 'Particulate filter (DPF) B1'],
    [0xe1, 'Monitor E1'],
  ])('names MID %i %j', (mid, name) => {
    expect(midName(mid, en)).toBe(name);
  });

  it("shows each test with its limits and verdict, and a cylinder's misfires in one row", () => {
    const results = [
      ...decodeTestResults('46 B0 80 17 08 66 00 00 07 08 \r>', 0xb0)!,
      ...decodeTestResults('46 A4 0B 24 00 06 00 00 FF FF A4 0C 24 00 0E 00 00 FF FF \r>', 0xa4)!,
    ];
    // 0866 is 2150, shown as 21.50 kPa and above the 18.00 limit, so it fails.
    expect(testRows(results, en)).toEqual([
      {
        key: 'B0-80',
        label: 'Particulate filter (DPF) B1 · TID 80',
        value: '21.50 kPa',
        limits: 'limits: 0.00 – 18.00 kPa',
        pass: false,
      },
      {
        key: 'A4',
        label: 'Misfire · cylinder 3',
        value: 'this drive / average of the last 10: 14 / 6',
        limits: null,
        pass: null,
      },
    ]);
  });
});
