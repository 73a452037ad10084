// Keeps the keyboard inside a dialog while it is shown: focus moves in when it opens (unless a
// control of it already took it), Tab and Shift+Tab cycle through its controls, Escape asks it to
// close where it may, and focus returns to where it was once the dialog closes.
import { useEffect, useEffectEvent, type RefObject } from 'react';

const focusableSelector = 'a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), select:not([disabled]), [tabindex]:not([tabindex="-1"])';

function focusablesIn(container: HTMLElement): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>(focusableSelector)];
}

export function useDialogFocus(dialog: RefObject<HTMLElement | null>, onEscape?: () => void): void {
  const escape = useEffectEvent(() => onEscape?.());
  const closesOnEscape = onEscape !== undefined;

  useEffect(() => {
    const container = dialog.current;
    if (!container) return;
    const page = container.ownerDocument;
    const previous = page.activeElement instanceof HTMLElement ? page.activeElement : null;
    if (!container.contains(page.activeElement)) (focusablesIn(container)[0] ?? container).focus();

    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && closesOnEscape) {
        event.preventDefault();
        escape();
        return;
      }
      if (event.key !== 'Tab') return;
      const items = focusablesIn(container);
      const first = items[0];
      const last = items[items.length - 1];
      if (!first || !last) return;
      if (event.shiftKey && (page.activeElement === first || !container.contains(page.activeElement))) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && page.activeElement === last) {
        event.preventDefault();
        first.focus();
      }
    };
    container.addEventListener('keydown', onKeyDown);
    return () => {
      container.removeEventListener('keydown', onKeyDown);
      if (previous?.isConnected) previous.focus();
    };
  }, [dialog, closesOnEscape]);
}
