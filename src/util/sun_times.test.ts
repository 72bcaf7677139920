import { describe, expect, it } from 'vitest';
import { isNightAt, sunDay } from './sun_times';

const MINUTE = 60_000;

/** A local clock time of a date at a fixed offset from UTC, as ms since the epoch. */
const local = (date: string, time: string, offsetHours: number): number =>
  Date.parse(`${date}T${time}:00Z`) - offsetHours * 3_600_000;

describe('sunrise and sunset', () => {
  // Published almanac times (to the minute, local standard or summer time).
  it.each([
    // place          date          lat       lon        UTC offset  sunrise  sunset
    ['London', '2024-12-21', 51.5074, -0.1278, 0, '08:03', '15:53'],
    ['New York', '2024-06-20', 40.7128, -74.006, -4, '05:25', '20:30'],
    ['Sydney', '2024-06-21', -33.8688, 151.2093, 10, '07:00', '16:53'],
  ] as const)(
    '%s on %s: within two minutes of the tables',
    (_p, date, lat, lon, off, rise, set) => {
      const day = sunDay(Date.parse(`${date}T00:00:00Z`), lat, lon);
      if (day.kind !== 'risesAndSets') throw new Error(day.kind);
      expect(Math.abs(day.sunrise - local(date, rise, off))).toBeLessThanOrEqual(2 * MINUTE);
      expect(Math.abs(day.sunset - local(date, set, off))).toBeLessThanOrEqual(2 * MINUTE);
    },
  );

  it('knows the midnight sun and the polar night beyond the polar circle', () => {
    expect(sunDay(Date.parse('2024-06-21T00:00:00Z'), 69.65, 18.96).kind).toBe('alwaysUp');
    expect(sunDay(Date.parse('2024-12-21T00:00:00Z'), 69.65, 18.96).kind).toBe('alwaysDown');
  });
});

describe('night at a place', () => {
  it.each([
    // Bucharest in winter: sunset about 16:38 EET, sunrise about 07:48.
    ['2024-12-21T16:30:00+02:00', 44.43, 26.1, false],
    ['2024-12-21T16:45:00+02:00', 44.43, 26.1, true],
    ['2024-12-21T23:59:00+02:00', 44.43, 26.1, true],
    ['2024-12-22T00:30:00+02:00', 44.43, 26.1, true],
    ['2024-12-22T07:40:00+02:00', 44.43, 26.1, true],
    ['2024-12-22T07:55:00+02:00', 44.43, 26.1, false],
    // Sydney's evening is a UTC morning: its own day counts, not Greenwich's.
    ['2024-06-21T17:30:00+10:00', -33.87, 151.21, true],
    ['2024-06-21T12:00:00+10:00', -33.87, 151.21, false],
    // Los Angeles at 21:00 is the next UTC day.
    ['2024-06-20T21:00:00-07:00', 34.05, -118.24, true],
    ['2024-06-20T19:00:00-07:00', 34.05, -118.24, false],
    // Tromsø: light all night in June, dark all day in December.
    ['2024-06-21T01:00:00+02:00', 69.65, 18.96, false],
    ['2024-12-21T12:00:00+01:00', 69.65, 18.96, true],
  ] as const)('%s at %d, %d: night %s', (when, lat, lon, night) => {
    expect(isNightAt(Date.parse(when), lat, lon)).toBe(night);
  });
});
