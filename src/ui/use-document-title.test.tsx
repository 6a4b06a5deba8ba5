/*
 * Exercises the title hook against jsdom's document title, which outlives a single test, so each
 * case starts from the same known text.
 */
import { renderHook } from '@testing-library/react';
import { beforeEach, expect, it } from 'vitest';
import { useDocumentTitle } from './use-document-title';

beforeEach(() => {
  document.title = 'Amarel — Real Friend AI';
});

// A title that already ends with the suffix stays as it is; the plain hyphen in the third row is
// not the suffix's dash, so the brand is still added.
it.each([
  ['Sign in', 'Sign in — Amarel'],
  ['Sign in — Amarel', 'Sign in — Amarel'],
  ['Sign in - Amarel', 'Sign in - Amarel — Amarel'],
])('shows %s as %s and puts the earlier title back on unmount', (title, shown) => {
  const { unmount } = renderHook(() => useDocumentTitle(title));
  expect(document.title).toBe(shown);
  unmount();
  expect(document.title).toBe('Amarel — Real Friend AI');
});

it('follows a changed title and restores the first one at the end', () => {
  const { rerender, unmount } = renderHook(({ title }) => useDocumentTitle(title), { initialProps: { title: 'One' } });
  rerender({ title: 'Two' });
  expect(document.title).toBe('Two — Amarel');
  unmount();
  expect(document.title).toBe('Amarel — Real Friend AI');
});
