/*
 * Checks the trip cost state without a page: texts go in as typed, the calculation runs, and the
 * formatted total and the messages under the fields are compared. The cases start from one sample
 * drive that costs 117.00, so a total still at 117.00 after a bad input shows that the earlier
 * result was kept.
 */
import { describe, expect, it } from 'vitest';
import {
  _TripCostCalculatorScreenState,
  CostField,
  type CostField as Field,
} from './trip_cost_calculator_screen_state';

function calculator(texts: Partial<Record<Field, string>>) {
  const state = new _TripCostCalculatorScreenState();
  for (const [field, text] of Object.entries(texts)) state.setText(field as Field, text);
  state._calculate();
  return state;
}

/**
 * 250 × 6.5 / 100 = 16.25 litres, times 7.2 = 117.00. One text has a comma and one a point, so
 * both separators are covered.
 */
const TRIP = { distance: '250', consumption: '6,5', fuelPrice: '7.2' };

describe('_TripCostCalculatorScreenState', () => {
  it.each([
    ['fuel only, with a decimal comma', TRIP, '117.00 RON'],
    [
      'with the vignette and the bridge toll',
      { ...TRIP, vignette: '28', bridgeToll: '13' },
      '158.00 RON',
    ],
    [
      'an optional field of letters as 0',
      { ...TRIP, otherCosts: 'abc', highwayToll: '-5' },
      '117.00 RON',
    ],
  ])('totals %s', (_, texts, total) => {
    const state = calculator(texts);
    expect(state.totalText).toBe(total);
    // One null per field, so the 7 must follow the size of `CostField`. Unreadable optional texts
    // raise no message either.
    expect(Object.values(CostField).map((f) => state.error(f))).toEqual(Array(7).fill(null));
  });

  it('changes only the unit with the currency, and nothing with the fuel type', () => {
    const state = calculator({ ...TRIP, vignette: '28', bridgeToll: '13' });
    state.setCurrency('EUR');
    expect(state.totalText).toBe('158.00 EUR');
    state.setFuelType('petrol');
    state._calculate();
    expect(state.totalText).toBe('158.00 EUR');
  });

  it('shows "Required" under each empty required field and keeps the total', () => {
    const state = calculator(TRIP);
    state.setText(CostField.distance, '');
    state.setText(CostField.fuelPrice, '');
    state._calculate();
    expect(state.error(CostField.distance)).toBe('Required');
    expect(state.error(CostField.fuelPrice)).toBe('Required');
    expect(state.error(CostField.consumption)).toBeNull();
    expect(state.totalText).toBe('117.00 RON');
    state.setText(CostField.distance, '100');
    state.setText(CostField.fuelPrice, '7');
    state._calculate();
    expect(state.error(CostField.distance)).toBeNull();
    // 100 × 6.5 / 100 × 7 = 45.50, with the consumption still that of the sample drive.
    expect(state.totalText).toBe('45.50 RON');
  });

  // These count as typed, the single blank included, so no "Required" appears; they do not read as
  // amounts, so the calculation stops before it sets a total.
  it.each(['1.2.3', '2,5.0', 'abc', '-250', ' '])(
    'leaves the total unchanged for a distance of %j',
    (distance) => {
      const state = calculator(TRIP);
      state.setText(CostField.distance, distance);
      state._calculate();
      expect(state.totalText).toBe('117.00 RON');
      expect(state.error(CostField.distance)).toBeNull();
    },
  );
});
