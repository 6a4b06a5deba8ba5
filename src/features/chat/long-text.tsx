// The text of a long bubble.
import { useEffect, useMemo, useState } from 'react';

/** A longer text is laid out a piece per frame, so no single frame lays out all of it. */
export const TEXT_PIECE_LENGTH = 800;

/** The text cut into pieces of about `TEXT_PIECE_LENGTH`, at a blank where there is one. */
export function textPieces(text: string): string[] {
  const pieces: string[] = [];
  let from = 0;
  while (text.length - from > TEXT_PIECE_LENGTH) {
    const blank = text.lastIndexOf(' ', from + TEXT_PIECE_LENGTH);
    const to = blank > from + TEXT_PIECE_LENGTH / 2 ? blank + 1 : from + TEXT_PIECE_LENGTH;
    pieces.push(text.slice(from, to));
    from = to;
  }
  pieces.push(text.slice(from));
  return pieces;
}

export function LongText({ text }: { text: string }) {
  const pieces = useMemo(() => textPieces(text), [text]);
  const [shown, setShown] = useState({ text, count: 1 });
  const count = shown.text === text ? shown.count : 1;
  if (shown.text !== text) setShown({ text, count: 1 });
  useEffect(() => {
    if (count >= pieces.length) return undefined;
    const frame = requestAnimationFrame(() => setShown({ text, count: count + 1 }));
    return () => cancelAnimationFrame(frame);
  }, [count, pieces.length, text]);
  // Pieces are inline: the text flows as one, whatever the cuts.
  return pieces.slice(0, count).map((piece, i) => <span key={i}>{piece}</span>);
}
