import { expect, test, type Page } from './fixtures';

const surface = (isPhone: boolean) => (isPhone ? '/mobile' : '/pc');

/** The Google tag's command queue, each entry as a plain list. */
function tagCommands(page: Page): Promise<unknown[][]> {
  // The entries may be arguments objects, which would not come back from the page as arrays, so
  // each one is copied into a plain array first. A page without a queue gives an empty list.
  return page.evaluate(() =>
    ((window as unknown as { dataLayer?: ArrayLike<unknown>[] }).dataLayer ?? []).map((entry) => Array.from(entry)),
  );
}

/** A call to the stand-in with the session the page holds. */
function callAsPage<T>(page: Page, path: string): Promise<{ status: number; body: T }> {
  // The function is run in the browser and can't see variables of the test, so the path is passed
  // in as an argument. The body is cast to the type the caller names, without a check, and has to
  // be JSON even when the call is refused.
  return page.evaluate(async (p) => {
    const token = localStorage.getItem('velder_token');
    const res = await fetch(p, { headers: token ? { Authorization: `Bearer ${token}` } : {} });
    return { status: res.status, body: (await res.json()) as T };
  }, path);
}

interface Me {
  id: string;
  tier: string;
  email: string;
  name: string;
}

/** A guest account sees the notice bar over the page's end; a user closes it. */
async function dismissGuestNotice(page: Page) {
  await page.getByRole('note').getByRole('button', { name: 'Dismiss' }).click();
}

/**
 * The blanks around the name are deliberate: the tests expect the account to be called 'Nora
 * Lane'. All fields are overwritten and the box ends up ticked whatever its state was, so the
 * helper also works on a half-filled form.
 */
async function fillSignUp(page: Page, email: string) {
  await page.getByLabel('Name', { exact: true }).fill('  Nora Lane  ');
  await page.getByLabel('Email Address').fill(email);
  await page.getByLabel('Password', { exact: true }).fill('correct-horse-9');
  await page.getByRole('checkbox').check();
}

test.describe('sign-in', () => {
  test('the demo account signs in and lands on home, with consent granted to the tag', async ({ page, isPhone }) => {
    await page.goto(`${surface(isPhone)}/login`);
    const submit = page.getByRole('button', { name: 'Log In' });
    await expect(submit).toBeDisabled();
    await page.getByLabel('Email Address').fill('alice@example.com');
    await page.getByLabel('Password', { exact: true }).fill('password123');
    await expect(submit).toBeEnabled();
    await submit.click();
    await expect(page).toHaveURL(new RegExp(`${surface(isPhone)}/home$`));

    // The address can change before the consent update reaches the queue, so the queue is polled
    // instead of read once.
    await expect.poll(async () => (await tagCommands(page)).some((c) => c[0] === 'consent' && c[1] === 'update')).toBe(true);
    const commands = await tagCommands(page);
    // The page starts denied; the update comes after.
    const defaultAt = commands.findIndex((c) => c[0] === 'consent' && c[1] === 'default');
    const updateAt = commands.findIndex((c) => c[0] === 'consent' && c[1] === 'update');
    // findIndex gives -1 when nothing matches. Without this line a missing default would still
    // pass the next check, as any found update has an index above -1.
    expect(defaultAt).toBeGreaterThanOrEqual(0);
    expect(updateAt).toBeGreaterThan(defaultAt);

    // Back does not return to the sign-in page.
    await page.goBack();
    await expect(page).not.toHaveURL(/\/login$/);
  });

  test('a wrong password shows one line and keeps the session of a signed-in guest account', async ({
    page,
    isPhone,
    signInAs,
  }) => {
    await signInAs('u_guest');
    await page.goto(`${surface(isPhone)}/login`);
    await page.getByLabel('Email Address').fill('alice@example.com');
    await page.getByLabel('Password', { exact: true }).fill('not-the-password');
    await page.getByRole('button', { name: 'Log In' }).click();
    await expect(page.getByRole('alert')).toHaveText('Incorrect email or password.');
    await expect(page.getByLabel('Email Address')).toHaveValue('alice@example.com');
    // The failed attempt must not touch the stored token: the call made with it still has to
    // answer as the guest.
    const me = await callAsPage<Me>(page, '/api/auth/me');
    expect(me.status).toBe(200);
    expect(me.body.id).toBe('u_guest');
  });

  test('the footer leads to sign-up', async ({ page, isPhone }) => {
    await page.goto(`${surface(isPhone)}/login`);
    await page.getByRole('link', { name: 'Sign Up' }).click();
    await expect(page).toHaveURL(new RegExp(`${surface(isPhone)}/signup$`));
    await expect(page.getByRole('heading', { name: 'Create Account' })).toBeVisible();
  });
});

test.describe('sign-up', () => {
  test('a new account is created and signed in', async ({ page, isPhone }) => {
    await page.goto(`${surface(isPhone)}/signup`);
    await fillSignUp(page, 'nora@example.com');
    await page.getByRole('button', { name: 'Create Account' }).click();
    await expect(page).toHaveURL(new RegExp(`${surface(isPhone)}/home$`));

    const me = await callAsPage<Me>(page, '/api/auth/me');
    expect(me.body).toMatchObject({ email: 'nora@example.com', name: 'Nora Lane' });
    expect(me.body.tier).not.toBe('guest');

    const commands = await tagCommands(page);
    const signedUp = commands.find((c) => c[0] === 'event' && c[1] === 'user_signed_up');
    // The whole payload is pinned here, so an added field fails the test. The conversion below is
    // matched only on the part that is named.
    expect(signedUp?.[2]).toEqual({ method: 'email', surface: isPhone ? 'mobile' : 'desktop', upgraded: false });
    const conversion = commands.find((c) => c[0] === 'event' && c[1] === 'conversion');
    expect(conversion?.[2]).toMatchObject({ user_data: { email: 'nora@example.com' } });
  });

  test('field messages show while typing and the button waits for consent', async ({ page, isPhone }) => {
    await page.goto(`${surface(isPhone)}/signup`);
    await page.getByLabel('Email Address').fill('nora');
    await expect(page.getByText('Enter a valid email address')).toBeVisible();
    await page.getByLabel('Password', { exact: true }).fill('abc');
    await expect(page.getByText('Password must be at least 8 characters')).toBeVisible();
    await fillSignUp(page, 'nora@example.com');
    // The helper has just made every field valid, so the unticked box is the one thing left that
    // can disable the button.
    await page.getByRole('checkbox').uncheck();
    await expect(page.getByRole('button', { name: 'Create Account' })).toBeDisabled();
    await page.getByRole('checkbox').check();
    await expect(page.getByRole('button', { name: 'Create Account' })).toBeEnabled();
  });

  test('a guest account upgrades in place and keeps its avatars', async ({ page, isPhone, signInAs }) => {
    await signInAs('u_guest');
    await page.goto(`${surface(isPhone)}/signup`);
    // The notice lies over the end of the page, where it could cover the controls used next, so it
    // is closed before the form is filled.
    await dismissGuestNotice(page);
    await fillSignUp(page, 'nora.guest@example.com');
    await page.getByRole('button', { name: 'Create Account' }).click();
    await expect(page).toHaveURL(new RegExp(`${surface(isPhone)}/home$`));

    const me = await callAsPage<Me>(page, '/api/auth/me');
    // The unchanged id is the proof of an upgrade: a newly created account would have another id
    // and not the guest's avatars.
    expect(me.body).toMatchObject({ id: 'u_guest', email: 'nora.guest@example.com', name: 'Nora Lane' });
    expect(me.body.tier).not.toBe('guest');
    const inbox = await callAsPage<{ npc_id: string }[]>(page, '/api/inbox');
    expect(inbox.body.map((item) => item.npc_id)).toContain('npc_gwen');

    const signedUp = (await tagCommands(page)).find((c) => c[0] === 'event' && c[1] === 'user_signed_up');
    expect(signedUp?.[2]).toMatchObject({ upgraded: true });
  });

  test('a guest whose address is taken sees the text and a way to sign in', async ({ page, isPhone, signInAs }) => {
    await signInAs('u_guest');
    await page.goto(`${surface(isPhone)}/signup`);
    await dismissGuestNotice(page);
    await fillSignUp(page, 'taken@example.com');
    await page.getByRole('button', { name: 'Create Account' }).click();
    await expect(page.getByRole('alert')).toHaveText('An account with this email already exists. Try logging in.');
    const loginLinks = page.getByRole('link', { name: 'Log In' });
    // Two links carry this name once the refusal is shown. Waiting for both makes sure the added
    // one is there before the first in document order is clicked.
    await expect(loginLinks).toHaveCount(2);
    await loginLinks.first().click();
    await expect(page).toHaveURL(new RegExp(`${surface(isPhone)}/login$`));
  });
});
