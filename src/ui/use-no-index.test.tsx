/*
 * Checks the robots meta tag in the document head in both starting states, with no tag present and
 * with one already there.
 */
import { renderHook } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { useNoIndex } from './use-no-index';

const robots = () => document.head.querySelectorAll<HTMLMetaElement>('meta[name="robots"]');

// The head is shared between tests, and the second one leaves its own tag behind, which would
// break the count in a later test.
afterEach(() => robots().forEach((el) => el.remove()));

it('adds a noindex directive while mounted and removes it after', () => {
  const { unmount } = renderHook(() => useNoIndex());
  expect(robots()).toHaveLength(1);
  expect(robots()[0]!.content).toBe('noindex');
  unmount();
  expect(robots()).toHaveLength(0);
});

it('puts back a directive the page had before', () => {
  const meta = document.createElement('meta');
  meta.name = 'robots';
  meta.content = 'index, follow';
  document.head.appendChild(meta);
  const { unmount } = renderHook(() => useNoIndex());
  expect(robots()).toHaveLength(1);
  // The same element is rewritten in place, so the page never carries two competing directives.
  expect(meta.content).toBe('noindex');
  unmount();
  expect(robots()).toHaveLength(1);
  expect(meta.content).toBe('index, follow');
});
