/*
 * Checks the page shell as served and the behaviour around routing: unknown paths, and page
 * modules that fail or arrive late. The module tests intercept a built file with page.route before
 * navigating, and either abort it or hold it on a promise that the test resolves. A mark in
 * sessionStorage connects the failure tests: the first failure sets it and reloads, and once it is
 * set a failure goes straight to the alert.
 */
import type { Locator } from '@playwright/test';
import { expect, test, type Page } from './fixtures';

/**
 * Both icon links carry this value in their query, so it has to change together with the one in
 * the page shell.
 */
const ASSET_VERSION = 'a35c1861d12c';

test('the page shell carries its metadata, marks and manifest', async ({ page, request }) => {
  await page.goto('/privacy');
  // The screen sets its own title once its module has loaded: the shell's is read as served.
  expect(await (await request.get('/privacy')).text()).toContain('<title>Amarel — Real Friend AI</title>');
  for (const selector of ['html', 'body', '#root']) {
    await expect(page.locator(selector)).toHaveAttribute('translate', 'no');
    await expect(page.locator(selector)).toHaveClass(/\bnotranslate\b/);
  }
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  const meta = (name: string) => page.locator(`meta[name="${name}"]`);
  await expect(meta('viewport')).toHaveAttribute('content', 'width=device-width, initial-scale=1.0, viewport-fit=cover');
  await expect(meta('theme-color')).toHaveAttribute('content', '#f6f4fb');
  await expect(meta('apple-mobile-web-app-capable')).toHaveAttribute('content', 'yes');
  await expect(meta('format-detection')).toHaveAttribute('content', 'telephone=no');
  await expect(page.locator('meta[property="og:site_name"]')).toHaveAttribute('content', 'Amarel');
  await expect(meta('twitter:card')).toHaveAttribute('content', 'summary_large_image');
  await expect(page.locator('link[rel="icon"]')).toHaveAttribute('href', `/favicon.png?v=${ASSET_VERSION}`);
  await expect(page.locator('link[rel="apple-touch-icon"]')).toHaveAttribute('href', `/apple-touch-icon.png?v=${ASSET_VERSION}`);

  // If the tag had no text, the fallback would give an empty list, and the comparison below would
  // fail instead of the parser.
  const structured = JSON.parse((await page.locator('script[type="application/ld+json"]').textContent()) ?? '[]');
  expect(structured.map((entry: { '@type': string }) => entry['@type'])).toEqual([
    'Organization',
    'WebSite',
    'MobileApplication',
  ]);

  // The tag exists with every consent kind denied before the app's own module runs.
  const consent = await page.evaluate(() => {
    // The first queue entry is array-like, so it is copied into a real array before it leaves the
    // page. Reading index 0 also proves that nothing was queued ahead of the consent defaults.
    const queue = (window as unknown as { dataLayer: ArrayLike<unknown>[] }).dataLayer;
    return Array.from(queue[0] ?? []);
  });
  expect(consent).toEqual([
    'consent',
    'default',
    { ad_storage: 'denied', ad_user_data: 'denied', ad_personalization: 'denied', analytics_storage: 'denied' },
  ]);

  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(href).toBe('/manifest.webmanifest');
  const manifest = await (await request.get(href!)).json();
  expect(manifest).toMatchObject({ name: 'Amarel', short_name: 'Amarel', start_url: '/', display: 'standalone' });
  // Being listed is not enough: the file behind each icon has to be served.
  for (const icon of manifest.icons as { src: string }[]) {
    expect((await request.get(icon.src)).status()).toBe(200);
  }
});

test('the document carries the surface flag of the window width', async ({ page, isPhone }) => {
  await page.goto('/privacy');
  // The pattern matches any value, even an empty one, so its negation demands that the attribute
  // is absent.
  if (isPhone) await expect(page.locator('html')).not.toHaveAttribute('data-surface', /.*/);
  else await expect(page.locator('html')).toHaveAttribute('data-surface', 'pc');
});

test('an unknown path shows the 404 page, kept out of search engines while shown', async ({ page }) => {
  await page.goto('/mobile/no-such-page');
  await expect(page.getByRole('heading', { name: "This page doesn't exist" })).toBeVisible();
  await expect(page.getByText('404', { exact: true })).toBeVisible();
  await expect(page).toHaveTitle('Page not found — Amarel');
  await expect(page.locator('meta[name="robots"]')).toHaveAttribute('content', 'noindex');

  await page.getByRole('link', { name: 'Back to home' }).click();
  // Nobody is signed in, so the way home ends at the login of either surface.
  await expect(page).toHaveURL(/\/(pc|mobile)\/login$/);
  // The link moves on from the 404 page, which has to take its noindex tag with it, or the tag
  // would apply to the next page too.
  await expect(page.locator('meta[name="robots"]')).toHaveCount(0);
  await expect(page).not.toHaveTitle(/Page not found/);
});

test.describe('the 404 card and the page error alert stand as cards inset from the screen edges', () => {
  // The card must keep 12 px from the left, right and top edges. In a window 390 px wide, a card
  // at x 16 with a width of 358 ends at 374, within the limit of 378. boundingBox gives null for
  // an element that is not visible, so callers wait for the card first.
  const inset = async (page: Page, card: Locator) => {
    const box = (await card.boundingBox())!;
    const width = page.viewportSize()!.width;
    expect(box.x).toBeGreaterThanOrEqual(12);
    expect(box.x + box.width).toBeLessThanOrEqual(width - 12);
    expect(box.y).toBeGreaterThanOrEqual(12);
  };

  test('the 404 card', async ({ page }) => {
    await page.goto('/mobile/no-such-page');
    await expect(page.getByRole('heading', { name: "This page doesn't exist" })).toBeVisible();
    await inset(page, page.getByRole('main'));
  });

  test('the alert of a page that failed', async ({ page }) => {
    await page.route(/\/assets\/takedown-page-[^/]*\.js$/, (route) => route.abort());
    // Setting the mark before the app starts makes it act as if the one reload had already
    // happened, so the alert comes without a second load.
    await page.addInitScript(() => sessionStorage.setItem('amarel_route_import_reloaded', '1'));
    await page.goto('/takedown');
    await expect(page.getByRole('alert')).toBeVisible();
    await inset(page, page.getByRole('alert'));
  });
});

test('a page module that fails to load reloads the page once, then shows the alert', async ({ page }) => {
  // Document requests are counted, not scripts or data: the first load and the automatic reload
  // make 2, and the later goto makes 3.
  let documentLoads = 0;
  page.on('request', (req) => {
    if (req.resourceType() === 'document') documentLoads += 1;
  });
  // The wildcard stands for the part of the file name that changes between builds.
  await page.route(/\/assets\/reset-password-page-[^/]*\.js$/, (route) => route.abort());
  await page.goto('/mobile/reset-password?token=abc');
  await expect.poll(() => documentLoads).toBe(2);
  await expect(page.getByRole('alert')).toHaveText(
    'Something went wrong loading this page. Please refresh and try again.',
  );
  expect(await page.evaluate(() => sessionStorage.getItem('amarel_route_import_reloaded'))).toBe('1');

  // Later in the same tab another failing page does not reload again.
  await page.route(/\/assets\/takedown-page-[^/]*\.js$/, (route) => route.abort());
  await page.goto('/takedown');
  await expect(page.getByRole('alert')).toBeVisible();
  // A value on the window disappears when the document is replaced, so finding it again after the
  // network has settled shows that no reload took place.
  await page.evaluate(() => ((window as unknown as { stayed: boolean }).stayed = true));
  await page.waitForLoadState('networkidle');
  expect(await page.evaluate(() => (window as unknown as { stayed?: boolean }).stayed)).toBe(true);
  expect(documentLoads).toBe(3);
});

test('a cold start on a guarded page shows the full-screen loader while its module loads', async ({ page, signInAs }) => {
  await signInAs('u_alice');
  // The promise runs its callback at once, so release already holds the real resolver before the
  // route is set up. Until it is called, the module request stays pending and the loader can be
  // observed without relying on timing.
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/about-page-[^/]*\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/mobile/me/about');
  // Other elements may have the status role, so the loader is told apart by the image inside it.
  const loader = page.getByRole('status').filter({ has: page.getByRole('img', { name: 'Amarel' }) });
  await expect(loader).toBeVisible();
  release();
  await expect(loader).toHaveCount(0);
  await expect(page).toHaveURL(/\/mobile\/me\/about$/);
});

test('after a navigation the previous page stays while the next page module loads', async ({ page }) => {
  await page.goto('/privacy');
  const heading = page.getByRole('heading', { level: 1 }).first();
  await expect(heading).toBeVisible();
  const before = await heading.textContent();

  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  let requested = false;
  await page.route(/\/assets\/app-download-page-[^/]*\.js$/, async (route) => {
    requested = true;
    await held;
    await route.continue();
  });
  // pushState fires no event, so popstate is dispatched by hand to make the router take notice. A
  // goto would load a new document, and there would be no previous page left to keep.
  await page.evaluate(() => {
    history.pushState(null, '', '/download?x=1');
    dispatchEvent(new PopStateEvent('popstate'));
  });
  // Once the module has been requested, the navigation is known to have begun. Without this wait,
  // the old heading could be found simply because nothing had happened yet.
  await expect.poll(() => requested).toBe(true);
  await expect(page.getByRole('heading', { level: 1 }).first()).toHaveText(before ?? '');
  await expect(page.getByRole('status').filter({ has: page.getByRole('img', { name: 'Amarel' }) })).toHaveCount(0);

  release();
  await expect(page).toHaveURL(/\/download\?x=1$/);
  // After the release the old heading must go, which shows that the held page has really replaced
  // it.
  await expect(page.getByRole('heading', { name: before ?? '' })).toHaveCount(0);
});
