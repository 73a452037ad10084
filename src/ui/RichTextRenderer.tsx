// Draws the light markup of a post text as React elements: headings, quotes, bullets, paragraphs
// and inline bold, italic and code. Every piece is React text, so markup from a peer stays text.
import type { PostStyle } from '../protocol/socialRecords.ts';
import { PeerText } from './PeerText.tsx';
import { inlineSegments, richLines, type InlineSegment, type RichLine } from './richText.ts';

type Props = {
  text: string | null | undefined;
  postStyle?: PostStyle | null;
};

function Inline({ content }: { content: string }) {
  return inlineSegments(content).map((segment: InlineSegment, index) => {
    if (segment.kind === 'bold') return <strong key={index} className="font-bold"><PeerText text={segment.text} /></strong>;
    if (segment.kind === 'italic') return <em key={index} className="italic"><PeerText text={segment.text} /></em>;
    if (segment.kind === 'code') {
      return (
        <code key={index} className="rounded bg-black/50 px-1 py-0.5 font-mono text-[0.85em] text-[var(--accent)]">
          <PeerText text={segment.text} />
        </code>
      );
    }
    return <span key={index}><PeerText text={segment.text} /></span>;
  });
}

function Line({ line, centred }: { line: RichLine; centred: boolean }) {
  switch (line.kind) {
    case 'gap':
      return <div className="h-2" aria-hidden="true" data-line="gap" />;
    case 'minorHeading':
      return <h4 className="mt-1 text-base font-bold"><Inline content={line.content} /></h4>;
    case 'majorHeading':
      return <h3 className="mt-1 text-lg font-bold"><Inline content={line.content} /></h3>;
    case 'quote':
      return (
        <blockquote className="border-l-2 border-[var(--accent)] pl-3 italic opacity-80">
          <Inline content={line.content} />
        </blockquote>
      );
    case 'bullet':
      return (
        <div className={`flex gap-2 ${centred ? 'justify-center' : ''}`} data-line="bullet">
          <span className="text-[var(--accent)]" aria-hidden="true">•</span>
          <span><Inline content={line.content} /></span>
        </div>
      );
    case 'paragraph':
      return <p><Inline content={line.content} /></p>;
  }
}

export function RichTextRenderer({ text, postStyle }: Props) {
  const lines = richLines(text);
  if (!lines) return null;
  const centred = postStyle?.textAlign === 'center';
  const size = postStyle?.fontSize === 'large' ? 'text-lg font-medium' : 'text-sm';
  return (
    <div className={`space-y-1 break-words whitespace-pre-wrap ${centred ? 'text-center' : 'text-left'} ${size}`} data-rich-text="">
      {lines.map((line, index) => (
        <Line key={index} line={line} centred={centred} />
      ))}
    </div>
  );
}
