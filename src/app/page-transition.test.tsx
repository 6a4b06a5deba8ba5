/*
 * Checks how a page change is animated, first as a plain choice from two paths and a navigation
 * type, then through a rendered router. The rendered tests share one catch-all route whose page
 * records the address it was mounted at, so every path shows the same component and only the
 * transition can cause a new mount. A module-level counter tells a fresh mount from a mere
 * re-render; the setup helper sets it back to zero, so it must run first in each test.
 */
import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { createMemoryRouter, NavigationType, RouterProvider, useLocation, type NavigateOptions } from 'react-router';
import { describe, expect, it } from 'vitest';
import { chooseAnimation, PageTransition } from './page-transition';

describe('chooseAnimation', () => {
  // Each row gives a case name, the previous path, the new path, the navigation type and the
  // expected animation. Two tab pages yield "none" even for Pop, which shows that the tab rule is
  // tested before the navigation type.
  it.each([
    ['first location', null, '/mobile/thread/1', NavigationType.Push, 'none'],
    ['outside the mobile surface', '/mobile/chat', '/pc/chat/1', NavigationType.Push, 'none'],
    ['a public page', '/mobile/login', '/privacy', NavigationType.Push, 'none'],
    ['tab to tab', '/mobile/home', '/mobile/chat', NavigationType.Push, 'none'],
    ['tab to tab through history', '/mobile/chat', '/mobile/home', NavigationType.Pop, 'none'],
    ['opening a thread from the chat tab', '/mobile/chat', '/mobile/thread/1', NavigationType.Push, 'pageForward'],
    ['the back key', '/mobile/thread/1', '/mobile/chat', NavigationType.Pop, 'pageBack'],
    ['a redirect', '/login', '/mobile/login', NavigationType.Replace, 'pageReplace'],
    ['below a tab path', '/mobile/me', '/mobile/me/profile', NavigationType.Push, 'pageForward'],
  ])('%s', (_case, previous, path, type, animation) => {
    expect(chooseAnimation(previous, path, type)).toBe(animation);
  });
});

let mounts = 0;
function Page() {
  const location = useLocation();
  // The initializer runs once per mount, so the text keeps the address the page was mounted at.
  // Without a remount it would go on showing the old address after a navigation.
  const [mountedAt] = useState(() => {
    mounts += 1;
    return location.pathname + location.search;
  });
  return <p>page {mountedAt}</p>;
}

function setup(initial: string) {
  mounts = 0;
  const router = createMemoryRouter(
    [
      {
        path: '*',
        element: (
          <PageTransition>
            <Page />
          </PageTransition>
        ),
      },
    ],
    { initialEntries: [initial] },
  );
  render(<RouterProvider router={router} />);
  // The parent is the keyed div that carries the animation class. It is looked up on each call
  // because a navigation replaces that node, and a kept reference would point at the removed one.
  const page = () => screen.getByText(/^page /).parentElement!;
  // A number moves through the history, so go(-1) arrives as Pop; a string pushes unless the
  // options ask for replace.
  const go = async (to: string | number, options?: NavigateOptions) => {
    await act(async () => {
      if (typeof to === 'number') await router.navigate(to);
      else await router.navigate(to, options);
    });
  };
  return { page, go };
}

describe('PageTransition', () => {
  it('slides forward, back and fades by how the location was reached', async () => {
    const { page, go } = setup('/mobile/chat');
    // Compares the whole class string, so an extra animation class would fail here; toHaveClass
    // would let it pass.
    expect(page().className).toBe('page');

    await go('/mobile/thread/7');
    expect(page()).toHaveClass('page', 'pageForward');

    await go(-1);
    expect(page()).toHaveClass('pageBack');

    await go('/mobile/login', { replace: true });
    expect(page()).toHaveClass('pageReplace');
  });

  it('shows no slide between two tab pages', async () => {
    const { page, go } = setup('/mobile/home');
    await go('/mobile/chat');
    expect(page().className).toBe('page');
  });

  it('mounts the page afresh for every new location, a change of the query alone included', async () => {
    const { go } = setup('/mobile/me/feedback');
    expect(mounts).toBe(1);
    // Only the query differs, yet the new location has a new key, and that key on the page's
    // wrapper forces the second mount.
    await go('/mobile/me/feedback?tab=history');
    expect(screen.getByText('page /mobile/me/feedback?tab=history')).toBeInTheDocument();
    expect(mounts).toBe(2);
  });
});
