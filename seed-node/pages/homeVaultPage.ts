// The headless home appliance's own page at /home-vault: its name, its owner, and (on the
// appliance itself) the pairing code an owner claims it with.
import type { HomeVaultStatus } from '../../src/protocol/swarmRecords.ts';
import { html, page } from './pageFrame.ts';

export function homeVaultPage(vault: HomeVaultStatus): string {
  const owner =
    vault.ownerPeerId !== ''
      ? html`<p>Locked to <strong>${vault.ownerDisplayName}</strong> (${vault.ownerPeerId.slice(0, 12)}…)</p>`
      : vault.pairingCode !== ''
        ? html`<p>Unclaimed · Code: <code>${vault.pairingCode}</code></p>`
        : html`<p>Unclaimed</p><p class="muted">The pairing code is shown only on the home server's own screen.</p>`;
  return page(
    'Headless Home Server',
    html`<h1>Headless Home Server Mode (Shared PC · Zero Local UI)</h1>
<p class="muted">On a shared Windows PC with no biometrics, run the Home Server headless (<code>/home-vault</code>) so no chats or keys are accessible on the PC—and claim ownership remotely from your Phone or Laptop.</p>
<section>
<h2>Appliance: ${vault.hostname}</h2>
${owner}
<p class="muted">Claim it in Settings → 2. Devices &amp; Storage → Claim Headless PC From This Device.</p>
</section>
<p><a class="button" href="/download">Installer Portal</a></p>`,
  );
}
