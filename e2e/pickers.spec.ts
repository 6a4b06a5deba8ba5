// The relationship set-up chain as the archetype gate of a conversation opens it: archetype,
// content level, how the avatar refers to the user, and the story.
import { test, expect, type Page } from './fixtures';

/**
 * The same conversation has one address per layout: npc_noah is at /mobile/thread/npc_noah on a
 * phone and at /pc/chat/npc_noah on a desktop.
 */
const threadPath = (npcId: string, isPhone: boolean) => (isPhone ? `/mobile/thread/${npcId}` : `/pc/chat/${npcId}`);

/** What the server now holds for alice and one avatar. */
async function serverView(baseURL: string, npcId: string) {
  // Opens a session of its own for alice and reads over HTTP from the test process, so the result
  // shows what was stored and not what the page displays.
  const session = await fetch(`${baseURL}/__standin/session`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ user_id: 'u_alice' }),
  });
  const { access_token } = (await session.json()) as { access_token: string };
  // The path is added after the avatar's id, so '/profile' for npc_mia reads
  // /api/npcs/npc_mia/profile.
  const read = async (path: string) =>
    (await (await fetch(`${baseURL}/api/npcs/${npcId}${path}`, { headers: { authorization: `Bearer ${access_token}` } })).json()) as Record<
      string,
      unknown
    >;
  // The three reads run one after another and are not a single snapshot. Callers first poll for
  // the last value they expect, then read again for the detailed checks.
  return { profile: await read('/profile'), stories: await read('/stories'), mine: await read('/my-relationship') };
}

/**
 * A locator is looked up anew at each use, so one constant serves both when the sheet first opens
 * and when it comes back later in the chain.
 */
const archetypeSheet = (page: Page) => page.getByRole('dialog', { name: 'Choose your relationship' });

test.describe('the archetype gate', () => {
  test.beforeEach(async ({ signInAs }) => {
    await signInAs('u_alice');
  });

  test('chooses a preset, a level, the gender and a story, and ends the gate', async ({ page, isPhone, baseURL }) => {
    await page.goto(threadPath('npc_noah', isPhone));
    const sheet = archetypeSheet(page);
    await expect(sheet).toBeVisible();
    await expect(sheet.getByText('How does this person fit into your life?')).toBeVisible();
    await expect(sheet.getByRole('button', { name: /^Affair/ })).toBeVisible();
    // Checked after the sheet is known to be visible, as a count of 0 would also pass on a page
    // that had not rendered. The same picker opened from the profile does have a Dismiss button.
    await expect(sheet.getByRole('button', { name: 'Dismiss' })).toHaveCount(0);

    // Neither Escape nor the backdrop closes the gate's picker.
    await page.keyboard.press('Escape');
    // A point close to the window's corner, meant to land on the backdrop and not on the sheet.
    await page.mouse.click(5, 5);
    await expect(sheet).toBeVisible();

    // No preset is chosen for the user here, so the step cannot be passed without a choice.
    await expect(sheet.getByRole('button', { name: 'Next' })).toBeDisabled();
    await sheet.getByRole('button', { name: /^Crush/ }).click();
    await sheet.getByRole('button', { name: 'Next' }).click();

    const level = page.getByRole('dialog', { name: 'Content level' });
    await expect(level.getByRole('button', { name: 'Playful' })).toHaveAttribute('aria-pressed', 'true');
    // Playful is already pressed, so choosing another level proves that the click is what gets
    // stored: Tame is read back below as spice_mode 0.
    await level.getByRole('button', { name: 'Tame' }).click();
    await level.getByRole('button', { name: 'Next' }).click();

    const story = page.getByRole('dialog', { name: 'How they refer to you' });
    await expect(story.getByRole('group', { name: 'How should they refer to you?' })).toBeVisible();
    // Unlike the level, this question starts without an answer, and Continue stays disabled until
    // one is given.
    await expect(story.getByRole('button', { name: 'Continue' })).toBeDisabled();
    await story.getByRole('button', { name: 'Woman' }).click();
    await story.getByRole('button', { name: 'Continue' }).click();

    const stories = page.getByRole('dialog', { name: 'Choose your story' });
    const cafe = stories.getByRole('button', { name: /Default/ });
    // The default story is already selected, so the test confirms it without clicking it.
    await expect(cafe).toHaveAttribute('aria-pressed', 'true');
    await expect(stories.getByText('Choosing this changes your relationship to Ex Lingering.')).toBeVisible();
    await expect(stories.getByText('This story may take a few seconds to prepare.')).toBeVisible();
    await stories.getByRole('button', { name: 'Confirm' }).click();
    // This line shows only while the story is being prepared, so it has to be looked for straight
    // after Confirm and before waiting for the dialogs to go.
    await expect(stories.getByText('Adapting this story to your avatar. This can take a few seconds…')).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);

    // The closed dialog does not prove that the server has finished, so this polls until the story
    // is stored. Each try opens a new session and reads everything again.
    await expect.poll(async () => (await serverView(baseURL!, 'npc_noah')).stories.current_module_id).toBe('story_noah_cafe');
    const held = await serverView(baseURL!, 'npc_noah');
    const progression = held.profile.progression as Record<string, unknown>;
    // A subset match: other fields of the archetype may be present without failing the test. The
    // source tells a preset from a relationship the user wrote, which reads user_custom.
    expect(progression.archetype).toMatchObject({ id: 'crush', source: 'user_preset' });
    expect(progression.spice_mode).toBe(0);
    expect(progression.relationship_user_gender).toBe('female');
    expect(held.stories.current_module_id).toBe('story_noah_cafe');
  });

  test('the story picker’s back shows the archetype picker again for another choice', async ({ page, isPhone }) => {
    await page.goto(threadPath('npc_noah', isPhone));
    const sheet = archetypeSheet(page);
    await sheet.getByRole('button', { name: /^Partner/ }).click();
    await sheet.getByRole('button', { name: 'Next' }).click();
    await page.getByRole('dialog', { name: 'Content level' }).getByRole('button', { name: 'Next' }).click();

    const story = page.getByRole('dialog', { name: 'How they refer to you' });
    await story.getByRole('button', { name: 'Back' }).click();
    // Waiting for this sheet to go makes sure the next Back is pressed on the level step.
    await expect(story).toHaveCount(0);
    const level = page.getByRole('dialog', { name: 'Content level' });
    // Next must be usable again: a step that stayed disabled after its first submission would trap
    // a user who came back.
    await expect(level.getByRole('button', { name: 'Next' })).toBeEnabled();
    await level.getByRole('button', { name: 'Back' }).click();
    await expect(archetypeSheet(page).getByRole('button', { name: /^Write your own/ })).toBeEnabled();
  });

  test('a lone preset leads straight to the level; a written relationship goes on from there', async ({ page, isPhone, baseURL }) => {
    // This avatar opens on the content level with no archetype list before it. Back from there
    // still reaches the list, which is the way to the written form.
    await page.goto(threadPath('npc_mia', isPhone));
    const level = page.getByRole('dialog', { name: 'Content level' });
    await expect(level.getByRole('button', { name: 'Playful' })).toHaveAttribute('aria-pressed', 'true');
    await level.getByRole('button', { name: 'Back' }).click();

    const sheet = archetypeSheet(page);
    await sheet.getByRole('button', { name: /^Write your own/ }).click();
    const form = page.getByRole('dialog', { name: 'Write your own' });
    await form.getByRole('group', { name: 'Closeness' }).getByRole('button', { name: 'Close Friend' }).click();
    await form.getByRole('group', { name: 'Trust' }).getByRole('button', { name: 'High' }).click();
    await form.getByLabel('How you met').fill('At a friend’s wedding');
    await form.getByRole('button', { name: 'Next' }).click();

    // The level dialog was left by Back earlier; the same locator now finds it again, this time
    // following the written form.
    await expect(level).toBeVisible();
    await level.getByRole('button', { name: 'Explicit' }).click();
    await level.getByRole('button', { name: 'Next' }).click();

    const story = page.getByRole('dialog', { name: 'How they refer to you' });
    // Exact is needed because names otherwise match by substring and without regard to case, so
    // 'Man' would also find 'Woman'.
    await story.getByRole('button', { name: 'Man', exact: true }).click();
    await story.getByRole('button', { name: 'Continue' }).click();
    // Mia offers no story, so the chain ends with the answer.
    await expect(page.getByRole('dialog')).toHaveCount(0);

    // The last answer may still be on its way when the sheet closes.
    await expect.poll(async () => (await serverView(baseURL!, 'npc_mia')).profile.progression).toMatchObject({ relationship_user_gender: 'male' });
    // The gender is the chain's last answer, so once the poll has seen it the earlier answers can
    // be read as well.
    const held = await serverView(baseURL!, 'npc_mia');
    // The server keeps its own Chinese values and not the English labels: Close Friend is stored
    // as 很亲密的朋友 and High as 高. The free text comes back unchanged.
    expect(held.mine).toMatchObject({ closeness: '很亲密的朋友', trust_level: '高', how_met: 'At a friend’s wedding' });
    const progression = held.profile.progression as Record<string, unknown>;
    expect(progression.archetype).toMatchObject({ id: 'custom', source: 'user_custom' });
    // Explicit is stored as 2, where Tame in the preset test is stored as 0.
    expect(progression.spice_mode).toBe(2);
    expect(progression.relationship_user_gender).toBe('male');
  });

  test('a preset the server no longer allows brings back a re-read list', async ({ page, isPhone }) => {
    await page.goto(threadPath('npc_noah', isPhone));
    const sheet = archetypeSheet(page);
    // The option is still offered when the gate opens, and the refusal comes after the level is
    // submitted. The same locator is used at the end to show that the option has left the list.
    const gone = sheet.getByRole('button', { name: /^Old flame/ });
    await gone.click();
    await sheet.getByRole('button', { name: 'Next' }).click();
    await page.getByRole('dialog', { name: 'Content level' }).getByRole('button', { name: 'Next' }).click();

    await expect(sheet.getByText('The available relationships changed. We refreshed the options—please choose again.')).toBeVisible();
    await expect(gone).toHaveCount(0);
    // An option that is still allowed must be enabled, or the user would be stuck in a gate that
    // cannot be dismissed.
    await expect(sheet.getByRole('button', { name: /^Crush/ })).toBeEnabled();
  });

  test('a story the server no longer allows brings back a re-read list', async ({ page, isPhone }) => {
    await page.goto(threadPath('npc_noah', isPhone));
    const sheet = archetypeSheet(page);
    await sheet.getByRole('button', { name: /^Crush/ }).click();
    await sheet.getByRole('button', { name: 'Next' }).click();
    await page.getByRole('dialog', { name: 'Content level' }).getByRole('button', { name: 'Next' }).click();
    const gender = page.getByRole('dialog', { name: 'How they refer to you' });
    await gender.getByRole('button', { name: 'Woman' }).click();
    await gender.getByRole('button', { name: 'Continue' }).click();

    const stories = page.getByRole('dialog', { name: 'Choose your story' });
    const withdrawn = stories.getByRole('button', { name: /^A withdrawn story/ });
    await withdrawn.click();
    // Confirms that the selection has moved off the default before it is submitted; otherwise
    // Confirm would send the default story and no refusal would follow.
    await expect(withdrawn).toHaveAttribute('aria-pressed', 'true');
    await stories.getByRole('button', { name: 'Confirm' }).click();
    await expect(stories.getByText('The available stories changed. We refreshed the options—please choose again.')).toBeVisible();
    await expect(withdrawn).toHaveCount(0);
    // With the chosen story gone, the selection falls back to the default, so the re-read list
    // again has a story selected.
    await expect(stories.getByRole('button', { name: /Default/ })).toHaveAttribute('aria-pressed', 'true');
  });

  test('the explicit level refused for the account leaves the choice in place with a line', async ({ page, isPhone, baseURL }) => {
    // Changes the account on the server before the conversation is opened. The level can still be
    // picked on the page, and the refusal appears when it is submitted.
    await fetch(`${baseURL}/__standin/users/u_alice`, {
      method: 'PATCH',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ explicit_allowed: false }),
    });
    await page.goto(threadPath('npc_noah', isPhone));
    const sheet = archetypeSheet(page);
    await sheet.getByRole('button', { name: /^Crush/ }).click();
    await sheet.getByRole('button', { name: 'Next' }).click();
    const level = page.getByRole('dialog', { name: 'Content level' });
    await level.getByRole('button', { name: 'Explicit' }).click();
    await level.getByRole('button', { name: 'Next' }).click();
    // The alert is looked for inside the level dialog, which also shows that the chain has not
    // moved on.
    await expect(level.getByRole('alert')).toBeVisible();
    await expect(level.getByRole('button', { name: 'Explicit' })).toHaveAttribute('aria-pressed', 'true');

    // A refusal must not block the chain: another level is accepted from the same sheet and leads
    // to the next question.
    await level.getByRole('button', { name: 'Playful' }).click();
    await level.getByRole('button', { name: 'Next' }).click();
    await expect(page.getByRole('dialog', { name: 'How they refer to you' })).toBeVisible();
  });
});
