// Every control of every screen is within a person's reach on small phones and on desktop windows
// from the narrowest the desktop surface serves: brought into view only by scrolling what scrolls,
// whole and not covered by a fixed bar.
import { test, expect, type Page } from './fixtures';
import { installReach, pressAsPerson, unreachableControls } from './reach';

/**
 * A visitor is not an account on the server: the test loop skips signing in for it.
 */
type Account = 'visitor' | 'u_guest' | 'u_alice' | 'u_dev';

/**
 * One row of the table below, turned into a test for each window size of its surface. The surface
 * picks the sizes and decides on which kind of device the row runs.
 */
interface Screen {
  surface: 'mobile' | 'pc';
  as: Account;
  path: string;
  /** A text that shows once the screen has its content; by default its level-one heading. */
  ready?: string | RegExp;
  /** What a person does first, such as opening a tab. */
  open?: (page: Page, isPhone: boolean) => Promise<void>;
  /**
   * Goes into the test title. Rows that share path and account need it to differ, because
   * Playwright refuses two tests with the same title in one file.
   */
  label?: string;
}

/**
 * Takes the tab's name now and gives back a function that fits the open field of a row. Waiting
 * for the selected state means the controls are examined with the new tab in place.
 */
const tab = (name: string | RegExp) => async (page: Page, isPhone: boolean) => {
  const control = page.getByRole('tab', { name });
  await pressAsPerson(page, control, isPhone);
  await expect(control).toHaveAttribute('aria-selected', 'true');
};

/** Opens a drawer or dialog by its button, as a person would. */
const panel = (button: string | RegExp) => async (page: Page, isPhone: boolean) => {
  // A plain string must match the whole name, so "Upload" cannot pick a button that merely
  // contains the word. A pattern is matched as it is written.
  await pressAsPerson(page, page.getByRole('button', { name: button, exact: typeof button === 'string' }), isPhone);
  // A drawer slides in; it is checked where it comes to rest.
  await expect(page.getByRole('dialog').getByRole('button').first()).toBeInViewport({ ratio: 1 });
};

/**
 * Two phone sizes and five desktop sizes, so a mobile row yields two tests and a desktop row five.
 */
const SIZES = {
  mobile: [
    { width: 360, height: 640 },
    { width: 412, height: 915 },
  ],
  // From 600 px up every window gets the desktop surface; the narrow ones are where columns give way.
  pc: [
    { width: 640, height: 640 },
    { width: 800, height: 600 },
    { width: 900, height: 700 },
    { width: 1024, height: 640 },
    { width: 1280, height: 680 },
  ],
};

/**
 * A path may occur several times, with another account, surface or opened panel, since each of
 * these changes which controls are on screen. Paths without a surface prefix, such as /takedown,
 * are listed for both. A plain text in ready matches as a substring and ignores case, and a row
 * without one must have a level-one heading.
 */
const SCREENS: Screen[] = [
  // Signed out.
  { surface: 'mobile', as: 'visitor', path: '/mobile/login', ready: 'Forgot password?' },
  { surface: 'mobile', as: 'visitor', path: '/mobile/signup', ready: 'Create Account' },
  { surface: 'mobile', as: 'visitor', path: '/mobile/forgot-password', ready: /reset/i },
  { surface: 'mobile', as: 'visitor', path: '/mobile/reset-password?token=t1', ready: /password/i },
  { surface: 'mobile', as: 'visitor', path: '/mobile/delete-account', ready: 'Send Verification Email' },
  { surface: 'mobile', as: 'visitor', path: '/mobile/delete-account/verify?token=t1', ready: /delet/i },
  { surface: 'mobile', as: 'visitor', path: '/takedown', ready: 'Submit Report' },
  { surface: 'mobile', as: 'visitor', path: '/takedown/verify?token=t1' },
  { surface: 'mobile', as: 'visitor', path: '/download', ready: /App Store/ },
  { surface: 'mobile', as: 'visitor', path: '/privacy', ready: 'Privacy Policy' },
  { surface: 'mobile', as: 'visitor', path: '/mobile/no-such-page' },
  { surface: 'mobile', as: 'visitor', path: '/mobile/dev/playground' },
  // A guest account, with the guest notice showing.
  { surface: 'mobile', as: 'u_guest', path: '/mobile/signup', ready: 'Create Account' },
  { surface: 'mobile', as: 'u_guest', path: '/mobile/home', ready: /Gwen/ },
  { surface: 'mobile', as: 'u_guest', path: '/mobile/chat', ready: /Gwen/ },
  { surface: 'mobile', as: 'u_guest', path: '/mobile/explore', ready: /Kai/ },
  { surface: 'mobile', as: 'u_guest', path: '/mobile/studio' },
  { surface: 'mobile', as: 'u_guest', path: '/mobile/profile/npc_gwen', ready: 'Delete Avatar' },
  { surface: 'mobile', as: 'u_guest', path: '/mobile/thread/npc_gwen', ready: /Gwen/ },
  { surface: 'mobile', as: 'u_guest', path: '/mobile/me' },
  { surface: 'mobile', as: 'u_guest', path: '/mobile/create' },
  { surface: 'mobile', as: 'u_guest', path: '/mobile/me/feedback' },
  // Signed in.
  { surface: 'mobile', as: 'u_alice', path: '/mobile/home', ready: /Ava/ },
  { surface: 'mobile', as: 'u_alice', path: '/mobile/chat', ready: /Ava/ },
  { surface: 'mobile', as: 'u_alice', path: '/mobile/explore', ready: /Kai/ },
  { surface: 'mobile', as: 'u_alice', path: '/mobile/studio' },
  { surface: 'mobile', as: 'u_alice', path: '/mobile/me', ready: /Log out/i },
  { surface: 'mobile', as: 'u_alice', path: '/mobile/me/profile' },
  { surface: 'mobile', as: 'u_alice', path: '/mobile/me/notifications' },
  { surface: 'mobile', as: 'u_alice', path: '/mobile/me/security' },
  { surface: 'mobile', as: 'u_alice', path: '/mobile/me/help' },
  { surface: 'mobile', as: 'u_alice', path: '/mobile/me/feedback' },
  { surface: 'mobile', as: 'u_alice', path: '/mobile/me/about' },
  { surface: 'mobile', as: 'u_alice', path: '/mobile/profile/npc_ava', ready: 'Delete Avatar' },
  { surface: 'mobile', as: 'u_alice', path: '/mobile/profile/npc_ava', ready: 'Delete Avatar', open: tab('Style'), label: 'Style tab' },
  { surface: 'mobile', as: 'u_alice', path: '/mobile/profile/npc_ava', ready: 'Delete Avatar', open: tab('Values'), label: 'Values tab' },
  { surface: 'mobile', as: 'u_alice', path: '/mobile/profile/npc_ava', ready: 'Delete Avatar', open: tab(/^Videos/), label: 'Videos tab' },
  { surface: 'mobile', as: 'u_alice', path: '/mobile/profile/npc_kai', ready: /Kai/ },
  { surface: 'mobile', as: 'u_alice', path: '/mobile/profile/npc_leo' },
  { surface: 'mobile', as: 'u_alice', path: '/mobile/profile/npc_ava/upload', ready: 'Click to upload' },
  { surface: 'mobile', as: 'u_alice', path: '/mobile/profile/npc_ava/generate', ready: 'Photo' },
  { surface: 'mobile', as: 'u_alice', path: '/mobile/profile/npc_ava/edit' },
  { surface: 'mobile', as: 'u_alice', path: '/mobile/profile/npc_leo/appeal' },
  { surface: 'mobile', as: 'u_alice', path: '/mobile/create' },
  { surface: 'mobile', as: 'u_alice', path: '/mobile/thread/npc_ava', ready: /Ava/ },
  // The developer account.
  { surface: 'mobile', as: 'u_dev', path: '/mobile/me', ready: /Log out/i },
  { surface: 'mobile', as: 'u_dev', path: '/mobile/dev/playground' },
  // The desktop surface.
  { surface: 'pc', as: 'visitor', path: '/pc/login', ready: 'Forgot password?' },
  { surface: 'pc', as: 'visitor', path: '/pc/signup', ready: 'Create Account' },
  { surface: 'pc', as: 'visitor', path: '/pc/forgot-password', ready: /reset/i },
  { surface: 'pc', as: 'visitor', path: '/pc/reset-password?token=t1', ready: /password/i },
  { surface: 'pc', as: 'visitor', path: '/pc/delete-account', ready: 'Send Verification Email' },
  { surface: 'pc', as: 'visitor', path: '/takedown', ready: 'Submit Report' },
  { surface: 'pc', as: 'visitor', path: '/pc/download', ready: /App Store/ },
  { surface: 'pc', as: 'visitor', path: '/terms', ready: 'Terms of Service' },
  { surface: 'pc', as: 'visitor', path: '/no-such-page' },
  { surface: 'pc', as: 'u_guest', path: '/pc/signup', ready: 'Create Account' },
  { surface: 'pc', as: 'u_guest', path: '/pc/home', ready: /Gwen/ },
  { surface: 'pc', as: 'u_guest', path: '/pc/chat/npc_gwen', ready: 'Lorebook' },
  { surface: 'pc', as: 'u_guest', path: '/pc/studio' },
  { surface: 'pc', as: 'u_alice', path: '/pc/home', ready: /Ava/ },
  { surface: 'pc', as: 'u_alice', path: '/pc/home', ready: /Ava/, open: panel('Create new avatar'), label: 'create drawer' },
  { surface: 'pc', as: 'u_alice', path: '/pc/chat', ready: /Ava/ },
  { surface: 'pc', as: 'u_alice', path: '/pc/chat/npc_ava', ready: 'Lorebook' },
  { surface: 'pc', as: 'u_alice', path: '/pc/chat/npc_ava', ready: 'Lorebook', open: panel('Upload'), label: 'upload drawer' },
  { surface: 'pc', as: 'u_alice', path: '/pc/chat/npc_ava', ready: 'Lorebook', open: panel('Generate'), label: 'generate drawer' },
  { surface: 'pc', as: 'u_alice', path: '/pc/chat/npc_ava', ready: 'Lorebook', open: panel('Lorebook'), label: 'lorebook' },
  {
    surface: 'pc',
    as: 'u_alice',
    path: '/pc/chat/npc_ava',
    ready: 'Lorebook',
    // Two steps deep: the entry form is reached from inside the lorebook dialog, so this builds on
    // the panel helper and then presses Add within that dialog. The heading shows that the form
    // has replaced the list before anything is measured.
    open: async (page, isPhone) => {
      await panel('Lorebook')(page, isPhone);
      await pressAsPerson(page, page.getByRole('dialog').getByRole('button', { name: 'Add', exact: true }), isPhone);
      await expect(page.getByRole('dialog').getByRole('heading', { name: 'New entry' })).toBeVisible();
    },
    label: 'new lorebook entry',
  },
  { surface: 'pc', as: 'u_alice', path: '/pc/chat/npc_leo', ready: 'Go to appeal' },
  { surface: 'pc', as: 'u_alice', path: '/pc/chat/npc_kai', ready: 'Generate' },
  { surface: 'pc', as: 'u_alice', path: '/pc/studio' },
  ...['profile', 'notifications', 'security', 'help', 'feedback', 'about'].map(
    (section): Screen => ({ surface: 'pc', as: 'u_alice', path: `/pc/me/${section}` }),
  ),
  { surface: 'pc', as: 'u_dev', path: '/pc/me' },
];

test.describe('every control within reach', () => {
  // The loops run while the file is loaded and register the tests; nothing is opened until a test
  // body runs.
  for (const screen of SCREENS) {
    for (const size of SIZES[screen.surface]) {
      // For the Style tab row at the first size the title reads: mobile /mobile/profile/npc_ava
      // (Style tab) as u_alice at 360x640.
      const title = `${screen.surface} ${screen.path}${screen.label ? ` (${screen.label})` : ''} as ${screen.as} at ${size.width}x${size.height}`;
      test(title, async ({ page, signInAs, isPhone }) => {
        // Each row is registered on both kinds of device and skipped where it does not belong: a
        // mobile row runs when isPhone is true, a desktop row when it is false.
        test.skip(isPhone !== (screen.surface === 'mobile'), 'drawn on the other surface');
        // Asks the page for reduced motion, so that controls are less likely to be measured
        // halfway through an animation.
        await page.emulateMedia({ reducedMotion: 'reduce' });
        // Set before the page loads, so the first layout is already made for this size.
        await page.setViewportSize(size);
        // The tests in this file that use the reach helpers call this before their first
        // navigation; keep that order when adding one.
        await installReach(page);
        if (screen.as !== 'visitor') await signInAs(screen.as);
        await page.goto(screen.path);
        const ready = screen.ready ? page.getByText(screen.ready) : page.getByRole('heading', { level: 1 });
        await expect(ready.first()).toBeVisible();
        // The start-up loader stands over everything while a page module loads.
        await expect(page.getByRole('status').filter({ has: page.getByRole('img', { name: 'Amarel' }) })).toHaveCount(0);
        // Content that arrives late can still push controls about, so the check waits for the
        // network to fall quiet.
        await page.waitForLoadState('networkidle');
        // The guest notice takes up room on the screen, so it has to be showing before the
        // controls are judged; otherwise the check could pass on a layout the guest never keeps.
        if (screen.as === 'u_guest') await expect(page.getByRole('note')).toBeVisible();
        if (screen.open) await screen.open(page, isPhone);
        // Comparing with an empty list, and not just its length, makes a failure print the entries
        // that were found.
        expect(await unreachableControls(page)).toEqual([]);
      });
    }
  }
});

test.describe('a person scrolling with the wheel or a finger', () => {
  test('the profile scrolls by wheel to "Delete Avatar" and, on the Videos tab, brings in the next page', async ({
    page,
    signInAs,
    isPhone,
  }) => {
    test.skip(!isPhone, 'the mobile profile page');
    await page.setViewportSize({ width: 412, height: 915 });
    await installReach(page);
    await signInAs('u_alice');
    const videoReads: URL[] = [];
    // The listener is attached before the page loads, so reads made during loading are recorded
    // too. Comparing the path leaves out the query, which is kept in the stored address for
    // telling pages apart.
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname === '/api/npcs/npc_ava/videos') videoReads.push(url);
    });
    await page.goto('/mobile/profile/npc_ava');
    const main = page.getByRole('main');
    await expect(main.getByRole('heading', { name: 'Ava' })).toBeVisible();

    const deleteButton = page.getByRole('button', { name: 'Delete Avatar' });
    // Wheel events go to whatever lies under the pointer, so it is first placed over the page; 206
    // is half of the 412 px width.
    await page.mouse.move(206, 600);
    // The whole block is repeated: each round scrolls 400 px and then allows half a second for the
    // button to be entirely in view, for up to ten seconds in total.
    await expect(async () => {
      await page.mouse.wheel(0, 400);
      await expect(deleteButton).toBeInViewport({ ratio: 1, timeout: 500 });
    }).toPass({ timeout: 10_000 });
    expect(await unreachableControls(page)).toEqual([]);

    // More than enough to return to the top, as scrolling stops at the edge.
    await page.mouse.wheel(0, -5000);
    await pressAsPerson(page, page.getByRole('tab', { name: /^Videos/ }), isPhone);
    const tiles = page.getByRole('button', { name: 'Play video' });
    await expect(tiles.first()).toBeVisible();
    const firstPage = await tiles.count();
    // A read for a further page is told from the first one by its "before" parameter.
    const pagedReads = () => videoReads.filter((url) => url.searchParams.has('before')).length;
    // No further page may have been asked for yet. Without this, the reads counted below could not
    // be put down to the scrolling.
    expect(pagedReads()).toBe(0);
    // Each poll scrolls on a little, as a person would, until the next page is asked for.
    await page.mouse.move(206, 600);
    await expect
      .poll(
        async () => {
          // The polled function scrolls as well as counts, so each attempt moves the page on. More
          // than one read may have happened by the time it is counted, hence "at least one".
          await page.mouse.wheel(0, 600);
          return pagedReads();
        },
        { timeout: 10_000 },
      )
      .toBeGreaterThanOrEqual(1);
    // The read is recorded when it is sent, before its videos are drawn, so the growth of the list
    // needs a wait of its own.
    await expect.poll(() => tiles.count()).toBeGreaterThan(firstPage);
    // The list is longer now, and the button below it must still be reachable by scrolling on.
    await expect(async () => {
      await page.mouse.wheel(0, 800);
      await expect(deleteButton).toBeInViewport({ ratio: 1, timeout: 500 });
    }).toPass({ timeout: 10_000 });
  });

  test('a guest presses "Create Account" on the sign-up page with the guest notice showing', async ({
    page,
    signInAs,
    isPhone,
  }) => {
    test.skip(!isPhone, 'the mobile sign-up page');
    await page.setViewportSize({ width: 390, height: 844 });
    await installReach(page);
    await signInAs('u_guest');
    await page.goto('/mobile/signup');
    await expect(page.getByRole('note')).toBeVisible();
    // Labels match by substring unless exact is set, so "Name" and "Password" could otherwise also
    // find longer labels containing those words.
    await page.getByLabel('Name', { exact: true }).fill('Gwen Guest');
    await page.getByLabel('Email Address').fill('gwen.guest@example.com');
    await page.getByLabel('Password', { exact: true }).fill('password123');
    await page.getByRole('checkbox').check();
    const create = page.getByRole('button', { name: 'Create Account' });
    // The press below is a real one at a place on the screen, so the button has to be enabled by
    // the filled form first.
    await expect(create).toBeEnabled();
    // A real press at the button's place, which the notice must not catch.
    await pressAsPerson(page, create, isPhone);
    await expect(page).toHaveURL(/\/mobile\/home$/);
  });
});

test.describe('desktop columns by window width', () => {
  test.beforeEach(async ({ isPhone, signInAs }) => {
    // Skipping here stops the hook on a phone before it signs in and covers each test of the
    // group.
    test.skip(isPhone, 'the desktop surface');
    await signInAs('u_alice');
  });

  // Offset of the first column in the sums below. At 1280 px the conversation starts at 72 + 360 =
  // 432 and is 1280 - 72 - 360 - 320 = 528 wide, so it ends at 960, exactly where the 320 px
  // profile begins.
  const SIDEBAR = 72;
  // On a wide window every column keeps its own width: where each region starts and how wide it is.
  const WIDE: { path: string; region: string | RegExp; x: number; width?: number }[] = [
    { path: '/pc/chat/npc_ava', region: 'Ava', x: SIDEBAR + 360, width: 1280 - SIDEBAR - 360 - 320 },
    { path: '/pc/chat/npc_ava', region: 'Profile', x: 1280 - 320, width: 320 },
    { path: '/pc/home', region: 'My Avatars', x: SIDEBAR, width: 360 },
    { path: '/pc/studio', region: 'Studio', x: SIDEBAR, width: 480 },
    { path: '/pc/me/security', region: 'Security Settings', x: SIDEBAR + 360 },
  ];
  for (const { path, region, x, width } of WIDE) {
    test(`${path}: "${String(region)}" keeps its place and width at 1280 px`, async ({ page }) => {
      await page.setViewportSize({ width: 1280, height: 800 });
      await page.goto(path);
      // The profile column has the complementary role and the others are regions. Without the
      // exact option "Ava" would also match a region called "My Avatars".
      const box = page.getByRole(region === 'Profile' ? 'complementary' : 'region', { name: region, exact: true });
      await expect(box).toBeVisible();
      // A bounding box is a snapshot that does not wait for the layout, so the position is polled
      // until it fits. While there is no box the value is undefined and the poll goes on.
      await expect.poll(async () => (await box.boundingBox())?.x).toBe(x);
      // Security Settings gives no width, so for that region the starting position alone is
      // checked.
      if (width !== undefined) expect((await box.boundingBox())?.width).toBe(width);
    });
  }

  // At these sizes the wide columns no longer fit beside a readable conversation: 1024 - 72 - 360
  // - 320 leaves 272 px and 900 leaves 148, both under the 320 demanded below, so something has to
  // give way.
  for (const size of [
    { width: 900, height: 700 },
    { width: 1024, height: 640 },
  ]) {
    test(`at ${size.width} px the conversation keeps a readable width and the profile fits in the window`, async ({ page }) => {
      await page.setViewportSize(size);
      await page.goto('/pc/chat/npc_ava');
      const profile = page.getByRole('complementary', { name: 'Profile' });
      // Having the button entirely in view also serves as the wait before the two boxes are
      // measured, since measuring does not retry.
      await expect(profile.getByRole('button', { name: 'Lorebook' })).toBeInViewport({ ratio: 1 });
      const thread = await page.getByRole('region', { name: 'Ava', exact: true }).boundingBox();
      const side = await profile.boundingBox();
      expect(thread!.width).toBeGreaterThanOrEqual(320);
      // Left edge plus width is the column's right edge, which must not pass the window's.
      expect(side!.x + side!.width).toBeLessThanOrEqual(size.width);
    });
  }

  test('on a 640 px window the wheel scrolls the chat page sideways to the profile', async ({ page }) => {
    await page.setViewportSize({ width: 640, height: 640 });
    await installReach(page);
    await page.goto('/pc/chat/npc_ava');
    const thread = page.getByRole('region', { name: 'Ava', exact: true });
    await expect(thread.getByRole('textbox', { name: /^Message/ })).toBeInViewport({ ratio: 1 });
    // The conversation keeps its minimum width here too. With the sidebar and a profile of its
    // usual width that makes 72 + 320 + 320 = 712 px, more than the window has, so the profile is
    // reached by scrolling sideways.
    expect((await thread.boundingBox())!.width).toBeGreaterThanOrEqual(320);
    const lorebook = page.getByRole('complementary', { name: 'Profile' }).getByRole('button', { name: 'Lorebook' });
    // Visible means drawn with a size, even when scrolled out of sight. The pair of checks says
    // that the button exists but is not yet wholly on screen, so the scrolling below has something
    // to prove.
    await expect(lorebook).toBeVisible();
    await expect(lorebook).not.toBeInViewport({ ratio: 1 });
    await page.mouse.move(400, 300);
    await expect(async () => {
      // The first argument is the horizontal distance; nothing is scrolled vertically.
      await page.mouse.wheel(300, 0);
      await expect(lorebook).toBeInViewport({ ratio: 1, timeout: 500 });
    }).toPass({ timeout: 10_000 });
    // The flag can be a plain false because phones were already skipped for this group.
    await pressAsPerson(page, lorebook, false);
    await expect(page.getByRole('dialog', { name: 'Lorebook' })).toBeVisible();
  });
});
