// The screen's current invite: its PIN and the link sealed with it, made afresh on each showing
// and on each new PIN; a seal overtaken by a newer one is never shown, and a link is shown only
// beside the PIN it was sealed with, so a copy never pairs a link with another PIN.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { Identity } from '../../core/vault/vaultTypes.ts';
import type { PairingHandlers } from '../../handlers/pairing.ts';
import { useLatestRun } from '../shared/useLatestRun.ts';
import { useCardIdentity } from './useCardIdentity.ts';

export type RemoteInvite = { pin: string; link: string; inviteId: string; drawNewPin: () => void };

type Handlers = Pick<PairingHandlers, 'firstInvitePin' | 'drawInvitePin' | 'sealInvite'>;

export function useRemoteInvite(identity: Identity, supervised: boolean, { firstInvitePin, drawInvitePin, sealInvite }: Handlers): RemoteInvite {
  const [pin, setPin] = useState(firstInvitePin);
  // The PIN the next identity change seals with, without that change waiting on a new PIN.
  const sealingPin = useRef(pin);
  const [sealed, setSealed] = useState({ pin, link: '', inviteId: '' });
  const startRun = useLatestRun();
  // The card sealed is the identity of the moment the seal starts; a later rename seals again.
  const latestIdentity = useCardIdentity(identity);

  const seal = useCallback(
    (withPin: string, card: Identity) => {
      const isNewest = startRun();
      void sealInvite(card, withPin).then((result) => {
        if (result && isNewest()) setSealed({ pin: withPin, link: result.encryptedLink, inviteId: result.inviteId });
      });
    },
    [sealInvite, startRun],
  );

  useEffect(() => {
    if (!supervised) seal(sealingPin.current, latestIdentity);
  }, [latestIdentity, supervised, seal]);

  const drawNewPin = useCallback(() => {
    if (supervised) return;
    const fresh = drawInvitePin();
    sealingPin.current = fresh;
    setPin(fresh);
    seal(fresh, latestIdentity);
  }, [supervised, drawInvitePin, seal, latestIdentity]);

  const shown = sealed.pin === pin ? sealed : { link: '', inviteId: '' };
  return { pin, link: shown.link, inviteId: shown.inviteId, drawNewPin };
}
