// The editor's tab `social_links`: the own social links, each added and removed straight through the handlers.
import { Trash2 } from 'lucide-react';
import { useState } from 'react';
import { defaultLinkCircles } from '../../core/social/ownExternalLinks.ts';
import type { ProfileHandlers } from '../../handlers/profile.ts';
import type { ExternalLink, SocialPlatform } from '../../protocol/linkRecords.ts';
import { accentButtonClass, boxClass, fieldClass } from './editorStyles.ts';
import { toggledCircle } from '../shared/circles.ts';
import { linkCirclesText } from './profileEditorModel.ts';
import { ScopeChips } from './ScopeChips.tsx';

type Props = Partial<Pick<ProfileHandlers, 'onAddOwnExternalLink' | 'onRemoveOwnExternalLink'>> & {
  links: ExternalLink[];
  allCategories: readonly string[];
};

const platforms: [SocialPlatform, string][] = [
  ['facebook', 'Facebook'],
  ['instagram', 'Instagram'],
  ['youtube', 'YouTube'],
  ['x', 'X / Twitter'],
  ['github', 'GitHub'],
  ['custom', '+ Custom Platform'],
];

export function SocialLinksTab({ links, allCategories, onAddOwnExternalLink, onRemoveOwnExternalLink }: Props) {
  const [platform, setPlatform] = useState<SocialPlatform>('facebook');
  const [handle, setHandle] = useState('');
  const [customName, setCustomName] = useState('');
  const [customScheme, setCustomScheme] = useState('');
  const [circles, setCircles] = useState<string[]>(() => [...defaultLinkCircles]);

  const submit = () => {
    const trimmed = handle.trim();
    if (trimmed === '') return;
    const custom = platform === 'custom';
    void onAddOwnExternalLink?.(platform, trimmed, custom ? customName : null, custom ? customScheme : null, circles);
    setHandle('');
    setCustomName('');
    setCustomScheme('');
  };

  return (
    <div className="space-y-3">
      <section aria-label="Social links" className={boxClass}>
        <h4 className="text-sm font-semibold">Social Media &amp; External Links (Per-Field Group-Scoped)</h4>
        {links.length === 0 ? (
          <p className="text-xs">No external links added yet.</p>
        ) : (
          <ul className="space-y-2">
            {links.map((link) => (
              <li key={link.id} className="flex items-start justify-between gap-2 rounded-lg border border-[var(--border)] p-2 text-xs" data-testid="own-link">
                <div>
                  <p>
                    <span className="font-semibold">{link.label}:</span> <span className="font-mono">{link.handle}</span>
                  </p>
                  <p>Synced with: [{linkCirclesText(link)}]</p>
                </div>
                <button type="button" title="Remove link" aria-label={`Remove ${link.label} link`} className="p-1" onClick={() => void onRemoveOwnExternalLink?.(link.id)}>
                  <Trash2 className="h-4 w-4" aria-hidden="true" />
                </button>
              </li>
            ))}
          </ul>
        )}
      </section>
      <form
        aria-label="Add social link"
        className={boxClass}
        onSubmit={(event) => {
          event.preventDefault();
          submit();
        }}
      >
        <h4 className="text-sm font-semibold">+ Add Social Link</h4>
        <select aria-label="Platform" className={fieldClass} value={platform} onChange={(event) => setPlatform(event.target.value as SocialPlatform)}>
          {platforms.map(([value, label]) => <option key={value} value={value}>{label}</option>)}
        </select>
        <input aria-label="Handle or profile URL" className={fieldClass} placeholder="Handle or profile URL" value={handle} onChange={(event) => setHandle(event.target.value)} />
        {platform === 'custom' && (
          <>
            <input aria-label="Platform Name" className={fieldClass} placeholder="Platform Name (e.g. LinkedIn)" value={customName} onChange={(event) => setCustomName(event.target.value)} />
            <input aria-label="Optional app URI scheme" className={fieldClass} placeholder="Optional app URI scheme" value={customScheme} onChange={(event) => setCustomScheme(event.target.value)} />
          </>
        )}
        <p className="text-xs">Sync This Link Only With:</p>
        <ScopeChips label="Circles of the new link" allCategories={allCategories} chosen={circles} onToggle={(circle) => setCircles((current) => toggledCircle(current, circle))} />
        <button type="submit" className={accentButtonClass}>+ Add Social Link</button>
      </form>
    </div>
  );
}
