// The header's button to the person's own profile: their picture and name, or an invitation to set it up.
import { initialsFromName, makeMonogramAvatar } from '../core/identity/monogram.ts';
import { safeMediaSource } from '../core/media/safeMedia.ts';
import type { Identity } from '../core/vault/vaultTypes.ts';
import { isPlaceholderDisplayName } from '../core/shell/shellSelectors.ts';

type Props = {
  identity: Pick<Identity, 'displayName' | 'avatarUrl'>;
  accentHex: string;
  onOpen: () => void;
};

export function ProfileButton({ identity, accentHex, onOpen }: Props) {
  const name = isPlaceholderDisplayName(identity.displayName) ? 'Set Up Profile' : identity.displayName;
  const avatar = safeMediaSource(identity.avatarUrl, 'image', makeMonogramAvatar(initialsFromName(identity.displayName, 'TL'), accentHex));
  return (
    <button
      type="button"
      onClick={onOpen}
      title="Set up or edit your node profile, Living Rolodex, aliases, social links, and 12-word seed phrase"
      className="flex min-w-0 items-center gap-2 rounded-full border border-[var(--border)] bg-[var(--bg)]/60 py-1 pl-1 pr-3 text-xs font-semibold hover:border-[var(--accent)]"
    >
      <img src={avatar} alt="" referrerPolicy="no-referrer" className="h-6 w-6 shrink-0 rounded-full object-cover" />
      <span className="max-w-[7rem] truncate md:max-w-[12rem]">{name}</span>
    </button>
  );
}
