import { expect, test } from './fixtures';

// The page frame scrolls when the guest notice takes room at the bottom: the fields keep the
// height they were designed with.

test('a guest’s generate page at 360×640 keeps the Description box at its designed height', async ({ page, signInAs }) => {
  await page.setViewportSize({ width: 360, height: 640 });
  await signInAs('u_guest');
  await page.goto('/mobile/profile/npc_gwen/generate');
  await expect(page.getByRole('note')).toHaveText('By continuing you agree to our Terms and Privacy Policy.');

  const description = page.getByLabel('Description');
  await expect(description).toBeEditable();
  // Four rows of text within its padding and border.
  const designed = await description.evaluate((box: HTMLTextAreaElement) => {
    const style = getComputedStyle(box);
    const px = (value: string) => parseFloat(value) || 0;
    const line = px(style.lineHeight) || px(style.fontSize) * 1.2;
    return box.rows * line + px(style.paddingTop) + px(style.paddingBottom) + px(style.borderTopWidth) + px(style.borderBottomWidth);
  });
  expect(designed).toBeGreaterThan(80);
  await expect.poll(async () => (await description.boundingBox())?.height ?? 0).toBeGreaterThanOrEqual(designed - 1);

  // The column is taller than the frame, so the frame scrolls instead.
  const frame = page.getByRole('main');
  await expect.poll(() => frame.evaluate((body) => body.scrollHeight - body.clientHeight)).toBeGreaterThan(0);
});
