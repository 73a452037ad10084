// The header's install control: the platform's own install prompt where one is held, an install
// guide for iOS or other browsers otherwise, and nothing once the app runs installed.
import { useContext, useState, useSyncExternalStore } from 'react';
import { Download, Smartphone } from 'lucide-react';
import { InstallGuide } from './InstallGuide.tsx';
import { installControl, type InstallPromptSource } from './installModel.ts';
import { InstallPromptContext } from './installPromptContext.ts';

const buttonClass =
  'flex shrink-0 items-center gap-1.5 rounded-lg border border-[var(--border)] px-2.5 py-1.5 text-xs font-semibold text-slate-300 hover:border-[var(--accent)] hover:text-slate-100';

export function InstallModal() {
  const source = useContext(InstallPromptContext);
  return source ? <InstallControl source={source} /> : null;
}

function InstallControl({ source }: { source: InstallPromptSource }) {
  const state = useSyncExternalStore(source.subscribe, source.get);
  // The guide is drawn over the whole page the control is drawn in.
  const [guideHost, setGuideHost] = useState<HTMLElement | null>(null);
  const [prompting, setPrompting] = useState(false);
  const control = installControl(state);
  if (control === 'none') return null;
  if (control === 'prompt') {
    const install = async () => {
      setPrompting(true);
      await source.install();
      setPrompting(false);
    };
    return (
      <button type="button" onClick={() => void install()} disabled={prompting} className={`${buttonClass} disabled:opacity-60`}>
        <Download className="h-3.5 w-3.5" aria-hidden="true" />
        <span className="sr-only sm:not-sr-only">Install Node App</span>
      </button>
    );
  }
  return (
    <>
      <button type="button" onClick={(event) => setGuideHost(event.currentTarget.ownerDocument.body)} className={buttonClass}>
        <Smartphone className="h-3.5 w-3.5" aria-hidden="true" />
        {/* Narrow headers keep the icon; the name stays for assistive technology. */}
        <span className="sr-only sm:not-sr-only">{control === 'ios_guide' ? 'Install on iOS' : 'Install Node PWA'}</span>
      </button>
      {guideHost && <InstallGuide host={guideHost} isIOS={control === 'ios_guide'} onClose={() => setGuideHost(null)} />}
    </>
  );
}
