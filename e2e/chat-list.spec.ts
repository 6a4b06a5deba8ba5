import { expect, test, type Page } from './fixtures';

const listPath = (isPhone: boolean) => (isPhone ? '/mobile/chat' : '/pc/chat');
/**
 * Anchored at the start so that a name inside another row's preview does not match, and closed by
 * a word boundary so that "Liv" would not match "Livia".
 */
const row = (page: Page, name: string) => page.getByRole('button', { name: new RegExp(`^${name}\\b`) });

async function addFault(url: string, fault: Record<string, unknown>) {
  const res = await fetch(`${url}/__standin/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(fault),
  });
  // Stops here if the fault was not accepted, rather than letting the test go on against a healthy
  // server.
  expect(res.ok).toBe(true);
}

test.describe('conversation list', () => {
  test.beforeEach(async ({ signInAs }) => {
    await signInAs('u_alice');
  });

  test('shows the seeded conversations with unread counts, archetypes and lock badges', async ({ page, isPhone }) => {
    await page.goto(listPath(isPhone));
    const ava = row(page, 'Ava');
    await expect(ava).toContainText('What should we do tonight?');
    await expect(ava).toContainText('Crush');
    // Exact, so that only an element reading just "2" counts and not a longer text containing that
    // digit.
    await expect(ava.getByText('2', { exact: true })).toBeVisible();
    await expect(row(page, 'Kai').getByText('1', { exact: true })).toBeVisible();
    await expect(row(page, 'Noah')).toContainText('No messages yet');

    // The badge is drawn on the picture and read after the name (the picture itself is not read).
    await expect(row(page, 'Leo').getByRole('img', { name: 'Taken down', includeHidden: true })).toBeVisible();
    await expect(row(page, 'Leo')).toHaveAccessibleName(/^Leo Taken down /);
    await expect(row(page, 'Zoe').getByRole('img', { name: 'Locked', includeHidden: true })).toBeVisible();
    await expect(row(page, 'Zoe')).toHaveAccessibleName(/^Zoe Locked /);
    await expect(ava.getByRole('img', { name: /Taken down|Locked/, includeHidden: true })).toHaveCount(0);

    // The server's order: the newest conversation first, those without messages last.
    const rows = page.getByRole('listitem').getByRole('button');
    const order = ['Ava', 'Kai', 'Zoe', 'Leo', 'Lea', 'Liv', 'Ivy', 'Lux', 'Noah', 'Mia'];
    // The count comes first: the loop below checks the ten positions and would not notice an
    // eleventh row.
    await expect(rows).toHaveCount(order.length);
    for (const [index, name] of order.entries()) {
      await expect(rows.nth(index)).toHaveAccessibleName(new RegExp(`^${name}\\b`));
    }
  });

  test('opening a row opens its thread and clears its unread count', async ({ page, isPhone }) => {
    await page.goto(listPath(isPhone));
    await expect(row(page, 'Ava').getByText('2', { exact: true })).toBeVisible();
    // Listening starts before the click, since the answer could otherwise arrive unseen. The phone
    // branch awaits it before going back, so the list is shown again after the read was answered.
    const markedRead = page.waitForResponse((res) => res.url().endsWith('/api/npcs/npc_ava/read'));
    await row(page, 'Ava').click();
    if (isPhone) {
      await expect(page).toHaveURL(/\/mobile\/thread\/npc_ava$/);
      await expect(page.getByText('What should we do tonight?').last()).toBeVisible();
      await markedRead;
      await page.goBack();
      await expect(page).toHaveURL(/\/mobile\/chat$/);
    } else {
      await expect(page).toHaveURL(/\/pc\/chat\/npc_ava$/);
      await expect(row(page, 'Ava')).toHaveAttribute('aria-current', 'page');
    }
    await expect(row(page, 'Ava')).toContainText('What should we do tonight?');
    // Only Ava's count goes; Kai's, checked next, shows that opening one thread leaves the others
    // unread.
    await expect(row(page, 'Ava').getByText('2', { exact: true })).toHaveCount(0);
    await expect(row(page, 'Kai').getByText('1', { exact: true })).toBeVisible();
  });

  test('the search field keeps the avatars whose name holds the text', async ({ page, isPhone }) => {
    await page.goto(listPath(isPhone));
    await expect(row(page, 'Ava')).toBeVisible();
    // Spaces around the text and its case are ignored: "  LI " acts as "li", which of the ten
    // seeded names only Liv contains.
    await page.getByRole('searchbox').fill('  LI ');
    await expect(page.getByRole('listitem')).toHaveCount(1);
    await expect(row(page, 'Liv')).toBeVisible();
    await page.getByRole('searchbox').fill('qqq');
    await expect(page.getByRole('listitem')).toHaveCount(0);
    // A search without matches is not an empty account, so the invitation to create an avatar must
    // stay away.
    await expect(page.getByText(/No conversations yet/)).toHaveCount(0);
  });

  test('a failed first load offers Retry, which brings the list', async ({ page, isPhone, standin }) => {
    // Every inbox read fails until the fault is lifted, whichever part of the app asks first.
    await addFault(standin.url, { method: 'GET', path_pattern: '^/api/inbox$', status: 500, body: { detail: 'Inbox is down' }, times: 100 });
    await page.goto(listPath(isPhone));
    // The phone shows the server's own detail text, the desktop a general message.
    await expect(page.getByText(isPhone ? 'Inbox is down' : 'Failed to load.')).toBeVisible();
    // The parts that mount later (the phone's tab bar) ask for the list too: lift the fault only
    // once they have all been refused, so that Retry is what brings the list.
    await page.waitForLoadState('networkidle');
    await expect(page.getByRole('button', { name: 'Retry' })).toBeVisible();
    // Removes the fault, so the next inbox read can succeed.
    await fetch(`${standin.url}/__standin/faults`, { method: 'DELETE' });
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(row(page, 'Ava')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Retry' })).toHaveCount(0);
  });
});

test('an account without conversations sees the empty line of its surface', async ({ page, isPhone, signInAs }) => {
  await signInAs('u_noprefs');
  await page.goto(listPath(isPhone));
  await expect(
    page.getByText(
      isPhone
        ? 'No conversations yet. Tap + to create a new avatar.'
        : 'No conversations yet. Open Home to create your first avatar.',
    ),
  ).toBeVisible();
  if (isPhone) {
    // The phone's line speaks of tapping +, and this button, named "New chat", is what leads to
    // the create page.
    await page.getByRole('button', { name: 'New chat' }).click();
    await expect(page).toHaveURL(/\/mobile\/create$/);
  }
});
