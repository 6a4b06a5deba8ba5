/*
 * Drives the lorebook dialog of the desktop chat page: reading, editing, adding and generating
 * entries. Tests go through the visible controls and use the test server's own routes for what a
 * user cannot do, such as preparing a relationship, forcing a failure or moving the clock.
 * Generation runs as a job on the server, so those tests first wait for the start to be answered,
 * then advance the clock and let the dialog discover the outcome by itself.
 */
import { expect, test, type Page } from './fixtures';

/**
 * The locator is evaluated on each use, so a caller may keep it while the dialog closes and opens
 * again.
 */
const lorebook = (page: Page) => page.getByRole('dialog', { name: 'Lorebook' });
const rail = (page: Page) => lorebook(page).getByRole('navigation', { name: 'Lore categories' });

async function control(url: string, path: string, body: Record<string, unknown>, method = 'POST') {
  const res = await fetch(`${url}${path}`, {
    method,
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  // Set-up calls must succeed; otherwise the test would go on with the wrong data and fail
  // somewhere misleading.
  expect(res.ok).toBe(true);
}

async function openLorebook(page: Page, npcId: string) {
  await page.goto(`/pc/chat/${npcId}`);
  // The exact match matters because names otherwise match by substring and without regard to case,
  // so "Generate lorebook" would fit as well.
  await page.getByRole('button', { name: 'Lorebook', exact: true }).click();
  await expect(lorebook(page)).toBeVisible();
}

test.describe('lorebook', () => {
  test.beforeEach(async ({ signInAs, isPhone, baseURL }) => {
    test.skip(isPhone, 'the lorebook exists on the desktop only');
    // Noah's relationship is set up beforehand, so that its set-up sheet stays closed.
    const stranger = { id: 'stranger', name: 'Stranger', description: 'You have only just met.', source: 'user_preset' };
    // The bond belongs to the user who signs in on the next line and has to exist before that user
    // opens the chat, because an open set-up sheet would be in the way of the Lorebook button.
    await control(baseURL!, '/__standin/npcs/npc_noah', { bond: { user_id: 'u_alice', archetype: stranger } }, 'PATCH');
    await signInAs('u_alice');
  });

  test('reads categories and entries of an avatar with a lorebook', async ({ page }) => {
    await openLorebook(page, 'npc_ava');
    const dialog = lorebook(page);
    await expect(dialog.getByText('Ava · 4 entries')).toBeVisible();
    // The button's name joins the category and its count, so this checks both the number of
    // entries and that Identity is the category selected on opening.
    await expect(rail(page).getByRole('button', { name: 'Identity 2' })).toHaveAttribute('aria-current', 'true');
    await expect(dialog.getByText('2 entries', { exact: true })).toBeVisible();
    await expect(dialog.getByText('Select an entry to view its details, or add a new one.')).toBeVisible();

    await dialog.getByRole('button', { name: /grew up by the coast/ }).click();
    await expect(dialog.getByText('AI generated')).toBeVisible();
    await expect(dialog.getByRole('heading', { name: 'Prompt' })).toBeVisible();
    await expect(dialog.getByRole('listitem').filter({ hasText: 'childhood' })).toBeVisible();

    await rail(page).getByRole('button', { name: 'Relationships 1' }).click();
    await expect(dialog.getByText('1 entry', { exact: true })).toBeVisible();
    await dialog.getByRole('button', { name: /older brother/ }).click();
    await expect(dialog.getByText('Edited by you')).toBeVisible();

    await rail(page).getByRole('button', { name: 'Preferences 0' }).click();
    await expect(dialog.getByText('No entries in this category yet.')).toBeVisible();

    await page.keyboard.press('Escape');
    await expect(lorebook(page)).toHaveCount(0);
  });

  test('edits an entry, adds a keyword and saves it', async ({ page }) => {
    await openLorebook(page, 'npc_ava');
    const dialog = lorebook(page);
    await dialog.getByRole('button', { name: /grew up by the coast/ }).click();
    await dialog.getByRole('button', { name: 'Edit' }).click();
    await expect(dialog.getByRole('heading', { name: 'Edit entry' })).toBeVisible();
    const content = dialog.getByLabel('Content');
    await content.fill('Ava grew up by the coast and swims at dawn.');
    const keywords = dialog.getByRole('textbox', { name: /^Keywords/ });
    await keywords.fill('dawn');
    await keywords.press('Enter');
    // The entry starts with two keywords, so adding "dawn" gives 3 of 20. The second "dawn", ended
    // with a comma instead of Enter, is a duplicate and leaves the count at 3.
    await expect(dialog.getByText('(3/20)')).toBeVisible();
    await keywords.fill('dawn');
    await keywords.press(',');
    await expect(dialog.getByText('(3/20)')).toBeVisible();
    await dialog.getByRole('button', { name: 'Save' }).click();

    await expect(dialog.getByText('Edited by you')).toBeVisible();
    await expect(dialog.getByText('Ava grew up by the coast and swims at dawn.').first()).toBeVisible();
    // The pattern is anchored at both ends so that it fits the keyword alone and not a list item
    // that merely contains the word, such as one with the new text.
    await expect(dialog.getByRole('listitem').filter({ hasText: /^dawn$/ })).toBeVisible();

    // Saved on the server: a fresh opening shows it.
    await dialog.getByRole('button', { name: 'Close' }).click();
    await page.getByRole('button', { name: 'Lorebook', exact: true }).click();
    await expect(lorebook(page).getByRole('button', { name: /swims at dawn/ })).toBeVisible();
  });

  test('adds an entry to another category and a too long text is refused before saving', async ({ page }) => {
    await openLorebook(page, 'npc_ava');
    const dialog = lorebook(page);
    await dialog.getByRole('button', { name: 'Add' }).click();
    await expect(dialog.getByRole('heading', { name: 'New entry' })).toBeVisible();
    const save = dialog.getByRole('button', { name: 'Save' });
    await expect(save).toBeDisabled();
    await dialog.getByLabel('Category').selectOption({ label: 'Preferences' });
    await dialog.getByLabel(/Prompt \/ template/).fill('  Favourite drink ');
    // One character over the limit of 2000. The field takes the long text and shows 2001/2000
    // while Save stays disabled; the shorter text below enables it again.
    await dialog.getByLabel('Content').fill('x'.repeat(2001));
    await expect(dialog.getByText('2001/2000')).toBeVisible();
    await expect(save).toBeDisabled();
    await dialog.getByLabel('Content').fill('Iced jasmine tea, always.');
    await save.click();

    // After saving, the rail moves to the category of the new entry and its count goes from 0 to
    // 1, while the header's total goes from 4 to 5.
    await expect(rail(page).getByRole('button', { name: 'Preferences 1' })).toHaveAttribute('aria-current', 'true');
    await expect(dialog.getByText('Ava · 5 entries')).toBeVisible();
    await expect(dialog.getByRole('button', { name: /Favourite drink Iced jasmine tea/ })).toBeVisible();
  });

  test('generates a lorebook for an avatar without one and follows the job', async ({ page, standin }) => {
    await openLorebook(page, 'npc_noah');
    const dialog = lorebook(page);
    await expect(dialog.getByRole('heading', { name: 'No lorebook yet' })).toBeVisible();
    // The wait is set up before the click, because a quick answer could otherwise arrive before
    // anyone listens for it.
    const started = page.waitForResponse((res) => res.url().endsWith('/api/npcs/npc_noah/lore/generate'));
    await dialog.getByRole('button', { name: 'Generate lorebook' }).click();
    await started;
    // Either text is accepted, since the job may have moved on to its next stage by the time the
    // dialog is read.
    await expect(dialog.getByRole('status')).toHaveText(/Generating lorebook…|Reading the conversations…/);
    await expect(dialog.getByText(/This can take a few minutes/)).toBeVisible();
    await expect(dialog.getByRole('button', { name: 'Generate lorebook' })).toHaveCount(0);

    // The job must already exist when the clock jumps, which is why the response was awaited
    // above. The jump spares the test 13 seconds of waiting, but the dialog still has to ask for
    // the new state on its own schedule, hence the longer timeout below.
    await control(standin.url, '/__standin/clock', { advance_ms: 13000 });
    await expect(rail(page).getByRole('button', { name: 'Identity 2' })).toHaveAttribute('aria-current', 'true', {
      timeout: 12_000,
    });
    await expect(dialog.getByText('Noah · 4 entries')).toBeVisible();
    await expect(dialog.getByRole('button', { name: /Noah grew up by the coast/ })).toBeVisible();
  });

  test('a failed generation says why and offers the button again', async ({ page, standin }) => {
    // The failure is arranged before the job starts; from there the steps are those of the
    // successful case up to the outcome.
    await control(standin.url, '/__standin/npcs/npc_noah', { lore_fail_code: 'LORE_GENERATE_TIMEOUT' }, 'PATCH');
    await openLorebook(page, 'npc_noah');
    const dialog = lorebook(page);
    const started = page.waitForResponse((res) => res.url().endsWith('/api/npcs/npc_noah/lore/generate'));
    await dialog.getByRole('button', { name: 'Generate lorebook' }).click();
    await started;
    await control(standin.url, '/__standin/clock', { advance_ms: 9000 });
    await expect(dialog.getByRole('alert')).toHaveText('Lorebook generation timed out. Please try again.', {
      timeout: 12_000,
    });
    // The button is back after the failure, whereas it was gone while the job ran, so the user can
    // start again without reopening the dialog.
    await expect(dialog.getByRole('button', { name: 'Generate lorebook' })).toBeVisible();
  });

  test('a dialog reopened while the job runs resumes it from the button', async ({ page }) => {
    await openLorebook(page, 'npc_noah');
    const first = page.waitForResponse((res) => res.url().endsWith('/lore/generate'));
    await lorebook(page).getByRole('button', { name: 'Generate lorebook' }).click();
    // The first start has to be accepted before the dialog closes; otherwise the second click
    // might become the first start, and no conflict would be seen.
    await first;
    await lorebook(page).getByRole('button', { name: 'Close' }).click();
    await page.getByRole('button', { name: 'Lorebook', exact: true }).click();
    const again = page.waitForResponse((res) => res.url().endsWith('/lore/generate'));
    await lorebook(page).getByRole('button', { name: 'Generate lorebook' }).click();
    // The server answers 409 because a job is already running. The dialog has to take that as a
    // sign to follow the running job: it shows the progress status and no alert.
    expect((await again).status()).toBe(409);
    await expect(lorebook(page).getByRole('status')).toBeVisible();
    await expect(lorebook(page).getByRole('alert')).toHaveCount(0);
  });
});
