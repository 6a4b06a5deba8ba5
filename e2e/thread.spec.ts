/*
 * Exercises a conversation on the phone and desktop surfaces: sending, offers and choices, the
 * text limit, scrolling through history, and where the focus goes. The helpers hide the
 * differences between the surfaces, and the scrolling ones measure inside the page. A test signs
 * in and prepares its history before it opens the thread, as the first read and the first layout
 * depend on both. Marks in a sent text, such as #photo or #refuse, go with the reply that the test
 * then expects. The later groups repeat the opening at several window sizes and record every frame
 * while older pages arrive.
 */
import { expect, test, type Page } from './fixtures';

const threadPath = (isPhone: boolean, npcId: string) => (isPhone ? `/mobile/thread/${npcId}` : `/pc/chat/${npcId}`);

/** The conversation itself: on the desktop the inbox beside it repeats the newest lines. */
function conversation(page: Page, isPhone: boolean, name = 'Ava') {
  // The desktop region is found by the avatar's name, so a test with another avatar has to pass
  // that name.
  return isPhone ? page.locator('body') : page.getByRole('region', { name });
}

function composer(page: Page, name = 'Ava') {
  // This finds the box while writing is open to the user. Gated and read-only composers carry
  // other labels, so tests look those up by their own text.
  return page.getByRole('textbox', { name: `Message ${name}…` });
}

async function openThread(page: Page, isPhone: boolean, npcId: string) {
  await page.goto(threadPath(isPhone, npcId));
}

/** A user line of the seeded history: its text ends in its number. */
function lineNumbered(n: number): RegExp {
  // The backslashes are doubled because the pattern is built from a string: 12 gives \(12\)$. The
  // opening bracket keeps 12 from matching a line that ends in (112).
  return new RegExp(`\\(${n}\\)$`);
}

/** The user line nearest the top of the message area, as the user sees it. */
async function topmostUserLine(page: Page): Promise<{ text: string; number: number }> {
  // Everything is measured in one call inside the page, so all the positions belong to the same
  // moment even if the list is moving.
  const lines = await page.locator('[data-role="user"]').evaluateAll((rows) => {
    let area: HTMLElement | null = rows[0]?.parentElement ?? null;
    // The scrolling area is taken to be the nearest ancestor whose overflow is auto. With no such
    // ancestor the top falls back to 0, the top of the window.
    while (area && getComputedStyle(area).overflowY !== 'auto') area = area.parentElement;
    const top = area?.getBoundingClientRect().top ?? 0;
    return rows
      .map((row) => ({ text: (row as HTMLElement).innerText.split('\n')[0] ?? '', top: row.getBoundingClientRect().top }))
      .filter((row) => row.top >= top && /\(\d+\)$/.test(row.text))
      .sort((a, b) => a.top - b.top);
  });
  // With no numbered line in view the text is empty and the number is NaN. A line such as "Did you
  // sleep at all? (1)" gives the number 1.
  const text = lines[0]?.text ?? '';
  return { text, number: Number(/\((\d+)\)$/.exec(text)?.[1] ?? NaN) };
}

/** Waits until a wheel's smooth scroll has come to rest. */
async function scrollSettled(page: Page): Promise<void> {
  // A smooth scroll goes on after the wheel call has returned. Each poll reads the position twice,
  // 200 ms apart, and the wait ends when the two are equal.
  await expect
    .poll(() =>
      page.locator('[data-role]').first().evaluate(async (row) => {
        let area: HTMLElement | null = row.parentElement;
        while (area && getComputedStyle(area).overflowY !== 'auto') area = area.parentElement;
        const before = area?.scrollTop;
        await new Promise((done) => setTimeout(done, 200));
        return before === area?.scrollTop;
      }),
    )
    .toBe(true);
}

/** How tall the scrolled history is. */
function areaHeight(page: Page): Promise<number> {
  // scrollHeight includes the part that is scrolled out of sight, so it grows when an older page
  // is added above.
  return page.locator('[data-role]').first().evaluate((row) => {
    let area: HTMLElement | null = row.parentElement;
    while (area && getComputedStyle(area).overflowY !== 'auto') area = area.parentElement;
    return area?.scrollHeight ?? 0;
  });
}

async function send(page: Page, text: string, name = 'Ava') {
  // fill replaces whatever the box held, and the click waits until Send is enabled, so a send
  // during a blocked state waits and does not get lost.
  await composer(page, name).fill(text);
  await page.getByRole('button', { name: 'Send' }).click();
}

test.describe('thread', () => {
  test.beforeEach(async ({ signInAs }) => {
    await signInAs('u_alice');
  });

  test('a sent message shows trimmed, and the reply is revealed bubble by bubble', async ({ page, isPhone }) => {
    await openThread(page, isPhone, 'npc_ava');
    // Seeing the newest seeded line first shows that the history has loaded before the message
    // goes out.
    await expect(conversation(page, isPhone).getByText('What should we do tonight?')).toBeVisible();
    await send(page, '   Hi Ava #bubbles  ');
    await expect(composer(page)).toHaveValue('');
    await expect(conversation(page, isPhone).getByText('Hi Ava #bubbles', { exact: true })).toBeVisible();
    // The first bubble shows at once; the others follow their typing pauses.
    const thread = conversation(page, isPhone);
    await expect(thread.getByText('Hey you!', { exact: true })).toBeVisible();
    await expect(thread.getByText('I was hoping you would write.', { exact: true })).toBeVisible({ timeout: 10_000 });
    await expect(thread.getByText('How was your day, really?', { exact: true })).toBeVisible({ timeout: 10_000 });
    // Sending again works once the reply is complete, and the composer has the focus back.
    await expect(composer(page)).toBeEnabled();
    // The click moved the focus to the Send button, so finding it in the composer means the page
    // put it back.
    await expect(composer(page)).toBeFocused();
  });

  test('a story choice sends its text and the reply follows it', async ({ page, isPhone }) => {
    await openThread(page, isPhone, 'npc_ava');
    const choices = page.getByRole('region', { name: 'You decide what happens next.' });
    await expect(choices).toBeVisible();
    await choices.getByRole('button', { name: 'Cook dinner together' }).click();
    // The choice goes out as the user's message, and the choices leave the list.
    await expect(conversation(page, isPhone).getByText('Cook dinner together', { exact: true })).toBeVisible();
    await expect(page.getByRole('region', { name: 'You decide what happens next.' })).toHaveCount(0);
    // The composer is enabled again once the reply is complete, so this line waits for the reply
    // without knowing its words.
    await expect(composer(page)).toBeEnabled({ timeout: 15_000 });
  });

  test('an accepted photo offer ends in the delivered picture', async ({ page, isPhone }) => {
    await openThread(page, isPhone, 'npc_ava');
    await expect(conversation(page, isPhone).getByText('What should we do tonight?')).toBeVisible();
    // The history may already hold pictures, so the delivery is measured against this count.
    // count() does not wait, which is why the newest line has to be visible first.
    const before = await page.getByRole('button', { name: 'Preview image' }).count();
    await send(page, 'Send me something #photo');
    await expect(page.getByText('Want me to send you a photo from the beach?')).toBeVisible();
    await page.getByRole('button', { name: 'Send It' }).click();
    await expect(page.getByText('On it — photo coming shortly')).toBeVisible();
    // The re-reads after the offer bring the finished picture into the thread.
    await expect(page.getByRole('button', { name: 'Preview image' })).toHaveCount(before + 1, { timeout: 15_000 });
    // It arrived while the user was at the end: the list brings it into view.
    await expect(page.getByRole('button', { name: 'Preview image' }).last()).toBeInViewport();
    await page.getByRole('button', { name: 'Preview image' }).last().click();
    await expect(page.getByRole('dialog')).toBeVisible();
  });

  test('the thread opens at its end, and paging back keeps the reading position', async ({ page, isPhone }) => {
    const olderReads: string[] = [];
    // The listener is attached before the thread opens so that no request is missed. It picks out
    // reads that carry a before parameter, which are the ones asking for older messages.
    page.on('request', (request) => {
      if (/\/messages\?.*before=/.test(request.url())) olderReads.push(request.url());
    });
    await openThread(page, isPhone, 'npc_ava');
    const newest = conversation(page, isPhone).getByText('What should we do tonight?');
    await expect(newest).toBeInViewport();
    // Wheel events go to whatever lies under the pointer, so the pointer has to rest on the list
    // first.
    await newest.hover();
    // The wheel, as a person scrolls, until the list comes near its top and asks for more.
    const heightBefore = await areaHeight(page);
    // The block is repeated until it passes: each attempt scrolls up another 700 px, and the loop
    // stops as soon as one older read has been seen.
    await expect(async () => {
      await page.mouse.wheel(0, -700);
      expect(olderReads.length).toBeGreaterThan(0);
    }).toPass({ timeout: 20_000, intervals: [150] });
    // The reading line is picked after the scroll has come to rest; picked during movement, it
    // could leave the view because of the scroll itself.
    await scrollSettled(page);
    const reading = await topmostUserLine(page);
    // A growth of more than 1000 px tells a whole added page from small changes such as a picture
    // being laid out.
    await expect.poll(() => areaHeight(page)).toBeGreaterThan(heightBefore + 1000);
    // The older page came in above: the line being read has not moved out of view.
    await expect(page.getByText(reading.text, { exact: true })).toBeInViewport();
    await expect(async () => {
      await page.mouse.wheel(0, -200);
      await expect(page.getByText(lineNumbered(reading.number - 1))).toBeInViewport({ timeout: 300 });
    }).toPass({ timeout: 10_000 });
  });

  test('the first message of a long history is reached by scrolling back, each older page asked for once', async ({ page, isPhone }) => {
    const olderReads: string[] = [];
    page.on('request', (request) => {
      // The cursor itself is stored and not the URL, so two reads of the same page count as equal
      // even if other parameters differ.
      const before = /\/messages\?.*before=([^&]+)/.exec(request.url())?.[1];
      if (before) olderReads.push(before);
    });
    await openThread(page, isPhone, 'npc_ava');
    const newest = conversation(page, isPhone).getByText('What should we do tonight?');
    await expect(newest).toBeInViewport();
    await newest.hover();
    const first = page.getByText('Morning! Did you sleep at all? (1)', { exact: true });
    await expect(async () => {
      // Each attempt scrolls 1500 px and then looks briefly for the first line, so pages load one
      // after another until the start is reached.
      await page.mouse.wheel(0, -1500);
      await expect(first).toBeInViewport({ timeout: 300 });
    }).toPass({ timeout: 40_000, intervals: [100] });
    // Far from the end, the rows left behind are no longer drawn.
    await expect(newest).toHaveCount(0);
    // However many scroll events came near the top, no page was read twice.
    expect(olderReads.length).toBeGreaterThan(1);
    expect(new Set(olderReads).size).toBe(olderReads.length);
  });

  test('a refused send in a long thread shows its error where the user is', async ({ page, isPhone }) => {
    await openThread(page, isPhone, 'npc_ava');
    const newest = conversation(page, isPhone).getByText('What should we do tonight?');
    await expect(newest).toBeInViewport();
    await send(page, 'Are you there? #refuse');
    const error = page.getByText('This message can’t be sent right now.');
    await expect(error).toBeInViewport();
    // Pinned to the top of the message area while the history scrolls under it.
    await newest.hover();
    await page.mouse.wheel(0, -2000);
    // This proves that the history really moved; otherwise the error staying in view would say
    // nothing about pinning.
    await expect(newest).not.toBeInViewport();
    await expect(error).toBeInViewport();
  });

  test('a taken-down avatar shows its notice and a disabled composer, history readable', async ({ page, isPhone }) => {
    await openThread(page, isPhone, 'npc_leo');
    await expect(conversation(page, isPhone, 'Leo').getByText('I will be around, I promise.')).toBeVisible();
    // Five days and some hours: the desktop counts whole days, the phone rounds up.
    const days = isPhone ? 6 : 5;
    await expect(page.getByText(`This avatar will be removed in ${days} days due to an active complaint.`)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Go to appeal' })).toBeVisible();
    // The read-only box is labelled differently on each surface and not with the usual "Message
    // Leo…", so the composer helper cannot find it.
    const input = isPhone
      ? page.getByRole('textbox', { name: 'Chat is read-only' })
      : page.getByRole('textbox', { name: "Removed at the subject's request. You can still read the chat history." });
    await expect(input).toBeDisabled();
    await expect(page.getByRole('button', { name: 'Send' })).toBeDisabled();
  });

  test('a text over the limit is cut at the limit and counted', async ({ page, isPhone }) => {
    await openThread(page, isPhone, 'npc_ava');
    await expect(conversation(page, isPhone).getByText('What should we do tonight?')).toBeVisible();
    await composer(page).fill('a'.repeat(8999));
    await expect(page.getByText('8999/10000')).toHaveCount(0);
    // Fifty characters too many are dropped, which leaves exactly 10000. The limit is inclusive,
    // so Send stays enabled at that length, and the counter that was absent at 8999 is showing.
    await composer(page).fill('a'.repeat(10050));
    await expect(composer(page)).toHaveValue('a'.repeat(10000));
    await expect(page.getByText('10000/10000')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Send' })).toBeEnabled();
  });
});

test.describe('thread on the phone', () => {
  test.beforeEach(async ({ signInAs, isPhone }) => {
    // The skip stands before the sign-in, so on the desktop project the set-up ends here.
    test.skip(!isPhone, 'the emoji panel and the header of the phone page');
    await signInAs('u_alice');
  });

  test('the conversation is one main landmark with one top-level heading, named for the avatar', async ({ page }) => {
    await page.goto('/mobile/thread/npc_ava');
    await expect(page.getByRole('main')).toHaveCount(1);
    await expect(page.getByRole('heading', { level: 1 })).toHaveCount(1);
    // The heading has to be in the document but need not be visible, hence attached and not
    // visible.
    await expect(page.getByRole('main').getByRole('heading', { level: 1, name: 'Ava' })).toBeAttached();
    // Each message tells who wrote it.
    await expect(page.getByRole('article', { name: 'You' }).first()).toBeAttached();
    await expect(page.getByRole('article', { name: 'Ava' }).first()).toBeAttached();
  });

  test('an emoji past the limit makes the text too long to send', async ({ page }) => {
    await page.goto('/mobile/thread/npc_ava');
    await expect(page.getByText('What should we do tonight?').last()).toBeVisible();
    // The text starts exactly at the limit, so anything the picker adds goes over it.
    await composer(page).fill('a'.repeat(10000));
    await page.getByRole('button', { name: 'Emoji' }).click();
    // The picker is a custom element. Playwright's CSS locators reach into open shadow roots, so
    // its button can be addressed directly.
    await page.locator('em-emoji-picker button[aria-label="😀"]').first().click();
    await expect(page.locator('em-emoji-picker')).toHaveCount(0);
    // Length is counted in UTF-16 units, and this emoji takes two: 10000 + 2 = 10002. Unlike text
    // filled into the box, the emoji is not cut off, so the limit shows as a disabled Send.
    await expect(page.getByText('10002/10000')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Send' })).toBeDisabled();
  });

  test('Back returns to the page before, or to the conversation list when there is none', async ({ page }) => {
    await page.goto('/mobile/thread/npc_ava');
    await page.getByRole('button', { name: 'Ava View Profile' }).click();
    await expect(page).toHaveURL(/\/mobile\/profile\/npc_ava$/);
    // Going back from the profile makes the thread the first app page in the history again. The
    // Back button therefore has no earlier app page to return to and leads to the list.
    await page.goBack();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/mobile\/chat$/);
  });

  test('the header opens the profile and the owner menu leads to the upload page', async ({ page }) => {
    await page.goto('/mobile/thread/npc_ava');
    await page.getByRole('button', { name: 'More options' }).click();
    await page.getByRole('menuitem', { name: 'Upload' }).click();
    await expect(page).toHaveURL(/\/mobile\/profile\/npc_ava\/upload$/);
    await page.goBack();
    await page.getByRole('button', { name: 'Ava View Profile' }).click();
    await expect(page).toHaveURL(/\/mobile\/profile\/npc_ava$/);
  });
});

test.describe('thread of a new relationship', () => {
  test.beforeEach(async ({ signInAs }) => {
    await signInAs('u_alice');
  });

  test('the owner chooses the relationship and the story before the first message', async ({ page, isPhone }) => {
    await openThread(page, isPhone, 'npc_noah');
    // The archetype picker opens by itself over the gated composer.
    await expect(page.getByRole('textbox', { name: 'Choose your relationship to start' })).toBeDisabled();
    // The dialogs come in a fixed order: relationship, content level, form of address, story. Each
    // is found by its own title, so a step that is left out or swapped fails at that point.
    const picker = page.getByRole('dialog', { name: 'Choose your relationship' });
    await expect(picker).toBeVisible();
    await picker.getByRole('button', { name: /Crush/ }).click();
    await picker.getByRole('button', { name: 'Next' }).click();
    await page.getByRole('dialog', { name: 'Content level' }).getByRole('button', { name: 'Next' }).click();
    // The story picker asks how Noah refers to the user, then offers the stories.
    const story = page.getByRole('dialog', { name: 'How they refer to you' });
    await story.getByRole('button', { name: 'Woman' }).click();
    await story.getByRole('button', { name: 'Continue' }).click();
    const stories = page.getByRole('dialog', { name: 'Choose your story' });
    await stories.getByRole('button', { name: 'Confirm' }).click();
    // The story dialog is the last, so no dialog may be left; the longer wait gives the
    // confirmation time to finish.
    await expect(page.getByRole('dialog')).toHaveCount(0, { timeout: 10_000 });
    await expect(page.getByText('Choose your relationship first')).toHaveCount(0);
    // The box is named "Message Noah…" once the gate has lifted, so finding it by that name also
    // shows that the choices were accepted.
    await send(page, 'Hello Noah #one', 'Noah');
    await expect(conversation(page, isPhone, 'Noah').getByText('Okay!', { exact: true })).toBeVisible();
  });
});

/** The message area, as a screen reader finds it. */
function messageArea(page: Page) {
  return page.getByRole('region', { name: 'Messages' });
}

/** How far the message area is from its end, in pixels. */
function distanceFromEnd(page: Page): Promise<number> {
  // At the end this is 0: a height of 3000 with 2400 scrolled and 600 visible leaves nothing.
  // Browsers can report fractional scroll positions, so callers allow up to 2 px.
  return messageArea(page).evaluate((area) => area.scrollHeight - area.scrollTop - area.clientHeight);
}

async function seedThread(standinUrl: string, body: Record<string, unknown>) {
  // The body is spread last, so a caller can replace the default user or avatar as well as add the
  // count and the ending.
  const res = await fetch(`${standinUrl}/__standin/threads/seed`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ user_id: 'u_alice', npc_id: 'npc_ava', ...body }),
  });
  expect(res.ok).toBe(true);
}

const PHONES = [
  { width: 360, height: 640 },
  { width: 375, height: 667 },
  { width: 390, height: 844 },
  { width: 412, height: 915 },
];
const DESKTOPS = [
  { width: 1024, height: 640 },
  { width: 1280, height: 800 },
];
/**
 * Kept as literal types, these words form the union that newestOf switches over, so an ending
 * added here needs its own case there.
 */
const ENDINGS = ['text', 'choices', 'photo', 'video'] as const;

/** The newest message of each ending, as the user sees it. */
function newestOf(page: Page, ending: (typeof ENDINGS)[number]) {
  // A history can hold several pictures or videos, so those cases take the last match. The closing
  // text and the choices are expected once.
  switch (ending) {
    case 'text':
      return messageArea(page).getByText('That is the last thing I wanted to say tonight.');
    case 'choices':
      return messageArea(page).getByRole('region', { name: 'You decide what happens next.' });
    case 'photo':
      return messageArea(page).getByRole('button', { name: 'Preview image' }).last();
    case 'video':
      return messageArea(page).getByRole('button', { name: 'Play video' }).last();
  }
}

test.describe('thread opening at its end', () => {
  // Six sizes times four endings make 24 tests. The skip inside leaves 16 to the phone project and
  // 8 to the desktop one.
  for (const size of [...PHONES, ...DESKTOPS]) {
    for (const ending of ENDINGS) {
      test(`${size.width}×${size.height}, ending in ${ending}: the list settles at its end`, async ({ page, isPhone, signInAs, standin }) => {
        const phoneSize = size.width < 600;
        // A width of 390 counts as a phone size, so it is skipped where isPhone is false; 1024 is
        // skipped where it is true.
        test.skip(phoneSize !== isPhone, 'each surface on its own project');
        await signInAs('u_alice');
        // The size and the history are both in place before the thread opens, so the first layout
        // already happens under the conditions being tested.
        await page.setViewportSize(size);
        await seedThread(standin.url, { count: 60, ending });
        await openThread(page, isPhone, 'npc_ava');
        const newest = newestOf(page, ending);
        await expect(newest).toBeVisible();
        // Pictures and cards come in after the first paint: the list keeps its end through them.
        await expect.poll(() => distanceFromEnd(page), { timeout: 10_000 }).toBeLessThanOrEqual(2);
        await expect(newest).toBeInViewport();
        // The newest message is not hidden under the composer: it ends inside the area.
        const areaBox = (await messageArea(page).boundingBox())!;
        // Being in the viewport would also hold for a message behind the composer, so the lower
        // edges are compared. With an area from 100 to 600 px, the message has to end by 601; the
        // extra pixel absorbs rounding.
        await expect.poll(async () => (await newest.boundingBox())!.y + (await newest.boundingBox())!.height).toBeLessThanOrEqual(areaBox.y + areaBox.height + 1);
        // And it stays there once everything has been laid out.
        await page.waitForTimeout(600);
        // This is read once without polling, so a list that has drifted from its end fails here
        // and gets no time to recover.
        expect(await distanceFromEnd(page)).toBeLessThanOrEqual(2);
      });
    }
  }
});

/** A finger drawing the list down (back through history) over `distance` pixels, slowly enough to read. */
async function swipeDown(page: Page, distance: number): Promise<void> {
  // Raw touch events go through the DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  const box = (await messageArea(page).boundingBox())!;
  const x = box.x + box.width / 2;
  // Starting a tenth of the way down leaves room for the finger to travel downwards inside the
  // area.
  const from = box.y + box.height * 0.1;
  // One move a frame of under 30 px: a quick reading pace, yet under the jump the test looks for.
  const steps = Math.ceil(distance / 28);
  // For 500 px the steps come to 18, as 500 / 28 is 17.9 rounded up, so each move covers about
  // 27.8 px.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] });
  for (let i = 1; i <= steps; i += 1) {
    // Each position is worked out from the start and not from the last move, so rounding does not
    // add up and the final move lands exactly at the full distance.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: from + (distance * i) / steps }] });
    // Waiting for a frame after each move spreads the swipe over time; sent all at once, the moves
    // could merge into one jump.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => done(null))));
  }
  // Held still before lifting: no fling.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done(null)))));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  // Every call opens its own session, so it is closed here and repeated swipes do not pile
  // sessions up.
  await cdp.detach();
}

test.describe('paging back through a long thread', () => {
  test.beforeEach(async ({ signInAs, standin }) => {
    await signInAs('u_alice');
    await seedThread(standin.url, { count: 200, ending: 'text' });
  });

  test('the message being read stays put when a slow older page arrives, and each page is asked for once', async ({ page, isPhone }) => {
    // The limit has to exceed the 130 seconds that the scrolling loop below may take, or the test
    // would end before the loop could report its own failure.
    test.setTimeout(150_000);
    const olderReads: string[] = [];
    await page.route(/\/messages\?.*before=/, async (route) => {
      const before = /before=([^&]+)/.exec(route.request().url())?.[1];
      if (before) olderReads.push(before);
      // A slow network: the finger keeps moving while the page is on its way.
      await new Promise((done) => setTimeout(done, 700));
      // The request goes on to the server unchanged; the delay is the one thing this handler adds.
      await route.continue();
    });
    await openThread(page, isPhone, 'npc_ava');
    await expect(messageArea(page).getByText('That is the last thing I wanted to say tonight.')).toBeInViewport();
    // Every frame: where each row in view stands, and how tall the history is.
    await messageArea(page).evaluate((area) => {
      const frames: { height: number; rows: Record<string, number> }[] = [];
      // The array is hung on the window so that a later evaluate can read what this one keeps
      // collecting.
      (window as unknown as { __frames: typeof frames }).__frames = frames;
      const sample = () => {
        const view = area.getBoundingClientRect();
        const rows: Record<string, number> = {};
        for (const row of area.querySelectorAll<HTMLElement>('[data-role]')) {
          const box = row.getBoundingClientRect();
          // Rows entirely above or below the area are left out, as the rule about staying put
          // concerns what the user can see.
          if (box.bottom < view.top || box.top > view.bottom) continue;
          // Rows are recognised from frame to frame by their first 60 characters, so two rows in
          // view with the same beginning would share one entry.
          rows[row.innerText.slice(0, 60)] = box.top;
        }
        frames.push({ height: area.scrollHeight, rows });
        // The sampler books itself again for the next frame and has no stop, so it runs for as
        // long as the page lives.
        requestAnimationFrame(sample);
      };
      requestAnimationFrame(sample);
    });
    const first = page.getByText('Morning! Did you sleep at all? (1)', { exact: true });
    if (!isPhone) await messageArea(page).hover();
    await expect(async () => {
      // The swipe starts at 10 % of the area and covers 80 %, so the finger ends at 90 %, still
      // inside. The desktop makes six small turns of 40 px, which match the movement allowed per
      // frame below.
      if (isPhone) await swipeDown(page, Math.round(((await messageArea(page).boundingBox())?.height ?? 600) * 0.8));
      else for (let i = 0; i < 6; i += 1) await page.mouse.wheel(0, -40);
      await expect(first).toBeInViewport({ timeout: 100 });
    }).toPass({ timeout: 130_000, intervals: [0] });

    const frames = await page.evaluate(() => (window as unknown as { __frames: { height: number; rows: Record<string, number> }[] }).__frames);
    // The frames in which an older page came in: the history grew by far more than a row.
    const arrivals = frames.map((frame, i) => (i > 0 && frame.height - frames[i - 1]!.height > 1000 ? i : -1)).filter((i) => i > 0);
    // Three arrivals are expected, one for each older read. A frame counts as one when the height
    // grew by more than 1000 px since the frame before it; the others map to -1 and are filtered
    // out.
    expect(arrivals.length).toBe(3);
    for (const at of arrivals) {
      // Around each arrival, a message in view moves no more than the finger moves it.
      for (let i = at; i < Math.min(frames.length, at + 4); i += 1) {
        // Four steps are compared for each arrival, from the frame before it up to the third after
        // it, so a late correction of the scroll position is caught too.
        const before = frames[i - 1]!.rows;
        const after = frames[i]!.rows;
        for (const [text, top] of Object.entries(after)) {
          // Rows that were not in the earlier frame have nothing to compare with and are passed
          // over. A row going from 300 to 328 px is within the limit, while one pushed down by a
          // whole page is far beyond it.
          if (before[text] !== undefined) expect(Math.abs(top - before[text]), `"${text}" in frame ${i}`).toBeLessThanOrEqual(40);
        }
      }
    }
    // 200 messages: the first page and three older ones, none asked for twice.
    expect(olderReads).toHaveLength(3);
    expect(new Set(olderReads).size).toBe(3);
  });

  test('the list takes the focus and PageUp goes back through the history', async ({ page, isPhone }) => {
    await openThread(page, isPhone, 'npc_ava');
    const newest = messageArea(page).getByText('That is the last thing I wanted to say tonight.');
    await expect(newest).toBeInViewport();
    // The region itself has to accept the focus, since the paging keys scroll the element that
    // holds it.
    await messageArea(page).focus();
    await expect(messageArea(page)).toBeFocused();
    const start = await messageArea(page).evaluate((area) => area.scrollTop);
    await page.keyboard.press('PageUp');
    // Polling allows for smooth scrolling, and the 100 px margin tells a real page step from a
    // small shift.
    await expect.poll(() => messageArea(page).evaluate((area) => area.scrollTop)).toBeLessThan(start - 100);
    // Far enough back, the newest row leaves the window; the focus stays on the list.
    for (let i = 0; i < 6; i += 1) await page.keyboard.press('PageUp');
    await expect(newest).not.toBeInViewport();
    await expect(messageArea(page)).toBeFocused();
    // End is pressed once the scrolling from PageUp has stopped, so the two movements do not work
    // against each other.
    await scrollSettled(page);
    await page.keyboard.press('End');
    await expect(newest).toBeInViewport();
  });
});

test.describe('the focus after a card is answered', () => {
  test.beforeEach(async ({ signInAs }) => {
    await signInAs('u_alice');
  });

  test('a story choice taken by keyboard leaves the focus in the composer once the reply is in', async ({ page, isPhone }) => {
    await openThread(page, isPhone, 'npc_ava');
    const choice = page.getByRole('region', { name: 'You decide what happens next.' }).getByRole('button', { name: 'Cook dinner together' });
    // The keyboard path matters because the focused button disappears with its card, and a browser
    // then drops the focus to the body unless the page moves it.
    await choice.focus();
    await page.keyboard.press('Enter');
    await expect(conversation(page, isPhone).getByText('Cook dinner together', { exact: true })).toBeVisible();
    await expect(composer(page)).toBeEnabled({ timeout: 15_000 });
    await expect(composer(page)).toBeFocused();
    // These keys go to whatever holds the focus, not to a chosen element, so the text arriving in
    // the composer shows that the focus is usable there.
    await page.keyboard.type('Yes');
    await expect(composer(page)).toHaveValue('Yes');
  });

  // Accepting and declining both remove the card, so each answer gets a test of its own.
  for (const answer of ['Send It', 'No thanks']) {
    test(`answering an offer with "${answer}" by keyboard never drops the focus to the page`, async ({ page, isPhone }) => {
      await openThread(page, isPhone, 'npc_ava');
      await expect(conversation(page, isPhone).getByText('What should we do tonight?')).toBeVisible();
      await send(page, 'Send me something #photo');
      const button = page.getByRole('button', { name: answer });
      await expect(button).toBeVisible({ timeout: 15_000 });
      // The reply has to be complete before the button takes the focus; otherwise the return of
      // the focus at the end of a reply could take it away before Enter is pressed.
      await expect(composer(page)).toBeEnabled({ timeout: 15_000 });
      await button.focus();
      await page.keyboard.press('Enter');
      // The focus is checked after the button has gone, as its removal is the moment when the
      // focus could be lost.
      await expect(page.getByRole('button', { name: answer })).toHaveCount(0);
      await expect(composer(page)).toBeFocused();
    });
  }
});
