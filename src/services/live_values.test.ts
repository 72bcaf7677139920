/*
 * Pins down the arithmetic and the limits of the functions that turn a car's record into board
 * values, a gear letter and a shown speed. Many rows sit right at a limit or just past it, so a
 * changed comparison breaks a named case. The record tests pass in a held board and a record and
 * look at the board that comes back; no clock or stream is involved.
 */
import { describe, expect, it } from 'vitest';
import { ObdData } from './obd_data';
import {
  applyLiveRecord,
  estimateGear,
  shownSpeed,
  resetTelemetryToZero,
  turboBarFromBoost,
  ZERO_LIVE_VALUES,
} from './live_values';

const held = (rpm: number) => ({ ...ZERO_LIVE_VALUES, rpm });

describe('a live record as the board holds it', () => {
  it.each([
    // coolant, load, held rpm, measured dpf → shown dpf
    { coolant: 21, load: null, heldRpm: 0, dpf: null, want: 230 }, // 26.25 + 165 + 39
    { coolant: 20, load: null, heldRpm: 300, dpf: null, want: null }, // neither warm nor running
    { coolant: 20, load: 50, heldRpm: 301, dpf: null, want: 295 }, // 25 + 165 + 97.5 + 7.525
    { coolant: null, load: null, heldRpm: 0, dpf: null, want: null }, // an estimate follows its inputs
    { coolant: 85, load: 40, heldRpm: 2000, dpf: 0, want: 399 }, // a 0 reading is no reading
    { coolant: 85, load: 40, heldRpm: 2000, dpf: 1, want: 1 },
    { coolant: 85, load: 40, heldRpm: 2000, dpf: 612, want: 612 },
  ])(
    'filter temperature: coolant $coolant, load $load, held rpm $heldRpm, read $dpf → $want',
    ({ coolant, load, heldRpm, dpf, want }) => {
      // The record's own rpm stays at 900 to expose a mix-up: at coolant 20 and held rpm 300 the
      // estimate must be null, while 900 would pass the 300 limit and produce a number.
      const record = new ObdData({
        coolantTemp: coolant,
        engineLoad: load,
        dpfTemp: dpf,
        rpm: 900,
      });
      expect(applyLiveRecord(held(heldRpm), record).dpfTemp).toBe(want);
    },
  );

  it('estimates the filter from the rpm held before the record, not the record’s', () => {
    // Coolant 10 is below the warm limit of 20, so only the held rpm can allow an estimate here.
    const record = new ObdData({ coolantTemp: 10, rpm: 4000 });
    expect(applyLiveRecord(held(0), record).dpfTemp).toBeNull();
    // The sum is 316.5, so this case also fixes that a half rounds up.
    expect(applyLiveRecord(held(4000), record).dpfTemp).toBe(317); // 12.5 + 165 + 39 + 100
    // No rpm received before the record: no estimate.
    expect(applyLiveRecord(ZERO_LIVE_VALUES, record).dpfTemp).toBeNull();
  });

  // A coolant of 0 does not count as warm, so it gives no oil figure rather than 5; at 85 the
  // fallback is 85 + 5.
  it.each([
    { coolant: 0, oil: null, want: null },
    { coolant: null, oil: null, want: null },
    { coolant: 85, oil: null, want: 90 },
    { coolant: 85, oil: 101, want: 101 },
  ])('oil: coolant $coolant, read $oil → $want', ({ coolant, oil, want }) => {
    expect(
      applyLiveRecord(held(0), new ObdData({ coolantTemp: coolant, oilTemp: oil })).oilTemp,
    ).toBe(want);
  });

  it.each([
    { kpa: 101, bar: 0 },
    { kpa: 250, bar: 1.49 },
    { kpa: 81, bar: -0.2 },
  ])('turbo: $kpa kPa absolute → $bar bar', ({ kpa, bar }) => {
    // Pressure under 101 kPa stays negative instead of being cut to 0.
    expect(turboBarFromBoost(kpa)).toBeCloseTo(bar, 10);
  });

  it('has no turbo without a manifold pressure', () => {
    expect(turboBarFromBoost(null)).toBeNull();
  });

  it('zeroes every absent value, holds the car’s speed beside the position’s', () => {
    // The record carries no rpm or voltage, so the held 200 and 13.9 must give way to null.
    const board = { ...ZERO_LIVE_VALUES, speedKmh: 42, rpm: 200, voltage: 13.9 };
    const next = applyLiveRecord(board, new ObdData({ speed: 99, distanceSinceClear: 1200 }));
    expect(next).toEqual({
      ...ZERO_LIVE_VALUES,
      speedKmh: 42,
      speed: 99,
      distanceSinceClear: 1200,
    });
  });

  it('a reset keeps only the speed and the distance', () => {
    // Going through a record also fills derived values, oil 90 + 5 = 95 and turbo (180 − 101) /
    // 100 = 0.79, which the reset has to clear too.
    const board = applyLiveRecord(
      { ...ZERO_LIVE_VALUES, speedKmh: 37 },
      new ObdData({
        coolantTemp: 90,
        rpm: 2100,
        isDpfRegenerating: true,
        voltage: 14.1,
        boostPressure: 180,
        distanceSinceClear: 5000,
        fuelRailPressure: 900.5,
      }),
    );
    expect(resetTelemetryToZero(board)).toEqual({
      ...ZERO_LIVE_VALUES,
      speedKmh: 37,
      distanceSinceClear: 5000,
    });
  });
});

describe('gear estimate', () => {
  // A band starts at its lower bound: 21.9 is D1 and 22 is D2. The rpm decides only below 2 km/h,
  // so 2 km/h at 0 rpm is already D1; 240 matches no band and falls to D6.
  it.each([
    [0, 0, 'P'],
    [1.9, 500, 'P'],
    [1.9, 501, 'N'],
    [0, 780, 'N'],
    [2, 0, 'D1'],
    [21.9, 2500, 'D1'],
    [22, 1500, 'D2'],
    [41.9, 1500, 'D2'],
    [42, 1500, 'D3'],
    [67.9, 1500, 'D3'],
    [68, 1500, 'D4'],
    [94.9, 1500, 'D4'],
    [95, 1500, 'D5'],
    [124.9, 1500, 'D5'],
    [125, 1500, 'D6'],
    [240, 3000, 'D6'],
    [null, 800, '—'],
  ])('%s km/h at %s rpm is %s', (speed, rpm, gear) => {
    expect(estimateGear(speed, rpm)).toBe(gear);
  });
});

describe('the speed shown', () => {
  const sources = { carAnswering: true, isDemoMode: false, hasPositionFix: true };
  it.each<[string, number | null, Partial<typeof sources>, number | null]>([
    ['the car’s while it answers and sends it', 81, {}, 81],
    ['the car’s, with no position fix', 81, { hasPositionFix: false }, 81],
    ['the position’s where the car sends none', null, {}, 12.5],
    ['the position’s on a silent link', 81, { carAnswering: false }, 12.5],
    ['none with neither', null, { hasPositionFix: false }, null],
    [
      'none on a silent link without a fix',
      81,
      { carAnswering: false, hasPositionFix: false },
      null,
    ],
    ['the demo’s in the demo', 81, { isDemoMode: true }, 12.5],
  ])('is %s', (_name, carSpeed, over, shown) => {
    // The two speeds differ, so the result shows which source was picked.
    const live = { ...ZERO_LIVE_VALUES, speedKmh: 12.5, speed: carSpeed };
    expect(shownSpeed(live, { ...sources, ...over })).toBe(shown);
  });
});
