// Keyboard use of the overlays, the desktop composer and the thread's More menu.
import { test, expect, type Page } from './fixtures';
import { holdsFocus, OVERLAYS, scrollBackTo } from './overlays';

test.describe('overlays by keyboard', () => {
  // A test is registered for each entry of OVERLAYS while the file loads, so an overlay added
  // there is covered here with no edit. The entry supplies the surfaces, the user, the opening
  // keys and the way to close.
  for (const overlay of OVERLAYS) {
    test(`the ${overlay.name} holds the focus while open and gives it back`, async ({ page, isPhone, signInAs }) => {
      test.skip(!overlay.surfaces.includes(isPhone ? 'phone' : 'desktop'), 'not on this surface');
      await signInAs(overlay.user ?? 'u_alice');
      const opener = await overlay.opener(page, isPhone);
      // Key presses go to whatever holds the focus, so the opener must have it before the entry's
      // keys are sent. The last assertion expects the focus back on this same element.
      await opener.focus();
      for (const key of overlay.keys) await page.keyboard.press(key);

      const dialog = overlay.dialog(page);
      await expect(dialog).toBeVisible();
      // The focus may arrive a moment after the dialog is visible, so this check polls. The checks
      // in the loop below read once: from here on, a single moment outside the dialog is a
      // failure.
      await expect.poll(() => holdsFocus(dialog)).toBe(true);

      for (const key of ['Tab', 'Shift+Tab']) {
        // Fifteen presses are meant to carry the focus past the ends. With four stops, starting on
        // the first, press 4 of Tab wraps to the start and the run ends on the fourth stop;
        // Shift+Tab then wraps the other way on its fourth press. A dialog with many more stops
        // than 15 would not be taken round.
        for (let press = 1; press <= 15; press += 1) {
          await page.keyboard.press(key);
          expect(await holdsFocus(dialog), `${key} press ${press}`).toBe(true);
        }
      }

      await page.keyboard.press('Escape');
      // An overlay that ignores Escape has to stay open here and is closed through its own
      // control. An entry with a false escapeCloses must therefore supply closeControl, or the
      // non-null assertion below ends in a TypeError.
      if (overlay.escapeCloses) {
        await expect(dialog).toHaveCount(0);
      } else {
        await expect(dialog).toBeVisible();
        await overlay.closeControl!(dialog).focus();
        await page.keyboard.press('Enter');
        await expect(dialog).toHaveCount(0);
      }
      // Both ways of closing end here, after the dialog has left the DOM, so the return of the
      // focus is held to the same rule for each.
      await expect(opener).toBeFocused();
    });
  }
});

test.describe('the desktop thread by keyboard', () => {
  test.beforeEach(async ({ signInAs, isPhone }) => {
    // A skip inside the hook applies to every test of this group, and it comes first so that a
    // phone run does not sign in for nothing.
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
    // A disabled field cannot take typing, so the test waits for the composer to be usable before
    // asking where the focus is. Nothing in the test focuses it again: the page has to keep or
    // restore the focus itself.
    await expect(composer).toBeEnabled();
    await expect(composer).toBeFocused();

    // The next message can be typed straight away.
    await page.keyboard.type('#one Second');
    // Typing went to the focused element without naming it, so the value proves that the keys
    // landed in the composer.
    await expect(composer).toHaveValue('#one Second');
    // A click on a button normally takes the focus out of the text field, which makes this a
    // different case from sending with Enter.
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
    // A locator is looked up on each use, so it can be declared before the menu exists and still
    // works after the menu has been closed and reopened.
    const item = page.getByRole('menuitem', { name: 'Delete Avatar' });

    // Each row pairs an opening key with a closing key. The rows run on the same page without a
    // reload, so the second and third also show that a closed menu opens again.
    for (const [open, close] of [
      ['Enter', 'Escape'],
      [' ', 'Tab'],
      ['ArrowDown', 'Escape'],
    ] as const) {
      await more.focus();
      await page.keyboard.press(open === ' ' ? 'Space' : open);
      await expect(more).toHaveAttribute('aria-expanded', 'true');
      await expect(item).toBeFocused();
      // The focus is expected to stay on this item for all four keys, as it does in a menu whose
      // first and last item are the same. A second item in the menu would break these
      // expectations.
      for (const key of ['ArrowDown', 'ArrowUp', 'Home', 'End']) {
        await page.keyboard.press(key);
        await expect(item).toBeFocused();
      }
      await page.keyboard.press(close);
      await expect(page.getByRole('menu')).toHaveCount(0);
      await expect(more).toHaveAttribute('aria-expanded', 'false');
      // This holds for the Tab row too: Tab closes the menu and puts the focus on the button, not
      // on the control after it.
      await expect(more).toBeFocused();
    }
  });
});

test.describe('the focus ring', () => {
  /** The ring drawn round the focused element, or round the field that holds it. */
  const ringOf = (page: Page) =>
    page.evaluate(() => {
      // The walk goes from the focused element up through its parents and stops at the first
      // visible outline, so a ring drawn on a wrapper counts. When nothing is focused the active
      // element is the body, the loop does not run and the result is null.
      for (let node = document.activeElement; node !== null && node !== document.body; node = node.parentElement) {
        const style = getComputedStyle(node);
        // Style and width are both needed: an outline of style "none" is not painted whatever its
        // width, and a styled one of width 0 cannot be seen. parseFloat turns a computed "2px"
        // into 2.
        if (style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0) {
          return { width: parseFloat(style.outlineWidth), color: style.outlineColor };
        }
      }
      return null;
    });
  // Computed colours come back in the rgb() form, so the constant has to be written that way; a
  // hex value would not compare equal.
  const ACCENT = 'rgb(124, 77, 255)';

  test('a text field shows it', async ({ page, isPhone }) => {
    await page.goto(isPhone ? '/mobile/login' : '/pc/login');
    await page.getByLabel('Email Address').focus();
    const ring = await ringOf(page);
    // With no ring, ringOf gives null and the optional chaining yields undefined, so the test
    // fails on a readable comparison instead of a thrown error.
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
    // Tab moves the focus here instead of a call to focus(), because browsers can decide on
    // :focus-visible styles by how the focus arrived.
    await page.keyboard.press('Tab');
    await expect(video).toBeFocused();
    const ring = await ringOf(page);
    expect(ring?.color).toBe(ACCENT);
    expect(ring?.width).toBeGreaterThanOrEqual(2);
  });
});

/** What holds the focus now: a control a person can continue from, or the page itself. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const active = document.activeElement;
    // When a focused element is removed, the browser falls back to the body. That is how a lost
    // focus shows up, and why it gets an answer of its own.
    if (active === null || active === document.body || active === document.documentElement) return 'the page';
    // The [tabindex] part also accepts elements with tabindex="-1", such as a container focused by
    // script. For anything else the tag name is returned, so that a failed poll shows where the
    // focus went.
    return active.matches('a[href], button, input, select, textarea, [role="listbox"], [role="option"], [tabindex]')
      ? 'a control'
      : `not a control: ${active.tagName}`;
  });

/** Presses Tab (or Shift+Tab) until `target` holds the focus, as a keyboard user moves through a screen. */
async function tabTo(page: Page, target: ReturnType<Page['locator']>, key: 'Tab' | 'Shift+Tab' = 'Tab', most = 80) {
  // The check comes before the press, so a target that already has the focus costs no key. With
  // the default of 80, the state after the last press is judged by the assertion below, which also
  // reports a target that was not reached.
  for (let press = 0; press < most; press += 1) {
    if (await target.evaluate((node) => node === document.activeElement)) return;
    await page.keyboard.press(key);
  }
  await expect(target).toBeFocused();
}

/** After a step the focus is on a control, never on the page. */
async function expectOnControl(page: Page) {
  // Polling leaves time for a render that moves the focus after the step; a failure prints the
  // last answer of focused.
  await expect.poll(() => focused(page)).toBe('a control');
}

test.describe('journeys by keyboard alone', () => {
  test('sign in: the e-mail, Tab to the password, Enter', async ({ page, isPhone }) => {
    await page.goto(isPhone ? '/mobile/login' : '/pc/login');
    const email = page.getByLabel('Email Address');
    await tabTo(page, email);
    await page.keyboard.type('alice@example.com');
    await page.keyboard.press('Tab');
    // The password must be the very next stop: a single Tab was pressed, where tabTo would have
    // accepted other controls in between.
    await expect(page.getByLabel('Password', { exact: true })).toBeFocused();
    await page.keyboard.type('password123');
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(isPhone ? /\/mobile\/home$/ : /\/pc\/home$/);
  });

  test('change the content level', async ({ page, isPhone, signInAs }) => {
    await signInAs('u_alice');
    await page.goto(isPhone ? '/mobile/profile/npc_ava' : '/pc/chat/npc_ava');
    const level = page.getByRole('group', { name: 'Content level' });
    const tame = level.getByRole('button', { name: 'Tame' });
    // The starting level is pinned first. If Tame were already pressed, the Enter below would
    // prove nothing.
    await expect(level.getByRole('button', { name: 'Playful' })).toHaveAttribute('aria-pressed', 'true');
    await tabTo(page, tame);
    await page.keyboard.press('Enter');
    await expect(tame).toHaveAttribute('aria-pressed', 'true');
    // A button that is replaced or disabled while the change is saved would drop the focus, so it
    // is checked after the new state has arrived.
    await expect(tame).toBeFocused();
    await expectOnControl(page);
    // The next level is one Tab and a Space away.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Space');
    await expect(level.getByRole('button', { name: 'Playful' })).toHaveAttribute('aria-pressed', 'true');
    await expect(level.getByRole('button', { name: 'Playful' })).toBeFocused();
  });

  test('add and save a lorebook entry', async ({ page, isPhone, signInAs }) => {
    test.skip(isPhone, 'the lorebook exists on the desktop only');
    await signInAs('u_alice');
    await page.goto('/pc/chat/npc_ava');
    await tabTo(page, page.getByRole('button', { name: 'Lorebook', exact: true }));
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: 'Lorebook' });
    await expect(dialog.getByRole('button', { name: 'Add' })).toBeVisible();
    await tabTo(page, dialog.getByRole('button', { name: 'Add' }));
    await page.keyboard.press('Enter');
    // "Add" goes away with the form's opening: the focus is in the form.
    await expect(dialog.getByLabel('Category')).toBeFocused();
    await tabTo(page, dialog.getByLabel('Content'));
    await page.keyboard.type('Ava keeps a jar of sea glass on her desk.');
    await tabTo(page, dialog.getByRole('button', { name: 'Save' }));
    await page.keyboard.press('Enter');
    const entry = dialog.getByRole('button', { name: /sea glass/ });
    // Save belongs to the form, so the focus needs a new home once the entry is stored. It is
    // expected on the button of the new entry, found by words of its text, and aria-current shows
    // that this entry is selected too.
    await expect(entry).toBeFocused();
    await expect(entry).toHaveAttribute('aria-current', 'true');
    await expectOnControl(page);
  });

  test('change the language', async ({ page, isPhone, signInAs }) => {
    await signInAs('u_alice');
    await page.goto(isPhone ? '/mobile/me/profile' : '/pc/me/profile');
    const trigger = page.getByRole('button', { name: isPhone ? /^Language/ : 'Language: English' });
    await tabTo(page, trigger);
    await page.keyboard.press('Enter');
    if (isPhone) {
      const sheet = page.getByRole('dialog', { name: 'Language' });
      await tabTo(page, sheet.getByRole('button', { name: /Français/ }));
      await page.keyboard.press('Enter');
      await expect(sheet).toHaveCount(0);
    } else {
      await expect(page.getByRole('listbox', { name: 'Language' })).toBeFocused();
      // Four steps down, one up and one down again come to four down from where the list opens,
      // which must land on Français. The step back also proves that ArrowUp works. Reordering the
      // languages breaks this count.
      for (const key of ['ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowUp', 'ArrowDown']) await page.keyboard.press(key);
      await page.keyboard.press('Enter');
      await expect(page.getByRole('listbox')).toHaveCount(0);
    }
    // The desktop trigger was found by a name that includes English, which no longer fits after
    // the choice, so the button is looked up by the start of its name. The label is still in
    // English because the language takes effect on saving.
    await expect(page.getByRole('button', { name: /^Language/ })).toBeFocused();
    await expect(page.getByRole('button', { name: /^Language/ })).toContainText('Français');
    await tabTo(page, page.getByRole('button', { name: 'Save Changes' }));
    await page.keyboard.press('Enter');
    await expect(page.locator('html')).toHaveAttribute('lang', 'fr');
    await expectOnControl(page);
  });

  test('the language list: Escape keeps the focus on its trigger, Tab closes it', async ({ page, isPhone, signInAs }) => {
    test.skip(isPhone, 'the phone forms use the sheet');
    await signInAs('u_alice');
    await page.goto('/pc/me/profile');
    const trigger = page.getByRole('button', { name: 'Language: English' });
    await tabTo(page, trigger);
    await page.keyboard.press('ArrowDown');
    await expect(page.getByRole('listbox', { name: 'Language' })).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('listbox')).toHaveCount(0);
    await expect(trigger).toBeFocused();
    await page.keyboard.press('Space');
    await expect(page.getByRole('listbox', { name: 'Language' })).toBeFocused();
    // Unlike Escape, Tab is not required to leave the focus on the trigger; it has to close the
    // list and end on some control.
    await page.keyboard.press('Tab');
    await expect(page.getByRole('listbox')).toHaveCount(0);
    await expectOnControl(page);
    await expect(trigger).toHaveAttribute('aria-expanded', 'false');
  });
});
