// Every control of every screen is within a person's reach on small phones and a short desktop
// window: brought into view only by scrolling what scrolls, and not covered by a fixed bar.
import { test, expect, type Page } from './fixtures';
import { installReach, pressAsPerson, unreachableControls } from './reach';

type Account = 'visitor' | 'u_guest' | 'u_alice' | 'u_dev';

interface Screen {
  surface: 'mobile' | 'pc';
  as: Account;
  path: string;
  /** A text that shows once the screen has its content. */
  ready: string | RegExp;
  /** What a person does first, such as opening a tab. */
  open?: (page: Page, isPhone: boolean) => Promise<void>;
  label?: string;
}

const tab = (name: string | RegExp) => async (page: Page, isPhone: boolean) => {
  const control = page.getByRole('tab', { name });
  await pressAsPerson(page, control, isPhone);
  await expect(control).toHaveAttribute('aria-selected', 'true');
};

const SIZES = { mobile: [{ width: 360, height: 640 }, { width: 412, height: 915 }], pc: [{ width: 1024, height: 640 }] };

const SCREENS: Screen[] = [
  // Signed out.
  { surface: 'mobile', as: 'visitor', path: '/mobile/login', ready: 'Forgot password?' },
  { surface: 'mobile', as: 'visitor', path: '/mobile/signup', ready: 'Create Account' },
  { surface: 'mobile', as: 'visitor', path: '/mobile/forgot-password', ready: /reset/i },
  { surface: 'mobile', as: 'visitor', path: '/mobile/reset-password?token=t1', ready: /password/i },
  { surface: 'mobile', as: 'visitor', path: '/mobile/delete-account', ready: 'Send Verification Email' },
  { surface: 'mobile', as: 'visitor', path: '/mobile/delete-account/verify?token=t1', ready: /delet/i },
  { surface: 'mobile', as: 'visitor', path: '/takedown', ready: 'Submit Report' },
  { surface: 'mobile', as: 'visitor', path: '/takedown/verify?token=t1', ready: /./ },
  { surface: 'mobile', as: 'visitor', path: '/download', ready: /App Store/ },
  { surface: 'mobile', as: 'visitor', path: '/privacy', ready: 'Privacy Policy' },
  { surface: 'mobile', as: 'visitor', path: '/mobile/no-such-page', ready: /./ },
  { surface: 'mobile', as: 'visitor', path: '/mobile/dev/playground', ready: /./ },
  // A guest account, with the guest notice showing.
  { surface: 'mobile', as: 'u_guest', path: '/mobile/signup', ready: 'Create Account' },
  { surface: 'mobile', as: 'u_guest', path: '/mobile/home', ready: /Gwen/ },
  { surface: 'mobile', as: 'u_guest', path: '/mobile/chat', ready: /Gwen/ },
  { surface: 'mobile', as: 'u_guest', path: '/mobile/explore', ready: /Kai/ },
  { surface: 'mobile', as: 'u_guest', path: '/mobile/studio', ready: /./ },
  { surface: 'mobile', as: 'u_guest', path: '/mobile/profile/npc_gwen', ready: 'Delete Avatar' },
  { surface: 'mobile', as: 'u_guest', path: '/mobile/thread/npc_gwen', ready: /Gwen/ },
  // Signed in.
  { surface: 'mobile', as: 'u_alice', path: '/mobile/home', ready: /Ava/ },
  { surface: 'mobile', as: 'u_alice', path: '/mobile/chat', ready: /Ava/ },
  { surface: 'mobile', as: 'u_alice', path: '/mobile/explore', ready: /Kai/ },
  { surface: 'mobile', as: 'u_alice', path: '/mobile/studio', ready: /./ },
  { surface: 'mobile', as: 'u_alice', path: '/mobile/me', ready: /Log out/i },
  { surface: 'mobile', as: 'u_alice', path: '/mobile/me/profile', ready: /./ },
  { surface: 'mobile', as: 'u_alice', path: '/mobile/me/notifications', ready: /./ },
  { surface: 'mobile', as: 'u_alice', path: '/mobile/me/security', ready: /./ },
  { surface: 'mobile', as: 'u_alice', path: '/mobile/me/help', ready: /./ },
  { surface: 'mobile', as: 'u_alice', path: '/mobile/me/feedback', ready: /./ },
  { surface: 'mobile', as: 'u_alice', path: '/mobile/me/about', ready: /./ },
  { surface: 'mobile', as: 'u_alice', path: '/mobile/profile/npc_ava', ready: 'Delete Avatar' },
  { surface: 'mobile', as: 'u_alice', path: '/mobile/profile/npc_ava', ready: 'Delete Avatar', open: tab('Style'), label: 'Style tab' },
  { surface: 'mobile', as: 'u_alice', path: '/mobile/profile/npc_ava', ready: 'Delete Avatar', open: tab('Values'), label: 'Values tab' },
  { surface: 'mobile', as: 'u_alice', path: '/mobile/profile/npc_ava', ready: 'Delete Avatar', open: tab(/^Videos/), label: 'Videos tab' },
  { surface: 'mobile', as: 'u_alice', path: '/mobile/profile/npc_kai', ready: /Kai/ },
  { surface: 'mobile', as: 'u_alice', path: '/mobile/profile/npc_leo', ready: /./ },
  { surface: 'mobile', as: 'u_alice', path: '/mobile/profile/npc_ava/upload', ready: /./ },
  { surface: 'mobile', as: 'u_alice', path: '/mobile/profile/npc_ava/generate', ready: /./ },
  { surface: 'mobile', as: 'u_alice', path: '/mobile/profile/npc_ava/edit', ready: /./ },
  { surface: 'mobile', as: 'u_alice', path: '/mobile/profile/npc_leo/appeal', ready: /./ },
  { surface: 'mobile', as: 'u_alice', path: '/mobile/create', ready: /./ },
  { surface: 'mobile', as: 'u_alice', path: '/mobile/thread/npc_ava', ready: /Ava/ },
  // The developer account.
  { surface: 'mobile', as: 'u_dev', path: '/mobile/me', ready: /Log out/i },
  { surface: 'mobile', as: 'u_dev', path: '/mobile/dev/playground', ready: /./ },
  // The desktop surface.
  { surface: 'pc', as: 'visitor', path: '/pc/login', ready: 'Forgot password?' },
  { surface: 'pc', as: 'visitor', path: '/pc/signup', ready: 'Create Account' },
  { surface: 'pc', as: 'visitor', path: '/pc/forgot-password', ready: /reset/i },
  { surface: 'pc', as: 'visitor', path: '/pc/reset-password?token=t1', ready: /password/i },
  { surface: 'pc', as: 'visitor', path: '/pc/delete-account', ready: 'Send Verification Email' },
  { surface: 'pc', as: 'visitor', path: '/takedown', ready: 'Submit Report' },
  { surface: 'pc', as: 'visitor', path: '/pc/download', ready: /App Store/ },
  { surface: 'pc', as: 'visitor', path: '/terms', ready: 'Terms of Service' },
  { surface: 'pc', as: 'visitor', path: '/pc/no-such-page', ready: /./ },
  { surface: 'pc', as: 'u_guest', path: '/pc/signup', ready: 'Create Account' },
  { surface: 'pc', as: 'u_guest', path: '/pc/home', ready: /Gwen/ },
  { surface: 'pc', as: 'u_alice', path: '/pc/home', ready: /Ava/ },
  { surface: 'pc', as: 'u_alice', path: '/pc/chat', ready: /Ava/ },
  { surface: 'pc', as: 'u_alice', path: '/pc/chat/npc_ava', ready: 'Lorebook' },
  { surface: 'pc', as: 'u_alice', path: '/pc/chat/npc_leo', ready: /./ },
  { surface: 'pc', as: 'u_alice', path: '/pc/studio', ready: /./ },
  ...['profile', 'notifications', 'security', 'help', 'feedback', 'about'].map(
    (section): Screen => ({ surface: 'pc', as: 'u_alice', path: `/pc/me/${section}`, ready: /./ }),
  ),
  { surface: 'pc', as: 'u_dev', path: '/pc/me', ready: /./ },
];

test.describe('every control within reach', () => {
  for (const screen of SCREENS) {
    for (const size of SIZES[screen.surface]) {
      const title = `${screen.surface} ${screen.path}${screen.label ? ` (${screen.label})` : ''} as ${screen.as} at ${size.width}x${size.height}`;
      test(title, async ({ page, signInAs, isPhone }) => {
        test.skip(isPhone !== (screen.surface === 'mobile'), 'drawn on the other surface');
        await page.emulateMedia({ reducedMotion: 'reduce' });
        await page.setViewportSize(size);
        await installReach(page);
        if (screen.as !== 'visitor') await signInAs(screen.as);
        await page.goto(screen.path);
        await expect(page.getByText(screen.ready).first()).toBeAttached();
        await page.waitForLoadState('networkidle');
        if (screen.as === 'u_guest') await expect(page.getByRole('note')).toBeVisible();
        if (screen.open) await screen.open(page, isPhone);
        expect(await unreachableControls(page)).toEqual([]);
      });
    }
  }
});
