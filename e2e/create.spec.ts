import { expect, test, type Page } from './fixtures';

// Creating an avatar from a screenshot on the mobile create page. The stand-in decides the
// analysis by the file's name (see local-api/README.md); its job clock runs faster here.

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

function picture(name: string, mimeType = 'image/png') {
  return { name, mimeType, buffer: PNG };
}

async function speedUpJobs(standinUrl: string, speed = 8) {
  await fetch(`${standinUrl}/__standin/clock`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ speed }),
  });
}

async function choose(page: Page, name: string, mimeType?: string) {
  await page.getByTestId('picture-chooser').setInputFiles(picture(name, mimeType));
}

async function lastConfirmBody(standinUrl: string): Promise<Record<string, unknown>> {
  const events = (await (await fetch(`${standinUrl}/__standin/events?kind=ingest_confirm`)).json()) as {
    body: Record<string, unknown>;
  }[];
  return events.at(-1)!.body;
}

// signInAs only registers a script that stores the token when a page loads, so it has to run
// before a test's first goto.
test.beforeEach(async ({ signInAs, standin }) => {
  await signInAs('u_alice');
  await speedUpJobs(standin.url);
});

test('a screenshot becomes an avatar: analysis, review with edits, and its conversation', async ({ page, standin }) => {
  // Puts the chat list into the history beneath the create page, which gives goBack at the end of
  // the test a known place to land.
  await page.goto('/mobile/chat');
  await page.goto('/mobile/create');
  await expect(page.getByRole('heading', { name: 'Create your AI friend' })).toBeVisible();
  await expect(page.getByRole('region', { name: 'Example' })).toBeVisible();
  const create = page.getByRole('button', { name: 'Create', exact: true });
  await expect(create).toBeDisabled();

  await choose(page, 'profile.png');
  await expect(page.getByText('profile.png')).toBeVisible();
  await expect(page.getByRole('region', { name: 'Example' })).toHaveCount(0);
  await create.click();

  await expect(page.getByText('Generation successful')).toBeVisible({ timeout: 10_000 });
  const name = page.getByLabel('Name', { exact: true });
  await expect(name).toHaveValue('Maya Lin');
  await expect(page.getByText('Match · high')).toBeVisible();
  await expect(page.getByText('Instagram')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Female' })).toHaveAttribute('aria-pressed', 'true');

  await name.fill('  Maya Rose ');
  // Name matching otherwise ignores case and accepts parts of a name, so 'Male' would also find
  // the 'Female' button and the click would fail on two matches.
  await page.getByRole('button', { name: 'Male', exact: true }).click();
  const interests = page.getByRole('group', { name: 'Interests' });
  await interests.getByRole('button', { name: 'Remove jazz' }).click();
  await interests.getByRole('button', { name: 'Add tag' }).click();
  await interests.getByRole('textbox').fill('Pottery');
  await interests.getByRole('textbox').press('Enter');
  await interests.getByRole('button', { name: 'Add tag' }).click();
  // 'hiking' is already among the interests, so this entry differs from it only in case and is
  // expected to be dropped as a duplicate.
  await interests.getByRole('textbox').fill('HIKING');
  await interests.getByRole('textbox').press('Enter');
  await expect(interests.getByText('Pottery')).toBeVisible();
  // exact makes the text match case-sensitive; without it the existing 'hiking' tag would be found
  // and the count would not be 0.
  await expect(interests.getByText('HIKING', { exact: true })).toHaveCount(0);
  // A value typed but not yet committed is added when the user moves on to Confirm.
  const values = page.getByRole('group', { name: 'Values' });
  await values.getByRole('button', { name: 'Add tag' }).click();
  await values.getByRole('textbox').fill('honesty');
  // Filling this field takes the focus away from the tag input that still holds 'honesty'. The
  // three spaces are expected to be sent as null, not as text.
  await page.getByLabel('Communication style').fill('   ');

  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(page).toHaveURL(/\/mobile\/thread\/npc_[^/]+$/, { timeout: 10_000 });

  const body = await lastConfirmBody(standin.url);
  // For a screenshot the consent field is left out of the request altogether, not sent as false.
  expect(body).not.toHaveProperty('portrait_consent');
  // toEqual also fails on an unexpected extra field. The edits show up as follows: '  Maya Rose '
  // is trimmed, jazz is gone, Pottery and honesty stand last in their lists, and the age range
  // arrives although the test did not touch it.
  expect(body.persona_summary).toEqual({
    name: 'Maya Rose',
    gender: 'male',
    interests: ['hiking', 'film photography', 'Pottery'],
    aesthetic_descriptors: ['freckles', 'denim jacket'],
    values: ['loyalty', 'adventure', 'honesty'],
    communication_style: null,
    age_range: '25-30',
  });

  // The create page was replaced in the history by the new conversation.
  await page.goBack();
  await expect(page).toHaveURL(/\/mobile\/chat$/);
});

test('a portrait needs the likeness consent before it can be confirmed', async ({ page, standin }) => {
  await page.goto('/mobile/create');
  await choose(page, 'portrait.jpg', 'image/jpeg');
  await page.getByRole('button', { name: 'Create', exact: true }).click();
  await expect(page.getByLabel('Name', { exact: true })).toHaveValue('Maya Lin', { timeout: 10_000 });
  await expect(page.getByText('These details are guessed from the photo', { exact: false })).toBeVisible();
  await expect(page.getByText('Portrait', { exact: true })).toBeVisible();
  const confirm = page.getByRole('button', { name: 'Confirm' });
  await expect(confirm).toBeDisabled();
  await page.getByRole('checkbox', { name: /I confirm I have the right/ }).check();
  await confirm.click();
  await expect(page).toHaveURL(/\/mobile\/thread\/npc_/, { timeout: 10_000 });
  expect((await lastConfirmBody(standin.url)).portrait_consent).toBe(true);
});

test('a low-confidence match asks before creating, and No keeps the edits', async ({ page }) => {
  await page.goto('/mobile/create');
  await choose(page, 'lowconf.png');
  await page.getByRole('button', { name: 'Create', exact: true }).click();
  const name = page.getByLabel('Name', { exact: true });
  await expect(name).toHaveValue('Maya Lin', { timeout: 10_000 });
  await expect(page.getByText('This match has low confidence. Review the details before creating this avatar.')).toBeVisible();
  await name.fill('Mae');

  // The handler must be in place before the click: with no listener Playwright dismisses dialogs
  // by itself and the message would go unchecked. Once there is a listener, it has to accept or
  // dismiss, or the page stays blocked and the click hangs.
  page.once('dialog', (dialog) => {
    expect(dialog.message()).toBe('This match has low confidence. Continue creating this avatar?');
    void dialog.dismiss();
  });
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(name).toHaveValue('Mae');

  // The first handler was used up by the first dialog, so the second press on Confirm needs one of
  // its own, this time accepting.
  page.once('dialog', (dialog) => void dialog.accept());
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(page).toHaveURL(/\/mobile\/thread\/npc_/, { timeout: 10_000 });
});

test('a picture of a refused type ends in the failure card, and Try Again starts over', async ({ page }) => {
  await page.goto('/mobile/create');
  await choose(page, 'animation.gif', 'image/gif');
  // The failure card follows directly from choosing the file; Create is not pressed in this test.
  await expect(page.getByText('Something went wrong')).toBeVisible();
  await expect(page.getByText('PNG, JPG, or WebP only.')).toBeVisible();
  await page.getByRole('button', { name: 'Try Again' }).click();
  await expect(page.getByRole('button', { name: 'Click to upload' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Create', exact: true })).toBeDisabled();
});

test('an analysis that fails shows the reason for its code', async ({ page }) => {
  await page.goto('/mobile/create');
  await choose(page, 'parsefail.png');
  await page.getByRole('button', { name: 'Create', exact: true }).click();
  await expect(
    page.getByText("We couldn't read this screenshot. Try a clearer image of a social media profile."),
  ).toBeVisible({ timeout: 10_000 });
  await expect(page.getByText('Something went wrong')).toBeVisible();
});

test('a refused upload shows its failure in place', async ({ page, standin }) => {
  // The fault is set before the upload, and the picture is the same profile.png that succeeds in
  // the first test, so the failure comes from this 413 answer and not from the file.
  await fetch(`${standin.url}/__standin/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      method: 'POST',
      path_pattern: '/api/ingest/preview$',
      status: 413,
      body: { detail: { code: 'FILE_TOO_LARGE', message: 'This file is larger than 10 MB.' } },
    }),
  });
  await page.goto('/mobile/create');
  await choose(page, 'profile.png');
  await page.getByRole('button', { name: 'Create', exact: true }).click();
  await expect(page.getByText('Something went wrong')).toBeVisible();
  await expect(page.getByText('This file is larger than 10 MB.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Try Again' })).toBeVisible();
});
