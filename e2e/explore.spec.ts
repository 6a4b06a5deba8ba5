// The explore feed on both surfaces (the mobile tab, the desktop home's right column): tag chips,
// search, and adding public avatars directly or through the relationship set-up.
import { test, expect, type Page } from './fixtures';

const explorePath = (isPhone: boolean) => (isPhone ? '/mobile/explore' : '/pc/home');
/**
 * The closing $ keeps a longer address from passing: with npc_kai, a path ending in npc_kai2 does
 * not match.
 */
const threadUrl = (npcId: string, isPhone: boolean) =>
  isPhone ? new RegExp(`/mobile/thread/${npcId}$`) : new RegExp(`/pc/chat/${npcId}$`);

/** The feed's grid: on the desktop the explore column, on the phone the whole page. */
function feed(page: Page, isPhone: boolean) {
  // The desktop home also lists alice's own avatars, and Kai is in both places, so a lookup over
  // the whole page would find two cards there. The phone's explore page needs no such narrowing.
  return isPhone ? page.locator('body') : page.getByRole('region', { name: 'Explore Popular' });
}

/**
 * Anchored at the start and closed by a word boundary, so the name may be followed by more text:
 * 'Vex' finds 'Vex, removed' but would not find 'Vexa'. The name goes into the pattern unescaped,
 * so it must hold no special characters.
 */
const card = (page: Page, isPhone: boolean, name: string) =>
  feed(page, isPhone).getByRole('button', { name: new RegExp(`^${name}\\b`) });

/** The names of the shown cards in order, as their covers announce them. */
async function cardNames(page: Page, isPhone: boolean): Promise<string[]> {
  // evaluateAll takes the nodes as they stand and does not wait, so the first cover is awaited
  // beforehand; otherwise a feed still loading would give an empty list. A feed that stays empty
  // therefore fails here instead of returning [].
  const covers = feed(page, isPhone).getByRole('listitem').getByRole('img');
  await expect(covers.first()).toBeVisible();
  return covers.evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label') ?? ''));
}

/** What the server holds for alice and one avatar. */
async function serverProfile(baseURL: string, npcId: string) {
  // Opens a session from the test process, apart from the page's own, so the answer reflects what
  // the server stored and not what the app keeps in the browser.
  const session = await fetch(`${baseURL}/__standin/session`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ user_id: 'u_alice' }),
  });
  const { access_token } = (await session.json()) as { access_token: string };
  const answer = await fetch(`${baseURL}/api/npcs/${npcId}/profile`, { headers: { authorization: `Bearer ${access_token}` } });
  return (await answer.json()) as { is_subscribed?: boolean; progression?: Record<string, unknown> };
}

async function openSearch(page: Page, isPhone: boolean) {
  // On the phone the field is reached through the Search button; on the desktop it is used
  // directly.
  if (isPhone) await page.getByRole('button', { name: 'Search' }).click();
  return isPhone ? page.getByPlaceholder('Search avatars') : page.getByPlaceholder('Search');
}

test.beforeEach(async ({ signInAs }) => {
  await signInAs('u_alice');
});

test('tag chips in character order narrow the feed to exactly that tag', async ({ page, isPhone }) => {
  await page.goto(explorePath(isPhone));
  await expect(card(page, isPhone, 'Nova')).toBeVisible();
  // In character order capitals come before small letters, so Nightlife and Travel precede art.
  // 'Travel' and 'travel' are separate tags with a chip each, which is why the chip lookups are
  // exact and thus case-sensitive.
  const chips = ['All', 'Nightlife', 'Travel', 'art', 'books', 'drama', 'food', 'music', 'science', 'sports', 'travel'];
  for (const [index, label] of chips.entries()) {
    await expect(page.getByRole('button', { name: label, exact: true, pressed: index === 0 })).toBeVisible();
  }

  await page.getByRole('button', { name: 'Travel', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Travel', exact: true })).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByRole('button', { name: 'All', exact: true })).toHaveAttribute('aria-pressed', 'false');
  await expect(card(page, isPhone, 'Kai')).toBeVisible();
  await expect(card(page, isPhone, 'Sol')).toBeVisible();
  // Nova was on screen before the chip was pressed, so waiting for it to go shows that the filter
  // has taken effect before the names are read once below.
  await expect(card(page, isPhone, 'Nova')).toHaveCount(0);
  await expect(card(page, isPhone, 'Omar')).toHaveCount(0);
  expect(await cardNames(page, isPhone)).toEqual(['Kai', 'Sol']);

  await page.getByRole('button', { name: 'All', exact: true }).click();
  await expect(card(page, isPhone, 'Omar')).toBeVisible();
});

test('search ignores case; the phone also searches taglines and tags', async ({ page, isPhone }) => {
  await page.goto(explorePath(isPhone));
  await expect(card(page, isPhone, 'Nova')).toBeVisible();
  const field = await openSearch(page, isPhone);
  if (isPhone) await expect(field).toBeFocused();

  await field.fill('NOVA');
  expect(await cardNames(page, isPhone)).toEqual(['Nova']);

  // No name in the feed contains this word, so it separates the two searches: the phone finds Nova
  // by her other texts, the desktop finds nothing.
  await field.fill('puns');
  if (isPhone) {
    expect(await cardNames(page, isPhone)).toEqual(['Nova']);
    // Clearing empties the field but keeps the focus in it, and the whole feed returns, seen by
    // Ruby, whom 'puns' had filtered out.
    await page.getByRole('button', { name: 'Clear search' }).click();
    await expect(field).toHaveValue('');
    await expect(field).toBeFocused();
    await expect(card(page, isPhone, 'Ruby')).toBeVisible();
  } else {
    await expect(feed(page, isPhone).getByText('No avatars found')).toBeVisible();
  }
});

test('an avatar already added opens its conversation at once', async ({ page, isPhone }) => {
  await page.goto(explorePath(isPhone));
  const kai = card(page, isPhone, 'Kai');
  await expect(kai.getByText('Added')).toBeVisible();
  await kai.click();
  await expect(page).toHaveURL(threadUrl('npc_kai', isPhone));
});

test('an avatar without an archetype is added directly and its conversation opens', async ({ page, isPhone, baseURL }) => {
  await page.goto(explorePath(isPhone));
  await card(page, isPhone, 'Ruby').click();
  await expect(page).toHaveURL(threadUrl('npc_ruby', isPhone));
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // The address alone would not prove the add, so the subscription is read from the server as
  // well.
  expect((await serverProfile(baseURL!, 'npc_ruby')).is_subscribed).toBe(true);
});

test('the phone keeps the public list between visits until an add; the desktop reads it at every opening', async ({ page, isPhone }) => {
  let reads = 0;
  // Registered before the first navigation; otherwise the feed's opening request would be missed
  // and the counts would be one short.
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/api/npcs/public') reads += 1;
  });
  await page.goto(explorePath(isPhone));
  await expect(card(page, isPhone, 'Ruby')).toBeVisible();
  // Moves by the app's own links, because a goto would load the document again and lose whatever
  // the page holds in memory.
  await page.getByRole('link', { name: /Chat$/ }).click();
  await expect(page).toHaveURL(isPhone ? /\/mobile\/chat$/ : /\/pc\/chat$/);
  await page.getByRole('link', { name: isPhone ? /Explore$/ : /Home$/ }).click();
  await expect(card(page, isPhone, 'Ruby')).toBeVisible();
  // Polls because the desktop's second request may not have been counted yet. The phone shows the
  // feed again from its first read, so its count stays at 1.
  await expect.poll(() => reads).toBe(isPhone ? 1 : 2);
  if (!isPhone) return;

  await card(page, isPhone, 'Ruby').click();
  await expect(page).toHaveURL(threadUrl('npc_ruby', isPhone));
  // The conversation is on screen before the way back.
  await expect(page.getByRole('textbox')).toBeVisible();
  await page.goBack();
  // The add dropped the held list, so the feed is read again and shows Ruby as added.
  await expect(card(page, isPhone, 'Ruby').getByText('Added')).toBeVisible();
  // One read at the first opening and one after the add. Ruby's Added mark is already on screen,
  // so a plain check without polling is enough.
  expect(reads).toBe(2);
});

test('an avatar with an archetype is added through gender, relationship, level and story', async ({ page, isPhone, baseURL }) => {
  await page.goto(explorePath(isPhone));
  await card(page, isPhone, 'Nova').click();

  const gender = page.getByRole('dialog', { name: 'How they refer to you' });
  await gender.getByRole('button', { name: 'Woman' }).click();
  await gender.getByRole('button', { name: 'Continue' }).click();

  const sheet = page.getByRole('dialog', { name: 'Choose your relationship' });
  await expect(sheet.getByRole('button', { name: 'Dismiss' })).toBeVisible();
  // Back shows the gender question again.
  await sheet.getByRole('button', { name: 'Back' }).click();
  // Replaces the earlier answer 'Woman', so the 'male' expected from the server at the end shows
  // that the last choice counts. exact is needed because 'Woman' contains 'man' and matching
  // otherwise ignores case.
  await gender.getByRole('button', { name: 'Man', exact: true }).click();
  await gender.getByRole('button', { name: 'Continue' }).click();

  await sheet.getByRole('button', { name: /^Partner/ }).click();
  await sheet.getByRole('button', { name: 'Next' }).click();
  const level = page.getByRole('dialog', { name: 'Content level' });
  await level.getByRole('button', { name: 'Tame' }).click();
  await level.getByRole('button', { name: 'Next' }).click();

  const stories = page.getByRole('dialog', { name: 'Choose your story' });
  await expect(stories.getByText('Under the stars')).toBeVisible();
  // The story step asks no gender; its back shows the level step again, still usable.
  await stories.getByRole('button', { name: 'Back' }).click();
  // Waits until the story step has gone, so the next press on the level step acts on the dialog
  // the user has returned to.
  await expect(stories).toHaveCount(0);
  await level.getByRole('button', { name: 'Next' }).click();
  await stories.getByRole('button', { name: 'Confirm' }).click();

  await expect(page).toHaveURL(threadUrl('npc_nova', isPhone));
  // The pattern covers the names of all four set-up dialogs, 'Choose your' standing for both the
  // relationship and the story.
  await expect(page.getByRole('dialog', { name: /Choose your|Content level|How they refer/ })).toHaveCount(0);
  const held = await serverProfile(baseURL!, 'npc_nova');
  expect(held.is_subscribed).toBe(true);
  // Each value goes back to a step above: Partner gives the archetype, Tame the mode 0 and Man the
  // gender 'male'.
  expect(held.progression).toMatchObject({ archetype: { id: 'partner' }, spice_mode: 0, relationship_user_gender: 'male' });
});

test('closing the relationship step keeps the gender and adds nothing', async ({ page, isPhone, baseURL }) => {
  await page.goto(explorePath(isPhone));
  await card(page, isPhone, 'Nova').click();
  const gender = page.getByRole('dialog', { name: 'How they refer to you' });
  await gender.getByRole('button', { name: 'Woman' }).click();
  await gender.getByRole('button', { name: 'Continue' }).click();
  const sheet = page.getByRole('dialog', { name: 'Choose your relationship' });
  await sheet.getByRole('button', { name: 'Dismiss' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page).toHaveURL(new RegExp(`${explorePath(isPhone)}$`));
  const held = await serverProfile(baseURL!, 'npc_nova');
  // The field is optional in the answer, so both a missing value and false count as not added.
  expect(held.is_subscribed).not.toBe(true);
  // The gender is stored when its own step is continued, before any relationship is chosen, so
  // dismissing the next step does not undo it.
  expect(held.progression).toMatchObject({ relationship_user_gender: 'female' });
});

test('locked public avatars: a refused direct add still opens the conversation; with an archetype the picker shows the refusal', async ({
  page,
  isPhone,
}) => {
  await page.goto(explorePath(isPhone));
  if (isPhone) {
    await expect(card(page, isPhone, 'Vex').getByText('RESTRICTED')).toBeVisible();
    await expect(page.getByRole('img', { name: 'Vex, removed' })).toBeVisible();
  } else {
    await expect(feed(page, isPhone).getByText('RESTRICTED')).toHaveCount(0);
  }

  await card(page, isPhone, 'Vera').click();
  const gender = page.getByRole('dialog', { name: 'How they refer to you' });
  await gender.getByRole('button', { name: 'Woman' }).click();
  await gender.getByRole('button', { name: 'Continue' }).click();
  const sheet = page.getByRole('dialog', { name: 'Choose your relationship' });
  await sheet.getByRole('button', { name: /^Crush/ }).click();
  await sheet.getByRole('button', { name: 'Next' }).click();
  const level = page.getByRole('dialog', { name: 'Content level' });
  // Next is pressed without picking a level. For Vera the add is tried at this point, with no
  // story step in between, and the refusal appears inside this dialog.
  await level.getByRole('button', { name: 'Next' }).click();
  await expect(level.getByText("Removed at the subject's request")).toBeVisible();
  await level.getByRole('button', { name: 'Dismiss' }).click();

  // Vex has no relationship set-up, so there is no dialog to show a refusal in; the click leads
  // straight to the conversation.
  await card(page, isPhone, 'Vex').click();
  await expect(page).toHaveURL(threadUrl('npc_vex', isPhone));
});
