// The initials picture that stands in for a missing profile photo.
import { escapeXml } from '../../protocol/escape.ts';

export const defaultAccentHex = '#10B981';

/** The first character (by code point) of each of the first two non-blank words, upper-cased. */
export function initialsFromName(name: string, fallback: string): string {
  const words = name.split(/\s+/).filter((word) => word !== '');
  const initials = words
    .slice(0, 2)
    .map((word) => Array.from(word)[0] ?? '')
    .join('')
    .toUpperCase();
  return initials === '' ? fallback : initials;
}

function safeColour(accent: string): string {
  return /^#[0-9a-fA-F]{3,8}$/.test(accent) ? accent : defaultAccentHex;
}

/** A 160 × 160 SVG data URI: a dark disc, an accent ring and up to two initials. */
export function makeMonogramAvatar(initials: string, accent: string): string {
  const letters = Array.from(initials).slice(0, 2).join('').toUpperCase();
  const svg =
    '<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160">' +
    '<rect width="160" height="160" rx="80" fill="#0B0F17"/>' +
    `<circle cx="80" cy="80" r="74" fill="none" stroke="${safeColour(accent)}" stroke-width="6" opacity="0.8"/>` +
    '<text x="50%" y="54%" text-anchor="middle" dominant-baseline="middle" fill="#F8FAFC" ' +
    `font-family="sans-serif" font-size="54" font-weight="bold">${escapeXml(letters)}</text></svg>`;
  return `data:image/svg+xml;utf8,${encodeURIComponent(svg)}`;
}
