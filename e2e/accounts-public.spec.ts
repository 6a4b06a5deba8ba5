import { expect, test, type Page } from './fixtures';

/**
 * The prefix goes into address patterns as well as into paths. Most of those patterns end in '$',
 * so a leftover query or a deeper path makes them fail.
 */
const surface = (isPhone: boolean) => (isPhone ? '/mobile' : '/pc');

/**
 * The shape the outbox answer is cast to. Nothing checks it at run time, so a renamed field would
 * show up only as undefined in the tests.
 */
interface Mail {
  to: string;
  kind: 'reset_password' | 'account_deletion' | 'takedown_verify';
  token: string;
  link: string;
}

async function outbox(base: string, kind: Mail['kind']): Promise<Mail[]> {
  const res = await fetch(`${base}/__standin/outbox`);
  const mails = (await res.json()) as Mail[];
  return mails.filter((m) => m.kind === kind);
}

/**
 * Polls until one mail of the kind exists, then reads the outbox again and takes the last entry.
 * The poll is what makes the non-null assertion hold. It waits for a first mail, not for a new
 * one: a test that sends two of the same kind would have to wait for the second itself.
 */
async function lastMail(base: string, kind: Mail['kind']): Promise<Mail> {
  await expect.poll(async () => (await outbox(base, kind)).length).toBeGreaterThan(0);
  const mails = await outbox(base, kind);
  return mails[mails.length - 1]!;
}

/** The current user as the stand-in sees the page's stored session. */
function meStatus(page: Page): Promise<number> {
  // The function runs inside the page, which is why it can read localStorage and use a relative
  // address. Without a stored token the request goes out with no Authorization header at all.
  return page.evaluate(async () => {
    const token = localStorage.getItem('velder_token');
    const res = await fetch('/api/auth/me', { headers: token ? { Authorization: `Bearer ${token}` } : {} });
    return res.status;
  });
}

test.describe('password reset', () => {
  test('a reset link from the outbox sets a new password that signs in', async ({ page, isPhone, standin }) => {
    await page.goto(`${surface(isPhone)}/login`);
    await page.getByRole('link', { name: 'Forgot password?' }).click();
    await expect(page).toHaveURL(new RegExp(`${surface(isPhone)}/forgot-password$`));
    // The sign-in page stays while the next page loads, and it has an e-mail field of its own.
    await expect(page.getByRole('button', { name: 'Send Reset Link' })).toBeVisible();
    await page.getByLabel('Email Address').fill('alice@example.com');
    await page.getByRole('button', { name: 'Send Reset Link' }).click();
    await expect(page.getByText('Check your inbox')).toBeVisible();
    // With exact set to false a part of the text is enough, so the message may go on after this
    // sentence.
    await expect(page.getByText('We sent a password reset link to alice@example.com.', { exact: false })).toBeVisible();

    const mail = await lastMail(standin.url, 'reset_password');
    expect(mail.to).toBe('alice@example.com');
    // The e-mailed short path leads to the page of the current surface with its token.
    await page.goto(mail.link);
    // The doubled backslash leaves '\?' in the pattern, a literal question mark. A bare '?' would
    // make the letter before it optional and the address would not match.
    await expect(page).toHaveURL(new RegExp(`${surface(isPhone)}/reset-password\\?token=`));
    await page.getByLabel('New password').fill('brand-new-pass');
    await page.getByLabel('Confirm password').fill('brand-new-pass');
    await page.getByRole('button', { name: 'Reset Password' }).click();
    await expect(page.getByText('Password updated')).toBeVisible();
    // A click needs a single match, and last() settles on one button if the page shows several
    // with this name.
    await page.getByRole('button', { name: 'Back to Login' }).last().click();
    await expect(page).toHaveURL(new RegExp(`${surface(isPhone)}/login$`));

    // The success text alone would not prove that the server stored the new password; signing in
    // with it does.
    await page.getByLabel('Email Address').fill('alice@example.com');
    // Labels match on part of their text by default. The exact match keeps this to the one field,
    // as filling fails when several controls fit.
    await page.getByLabel('Password', { exact: true }).fill('brand-new-pass');
    await page.getByRole('button', { name: 'Log In' }).click();
    await expect(page).toHaveURL(new RegExp(`${surface(isPhone)}/home$`));
  });

  test('a used or unknown token shows the invalid-link text and keeps the passwords', async ({ page, isPhone }) => {
    await page.goto(`/reset-password?token=not-a-real-token`);
    // The short path has to hand its query on to the page of the surface, otherwise the refusal
    // below would be about a missing token and not about an unknown one.
    await expect(page).toHaveURL(new RegExp(`${surface(isPhone)}/reset-password\\?token=not-a-real-token$`));
    await page.getByLabel('New password').fill('another-pass-1');
    await page.getByLabel('Confirm password').fill('another-pass-1');
    await page.getByRole('button', { name: 'Reset Password' }).click();
    await expect(page.getByRole('alert')).toHaveText(
      'This reset link is invalid or has expired. Request a new link and try again.',
    );
    await expect(page.getByLabel('New password')).toHaveValue('another-pass-1');
  });

  test('a link without a token cannot be submitted', async ({ page, isPhone }) => {
    await page.goto(`${surface(isPhone)}/reset-password`);
    await expect(page.getByRole('alert')).toContainText('This reset link is missing a token.');
    await page.getByLabel('New password').fill('another-pass-1');
    await page.getByLabel('Confirm password').fill('another-pass-1');
    // The same pair of passwords can be submitted in the test above, so here it is the missing
    // token that keeps the button disabled.
    await expect(page.getByRole('button', { name: 'Reset Password' })).toBeDisabled();
  });
});

test.describe('account deletion', () => {
  test('a signed-in user deletes the account; its token is refused afterwards', async ({ page, isPhone, signInAs }) => {
    await signInAs('u_alice');
    await page.goto(`${surface(isPhone)}/delete-account`);
    await expect(page.getByText('alice@example.com')).toBeVisible();
    await page.getByRole('button', { name: 'Delete My Account' }).click();
    await expect(page.getByText('Are you sure?')).toBeVisible();
    // Cancelling has to leave the account alone, and the second round below relies on that.
    await page.getByRole('button', { name: 'Cancel' }).click();
    // Role names also match in part, so 'Delete My Account' fits the button 'Yes, Delete My
    // Account' as well. The confirmation must be gone before the next click, or that click could
    // find two buttons.
    await expect(page.getByText('Are you sure?')).toBeHidden();
    await page.getByRole('button', { name: 'Delete My Account' }).click();
    await page.getByRole('button', { name: 'Yes, Delete My Account' }).click();
    // Leaving the deletion page marks the end of the request. Asking for the status earlier could
    // still find the account in place.
    await expect(page).not.toHaveURL(/delete-account/);
    expect(await meStatus(page)).toBe(401);
    // The refused session ends on the sign-in page.
    await page.goto('/');
    await expect(page).toHaveURL(new RegExp(`${surface(isPhone)}/login$`));
  });

  test('the Me screens lead to the deletion page of their surface', async ({ page, isPhone, signInAs }) => {
    await signInAs('u_alice');
    await page.goto(isPhone ? '/mobile/me/profile' : '/pc/me');
    await page.getByRole('button', { name: 'Delete Account' }).click();
    await expect(page).toHaveURL(new RegExp(`${surface(isPhone)}/delete-account$`));
    await expect(page.getByRole('button', { name: 'Delete My Account' })).toBeVisible();
  });

  test('a signed-out user deletes the account by the e-mailed link', async ({ page, isPhone, standin }) => {
    await page.goto('/account-deletion');
    await expect(page).toHaveURL(new RegExp(`${surface(isPhone)}/delete-account$`));
    await expect(page.getByText("Can't sign in?")).toBeVisible();
    // The blanks around the address are deliberate: the message below is expected to show it
    // without them.
    await page.getByLabel('Email Address').fill('  alice@example.com ');
    await page.getByRole('button', { name: 'Send Verification Email' }).click();
    await expect(page.getByText("We've sent a verification link to alice@example.com.", { exact: false })).toBeVisible();

    const mail = await lastMail(standin.url, 'account_deletion');
    await page.goto(mail.link);
    await expect(page).toHaveURL(new RegExp(`${surface(isPhone)}/delete-account/verify\\?token=`));
    await expect(page.getByText('Click the button below to permanently delete your account.', { exact: false })).toBeVisible();
    await page.getByRole('button', { name: 'Confirm Deletion' }).click();
    await expect(page.getByText('Your account and all associated data have been permanently deleted.')).toBeVisible();

    // The address no longer signs in.
    await page.goto(`${surface(isPhone)}/login`);
    await page.getByLabel('Email Address').fill('alice@example.com');
    // This is the password the seeded account signs in with, so the refusal comes from the
    // deletion and not from a wrong password.
    await page.getByLabel('Password', { exact: true }).fill('password123');
    await page.getByRole('button', { name: 'Log In' }).click();
    await expect(page.getByRole('alert')).toBeVisible();
  });

  test('a refused deletion link says so', async ({ page, isPhone }) => {
    await page.goto(`${surface(isPhone)}/delete-account/verify?token=deletion_unknown`);
    await page.getByRole('button', { name: 'Confirm Deletion' }).click();
    await expect(page.getByText('Invalid or expired verification link. Please request a new one.')).toBeVisible();
    // The surfaces part after the refusal: the phone page disables its button, so the same token
    // can't be sent again, while the desktop page shows a link to the page where a new mail can be
    // requested.
    if (isPhone) await expect(page.getByRole('button', { name: 'Confirm Deletion' })).toBeDisabled();
    else await expect(page.getByRole('link', { name: 'Back to Login' })).toHaveAttribute('href', '/pc/delete-account');
  });
});

test.describe('impersonation report', () => {
  test('a report is sent, and its e-mailed link confirms it', async ({ page, standin }) => {
    await page.goto('/takedown');
    await expect(page.getByRole('heading', { name: 'Report impersonation' })).toBeVisible();
    const submit = page.getByRole('button', { name: 'Submit Report' });
    await page.getByLabel('Your email').fill('ann@example.com');
    // One account to a line, written as platform:handle. One handle has a leading @ and the other
    // has none, and the report must go through with both forms.
    await page.getByLabel('Claimed accounts').fill('instagram:@ann\ntiktok:ann');
    await page.getByLabel('What happened?').fill('This avatar uses my photos and name without asking me.');
    await page.getByLabel('Evidence link').fill('example.com/proof');
    await expect(page.getByText('Use an http or https URL')).toBeVisible();
    await expect(submit).toBeDisabled();
    await page.getByLabel('Evidence link').fill('https://example.com/proof');
    await submit.click();
    await expect(page.getByText('Check your email')).toBeVisible();
    await expect(page.getByText('We sent a confirmation link to ann@example.com.', { exact: false })).toBeVisible();

    const mail = await lastMail(standin.url, 'takedown_verify');
    await page.goto(mail.link);
    await expect(page.getByRole('heading', { name: 'Report confirmed' })).toBeVisible();
    // The link is spent: opening it again is refused.
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Link unavailable' })).toBeVisible();
    await expect(page.getByText('This confirmation link is invalid, expired, or has already been used.')).toBeVisible();
  });

  test('an unsupported platform names the supported ones', async ({ page }) => {
    await page.goto('/takedown');
    await page.getByLabel('Your email').fill('ann@example.com');
    await page.getByLabel('Claimed accounts').fill('myspace:ann');
    await page.getByLabel('What happened?').fill('This avatar uses my photos and name without asking me.');
    await page.getByRole('button', { name: 'Submit Report' }).click();
    // The expected text stops at the opening bracket because the list of platforms follows there;
    // the test doesn't pin that list.
    await expect(page.getByRole('alert')).toContainText("We couldn't read those accounts. Use platform:handle (");
    await expect(page.getByLabel('Claimed accounts')).toHaveValue('myspace:ann');
  });
});

test.describe('app download page', () => {
  test('shows the package, both stores and the way on in the browser', async ({ page, isPhone }) => {
    await page.goto('/download');
    await expect(page).toHaveTitle(/Download the app/);
    await expect(page.getByRole('heading', { name: 'Keep your companions close.' })).toBeVisible();
    const apk = page.getByRole('link', { name: 'Download Android APK' });
    // An empty download attribute tells the browser to save the file and leaves its name to the
    // address or the response.
    await expect(apk).toHaveAttribute('download', '');
    await expect(apk).toHaveAttribute('href', /amarel-v1\.0\.6-release\.apk$/);
    const stores = page.getByRole('region', { name: 'Download options' }).getByRole('link');
    // The count comes first because the checks below go by position in the document. The direct
    // package counts as one of the three links.
    await expect(stores).toHaveCount(3);
    await expect(stores.nth(0)).toContainText('Google Play');
    await expect(stores.nth(1)).toContainText('App Store');
    await expect(stores.nth(2)).toContainText('Direct APK');
    await page.getByRole('link', { name: 'Continue on Web' }).click();
    // Nobody is signed in here, so the way into the web app ends on the sign-in page.
    await expect(page).toHaveURL(new RegExp(`${surface(isPhone)}/login$`));
  });

  test('the brand mark leads home through the root', async ({ page, isPhone }) => {
    await page.goto(`${surface(isPhone)}/download`);
    await page.getByRole('link', { name: 'Amarel' }).click();
    await expect(page).toHaveURL(new RegExp(`${surface(isPhone)}/login$`));
  });
});
