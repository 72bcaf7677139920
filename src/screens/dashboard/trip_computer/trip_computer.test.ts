/*
 * Checks how trip figures become printed texts and how the head-up choice steps, wraps and
 * survives a reload. The first group hands plain figures to tripComputerTexts and compares the
 * whole result. The second drives HeadUpState over in-memory preferences, where a second instance
 * on the same store plays the restarted app.
 */
import { describe, expect, it } from 'vitest';
import { memoryPreferences } from '../../../platform/preferences';
import { IMPERIAL_UNITS } from '../../../services/display_units';
import { HEAD_UP_VALUES, HeadUpState } from './head_up_state';
import { tripComputerTexts } from './trip_computer_texts';

describe('trip computer texts', () => {
  // 59_999 ms is one short of a minute and floors to 0:00; 3_900_000 ms is 65 minutes, so 1:05.
  // The last row is 108_000_000 ms, 30 hours, which shows that hours do not wrap at 24.
  it.each([
    [
      { distanceKm: null, drivenMs: null, averageKmh: null, litresPer100Km: null },
      ['—', '—', '—', '—'],
    ],
    [
      { distanceKm: 0, drivenMs: 59_999, averageKmh: 0, litresPer100Km: null },
      ['0.0', '0:00', '0', '—'],
    ],
    [
      { distanceKm: 12.25, drivenMs: 3_900_000, averageKmh: 11.31, litresPer100Km: 6.45 },
      ['12.3', '1:05', '11', '≈6.5'],
    ],
    [
      { distanceKm: 1500, drivenMs: 36_000_000 * 3, averageKmh: 50, litresPer100Km: 5 },
      ['1500.0', '30:00', '50', '≈5.0'],
    ],
  ])('%o reads %o', (figures, [distance, time, averageSpeed, consumption]) => {
    expect(tripComputerTexts(figures)).toEqual({
      distance,
      time,
      averageSpeed,
      consumption,
      distanceUnit: 'km',
      speedUnit: 'km/h',
      consumptionUnit: 'L/100 km',
    });
  });

  it('reads in the driver’s units: 100 km in 1:00 at 5.65 L/100 km in miles and UK mpg', () => {
    // 100 km is 62.14 miles: 62.1 as a distance with one decimal, 62 as a speed without.
    const figures = { distanceKm: 100, drivenMs: 3_600_000, averageKmh: 100, litresPer100Km: 5.65 };
    expect(tripComputerTexts(figures, IMPERIAL_UNITS)).toEqual({
      distance: '62.1',
      time: '1:00',
      averageSpeed: '62',
      consumption: '≈50.0',
      distanceUnit: 'mi',
      speedUnit: 'mph',
      consumptionUnit: expect.stringMatching(/mpg/),
    });
  });
});

describe('head-up display', () => {
  it('steps through every value, back to the first, and keeps the choice', async () => {
    const prefs = memoryPreferences();
    const headUp = new HeadUpState(prefs.store);
    await headUp.load();
    const seen = [headUp.value];
    for (let i = 0; i < HEAD_UP_VALUES.length; i++) {
      headUp.nextValue();
      seen.push(headUp.value);
    }
    expect(seen).toEqual([...HEAD_UP_VALUES, HEAD_UP_VALUES[0]]);
    // The loop ended back on 'rpm', so one more step stores 'coolant', a value the fresh instance
    // below can only get from the store.
    headUp.nextValue();
    const again = new HeadUpState(prefs.store);
    await again.load();
    expect(again.value).toBe('coolant');
    expect(again.active).toBe(false);
  });

  it('takes an unknown stored value as the first', async () => {
    const headUp = new HeadUpState(memoryPreferences({ head_up_value: '"boost"' }).store);
    await headUp.load();
    expect(headUp.value).toBe(HEAD_UP_VALUES[0]);
  });
});
