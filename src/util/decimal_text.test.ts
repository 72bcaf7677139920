import { describe, expect, it } from 'vitest';
import { parseDecimalText } from './decimal_text';

describe('parseDecimalText', () => {
  it.each([
    ['28.5', 28.5],
    [' 64 ', 64],
    ['0', 0],
    ['.5', 0.5],
    ['7.', 7],
    ['+3.25', 3.25],
  ])('reads %j as %d', (text, value) => {
    expect(parseDecimalText(text)).toBe(value);
  });

  it.each([
    '',
    '   ',
    'abc',
    '12km',
    '6,5',
    '1.2.3',
    '-5',
    '1e3',
    'NaN',
    'Infinity',
    '9'.repeat(400),
  ])('refuses %j', (text) => {
    expect(parseDecimalText(text)).toBeNull();
  });
});
