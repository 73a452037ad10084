// Recognises addresses that stay inside a home network: loopback, private and link-local ranges.

function ipv4Octets(host: string): number[] | null {
  const parts = host.split('.');
  if (parts.length !== 4) return null;
  const octets = parts.map((part) => (/^\d{1,3}$/.test(part) ? Number(part) : NaN));
  return octets.every((n) => n >= 0 && n <= 255) ? octets : null;
}

/** True for 127/8, 10/8, 172.16/12, 192.168/16 and 169.254/16. */
export function isLanIpv4(host: string): boolean {
  const octets = ipv4Octets(host);
  if (!octets) return false;
  const [a = 0, b = 0] = octets;
  return a === 127 || a === 10 || (a === 172 && b >= 16 && b <= 31) || (a === 192 && b === 168) || (a === 169 && b === 254);
}

/** True for ::1, unique-local fc00::/7, link-local fe80::/10 and IPv4-mapped LAN addresses. */
export function isLanIpv6(host: string): boolean {
  const bare = host.replace(/^\[|\]$/g, '').toLowerCase();
  if (!bare.includes(':')) return false;
  if (bare === '::1') return true;
  const mapped = /^::ffff:(\d{1,3}(?:\.\d{1,3}){3})$/.exec(bare);
  if (mapped?.[1]) return isLanIpv4(mapped[1]);
  return /^f[cd][0-9a-f]{2}:/.test(bare) || /^fe[89ab][0-9a-f]:/.test(bare);
}

/** True when a host name or address belongs to the local machine or a private network. */
export function isLanHost(host: string): boolean {
  const name = host.trim().toLowerCase().replace(/\.$/, '');
  return name === 'localhost' || name.endsWith('.localhost') || isLanIpv4(name) || isLanIpv6(name);
}

/** True when a base URL names a seed node on the local machine or a private network. */
export function isLanSeedUrl(url: string): boolean {
  try {
    return isLanHost(new URL(url).hostname);
  } catch {
    return false;
  }
}
