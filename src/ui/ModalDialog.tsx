// The frame every modal dialog shares: an overlay over the whole page and the named panel in it,
// which keeps the keyboard inside while it is shown. Mount it only while the dialog is open.
import { useRef, type ReactNode } from 'react';
import { useDialogFocus } from './useDialogFocus.ts';

/** A dialog is named by its visible title (by id) or, lacking one, by a label of its own. */
type DialogName = { labelledBy: string; label?: never } | { label: string; labelledBy?: never };

type FrameClasses = {
  /** The overlay's classes besides its `fixed inset-0`: layer, backdrop and how it places the panel. */
  overlayClassName: string;
  panelClassName: string;
};

export type ModalDialogProps = DialogName &
  FrameClasses & {
    /** Closes the dialog on Escape; without it Escape leaves the dialog open. */
    onEscape?: () => void;
    /** Closes the dialog on a click on the overlay; clicks inside the panel go no further than the panel. */
    onOutsideClick?: () => void;
    children: ReactNode;
  };

const sheetOverlay = 'z-40 flex items-end justify-center bg-black/70 backdrop-blur-sm sm:items-center sm:p-4';
const sheetPanel = 'flex w-full max-w-2xl flex-col rounded-t-2xl border border-[var(--border)] bg-[var(--card)] text-[var(--text)] shadow-2xl sm:rounded-2xl';

/** A sheet from the bottom on narrow screens, a centred box on wide ones. */
export const sheetFrame: FrameClasses = { overlayClassName: sheetOverlay, panelClassName: `max-h-[92vh] ${sheetPanel}` };

/** The sheet at one height whatever it shows, so the tab row of a dialog with tabs stays where it is when another tab is chosen. */
export const steadySheetFrame: FrameClasses = { overlayClassName: sheetOverlay, panelClassName: `h-[92svh] ${sheetPanel}` };

export function ModalDialog({ labelledBy, label, overlayClassName, panelClassName, onEscape, onOutsideClick, children }: ModalDialogProps) {
  const panel = useRef<HTMLDivElement>(null);
  useDialogFocus(panel, onEscape);
  return (
    <div className={`fixed inset-0 ${overlayClassName}`} onClick={onOutsideClick}>
      <div
        ref={panel}
        role="dialog"
        aria-modal="true"
        aria-labelledby={labelledBy}
        aria-label={label}
        tabIndex={-1}
        className={panelClassName}
        onClick={onOutsideClick && ((event) => event.stopPropagation())}
      >
        {children}
      </div>
    </div>
  );
}
