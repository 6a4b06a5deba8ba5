import { expect, test, type Page } from './fixtures';

const path = (page: Page) => new URL(page.url()).pathname;
const storedToken = (page: Page) => page.evaluate(() => localStorage.getItem('velder_token'));

test('a server fault at start keeps the session for the next start', async ({ page, signInAs, isPhone }) => {
  await signInAs('u_alice');
  let faults = 1;
  await page.route('**/api/auth/me', async (route) => {
    if (faults > 0) {
      faults -= 1;
      await route.fulfill({ status: 503, contentType: 'application/json', body: '{"detail":"busy"}' });
    } else {
      await route.continue();
    }
  });
  await page.goto('/mobile/me');
  await expect.poll(() => path(page)).toBe(isPhone ? '/mobile/login' : '/pc/login');
  const token = await storedToken(page);
  expect(token).toMatch(/\S/);

  // The wait is set up before the navigation, since a response that arrives earlier would be
  // missed.
  const restored = page.waitForResponse((res) => res.url().endsWith('/api/auth/me') && res.status() === 200);
  await page.goto('/mobile/me');
  await restored;
  // The guarded page and its tab bar show once the session is back.
  await expect(page.getByText('Studio', { exact: true })).toBeVisible();
  expect(path(page)).toBe('/mobile/me');
  expect(await storedToken(page)).toBe(token);
});

test('every API request names the client, its version and the UI language', async ({ page, signInAs, isPhone }) => {
  await signInAs('u_alice');
  const seen = page.waitForRequest((req) => req.url().endsWith('/api/auth/me'));
  await page.goto('/mobile/me');
  const headers = await (await seen).allHeaders();
  expect(headers['x-client-version']).toBe('1.0.9');
  expect(headers['accept-language']).toBe('en');
  expect(headers['x-client-platform']).toBe(isPhone ? 'web-mobile' : 'web-pc');
  expect(headers['authorization']).toMatch(/^Bearer \S+$/);
});
