// The install guide: how to add the node to the home screen on iOS, or install it from a desktop
// or Android browser, for platforms that hold no install prompt to show.
import { useId } from 'react';
import { createPortal } from 'react-dom';
import { X } from 'lucide-react';
import { ModalDialog } from '../../ui/ModalDialog.tsx';

type Props = {
  /** Where the guide is drawn: the page's body, outside the header. */
  host: HTMLElement;
  isIOS: boolean;
  onClose: () => void;
};

function GuideSteps({ isIOS }: { isIOS: boolean }) {
  if (isIOS) {
    return (
      <>
        <h3 className="font-semibold text-slate-100">iOS Safari Installation:</h3>
        <ol className="mt-1 space-y-1">
          <li>
            1. Tap the <strong>Share</strong> button in the Safari toolbar.
          </li>
          <li>
            2. Select <strong>Add to Home Screen</strong> to create an isolated local storage vault.
          </li>
        </ol>
      </>
    );
  }
  return (
    <>
      <h3 className="font-semibold text-slate-100">Desktop / Android Installation:</h3>
      <ol className="mt-1 space-y-1">
        <li>1. Open this app in its own browser tab (click the top-right pop-out icon if inside a preview frame).</li>
        <li>
          2. Click the <strong>Install Tessaloom</strong> icon in the address bar or browser menu to run as a standalone OS window.
        </li>
      </ol>
    </>
  );
}

export function InstallGuide({ host, isIOS, onClose }: Props) {
  const titleId = useId();
  // The header blurs what lies behind it, which would pin a fixed overlay to the header's own box.
  return createPortal(
    <ModalDialog
      labelledBy={titleId}
      overlayClassName="z-40 flex items-center justify-center bg-black/70 p-4 backdrop-blur-sm"
      panelClassName="w-full max-w-md rounded-2xl border border-[var(--border)] bg-[var(--card)] p-6 text-[var(--text)] shadow-2xl outline-none"
      onEscape={onClose}
    >
      <div className="flex items-start justify-between gap-3">
        <h2 id={titleId} className="font-display text-lg font-bold">
          Install Tessaloom Cross-Platform Node
        </h2>
        <button
          type="button"
          onClick={onClose}
          aria-label="Close install modal"
          className="rounded-lg p-1.5 text-slate-400 hover:bg-[var(--bg)] hover:text-slate-100"
        >
          <X className="h-4 w-4" aria-hidden="true" />
        </button>
      </div>
      <p className="mt-3 text-sm text-slate-300">
        Tessaloom runs as a standalone local-first PWA across Android, iOS, Windows, and Linux—or compiles natively via the included Flutter
        + Rust workbench.
      </p>
      <div className="mt-4 rounded-xl border border-[var(--border)] bg-[var(--bg)] p-4 text-sm text-slate-300">
        <GuideSteps isIOS={isIOS} />
      </div>
      <div className="mt-5 flex justify-end">
        <button type="button" onClick={onClose} className="rounded-lg border border-[var(--border)] px-4 py-2 text-sm font-semibold text-slate-200 hover:text-slate-100">
          Close
        </button>
      </div>
    </ModalDialog>,
    host,
  );
}
