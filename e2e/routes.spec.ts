/*
 * Opens addresses in a phone-sized or a desktop-sized window and checks where the router leaves
 * the page. Most tests poll the path with its query until it equals the expected one, because
 * redirects run inside the page and may come after the load has ended. The isPhone fixture picks
 * the expected address where the two surfaces differ. Whatever a test needs in place, such as a
 * sign-in, a refused token, a held request or a listener, is set up before the first load.
 */
import { expect, test, type Page } from './fixtures';

/** Puts a token the server does not know into storage before the app loads, once. */
async function storeRefusedToken(page: Page) {
  // An init script runs in every document the page opens, before the app's own scripts. The flag
  // in sessionStorage outlives a reload in the same tab, so the token is written only once;
  // without it, a later load would put back the token the app had just removed.
  await page.addInitScript(() => {
    if (!sessionStorage.getItem('__e2e_bad_token')) {
      localStorage.setItem('velder_token', 'not-a-session');
      sessionStorage.setItem('__e2e_bad_token', '1');
    }
  });
}

/**
 * Host and hash are left out, so a test that cares about the hash has to read it separately.
 */
const path = (page: Page) => {
  const url = new URL(page.url());
  return url.pathname + url.search;
};

test.describe('short paths follow the surface and keep the query', () => {
  test.beforeEach(async ({ signInAs }) => {
    await signInAs('u_alice');
  });

  // Each row holds the address opened, then the one expected on a wide window, then on a narrow
  // one. For example, /profile/42?from=mail becomes /pc/chat/42?from=mail or
  // /mobile/profile/42?from=mail. The a%20b row shows that an escaped space is neither decoded nor
  // escaped a second time.
  const cases: [string, string, string][] = [
    ['/reset-password?token=abc', '/pc/reset-password?token=abc', '/mobile/reset-password?token=abc'],
    ['/account-deletion/verify?token=t1', '/pc/delete-account/verify?token=t1', '/mobile/delete-account/verify?token=t1'],
    ['/thread/42', '/pc/chat/42', '/mobile/thread/42'],
    ['/profile/42?from=mail', '/pc/chat/42?from=mail', '/mobile/profile/42?from=mail'],
    ['/thread/a%20b', '/pc/chat/a%20b', '/mobile/thread/a%20b'],
  ];
  for (const [from, pc, mobile] of cases) {
    test(`${from}`, async ({ page, isPhone }) => {
      await page.goto(from);
      await expect.poll(() => path(page)).toBe(isPhone ? mobile : pc);
    });
  }
});

test.describe('fixed redirects drop the query', () => {
  test.beforeEach(async ({ signInAs }) => {
    await signInAs('u_alice');
  });

  // These targets are the same on both window sizes: /home?x=1 must end at /mobile/home on a wide
  // window too. Since the compared path includes the query, a leftover ?x=1 would fail the test.
  const cases: [string, string][] = [
    ['/home?x=1', '/mobile/home'],
    ['/create', '/mobile/create'],
    ['/pc/privacy?x=1', '/privacy'],
    ['/mobile/takedown/verify?token=t', '/takedown/verify'],
  ];
  for (const [from, to] of cases) {
    test(`${from}`, async ({ page }) => {
      await page.goto(from);
      await expect.poll(() => path(page)).toBe(to);
    });
  }

  test('/pc leads to the desktop home', async ({ page, isPhone }) => {
    await page.goto('/pc');
    // A narrow window then leaves the desktop workspace for the mobile home.
    await expect.poll(() => path(page)).toBe(isPhone ? '/mobile/home' : '/pc/home');
  });

  test('a short path replaces its history entry', async ({ page }) => {
    await page.goto('/privacy');
    // pushState changes the address without a load and fires no popstate itself, so the event is
    // sent by hand to make the router look at the new address.
    await page.evaluate(() => {
      history.pushState(null, '', '/pc/terms');
      dispatchEvent(new PopStateEvent('popstate'));
    });
    await expect.poll(() => path(page)).toBe('/terms');
    // With /pc/terms replaced by /terms, one step back reaches /privacy. Had the redirect added an
    // entry, this step would land on /pc/terms instead.
    await page.goBack();
    await expect.poll(() => path(page)).toBe('/privacy');
  });
});

test.describe('the root path', () => {
  test('a signed-out visitor goes to the login of the surface', async ({ page, isPhone }) => {
    await page.goto('/?x=1');
    await expect.poll(() => path(page)).toBe(isPhone ? '/mobile/login' : '/pc/login');
  });

  test('a signed-in user goes to the home of the surface', async ({ page, signInAs, isPhone }) => {
    await signInAs('u_alice');
    await page.goto('/');
    await expect.poll(() => path(page)).toBe(isPhone ? '/mobile/home' : '/pc/home');
  });
});

test.describe('guards', () => {
  test('a registered user is sent from the login page to the home of the surface', async ({ page, signInAs, isPhone }) => {
    await signInAs('u_alice');
    // The mobile path is opened on both window sizes, so a wide window shows that the target
    // follows the window and not the prefix of the address.
    await page.goto('/mobile/login');
    await expect.poll(() => path(page)).toBe(isPhone ? '/mobile/home' : '/pc/home');
  });

  test('a guest account may open the login page and signed-in pages', async ({ page, signInAs }) => {
    await signInAs('u_guest');
    await page.goto('/mobile/signup');
    // Right after the load the address would match even if a redirect were still to come, so it is
    // read only once something has been drawn.
    await expect(page.locator('#root')).not.toBeEmpty();
    expect(path(page)).toBe('/mobile/signup');
    await page.goto('/mobile/thread/42');
    await expect(page.locator('#root')).not.toBeEmpty();
    expect(path(page)).toBe('/mobile/thread/42');
  });

  test('a signed-out visitor sees the login page and is sent there from signed-in pages', async ({ page, isPhone }) => {
    await page.goto('/pc/forgot-password');
    await expect(page.locator('#root')).not.toBeEmpty();
    expect(path(page)).toBe('/pc/forgot-password');
    await page.goto('/mobile/me/about');
    await expect.poll(() => path(page)).toBe(isPhone ? '/mobile/login' : '/pc/login');
  });

  test('pages without a guard open for a signed-in user', async ({ page, signInAs }) => {
    await signInAs('u_alice');
    await page.goto('/pc/delete-account');
    await expect(page.locator('#root')).not.toBeEmpty();
    expect(path(page)).toBe('/pc/delete-account');
  });
});

test.describe('a refused session', () => {
  test('on a signed-in page it replaces the location with the login of the surface', async ({ page, isPhone }) => {
    await storeRefusedToken(page);
    await page.goto('/mobile/thread/42?x=1');
    await expect.poll(() => path(page)).toBe(isPhone ? '/mobile/login' : '/pc/login');
    // getItem gives null only when the key is absent, so the refused token must be removed and not
    // just ignored.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('velder_token'))).toBeNull();
  });

  test('on the download page it goes to login as well', async ({ page, isPhone }) => {
    await storeRefusedToken(page);
    await page.goto('/download');
    await expect.poll(() => path(page)).toBe(isPhone ? '/mobile/login' : '/pc/login');
  });

  for (const publicPath of ['/privacy', '/takedown/verify?token=t', '/pc/signup']) {
    test(`on ${publicPath} it leaves the page in place, signed out`, async ({ page }) => {
      // The wait is set up before the load, or the answer could pass unheard. It is not awaited
      // here, because nothing has been requested yet and the test would hang until its timeout.
      const refused = page.waitForResponse((res) => res.url().endsWith('/api/auth/me') && res.status() === 401);
      await storeRefusedToken(page);
      await page.goto(publicPath);
      await refused;
      await expect.poll(() => page.evaluate(() => localStorage.getItem('velder_token'))).toBeNull();
      // Read last, once the 401 has arrived and the token is gone, so the address is judged after
      // the app has acted on the refusal.
      expect(path(page)).toBe(publicPath);
    });
  }
});

test('crossing 600 px swaps the takedown page and the aliases to the other surface', async ({ page, isPhone }) => {
  // A set of file names counts a chunk once even if it is requested again, so a size of 2 means
  // that a second, different takedown chunk was fetched.
  const chunks = new Set<string>();
  page.on('request', (req) => {
    const match = /\/assets\/(takedown-page-[^/]*\.js)$/.exec(new URL(req.url()).pathname);
    if (match) chunks.add(match[1]!);
  });
  await page.goto('/takedown');
  await expect.poll(() => chunks.size).toBe(1);

  // The window crosses the 600 px line in either direction: a phone grows to 1024, a desktop
  // shrinks to 420. From here on isPhone tells only how the test began, so the expectations below
  // are the reverse of those elsewhere.
  await page.setViewportSize(isPhone ? { width: 1024, height: 800 } : { width: 420, height: 800 });
  await expect.poll(() => chunks.size).toBe(2);
  // The narrow surface is marked by the absence of the attribute: the pattern in the other branch
  // matches any value, so its negation holds only when none is set.
  if (isPhone) await expect(page.locator('html')).toHaveAttribute('data-surface', 'pc');
  else await expect(page.locator('html')).not.toHaveAttribute('data-surface', /.*/);

  await page.evaluate(() => {
    history.pushState(null, '', '/login?next=1');
    dispatchEvent(new PopStateEvent('popstate'));
  });
  await expect.poll(() => path(page)).toBe(isPhone ? '/pc/login?next=1' : '/mobile/login?next=1');
});

test('while the session is being restored a guarded page shows nothing and stays', async ({ page, signInAs }) => {
  await signInAs('u_alice');
  let release: () => void = () => {};
  // The promise runs its function at once, so release already holds the real resolver when the
  // route below is set up.
  const held = new Promise<void>((resolve) => (release = resolve));
  let asked = false;
  // The request is held open until release is called, which keeps the page in its restoring state
  // for as long as the checks need.
  await page.route('**/api/auth/me', async (route) => {
    asked = true;
    await held;
    await route.continue();
  });
  await page.goto('/mobile/me/about');
  await expect.poll(() => asked).toBe(true);
  // Checked only after the session request is known to be waiting; before that, a count of zero
  // would say nothing about the restoring state.
  await expect(page.getByRole('status').filter({ has: page.getByRole('img', { name: 'Amarel' }) })).toHaveCount(0);
  expect(path(page)).toBe('/mobile/me/about');
  const textLength = () => page.evaluate(() => document.getElementById('root')?.textContent?.length ?? 0);
  // The length is kept as a baseline and not required to be zero, so only text added after the
  // release lets the test go on.
  const whileRestoring = await textLength();

  release();
  await expect.poll(textLength).toBeGreaterThan(whileRestoring);
  expect(path(page)).toBe('/mobile/me/about');
});

test.describe('paths are matched as the table writes them', () => {
  test.beforeEach(async ({ signInAs }) => {
    await signInAs('u_alice');
  });

  // These differ from known paths in letter case alone. Matching that ignored case would redirect
  // /Thread/npc_ava just as /thread/42 is redirected above.
  for (const written of ['/PRIVACY', '/Mobile/Login', '/Thread/npc_ava']) {
    test(`${written} shows the 404 page`, async ({ page }) => {
      await page.goto(written);
      await expect(page.getByRole('heading', { name: "This page doesn't exist" })).toBeVisible();
      expect(path(page)).toBe(written);
    });
  }

  test('/mobile/home/ shows Home with its tab bar, once the slash is gone', async ({ page }) => {
    // Only the slash may go: the query is checked through the path, the hash on its own.
    await page.goto('/mobile/home/?from=mail#top');
    await expect.poll(() => path(page)).toBe('/mobile/home?from=mail');
    expect(new URL(page.url()).hash).toBe('#top');
    const bar = page.getByRole('navigation', { name: 'Primary navigation' });
    await expect(bar.getByRole('link', { name: 'Home' })).toHaveClass(/tabActive/);
    await expect(page.getByRole('region', { name: 'My Avatars' })).toBeVisible();
  });
});

test('a start registers each native plugin once', async ({ page, signInAs }) => {
  const warnings: string[] = [];
  // Console messages are not replayed to late listeners, so this one is attached before the app
  // starts.
  page.on('console', (message) => {
    if (message.type() === 'warning') warnings.push(message.text());
  });
  await signInAs('u_alice');
  await page.goto('/mobile/home');
  await expect(page.getByRole('region', { name: 'My Avatars' })).toBeVisible();
  // Other warnings are let through, and comparing with an empty list makes a failure print the
  // repeated registrations.
  expect(warnings.filter((text) => text.includes('already registered'))).toEqual([]);
});

test.describe('desktop paths that no row matches', () => {
  test.beforeEach(async ({ signInAs }) => {
    await signInAs('u_alice');
  });

  test('/pc/nothing shows an empty page, not the 404 page', async ({ page }) => {
    // The inbox is read once the session is back, when every host has decided what it shows.
    const signedIn = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/inbox');
    await page.goto('/pc/nothing');
    await signedIn;
    // An empty root is also what a page shows before the app has drawn anything, so this check
    // means something only after the wait above.
    await expect(page.locator('#root')).toHaveText('');
    await expect(page.getByRole('heading', { name: "This page doesn't exist" })).toHaveCount(0);
    expect(path(page)).toBe('/pc/nothing');
  });

  test('/pc/chat/x/y shows the desktop shell with an empty main area on a wide window', async ({ page, isPhone }) => {
    await page.goto('/pc/chat/x/y');
    if (isPhone) {
      // A narrow window leaves the workspace for the mobile home.
      await expect.poll(() => path(page)).toBe('/mobile/home');
      return;
    }
    const sidebar = page.getByRole('navigation', { name: 'Primary navigation' });
    await expect(sidebar.getByRole('link', { name: 'Chat' })).toBeVisible();
    // Nothing is drawn beside the sidebar.
    const sidebarText = (await sidebar.innerText()).trim();
    // The root contains the sidebar, so equal text means that no other text is showing. Each poll
    // reads the root afresh, while the sidebar's text is the one taken once its link was visible.
    await expect.poll(async () => (await page.locator('#root').innerText()).trim()).toBe(sidebarText);
    await expect(page.getByRole('heading', { name: "This page doesn't exist" })).toHaveCount(0);
    expect(path(page)).toBe('/pc/chat/x/y');
  });
});
