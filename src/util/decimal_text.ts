// Digits with at most one decimal point, an optional leading "+"; no sign, exponent or comma.
const PLAIN_DECIMAL = /^\+?(\d+\.?\d*|\.\d+)$/;

/**
 * A decimal number as typed into a numeric field ("28.5", " 64 ", ".5"), or `null` for
 * anything else: letters, blanks, a comma, two points, a negative number, an exponent.
 */
export function parseDecimalText(text: string): number | null {
  const trimmed = text.trim();
  if (!PLAIN_DECIMAL.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

/**
 * A decimal number typed on a keyboard that may give a decimal comma (a Romanian one types
 * "12,5"): the comma reads as the point, otherwise as `parseDecimalText`.
 */
export function parseTypedDecimal(text: string): number | null {
  return parseDecimalText(text.replaceAll(',', '.'));
}
