import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ROUTE_RELOAD_FLAG, RouteErrorBoundary, isModuleLoadFailure, reloadOnceAfterModuleFailure } from './route-error-boundary';

describe('isModuleLoadFailure', () => {
  it.each([
    ['Failed to fetch dynamically imported module: http://x/assets/a.js', true],
    ['IMPORTING A MODULE SCRIPT FAILED.', true],
    ['Cannot read properties of undefined', false],
  ])('%s → %s', (message, expected) => {
    expect(isModuleLoadFailure(new TypeError(message))).toBe(expected);
  });
});

describe('reloadOnceAfterModuleFailure', () => {
  const failure = new TypeError('Failed to fetch dynamically imported module: /assets/x.js');

  it('reloads once per tab and records it', () => {
    const reload = vi.fn();
    reloadOnceAfterModuleFailure(failure, reload);
    reloadOnceAfterModuleFailure(failure, reload);
    expect(reload).toHaveBeenCalledTimes(1);
    expect(sessionStorage.getItem(ROUTE_RELOAD_FLAG)).toBe('1');
  });

  it('does not reload for other errors', () => {
    const reload = vi.fn();
    reloadOnceAfterModuleFailure(new Error('boom'), reload);
    expect(reload).not.toHaveBeenCalled();
    expect(sessionStorage.getItem(ROUTE_RELOAD_FLAG)).toBeNull();
  });

  it('swallows a failing session storage', () => {
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('denied');
    });
    const reload = vi.fn();
    expect(() => reloadOnceAfterModuleFailure(failure, reload)).not.toThrow();
    expect(reload).not.toHaveBeenCalled();
  });
});

describe('RouteErrorBoundary', () => {
  function Broken(): never {
    throw new Error('render failed');
  }

  it('shows the fixed alert in place of a page that failed', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    render(
      <RouteErrorBoundary>
        <Broken />
      </RouteErrorBoundary>,
    );
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Something went wrong loading this page. Please refresh and try again.',
    );
  });
});
