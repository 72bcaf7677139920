/** Whether a configured Wi-Fi adapter address can be connected to at all. */

const MAX_PORT = 65535;
const HOST_NAME = /^[a-zA-Z0-9.-]+$/;
const IPV4 = /^(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)(\.(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}$/;
const IPV6_GROUP = /^[0-9a-fA-F]{1,4}$/;
const IPV6_GROUPS = 8;

export function isIpv4Literal(text: string): boolean {
  return IPV4.test(text);
}

/** Full, "::"-shortened, or ending in a dotted IPv4 address (which counts as two groups). */
export function isIpv6Literal(text: string): boolean {
  const halves = text.split('::');
  if (halves.length > 2) return false;
  const groups = halves.map((h) => (h === '' ? [] : h.split(':')));
  const all = groups.flat();
  let count = all.length;
  const last = all.at(-1);
  if (last !== undefined && last.includes('.')) {
    if (!isIpv4Literal(last)) return false;
    all.pop();
    count += 1;
  }
  if (!all.every((g) => IPV6_GROUP.test(g))) return false;
  return halves.length === 2 ? count < IPV6_GROUPS : count === IPV6_GROUPS;
}

/**
 * True when the host, without surrounding blanks, is not empty and is an IP address or a plain
 * host name (letters, digits, dots, hyphens), and the port is 1-65535.
 */
export function validateObdTarget(host: string, port: number): boolean {
  const trimmed = host.trim();
  if (trimmed === '') return false;
  if (!Number.isInteger(port) || port < 1 || port > MAX_PORT) return false;
  return isIpv4Literal(trimmed) || isIpv6Literal(trimmed) || HOST_NAME.test(trimmed);
}
