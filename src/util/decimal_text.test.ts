import { describe, expect, it } from 'vitest';
import { parseDecimalText, parseTypedDecimal } from './decimal_text';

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

describe('parseTypedDecimal', () => {
  it.each([
    ['12,5', 12.5],
    [' 6,25 ', 6.25],
    [',5', 0.5],
    ['28.5', 28.5],
  ])('reads %j as %d', (text, value) => {
    expect(parseTypedDecimal(text)).toBe(value);
  });

  it.each(['1,2,3', '1,5.5', '-1,5', '1e3', 'abc'])('refuses %j', (text) => {
    expect(parseTypedDecimal(text)).toBeNull();
  });
});
