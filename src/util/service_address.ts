/**
 * A service's base address as the app stores it: an http or https origin (scheme, host and an
 * optional port) with an optional path prefix (a gateway's or relay's), without a trailing
 * "/"; `null` for anything else. A query or fragment would be pasted into the middle of every
 * request built on it, and a user name or password would sit in the clear.
 */
export function parseServiceAddress(text: string): string | null {
  const trimmed = text.trim();
  // An empty query or fragment ("…/v1?") parses to none; it is still not an address.
  if (!/^https?:\/\//i.test(trimmed) || /[?#]/.test(trimmed)) return null;
  let url: URL;
  try {
    url = new URL(trimmed);
  } catch {
    return null;
  }
  if (url.username || url.password || url.search || url.hash) return null;
  if (url.hostname === '') return null;
  // A path of plain URL characters only: quotes, angle brackets or blanks are no gateway's.
  const typedPath = trimmed.slice(trimmed.indexOf('//') + 2).replace(/^[^/]*/, '');
  if (!/^[A-Za-z0-9\-._~!$&'()*+,;=:@%/]*$/.test(typedPath)) return null;
  return url.origin + url.pathname.replace(/\/+$/, '');
}

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * Whether an address may receive a secret (the assistant's key travels in a header to it):
 * https, or plain http only to this machine itself.
 */
export function keepsSecrets(address: string): boolean {
  const url = new URL(address);
  return url.protocol === 'https:' || LOOPBACK_HOSTS.has(url.hostname);
}
