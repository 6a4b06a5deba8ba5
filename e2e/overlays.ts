// One table of the app's overlays: where each opens from, how the keyboard opens it, and how it
// closes. The keyboard and the accessibility specs both walk it.
import { expect, type Locator, type Page } from '@playwright/test';

export type Surface = 'desktop' | 'phone';

export interface OverlayCase {
  name: string;
  surfaces: readonly Surface[];
  /** The seeded user signed in; alice when not given. */
  user?: string;
  /** Goes to the screen and gives the control that opens the overlay (not yet focused). */
  opener: (page: Page, isPhone: boolean) => Promise<Locator>;
  /** Keys pressed on the focused opener to open it. */
  keys: readonly string[];
  dialog: (page: Page) => Locator;
  /** False where the overlay ignores Escape; it then closes by `closeControl`. */
  escapeCloses: boolean;
  closeControl?: (dialog: Locator) => Locator;
}

const chatPath = (npcId: string, isPhone: boolean) => (isPhone ? `/mobile/thread/${npcId}` : `/pc/chat/${npcId}`);
const profilePath = (npcId: string, isPhone: boolean) => (isPhone ? `/mobile/profile/${npcId}` : `/pc/chat/${npcId}`);
const profile = (page: Page, isPhone: boolean) => (isPhone ? page.locator('main') : page.getByRole('complementary', { name: 'Profile' }));
/** Scrolls the thread back with the wheel, as a person does, until `target` is in view. */
export async function scrollBackTo(page: Page, target: Locator): Promise<Locator> {
  const newest = page.locator('[data-role]').last();
  await expect(newest).toBeVisible();
  await newest.hover();
  await expect(async () => {
    if (await target.isVisible()) return;
    await page.mouse.wheel(0, -600);
    await expect(target).toBeInViewport({ timeout: 300 });
  }).toPass({ timeout: 20_000 });
  return target;
}

const BOTH: readonly Surface[] = ['desktop', 'phone'];
const DESKTOP: readonly Surface[] = ['desktop'];

export const OVERLAYS: readonly OverlayCase[] = [
  {
    name: 'delete avatar dialog',
    surfaces: DESKTOP,
    opener: async (page) => {
      await page.goto('/pc/chat/npc_ava');
      return page.getByRole('button', { name: 'More', exact: true });
    },
    // The first Enter opens the menu on its item, the second chooses it.
    keys: ['Enter', 'Enter'],
    dialog: (page) => page.getByRole('dialog', { name: 'Delete Avatar' }),
    escapeCloses: true,
  },
  {
    name: 'lorebook',
    surfaces: DESKTOP,
    opener: async (page) => {
      await page.goto('/pc/chat/npc_ava');
      return page.getByRole('button', { name: 'Lorebook', exact: true });
    },
    keys: ['Enter'],
    dialog: (page) => page.getByRole('dialog', { name: 'Lorebook' }),
    escapeCloses: true,
  },
  {
    name: 'create drawer',
    surfaces: DESKTOP,
    opener: async (page) => {
      await page.goto('/pc/home');
      return page.getByRole('button', { name: 'Create new avatar' });
    },
    keys: ['Enter'],
    dialog: (page) => page.getByRole('dialog', { name: 'Create your AI friend' }),
    escapeCloses: true,
  },
  {
    name: 'upload drawer',
    surfaces: DESKTOP,
    opener: async (page) => {
      await page.goto('/pc/chat/npc_ava');
      return profile(page, false).getByRole('button', { name: 'Upload', exact: true });
    },
    keys: ['Enter'],
    dialog: (page) => page.getByRole('dialog', { name: 'Upload Photos' }),
    escapeCloses: true,
  },
  {
    name: 'generate drawer',
    surfaces: DESKTOP,
    opener: async (page) => {
      await page.goto('/pc/chat/npc_ava');
      return profile(page, false).getByRole('button', { name: 'Generate', exact: true });
    },
    keys: ['Enter'],
    dialog: (page) => page.getByRole('dialog', { name: 'Generate' }),
    escapeCloses: true,
  },
  {
    name: 'archetype picker',
    surfaces: BOTH,
    opener: async (page, isPhone) => {
      await page.goto(profilePath('npc_ava', isPhone));
      return profile(page, isPhone).getByRole('button', { name: /^Crush/ });
    },
    keys: ['Enter'],
    dialog: (page) => page.getByRole('dialog', { name: 'Choose your relationship' }),
    // The picker has no Escape handling; its Dismiss button closes it.
    escapeCloses: false,
    closeControl: (dialog) => dialog.getByRole('button', { name: 'Dismiss' }),
  },
  {
    name: 'story picker',
    surfaces: BOTH,
    opener: async (page, isPhone) => {
      // The gate opens the archetype picker by itself; a preset and the content level lead on.
      await page.goto(chatPath('npc_noah', isPhone));
      const archetypes = page.getByRole('dialog', { name: 'Choose your relationship' });
      await archetypes.getByRole('button', { name: /^Partner/ }).click();
      await archetypes.getByRole('button', { name: 'Next' }).click();
      return page.getByRole('dialog', { name: 'Content level' }).getByRole('button', { name: 'Next' });
    },
    keys: ['Enter'],
    dialog: (page) => page.getByRole('dialog', { name: 'How they refer to you' }),
    escapeCloses: false,
    closeControl: (dialog) => dialog.getByRole('button', { name: 'Back' }),
  },
  {
    name: 'image viewer',
    surfaces: BOTH,
    opener: async (page, isPhone) => {
      await page.goto(chatPath('npc_ava', isPhone));
      return scrollBackTo(page, page.getByRole('button', { name: 'Preview image' }).last());
    },
    keys: ['Enter'],
    dialog: (page) => page.getByRole('dialog', { name: 'Image preview' }),
    escapeCloses: true,
  },
  {
    name: 'video viewer',
    surfaces: BOTH,
    opener: async (page, isPhone) => {
      await page.goto(chatPath('npc_ava', isPhone));
      return scrollBackTo(page, page.getByRole('button', { name: 'Play video' }).last());
    },
    keys: ['Enter'],
    dialog: (page) => page.getByRole('dialog', { name: 'Video player' }),
    escapeCloses: true,
  },
  {
    name: 'photo viewer',
    surfaces: DESKTOP,
    opener: async (page) => {
      await page.goto('/pc/chat/npc_ava');
      return profile(page, false).getByRole('button', { name: /\.(jpg|png)$/ }).first();
    },
    keys: ['Enter'],
    dialog: (page) => page.getByRole('dialog', { name: 'Ava', exact: true }),
    escapeCloses: true,
  },
  {
    name: 'legal document over the terms gate',
    surfaces: BOTH,
    user: 'u_newcomer',
    opener: async (page) => {
      await page.goto('/mobile/home');
      return page.getByRole('dialog', { name: 'Updated terms' }).getByRole('button', { name: 'Privacy Policy' }).first();
    },
    keys: ['Enter'],
    dialog: (page) => page.getByRole('dialog', { name: 'Privacy Policy' }),
    escapeCloses: true,
  },
  {
    name: 'bottom sheet',
    surfaces: BOTH,
    opener: async (page, isPhone) => {
      await page.goto(profilePath('npc_ava', isPhone));
      return profile(page, isPhone).getByRole('button', { name: 'Restart relationship' });
    },
    keys: ['Enter'],
    dialog: (page) => page.getByRole('dialog', { name: 'Restart this relationship?' }),
    escapeCloses: true,
  },
];

/** Whether the keyboard focus is inside the element. */
export function holdsFocus(element: Locator): Promise<boolean> {
  return element.evaluate((node) => node.contains(document.activeElement));
}
