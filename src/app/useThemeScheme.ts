// Puts the active colour scheme on the page as the CSS variables every screen styles itself with.
import { useLayoutEffect, type RefObject } from 'react';
import type { ThemeScheme } from '../core/theme/themeSchemes.ts';

/** The variables a scheme sets; header and bottom bar use the card colour at alpha F2. */
export function themeVariables(scheme: ThemeScheme): Record<string, string> {
  return {
    '--bg': scheme.bgHex,
    '--card': scheme.cardHex,
    '--card-glass': `${scheme.cardHex}F2`,
    '--border': scheme.borderHex,
    '--accent': scheme.accentHex,
    '--accent-contrast': scheme.accentContrastHex,
    '--text': scheme.textHex,
  };
}

/** The variables go on the root of the page that `anchor`, a part always drawn, is drawn in. */
export function useThemeScheme(scheme: ThemeScheme, anchor: RefObject<HTMLElement | null>): void {
  useLayoutEffect(() => {
    const root = anchor.current?.ownerDocument.documentElement;
    if (!root) return;
    for (const [name, value] of Object.entries(themeVariables(scheme))) root.style.setProperty(name, value);
  }, [scheme, anchor]);
}
