/*
 * Tests the decision from a history state alone, then the hook inside a router with one page
 * behind the current one. The two sources are separate here: the hook decides from
 * window.history.state, while the navigation itself happens in MemoryRouter's own entries.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { MemoryRouter, Route, Routes } from 'react-router';
import { afterEach, describe, expect, it } from 'vitest';
import { hasEarlierPage, useStepBack } from './use-step-back';

// The state belongs to the shared window, so it is cleared to keep one test's index out of the
// next.
afterEach(() => window.history.replaceState(null, ''));

describe('hasEarlierPage', () => {
  it.each([
    ['no state (a tab opened on the address)', null, false],
    ['state without an index (written by another script)', { key: 'k' }, false],
    ['the first entry of the app', { usr: null, key: 'k', idx: 0 }, false],
    ['an index that is not a number', { idx: '2' }, false],
    ['a later entry of the app', { usr: null, key: 'k', idx: 1 }, true],
    ['a page reached after several steps', { idx: 7 }, true],
  ])('%s', (_name, state, expected) => {
    expect(hasEarlierPage(state)).toBe(expected);
  });
});

function BackButton() {
  return <button onClick={useStepBack('/parent')}>Back</button>;
}

/**
 * MemoryRouter does not write to window.history, so the state has to be planted before the click
 * reads it. Starting at index 1 puts "/page" on screen with "/before" behind it, so a step back
 * and a move to the parent show different texts.
 */
function show(historyState: unknown) {
  window.history.replaceState(historyState, '');
  render(
    <MemoryRouter initialEntries={['/before', '/page']} initialIndex={1}>
      <Routes>
        <Route path="/before" element={<p>the page before</p>} />
        <Route path="/parent" element={<p>the parent page</p>} />
        <Route path="/page" element={<BackButton />} />
      </Routes>
    </MemoryRouter>,
  );
  fireEvent.click(screen.getByRole('button', { name: 'Back' }));
}

describe('useStepBack', () => {
  it('steps back when the app has an earlier page', async () => {
    show({ idx: 1 });
    expect(await screen.findByText('the page before')).toBeInTheDocument();
  });

  it('goes to the parent, in place of the page, when nothing of the app lies behind', async () => {
    show(null);
    expect(await screen.findByText('the parent page')).toBeInTheDocument();
  });
});
