/**
 * A service's base address as the app stores it: an http or https origin (scheme, host and an
 * optional port), without a trailing "/"; `null` for anything else. A path, query, fragment or
 * user name would be pasted into every request built on it, a password would sit in the clear.
 */
export function parseServiceAddress(text: string): string | null {
  const trimmed = text.trim();
  if (!/^https?:\/\//i.test(trimmed)) return null;
  let url: URL;
  try {
    url = new URL(trimmed);
  } catch {
    return null;
  }
  if (url.username || url.password || url.search || url.hash) return null;
  if (url.pathname !== '/' || url.hostname === '') return null;
  return url.origin;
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
