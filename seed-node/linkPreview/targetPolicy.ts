// Which addresses and ports the link-preview fetcher may connect to. By default only public
// addresses on the web ports: never this machine, the home network, link-local, multicast,
// reserved, documentation, translated or IPv4-mapped ranges.
import { isIP } from 'node:net';
import ipaddr from 'ipaddr.js';

export type TargetPolicy = {
  allowsPort(port: number): boolean;
  allowsAddress(address: string): boolean;
};

/** The IPv6 global unicast block; everything outside it is special, unassigned or embeds IPv4. */
const globalUnicast = ipaddr.parseCIDR('2000::/3');

/**
 * A public address: the address library names no special range for it, and an IPv6 address lies
 * in the global unicast block. An IPv4-mapped address is refused whatever it maps to.
 */
export function isPublicAddress(address: string): boolean {
  if (isIP(address) === 0) return false;
  const parsed = ipaddr.parse(address);
  if (parsed.range() !== 'unicast') return false;
  return parsed.kind() === 'ipv4' || parsed.match(globalUnicast);
}

export const publicWebPolicy: TargetPolicy = {
  allowsPort: (port) => port === 80 || port === 443,
  allowsAddress: isPublicAddress,
};

/** Any address and port: lets tests fetch a fixture page on this machine. */
export const anyTargetPolicy: TargetPolicy = {
  allowsPort: () => true,
  allowsAddress: (address) => isIP(address) !== 0,
};
