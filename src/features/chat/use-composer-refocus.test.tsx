import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState, type RefObject } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useComposerRefocus } from './use-composer-refocus';

/** A composer's field and a card's button that holds the focus while its request runs. */
function Screen({ cardShown }: { cardShown: boolean }) {
  const { fieldRef, reclaimFocus } = useComposerRefocus(false);
  const [busy, setBusy] = useState(false);
  return (
    <>
      <form>
        <textarea ref={fieldRef as RefObject<HTMLTextAreaElement | null>} aria-label="Message" />
      </form>
      {cardShown ? (
        <button
          type="button"
          aria-disabled={busy || undefined}
          onClick={() => {
            setBusy(true);
            reclaimFocus();
          }}
        >
          Send It
        </button>
      ) : null}
    </>
  );
}

const frames = async (n: number) => {
  for (let i = 0; i < n; i += 1) await act(async () => vi.advanceTimersByTimeAsync(17));
};

describe('useComposerRefocus', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'setTimeout'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('gives the composer the focus when a pressed control that held it leaves frames later', async () => {
    const { rerender } = render(<Screen cardShown />);
    const button = screen.getByRole('button', { name: 'Send It' });
    button.focus();
    fireEvent.click(button);
    // The answer takes a while: the control keeps the focus meanwhile.
    await frames(5);
    expect(button).toHaveFocus();
    rerender(<Screen cardShown={false} />);
    await frames(2);
    expect(screen.getByRole('textbox', { name: 'Message' })).toHaveFocus();
  });

  it('leaves the focus on a pressed control that stays', async () => {
    render(<Screen cardShown />);
    const button = screen.getByRole('button', { name: 'Send It' });
    button.focus();
    fireEvent.click(button);
    await frames(700);
    expect(button).toHaveFocus();
  });
});
