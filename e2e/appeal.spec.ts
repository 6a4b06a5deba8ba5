import { expect, test, type Page } from './fixtures';

// The takedown appeal as an owner meets it: from the lock notice of the mobile conversation to the
// appeal page on a phone, from the lock banner of the desktop chat page to its drawer on a wide window.

const UNDER_REVIEW = "Appeal under review. We'll notify you once it's resolved.";
/**
 * Well over the minimum of 50 characters, so a refusal in a test that uses it comes from something
 * else.
 */
const EXPLANATION = 'This avatar shows a character I drew myself; it does not depict any real person.';

/**
 * Returns the part of the page that holds the form: the main landmark on a phone, the dialog on a
 * wide window. Callers look for buttons and messages inside it, because the chat page stays behind
 * the drawer with controls of its own.
 */
async function openAppeal(page: Page, npcId: string, isPhone: boolean) {
  if (isPhone) {
    await page.goto(`/mobile/thread/${npcId}`);
    await page.getByRole('button', { name: 'Go to appeal' }).click();
    await expect(page).toHaveURL(new RegExp(`/mobile/profile/${npcId}/appeal$`));
    await expect(page.getByRole('heading', { name: 'Appeal' })).toBeVisible();
    return page.locator('main');
  }
  await page.goto(`/pc/chat/${npcId}`);
  await page.getByRole('button', { name: 'Go to appeal' }).click();
  const drawer = page.getByRole('dialog', { name: 'Appeal' });
  await expect(drawer).toBeVisible();
  return drawer;
}

async function fillAppeal(page: Page, explanation: string, link = '') {
  await page.getByLabel('Appeal Content').fill(explanation);
  // An empty link leaves the field untouched, as a user who skips it would.
  if (link) await page.getByLabel('Appeal Link').fill(link);
  await page.getByRole('checkbox', { name: /I declare it to be true/ }).check();
}

async function appealsSent(standinUrl: string) {
  const res = await fetch(`${standinUrl}/__standin/events?kind=takedown_appeal`);
  return ((await res.json()) as { body: Record<string, unknown> }[]).map((event) => event.body);
}

test.describe('signed in as alice', () => {
  test.beforeEach(async ({ signInAs }) => {
    await signInAs('u_alice');
  });

  test('an appeal is sent, and the conversation then shows it under review', async ({ page, isPhone, standin }) => {
    const form = await openAppeal(page, 'npc_leo', isPhone);
    // The exact match keeps out names that merely contain the word, such as 'Go to appeal'.
    const submit = form.getByRole('button', { name: 'Appeal', exact: true });
    if (!isPhone) {
      await form.getByRole('button', { name: 'Wrong match' }).click();
      // Ten characters, below the minimum of 50. The helper replaces the text afterwards, since
      // fill overwrites what a field holds.
      await page.getByLabel('Appeal Content').fill('Too short.');
      await expect(form.getByText('At least 50 characters')).toBeVisible();
    }
    await fillAppeal(page, `  ${EXPLANATION}  `, ' https://portfolio.example/drawings ');
    await expect(submit).toBeEnabled();
    await submit.click();

    if (isPhone) {
      await expect(page.getByRole('heading', { name: 'Appeal submitted' })).toBeVisible();
      await page.getByRole('button', { name: 'Back to chat' }).click();
      await expect(page).toHaveURL(/\/mobile\/thread\/npc_leo$/);
    } else {
      await expect(page.getByRole('dialog', { name: 'Appeal' })).toHaveCount(0);
    }
    await expect(page.getByText(UNDER_REVIEW)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Go to appeal' })).toHaveCount(0);

    // Comparing the whole list also proves that a single appeal was sent. The blanks typed around
    // the explanation and the link must be gone, and the claim type is 'other' on a phone because
    // a reason is picked only in the desktop branch above.
    expect(await appealsSent(standin.url)).toEqual([
      {
        npc_id: 'npc_leo',
        claim_type: isPhone ? 'other' : 'wrong_match',
        explanation: EXPLANATION,
        evidence_url: 'https://portfolio.example/drawings',
        acknowledged: true,
      },
    ]);
  });

  test('a refused explanation names the field and keeps the form for another try', async ({ page, isPhone, standin }) => {
    const form = await openAppeal(page, 'npc_leo', isPhone);
    await fillAppeal(page, `${EXPLANATION} #invalid`);
    await form.getByRole('button', { name: 'Appeal', exact: true }).click();
    await expect(form.getByRole('alert')).toHaveText('Invalid input: explanation');
    await expect(page.getByLabel('Appeal Content')).toHaveValue(`${EXPLANATION} #invalid`);

    await page.getByLabel('Appeal Content').fill(EXPLANATION);
    await form.getByRole('button', { name: 'Appeal', exact: true }).click();
    if (isPhone) await expect(page.getByRole('heading', { name: 'Appeal submitted' })).toBeVisible();
    else await expect(page.getByText(UNDER_REVIEW)).toBeVisible();
    // Two attempts were made but one is recorded: the refused one must not count as an appeal.
    expect(await appealsSent(standin.url)).toHaveLength(1);
  });

  test('a second appeal is refused as already submitted', async ({ page, isPhone, standin }) => {
    let form;
    if (isPhone) {
      // The notice no longer offers the appeal once one is pending; the page is still reachable by its path.
      await page.goto('/mobile/profile/npc_lea/appeal');
      form = page.locator('main');
    } else {
      // The drawer is opened before the status changes, because the button that leads to it is no
      // longer offered once an appeal is pending.
      form = await openAppeal(page, 'npc_leo', isPhone);
      // Meanwhile an appeal arrives from elsewhere.
      await fetch(`${standin.url}/__standin/npcs/npc_leo`, {
        method: 'PATCH',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ appeal_status: 'pending' }),
      });
    }
    await fillAppeal(page, EXPLANATION);
    await form.getByRole('button', { name: 'Appeal', exact: true }).click();
    await expect(form.getByRole('alert')).toHaveText('You have already submitted an appeal for this avatar.');
    if (!isPhone) {
      // The drawer stays; its close button works again once the request ended.
      await form.getByRole('button', { name: 'Close' }).click();
      await expect(page.getByRole('dialog', { name: 'Appeal' })).toHaveCount(0);
    }
    expect(await appealsSent(standin.url)).toHaveLength(0);
  });

  test('a link over 2048 characters keeps the appeal from being sent', async ({ page, isPhone }) => {
    const form = await openAppeal(page, 'npc_leo', isPhone);
    await fillAppeal(page, EXPLANATION, `https://example.com/${'a'.repeat(2029)}`);
    await expect(form.getByText('URL too long (max 2048 characters)')).toBeVisible();
    await expect(form.getByRole('button', { name: 'Appeal', exact: true })).toBeDisabled();
  });
});
