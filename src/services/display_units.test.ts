/*
 * Checks how metric readings are converted for display and how the driver's choice of units is
 * kept. The first group feeds unit sets straight to the pure functions; the second runs the
 * service over an in-memory preference store, then decodes stored name lists directly. Both
 * compare against the same metric, imperial and US sets.
 */
import { describe, expect, it } from 'vitest';
import { Unit } from '../models/live_value_table';
import { memoryPreferences } from '../platform/preferences';
import {
  decodeUnits,
  DisplayUnitsService,
  IMPERIAL_UNITS,
  METRIC_UNITS,
  shownUnit,
  shownValue,
  unitSystem,
} from './display_units';

/**
 * Differs from the imperial set in economy alone, and still counts as imperial below.
 */
const US = { ...IMPERIAL_UNITS, economy: Unit.mpgUs } as const;

describe('values in the driver’s units', () => {
  it.each([
    [METRIC_UNITS, 100, Unit.kmh, 100, Unit.kmh],
    [IMPERIAL_UNITS, 100, Unit.kmh, 62.137, Unit.mph],
    [IMPERIAL_UNITS, 90, Unit.celsius, 194, Unit.fahrenheit],
    [IMPERIAL_UNITS, 1.5, Unit.bar, 21.756, Unit.psi],
    [IMPERIAL_UNITS, 10, Unit.km, 6.214, Unit.mile],
    [IMPERIAL_UNITS, 8, Unit.litresPer100Km, 35.31, Unit.mpgUk],
    [US, 8, Unit.litresPer100Km, 29.402, Unit.mpgUs],
    // units without a choice stay as they are
    [IMPERIAL_UNITS, 14.2, Unit.volt, 14.2, Unit.volt],
    [IMPERIAL_UNITS, 3.1, Unit.litresPerHour, 3.1, Unit.litresPerHour],
  ])('%j: %s %s reads %s %s', (units, value, unit, shown, shownIn) => {
    expect(shownUnit(units, unit)).toBe(shownIn);
    // Mpg is a reciprocal of L/100 km, so it is divided, not scaled: 282.481 / 8 gives 35.31 UK
    // mpg, 235.215 / 8 gives 29.402 US.
    expect(shownValue(units, value, unit)).toBeCloseTo(shown, 2);
  });

  it('keeps none as none, and no fuel over a distance is no mpg figure', () => {
    expect(shownValue(IMPERIAL_UNITS, null, Unit.kmh)).toBeNull();
    // Zero L/100 km would divide by zero, so null is expected rather than Infinity.
    expect(shownValue(IMPERIAL_UNITS, 0, Unit.litresPer100Km)).toBeNull();
  });

  it.each([
    [METRIC_UNITS, 'metric'],
    [IMPERIAL_UNITS, 'imperial'],
    [US, 'imperial'],
    [{ ...METRIC_UNITS, speed: Unit.mph }, null],
    [{ ...IMPERIAL_UNITS, economy: Unit.litresPer100Km }, null],
  ])('%j is %s', (units, system) => {
    expect(unitSystem(units)).toBe(system);
  });
});

describe('DisplayUnitsService', () => {
  it('is metric until chosen, keeps the choice across a restart, one kind at a time', async () => {
    const { store } = memoryPreferences();
    const first = new DisplayUnitsService(store);
    await first.load();
    expect(first.units).toEqual(METRIC_UNITS);
    await first.setSystem('imperial');
    await first.setUnit('economy', Unit.mpgUs);
    // A second service on the same store stands in for the restart: it shares only what was saved.
    const restarted = new DisplayUnitsService(store);
    await restarted.load();
    expect(restarted.units).toEqual(US);
  });

  it.each([
    [null, METRIC_UNITS],
    [['mph', 'fahrenheit', 'psi', 'mpgUk'], IMPERIAL_UNITS],
    // a name not known for its kind is metric
    [['mph', 'kelvin', 'bar', 'furlongs'], { ...METRIC_UNITS, speed: Unit.mph }],
    [['celsius'], METRIC_UNITS],
  ])('%j reads as %j', (stored, units) => {
    // Bad entries fall back one by one: "kelvin" and "furlongs" turn metric while "mph" survives.
    expect(decodeUnits(stored)).toEqual(units);
  });
});
