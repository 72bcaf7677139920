/**
 * Number formatting for everything the app shows.
 *
 * Rounding works on the shortest decimal text that reproduces the double (what the user would
 * read), so 1.005 rounds to "1.01" and 2.675 to "2.68", where `toFixed` gives "1.00" and "2.67".
 */

interface DecimalParts {
  negative: boolean;
  /** Digits before the point, without leading zeros except a lone "0". */
  whole: string;
  /** Digits after the point, possibly empty. */
  fraction: string;
}

function decimalParts(value: number): DecimalParts {
  const negative = value < 0 || Object.is(value, -0);
  const text = String(Math.abs(value));
  const exp = text.indexOf('e');
  if (exp < 0) {
    const [whole, fraction = ''] = text.split('.');
    return { negative, whole, fraction };
  }
  const mantissa = text.slice(0, exp);
  const power = Number(text.slice(exp + 1));
  const [mWhole, mFraction = ''] = mantissa.split('.');
  const digits = mWhole + mFraction;
  const point = mWhole.length + power;
  if (point <= 0) return { negative, whole: '0', fraction: '0'.repeat(-point) + digits };
  if (point >= digits.length)
    return { negative, whole: digits + '0'.repeat(point - digits.length), fraction: '' };
  return { negative, whole: digits.slice(0, point), fraction: digits.slice(point) };
}

/** Adds one to a string of decimal digits. */
function incrementDigits(digits: string): string {
  const out = digits.split('');
  for (let i = out.length - 1; i >= 0; i--) {
    if (out[i] !== '9') {
      out[i] = String(Number(out[i]) + 1);
      return out.join('');
    }
    out[i] = '0';
  }
  return '1' + out.join('');
}

/**
 * Rounds half away from zero to `decimals` places and prints exactly that many decimals.
 * Never prints "-0" (or "-0.0"): a value that rounds to zero is unsigned.
 */
export function formatFixed(value: number, decimals = 0): string {
  if (!Number.isFinite(value)) return String(value);
  const places = Math.max(0, Math.floor(decimals));
  const { negative, whole, fraction } = decimalParts(value);
  const padded = fraction.padEnd(places + 1, '0');
  let kept = whole + padded.slice(0, places);
  if (padded.charCodeAt(places) >= 53 /* '5' */) kept = incrementDigits(kept);
  const wholeLen = kept.length - places;
  const intPart = kept.slice(0, wholeLen).replace(/^0+(?=\d)/, '') || '0';
  const fracPart = kept.slice(wholeLen);
  const body = places > 0 ? `${intPart}.${fracPart}` : intPart;
  const isZero = /^[0.]*$/.test(body);
  return negative && !isZero ? `-${body}` : body;
}

/** What the board shows for a value the car has not sent on this link. */
export const NO_VALUE = '—';

/**
 * A reading as {@link formatFixed} prints it, or "—" for one never received: a 0 the car did
 * not send is a wrong reading. Every card, gauge number, guide line and estimate uses it.
 */
export function formatReading(value: number | null | undefined, decimals = 0): string {
  return value === null || value === undefined ? NO_VALUE : formatFixed(value, decimals);
}

/** The numeric value of {@link formatFixed}: half away from zero on the decimal text. */
export function roundHalfAwayFromZero(value: number, decimals = 0): number {
  if (!Number.isFinite(value)) return value;
  const rounded = Number(formatFixed(value, decimals));
  return rounded === 0 ? 0 : rounded;
}

/** Integers from here on have no fraction to round. */
const WHOLE_FROM = 2 ** 52;

/**
 * Rounds to a whole number, half away from zero (Math.round rounds -2.5 to -2). Read on the
 * number itself, which gives what the decimal text gives: the fraction is exact, and the
 * shortest text of a number lies on the same side of one half as the number. Every record
 * rounds a few values, so this path builds no text.
 */
export function roundToInt(value: number): number {
  const size = Math.abs(value);
  if (!(size < WHOLE_FROM)) return value === 0 ? 0 : value;
  const whole = Math.floor(size);
  const rounded = size - whole >= 0.5 ? whole + 1 : whole;
  return rounded === 0 ? 0 : value < 0 ? -rounded : rounded;
}

/**
 * A name with its unit, "Viteză (mph)"; a unit that brings its own brackets follows a comma
 * instead, "Consum instant, mpg (UK)", so no bracket opens inside another.
 */
export function labelWithUnit(label: string, unit: string): string {
  return unit.includes('(') ? `${label}, ${unit}` : `${label} (${unit})`;
}
