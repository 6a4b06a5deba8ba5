/*
 * Runs photo upload and photo or video generation from the user's side, on a phone and on a wide
 * window. The opening helpers hide the difference between a page of its own and a drawer by
 * returning the area to search in, so the tests branch only where wording or behaviour differs.
 * Jobs run on the test server's clock, which is sped up before a job starts so that its result
 * arrives within the timeouts. Expected refusals are provoked by the chosen avatar, file or
 * description.
 */
import { expect, test, type Page } from './fixtures';

// Photo upload and generation as a user meets them: the mobile pages on a phone, the drawers of the
// desktop chat page on a wide window.

const PNG_BYTES = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * The bytes are the same for every picture, so a different verdict on two uploads comes from the
 * file name. On the phone "Blurry Beach.png" gets a quality issue while "portrait.png" is
 * accepted.
 */
function picture(name: string) {
  return { name, mimeType: 'image/png', buffer: PNG_BYTES };
}

async function speedUpJobs(standinUrl: string, speed = 10) {
  await fetch(`${standinUrl}/__standin/clock`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ speed }),
  });
}

/** Opens the upload screen of the surface: the mobile page, or the drawer of the desktop chat page. */
async function openUpload(page: Page, npcId: string, isPhone: boolean) {
  if (isPhone) {
    await page.goto(`/mobile/profile/${npcId}/upload`);
    await expect(page.getByText('Upload photos')).toBeVisible();
    // The phone has a full page and no dialog, so the body serves as the search area and callers
    // can use the same queries on both surfaces.
    return page.locator('body');
  }
  await page.goto(`/pc/chat/${npcId}`);
  await page.getByRole('button', { name: 'Upload', exact: true }).click();
  return page.getByRole('dialog', { name: 'Upload Photos' });
}

async function openGenerate(page: Page, npcId: string, isPhone: boolean, mode?: 'image' | 'video') {
  if (isPhone) {
    // On the phone the mode travels in the address: "video" for npc_ava gives
    // /mobile/profile/npc_ava/generate?mode=video, and without a mode the query is left off.
    await page.goto(`/mobile/profile/${npcId}/generate${mode ? `?mode=${mode}` : ''}`);
    return page.locator('main');
  }
  await page.goto(`/pc/chat/${npcId}`);
  await page.getByRole('button', { name: 'Generate', exact: true }).click();
  const drawer = page.getByRole('dialog', { name: 'Generate' });
  await expect(drawer).toBeVisible();
  // The drawer has no address of its own, so video is chosen by clicking. For "image" nothing is
  // clicked, which relies on the drawer opening in photo mode.
  if (mode === 'video') await drawer.getByRole('radio', { name: 'Video' }).click();
  return drawer;
}

async function describeAndStart(page: Page, isPhone: boolean, text: string, mode: 'image' | 'video') {
  await page.getByLabel('Description').fill(text);
  // The phone's label depends on the mode while the drawer uses Confirm for both. The exact match
  // keeps "Generate" from also fitting names that contain it, such as "Generate Photo".
  const start = isPhone
    ? page.getByRole('button', { name: mode === 'image' ? 'Generate Photo' : 'Generate', exact: true })
    : page.getByRole('button', { name: 'Confirm' });
  // The start button can stay disabled until the form is complete, so it has to be enabled before
  // the click is tried.
  await expect(start).toBeEnabled();
  await start.click();
}

test.describe('signed in as alice', () => {
  test.beforeEach(async ({ signInAs }) => {
    await signInAs('u_alice');
  });

  test('an uploaded photo shows the server’s verdict', async ({ page, isPhone }) => {
    const screen = await openUpload(page, 'npc_ava', isPhone);
    const chooser = page.locator('input[type="file"]');
    if (isPhone) {
      // Two photos carry the mark before anything is uploaded, so the blurry one must raise the
      // count to three. The text alone would not tell the new photo from the old ones.
      await expect(page.getByRole('img', { name: 'Quality issue' })).toHaveCount(2);
      await chooser.setInputFiles(picture('Blurry Beach.png'));
      await expect(page.getByText('Quality issue', { exact: true }).first()).toBeVisible();
      await expect(page.getByText('Face is not clearly visible')).toBeVisible();
      await expect(page.getByRole('img', { name: 'Quality issue' })).toHaveCount(3);

      await chooser.setInputFiles(picture('portrait.png'));
      await expect(page.getByText('Uploaded', { exact: true })).toBeVisible();
      await expect(page.getByText('The image meets all the conditions.')).toBeVisible();
      // The good photo is added to the list and does not replace the refused one: the two uploads
      // bring it to five items.
      await expect(page.getByRole('listitem')).toHaveCount(5);
    } else {
      await expect(screen.getByRole('listitem')).toHaveCount(3);
      await chooser.setInputFiles(picture('Blurry Beach.png'));
      // The drawer names the file as the server stored it, whatever the verdict.
      await expect(screen.getByText('Uploaded', { exact: true })).toBeVisible();
      await expect(screen.getByText('blurry-beach.png')).toBeVisible();
      // Three items were there at the start and the upload makes four, so a photo of poor quality
      // is still listed in the drawer.
      await expect(screen.getByRole('listitem')).toHaveCount(4);
      await screen.getByRole('button', { name: 'Close' }).click();
      await expect(screen).toHaveCount(0);
    }
  });

  test('a refused file never leaves the device and can be tried again', async ({ page, isPhone }) => {
    const screen = await openUpload(page, 'npc_ava', isPhone);
    // The type and the name say GIF while the bytes are those of the other pictures, so the
    // refusal rests on what the file claims to be.
    await page.locator('input[type="file"]').setInputFiles({ name: 'moving.gif', mimeType: 'image/gif', buffer: PNG_BYTES });
    await expect(screen.getByText('PNG, JPG, or WebP only.')).toBeVisible();
    // No file is chosen again: the retry works on the file already picked, so the same message is
    // expected.
    await screen.getByRole('button', { name: isPhone ? 'Try again' : 'Try Again' }).click();
    await expect(screen.getByText('PNG, JPG, or WebP only.')).toBeVisible();
  });

  test('an image job is followed to its result', async ({ page, isPhone, standin }) => {
    await speedUpJobs(standin.url);
    const screen = await openGenerate(page, 'npc_ava', isPhone, 'image');
    // A source photo has to be in place before starting. The phone says so in words; the drawer
    // marks the first photo tile as pressed.
    if (isPhone) await expect(screen.getByText('Ready to use')).toBeVisible();
    else await expect(screen.getByRole('button', { name: /\.(jpg|png|webp)$/ }).first()).toHaveAttribute('aria-pressed', 'true');
    await describeAndStart(page, isPhone, 'golden hour by the window', 'image');
    await expect(screen.getByText('Generating photo')).toBeVisible();
    await expect(screen.getByText('Added to the conversation.')).toBeVisible({ timeout: 15_000 });
    if (isPhone) {
      await screen.getByRole('button', { name: 'Generate another photo' }).click();
      // Starting another photo on the phone keeps the description, so the user can vary it instead
      // of typing it again.
      await expect(page.getByLabel('Description')).toHaveValue('golden hour by the window');
    } else {
      // More than one Close button can be on the page, so the last one in document order is taken.
      await page.getByRole('button', { name: 'Close' }).last().click();
      await expect(screen).toHaveCount(0);
    }
  });

  test('a video job is followed to its result', async ({ page, isPhone, standin }) => {
    await speedUpJobs(standin.url, 20);
    const screen = await openGenerate(page, 'npc_ava', isPhone, 'video');
    // The same check serves both surfaces, whether the mode came from the address or from a click
    // in the drawer.
    await expect(screen.getByRole('radio', { name: 'Video' })).toHaveAttribute('aria-checked', 'true');
    await describeAndStart(page, isPhone, 'waving at the camera in the cafe', 'video');
    if (isPhone) {
      await expect(screen.getByText('Saved to your videos.')).toBeVisible({ timeout: 15_000 });
      await screen.getByRole('button', { name: 'Play video' }).click();
      await expect(page.locator('video')).toHaveCount(1);
    } else {
      await expect(screen.getByText('Video Ready')).toBeVisible({ timeout: 15_000 });
      await expect(screen.getByText('Your generated video has been added to the conversation.')).toBeVisible();
    }
  });

  test('a failed job offers a retry and a fresh start', async ({ page, isPhone, standin }) => {
    await speedUpJobs(standin.url);
    const screen = await openGenerate(page, 'npc_ava', isPhone, 'image');
    await describeAndStart(page, isPhone, 'a sunny portrait #busy', 'image');
    await expect(screen.getByText('The photo service is busy. Please try again shortly.')).toBeVisible({ timeout: 15_000 });
    await expect(screen.getByText('Generation failed')).toBeVisible();
    if (isPhone) {
      await screen.getByRole('button', { name: 'Retry' }).click();
      // Seeing the progress text again separates the two attempts; without it, the next check
      // could be satisfied by the message of the first failure.
      await expect(screen.getByText('Generating photo')).toBeVisible();
      // Retry sends the job again with the same description, so the same marker in the text makes
      // it fail in the same way.
      await expect(screen.getByText('The photo service is busy. Please try again shortly.')).toBeVisible({ timeout: 15_000 });
      await screen.getByRole('button', { name: 'Start over' }).click();
      await expect(page.getByRole('button', { name: 'Generate Photo' })).toBeEnabled();

      await page.getByLabel('Description').fill('a sunny portrait #blocked');
      await page.getByRole('button', { name: 'Generate Photo' }).click();
      await expect(screen.getByText('Blocked by content policy. Try a different description or source photo.')).toBeVisible({
        timeout: 15_000,
      });
      // A policy refusal offers no Retry, unlike the busy service above: Try Again leads back to
      // the form, where the description can be changed.
      await expect(screen.getByRole('button', { name: 'Retry' })).toHaveCount(0);
      await screen.getByRole('button', { name: 'Try Again' }).click();
      await expect(page.getByRole('button', { name: 'Generate Photo' })).toBeEnabled();
    } else {
      await page.getByRole('button', { name: 'Try Again' }).click();
      // In the drawer, Try Again begins afresh: the description is empty, the mode is Photo, and
      // Confirm stays disabled until something is entered. On the phone the form is ready to start
      // again right after a failure.
      await expect(page.getByLabel('Description')).toHaveValue('');
      await expect(screen.getByRole('radio', { name: 'Photo' })).toHaveAttribute('aria-checked', 'true');
      await expect(page.getByRole('button', { name: 'Confirm' })).toBeDisabled();
    }
  });

  test('a locked avatar takes no photo and starts nothing', async ({ page, isPhone }) => {
    const screen = await openGenerate(page, 'npc_zoe', isPhone, 'image');
    if (isPhone) {
      await expect(page.getByRole('status')).toHaveText('This avatar is currently unavailable.');
      await expect(page.getByLabel('Description')).toBeDisabled();
      await expect(page.getByRole('button', { name: 'Generate Photo' })).toBeDisabled();
      // This button stays clickable although the form is locked. The click has to end in an alert,
      // and the dialog count below shows that no picker opened.
      await page.getByRole('button', { name: 'Upload or choose' }).click();
      await expect(page.getByRole('alert')).toContainText('This avatar is currently unavailable.');
      await expect(page.getByRole('dialog')).toHaveCount(0);

      await page.goto('/mobile/profile/npc_zoe/upload');
      await expect(page.getByRole('button', { name: /Click to upload/ })).toBeDisabled();
    } else {
      // The drawer checks no lock itself: the server's refusal says it.
      await page.locator('input[type="file"]').setInputFiles(picture('portrait.png'));
      await describeAndStart(page, isPhone, 'anything', 'image');
      await expect(screen.getByRole('alert')).toContainText('This avatar is currently unavailable.');
    }
  });

  test('a start refused because the relationship is too new says how long to go', async ({ page, isPhone }) => {
    const screen = await openGenerate(page, 'npc_kai', isPhone, 'image');
    if (isPhone) await expect(screen.getByText('Ready to use')).toBeVisible();
    await describeAndStart(page, isPhone, 'a picnic in the park', 'image');
    // The form itself raises no objection for this avatar; the refusal comes after the start, and
    // the message turns the remaining time into days.
    await expect(screen.getByText('You’re not that close yet — keep chatting. About 1 more day to go.')).toBeVisible();
  });
});

// This test stands outside the group above because the hook there signs in as alice, and a guest
// session is needed here.
test('a guest’s refused start asks them to create an account', async ({ page, isPhone, signInAs }) => {
  await signInAs('u_guest');
  await openGenerate(page, 'npc_gwen', isPhone, 'image');
  if (!isPhone) {
    const tile = page.getByRole('dialog', { name: 'Generate' }).getByRole('button', { name: /\.(jpg|png|webp)$/ }).first();
    // Confirm needs a source photo, so the test waits until the drawer has selected its first tile
    // by itself.
    await expect(tile).toHaveAttribute('aria-pressed', 'true');
  }
  await describeAndStart(page, isPhone, 'a walk on the beach', 'image');
  // The heading is looked for on the whole page, since the request to create an account need not
  // appear inside the generate screen.
  await expect(page.getByRole('heading', { name: 'Create an account' })).toBeVisible();
});
