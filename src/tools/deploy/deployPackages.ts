// The four deploy packages of the workbench, each with its generated script, and every generated
// text worked out together from the parameters.
import { publicBootstrapSeedUrl } from '../../core/settings.ts';
import { buildAndroidSideloadScript } from './scripts/androidSideloadScript.ts';
import { deriveDeployment, type DeployParameters, type DerivedDeployment, type PackageTarget } from './configuration/deployParameters.ts';
import { buildDnsZoneText, dnsRecords, type DnsRecord } from './configuration/dnsZone.ts';
import { buildRouterNatScript } from './scripts/routerNatScript.ts';
import { buildSeedNodeInstallScript, type InstallerSource } from './scripts/seedNodeInstallScript.ts';
import { buildSeedUpdateScript } from './scripts/seedUpdateScript.ts';
import { buildSwarmBootstrapConfig } from './configuration/swarmBootstrapConfig.ts';
import { buildWindowsPackageScript } from './scripts/windowsPackageScript.ts';

export type DeployPackage = {
  id: string;
  filename: string;
  title: string;
  subtitle: string;
  code: string;
};

export type DeployTexts = {
  derived: DerivedDeployment;
  swarmBootstrapConfig: string;
  dnsRecords: DnsRecord[];
  dnsZoneText: string;
  updateScript: string;
  packages: Record<PackageTarget, DeployPackage>;
};

function hostOf(url: string): string {
  try {
    return new URL(url).hostname;
  } catch {
    return url;
  }
}

export function generateDeployTexts(parameters: DeployParameters, installer: InstallerSource): DeployTexts {
  const derived = deriveDeployment(parameters);
  const config = buildSwarmBootstrapConfig(derived);
  return {
    derived,
    swarmBootstrapConfig: config,
    dnsRecords: dnsRecords(derived),
    dnsZoneText: buildDnsZoneText(derived),
    updateScript: buildSeedUpdateScript(derived),
    packages: {
      linux_laptop: {
        id: 'pkg-linux',
        filename: 'install-mint-seed-node.sh',
        title: 'Step 1: Clean Linux Mint 22 Seed Node Installer (i7-8650U)',
        subtitle:
          'Run this first on your Linux Mint laptop. Installs the 24/7 Genesis Seed Node service, Cockpit web dashboard (port 9090), UFW rules, and prints a QR code on screen for your phone.',
        code: buildSeedNodeInstallScript(derived, config, installer),
      },
      mobile_sideload: {
        id: 'pkg-mobile',
        filename: 'sideload-android-phone.sh',
        title: 'Step 2: Sideload Android App onto Your Phone & Scan Testers',
        subtitle:
          'Install onto your Android phone over home Wi-Fi in 30 seconds (or build a native self-signed .apk) and pair with your Seed Node so testers can scan your phone QR code.',
        code: buildAndroidSideloadScript(derived),
      },
      mikrotik_routeros: {
        id: 'pkg-mikrotik',
        filename: 'mikrotik-tessaloom-nat.rsc',
        title: 'Step 3: MikroTik RouterOS Port Forward, Firewall & Hairpin NAT',
        subtitle: `Paste directly into WinBox / WebFig Terminal. Forwards UDP/TCP 4001 & 3000 to your Linux Mint laptop and configures Hairpin NAT so phones on home Wi-Fi can also resolve ${hostOf(publicBootstrapSeedUrl)}.`,
        code: buildRouterNatScript(derived),
      },
      windows_pc: {
        id: 'pkg-windows',
        filename: 'build-windows-package.ps1',
        title: 'Step 4: Windows 10/11 Portable .ZIP Package Builder (PowerShell)',
        subtitle:
          'Compiles tessaloom_core.dll + Flutter Windows desktop into a standalone portable .zip folder that runs on any Windows PC without a Microsoft Store account.',
        code: buildWindowsPackageScript(derived, config),
      },
    },
  };
}

/** The entry of a target; anything that is not one of the first three is the Windows entry. */
export function selectDeployPackage(texts: DeployTexts, target: string): DeployPackage {
  if (target === 'linux_laptop' || target === 'mobile_sideload' || target === 'mikrotik_routeros') return texts.packages[target];
  return texts.packages.windows_pc;
}
