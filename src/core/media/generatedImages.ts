// Pictures the node draws itself, as SVG data URIs: the static card of a link preview and the
// placeholder of restored media.
import { escapeXml } from '../../protocol/escape.ts';
import type { LinkPlatformType } from '../../protocol/linkRecords.ts';

const defaultAccent = '#10B981';

/** "data:image/svg+xml;utf8," and the SVG text with everything not allowed in a URI component encoded. */
function svgDataUri(svg: string): string {
  return `data:image/svg+xml;utf8,${encodeURIComponent(svg)}`;
}

/** Whether XML 1.0 allows the code point in a document (so no controls and no lone surrogates). */
function isXmlCharacter(codePoint: number): boolean {
  return (
    codePoint === 0x9 ||
    codePoint === 0xa ||
    codePoint === 0xd ||
    (codePoint >= 0x20 && codePoint <= 0xd7ff) ||
    (codePoint >= 0xe000 && codePoint <= 0xfffd) ||
    codePoint >= 0x10000
  );
}

/** Text for an SVG text node: characters XML cannot hold dropped, the rest escaped. */
function svgText(text: string): string {
  return escapeXml(
    Array.from(text)
      .filter((ch) => isXmlCharacter(ch.codePointAt(0) ?? 0))
      .join(''),
  );
}

function cardText(text: string, maxLength: number): string {
  return Array.from(text.replace(/[<>&"']/g, ''))
    .slice(0, maxLength)
    .join('');
}

function colour(value: string): string {
  return /^#[0-9a-fA-F]{3,8}$/.test(value) ? value : defaultAccent;
}

function gradient(middleOffset: string): string {
  return (
    '<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">' +
    '<stop offset="0%" stop-color="#0B0F17"/>' +
    `<stop offset="${middleOffset}" stop-color="#111827"/>` +
    '<stop offset="100%" stop-color="#0F172A"/>' +
    '</linearGradient></defs>'
  );
}

function gridLines(width: number, height: number, ys: number[], xs: number[]): string {
  const horizontal = ys.map((y) => `<line x1="0" y1="${y}" x2="${width}" y2="${y}"/>`);
  const vertical = xs.map((x) => `<line x1="${x}" y1="0" x2="${x}" y2="${height}"/>`);
  return `<g stroke="#1E293B" stroke-width="1">${horizontal.join('')}${vertical.join('')}</g>`;
}

const videoPlatforms: ReadonlySet<string> = new Set(['youtube', 'tiktok', 'vimeo', 'video']);

function linkCardStyle(platform: string): { colour: string; caption: string } {
  if (platform === 'youtube') return { colour: '#EF4444', caption: 'YOUTUBE VIDEO PREVIEW (STATIC SANITIZED)' };
  if (platform === 'tiktok') return { colour: '#EC4899', caption: 'TIKTOK VIDEO PREVIEW (STATIC SANITIZED)' };
  if (videoPlatforms.has(platform)) return { colour: '#38BDF8', caption: 'VIDEO LINK PREVIEW (STATIC SANITIZED)' };
  return { colour: '#10B981', caption: 'ENCRYPTED STATIC LINK PREVIEW (ZERO TRACKING)' };
}

/** The 640 × 360 static card of a link: platform colour and caption, domain and title. */
export function makeLinkCardImage(title: string, domain: string, platformType: LinkPlatformType | string = 'website'): string {
  const titleText = cardText(title || domain || 'Shared Link', 52);
  const domainText = cardText(domain || 'web', 36).toUpperCase();
  const style = linkCardStyle(platformType);
  const emblem = videoPlatforms.has(platformType)
    ? `<polygon points="306,122 344,145 306,168" fill="${style.colour}"/>`
    : `<circle cx="320" cy="145" r="22" fill="none" stroke="${style.colour}" stroke-width="3"/>`;
  const svg =
    '<svg xmlns="http://www.w3.org/2000/svg" width="640" height="360" viewBox="0 0 640 360">' +
    gradient('55%') +
    '<rect width="640" height="360" fill="url(#bg)"/>' +
    gridLines(640, 360, [90, 180, 270], [160, 320, 480]) +
    `<circle cx="320" cy="145" r="52" fill="#0B0F17" stroke="${style.colour}" stroke-width="3"/>` +
    emblem +
    '<rect x="32" y="238" width="576" height="94" rx="12" fill="#0B0F17" fill-opacity="0.85" stroke="#1E293B"/>' +
    `<text x="52" y="268" fill="${style.colour}" font-family="monospace" font-size="12" font-weight="bold">${svgText(`${style.caption} · ${domainText}`)}</text>` +
    `<text x="52" y="302" fill="#F8FAFC" font-family="sans-serif" font-size="18" font-weight="bold">${svgText(titleText)}</text>` +
    '</svg>';
  return svgDataUri(svg);
}

/** The 800 × 500 placeholder of media whose data is not on this device. */
export function makePlaceholderImage(title: string, subtitle: string, accent: string): string {
  const tint = colour(accent);
  const svg =
    '<svg xmlns="http://www.w3.org/2000/svg" width="800" height="500" viewBox="0 0 800 500">' +
    gradient('50%') +
    '<rect width="800" height="500" fill="url(#bg)"/>' +
    gridLines(800, 500, [100, 250, 400], [200, 400, 600]) +
    `<circle cx="400" cy="220" r="110" fill="none" stroke="${tint}" stroke-width="3" opacity="0.5"/>` +
    `<polygon points="400,130 485,265 315,265" fill="none" stroke="${tint}" stroke-width="4"/>` +
    `<circle cx="400" cy="220" r="14" fill="${tint}"/>` +
    '<rect x="60" y="345" width="680" height="105" rx="12" fill="#0B0F17" fill-opacity="0.85" stroke="#1E293B"/>' +
    `<text x="90" y="388" fill="#F8FAFC" font-family="sans-serif" font-size="24" font-weight="bold">${svgText(title)}</text>` +
    `<text x="90" y="422" fill="#94A3B8" font-family="monospace" font-size="15">${svgText(subtitle)}</text>` +
    '</svg>';
  return svgDataUri(svg);
}
