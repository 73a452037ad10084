// A message's text with its web links made clickable; everything else stays plain text.
import { autolinkText } from '../../core/links/autolink.ts';
import { externalLinkAttributes } from '../../core/links/safeUrl.ts';
import { PeerText } from '../../ui/PeerText.tsx';

export function MessageText({ text }: { text: string }) {
  const fragments = autolinkText(text);
  if (!fragments) return null;
  return (
    <p className="break-words whitespace-pre-wrap">
      {fragments.map((fragment, index) =>
        fragment.kind === 'link' ? (
          <a key={index} href={fragment.href} {...externalLinkAttributes} className="text-[var(--accent)] underline">
            <PeerText text={fragment.text} />
          </a>
        ) : (
          <span key={index}><PeerText text={fragment.text} /></span>
        ),
      )}
    </p>
  );
}
