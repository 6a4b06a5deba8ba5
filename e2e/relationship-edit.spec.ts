/*
 * Fills in the edit form of an avatar's relationship in a real page, saves it and reads the result
 * back through the form. Each test starts from the sign-in made by the hook and then takes its own
 * path: a full save followed by a second load, a save with no earlier page behind it, and an
 * avatar whose form is withheld. Chosen buttons are recognised by aria-pressed and found by
 * accessible name, so the tests rest on those and not on styling.
 */
import { expect, test } from './fixtures';

// The relationship edit page, reached by its path on either window size.

test.describe('signed in as alice', () => {
  test.beforeEach(async ({ signInAs }) => {
    await signInAs('u_alice');
  });

  test('an edited relationship is saved and shows when the page opens again', async ({ page }) => {
    // Loading the profile first puts it behind the edit page in the history, so there is a page to
    // return to after saving.
    await page.goto('/mobile/profile/npc_ava');
    await page.goto('/mobile/profile/npc_ava/edit');
    await expect(page.getByRole('heading', { name: 'Edit Relationship' })).toBeVisible();
    await expect(page.getByText('How the avatar treats you. Set once, used everywhere.')).toBeVisible();
    // Ava refers to alice as a man until she says otherwise.
    await expect(page.getByRole('button', { name: 'Man', exact: true })).toHaveAttribute('aria-pressed', 'true');

    await page.getByRole('button', { name: 'Romantic' }).click();
    await page.getByRole('group', { name: 'Trust' }).getByRole('button', { name: 'High' }).click();
    await page.getByRole('group', { name: 'Comfort' }).getByRole('button', { name: 'Medium' }).click();
    // Names match as case-insensitive substrings unless exact is set, so a plain "Man" would find
    // "Woman" as well.
    await page.getByRole('button', { name: 'Woman', exact: true }).click();
    await page.getByLabel('Notes').fill('Loves rainy days');
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByText('Saved', { exact: true })).toBeVisible();
    // A moment later the page goes back to where the user came from.
    await expect(page).toHaveURL(/\/mobile\/profile\/npc_ava$/);

    // A full load throws away the form's state in memory, so the checks below cannot pass on
    // values merely left in the page.
    await page.goto('/mobile/profile/npc_ava/edit');
    await expect(page.getByRole('button', { name: 'Romantic' })).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByRole('group', { name: 'Trust' }).getByRole('button', { name: 'High' })).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByRole('group', { name: 'Comfort' }).getByRole('button', { name: 'Medium' })).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByRole('button', { name: 'Woman', exact: true })).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByLabel('Notes')).toHaveValue('Loves rainy days');
  });

  test('opened straight from its address, Save returns to the avatar\'s profile and stays in the app', async ({ page }) => {
    // The first page of a new tab: nothing of the app lies behind it in the history.
    await page.goto('/mobile/profile/npc_ava/edit');
    await page.getByRole('button', { name: 'Romantic' }).click();
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByText('Saved', { exact: true })).toBeVisible();
    await expect(page).toHaveURL(/\/mobile\/profile\/npc_ava$/);
    await expect(page.getByRole('heading', { name: 'Ava' })).toBeVisible();
  });

  test('a taken-down avatar shows the locked section instead of the form', async ({ page }) => {
    await page.goto('/mobile/profile/npc_leo/edit');
    await expect(page.getByRole('heading', { name: 'Locked avatar' })).toBeVisible();
    await expect(page.getByText("Removed at the subject's request")).toBeVisible();
    // A count of zero also holds before anything is drawn, so this comes after the heading has
    // shown.
    await expect(page.getByRole('button', { name: 'Save' })).toHaveCount(0);
  });
});
