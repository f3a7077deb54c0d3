import { isIP } from 'node:net';

/**
 * An address as it is compared and stored: lower case, IPv4 addresses mapped into IPv6 as
 * IPv4, zero-padded IPv4 parts read as decimal ("010.001.002.003" is 10.1.2.3), IPv6 in its
 * shortest form ("2001:0db8:0:0::1" is 2001:db8::1).
 */
export function normalizeAddress(address: string): string {
  let a = address.trim().toLowerCase();
  if (a.startsWith('::ffff:') && a.includes('.')) a = a.slice(7);
  if (/^\d{1,3}(\.\d{1,3}){3}$/.test(a)) a = a.split('.').map((part) => String(Number(part))).join('.');
  else if (a.includes(':') && isIP(a) === 6) a = new URL(`http://[${a}]/`).hostname.slice(1, -1); // the shortest form
  return a;
}

/** An address or a CIDR range ("10.0.0.0/8", "2001:db8::/32"), or undefined when it is neither. */
export function parseRange(text: string): { address: string; prefix?: number; family: 'ipv4' | 'ipv6'; text: string } | undefined {
  const [raw, bits, extra] = text.split('/');
  if (raw === undefined || extra !== undefined) return undefined;
  const address = normalizeAddress(raw);
  const kind = isIP(address);
  if (kind === 0) return undefined;
  const family = kind === 6 ? 'ipv6' : 'ipv4';
  if (bits === undefined) return { address, family, text: address };
  if (!/^\d{1,3}$/.test(bits) || Number(bits) > (kind === 6 ? 128 : 32)) return undefined;
  const prefix = Number(bits);
  return { address, prefix, family, text: `${address}/${prefix}` };
}
