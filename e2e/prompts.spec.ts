import { expect, test, type Page } from './fixtures';

/**
 * Gives the trigger of each recorded event with this name, not just the first. Comparing the
 * result with ['generic'] therefore also proves that the event was reported exactly once.
 */
async function trackEvents(baseURL: string | undefined, name: string) {
  const res = await fetch(`${baseURL}/__standin/events?kind=track`);
  const events = (await res.json()) as { body: { event?: string; context?: { trigger?: string } } }[];
  return events.filter((e) => e.body.event === name).map((e) => e.body.context?.trigger);
}

/**
 * Expects the gate to be open or about to open, with its box unticked. It returns once the request
 * has been sent, whatever the answer, so the refusal test can use it too.
 */
async function acceptTerms(page: Page) {
  const gate = page.getByRole('dialog', { name: 'Updated terms' });
  const accept = gate.getByRole('button', { name: 'Accept and continue' });
  await expect(accept).toBeDisabled();
  await gate.getByRole('checkbox').check();
  // The wait is set up before the click and awaited after it; started later, it could miss a quick
  // request and run into its timeout.
  const request = page.waitForRequest((r) => r.url().endsWith('/api/me/accept-terms') && r.method() === 'POST');
  await accept.click();
  return (await request).postDataJSON() as { version: string };
}

test.describe('terms gate', () => {
  test('a user who never accepted is welcomed and accepts the terms in force', async ({ page, signInAs }) => {
    await signInAs('u_newcomer');
    await page.goto('/');
    const gate = page.getByRole('dialog', { name: 'Updated terms' });
    await expect(gate.getByRole('heading', { name: 'Welcome to Amarel' })).toBeVisible();
    // The version comes from the posted body, so this checks what the browser sent and not what
    // the dialog displayed.
    expect(await acceptTerms(page)).toEqual({ version: '2026-07-27' });
    await expect(gate).toHaveCount(0);
    await page.reload();
    await expect(page.getByRole('dialog', { name: 'Updated terms' })).toHaveCount(0);
  });

  test('a user on older terms is told of the update and sends the server’s version', async ({ page, signInAs, baseURL }) => {
    // This scenario puts another version in force than the one the test above expects, so a
    // version fixed in the client could not satisfy both tests.
    await fetch(`${baseURL}/__standin/reset`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ scenario: 'terms-moved' }),
    });
    await signInAs('u_outdated');
    await page.goto('/');
    const gate = page.getByRole('dialog', { name: 'Updated terms' });
    await expect(gate.getByRole('heading', { name: 'We updated our terms' })).toBeVisible();
    expect(await acceptTerms(page)).toEqual({ version: '2026-12-01' });
    await expect(gate).toHaveCount(0);
  });

  test('a refusal stays in the dialog; the documents open in a sheet over it', async ({ page, signInAs, baseURL }) => {
    // The answer carries a code and no readable message, so the sentence expected in the gate
    // below has to come from the app's own handling of that code.
    await fetch(`${baseURL}/__standin/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ method: 'POST', path_pattern: 'accept-terms', status: 409, body: { detail: { code: 'TOS_VERSION_MISMATCH' } } }),
    });
    await signInAs('u_outdated');
    await page.goto('/');
    const gate = page.getByRole('dialog', { name: 'Updated terms' });
    await gate.getByRole('button', { name: 'Terms of Service' }).click();
    const sheet = page.getByRole('dialog', { name: 'Terms of Service' });
    await expect(sheet.getByRole('heading', { level: 2 }).first()).toBeVisible();
    // Two dialogs are stacked here. Escape must close the upper one and leave the gate standing,
    // since the terms are still not accepted.
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
    await expect(gate).toBeVisible();
    await acceptTerms(page);
    await expect(gate.getByText('These terms have been updated again. Please refresh the page.')).toBeVisible();
    // Logging out is the way past the gate without accepting, and it must take the gate away as
    // well.
    await gate.getByRole('button', { name: 'Log out instead' }).click();
    await expect(gate).toHaveCount(0);
    await expect(page).toHaveURL(/\/login$/);
  });
});

test('a link inside the sheet over the terms gate opens the other document as an ungated page', async ({ page, signInAs }) => {
  await signInAs('u_outdated');
  await page.goto('/');
  await page.getByRole('dialog', { name: 'Updated terms' }).getByRole('button', { name: 'Terms of Service' }).click();
  await page.getByRole('dialog', { name: 'Terms of Service' }).getByRole('link', { name: 'Privacy Policy' }).click();
  await expect(page).toHaveURL(/\/privacy$/);
  await expect(page.getByRole('heading', { level: 1, name: 'Privacy Policy' })).toBeVisible();
  // The terms are still unaccepted at this point, so a zero count means that neither the sheet nor
  // the gate followed the user to this page. The heading check before it makes sure the page is
  // drawn.
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test.describe('guest prompts', () => {
  test('a refused request of a guest account opens the register prompt', async ({ page, signInAs, baseURL, isPhone }) => {
    // Here the registration flag sits inside the detail object, while the next test puts it at the
    // top level beside a plain text detail. Both shapes must open the same prompt.
    await fetch(`${baseURL}/__standin/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        method: 'GET',
        path_pattern: '^/api/inbox',
        status: 403,
        body: { detail: { code: 'REGISTRATION_REQUIRED', requires_registration: true } },
      }),
    });
    await signInAs('u_guest');
    await page.goto('/');
    const prompt = page.getByRole('dialog').filter({ hasText: 'Create an account' });
    await expect(prompt).toBeVisible();
    await expect(prompt.getByText('Sign up to keep going and save your avatars and chats.')).toBeVisible();
    // Event reporting runs apart from drawing the prompt, so the recorded list is polled until it
    // holds the one expected entry.
    await expect.poll(() => trackEvents(baseURL, 'entered_signup_prompt')).toEqual(['generic']);
    await prompt.getByRole('button', { name: 'Create account' }).click();
    await expect(prompt).toHaveCount(0);
    await expect(page).toHaveURL(isPhone ? /\/mobile\/signup$/ : /\/pc\/signup$/);
  });

  test('"Maybe later" dismisses the register prompt and reports it', async ({ page, signInAs, baseURL }) => {
    await fetch(`${baseURL}/__standin/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ method: 'GET', path_pattern: '^/api/inbox', status: 403, body: { requires_registration: true, detail: 'Sign up first' } }),
    });
    await signInAs('u_guest');
    await page.goto('/');
    const prompt = page.getByRole('dialog').filter({ hasText: 'Create an account' });
    await prompt.getByRole('button', { name: 'Maybe later' }).click();
    await expect(prompt).toHaveCount(0);
    await expect.poll(() => trackEvents(baseURL, 'dismissed_signup_prompt')).toEqual(['generic']);
  });

  test('the guest notice links the legal pages and stays closed across a reload', async ({ page, signInAs }) => {
    await signInAs('u_guest');
    await page.goto('/');
    const notice = page.getByRole('note');
    await expect(notice).toHaveText('By continuing you agree to our Terms and Privacy Policy.');
    await expect(notice.getByRole('link', { name: 'Terms' })).toHaveAttribute('href', '/terms');
    await expect(notice.getByRole('link', { name: 'Privacy Policy' })).toHaveAttribute('href', '/privacy');
    await notice.getByRole('button', { name: 'Dismiss' }).click();
    await expect(notice).toHaveCount(0);
    // The inbox is read once the session is back, so the notice would be drawn by then.
    const signedIn = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/inbox');
    await page.reload();
    await signedIn;
    await expect(page.getByRole('note')).toHaveCount(0);
  });

  test('a registered user never sees the guest notice', async ({ page, signInAs }) => {
    await signInAs('u_alice');
    const signedIn = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/inbox');
    await page.goto('/');
    // Waiting for the inbox and then for the home address keeps the zero count from passing merely
    // because nothing has been drawn yet.
    await signedIn;
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByRole('note')).toHaveCount(0);
  });
});
