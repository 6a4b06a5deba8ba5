// The avatar profile on both surfaces: the mobile profile page and the desktop profile column
// beside the conversation, with the content level, the restart chain, add, remove and delete.
import { test, expect, type Page } from './fixtures';

/**
 * The same avatar sits on different routes: the phone has a page of its own, while the desktop
 * draws the profile as a column of the chat page. For npc_ava this gives /mobile/profile/npc_ava
 * on a phone and /pc/chat/npc_ava on the desktop.
 */
const profilePath = (npcId: string, isPhone: boolean) => (isPhone ? `/mobile/profile/${npcId}` : `/pc/chat/${npcId}`);

/** The profile as the surface draws it: the mobile page, or the desktop column. */
const profile = (page: Page, isPhone: boolean) => (isPhone ? page.locator('main') : page.getByRole('complementary', { name: 'Profile' }));

/** Reads alice's view of the server directly, to check what a screen wrote. */
async function asAlice(baseURL: string) {
  // These requests go out from the test process and not from the page, with a token of their own,
  // so a check does not depend on what the browser holds in memory or has drawn.
  const session = await fetch(`${baseURL}/__standin/session`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ user_id: 'u_alice' }),
  });
  const { access_token } = (await session.json()) as { access_token: string };
  return async (path: string) => {
    // The reader closes over the token, so one asAlice call can serve several reads in the same
    // test.
    const answer = await fetch(`${baseURL}${path}`, { headers: { authorization: `Bearer ${access_token}` } });
    // A body that is not JSON becomes null instead of throwing, which keeps the status usable. The
    // deletion test needs just that: it looks at the 404 and ignores the body.
    return { status: answer.status, body: (await answer.json().catch(() => null)) as unknown };
  };
}

test.describe('the avatar profile', () => {
  // Signing in comes before the first page load of each test, and as the same account that asAlice
  // reads, so the screen and the server checks speak of one user.
  test.beforeEach(async ({ signInAs }) => {
    await signInAs('u_alice');
  });

  test('shows an owned avatar: cover, relationship, persona, photos and videos', async ({ page, isPhone }) => {
    await page.goto(profilePath('npc_ava', isPhone));
    const view = profile(page, isPhone);
    await expect(view.getByRole('heading', { name: 'Ava' })).toBeVisible();
    // The depth is a text glyph inside an element with the image role, so it is checked as text
    // and not by an image source.
    await expect(view.getByRole('img', { name: 'Relationship depth' })).toHaveText('◑');
    await expect(view.getByRole('button', { name: /^Crush/ })).toBeEnabled();
    // The selected level is exposed through aria-pressed. Playful is the starting value, which
    // makes the later switch to Tame a real change.
    await expect(view.getByRole('group', { name: 'Content level' }).getByRole('button', { name: 'Playful' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await expect(view.getByRole('button', { name: 'Upload' })).toBeVisible();
    await expect(view.getByRole('button', { name: 'Generate' })).toBeVisible();
    await expect(view.getByRole('button', { name: 'Restart relationship' })).toBeVisible();

    if (isPhone) {
      // The outer locator finds the element that carries the image role and the name; the inner
      // one requires a real img element nested inside it.
      await expect(view.getByRole('img', { name: 'Ava' }).locator('img')).toBeVisible();
      await expect(view.getByRole('tablist', { name: 'Profile details' }).getByRole('tab', { name: 'Interests' })).toHaveAttribute(
        'aria-selected',
        'true',
      );
      // The pattern finds the tab whatever number follows the word, then the exact text pins that
      // number to 3, the same count as the lazily loaded images checked next.
      await expect(view.getByRole('tab', { name: /^Image/ })).toHaveText('Image 3');
      await expect(view.locator('img[loading="lazy"]')).toHaveCount(3);
      await view.getByRole('tab', { name: /^Videos/ }).click();
      await expect(view.getByRole('button', { name: 'Play video' }).first()).toBeVisible();
      // A click needs a single match, and an avatar with several videos has several such buttons,
      // hence the first one.
      await view.getByRole('button', { name: 'Play video' }).first().click();
      const player = page.getByRole('dialog', { name: 'Video player' });
      await expect(player.locator('video')).toHaveAttribute('src', /\.webm$/);
      await player.getByRole('button', { name: 'Close video' }).click();
      // The danger zone, for the owner.
      await expect(view.getByRole('button', { name: 'Delete Avatar' })).toBeVisible();
    } else {
      await expect(view.getByRole('button', { name: 'Lorebook' })).toBeVisible();
      // Desktop photo tiles have no common label; they are found by an accessible name that ends
      // in an image file extension.
      const photos = view.getByRole('button', { name: /\.(jpg|png)$/ });
      await expect(photos).toHaveCount(3);
      await photos.first().click();
      const viewer = page.getByRole('dialog', { name: 'Ava' });
      await expect(viewer.locator('img')).toBeVisible();
      // The click lands in the middle of the viewer itself, and that alone must close it. The zero
      // count afterwards waits until the dialog has left the page, not merely been hidden.
      await viewer.click();
      await expect(viewer).toHaveCount(0);
      await view.getByRole('tab', { name: 'Video' }).click();
      await expect(view.getByRole('button', { name: 'Play video' }).first()).toBeVisible();
    }
  });

  test('changes the content level', async ({ page, isPhone, baseURL }) => {
    await page.goto(profilePath('npc_ava', isPhone));
    const level = profile(page, isPhone).getByRole('group', { name: 'Content level' });
    await level.getByRole('button', { name: 'Tame' }).click();
    await expect(level.getByRole('button', { name: 'Tame' })).toHaveAttribute('aria-pressed', 'true');
    const read = await asAlice(baseURL!);
    // The pressed button shows what the screen believes, and the write may still be on its way, so
    // the server is asked again until it answers. Tame is stored as spice_mode 0.
    await expect
      .poll(async () => ((await read('/api/npcs/npc_ava/profile')).body as { progression: { spice_mode: number } }).progression.spice_mode)
      .toBe(0);
  });

  test('restarts the relationship through the sheets and opens the conversation afresh', async ({ page, isPhone, baseURL }) => {
    await page.goto(profilePath('npc_ava', isPhone));
    await profile(page, isPhone).getByRole('button', { name: 'Restart relationship' }).click();
    const sheet = page.getByRole('dialog', { name: 'Restart this relationship?' });
    await expect(sheet.getByText('Images and videos you generated stay in Studio')).toBeVisible();
    // The button that opened the sheet has the same name, so the search is kept inside the dialog.
    await sheet.getByRole('button', { name: 'Restart relationship' }).click();

    const gender = page.getByRole('dialog', { name: 'How they refer to you' });
    // Woman is a first answer that is changed further down. The server check at the end expects
    // the later one, so an answer kept from this first pass would fail the test.
    await gender.getByRole('button', { name: 'Woman' }).click();
    await gender.getByRole('button', { name: 'Continue' }).click();

    const archetypes = page.getByRole('dialog', { name: 'Choose your relationship' });
    await expect(archetypes.getByRole('button', { name: 'Dismiss' })).toHaveCount(0);
    // Back from the archetype picker asks the gender question again.
    await archetypes.getByRole('button', { name: 'Back' }).click();
    // Names match by substring and ignore case by default, so without the exact option "Man" would
    // also find "Woman" and the click would fail on two matches.
    await gender.getByRole('button', { name: 'Man', exact: true }).click();
    await gender.getByRole('button', { name: 'Continue' }).click();

    // Locators are resolved again at each use, so the one made before going back still finds the
    // reopened picker.
    await archetypes.getByRole('button', { name: /^Partner/ }).click();
    await archetypes.getByRole('button', { name: 'Next' }).click();
    const level = page.getByRole('dialog', { name: 'Content level' });
    await level.getByRole('button', { name: 'Tame' }).click();
    await level.getByRole('button', { name: 'Next' }).click();

    // The story picker asks no gender after a restart.
    const stories = page.getByRole('dialog', { name: 'Choose your story' });
    await stories.getByRole('button', { name: /Night city/ }).click();
    await stories.getByRole('button', { name: 'Confirm' }).click();
    // No dialog of any name may remain, which marks the end of the whole chain. It gets a longer
    // limit than the default because the restart finishes here.
    await expect(page.getByRole('dialog')).toHaveCount(0, { timeout: 10_000 });

    if (isPhone) {
      await expect(page).toHaveURL(/\/mobile\/thread\/npc_ava$/);
      // The conversation replaced the profile in history.
      await page.goBack();
      await expect(page).not.toHaveURL(/\/mobile\/profile\/npc_ava$/);
    } else {
      // The desktop began on this very address, so the address says little by itself; the
      // relationship button now reading Partner shows that the column was refreshed.
      await expect(page).toHaveURL(/\/pc\/chat\/npc_ava$/);
      await expect(profile(page, isPhone).getByRole('button', { name: /^Partner/ })).toBeVisible();
    }

    const read = await asAlice(baseURL!);
    const held = (await read('/api/npcs/npc_ava/profile')).body as { progression: Record<string, unknown> };
    // Other fields of the progression are ignored. The three listed ones trace back to the choices
    // made above: Partner, Tame as 0, and Man as male.
    expect(held.progression).toMatchObject({ archetype: { id: 'partner' }, spice_mode: 0, relationship_user_gender: 'male' });
    expect(((await read('/api/npcs/npc_ava/stories')).body as { current_module_id: string }).current_module_id).toBe('story_ava_city');
  });

  test('removes an added avatar from the list', async ({ page, isPhone, baseURL }) => {
    await page.goto(profilePath('npc_kai', isPhone));
    const view = profile(page, isPhone);
    // Waiting for the name first matters, because the zero counts below would also pass on a page
    // that has not drawn anything yet.
    await expect(view.getByRole('heading', { name: 'Kai' })).toBeVisible();
    await expect(view.getByRole('button', { name: 'Upload' })).toHaveCount(0);
    await expect(view.getByRole('button', { name: 'Restart relationship' })).toHaveCount(0);
    // For an avatar that was added but is not owned, the relationship button is still drawn but
    // cannot be pressed, unlike the enabled one on npc_ava.
    await expect(view.getByRole('button', { name: /^Crush/ })).toBeDisabled();

    await view.getByRole('button', { name: 'Remove' }).click();
    if (isPhone) {
      const sheet = page.getByRole('dialog', { name: 'Remove Avatar' });
      await expect(sheet.getByText('Removing Kai will take them out of your inbox.')).toBeVisible();
      await sheet.getByRole('button', { name: 'Remove' }).click();
      await expect(page).toHaveURL(/\/mobile\/chat$/);
    } else {
      // The desktop removes without a confirmation step. The pattern is anchored at its end, so
      // the starting address /pc/chat/npc_kai does not match and the check waits for the move.
      await expect(page).toHaveURL(/\/pc\/chat$/);
    }
    const read = await asAlice(baseURL!);
    const inbox = (await read('/api/inbox')).body as { npc_id: string }[];
    expect(inbox.map((item) => item.npc_id)).not.toContain('npc_kai');
  });

  test('deletes an owned avatar after the confirmation', async ({ page, isPhone, baseURL }) => {
    await page.goto(profilePath('npc_ava', isPhone));
    if (isPhone) {
      await page.getByRole('button', { name: 'Delete Avatar' }).click();
      const sheet = page.getByRole('dialog', { name: 'Delete Avatar' });
      await expect(sheet.getByText('This will permanently remove Ava, all conversations')).toBeVisible();
      // Cancelling first shows that the sheet can be left without deleting: the button must still
      // be there to open it a second time.
      await sheet.getByRole('button', { name: 'Cancel' }).click();
      await expect(sheet).toHaveCount(0);
      await page.getByRole('button', { name: 'Delete Avatar' }).click();
      await sheet.getByRole('button', { name: 'Delete Avatar' }).click();
      await expect(page).toHaveURL(/\/mobile\/chat$/);
    } else {
      await expect(profile(page, isPhone).getByRole('heading', { name: 'Ava' })).toBeVisible();
      await page.getByRole('button', { name: 'More' }).click();
      // On the desktop, deletion is reached through a menu and not through a button on the
      // profile.
      await page.getByRole('menuitem', { name: 'Delete Avatar' }).click();
      const dialog = page.getByRole('dialog', { name: 'Delete Avatar' });
      await expect(dialog.getByText('This will permanently remove Ava,')).toBeVisible();
      await dialog.getByRole('button', { name: 'Delete Avatar' }).click();
      await expect(page).toHaveURL(/\/pc\/chat$/);
    }
    const read = await asAlice(baseURL!);
    expect((await read('/api/npcs/npc_ava')).status).toBe(404);
  });

  test('adds a public avatar to the list', async ({ page, isPhone, baseURL }) => {
    await page.goto(profilePath('npc_ruby', isPhone));
    const view = profile(page, isPhone);
    await view.getByRole('button', { name: 'Add' }).click();
    // Generate and Remove appearing, with Add gone, shows that the screen has taken up the new
    // state before the inbox is read, once and without polling.
    await expect(view.getByRole('button', { name: 'Generate' })).toBeVisible();
    await expect(view.getByRole('button', { name: 'Add' })).toHaveCount(0);
    await expect(view.getByRole('button', { name: 'Remove' })).toBeVisible();
    const read = await asAlice(baseURL!);
    const inbox = (await read('/api/inbox')).body as { npc_id: string }[];
    expect(inbox.map((item) => item.npc_id)).toContain('npc_ruby');
  });

  test('a locked public avatar offers no Add, and a missing avatar says so', async ({ page, isPhone }) => {
    await page.goto(profilePath('npc_vex', isPhone));
    const view = profile(page, isPhone);
    await expect(view.getByRole('heading', { name: 'Vex' })).toBeVisible();
    await expect(view.getByRole('button', { name: 'Add' })).toHaveCount(0);
    // The desktop run ends with the missing Add button; the removal note and the page for an
    // unknown avatar are checked on the phone alone.
    if (isPhone) {
      await expect(view.getByRole('note')).toHaveText("Removed at the subject's request");
      await page.goto('/mobile/profile/npc_nobody');
      await expect(page.getByRole('alert')).toHaveText('This avatar no longer exists.');
    }
  });
});
