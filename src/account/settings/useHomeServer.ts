// The headless home server's view state, held by the settings screen so that it outlives a change
// of section: the computer name and pairing code fields, the appliance's status and the claim's
// message. The status is asked for when the screen opens and again at every change of section.
import { useEffect, useState } from 'react';
import type { ArchivalNode, Identity } from '../../core/vault/vaultTypes.ts';
import type { DeviceHandlers } from '../../handlers/device.ts';
import type { DeviceStorageHandlers } from '../../handlers/deviceStorage.ts';
import type { HomeVaultStatus } from '../../protocol/swarmRecords.ts';
import { defaultArchiveName, initialComputerName, type SettingsSection } from './settingsModel.ts';

/**
 * Each handler may be absent: without the fetch the status stays as it is, without the claim
 * handler pressing claim does nothing, and without the update handler a claim still succeeds but
 * the archive's name is not passed on.
 */
export type HomeServerHandlers = Partial<Pick<DeviceStorageHandlers, 'fetchHomeVaultStatus' | 'claimHomeVault'>> &
  Partial<Pick<DeviceHandlers, 'onUpdateArchivalNode'>>;

export type HomeServerView = {
  computerName: string;
  pairingCode: string;
  status: HomeVaultStatus | null;
  claimMessage: string | null;
  claiming: boolean;
  setComputerName: (name: string) => void;
  setPairingCode: (code: string) => void;
  claim: () => Promise<void>;
};

type HomeServerInput = HomeServerHandlers & {
  section: SettingsSection;
  identity: Pick<Identity, 'peerId' | 'displayName'>;
  archivalNode: ArchivalNode;
};

export function useHomeServer({ section, identity, archivalNode, fetchHomeVaultStatus, claimHomeVault, onUpdateArchivalNode }: HomeServerInput): HomeServerView {
  // The function form runs on the first render only, so a later change to archivalNode does not
  // overwrite what is being typed.
  const [computerName, setComputerName] = useState(() => initialComputerName(archivalNode));
  const [pairingCode, setPairingCode] = useState('');
  const [status, setStatus] = useState<HomeVaultStatus | null>(null);
  const [claimMessage, setClaimMessage] = useState<string | null>(null);
  const [claiming, setClaiming] = useState(false);

  useEffect(() => {
    if (!fetchHomeVaultStatus) return;
    // Each run of the effect has its own flag, and its cleanup clears it. An answer that arrives
    // after a change of section or after unmounting is then dropped and cannot overwrite a newer
    // one.
    let current = true;
    void fetchHomeVaultStatus().then((vault) => {
      if (!current || !vault) return;
      setStatus(vault);
      // The updater reads the field as it is when the answer arrives, not when the request was
      // sent, so a code typed in the meantime is kept and only an empty field is filled.
      if (vault.pairingCode) setPairingCode((typed) => (typed === '' ? vault.pairingCode : typed));
    });
    return () => {
      current = false;
    };
  }, [fetchHomeVaultStatus, section]);

  const claim = async () => {
    if (!claimHomeVault) return;
    setClaiming(true);
    // Kept in a constant because it is needed again after the await, as the name to show when the
    // claimed vault reports no hostname.
    const sentName = computerName.trim() || defaultArchiveName;
    const outcome = await claimHomeVault({
      ownerPeerId: identity.peerId,
      ownerDisplayName: identity.displayName,
      pairingCode: pairingCode.trim(),
      customHostname: sentName,
      totalDiskCapacityGb: archivalNode.totalDiskCapacityGb,
    });
    setClaiming(false);
    if (outcome.kind === 'claimed') {
      // The claimed vault becomes the status at once, without waiting for the next fetch. The
      // archive then takes the appliance's hostname in preference to the name that was sent.
      setStatus(outcome.vault);
      const hostname = outcome.vault.hostname || sentName;
      onUpdateArchivalNode?.({ name: hostname });
      setClaimMessage(`✓ Claimed Headless Home Server "${hostname}" & registered as Priority 2 Failover in your Phonebook!`);
    } else if (outcome.kind === 'refused') {
      setClaimMessage(outcome.error ?? 'Could not claim Headless Home Server.');
    } else {
      // Covers every outcome that is neither claimed nor refused. A refusal shows its own error
      // text when it has one.
      setClaimMessage('Could not reach Headless Home Server endpoint.');
    }
  };

  return { computerName, pairingCode, status, claimMessage, claiming, setComputerName, setPairingCode, claim };
}
