// A text from a peer laid out in pieces of bounded length, so that a word of any length renders
// in time that grows with its length only; ordinary text stays one text node.
import { memo } from 'react';
import { textPieces } from './textPieces.ts';

export const PeerText = memo(function PeerText({ text }: { text: string }) {
  const pieces = textPieces(text);
  if (pieces.length === 1) return text;
  return pieces.map((piece, index) => <span key={index}>{piece}</span>);
});
