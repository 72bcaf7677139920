import { describe, expect, it } from 'vitest';
import {
  formatDayLabelIn,
  loadDateLocale,
  parseIsoDateTime,
  toIsoLocal,
  wholeDaysBetween,
} from './dates';

describe('ISO local date-times', () => {
  it('round-trips a local date-time', () => {
    const d = new Date(2026, 11, 19, 23, 5, 7, 42);
    expect(toIsoLocal(d)).toBe('2026-12-19T23:05:07.042');
    expect(parseIsoDateTime(toIsoLocal(d))?.getTime()).toBe(d.getTime());
  });

  it.each([
    ['2025-01-31', new Date(2025, 0, 31).getTime()],
    ['2025-01-31T08:30', new Date(2025, 0, 31, 8, 30).getTime()],
    ['2025-01-31 08:30:15.5', new Date(2025, 0, 31, 8, 30, 15, 500).getTime()],
    ['2025-01-31T08:30:15.123456', new Date(2025, 0, 31, 8, 30, 15, 123).getTime()],
    ['2025-01-31T08:30:00Z', Date.UTC(2025, 0, 31, 8, 30)],
    ['2025-01-31T08:30:00+02:00', Date.UTC(2025, 0, 31, 6, 30)],
  ])('parses %s', (text, time) => {
    expect(parseIsoDateTime(text)?.getTime()).toBe(time);
  });

  it.each(['', 'yesterday', '2025-13-01', '31.01.2025', '2025-01-31T25:00'])(
    'refuses %j',
    (text) => {
      expect(parseIsoDateTime(text)).toBeNull();
    },
  );

  it('counts whole days', () => {
    const now = new Date(2026, 11, 19, 12);
    expect(wholeDaysBetween(new Date(now.getTime() - 365.9 * 86_400_000), now)).toBe(365);
    expect(wholeDaysBetween(new Date(now.getTime() - 366 * 86_400_000), now)).toBe(366);
  });
});

describe('the board’s date in each language', () => {
  it.each([
    ['ro', 'MON, 4 JAN'],
    ['en', 'MON, 4 JAN'],
    ['it', 'LUN, 4 GEN'],
    ['fr', 'LUN., 4 JANV.'],
    ['es', 'LUN, 4 ENE'],
    ['de', 'MO., 4 JAN.'],
  ])('%s: %s', async (language, shown) => {
    await loadDateLocale(language);
    expect(formatDayLabelIn(new Date(2027, 0, 4, 9, 30), language).toUpperCase()).toBe(shown);
  });
});
