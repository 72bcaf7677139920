import { describe, expect, it } from 'vitest';
import {
  formatDateTimeIn,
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

describe('dates in each language', () => {
  it.each([
    ['ro', 'MON, 4 JAN', '04.01.2027 • 09:30'],
    ['en', 'MON, 4 JAN', '04/01/2027 • 09:30'],
    ['it', 'LUN, 4 GEN', '04/01/2027 • 09:30'],
    ['fr', 'LUN., 4 JANV.', '04/01/2027 • 09:30'],
    ['es', 'LUN, 4 ENE', '04/01/2027 • 09:30'],
    ['de', 'MO., 4 JAN.', '04.01.2027 • 09:30'],
  ])('%s: the board’s %s, a trip’s %s', async (language, day, dateTime) => {
    await loadDateLocale(language);
    const d = new Date(2027, 0, 4, 9, 30);
    expect(formatDayLabelIn(d, language).toUpperCase()).toBe(day);
    expect(formatDateTimeIn(d, language)).toBe(dateTime);
  });
});
