// axe-core over every screen of both surfaces, and with each kind of overlay open: no critical or
// serious violation of the WCAG 2.0, 2.1 and 2.2 A and AA rules (colour contrast left to the tokens),
// and no landmark or heading finding. Every screen has exactly one main landmark and one top heading.
import { test, expect, type Page } from './fixtures';
import { seriousViolations } from './axe';
import { OVERLAYS, type Surface } from './overlays';

/**
 * One row of the table below, and each row becomes one test. The surfaces list doesn't change the
 * address that is opened, it only decides in which run the test goes ahead, so a path with a
 * surface prefix has to be paired with the matching list.
 */
interface Screen {
  path: string;
  surfaces: readonly Surface[];
  /** Signed in as this seeded user; signed out without one. */
  user?: string;
}

/**
 * Pages without a surface prefix in their path use this list, so the same address is checked in
 * the desktop run and in the phone run.
 */
const BOTH: readonly Surface[] = ['desktop', 'phone'];
const DESKTOP: readonly Surface[] = ['desktop'];
const PHONE: readonly Surface[] = ['phone'];

/**
 * Turns one suffix into two rows, one for each surface: '/login' gives '/pc/login' for the desktop
 * and '/mobile/login' for the phone. Without a user both rows stay signed out.
 */
const perSurface = (suffix: string, user?: string): Screen[] => [
  { path: `/pc${suffix}`, surfaces: DESKTOP, user },
  { path: `/mobile${suffix}`, surfaces: PHONE, user },
];

/**
 * A test takes its title from the path and the user, and Playwright refuses two tests with the
 * same title in one file. A path may therefore appear twice only with different users, as
 * '/pc/home' does for u_alice and u_newcomer.
 */
const SCREENS: readonly Screen[] = [
  // Public pages and the account pages of a signed-out visitor.
  ...['/privacy', '/terms', '/child-safety', '/takedown', '/download', '/no-such-page'].map((path) => ({ path, surfaces: BOTH })),
  ...['/login', '/signup', '/forgot-password', '/reset-password?token=t', '/delete-account', '/delete-account/verify?token=t'].flatMap(
    (suffix) => perSurface(suffix),
  ),
  // The signed-in desktop workspace.
  ...['/pc/home', '/pc/chat', '/pc/chat/npc_ava', '/pc/chat/npc_kai', '/pc/chat/npc_leo', '/pc/studio', '/pc/me'].map((path) => ({
    path,
    surfaces: DESKTOP,
    user: 'u_alice',
  })),
  ...['profile', 'notifications', 'security', 'help', 'feedback', 'about'].map((section) => ({
    path: `/pc/me/${section}`,
    surfaces: DESKTOP,
    user: 'u_alice',
  })),
  // The signed-in phone pages.
  ...[
    '/mobile/home',
    '/mobile/chat',
    '/mobile/explore',
    '/mobile/studio',
    '/mobile/me',
    '/mobile/me/profile',
    '/mobile/me/notifications',
    '/mobile/me/security',
    '/mobile/me/help',
    '/mobile/me/feedback',
    '/mobile/me/about',
    '/mobile/create',
    '/mobile/thread/npc_ava',
    '/mobile/thread/npc_leo',
    '/mobile/profile/npc_ava',
    '/mobile/profile/npc_kai',
    '/mobile/profile/npc_ava/upload',
    '/mobile/profile/npc_ava/generate?mode=image',
    '/mobile/profile/npc_ava/generate?mode=video',
    '/mobile/profile/npc_ava/edit',
    '/mobile/profile/npc_leo/appeal',
  ].map((path) => ({ path, surfaces: PHONE, user: 'u_alice' })),
  { path: '/mobile/dev/playground', surfaces: PHONE, user: 'u_dev' },
  // The terms gate over a page.
  { path: '/pc/home', surfaces: DESKTOP, user: 'u_newcomer' },
  { path: '/mobile/home', surfaces: PHONE, user: 'u_newcomer' },
];

/** Waits until the screen has drawn what it loads. */
async function settle(page: Page): Promise<void> {
  // The order matters. A count of zero is also true of a page that has drawn nothing yet, so the
  // loading text is looked for only after the network is quiet and the root has content.
  await page.waitForLoadState('networkidle');
  await expect(page.locator('#root')).not.toBeEmpty();
  await expect(page.getByText(/^Loading…$/)).toHaveCount(0);
}

/**
 * Builds the message of a failed assertion: a line with the rule, its impact and its help text,
 * then each affected element on an indented line of its own.
 */
function describeFindings(findings: Awaited<ReturnType<typeof seriousViolations>>): string {
  return findings.map((finding) => `${finding.id} (${finding.impact}): ${finding.help}\n    ${finding.targets.join('\n    ')}`).join('\n');
}

test.describe('accessibility of every screen', () => {
  for (const screen of SCREENS) {
    test(`${screen.path}${screen.user ? ` as ${screen.user}` : ''}`, async ({ page, isPhone, signInAs }) => {
      // The skip sits inside the test because the surface is known only through a fixture. It ends
      // the test at once, so a screen of the other surface is neither signed in to nor opened.
      test.skip(!screen.surfaces.includes(isPhone ? 'phone' : 'desktop'), 'not on this surface');
      if (screen.user) await signInAs(screen.user);
      await page.goto(screen.path);
      await settle(page);
      const findings = await seriousViolations(page);
      // The list is compared with an empty one instead of counted, so a failure shows the findings
      // themselves as well as the message.
      expect(findings, describeFindings(findings)).toEqual([]);
      // A count of one fails both for a missing landmark and for a second one, for example when a
      // page nested in a layout brings its own.
      await expect(page.getByRole('main')).toHaveCount(1);
      await expect(page.getByRole('heading', { level: 1 })).toHaveCount(1);
    });
  }
});

test.describe('accessibility with each kind of overlay open', () => {
  for (const overlay of OVERLAYS) {
    test(`the ${overlay.name}`, async ({ page, isPhone, signInAs }) => {
      test.skip(!overlay.surfaces.includes(isPhone ? 'phone' : 'desktop'), 'not on this surface');
      // Overlays are opened signed in; a row that names no user gets u_alice.
      await signInAs(overlay.user ?? 'u_alice');
      const opener = await overlay.opener(page, isPhone);
      // The overlay is opened from the keyboard. Key presses go to whatever has the focus, so the
      // opener must be focused before the keys of the row are pressed in their order.
      await opener.focus();
      for (const key of overlay.keys) await page.keyboard.press(key);
      await expect(overlay.dialog(page)).toBeVisible();
      // The page has loaded by now, so here it is mainly the check for the loading text that holds
      // the scan back until the overlay has drawn its content.
      await settle(page);
      const findings = await seriousViolations(page);
      expect(findings, describeFindings(findings)).toEqual([]);
    });
  }
});

test.describe('what a screen reader is told', () => {
  test.beforeEach(async ({ isPhone, signInAs }) => {
    test.skip(isPhone, 'the desktop workspace');
    await signInAs('u_alice');
  });

  test('the side bar is the primary navigation, the workspace the main landmark', async ({ page }) => {
    await page.goto('/pc/home');
    await expect(page.getByRole('navigation', { name: 'Primary navigation' }).getByRole('link', { name: 'Home' })).toBeVisible();
    await expect(page.getByRole('main').getByRole('heading', { level: 1 })).toBeVisible();
    await expect(page.getByRole('main').getByRole('searchbox', { name: 'Search' })).toBeVisible();
  });

  test('the open conversation and the open settings section are marked current', async ({ page }) => {
    await page.goto('/pc/chat/npc_ava');
    await expect(page.getByRole('heading', { level: 1, name: 'Ava' })).toBeAttached();
    // The row is found by the start of its accessible name. The blank after the name keeps 'Ava'
    // from matching a longer name that merely begins with those letters.
    const row = (name: string) => page.getByRole('listitem').getByRole('button', { name: new RegExp(`^${name} `) });
    await expect(row('Ava')).toHaveAttribute('aria-current', 'page');
    // Without a value the matcher tests for the attribute itself, so aria-current="false" would
    // fail here too.
    await expect(row('Kai')).not.toHaveAttribute('aria-current');
    // The name once, then the relationship; the unread count as a count.
    await expect(row('Ava')).toHaveAccessibleName(/^Ava Crush /);
    await expect(row('Ava')).not.toHaveAccessibleName(/^Ava Ava/);
    await expect(row('Kai')).toHaveAccessibleName(/, 1 unread message$/);

    await page.goto('/pc/me/security');
    await expect(page.getByRole('button', { name: 'Security Settings' })).toHaveAttribute('aria-current', 'page');
    await expect(page.getByRole('button', { name: 'Personal Profile' })).not.toHaveAttribute('aria-current');
  });
});
