// The workbench's deployment tab: the installer downloads, the one-shot update script, the
// parameters, the DNS records and the four deploy packages.
import type { DeployParameters, PackageTarget, ParameterWarnings } from './configuration/deployParameters.ts';
import type { DeployTexts } from './deployPackages.ts';
import { DnsCard } from './cards/DnsCard.tsx';
import { PackagesCard } from './cards/PackagesCard.tsx';
import { ParametersCard } from './cards/ParametersCard.tsx';
import { ActionButton, Card, CodeBlock, Mono, type CopyAction } from './cards/workbenchParts.tsx';

/** What is known of the seed archive's digest: still being read, known, or not to be had. */
export type ArchiveDigest = { state: 'reading' } | { state: 'known'; sha256: string } | { state: 'unknown' };

type Props = {
  parameters: DeployParameters;
  texts: DeployTexts;
  warnings: ParameterWarnings;
  archiveDigest: ArchiveDigest;
  /** The archive download is under way: its button waits for it to end. */
  bundlePending: boolean;
  copiedKey: string;
  onChange: (patch: Partial<DeployParameters>) => void;
  onCopy: CopyAction;
  onSave: (name: string, text: string) => void;
  onDownloadBundle: () => void;
};

function DigestLine({ digest }: { digest: ArchiveDigest }) {
  if (digest.state === 'known') {
    return (
      <p className="text-xs text-slate-400">
        The installer downloads the seed archive only when it has SHA-256 <Mono>{digest.sha256}</Mono>.
      </p>
    );
  }
  if (digest.state === 'reading') return <p className="text-xs text-slate-400">Reading the seed archive’s SHA-256 for the installer…</p>;
  return (
    <p className="text-xs text-amber-300">
      The seed archive could not be read here, so the installer knows no digest: it uses a saved copy (1B) and stops instead of downloading one.
    </p>
  );
}

export function DeploymentTab(props: Props) {
  const { parameters, texts, warnings, archiveDigest, bundlePending, copiedKey, onChange, onCopy, onSave, onDownloadBundle } = props;
  const { derived, packages } = texts;
  const saveAndSelect = (target: PackageTarget) => {
    onChange({ packageTarget: target });
    onSave(packages[target].filename, packages[target].code);
  };
  return (
    <div className="space-y-4">
      <Card
        caption={`DIRECT INSTALLER DOWNLOADS · PRE-CONFIGURED FOR ${derived.lanIp} & ${derived.testDomain.toUpperCase()}`}
        heading="1-Click Rollout Scripts (Linux Mint Seed Node, Android Sideload, MikroTik NAT & Windows .ZIP)"
      >
        <p>
          <strong>That script IS the installer!</strong> Click <strong>1A. Download install-mint-seed-node.sh</strong> and{' '}
          <strong>1B. Download App Bundle (.tar.gz)</strong> below into your <Mono>~/Downloads</Mono> folder on Linux Mint, then run{' '}
          <Mono>./install-mint-seed-node.sh</Mono>.
        </p>
        <div className="flex flex-wrap gap-2">
          <ActionButton primary onClick={() => saveAndSelect('linux_laptop')}>
            1A. Download install-mint-seed-node.sh
          </ActionButton>
          <ActionButton primary disabled={bundlePending} onClick={onDownloadBundle}>
            1B. Download App Bundle (tessaloom-seed-node.tar.gz)
          </ActionButton>
          <ActionButton onClick={() => saveAndSelect('mobile_sideload')}>2. sideload-android-phone.sh</ActionButton>
          <ActionButton onClick={() => saveAndSelect('mikrotik_routeros')}>3. mikrotik-tessaloom-nat.rsc</ActionButton>
          <ActionButton onClick={() => saveAndSelect('windows_pc')}>4. build-windows-package.ps1</ActionButton>
        </div>
        <DigestLine digest={archiveDigest} />
      </Card>

      <Card
        caption={`ONE-SHOT MASTER SEED & ANDROID APK REBUILD SCRIPT (${derived.lanIp})`}
        heading="Update Seed Node + Patch Android Camera/Biometrics + Compile tessaloom.apk"
      >
        <p>
          Copy and paste into your Linux Mint terminal (after downloading <Mono>1B. tessaloom-seed-node.tar.gz</Mono>) to update the seed node and compile the
          latest Android APK in one step.
        </p>
        <div className="flex flex-wrap gap-2">
          <ActionButton primary onClick={() => onCopy('master-update-apk', texts.updateScript)}>
            {copiedKey === 'master-update-apk' ? 'Copied Build Script!' : 'Copy Build Script'}
          </ActionButton>
          <ActionButton onClick={() => onSave('update-seed-and-build-apk.sh', texts.updateScript)}>Download update-seed-and-build-apk.sh</ActionButton>
        </div>
        <CodeBlock label="Script update-seed-and-build-apk.sh" text={texts.updateScript} maxHeight="max-h-64" />
      </Card>

      <ParametersCard parameters={parameters} derived={derived} warnings={warnings} onChange={onChange} />
      <DnsCard texts={texts} copiedKey={copiedKey} onCopy={onCopy} onSave={onSave} />
      <PackagesCard
        texts={texts}
        packageTarget={parameters.packageTarget}
        copiedKey={copiedKey}
        onSelect={(target) => onChange({ packageTarget: target })}
        onCopy={onCopy}
        onSave={onSave}
      />
    </div>
  );
}
