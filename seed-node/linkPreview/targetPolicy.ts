// Which addresses and ports the link-preview fetcher may connect to. By default only public
// addresses on the web ports: never this machine, the home network, link-local, multicast,
// reserved or IPv4-mapped ranges.
import { BlockList, isIP } from 'node:net';

export type TargetPolicy = {
  allowsPort(port: number): boolean;
  allowsAddress(address: string): boolean;
};

const blocked = new BlockList();
for (const [network, prefix] of [
  ['0.0.0.0', 8],
  ['10.0.0.0', 8],
  ['100.64.0.0', 10],
  ['127.0.0.0', 8],
  ['169.254.0.0', 16],
  ['172.16.0.0', 12],
  ['192.0.0.0', 24],
  ['192.0.2.0', 24],
  ['192.88.99.0', 24],
  ['192.168.0.0', 16],
  ['198.18.0.0', 15],
  ['198.51.100.0', 24],
  ['203.0.113.0', 24],
  ['224.0.0.0', 4],
  ['240.0.0.0', 4],
] as const) {
  blocked.addSubnet(network, prefix, 'ipv4');
}
for (const [network, prefix] of [
  ['::', 128],
  ['::1', 128],
  ['::ffff:0:0', 96],
  ['64:ff9b::', 96],
  ['64:ff9b:1::', 48],
  ['100::', 64],
  ['2001::', 23],
  ['2001:db8::', 32],
  ['2002::', 16],
  ['fc00::', 7],
  ['fe80::', 10],
  ['fec0::', 10],
  ['ff00::', 8],
] as const) {
  blocked.addSubnet(network, prefix, 'ipv6');
}

export function isPublicAddress(address: string): boolean {
  const family = isIP(address);
  if (family === 0) return false;
  return !blocked.check(address, family === 4 ? 'ipv4' : 'ipv6');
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
