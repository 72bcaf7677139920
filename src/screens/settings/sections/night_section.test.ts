/*
 * Pins the exact Romanian status line for the three modes, with and without a car position; no
 * translator is passed, so the texts come back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { nightStatus } from './night_section';

describe('the night theme’s status line', () => {
  // At two decimals the latitude rounds up and the longitude rounds down to a trailing zero.
  const place = { latitude: 44.4268, longitude: 26.1025 };
  it.each([
    ['off', false, null, 'Acum: temă de zi'],
    ['on', true, null, 'Acum: temă de noapte'],
    ['auto', true, place, 'Acum: temă de noapte (44.43, 26.10)'],
    ['auto', false, place, 'Acum: temă de zi (44.43, 26.10)'],
    ['auto', false, null, 'Poziția mașinii nu este cunoscută încă: temă de zi'],
  ] as const)('%s, dimmed %s at %j: %s', (mode, dimmed, at, line) => {
    expect(nightStatus(mode, dimmed, at)).toBe(line);
  });
});
