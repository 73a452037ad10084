// The workbench's deployment parameters as typed, the hosts and subnet worked out from them, and
// the warnings for values that are not what their field asks for (shown, never blocking).
import { homeLanSeedUrl, lanPlaceholderHost, legacySeedDomain } from '../../../core/settings.ts';

export type PackageTarget = 'linux_laptop' | 'mobile_sideload' | 'mikrotik_routeros' | 'windows_pc';

export type DeployParameters = {
  testDomain: string;
  bootstrapSubdomain: string;
  meshSubdomain: string;
  lanIp: string;
  wanIp: string;
  swarmPort: string;
  bootstrapPeerId: string;
  packageTarget: PackageTarget;
};

/** The values every generated text is made from; the typed fields stay as typed on the screen. */
export type DerivedDeployment = {
  testDomain: string;
  bootstrapLabel: string;
  meshLabel: string;
  bootstrapHost: string;
  meshHost: string;
  downloadHost: string;
  lanIp: string;
  lanSubnet: string;
  wanIp: string;
  swarmPort: string;
  bootstrapPeerId: string;
};

/** An address from the range reserved for documentation, so an unedited script names no real router. */
export const exampleWanIp = '203.0.113.10';

/** The LAN field's placeholder; its /24 network is the fallback subnet. */
export const exampleLanIp = lanPlaceholderHost;

export const defaultBootstrapPeerId = '12D3KooWTamsinHalvard7F9A2C4E8B1D';

function hostOf(url: string): string {
  try {
    return new URL(url).hostname;
  } catch {
    return exampleLanIp;
  }
}

export function startParameters(): DeployParameters {
  return {
    testDomain: legacySeedDomain,
    bootstrapSubdomain: 'bootstrap',
    meshSubdomain: 'mesh',
    lanIp: hostOf(homeLanSeedUrl),
    wanIp: exampleWanIp,
    swarmPort: '4001',
    bootstrapPeerId: defaultBootstrapPeerId,
    packageTarget: 'linux_laptop',
  };
}

export function normaliseTestDomain(typed: string): string {
  const domain = typed.trim().replace(/^https?:\/\//, '').replace(/\/$/, '');
  return domain === '' ? legacySeedDomain : domain;
}

function labelOrDefault(typed: string, fallback: string): string {
  const label = typed.trim();
  return label === '' ? fallback : label;
}

function subnetOf(lanIp: string, fallbackIp: string): string {
  const parts = lanIp.split('.');
  const base = parts.length === 4 ? parts : fallbackIp.split('.');
  return `${base.slice(0, 3).join('.')}.0/24`;
}

export function deriveDeployment(parameters: DeployParameters): DerivedDeployment {
  const testDomain = normaliseTestDomain(parameters.testDomain);
  const bootstrapLabel = labelOrDefault(parameters.bootstrapSubdomain, 'bootstrap');
  const meshLabel = labelOrDefault(parameters.meshSubdomain, 'mesh');
  return {
    testDomain,
    bootstrapLabel,
    meshLabel,
    bootstrapHost: `${bootstrapLabel}.${testDomain}`,
    meshHost: `${meshLabel}.${testDomain}`,
    downloadHost: `download.${testDomain}`,
    lanIp: parameters.lanIp,
    lanSubnet: subnetOf(parameters.lanIp, exampleLanIp),
    wanIp: parameters.wanIp,
    swarmPort: parameters.swarmPort,
    bootstrapPeerId: parameters.bootstrapPeerId,
  };
}

const dnsLabel = /^(?!-)[A-Za-z0-9-]{1,63}(?<!-)$/;

/** One or more labels separated by dots, as a host name under which records can be published. */
export function isHostName(text: string): boolean {
  return text.length <= 253 && text.split('.').every((label) => dnsLabel.test(label));
}

export function isIpv4Address(text: string): boolean {
  const parts = text.split('.');
  return parts.length === 4 && parts.every((part) => /^(0|[1-9]\d{0,2})$/.test(part) && Number(part) <= 255);
}

export function isPortNumber(text: string): boolean {
  return /^[1-9]\d{0,4}$/.test(text) && Number(text) <= 65535;
}

export type ParameterWarnings = Partial<Record<keyof Omit<DeployParameters, 'packageTarget' | 'bootstrapPeerId'>, string>>;

/**
 * What is wrong with each field, judged on the value the texts use (trimmed and defaulted for the
 * domain and labels). A warned value is still written into every text, quoted.
 */
export function parameterWarnings(parameters: DeployParameters): ParameterWarnings {
  const derived = deriveDeployment(parameters);
  const warnings: ParameterWarnings = {};
  if (!isHostName(derived.testDomain)) warnings.testDomain = 'Not a valid domain name.';
  if (!dnsLabel.test(derived.bootstrapLabel)) warnings.bootstrapSubdomain = 'Not a valid DNS label (letters, digits and inner hyphens).';
  if (!dnsLabel.test(derived.meshLabel)) warnings.meshSubdomain = 'Not a valid DNS label (letters, digits and inner hyphens).';
  if (!isIpv4Address(parameters.lanIp)) warnings.lanIp = 'Not a valid IPv4 address.';
  if (!isIpv4Address(parameters.wanIp)) warnings.wanIp = 'Not a valid IPv4 address.';
  if (!isPortNumber(parameters.swarmPort)) warnings.swarmPort = 'Not a valid port (1 to 65535).';
  return warnings;
}
