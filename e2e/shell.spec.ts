import { expect, test } from './fixtures';

test('serves the page shell', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle(/Amarel/);
});
