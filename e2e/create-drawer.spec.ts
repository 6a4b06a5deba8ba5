import { expect, test, type Page } from './fixtures';

// The desktop creation drawer, opened from the create card of the desktop home.

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

async function openDrawer(page: Page) {
  await page.goto('/pc/home');
  await page.getByRole('button', { name: 'Create new avatar' }).click();
  const drawer = page.getByRole('dialog', { name: 'Create your AI friend' });
  await expect(drawer).toBeVisible();
  return drawer;
}

async function choose(page: Page, name: string) {
  await page.getByTestId('picture-chooser').setInputFiles({ name, mimeType: 'image/png', buffer: PNG });
}

test.beforeEach(async ({ signInAs, standin, isPhone }) => {
  // The skip ends the hook by throwing, so on a phone viewport neither the sign-in nor the clock
  // request below runs.
  test.skip(isPhone, 'the drawer belongs to the desktop surface');
  await signInAs('u_alice');
  await fetch(`${standin.url}/__standin/clock`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ speed: 8 }),
  });
});

test('a screenshot becomes an avatar in the drawer and its conversation opens', async ({ page, standin }) => {
  const drawer = await openDrawer(page);
  await expect(drawer.getByRole('button', { name: 'Create', exact: true })).toBeDisabled();
  await choose(page, 'profile.png');
  await expect(drawer.getByRole('button', { name: 'Reselect' })).toBeVisible();
  await drawer.getByRole('button', { name: 'Create', exact: true }).click();

  const name = drawer.getByLabel('Name', { exact: true });
  await expect(name).toHaveValue('Maya Lin', { timeout: 10_000 });
  await name.fill('Maya Rose');
  const style = drawer.getByRole('group', { name: 'Style' });
  await style.getByRole('button', { name: 'Add tag' }).click();
  await style.getByPlaceholder('Add Tag').fill('round glasses');
  await style.getByPlaceholder('Add Tag').press('Enter');
  await drawer.getByRole('button', { name: 'Confirm' }).click();

  await expect(page).toHaveURL(/\/pc\/chat\/npc_[^/]+$/, { timeout: 10_000 });
  await expect(drawer).toHaveCount(0);
  const events = (await (await fetch(`${standin.url}/__standin/events?kind=ingest_confirm`)).json()) as {
    body: { persona_summary: { name: string; aesthetic_descriptors: string[] } };
  }[];
  // Extra fields of the summary are ignored here, but the array is compared whole: two descriptors
  // from the analysis, then the tag typed above.
  expect(events.at(-1)!.body.persona_summary).toMatchObject({
    name: 'Maya Rose',
    aesthetic_descriptors: ['freckles', 'denim jacket', 'round glasses'],
  });
});

test('closing during the analysis gives it up; the drawer opens again empty', async ({ page }) => {
  const drawer = await openDrawer(page);
  await choose(page, 'forever.png');
  await drawer.getByRole('button', { name: 'Create', exact: true }).click();
  // Escape has to arrive while the analysis is still under way, so the test waits for its status
  // first.
  await expect(drawer.getByRole('status')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(drawer).toHaveCount(0);
  await page.getByRole('button', { name: 'Create new avatar' }).click();
  await expect(drawer.getByRole('button', { name: 'Click to upload' })).toBeVisible();
});

test('a failed analysis shows the server’s text, and a refused file the validator’s', async ({ page }) => {
  const drawer = await openDrawer(page);
  await choose(page, 'custommsg.png');
  await drawer.getByRole('button', { name: 'Create', exact: true }).click();
  await expect(drawer.getByText('This screenshot shows a private account, so there is nothing to read.')).toBeVisible({
    timeout: 10_000,
  });
  await drawer.getByRole('button', { name: 'Try Again' }).click();
  // The bytes are still those of the PNG; the GIF type is refused as soon as it is chosen, without
  // a press on Create.
  await page.getByTestId('picture-chooser').setInputFiles({ name: 'a.gif', mimeType: 'image/gif', buffer: PNG });
  await expect(drawer.getByText('PNG, JPG, or WebP only.')).toBeVisible();
});
