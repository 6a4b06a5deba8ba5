/*
 * Opens the public legal pages and checks their structure, their links and that no consent dialog
 * covers them. The expected numbers of headings and table rows are tied to the documents' text, so
 * adding or removing a section means changing them here. Apart from the last test, the pages are
 * read without signing in.
 */
import { expect, test } from './fixtures';

test('the privacy policy renders its headings, its table and the footer links', async ({ page }) => {
  await page.goto('/privacy');
  // The pattern is anchored at the start alone, which leaves room for a suffix after the
  // document's name.
  await expect(page).toHaveTitle(/^Privacy Policy/);
  await expect(page.getByRole('heading', { level: 1, name: 'Privacy Policy' })).toBeVisible();
  await expect(page.getByRole('heading', { level: 2 })).toHaveCount(13);
  await expect(page.getByRole('heading', { level: 3 })).toHaveCount(7);
  const table = page.getByRole('table');
  await expect(table.getByRole('columnheader')).toHaveCount(3);
  // The row holding the column headers counts as a row as well, so ten rows mean one header row
  // and nine rows of data.
  await expect(table.getByRole('row')).toHaveCount(10);
  await expect(table.getByRole('cell', { name: 'Persona analysis' })).toBeVisible();
  // A bare web address stays text.
  await expect(page.getByRole('link', { name: 'https://amarel.app' })).toHaveCount(0);
  // Names match by substring and the assertion needs exactly one element, so a second link whose
  // name contains this word would make it fail.
  await expect(page.getByRole('link', { name: 'Amarel' })).toHaveAttribute('href', '/');
  await expect(page.getByRole('link', { name: 'Back' })).toHaveAttribute('href', '/');
  const footer = page.getByRole('navigation', { name: 'Legal documents' });
  await expect(footer.getByRole('link', { name: 'Privacy Policy' })).toHaveAttribute('href', '/privacy');
  await expect(footer.getByRole('link', { name: 'Terms of Service' })).toHaveAttribute('href', '/terms');
});

test('the terms render their sections, and the link to the privacy policy opens it as a page', async ({ page }) => {
  await page.goto('/terms');
  await expect(page).toHaveTitle(/^Terms of Service/);
  await expect(page.getByRole('heading', { level: 1, name: 'Terms of Service' })).toBeVisible();
  await expect(page.getByRole('heading', { level: 2 })).toHaveCount(17);
  await expect(page.getByRole('heading', { level: 3 })).toHaveCount(19);
  // The search is limited to the article because the footer has a link of the same name; across
  // the whole page the click would find two candidates and be refused.
  await page.getByRole('article').getByRole('link', { name: 'Privacy Policy' }).click();
  await expect(page).toHaveURL(/\/privacy$/);
  await expect(page.getByRole('heading', { level: 1, name: 'Privacy Policy' })).toBeVisible();
});

test('the child safety standards name the designated contact', async ({ page }) => {
  await page.goto('/child-safety');
  await expect(page.getByRole('heading', { level: 1, name: 'Child Safety Standards' })).toBeVisible();
  await expect(page.getByText('childsafety@amarel.app')).toBeVisible();
});

test('a signed-in user with outdated terms reads the legal pages ungated', async ({ page, signInAs }) => {
  await signInAs('u_outdated');
  await page.goto('/terms');
  await expect(page.getByRole('heading', { level: 1, name: 'Terms of Service' })).toBeVisible();
  // An absent dialog satisfies this at once, so the heading is awaited first to make sure the page
  // has rendered.
  await expect(page.getByRole('dialog', { name: 'Updated terms' })).toHaveCount(0);
});
