/**
 * The stored form of the access PIN and the waits after wrong ones. A PIN has few digits, so
 * both defences matter: a slow derivation makes a read record costly to search, and the waits
 * make guessing at the dialog take years instead of minutes.
 */

/** PBKDF2-HMAC-SHA-256 rounds: about 0.1 s per PIN on a desktop, under a second on a head unit. */
export const PIN_ITERATIONS = 600_000;
const SALT_BYTES = 16;
const DIGEST_BITS = 256;
const PBKDF2_PREFIX = 'pbkdf2-sha256';

/** Wrong PINs allowed before the first wait, and again between each longer one. */
export const PIN_TRIES_PER_WAIT = 5;
/** The first wait; each later one doubles it. */
export const PIN_FIRST_WAIT_MS = 30_000;
/** The longest wait: the doubling stops at a day, so the owner is never locked out for good. */
export const PIN_LONGEST_WAIT_MS = 24 * 60 * 60 * 1000;

/** The outcome of one PIN entered at a dialog. */
export type PinCheck =
  | { readonly kind: 'right' }
  | { readonly kind: 'wrong' }
  /** Too many wrong PINs: none is compared before `until` (ms since the epoch). */
  | { readonly kind: 'locked'; readonly until: number };

/** The wait that the `failures`-th wrong PIN in a row imposes, 0 when it imposes none. */
export function pinWaitAfter(failures: number): number {
  if (failures < PIN_TRIES_PER_WAIT || failures % PIN_TRIES_PER_WAIT !== 0) return 0;
  const doublings = failures / PIN_TRIES_PER_WAIT - 1;
  // 2^12 × 30 s is past a day already; a larger exponent would only overflow.
  return Math.min(PIN_FIRST_WAIT_MS * 2 ** Math.min(doublings, 16), PIN_LONGEST_WAIT_MS);
}

function toHex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function fromHex(hex: string): Uint8Array<ArrayBuffer> | null {
  if (hex.length % 2 !== 0 || !/^[0-9a-fA-F]*$/.test(hex)) return null;
  const out = new Uint8Array(hex.length / 2);
  for (let i = 0; i < out.length; i++) out[i] = parseInt(hex.slice(i * 2, i * 2 + 2), 16);
  return out;
}

/** Compares two texts in time independent of where they first differ. */
export function sameText(a: string, b: string): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a.charCodeAt(i) ^ b.charCodeAt(i);
  return diff === 0;
}

async function pbkdf2(pin: string, salt: Uint8Array<ArrayBuffer>, iterations: number) {
  const key = await crypto.subtle.importKey('raw', new TextEncoder().encode(pin), 'PBKDF2', false, [
    'deriveBits',
  ]);
  const bits = await crypto.subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt, iterations },
    key,
    DIGEST_BITS,
  );
  return toHex(new Uint8Array(bits));
}

/** The earlier form: one SHA-256 over the salt's bytes and then the PIN's. */
async function saltedSha256(salt: Uint8Array, pin: string): Promise<string> {
  const pinBytes = new TextEncoder().encode(pin);
  const input = new Uint8Array(salt.length + pinBytes.length);
  input.set(salt);
  input.set(pinBytes, salt.length);
  return toHex(new Uint8Array(await crypto.subtle.digest('SHA-256', input)));
}

/** The record stored for `pin`: "pbkdf2-sha256$rounds$salt$digest", hex, a fresh salt. */
export async function pinRecord(pin: string): Promise<string> {
  const salt = crypto.getRandomValues(new Uint8Array(SALT_BYTES));
  const digest = await pbkdf2(pin, salt, PIN_ITERATIONS);
  return `${PBKDF2_PREFIX}$${PIN_ITERATIONS}$${toHex(salt)}$${digest}`;
}

/** How a stored record matches `pin`: not at all, or in the current form, or in an older one. */
export type PinMatch = 'no' | 'current' | 'older';

/**
 * Compares `pin` with a stored record: the current form, the earlier salted SHA-256
 * ("salt:digest") or a PIN kept in the clear; a record of an older form (or fewer rounds)
 * that matches is to be stored again in the current one.
 */
export async function matchPinRecord(record: string, pin: string): Promise<PinMatch> {
  if (record.startsWith(`${PBKDF2_PREFIX}$`)) {
    const [, rounds, saltHex, digest] = record.split('$');
    const iterations = Number(rounds);
    const salt = fromHex(saltHex ?? '');
    if (!Number.isSafeInteger(iterations) || iterations < 1 || !salt || !digest) return 'no';
    if (!sameText(await pbkdf2(pin, salt, iterations), digest.toLowerCase())) return 'no';
    return iterations < PIN_ITERATIONS ? 'older' : 'current';
  }
  const sep = record.indexOf(':');
  if (sep < 0) return sameText(pin, record) ? 'older' : 'no';
  const salt = fromHex(record.slice(0, sep));
  if (!salt) return 'no';
  const digest = await saltedSha256(salt, pin);
  return sameText(digest, record.slice(sep + 1).toLowerCase()) ? 'older' : 'no';
}
