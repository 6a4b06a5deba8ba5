/*
 * Checks which language the app shows, stores and sends to the API, and that it downloads no
 * catalogue it does not need. The user's language is set on the server before the app learns who
 * the user is, then the page is opened with its network traffic recorded. Assertions compare the
 * visible text, the html lang attribute and the stored language with the recorded requests. The
 * recorder sees traffic from the moment it is attached, so it has to come before the navigation
 * under test.
 */
import { expect, test, type Page } from './fixtures';

/**
 * Matches script names such as "/assets/zh-Ab12.js" and captures "zh". English is not among the
 * codes, so a separate English chunk would not be recorded.
 */
const CATALOGUE_CHUNK = /\/(zh|es|id|fr)-[\w-]*\.js$/;

/** Sets a seeded user's own language on the server, as the settings screens would. */
async function setServerLanguage(standinUrl: string, userId: string, language: string) {
  // The profile route wants a bearer token, so a session is first opened for the user by id, with
  // no password and no browser involved.
  const session = await fetch(`${standinUrl}/__standin/session`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ user_id: userId }),
  });
  const { access_token } = (await session.json()) as { access_token: string };
  const res = await fetch(`${standinUrl}/api/me`, {
    method: 'PATCH',
    headers: { authorization: `Bearer ${access_token}`, 'content-type': 'application/json' },
    body: JSON.stringify({ language }),
  });
  // A failed set-up stops here, instead of showing up later as a page in the wrong language.
  expect(res.ok).toBe(true);
}

/** Records the catalogue modules fetched and the language header of every API request. */
function watchRequests(page: Page) {
  const seen = { catalogues: [] as string[], apiLanguages: [] as string[] };
  page.on('request', (request) => {
    const url = new URL(request.url());
    const catalogue = CATALOGUE_CHUNK.exec(url.pathname);
    if (catalogue?.[1]) seen.catalogues.push(catalogue[1]);
    // A request without the header is kept as an empty string, so it makes the comparisons fail
    // instead of going unnoticed.
    if (url.pathname.startsWith('/api/')) seen.apiLanguages.push(request.headers()['accept-language'] ?? '');
  });
  return {
    seen,
    clear() {
      // The arrays are emptied in place, because callers hold references to them; assigning new
      // arrays would leave a destructured seen.catalogues variable with the old entries.
      seen.catalogues.length = 0;
      seen.apiLanguages.length = 0;
    },
  };
}

test('an English user never fetches another catalogue', async ({ page, signInAs }) => {
  await signInAs('u_alice');
  const { seen } = watchRequests(page);
  await page.goto('/no-such-page');
  await expect(page.getByRole('heading', { name: "This page doesn't exist" })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  // The heading was awaited first, so this looks at the list after the page has rendered and not
  // before loading began.
  expect(seen.catalogues).toEqual([]);
  // The API call may come later than the heading, so at least one is awaited. The Set then folds
  // repeats: ["en", "en"] equals one "en", while a single other value fails.
  await expect.poll(() => seen.apiLanguages.length).toBeGreaterThan(0);
  expect(new Set(seen.apiLanguages)).toEqual(new Set(['en']));
});

test('the signed-in user’s language replaces the browser’s, fetching its catalogue once', async ({
  page,
  signInAs,
  standin,
}) => {
  // The language must be on the server before the page loads, since the app learns it from there
  // along with the user.
  await setServerLanguage(standin.url, 'u_alice', 'zh');
  await signInAs('u_alice');
  const requests = watchRequests(page);
  await page.goto('/no-such-page');

  await expect(page.getByRole('heading', { name: '这个页面不存在' })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'zh');
  expect(await page.evaluate(() => localStorage.getItem('amarel_lang'))).toBe('zh');
  // The whole list is compared, so a second download, ["zh", "zh"], would fail as surely as a
  // wrong language.
  expect(requests.seen.catalogues).toEqual(['zh']);
  // The session is read before the user's language is known, so in the browser's language.
  expect(requests.seen.apiLanguages[0]).toBe('en');

  // The next start begins in the stored language: every request speaks it from the first.
  requests.clear();
  await page.reload();
  await expect(page.getByRole('heading', { name: '这个页面不存在' })).toBeVisible();
  await expect(page.getByRole('link', { name: '返回首页' })).toBeVisible();
  // The record was cleared before the reload, so this one entry belongs to the second start. The
  // page loads its catalogue again, but still just once.
  expect(requests.seen.catalogues).toEqual(['zh']);
  await expect.poll(() => requests.seen.apiLanguages.length).toBeGreaterThan(0);
  expect(new Set(requests.seen.apiLanguages)).toEqual(new Set(['zh']));
});

test('the navigation speaks the signed-in user’s language', async ({ page, signInAs, standin, isPhone }) => {
  await setServerLanguage(standin.url, 'u_alice', 'fr');
  await signInAs('u_alice');
  await page.goto(isPhone ? '/mobile/home' : '/pc/home');
  const nav = page.getByLabel('Primary navigation');
  await expect(nav.getByRole('link', { name: /Accueil/ })).toBeVisible();
  await expect(nav.getByRole('link', { name: /Moi/ })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'fr');
});

test('signing in switches the open app to the user’s language, fetching its catalogue once', async ({
  page,
  standin,
  isPhone,
}) => {
  await setServerLanguage(standin.url, 'u_alice', 'zh');
  // Recording starts before the login page opens, and signInAs is not used: the sign-in request
  // itself is part of what is checked.
  const { seen } = watchRequests(page);
  await page.goto(isPhone ? '/mobile/login' : '/pc/login');
  await page.getByLabel('Email Address').fill('alice@example.com');
  await page.getByLabel('Password', { exact: true }).fill('password123');
  await page.getByRole('button', { name: 'Log In' }).click();

  await expect(page.getByLabel('Primary navigation').getByRole('link', { name: /首页/ })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'zh');
  // Storage is read once without retrying, so it has to come after the translated navigation has
  // appeared.
  expect(await page.evaluate(() => localStorage.getItem('amarel_lang'))).toBe('zh');
  expect(seen.catalogues).toEqual(['zh']);
  // The sign-in itself went out while the page still spoke the browser's language.
  expect(seen.apiLanguages[0]).toBe('en');
});
