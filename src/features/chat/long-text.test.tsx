import { describe, expect, it } from 'vitest';
import { TEXT_PIECE_LENGTH, textPieces } from './long-text';

describe('pieces of a long text', () => {
  it.each<[string, string]>([
    ['words', Array.from({ length: 900 }, (_, i) => `word${i}`).join(' ')],
    ['one run without blanks', 'a'.repeat(3000)],
  ])('%s: pieces join back to the text, none longer than a piece', (_what, text) => {
    const pieces = textPieces(text);
    expect(pieces.join('')).toBe(text);
    expect(pieces.length).toBeGreaterThan(1);
    for (const piece of pieces) expect(piece.length).toBeLessThanOrEqual(TEXT_PIECE_LENGTH + 1);
  });

  it('a short text is one piece', () => {
    expect(textPieces('Hello there')).toEqual(['Hello there']);
  });
});
