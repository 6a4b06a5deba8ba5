/*
 * Renders components that throw inside the two boundaries and checks what stands in their place
 * and whether the page would be reloaded. The browser side of recovery is replaced by fakes, so a
 * reload only raises a counter. That counter, the session storage and the failure module's state
 * are shared by the tests and reset before each one. The last test follows a prompt through a
 * failed load, a quiet wait and a successful second try.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { Suspense } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetModuleFailureState, type ReloadDeps } from '../platform/module-load-failure';
import { FAILURE_TEXT, PieceBoundary, ROUTE_RELOAD_FLAG, RouteErrorBoundary, retryableLazy } from './route-error-boundary';

/**
 * The two messages follow the wording of a browser's failed dynamic import and of Vite's failed
 * style preload; the tests expect both to count as module failures.
 */
const moduleFailure = () => new TypeError('Failed to fetch dynamically imported module: /assets/page-x.js');
const styleFailure = () => new Error('Unable to preload CSS for /assets/page-x.css');

let reloads = 0;
/**
 * The fake tab is online and its probe succeeds at once. The online listener and the timer never
 * call back, so a counted reload cannot come from a delayed attempt.
 */
const deps: ReloadDeps = {
  reload: () => {
    reloads += 1;
  },
  isOnline: () => true,
  onOnline: () => () => undefined,
  probe: () => Promise.resolve(true),
  later: () => () => undefined,
};

// The reload flag lives in session storage and would otherwise carry over and suppress the reload
// the next test expects. console.error is silenced because React logs the errors that boundaries
// catch.
beforeEach(() => {
  reloads = 0;
  sessionStorage.clear();
  resetModuleFailureState(deps);
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => resetModuleFailureState());

function Throws({ error }: { error: Error }): never {
  throw error;
}

/**
 * Waits one timer turn, so that promise callbacks already queued, such as the probe's, have run
 * before reloads or loads are counted.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe('RouteErrorBoundary', () => {
  // The last value is the number of reloads expected: all three errors show the alert, but only
  // the two load failures may reload the page.
  it.each([
    ['a page script that failed to load', moduleFailure(), 1],
    ['a style sheet the page needs that failed to load', styleFailure(), 1],
    ['any other render error', new Error('render failed'), 0],
  ])('shows the fixed alert inside a main landmark for %s', async (_case, error, expectedReloads) => {
    render(
      <RouteErrorBoundary>
        <Throws error={error} />
      </RouteErrorBoundary>,
    );
    expect(screen.getByRole('main')).toContainElement(screen.getByRole('alert'));
    expect(screen.getByRole('alert')).toHaveTextContent(FAILURE_TEXT);
    await flush();
    expect(reloads).toBe(expectedReloads);
  });

  it('does not reload again in a tab that was reloaded once', async () => {
    // Setting the flag by hand puts the test in a tab that has used up its one reload.
    sessionStorage.setItem(ROUTE_RELOAD_FLAG, '1');
    render(
      <RouteErrorBoundary>
        <Throws error={moduleFailure()} />
      </RouteErrorBoundary>,
    );
    await flush();
    expect(reloads).toBe(0);
    expect(screen.getByRole('alert')).toHaveTextContent(FAILURE_TEXT);
  });
});

describe('PieceBoundary', () => {
  // The number is how many main landmarks appear: the bar form stands beside a page that may have
  // its own, so it adds none.
  it.each([
    ['page', 1],
    ['screen', 1],
    ['bar', 0],
  ] as const)('in a %s place shows the fixed alert (main landmarks: %i), the rest of the app stays', (fallback, mains) => {
    render(
      <>
        <p>The rest of the app</p>
        <PieceBoundary fallback={fallback}>
          <Throws error={moduleFailure()} />
        </PieceBoundary>
      </>,
    );
    expect(screen.getByRole('alert')).toHaveTextContent(FAILURE_TEXT);
    expect(screen.queryAllByRole('main')).toHaveLength(mains);
    expect(screen.getByText('The rest of the app')).toBeInTheDocument();
  });

  it('skips a prompt that cannot load and loads it again on its next occasion', async () => {
    // With the reload already spent, the failure has to be handled in place, and the final count
    // of zero reloads holds.
    sessionStorage.setItem(ROUTE_RELOAD_FLAG, '1');
    // The first load is rejected and each later one resolves, so the dialog can appear only after
    // a second call.
    const load = vi
      .fn<() => Promise<() => React.ReactNode>>()
      .mockRejectedValueOnce(moduleFailure())
      .mockResolvedValue(() => <div role="dialog">Create an account</div>);
    const Prompt = retryableLazy(load);
    const onFailed = vi.fn();
    // The occasion is the boundary's retryKey. When it changes after a failure, the boundary calls
    // Prompt.retry before it renders its children again, so the prompt starts a new load instead
    // of throwing the stored error.
    function Host({ occasion }: { occasion: number }) {
      return (
        <PieceBoundary fallback="none" retryKey={occasion} onRetry={Prompt.retry} onFailed={onFailed}>
          <Suspense fallback={null}>
            <Prompt />
          </Suspense>
        </PieceBoundary>
      );
    }
    const page = (occasion: number) => (
      <>
        <p>The page</p>
        <Host occasion={occasion} />
      </>
    );
    const { container, rerender } = render(page(0));
    await waitFor(() => expect(onFailed).toHaveBeenCalledTimes(1));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(container).toHaveTextContent('The page');
    // Nothing tries again until the next occasion.
    await flush();
    expect(load).toHaveBeenCalledTimes(1);

    // Going from occasion 0 to 1 clears the failed state; the load count then rises from 1 to 2.
    rerender(page(1));
    expect(await screen.findByRole('dialog')).toHaveTextContent('Create an account');
    expect(load).toHaveBeenCalledTimes(2);
    expect(reloads).toBe(0);
  });
});
