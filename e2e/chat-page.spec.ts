import { expect, test, type Page } from './fixtures';

const row = (page: Page, name: string) => page.getByRole('button', { name: new RegExp(`^${name}\\b`) });
const profile = (page: Page) => page.getByRole('complementary', { name: 'Profile' });

async function addFault(url: string, fault: Record<string, unknown>) {
  const res = await fetch(`${url}/__standin/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(fault),
  });
  expect(res.ok).toBe(true);
}

test.describe('desktop chat page', () => {
  test.beforeEach(async ({ signInAs, isPhone }) => {
    // Skipping inside the hook covers the whole group and comes before the sign-in, so phone runs
    // do no work here.
    test.skip(isPhone, 'the desktop chat page exists on wide windows only');
    await signInAs('u_alice');
  });

  test('without an avatar: the list and the empty thread, no profile column', async ({ page }) => {
    await page.goto('/pc/chat');
    await expect(row(page, 'Ava')).toBeVisible();
    await expect(page.getByText('Select a chat')).toBeVisible();
    await expect(page.getByText('Pick an avatar from the inbox to start chatting.')).toBeVisible();
    await expect(profile(page)).toHaveCount(0);
    await expect(page).toHaveTitle('Chat — Amarel');
  });

  test('list, thread and profile stand side by side for the open avatar', async ({ page }) => {
    await page.goto('/pc/chat');
    await row(page, 'Ava').click();
    await expect(page).toHaveURL(/\/pc\/chat\/npc_ava$/);
    await expect(page).toHaveTitle('Chat with Ava — Amarel');
    await expect(profile(page)).toBeVisible();
    await expect(profile(page).getByRole('heading', { name: 'Ava' })).toBeVisible();

    const list = await page.getByRole('searchbox').boundingBox();
    const side = await profile(page).boundingBox();
    // The search field's right edge must not pass the profile's left edge: a field at x = 80 and
    // 240 wide allows a profile from 320 on. A missing box makes the expression null, which fails
    // too.
    expect(list && side && list.x + list.width <= side.x).toBe(true);
    expect(side && side.x + side.width).toBeLessThanOrEqual(1280);
  });

  test('switching avatars keeps the inbox filter and moves the highlight', async ({ page }) => {
    await page.goto('/pc/chat');
    const search = page.getByRole('searchbox');
    // Both Ava and Kai contain "a" and Zoe does not, so the missing Zoe row at the end shows that
    // the filter still applies after the switch, not just that its text is still in the field.
    await search.fill('a');
    await row(page, 'Ava').click();
    await expect(row(page, 'Ava')).toHaveAttribute('aria-current', 'page');
    await row(page, 'Kai').click();
    await expect(page).toHaveURL(/\/pc\/chat\/npc_kai$/);
    await expect(search).toHaveValue('a');
    await expect(row(page, 'Kai')).toHaveAttribute('aria-current', 'page');
    // The pattern matches any value, so the attribute has to be absent altogether; even "false"
    // would fail.
    await expect(row(page, 'Ava')).not.toHaveAttribute('aria-current', /.*/);
    await expect(row(page, 'Zoe')).toHaveCount(0);
  });

  test('a late answer for the avatar left behind is dropped', async ({ page, standin }) => {
    // Holds Ava's answer back for 2.5 s, long enough to move on to Kai while it is pending.
    await addFault(standin.url, { method: 'GET', path_pattern: '^/api/npcs/npc_ava$', status: 0, delay_ms: 2500 });
    const lateAnswer = page.waitForResponse((res) => res.url().endsWith('/api/npcs/npc_ava'));
    await page.goto('/pc/chat/npc_ava');
    await expect(row(page, 'Kai')).toBeVisible();
    await row(page, 'Kai').click();
    await expect(page).toHaveTitle('Chat with Kai — Amarel');
    await expect(profile(page).getByRole('heading', { name: 'Kai' })).toBeVisible();
    // Past the slow answer: Kai is still the one shown.
    await lateAnswer;
    // The answer having arrived does not mean the page has handled it. One frame and a further 100
    // ms give a wrong overwrite time to show before the checks.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 100))));
    await expect(page).toHaveTitle('Chat with Kai — Amarel');
    await expect(profile(page).getByRole('heading', { name: 'Ava' })).toHaveCount(0);
  });

  test('a panel open while the path changes closes', async ({ page }) => {
    await page.goto('/pc/chat/npc_ava');
    // Going from Ava to Kai inside the page leaves two history entries, which the back and forward
    // steps below rely on.
    await row(page, 'Kai').click();
    await expect(profile(page).getByRole('heading', { name: 'Kai' })).toBeVisible();
    await profile(page).getByRole('button', { name: 'Generate' }).click();
    const drawer = page.getByRole('dialog', { name: 'Generate' });
    await expect(drawer).toBeVisible();

    await page.goBack();
    await expect(page).toHaveURL(/\/pc\/chat\/npc_ava$/);
    await expect(page).toHaveTitle('Chat with Ava — Amarel');
    // The panel was opened for Kai, so it must not stay open over Ava's chat.
    await expect(page.getByRole('dialog')).toHaveCount(0);

    // Coming back to the first avatar does not bring the panel back either.
    await page.goForward();
    await expect(page).toHaveTitle('Chat with Kai — Amarel');
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('removing an added avatar leaves for the chat page in place of its entry', async ({ page }) => {
    await page.goto('/pc/chat/npc_ava');
    await row(page, 'Kai').click();
    await expect(page).toHaveTitle('Chat with Kai — Amarel');
    await page.getByRole('button', { name: 'More' }).click();
    await page.getByRole('menuitem', { name: 'Remove' }).click();
    const dialog = page.getByRole('dialog', { name: 'Remove Avatar' });
    await expect(dialog).toContainText('Removing Kai will take them out of your inbox.');
    // Searched within the dialog, so that the button pressed is the one that confirms.
    await dialog.getByRole('button', { name: 'Remove' }).click();

    await expect(page).toHaveURL(/\/pc\/chat$/);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(row(page, 'Kai')).toHaveCount(0);
    await expect(profile(page)).toHaveCount(0);
    await page.goBack();
    // Kai's entry was replaced, not added to: the history ran Ava, Kai and is now Ava, chat page.
    // Had the chat page been pushed on top, going back would lead to the removed Kai.
    await expect(page).toHaveURL(/\/pc\/chat\/npc_ava$/);
  });

  test('the delete entry waits until the avatar and its profile are read', async ({ page, standin }) => {
    // The fault covers two profile reads, so a second request made while loading is held back as
    // well.
    await addFault(standin.url, { method: 'GET', path_pattern: '^/api/npcs/npc_ava/profile$', status: 0, delay_ms: 2500, times: 2 });
    await page.goto('/pc/chat/npc_ava');
    await expect(row(page, 'Ava')).toBeVisible();
    // The row is already there while the title is still the general one, so the list does not wait
    // for the profile but the avatar's menu does.
    await expect(page).toHaveTitle('Chat — Amarel');
    await expect(page.getByRole('button', { name: 'More' })).toHaveCount(0);

    // This change of title marks the end of the delayed load; the menu is opened only after it.
    await expect(page).toHaveTitle('Chat with Ava — Amarel');
    await page.getByRole('button', { name: 'More' }).click();
    await page.getByRole('menuitem', { name: 'Delete Avatar' }).click();
    await expect(page.getByRole('dialog', { name: 'Delete Avatar' })).toContainText('This will permanently remove Ava');
    // Cancelling must leave both the avatar and the address as they were.
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page).toHaveURL(/\/pc\/chat\/npc_ava$/);
  });

  test('a finished reply re-reads the profile and brings the list up to date', async ({ page }) => {
    await page.goto('/pc/chat/npc_kai');
    await expect(page).toHaveTitle('Chat with Kai — Amarel');
    // Registered once the title names Kai, so the read made by the first load is not mistaken for
    // the one after the reply. The method check leaves out other requests to the same address.
    const profileRead = page.waitForResponse(
      (res) => res.url().endsWith('/api/npcs/npc_kai/profile') && res.request().method() === 'GET',
    );
    await page.getByPlaceholder('Message Kai…').fill('#one hello there');
    await page.getByRole('button', { name: 'Send' }).click();
    await profileRead;
    // The new exchange makes Kai's conversation the newest, which moves it to the top of the list.
    await expect(page.getByRole('listitem').first().getByRole('button')).toHaveAccessibleName(/^Kai\b/);
    await expect(row(page, 'Kai')).not.toContainText('Just got out of the water');
  });
});
