/*
 * Checks how a long text is cut and how it appears bit by bit. The cutting function is tested
 * directly, while the component is rendered with texts of several pieces and watched from its
 * first partial state to the whole.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { LongText, TEXT_PIECE_LENGTH, textPieces } from './long-text';

describe('pieces of a long text', () => {
  it.each<[string, string]>([
    ['words', Array.from({ length: 900 }, (_, i) => `word${i}`).join(' ')],
    ['one run without blanks', 'a'.repeat(3000)],
  ])('%s: pieces join back to the text, none longer than a piece', (_what, text) => {
    const pieces = textPieces(text);
    expect(pieces.join('')).toBe(text);
    expect(pieces.length).toBeGreaterThan(1);
    // The extra one is the blank a cut takes along: a blank at offset 800 ends a piece of 801
    // characters.
    for (const piece of pieces) expect(piece.length).toBeLessThanOrEqual(TEXT_PIECE_LENGTH + 1);
  });

  it('a short text is one piece', () => {
    expect(textPieces('Hello there')).toEqual(['Hello there']);
  });
});

/**
 * A different start number makes texts that differ from their first word on, so leftovers of the
 * old text cannot pass as the beginning of the new one.
 */
const words = (count: number, from = 0) => Array.from({ length: count }, (_, i) => `word${from + i}`).join(' ');

describe('a long bubble', () => {
  it('shows its whole text, unchanged, once its pieces are laid out, and again after its text changes', async () => {
    const first = words(900);
    const view = render(
      <p data-testid="bubble">
        <LongText text={first} />
      </p>,
    );
    const bubble = screen.getByTestId('bubble');
    // Before any animation frame has run, only the first piece is drawn.
    expect(first.startsWith(bubble.textContent ?? '')).toBe(true);
    expect(bubble.textContent).not.toBe(first);
    await waitFor(() => expect(bubble.textContent).toBe(first));

    const next = words(700, 5000);
    view.rerender(
      <p data-testid="bubble">
        <LongText text={next} />
      </p>,
    );
    expect(next.startsWith(bubble.textContent ?? '')).toBe(true);
    await waitFor(() => expect(bubble.textContent).toBe(next));
  });
});
