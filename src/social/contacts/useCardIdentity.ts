// The identity an invite or a vouch certificate is made from: held until the peer id or the
// display name changes, so any other change to the identity makes no new card.
import { useState } from 'react';
import type { Identity } from '../../core/vault/vaultTypes.ts';

export function useCardIdentity(identity: Identity): Identity {
  const [latestIdentity, setLatestIdentity] = useState(identity);
  if (latestIdentity.peerId !== identity.peerId || latestIdentity.displayName !== identity.displayName) setLatestIdentity(identity);
  return latestIdentity;
}
