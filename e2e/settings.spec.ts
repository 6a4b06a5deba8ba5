/*
 * Exercises the account screens on the phone and the desktop surface, branching on isPhone where
 * layout or wording differs. Tests mostly sign in through the fixture, open a screen, act on it
 * and then compare what it shows. Two helpers work beside the interface: standinCall sends
 * requests from the test process, here to plant a failing answer, and storedUser reads the saved
 * record from inside the page with its own token. A fault has to be planted before the click that
 * sends the matching request.
 */
import { expect, test, type Page } from './fixtures';

/** The path of a settings screen on the surface of the running project. */
const screen = (isPhone: boolean, section: string) => (isPhone ? `/mobile/me/${section}` : `/pc/me/${section}`);

/**
 * The request comes from the test process, so it carries no session of the page. The status is not
 * looked at: an answer that is not JSON rejects, whereas an error sent as JSON is returned like
 * any other value.
 */
async function standinCall(baseURL: string | undefined, method: string, path: string, body?: unknown) {
  const res = await fetch(`${baseURL}${path}`, {
    method,
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return res.json() as Promise<unknown>;
}

/** The record the stand-in holds for a user, read with a session of that user. */
async function storedUser(page: Page): Promise<Record<string, unknown>> {
  // The callback runs in the browser, so the relative path resolves against the open page and the
  // token comes from that page's storage. The page must therefore be on the app and signed in
  // before this is called.
  return page.evaluate(async () => {
    const token = localStorage.getItem('velder_token');
    const res = await fetch('/api/auth/me', { headers: { Authorization: `Bearer ${token}` } });
    return (await res.json()) as Record<string, unknown>;
  });
}

test.describe('Me screens', () => {
  test('the menus lead to every settings screen, and log out ends the session', async ({ page, isPhone, signInAs }) => {
    await signInAs('u_alice');
    await page.goto(isPhone ? '/mobile/me' : '/pc/me');
    // Either a heading or plain text may carry the name, and first() keeps the strict locator from
    // failing when both are present.
    await expect(page.getByRole('heading', { name: 'Alice', exact: true }).or(page.getByText('Alice', { exact: true })).first()).toBeVisible();
    await expect(page.getByText('alice@example.com')).toBeVisible();
    await expect(page.getByRole('button', { name: 'About Amarel' })).toBeVisible();
    // An ordinary account sees no developer tools.
    await expect(page.getByText('API Env')).toHaveCount(0);

    await page.getByRole('button', { name: 'Security Settings' }).click();
    // On the phone the section takes over the screen and its own Back button leads out. On the
    // desktop the menu stays beside the section, marks the open entry with aria-current, and the
    // browser's history leads back.
    if (isPhone) {
      await expect(page).toHaveURL(/\/mobile\/me\/security$/);
      await expect(page.getByRole('heading', { name: 'Security Settings' })).toBeVisible();
      await page.getByRole('button', { name: 'Back' }).click();
      await expect(page).toHaveURL(/\/mobile\/me$/);
    } else {
      await expect(page).toHaveURL(/\/pc\/me\/security$/);
      await expect(page.getByRole('heading', { level: 2, name: 'Security Settings' })).toBeVisible();
      await expect(page.getByRole('button', { name: 'Security Settings' })).toHaveAttribute('aria-current', 'page');
      await expect(page).toHaveTitle('Security Settings — Amarel');
      await page.goBack();
      await expect(page).toHaveURL(/\/pc\/me$/);
      await expect(page).toHaveTitle('Me — Amarel');
    }

    await page.getByRole('button', { name: 'Log Out' }).click();
    await expect(page).toHaveURL(isPhone ? /\/mobile\/login$/ : /\/pc\/login$/);
    // The token is polled because its removal need not coincide with the URL change. getItem gives
    // null for a missing key, so an empty string would not pass.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('velder_token'))).toBeNull();
  });

  test('a guest account is sent to sign-up, and back does not return to Me', async ({ page, isPhone, signInAs }) => {
    await signInAs('u_guest');
    // Opening home first puts an entry behind Me in the history, so goBack has somewhere to land
    // once the guest has been redirected.
    await page.goto(isPhone ? '/mobile/home' : '/pc/home');
    await page.goto(isPhone ? '/mobile/me' : '/pc/me');
    await expect(page).toHaveURL(isPhone ? /\/mobile\/signup$/ : /\/pc\/signup$/);
    await page.goBack();
    await expect(page).not.toHaveURL(/\/me$/);
  });

  test('the developer box shows for the developer account only, with the push tools on mobile', async ({
    page,
    isPhone,
    signInAs,
  }) => {
    await signInAs('u_dev');
    await page.goto(isPhone ? '/mobile/me' : '/pc/me');
    await expect(page.getByText('API Env')).toBeVisible();
    await expect(page.getByRole('button', { name: 'prod' })).toBeVisible();
    // The desktop run ends here: the developer box is present there, but the push tools must be
    // absent.
    if (!isPhone) {
      await expect(page.getByRole('button', { name: 'Send test notification' })).toHaveCount(0);
      return;
    }
    await page.getByRole('button', { name: 'Send test notification' }).click();
    const sheet = page.getByRole('dialog', { name: 'Push Notification Debug Logs' });
    await expect(sheet).toBeVisible();
    // The push registration writes its own lines too: the test push adds the newest two.
    await expect(sheet.getByText(/^Latest \d+ pipeline records$/)).toBeVisible();
    // The list runs from newest to oldest. Sending is logged first and its outcome second, so the
    // outcome stands at index 0 and the start at index 1.
    await expect(sheet.locator('strong').nth(0)).toHaveText(
      '[API] Test notification not sent: this account has no registered devices',
    );
    await expect(sheet.locator('strong').nth(1)).toHaveText('[API] Sending test notification');
    // Neither Escape nor the dimmed layer closes it.
    await page.keyboard.press('Escape');
    await expect(sheet).toBeVisible();
    await sheet.getByRole('button', { name: 'Clear logs' }).click();
    // Clearing must show in two places, the empty-state text and the count in the heading line.
    await expect(sheet.getByText(/^No logs yet\./)).toBeVisible();
    await expect(sheet.getByText('Latest 0 pipeline records')).toBeVisible();
    await sheet.getByRole('button', { name: 'Close' }).click();
    await expect(sheet).toHaveCount(0);
    // The button behind the sheet ends with the number of records, so it has to follow the
    // clearing too.
    await expect(page.getByRole('button', { name: /View push notification debug logs/ })).toHaveText(/0$/);
  });

  test('the lines the push registration logged while the app started are in the debug log', async ({ page, isPhone, signInAs }) => {
    test.skip(!isPhone, 'the push tools are on the phone surface only');
    await signInAs('u_dev');
    await page.goto('/mobile/me');
    await page.getByRole('button', { name: /View push notification debug logs/ }).click();
    // A locator is looked up anew on every use, so this one still works after the reload below,
    // when the sheet has been opened a second time.
    const sheet = page.getByRole('dialog', { name: 'Push Notification Debug Logs' });
    await expect(sheet.getByText('开始初始化消息通知注册流程')).toBeVisible();
    // Kept across a reload, stamped with the Chinese locale's 24-hour time.
    await page.reload();
    await page.getByRole('button', { name: /View push notification debug logs/ }).click();
    // The registration can log the same line again on the second start, so first() accepts more
    // than one match.
    await expect(sheet.getByText('开始初始化消息通知注册流程').first()).toBeVisible();
    // Month and day may have one digit, but hours, minutes and seconds need two.
    await expect(sheet.getByText(/^\d{4}\/\d{1,2}\/\d{1,2} \d{2}:\d{2}:\d{2}$/).first()).toBeVisible();
  });
});

test.describe('own profile', () => {
  test('a new name and language are saved, and the UI switches language', async ({ page, isPhone, signInAs }) => {
    await signInAs('u_alice');
    await page.goto(screen(isPhone, 'profile'));
    const save = page.getByRole('button', { name: 'Save Changes' });
    // With nothing changed there is nothing to save, so the button starts disabled and the edit
    // below enables it.
    await expect(save).toBeDisabled();
    const name = page.getByLabel('Display Name');
    await expect(name).toHaveValue('Alice');
    // The spaces around the name are deliberate: the stored record is expected to hold Alicia
    // without them.
    await name.fill('  Alicia  ');
    await expect(save).toBeEnabled();

    // The phone offers the languages as buttons in a dialog, the desktop as options of a list.
    if (isPhone) {
      await page.getByRole('button', { name: /Language/ }).click();
      await page.getByRole('dialog', { name: 'Language' }).getByRole('button', { name: /Français/ }).click();
    } else {
      await page.getByRole('button', { name: /^Language/ }).click();
      await page.getByRole('option', { name: 'Français' }).click();
    }
    await save.click();
    await expect(page.locator('html')).toHaveAttribute('lang', 'fr');
    // The click returns before the save has finished, so the record is read repeatedly until it
    // holds both new values.
    await expect.poll(() => storedUser(page)).toMatchObject({ name: 'Alicia', language: 'fr' });

    // On the phone Me is opened with a full page load, which also shows that the language outlasts
    // the document. On the desktop the translated link is expected on the page already open,
    // together with a status message.
    if (isPhone) {
      await page.goto('/mobile/me');
      await expect(page.getByRole('link', { name: 'Moi' }).or(page.getByText('Moi')).first()).toBeVisible();
    } else {
      await expect(page.getByRole('link', { name: /Moi/ })).toBeVisible();
      await expect(page.getByRole('status')).toBeVisible();
    }
  });

  test('a refused save shows one line and keeps what was typed', async ({ page, isPhone, signInAs, baseURL }) => {
    await signInAs('u_alice');
    await page.goto(screen(isPhone, 'profile'));
    // The fault is planted after the screen has loaded and matches both the method and the whole
    // path. Reads of /api/auth/me are a GET on another path, so they are not affected.
    await standinCall(baseURL, 'POST', '/__standin/faults', {
      method: 'PATCH',
      path_pattern: '^/api/me$',
      status: 400,
      body: { detail: { code: 'NAME_NOT_ALLOWED', message: 'That name is not allowed.' } },
    });
    await page.getByLabel('Display Name').fill('Bad name');
    await page.getByRole('button', { name: 'Save Changes' }).click();
    // The alert repeats the message from the planted body word for word.
    await expect(page.getByRole('alert')).toHaveText('That name is not allowed.');
    await expect(page.getByLabel('Display Name')).toHaveValue('Bad name');
    // The button has to be usable again, so the user can correct the name and retry.
    await expect(page.getByRole('button', { name: 'Save Changes' })).toBeEnabled();
  });
});

test.describe('notification settings', () => {
  test('a lane switches off and stays off; a refused save rolls the switch back', async ({
    page,
    isPhone,
    signInAs,
    baseURL,
  }) => {
    await signInAs('u_alice');
    await page.goto(screen(isPhone, 'notifications'));
    const promotions = page.getByRole('switch', { name: 'Promotions' });
    await expect(promotions).toHaveAttribute('aria-checked', 'true');
    await promotions.click();
    await expect(promotions).toHaveAttribute('aria-checked', 'false');
    // Switches are disabled while a save is under way, so waiting for this one to be enabled lets
    // the save finish before the record is read.
    await expect(promotions).toBeEnabled();
    // The second lane is checked as well, since a save that replaced the whole set of preferences
    // could lose the lanes that were not touched.
    expect((await storedUser(page)).notification_prefs).toMatchObject({ promotions: false, avatar_message: true });

    // The delay holds the refusal back for 300 ms. Without it the switch could be back in place
    // before the checks of its moved position and of the disabled neighbour have run.
    await standinCall(baseURL, 'POST', '/__standin/faults', {
      method: 'PATCH',
      path_pattern: '^/api/me$',
      status: 500,
      delay_ms: 300,
    });
    const messages = page.getByRole('switch', { name: 'New messages' });
    await messages.click();
    // The switch moves at once, every switch waits, then it goes back.
    await expect(messages).toHaveAttribute('aria-checked', 'false');
    await expect(promotions).toBeDisabled();
    // The same attribute is expected to be false and then true. Each expectation retries, so this
    // one waits for the delayed refusal to arrive and undo the move.
    await expect(messages).toHaveAttribute('aria-checked', 'true');
    await expect(page.getByRole('alert')).toBeVisible();
    // The screen went back, and the record must agree: the refused request has changed nothing in
    // it.
    expect((await storedUser(page)).notification_prefs).toMatchObject({ avatar_message: true });
  });

  test('a user record without lanes shows every lane on', async ({ page, isPhone, signInAs }) => {
    await signInAs('u_noprefs');
    await page.goto(screen(isPhone, 'notifications'));
    // The count comes first because all() does not wait. Run against a list not drawn yet, the
    // loop below would have no switches to check and would pass.
    await expect(page.getByRole('switch')).toHaveCount(4);
    for (const item of await page.getByRole('switch').all()) await expect(item).toHaveAttribute('aria-checked', 'true');
  });
});

test.describe('change password', () => {
  test('a wrong current password is named; the right one changes it', async ({ page, isPhone, signInAs }) => {
    await signInAs('u_alice');
    await page.goto(screen(isPhone, 'security'));
    const save = page.getByRole('button', { name: 'Save Changes' });
    await page.getByLabel('Current password').fill('wrong-password');
    // The anchored pattern allows more text after the label and leaves out Confirm new password,
    // which the plain string would also match because string labels are compared as substrings
    // without regard to case.
    await page.getByLabel(/^New password/).fill('brand-new-pass');
    // The confirmation is one letter short, so the mismatch shows and Save stays disabled without
    // a request being needed.
    await page.getByLabel('Confirm new password').fill('brand-new-pas');
    await expect(page.getByText("Passwords don't match")).toBeVisible();
    await expect(save).toBeDisabled();
    await page.getByLabel('Confirm new password').fill('brand-new-pass');
    await save.click();
    // The two surfaces word this alert the same except for the full stop at the end.
    await expect(page.getByRole('alert')).toHaveText(
      isPhone ? 'Current password is incorrect' : 'Current password is incorrect.',
    );
    await expect(page.getByLabel('Current password')).toHaveValue('wrong-password');

    // Only the current password is typed again. Both new-password fields still hold brand-new-pass
    // from the first attempt, so this also relies on a refused save keeping the form.
    await page.getByLabel('Current password').fill('password123');
    await save.click();
    await expect(page.getByText('Password updated')).toBeVisible();
    // Success empties the field and removes the alert of the earlier attempt.
    await expect(page.getByLabel('Current password')).toHaveValue('');
    await expect(page.getByRole('alert')).toHaveCount(0);

    // The new password signs in.
    const signIn = await page.evaluate(async () => {
      const res = await fetch('/api/auth/login', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: 'alice@example.com', password: 'brand-new-pass' }),
      });
      return res.status;
    });
    expect(signIn).toBe(200);
  });
});

test.describe('feedback', () => {
  test('a sent message heads the history', async ({ page, isPhone, signInAs }) => {
    await signInAs('u_alice');
    await page.goto(screen(isPhone, 'feedback'));
    await expect(page.getByRole('heading', { name: 'Your Submissions' })).toBeVisible();
    const send = page.getByRole('button', { name: 'Send Feedback' });
    await page.getByRole('button', { name: 'Chat Quality' }).click();
    // The text is ten characters long but four without its spaces, and Send stays disabled, so
    // padding does not count towards the required length.
    await page.getByLabel('Message').fill('   four   ');
    await expect(send).toBeDisabled();
    await page.getByLabel('Message').fill('  The replies repeat themselves.  ');
    await page.getByRole('checkbox').check();
    await send.click();

    // After sending, the phone replaces the form with a thank-you view, while the desktop keeps
    // the form and empties it.
    if (isPhone) {
      await expect(page.getByRole('heading', { name: 'Thank you!' })).toBeVisible();
    } else {
      await expect(page.getByLabel('Message')).toHaveValue('');
      await expect(page.getByRole('checkbox')).not.toBeChecked();
    }
    // The entry is found by its text. The checks below need exactly one matching item, so a
    // message listed twice would fail them.
    const first = page.getByRole('listitem').filter({ hasText: 'The replies repeat themselves.' });
    await expect(first).toContainText('Chat Quality');
    await expect(first).toContainText('Pending');
    await expect(first).toContainText('just now');

    if (isPhone) {
      await page.getByRole('button', { name: 'Send another' }).click();
      await expect(page.getByLabel('Message')).toHaveValue('');
      // The new form starts with an empty message but keeps the category chosen before.
      await expect(page.getByRole('button', { name: 'Chat Quality' })).toHaveAttribute('aria-pressed', 'true');
    }
  });

  test('the daily limit is named with its number', async ({ page, isPhone, signInAs, baseURL }) => {
    await signInAs('u_alice');
    await page.goto(screen(isPhone, 'feedback'));
    // The planted body holds a code and a number but no sentence. The text expected below
    // therefore comes from the app, with the limit of 3 filled in.
    await standinCall(baseURL, 'POST', '/__standin/faults', {
      method: 'POST',
      path_pattern: '^/api/feedback$',
      status: 429,
      body: { detail: { code: 'FEEDBACK_LIMIT_REACHED', limit: 3 } },
    });
    await page.getByLabel('Message').fill('One more idea for the app.');
    await page.getByRole('button', { name: 'Send Feedback' }).click();
    await expect(page.getByRole('alert')).toHaveText(
      "You've reached the daily limit of 3 feedback submissions. Try again in 24 hours.",
    );
    // A refused message stays in the field, so nothing typed is lost.
    await expect(page.getByLabel('Message')).toHaveValue('One more idea for the app.');
  });

  test('a guest account sees the notice and sends nothing', async ({ page, isPhone, signInAs }) => {
    test.skip(!isPhone, 'a guest account never reaches the desktop section');
    await signInAs('u_guest');
    // The section is opened by its own address. Going through Me would not lead here, since a
    // guest is sent from there to sign-up.
    await page.goto('/mobile/me/feedback');
    await expect(page.getByRole('heading', { name: 'Sign up to send feedback' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Send Feedback' })).toHaveCount(0);
  });
});

test.describe('help and about', () => {
  test('the help accordion keeps one answer open and offers the support address', async ({ page, isPhone, signInAs }) => {
    await signInAs('u_alice');
    await page.goto(screen(isPhone, 'help'));
    const first = page.getByRole('button', { name: 'What is Amarel?' });
    const last = page.getByRole('button', { name: 'How do I report a problem?' });
    // The phone starts with the first answer open and the desktop with it closed. Opening the last
    // one is thus seen to close the first on the phone, while on the desktop the first simply
    // stays closed.
    await expect(first).toHaveAttribute('aria-expanded', isPhone ? 'true' : 'false');
    await last.click();
    await expect(last).toHaveAttribute('aria-expanded', 'true');
    await expect(first).toHaveAttribute('aria-expanded', 'false');
    await expect(page.getByText(/^Go to Me → Feedback/)).toBeVisible();
    // The address is read from the link and not clicked, as a mailto link leads out of the
    // browser.
    await expect(page.getByRole('link', { name: 'Email Support' })).toHaveAttribute('href', 'mailto:support@amarel.app');
  });

  test('about shows the version, with legal links outside (mobile) or inside (desktop) the app', async ({
    page,
    isPhone,
    signInAs,
  }) => {
    await signInAs('u_alice');
    await page.goto(screen(isPhone, 'about'));
    // The version is written out here, so this line has to change whenever the app's version does.
    await expect(page.getByText('Version 1.0.9')).toBeVisible();
    const privacy = page.getByRole('link', { name: 'Privacy Policy' });
    // On the phone the link is checked by its attributes, because it opens a new tab outside the
    // app. On the desktop it is followed, and the app itself shows the page.
    if (isPhone) {
      await expect(privacy).toHaveAttribute('href', 'https://amarel.app/privacy');
      await expect(privacy).toHaveAttribute('target', '_blank');
    } else {
      await privacy.click();
      await expect(page).toHaveURL(/\/privacy$/);
    }
  });
});

test.describe('design playground', () => {
  test('opens signed out, without a tab bar, and its sample sheet closes on Delete', async ({ page }) => {
    // There is no sign-in before this, so the page has to open without a session.
    await page.goto('/mobile/dev/playground');
    await expect(page.getByRole('heading', { name: 'Amarel Playground' })).toBeVisible();
    await expect(page.getByRole('navigation')).toHaveCount(0);
    // The element has the image role but shows a letter, the first one of its name.
    await expect(page.getByRole('img', { name: 'Broken' })).toHaveText('B');
    await page.getByRole('button', { name: 'Open BottomSheet' }).click();
    const sheet = page.getByRole('dialog', { name: 'Delete this avatar?' });
    await expect(sheet).toBeVisible();
    // The button is looked up inside the sheet, so a Delete elsewhere on the playground cannot be
    // clicked instead.
    await sheet.getByRole('button', { name: 'Delete' }).click();
    await expect(sheet).toHaveCount(0);
  });
});
