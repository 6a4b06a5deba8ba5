// The home screens: My Avatars with their lock overlays, the way to a conversation and to
// creating a new avatar.
import { test, expect } from './fixtures';

// The sign-in hook belongs to this group alone, so the test after it can sign in as another user.
test.describe('alice', () => {
  test.beforeEach(async ({ signInAs }) => {
    await signInAs('u_alice');
  });

  test('lists the avatars with messages and opens a conversation', async ({ page, isPhone }) => {
    await page.goto(isPhone ? '/mobile/home' : '/pc/home');
    const section = page.getByRole('region', { name: 'My Avatars' });
    const ava = section.getByRole('button', { name: /^Ava/ });
    await expect(ava).toBeVisible();
    await expect(section.getByRole('button', { name: /^Kai/ })).toBeVisible();
    // Noah and Mia have no messages yet: only the conversation list reaches them.
    await expect(section.getByRole('button', { name: /^Noah/ })).toHaveCount(0);
    await expect(section.getByRole('button', { name: /^Mia/ })).toHaveCount(0);
    // The create card comes last.
    const buttons = section.getByRole('button');
    await expect(buttons.last()).toHaveAccessibleName('Create new avatar');

    await ava.click();
    await expect(page).toHaveURL(isPhone ? /\/mobile\/thread\/npc_ava$/ : /\/pc\/chat\/npc_ava$/);
  });

  test('locked avatars carry their overlay on the mobile home and still open', async ({ page, isPhone }) => {
    await page.goto(isPhone ? '/mobile/home' : '/pc/home');
    const section = page.getByRole('region', { name: 'My Avatars' });
    if (!isPhone) {
      // The desktop cards show no lock overlay.
      await expect(section.getByRole('button', { name: /^Leo/ })).toBeVisible();
      // Leo's card is awaited above, so the missing overlay is checked on a list that has already
      // been drawn.
      await expect(section.getByText('RESTRICTED')).toHaveCount(0);
      await expect(section.getByRole('img', { name: 'Leo, removed' })).toHaveCount(0);
      return;
    }
    const leo = section.getByRole('button', { name: /^Leo, removed/ });
    await expect(leo.getByText('RESTRICTED')).toBeVisible();
    // Each removed avatar's pill stands whole inside its 80 px cover, rounded ends included.
    for (const name of ['Leo', 'Lea', 'Liv', 'Lux']) {
      const cover = section.getByRole('img', { name: `${name}, removed` });
      // Both boxes are measured together, in the same page coordinates. boundingBox gives null for
      // an element that is not visible, and the reads below would then throw and fail the test.
      const [coverBox, pillBox] = await Promise.all([cover.boundingBox(), cover.getByText('RESTRICTED').boundingBox()]);
      // The comparisons are strict, so a pill that only touches the cover's edge fails. With a
      // cover from x = 20 to 100, the pill must begin after 20 and end before 100.
      expect(pillBox!.x).toBeGreaterThan(coverBox!.x);
      expect(pillBox!.x + pillBox!.width).toBeLessThan(coverBox!.x + coverBox!.width);
    }
    await expect(section.getByRole('img', { name: 'Zoe, locked' })).toBeVisible();
    // exact rules out any addition to the name: a cover announced as 'Ava, locked' would pass a
    // plain lookup but not this one.
    await expect(section.getByRole('img', { name: 'Ava', exact: true })).toBeVisible();
    await leo.click();
    await expect(page).toHaveURL(/\/mobile\/thread\/npc_leo$/);
  });

  test('leads to creating an avatar', async ({ page, isPhone }) => {
    await page.goto(isPhone ? '/mobile/home' : '/pc/home');
    if (isPhone) {
      // The pattern accepts any white space before 'to', so the heading may break its line there.
      await expect(page.getByRole('heading', { name: /Bring Anyone\s+to Life/ })).toBeVisible();
      await page.getByRole('button', { name: 'Create Now' }).click();
      await expect(page).toHaveURL(/\/mobile\/create$/);
      // The home offers two ways to the create page, so the test returns and tries the card after
      // the button.
      await page.goBack();
      await page.getByRole('button', { name: 'Create new avatar' }).click();
      await expect(page).toHaveURL(/\/mobile\/create$/);
      return;
    }
    await expect(page).toHaveTitle(/^My Avatars — /);
    await page.getByRole('button', { name: 'Create new avatar' }).click();
    const drawer = page.getByRole('dialog', { name: 'Create your AI friend' });
    await expect(drawer).toBeVisible();
    await drawer.getByRole('button', { name: 'Close' }).click();
    await expect(drawer).toHaveCount(0);
    // The drawer opens over the home without a page of its own, so closing it must leave the
    // address as it was.
    await expect(page).toHaveURL(/\/pc\/home$/);
  });

  test('the mobile header leads to the notification settings and See All to the conversations', async ({ page, isPhone }) => {
    test.skip(!isPhone, 'mobile home only');
    await page.goto('/mobile/home');
    await expect(page.getByRole('img', { name: 'Amarel' })).toBeVisible();
    await page.getByRole('button', { name: 'See All' }).click();
    await expect(page).toHaveURL(/\/mobile\/chat$/);
    await page.goto('/mobile/home');
    await page.getByRole('button', { name: 'Notifications' }).click();
    await expect(page).toHaveURL(/\/mobile\/me\/notifications$/);
  });
});

// Stands outside the group because signInAs stores a token just once per browser tab; with alice's
// hook running too, her token could be the one that is kept.
test('a user without conversations sees only the create card', async ({ page, isPhone, signInAs }) => {
  await signInAs('u_dev');
  await page.goto(isPhone ? '/mobile/home' : '/pc/home');
  const section = page.getByRole('region', { name: 'My Avatars' });
  await expect(section.getByRole('button', { name: 'Create new avatar' })).toBeVisible();
  // The only button in the section is the create card awaited above, so a count of 1 means that no
  // avatar is listed.
  await expect(section.getByRole('button')).toHaveCount(1);
  await expect(page.getByRole('button', { name: 'See All' })).toHaveCount(0);
});
