// The screen's current vouch certificate, minted again whenever what it certifies changes while
// the voucher mode shows; a mint overtaken by a newer one (or by an unticked attestation) is dropped.
import { useCallback, useEffect, useState } from 'react';
import type { Identity } from '../../core/vault/vaultTypes.ts';
import type { PairingHandlers } from '../../handlers/pairing.ts';
import type { VoucherType } from '../../protocol/vouchFormat.ts';
import { useLatestRun } from '../shared/useLatestRun.ts';
import { useCardIdentity } from './useCardIdentity.ts';

export type MintedVoucherType = Exclude<VoucherType, 'genesis_root'>;

export type Voucher = {
  type: MintedVoucherType;
  setType: (type: MintedVoucherType) => void;
  birthDate: string;
  setBirthDate: (text: string) => void;
  attested: boolean;
  setAttested: (on: boolean) => void;
  uri: string;
  vouchId: string;
  mint: () => void;
};

export function useVoucher(identity: Identity, supervised: boolean, showing: boolean, { mintVoucher }: Pick<PairingHandlers, 'mintVoucher'>): Voucher {
  const [type, setType] = useState<MintedVoucherType>('adult_18_plus');
  const [birthDate, setBirthDate] = useState('2011-05-15');
  const [attested, setAttested] = useState(false);
  const [minted, setMinted] = useState({ uri: '', vouchId: '', inputs: '' });
  const startRun = useLatestRun();
  const latestIdentity = useCardIdentity(identity);

  const mintable = !supervised && (type === 'adult_18_plus' || attested);
  // What a certificate was minted from; one minted from other inputs than the current ones is not shown.
  const inputs = JSON.stringify([latestIdentity.peerId, latestIdentity.displayName, type, type === 'adult_18_plus' ? '' : birthDate]);

  const mint = useCallback(() => {
    const isNewest = startRun();
    if (!mintable) return;
    void mintVoucher(latestIdentity, { voucherType: type, minorDateOfBirth: birthDate, legalGuardianAttested: attested }).then((cert) => {
      if (cert?.tokenUri && isNewest()) setMinted({ uri: cert.tokenUri, vouchId: cert.vouchId, inputs });
    });
  }, [startRun, mintable, mintVoucher, latestIdentity, type, birthDate, attested, inputs]);

  useEffect(() => {
    if (showing) mint();
  }, [showing, mint]);

  const current = mintable && minted.inputs === inputs;
  return { type, setType, birthDate, setBirthDate, attested, setAttested, uri: current ? minted.uri : '', vouchId: current ? minted.vouchId : '', mint };
}
