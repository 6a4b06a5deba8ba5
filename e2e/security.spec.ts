/*
 * Opens the app's screens in a browser and fails when the content policy refuses something on
 * them. The policy tests first call watchPolicy, which installs its listeners and hands back a
 * reader, then pass that reader to visit for one path after another. visit compares the reader's
 * list with an empty one after every screen, because the part of the list kept on the window
 * starts anew with each document. The header test works without the watcher and looks at a plain
 * response. The last group is separate: it makes storage reads and writes throw, signs in through
 * the form and moves on by clicks.
 */
import { expect, test, type Page } from './fixtures';

// The app under the headers its server sends: nothing it does is refused by the content policy,
// and a session holds for the tab's life when browser storage refuses.

/** Collects every refusal of the content policy (and header complaints) from the page's start. */
async function watchPolicy(page: Page): Promise<() => Promise<string[]>> {
  // This array lives in the test process, so console complaints from earlier documents stay in it
  // across navigations.
  const complaints: string[] = [];
  page.on('console', (message) => {
    const text = message.text();
    if (/Content Security Policy|Permissions-Policy/i.test(text)) complaints.push(text);
  });
  // An init script runs in each new document before the page's own scripts, so the listener
  // already hears a refusal of the first inline script. It takes effect from the next navigation,
  // which is why watchPolicy has to come before the first goto.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __policyViolations: string[] }).__policyViolations = seen;
    document.addEventListener('securitypolicyviolation', (event) => {
      seen.push(`${event.effectiveDirective} refused ${event.blockedURI || 'inline'} (${event.sourceFile}:${event.lineNumber})`);
    });
  });
  // The reader joins both sources at the time it is called. One refusal can appear twice, once
  // from the console and once from the event, which does no harm since callers expect an empty
  // list. A document without the window array counts as having no entries.
  return async () => [
    ...complaints,
    ...(await page.evaluate(() => (window as unknown as { __policyViolations?: string[] }).__policyViolations ?? [])),
  ];
}

/** Opens a screen, waits until it has shown `ready` and stopped loading, and checks nothing was refused. */
async function visit(page: Page, violations: () => Promise<string[]>, path: string, ready: (page: Page) => ReturnType<Page['getByText']>) {
  // The path names the step, so the report tells which screen of a long sequence failed.
  await test.step(path, async () => {
    await page.goto(path);
    await expect(ready(page).first()).toBeVisible();
    // Resources requested after the ready element appears can still be refused, so the check waits
    // until the network has gone quiet.
    await page.waitForLoadState('networkidle');
    expect(await violations()).toEqual([]);
  });
}

test.describe('under the content policy', () => {
  test('the server sends the production headers with the page', async ({ page }) => {
    // goto resolves to the response of the main document, whose headers are the ones under test.
    const answer = await page.goto('/mobile/login');
    const headers = answer!.headers();
    // The pattern wants the hash directly after 'self', so another source placed between the two
    // would fail it.
    expect(headers['content-security-policy']).toMatch(/script-src 'self' 'sha256-[A-Za-z0-9+/=]+'/);
    expect(headers['x-content-type-options']).toBe('nosniff');
    expect(headers['referrer-policy']).toBe('no-referrer');
    expect(headers['permissions-policy']).toContain('camera=()');
    // The page shell's tag set-up ran: its queue holds the consent defaults.
    await expect.poll(() => page.evaluate(() => Array.isArray((window as unknown as { dataLayer?: unknown }).dataLayer))).toBe(true);
    // The source map must not be served. A server answering unknown paths with the page shell and
    // status 200 would fail here as well.
    const map = await page.request.get('/assets/index.js.map');
    expect(map.status()).toBe(404);
  });

  test('the signed-out pages run without a refusal', async ({ page, isPhone }) => {
    const violations = await watchPolicy(page);
    const surface = isPhone ? '/mobile' : '/pc';
    await visit(page, violations, `${surface}/login`, (p) => p.getByRole('button', { name: 'Log In' }));
    await visit(page, violations, `${surface}/signup`, (p) => p.getByLabel('Email Address'));
    await visit(page, violations, '/privacy', (p) => p.getByRole('heading', { level: 1 }));
  });

  test.describe('signed in', () => {
    test.beforeEach(async ({ signInAs }) => {
      await signInAs('u_alice');
    });

    test('the desktop workspace runs without a refusal', async ({ page, isPhone }) => {
      test.skip(isPhone, 'the desktop workspace needs a window of 600 px or more');
      const violations = await watchPolicy(page);
      await visit(page, violations, '/pc/home', (p) => p.getByRole('navigation', { name: 'Primary navigation' }));
      await visit(page, violations, '/pc/chat/npc_ava', (p) => p.getByText('What should we do tonight?'));
      await visit(page, violations, '/pc/studio', (p) => p.getByRole('heading', { level: 1, name: 'Studio' }));
      await visit(page, violations, '/pc/me', (p) => p.getByText('Alice', { exact: true }));
    });

    test('the phone screens run without a refusal, the emoji picker included', async ({ page, isPhone }) => {
      test.skip(!isPhone, 'the phone screens and the emoji panel');
      const violations = await watchPolicy(page);
      await visit(page, violations, '/mobile/home', (p) => p.getByRole('navigation', { name: 'Primary navigation' }));
      // The name has to begin with the whole word Ava, so more text may follow it, but a name such
      // as Avalon does not match.
      await visit(page, violations, '/mobile/chat', (p) => p.getByRole('button', { name: /^Ava\b/ }));
      await visit(page, violations, '/mobile/explore', (p) => p.getByRole('navigation', { name: 'Primary navigation' }));
      await visit(page, violations, '/mobile/studio', (p) => p.getByRole('heading', { level: 1, name: 'Studio' }));
      await visit(page, violations, '/mobile/me', (p) => p.getByText('Alice', { exact: true }));
      await visit(page, violations, '/mobile/profile/npc_ava', (p) => p.getByRole('heading', { name: 'Ava' }));
      await visit(page, violations, '/mobile/thread/npc_ava', (p) => p.getByText('What should we do tonight?'));

      // Opening the picker is no navigation, so visit cannot cover it. These steps go on in the
      // thread the last visit left open and read the violations by hand.
      await page.getByRole('button', { name: 'Emoji' }).click();
      // Playwright's CSS locators reach into open shadow roots, so the selector can name a button
      // inside the custom element.
      const smile = page.locator('em-emoji-picker button[aria-label="😀"]').first();
      await expect(smile).toBeVisible();
      expect(await violations()).toEqual([]);
      // The picker's own sheet applies: its search field is drawn without the browser's frame.
      await expect(page.locator('em-emoji-picker input[type="search"]')).toHaveCSS('border-top-width', '0px');
      // Inserting the emoji runs further code, so the violations are read once more afterwards.
      await smile.click();
      await expect(page.getByRole('textbox').first()).toHaveValue(/😀/);
      expect(await violations()).toEqual([]);
    });
  });
});

test.describe('with browser storage refusing', () => {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => {
      const refuse = () => {
        throw new DOMException('The operation is insecure.', 'SecurityError');
      };
      // Patching the prototype covers localStorage and sessionStorage together. Reads and writes
      // through these two methods throw, while the storage objects themselves can still be
      // reached.
      Storage.prototype.setItem = refuse;
      Storage.prototype.getItem = refuse;
    });
  });

  // There is no goto after the sign-in. A new document would lose whatever the page holds in
  // memory, and storage cannot bring it back here.
  test('a sign-in through the login form holds while the user moves around the app', async ({ page, isPhone }) => {
    const surface = isPhone ? '/mobile' : '/pc';
    await page.goto(`${surface}/login`);
    await page.getByLabel('Email Address').fill('alice@example.com');
    // Without exact, the label would match as a substring and could find further elements.
    await page.getByLabel('Password', { exact: true }).fill('password123');
    await page.getByRole('button', { name: 'Log In' }).click();
    await expect(page).toHaveURL(new RegExp(`${surface}/home$`));

    // The phone's tab bar and the desktop's side bar.
    const nav = page.getByRole('navigation', { name: 'Primary navigation' });
    await nav.getByRole('link', { name: /Chat/ }).click();
    await expect(page).toHaveURL(new RegExp(`${surface}/chat$`));
    await page.getByRole('button', { name: /^Ava\b/ }).click();
    await expect(page.getByText('What should we do tonight?').first()).toBeVisible();
    // The phone's conversation covers the tab bar; its own Back leads out again.
    if (isPhone) await page.getByRole('button', { name: 'Back' }).click();

    await nav.getByRole('link', { name: /Studio/ }).click();
    await expect(page.getByRole('heading', { level: 1, name: 'Studio' })).toBeVisible();
    // Studio's heading is already visible at this point, so the URL is read after the navigation
    // and not during it.
    await expect(page).not.toHaveURL(/\/login$/);
  });
});
