// The four deploy packages: the target choice, and the chosen package's script to copy or save.
import type { PackageTarget } from '../configuration/deployParameters.ts';
import { selectDeployPackage, type DeployTexts } from '../deployPackages.ts';
import { ActionButton, Card, CodeBlock, Mono, type CopyAction } from './workbenchParts.tsx';

/**
 * Offers the deploy targets as a row of toggle buttons and shows the script that belongs to the
 * chosen one. The choice is held by the parent: a click only reports the target through onSelect,
 * and the card changes once packageTarget comes back with the new value. The type rejects an
 * unknown target here but does not notice a missing one, so a new PackageTarget also needs its own
 * row.
 */
const targets: ReadonlyArray<{ target: PackageTarget; label: string }> = [
  { target: 'linux_laptop', label: '1. Linux Mint Seed Node' },
  { target: 'mobile_sideload', label: '2. Sideload Android Phone' },
  { target: 'mikrotik_routeros', label: '3. MikroTik RouterOS NAT' },
  { target: 'windows_pc', label: '4. Windows 10/11 PC (.zip)' },
];

type Props = {
  texts: DeployTexts;
  /**
   * Part of the deployment parameters; startParameters sets it to 'linux_laptop', so the first
   * button is the pressed one at the start.
   */
  packageTarget: PackageTarget;
  copiedKey: string;
  onSelect: (target: PackageTarget) => void;
  onCopy: CopyAction;
  onSave: (name: string, text: string) => void;
};

export function PackagesCard({ texts, packageTarget, copiedKey, onSelect, onCopy, onSave }: Props) {
  // Looked up again on each render, so the file name, title, script and both buttons always belong
  // to the same package.
  const chosen = selectDeployPackage(texts, packageTarget);
  // The copy key is chosen.id, so the button reads 'Copied Script' only while copiedKey holds the
  // id of the package on display.
  return (
    <Card caption="STEP 3 · BUILD & PACKAGE FOR WINDOWS, LINUX & SIDELOADED MOBILE" heading="Store-Free Deployment Packages (No Google Play / Apple / MS Store Accounts Required)">
      <p>
        Select a target platform below to copy or download the complete build &amp; packaging script pre-configured for <Mono>{texts.derived.lanIp}</Mono> (LAN)
        and <Mono>{texts.derived.bootstrapHost}</Mono> (WAN).
      </p>
      <div role="group" aria-label="Target platform" className="grid gap-2 sm:grid-cols-2 lg:grid-cols-4">
        {targets.map(({ target, label }) => (
          <ActionButton key={target} pressed={packageTarget === target} onClick={() => onSelect(target)}>
            {label}
          </ActionButton>
        ))}
      </div>
      <div className="rounded-xl border border-[var(--border)] bg-[var(--bg)]/60 p-3">
        <p>
          <Mono>{chosen.filename}</Mono>
        </p>
        <p className="mt-2 font-semibold text-slate-100">{chosen.title}</p>
        <p className="mt-1 text-xs text-slate-400">{chosen.subtitle}</p>
        <div className="mt-3 flex flex-wrap gap-2">
          <ActionButton primary onClick={() => onCopy(chosen.id, chosen.code)}>
            {copiedKey === chosen.id ? 'Copied Script' : 'Copy Build Script'}
          </ActionButton>
          <ActionButton onClick={() => onSave(chosen.filename, chosen.code)}>Download {chosen.filename}</ActionButton>
        </div>
      </div>
      <CodeBlock label={`Script ${chosen.filename}`} text={chosen.code} />
    </Card>
  );
}
