// The RouterOS commands that forward the swarm and web ports of the home router to the seed-node
// laptop, ban port scanners and let phones at home reach the public names (hairpin NAT).
import type { DerivedDeployment } from '../configuration/deployParameters.ts';
import { routerOsLiteral } from './scriptQuoting.ts';

/**
 * Builds the whole script as one string and runs nothing itself. The four parameters pass through
 * routerOsLiteral once each, into :local lines at the top, and the rules then refer to them by
 * name. Text such as $lanIp has no braces, so TypeScript leaves it alone and RouterOS substitutes
 * it when the script runs. The outer { } block matters when the text is pasted, because a :local
 * lives only within its scope and the rules further down need all four.
 */
export function buildRouterNatScript(d: DerivedDeployment): string {
  const rule = `# ${'='.repeat(74)}`;
  // Both command prefixes start with a slash, so they work from whatever menu the terminal is in.
  const filter = '/ip firewall filter add';
  const nat = '/ip firewall nat add';
  const outside = 'dst-address-type=local dst-address=("!".$lanSubnet)';
  // The hairpin rules match lanIp as destination because source NAT comes after the destination
  // has been rewritten. Masquerading makes the laptop answer through the router; otherwise it
  // would reply to the phone directly, from an address the phone never contacted.
  return `${rule}
# Step 3 of 4: MikroTik RouterOS port forward, firewall and hairpin NAT for Tessaloom
# Paste the whole text into the WinBox or WebFig terminal, or /import this file.
# Raw TCP port 3000 stays closed on the WAN side: the seed console is reachable from the
#   home LAN only, and no outside port is mapped to it.
# TCP and UDP 443 go to port 443 of lanIp, the TLS reverse proxy for https://bootstrapHost/download.
# Port scanners are banned for 14 days.
# Parameters, set just below: lanIp, swarmPort, bootstrapHost, lanSubnet
${rule}
{
:local lanIp ${routerOsLiteral(d.lanIp)}
:local swarmPort ${routerOsLiteral(d.swarmPort)}
:local bootstrapHost ${routerOsLiteral(d.bootstrapHost)}
:local lanSubnet ${routerOsLiteral(d.lanSubnet)}

# 1. Ban port scanners
${filter} chain=input protocol=tcp psd=21,3s,3,1 action=add-src-to-address-list address-list=tessaloom_port_scanners address-list-timeout=14d place-before=0 comment="Tessaloom: list port scanners for 14 days"
${filter} chain=forward src-address-list=tessaloom_port_scanners action=drop place-before=0 comment="Tessaloom: drop listed port scanners"

# 2. Let the forwarded ports through to the seed-node laptop (its console from the LAN only)
${filter} chain=forward action=accept protocol=udp dst-address=$lanIp dst-port="$swarmPort,443" place-before=0 comment="Tessaloom: QUIC swarm and HTTP/3 to $lanIp"
${filter} chain=forward action=accept protocol=tcp dst-address=$lanIp dst-port="80,443,$swarmPort" place-before=0 comment="Tessaloom: ACME, HTTPS and TCP swarm to $lanIp"
${filter} chain=forward action=accept protocol=tcp src-address=$lanSubnet dst-address=$lanIp dst-port=3000 place-before=0 comment="Tessaloom: seed console on $lanIp, home LAN only"

# 3. Port forwards from the public address
${nat} chain=dstnat ${outside} protocol=tcp dst-port=443 action=dst-nat to-addresses=$lanIp to-ports=443 comment="Tessaloom: HTTPS for $bootstrapHost"
${nat} chain=dstnat ${outside} protocol=udp dst-port=443 action=dst-nat to-addresses=$lanIp to-ports=443 comment="Tessaloom: HTTP/3 for $bootstrapHost"
${nat} chain=dstnat ${outside} protocol=tcp dst-port=80 action=dst-nat to-addresses=$lanIp to-ports=80 comment="Tessaloom: ACME TLS certificate challenge"
${nat} chain=dstnat ${outside} protocol=udp dst-port=$swarmPort action=dst-nat to-addresses=$lanIp to-ports=$swarmPort comment="Tessaloom: QUIC swarm"
${nat} chain=dstnat ${outside} protocol=tcp dst-port=$swarmPort action=dst-nat to-addresses=$lanIp to-ports=$swarmPort comment="Tessaloom: TCP swarm"

# 4. Hairpin NAT, so phones on the home Wi-Fi reach the public names too
${nat} chain=srcnat action=masquerade protocol=udp src-address=$lanSubnet dst-address=$lanIp dst-port="$swarmPort,443" comment="Tessaloom: hairpin UDP"
${nat} chain=srcnat action=masquerade protocol=tcp src-address=$lanSubnet dst-address=$lanIp dst-port="80,443,$swarmPort,3000" comment="Tessaloom: hairpin TCP"

:put ("Tessaloom port forwards, firewall and hairpin NAT are set for " . $lanIp)
}
`;
}
