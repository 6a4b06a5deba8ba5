// Keyboard use of the overlays, the desktop composer and the thread's More menu.
import { test, expect, type Page } from './fixtures';
import { holdsFocus, OVERLAYS, scrollBackTo } from './overlays';

test.describe('overlays by keyboard', () => {
  for (const overlay of OVERLAYS) {
    test(`the ${overlay.name} holds the focus while open and gives it back`, async ({ page, isPhone, signInAs }) => {
      test.skip(!overlay.surfaces.includes(isPhone ? 'phone' : 'desktop'), 'not on this surface');
      await signInAs(overlay.user ?? 'u_alice');
      const opener = await overlay.opener(page, isPhone);
      await opener.focus();
      for (const key of overlay.keys) await page.keyboard.press(key);

      const dialog = overlay.dialog(page);
      await expect(dialog).toBeVisible();
      await expect.poll(() => holdsFocus(dialog)).toBe(true);

      for (const key of ['Tab', 'Shift+Tab']) {
        for (let press = 1; press <= 15; press += 1) {
          await page.keyboard.press(key);
          expect(await holdsFocus(dialog), `${key} press ${press}`).toBe(true);
        }
      }

      await page.keyboard.press('Escape');
      if (overlay.escapeCloses) {
        await expect(dialog).toHaveCount(0);
      } else {
        await expect(dialog).toBeVisible();
        await overlay.closeControl!(dialog).focus();
        await page.keyboard.press('Enter');
        await expect(dialog).toHaveCount(0);
      }
      await expect(opener).toBeFocused();
    });
  }
});

test.describe('the desktop thread by keyboard', () => {
  test.beforeEach(async ({ signInAs, isPhone }) => {
    test.skip(isPhone, 'the desktop column');
    await signInAs('u_alice');
  });

  test('the composer keeps the focus after Enter sends, and after the Send button', async ({ page }) => {
    await page.goto('/pc/chat/npc_ava');
    const composer = page.getByRole('textbox', { name: 'Message Ava…' });
    await composer.focus();
    await page.keyboard.type('#one Hello there');
    await page.keyboard.press('Enter');
    await expect(page.getByText('#one Hello there', { exact: true })).toBeVisible();
    await expect(composer).toBeEnabled();
    await expect(composer).toBeFocused();

    // The next message can be typed straight away.
    await page.keyboard.type('#one Second');
    await expect(composer).toHaveValue('#one Second');
    await page.getByRole('button', { name: 'Send' }).click();
    await expect(composer).toBeEnabled();
    await expect(composer).toBeFocused();
    await expect(composer).toHaveValue('');
  });

  test('the More menu opens, moves and closes by keyboard', async ({ page }) => {
    await page.goto('/pc/chat/npc_ava');
    const more = page.getByRole('button', { name: 'More', exact: true });
    await expect(more).toHaveAttribute('aria-haspopup', 'menu');
    await expect(more).toHaveAttribute('aria-expanded', 'false');
    const item = page.getByRole('menuitem', { name: 'Delete Avatar' });

    for (const [open, close] of [
      ['Enter', 'Escape'],
      [' ', 'Tab'],
      ['ArrowDown', 'Escape'],
    ] as const) {
      await more.focus();
      await page.keyboard.press(open === ' ' ? 'Space' : open);
      await expect(more).toHaveAttribute('aria-expanded', 'true');
      await expect(item).toBeFocused();
      for (const key of ['ArrowDown', 'ArrowUp', 'Home', 'End']) {
        await page.keyboard.press(key);
        await expect(item).toBeFocused();
      }
      await page.keyboard.press(close);
      await expect(page.getByRole('menu')).toHaveCount(0);
      await expect(more).toHaveAttribute('aria-expanded', 'false');
      await expect(more).toBeFocused();
    }
  });
});

test.describe('the focus ring', () => {
  /** The ring drawn round the focused element, or round the field that holds it. */
  const ringOf = (page: Page) =>
    page.evaluate(() => {
      for (let node = document.activeElement; node !== null && node !== document.body; node = node.parentElement) {
        const style = getComputedStyle(node);
        if (style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0) {
          return { width: parseFloat(style.outlineWidth), color: style.outlineColor };
        }
      }
      return null;
    });
  const ACCENT = 'rgb(124, 77, 255)';

  test('a text field shows it', async ({ page, isPhone }) => {
    await page.goto(isPhone ? '/mobile/login' : '/pc/login');
    await page.getByLabel('Email Address').focus();
    const ring = await ringOf(page);
    expect(ring?.color).toBe(ACCENT);
    expect(ring?.width).toBeGreaterThanOrEqual(2);
  });

  test('the composer shows it', async ({ page, isPhone, signInAs }) => {
    await signInAs('u_alice');
    await page.goto(isPhone ? '/mobile/thread/npc_ava' : '/pc/chat/npc_ava');
    await page.getByRole('textbox', { name: 'Message Ava…' }).focus();
    const ring = await ringOf(page);
    expect(ring?.color).toBe(ACCENT);
    expect(ring?.width).toBeGreaterThanOrEqual(2);
  });

  test('the video in the viewer shows it when reached by Tab', async ({ page, isPhone, signInAs }) => {
    await signInAs('u_alice');
    await page.goto(isPhone ? '/mobile/thread/npc_ava' : '/pc/chat/npc_ava');
    await (await scrollBackTo(page, page.getByRole('button', { name: 'Play video' }).last())).focus();
    await page.keyboard.press('Enter');
    const video = page.getByRole('dialog', { name: 'Video player' }).locator('video');
    await expect(video).toBeVisible();
    await page.keyboard.press('Tab');
    await expect(video).toBeFocused();
    const ring = await ringOf(page);
    expect(ring?.color).toBe(ACCENT);
    expect(ring?.width).toBeGreaterThanOrEqual(2);
  });
});
