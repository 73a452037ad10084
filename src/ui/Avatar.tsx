// A person's round picture: their own embedded picture when it may be shown, else their initials.
import { defaultAccentHex, initialsFromName, makeMonogramAvatar } from '../core/identity/monogram.ts';
import { safeMediaSource } from '../core/media/safeMedia.ts';

type Props = { url: string | null | undefined; name: string; className?: string };

export function Avatar({ url, name, className = 'h-10 w-10' }: Props) {
  const source = safeMediaSource(url, 'image', makeMonogramAvatar(initialsFromName(name, '?'), defaultAccentHex));
  return <img src={source} alt="" className={`${className} shrink-0 rounded-full border border-[var(--border)] object-cover`} />;
}
