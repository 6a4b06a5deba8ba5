// How the app starts now that the sign-in page loads only what it needs: the sign-in page of a
// new visitor, the start of a signed-in user and a deep link, on both surfaces.
import { test, expect, type Page } from './fixtures';

/** Every script the page has asked for so far, by path. */
function scriptsOf(page: Page): string[] {
  const scripts: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
  });
  return scripts;
}

// Modules of the signed-in app that a visitor on the sign-in page must not download.
const SIGNED_IN_ONLY = [
  /\/desktop-shell-/,
  /\/mobile-tab-bar-/,
  /\/push-flow-/,
  /\/terms-gate-/,
  /\/tracking-prompt-/,
  /\/register-prompt-/,
  /\/guest-notice-/,
  /\/analytics-/,
  /\/attribution-/,
  /\/product-analytics-/,
  /\/home-page-/,
  /\/back-button-handler-/,
  /\/app-url-listener-/,
];

test('a new visitor gets a usable sign-in page without the signed-in app', async ({ page, isPhone }) => {
  const scripts = scriptsOf(page);
  const loginPath = isPhone ? '/mobile/login' : '/pc/login';
  const shell = await page.goto(loginPath);
  expect(shell?.headers()['cache-control']).toBe('no-cache');

  const email = page.getByLabel('Email Address');
  await expect(email).toBeEditable();
  await page.waitForLoadState('networkidle');
  expect(scripts.filter((path) => SIGNED_IN_ONLY.some((pattern) => pattern.test(path)))).toEqual([]);

  await email.fill('alice@example.com');
  await page.getByLabel('Password', { exact: true }).fill('wrong-password');
  await page.getByRole('button', { name: 'Log In' }).click();
  // The error texts load with the failure and read as texts, not keys.
  await expect(page.getByRole('alert')).toHaveText('Incorrect email or password.');
  // The tag still has every consent kind denied: nothing was granted for a visitor.
  const consentUpdates = await page.evaluate(() =>
    Array.from((window as unknown as { dataLayer: ArrayLike<unknown>[] }).dataLayer).filter(
      (entry) => entry[0] === 'consent' && entry[1] === 'update',
    ).length,
  );
  expect(consentUpdates).toBe(0);
});

test('the sign-in page\'s scripts arrive compressed and cached for a year', async ({ page }) => {
  const answers: { path: string; encoding?: string; cache?: string }[] = [];
  page.on('response', (response) => {
    if (response.request().resourceType() !== 'script') return;
    const headers = response.headers();
    answers.push({ path: new URL(response.url()).pathname, encoding: headers['content-encoding'], cache: headers['cache-control'] });
  });
  await page.goto('/mobile/login');
  await expect(page.getByRole('button', { name: 'Log In' })).toBeVisible();
  await page.waitForLoadState('networkidle');
  expect(answers.length).toBeGreaterThan(1);
  for (const answer of answers) {
    expect(answer).toEqual({ path: answer.path, encoding: 'br', cache: 'public, max-age=31536000, immutable' });
  }
});

test('a signed-in user starts on the home of the surface, with its shell and texts', async ({ page, signInAs, isPhone }) => {
  await signInAs('u_alice');
  const scripts = scriptsOf(page);
  await page.goto('/');
  await expect(page).toHaveURL(isPhone ? /\/mobile\/home$/ : /\/pc\/home$/);
  await expect(page.getByRole('region', { name: 'My Avatars' }).getByRole('button', { name: /^Ava/ })).toBeVisible();
  if (isPhone) {
    const tabs = page.getByRole('navigation', { name: 'Primary navigation' });
    // The chat tab carries alice's unread count before its label.
    await expect(tabs.getByRole('link')).toHaveText(['Home', /Chat$/, 'Explore', 'Studio', 'Me']);
  } else {
    const sidebar = page.getByRole('navigation', { name: 'Primary navigation' });
    await expect(sidebar.getByRole('link', { name: 'Home' })).toBeVisible();
    // The desktop shell never comes with a phone's start, and the tab bar stays hidden here:
    // the side bar is the one primary navigation, and the tab bar's Explore tab is not shown.
    await expect(sidebar).toHaveCount(1);
    await expect(page.getByRole('link', { name: 'Explore' })).toBeHidden();
  }
  // English is part of the main module: no module of texts is fetched for an English user.
  expect(scripts.filter((path) => /\/(en|zh|es|id|fr)-[^/]*\.js$/.test(path))).toEqual([]);
  expect(scripts.some((path) => /\/desktop-shell-/.test(path))).toBe(!isPhone);
});

test('a deep link into a conversation opens it at once, and signed out it leads to sign-in', async ({ page, signInAs, isPhone }) => {
  const threadPath = isPhone ? '/mobile/thread/npc_ava' : '/pc/chat/npc_ava';
  await page.goto(threadPath);
  await expect(page).toHaveURL(isPhone ? /\/mobile\/login$/ : /\/pc\/login$/);
  await expect(page.getByRole('button', { name: 'Log In' })).toBeVisible();

  await signInAs('u_alice');
  await page.goto(`/thread/npc_ava`);
  await expect(page).toHaveURL(new RegExp(`${threadPath}$`));
  await expect(page.getByRole('textbox', { name: 'Message Ava…' })).toBeEditable();
});

test('a new visitor\'s sign-in page is the first thing drawn: no loader and no empty page before it', async ({ page, isPhone }) => {
  await page.addInitScript(() => {
    const seen = { loader: false, formWithFirstContent: null as boolean | null };
    (window as unknown as { __start: typeof seen }).__start = seen;
    new MutationObserver(() => {
      const root = document.getElementById('root');
      if (document.querySelector('[role="status"]')) seen.loader = true;
      if (seen.formWithFirstContent === null && root && root.childElementCount > 0) {
        seen.formWithFirstContent = document.querySelector('input[type="password"]') !== null;
      }
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto(isPhone ? '/mobile/login' : '/pc/login');
  await expect(page.getByRole('button', { name: 'Log In' })).toBeVisible();
  const start = await page.evaluate(() => (window as unknown as { __start: unknown }).__start);
  expect(start).toEqual({ loader: false, formWithFirstContent: true });
});
