/*
 * Drives a browser through two navigation shells, the desktop one under /pc and the mobile one
 * under /mobile, and through the animations between pages. Most tests sign in, open a path and
 * then read the outcome from the URL, from the navigation landmark and from class names matched by
 * a part. Both shells give that landmark the same name, so the URL tells which shell is showing.
 * Inbox answers have to be set before the page loads, because the badge is built from them.
 */
import { expect, test, type Page } from './fixtures';

/** Answers the inbox with conversations carrying the given unread counts. */
async function inboxWithUnread(page: Page, ...unread: number[]) {
  // The index keeps the ids distinct: counts 60 and 40 give npc_0 and npc_1. The route stays in
  // force across reloads until it is removed with unroute.
  await page.route('**/api/inbox', (route) =>
    route.fulfill({
      json: unread.map((count, index) => ({
        npc_id: `npc_${index}`,
        npc_name: `Avatar ${index}`,
        unread: count,
        is_locked: false,
      })),
    }),
  );
}

test.describe('desktop shell', () => {
  // The callback form is evaluated for each test of the group, so the whole group is skipped when
  // isPhone is true.
  test.skip(({ isPhone }) => isPhone, 'the desktop shell needs a window of 600 px or more');

  test('sidebar with the active item follows the workspace', async ({ page, signInAs }) => {
    await signInAs('u_alice');
    await page.goto('/pc/home');
    const sidebar = page.getByRole('navigation', { name: 'Primary navigation' });
    await expect(sidebar.getByRole('img', { name: 'Amarel' })).toBeVisible();
    const home = sidebar.getByRole('link', { name: 'Home' });
    const chat = sidebar.getByRole('link', { name: 'Chat' });
    await expect(home).toHaveClass(/navItemActive/);
    await expect(sidebar.getByRole('link', { name: 'Studio' })).toBeVisible();
    // The picture inside the link adds "Alice" to the link's accessible name, so the pattern ties
    // "Me" to the end. It is case-sensitive, which keeps "Home" from matching.
    await expect(sidebar.getByRole('link', { name: /Me$/ }).getByRole('img', { name: 'Alice' })).toBeVisible();

    await chat.click();
    await expect(page).toHaveURL(/\/pc\/chat$/);
    await expect(chat).toHaveClass(/navItemActive/);
    await expect(home).not.toHaveClass(/navItemActive/);

    await sidebar.getByRole('link', { name: /Me$/ }).click();
    await expect(page).toHaveURL(/\/pc\/me$/);
    await expect(sidebar.getByRole('link', { name: /Me$/ })).toHaveClass(/meItemActive/);
    // The desktop has no tab bar and no unread badge: the side bar is the one primary navigation.
    await expect(page.getByRole('navigation', { name: 'Primary navigation' })).toHaveCount(1);
    // Explore is a tab of the mobile bar, so finding no visible link by that name shows the bar is
    // absent.
    await expect(page.getByRole('link', { name: 'Explore' })).toBeHidden();
  });

  test('a signed-out user opening the studio is sent to the desktop login', async ({ page }) => {
    await page.goto('/pc/studio');
    await expect(page).toHaveURL(/\/pc\/login$/);
    await expect(page.getByRole('navigation', { name: 'Primary navigation' })).toHaveCount(0);
  });

  test('narrowing the window below 600 px leaves the workspace for the mobile home', async ({ page, signInAs }) => {
    await signInAs('u_alice');
    await page.goto('/pc/chat/42');
    await expect(page.getByRole('navigation', { name: 'Primary navigation' })).toBeVisible();
    // There is no navigation here: 480 is under the 600 px limit, and the URL has to change in
    // answer to the resize alone.
    await page.setViewportSize({ width: 480, height: 800 });
    await expect(page).toHaveURL(/\/mobile\/home$/);
    await expect(page.getByRole('navigation', { name: 'Primary navigation' })).toBeVisible();
  });

  test('a mobile page on a wide window is the centred column over the centred tab bar', async ({ page, signInAs }) => {
    await signInAs('u_alice');
    await page.goto('/home');
    await expect(page).toHaveURL(/\/mobile\/home$/);
    const bar = page.getByRole('navigation', { name: 'Primary navigation' });
    await expect(bar).toBeVisible();
    // A bounding box is null for an element that is not visible, so both are checked before their
    // fields are read.
    const root = await page.locator('#root').boundingBox();
    const tabs = await bar.boundingBox();
    expect(root).not.toBeNull();
    expect(tabs).not.toBeNull();
    expect(root!.width).toBe(440);
    // A 440 px column centred in a window 1280 px wide starts at 420. The test does not set the
    // window size, so the figures depend on the project's viewport being 1280 wide.
    expect(root!.x).toBe((1280 - 440) / 2);
    expect(tabs!.width).toBe(440);
    expect(tabs!.x).toBe((1280 - 440) / 2);
  });
});

test.describe('mobile tab bar', () => {
  test('the chat tab carries the unread badge, 99+ above 99', async ({ page, signInAs }) => {
    // Neither count exceeds 99 by itself; it takes the total of 100 to reach the capped text.
    await inboxWithUnread(page, 60, 40);
    await signInAs('u_alice');
    await page.goto('/mobile/chat');
    const bar = page.getByRole('navigation', { name: 'Primary navigation' });
    const chat = bar.getByRole('link', { name: /Chat/ });
    await expect(chat).toHaveClass(/tabActive/);
    // The accessible name holds the exact total while the visible text is capped, so the two are
    // checked separately.
    const badge = chat.getByRole('img', { name: '100 unread' });
    await expect(badge).toHaveText('99+');
  });

  test('a small total shows as it is, and no badge for none', async ({ page, signInAs }) => {
    await inboxWithUnread(page, 5, 2);
    await signInAs('u_alice');
    await page.goto('/mobile/home');
    const bar = page.getByRole('navigation', { name: 'Primary navigation' });
    await expect(bar.getByRole('img', { name: '7 unread' })).toHaveText('7');

    // The earlier answer is taken off before the new one is set, and the reload makes the page
    // read the inbox again.
    await page.unroute('**/api/inbox');
    await inboxWithUnread(page, 0);
    await page.reload();
    // Waiting for the active tab first matters, since a count of zero would also hold on a page
    // that has not drawn its bar yet.
    await expect(bar.getByRole('link', { name: 'Home' })).toHaveClass(/tabActive/);
    await expect(bar.getByRole('img', { name: /unread/ })).toHaveCount(0);
  });

  test('tabs switch without a slide and the bar hides off the tab pages', async ({ page, signInAs }) => {
    await signInAs('u_alice');
    await page.goto('/mobile/home');
    const bar = page.getByRole('navigation', { name: 'Primary navigation' });
    await bar.getByRole('link', { name: 'Explore' }).click();
    await expect(page).toHaveURL(/\/mobile\/explore$/);
    await expect(bar.getByRole('link', { name: 'Explore' })).toHaveClass(/tabActive/);
    await expect(page.locator('[class*="pageForward_"]')).toHaveCount(0);

    // Without exact, a name matches as a case-insensitive substring, and "Home" contains "me", so
    // two links would match.
    await bar.getByRole('link', { name: 'Me', exact: true }).click();
    await expect(page).toHaveURL(/\/mobile\/me$/);
    await page.goto('/mobile/me/about');
    await expect(page.getByRole('navigation', { name: 'Primary navigation' })).toBeHidden();
  });

  test('a guest account pressing Me lands on sign-up, which slides forward; back slides back', async ({ page, signInAs }) => {
    await signInAs('u_guest');
    await page.goto('/mobile/home');
    await page.getByRole('navigation', { name: 'Primary navigation' }).getByRole('link', { name: 'Me', exact: true }).click();
    await expect(page).toHaveURL(/\/mobile\/signup$/);
    await expect(page.locator('[class*="pageForward_"]')).toHaveCount(1);

    await page.goBack();
    await expect(page).toHaveURL(/\/mobile\/home$/);
    await expect(page.locator('[class*="pageBack_"]')).toHaveCount(1);
  });
});

test.describe('page transitions', () => {
  test('a redirect to a mobile page fades it in; desktop pages get no animation', async ({ page, isPhone }) => {
    await page.goto('/login');
    await expect(page).toHaveURL(isPhone ? /\/mobile\/login$/ : /\/pc\/login$/);
    await expect(page.locator('[class*="pageReplace_"]')).toHaveCount(isPhone ? 1 : 0);
  });

  test('no page animation runs when the user prefers reduced motion', async ({ page, signInAs }) => {
    // The preference is set before the first load, so it already applies when the pages are
    // styled.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await signInAs('u_guest');
    await page.goto('/mobile/home');
    await page.getByRole('navigation', { name: 'Primary navigation' }).getByRole('link', { name: 'Me', exact: true }).click();
    const sliding = page.locator('[class*="pageForward_"]');
    await expect(sliding).toHaveCount(1);
    // The sliding class is still applied under reduced motion; what must change is the computed
    // animation. This value is read once without retrying, so the count above has to wait for the
    // element first.
    expect(await sliding.evaluate((element) => getComputedStyle(element).animationName)).toBe('none');
  });
});
