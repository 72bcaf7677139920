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
