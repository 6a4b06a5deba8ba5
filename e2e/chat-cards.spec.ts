/*
 * Drives the offer cards and lock notices of a conversation through the real composer and buttons,
 * on both the phone and the desktop layout. The usual path is to open a thread, send a message
 * whose hashtag selects the kind of reply, wait for the card and act on it. The lock tests send
 * nothing and read the state of seeded avatars instead. Where the layouts differ, isPhone picks
 * the path, the expected text or the part of the page to search.
 */
import { expect, test, type Page } from './fixtures';

// The cards as a user meets them in a conversation with Ava; the thread screens' own paths
// (sending, revealing, paging, story choices) are covered beside those screens.

function threadPath(npcId: string, isPhone: boolean): string {
  return isPhone ? `/mobile/thread/${npcId}` : `/pc/chat/${npcId}`;
}

async function openThread(page: Page, npcId: string, isPhone: boolean) {
  await page.goto(threadPath(npcId, isPhone));
}

async function send(page: Page, text: string) {
  const composer = page.getByPlaceholder('Message Ava…');
  // The composer has to accept input before it is filled, which also keeps a second message in the
  // same test from being typed too early.
  await expect(composer).toBeEnabled();
  await composer.fill(text);
  // Without exact, "Send" would also match the "Send It" button of an open photo offer, and the
  // click would fail on two matches.
  await page.getByRole('button', { name: 'Send', exact: true }).click();
}

test.beforeEach(async ({ signInAs }) => {
  await signInAs('u_alice');
});

test('a video offer lets the user pick the scene that is filmed', async ({ page, isPhone, standin }) => {
  await openThread(page, 'npc_ava', isPhone);
  await send(page, 'Film something for me #video');
  const scenes = page.getByRole('radiogroup', { name: 'Video scene options' });
  // The card comes with the reply, not with the sent message, so this wait is longer than the ones
  // for changes that follow a click.
  await expect(scenes).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('You decide how this moment unfolds.')).toBeVisible();
  // One scene is already chosen when the card appears. The test picks a different one, so the job
  // check at the end cannot pass on the preselected scene.
  await expect(scenes.getByRole('radio', { name: 'A walk on the beach at golden hour' })).toHaveAttribute('aria-checked', 'true');
  await scenes.getByRole('radio', { name: 'Dancing in the kitchen' }).click();
  await expect(scenes.getByRole('radio', { name: 'Dancing in the kitchen' })).toHaveAttribute('aria-checked', 'true');
  await page.getByRole('button', { name: 'Capture this moment' }).click();
  await expect(page.getByText('Working on it — see Studio for progress')).toBeVisible();
  // Confirming takes the choice away, so the scene cannot be changed once the job is under way.
  await expect(scenes).toHaveCount(0);

  const jobs = (await (await fetch(`${standin.url}/__standin/jobs?user_id=u_alice`)).json()) as { kind: string; action?: string | null }[];
  // The card's text alone would not show which scene was sent. The job list does, and some() lets
  // the user have other jobs as well.
  expect(jobs.some((job) => job.kind === 'video' && job.action === 'Dancing in the kitchen')).toBe(true);
});

test('declining an offer hides it and shows the avatar’s acknowledgement', async ({ page, isPhone }) => {
  await openThread(page, 'npc_ava', isPhone);
  await send(page, 'Send me a picture #photo');
  const decline = page.getByRole('button', { name: 'No thanks' });
  await expect(decline).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole('button', { name: 'Send It' })).toBeVisible();
  await decline.click();
  // On the desktop the conversation list beside the thread previews the same line.
  const thread = isPhone ? page.locator('body') : page.getByRole('region', { name: 'Ava' });
  await expect(thread.getByText('No worries — maybe another time.')).toBeVisible();
  // Both answers go once one is given: a declined offer must not leave its confirm button behind.
  await expect(page.getByRole('button', { name: 'Send It' })).toHaveCount(0);
});

test('an offer the server is still processing is confirmed again until it is accepted', async ({ page, isPhone }) => {
  await openThread(page, 'npc_ava', isPhone);
  await send(page, 'A photo please #photo-busy3');
  // Clicked once only, so any further confirmation has to come from the app itself. The long
  // timeout covers the wait for the reply that carries the offer.
  await page.getByRole('button', { name: 'Send It' }).click({ timeout: 15_000 });
  await expect(page.getByText('On it — photo coming shortly')).toBeVisible({ timeout: 10_000 });
});

test('refusals end in the card’s own phases', async ({ page, isPhone }) => {
  await openThread(page, 'npc_ava', isPhone);
  await send(page, 'One more #photo-policy');
  await page.getByRole('button', { name: 'Send It' }).click({ timeout: 15_000 });
  await expect(page.getByText("This request goes against our content policy and can't be generated. Please try a different description.")).toBeVisible();

  // The expired offer needs no click: its card shows the final phase as soon as the reply arrives,
  // unlike the policy refusal above, which follows a confirmation.
  await send(page, 'And this one #expired');
  await expect(page.getByText('This invitation expired')).toBeVisible({ timeout: 15_000 });
});

test('a missing portrait turns the offer into a portrait upload', async ({ page, isPhone }) => {
  await openThread(page, 'npc_ava', isPhone);
  await send(page, 'Show me #photo-noprimary');
  await page.getByRole('button', { name: 'Send It' }).click({ timeout: 15_000 });
  await expect(page.getByText('No portrait available for this avatar')).toBeVisible();
  const upload = page.getByRole('button', { name: 'Upload a photo' });
  await expect(upload).toBeVisible();
  // Upload stands in place of Retry here, since asking again would meet the same missing portrait.
  await expect(page.getByRole('button', { name: 'Retry' })).toHaveCount(0);
  if (isPhone) {
    await upload.click();
    await expect(page).toHaveURL(/\/mobile\/profile\/npc_ava\/upload$/);
  }
});

/**
 * Expected notice per locked avatar and layout. The wording may differ between layouts: npc_leo
 * reads 5 days on the desktop and 6 on the phone, and npc_liv accepts 2 or 3 on the desktop. The
 * appeal flag holds for both layouts, while dismiss counts on the phone only.
 */
const LOCKS = [
  {
    npcId: 'npc_leo',
    pc: 'This avatar will be removed in 5 days due to an active complaint.',
    phone: 'This avatar will be removed in 6 days due to an active complaint.',
    appeal: true,
    dismiss: true,
  },
  {
    npcId: 'npc_lea',
    pc: "Appeal under review. We'll notify you once it's resolved.",
    phone: "Appeal under review. We'll notify you once it's resolved.",
    appeal: false,
    dismiss: false,
  },
  {
    npcId: 'npc_liv',
    pc: /^Appeal rejected\. This avatar will be removed in [23] days\.$/,
    phone: 'Appeal rejected. This avatar will be removed in 3 days.',
    appeal: false,
    dismiss: false,
  },
  {
    npcId: 'npc_lux',
    pc: 'This avatar is scheduled for removal due to an active complaint.',
    phone: 'This avatar is scheduled for removal due to an active complaint.',
    appeal: true,
    dismiss: true,
  },
  {
    npcId: 'npc_zoe',
    pc: 'This avatar is currently unavailable. You can still read the chat history.',
    phone: 'This avatar is currently unavailable. You can still read the chat history.',
    appeal: false,
    dismiss: true,
  },
];

for (const lock of LOCKS) {
  test(`the lock notice of ${lock.npcId}`, async ({ page, isPhone }) => {
    await openThread(page, lock.npcId, isPhone);
    const text = isPhone ? lock.phone : lock.pc;
    // The same text may be in the page more than once, so hidden copies are dropped and the first
    // visible one is taken; several matches would otherwise fail the assertion.
    const notice = page.getByText(text).filter({ visible: true }).first();
    await expect(notice).toBeVisible();
    await expect(page.getByRole('button', { name: 'Go to appeal' })).toHaveCount(lock.appeal ? 1 : 0);
    // For npc_leo, with dismiss set, this expects one button on the phone and none on the desktop,
    // where the notice cannot be dismissed.
    await expect(page.getByRole('button', { name: 'Dismiss notice' })).toHaveCount(isPhone && lock.dismiss ? 1 : 0);
    if (isPhone && lock.dismiss) {
      await page.getByRole('button', { name: 'Dismiss notice' }).click();
      await expect(page.getByRole('button', { name: 'Dismiss notice' })).toHaveCount(0);
    }
  });
}

test('the appeal action leads to the appeal', async ({ page, isPhone }) => {
  await openThread(page, 'npc_leo', isPhone);
  await page.getByRole('button', { name: 'Go to appeal' }).click();
  // The phone moves to a page of its own, while the desktop opens a dialog.
  if (isPhone) await expect(page).toHaveURL(/\/mobile\/profile\/npc_leo\/appeal$/);
  else await expect(page.getByRole('dialog')).toBeVisible();
});

test('the generate menu opens the generate page in the chosen mode', async ({ page, isPhone }) => {
  test.skip(!isPhone, 'the generate menu belongs to the mobile composer');
  await openThread(page, 'npc_ava', isPhone);
  const trigger = page.getByRole('button', { name: 'Generate', exact: true });
  await expect(trigger).toBeEnabled();
  await trigger.click();
  const menu = page.getByRole('menu', { name: 'Generate' });
  // Given a list, toHaveText checks the number and order of the entries as well as their text.
  await expect(menu.getByRole('menuitem')).toHaveText(['Generate Photo', 'Generate Video']);
  await page.keyboard.press('Escape');
  // Escape must close the menu without choosing anything, and the same button must then open it
  // again.
  await expect(menu).toHaveCount(0);
  await trigger.click();
  await menu.getByRole('menuitem', { name: 'Generate Video' }).click();
  await expect(page).toHaveURL(/\/mobile\/profile\/npc_ava\/generate\?mode=video$/);
});

test('a locked avatar’s generate menu cannot open', async ({ page, isPhone }) => {
  test.skip(!isPhone, 'the generate menu belongs to the mobile composer');
  await openThread(page, 'npc_leo', isPhone);
  // Waiting for the notice first means the button is checked with the lock on screen, not while
  // the thread is still loading.
  await expect(page.getByText(/will be removed in 6 days/)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Generate', exact: true })).toBeDisabled();
});

test('two offers made before a re-read each stay on the reply they came with', async ({ page, isPhone }) => {
  // Three of the waits below may take up to 15 s each, which adds up to these 45 s.
  test.setTimeout(45_000);
  await openThread(page, 'npc_ava', isPhone);
  const thread = isPhone ? page.locator('body') : page.getByRole('region', { name: 'Ava' });
  await send(page, 'Send me a picture #photo');
  await page.getByRole('button', { name: 'Send It' }).click({ timeout: 15_000 });
  await expect(thread.getByText('On it — photo coming shortly')).toBeVisible();
  await send(page, 'Film something #videoplain');
  await expect(thread.getByRole('button', { name: 'Film it' })).toBeVisible({ timeout: 15_000 });
  // Counting starts after both offers are on screen, so message reads answered earlier do not
  // count towards the two awaited below.
  let rereads = 0;
  page.on('response', (response) => {
    if (/\/threads\/[^/]+\/messages\?/.test(response.url())) rereads += 1;
  });

  // The re-reads after the confirmation (2, 5 and 10 s after it) bring in the stored replies.
  await expect.poll(() => rereads, { timeout: 15_000 }).toBeGreaterThanOrEqual(2);
  // Takes the vertical position of the last match, as a text may occur more than once. An element
  // without a box yields -1 and so sorts to the top.
  const top = async (text: string) => (await thread.getByText(text).last().boundingBox({ timeout: 1_000 }))?.y ?? -1;
  const order = async () => {
    const places = {
      photoReply: await top('I am at the beach right now, the light is unreal.'),
      photoCard: await top('On it — photo coming shortly'),
      filmReply: await top('I could film something for you.'),
      filmCard: await top('Shall I film a little video for you?'),
    };
    // Names sorted from top to bottom. Positions of 100, 180, 300 and 380 give the expected order;
    // a film reply at 150 would land before the photo card and fail.
    return Object.entries(places)
      .sort((a, b) => a[1] - b[1])
      .map(([name]) => name);
  };
  // Polled because the layout may still be moving while the re-read replies are put in place.
  await expect.poll(order).toEqual(['photoReply', 'photoCard', 'filmReply', 'filmCard']);
});
