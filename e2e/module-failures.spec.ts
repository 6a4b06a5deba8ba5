/*
 * Breaks asset requests in a real browser and checks how the app recovers: by one reload of the
 * tab, or by an alert once that reload is spent. Each fault is put in place before the click or
 * navigation that asks for the asset, since a route handler cannot touch a request already
 * answered. Two pieces of evidence tell a first failure from a repeated one: the number of
 * document loads, and a sessionStorage flag that outlives a reload. Tests of a lost signal switch
 * the whole browser context offline instead and wait for the load event that follows reconnection.
 */
import { expect, test, type Page } from './fixtures';

// A page's own files that fail to load (a signal lost for a moment, a tab left open across a
// deployment) cost the tab one reload and never leave a blank window.

const RELOAD_FLAG = 'amarel_route_import_reloaded';
/**
 * Given to toHaveText as a string, so the alert's whole text must equal it once whitespace is
 * normalised; extra words inside the alert would fail the tests.
 */
const FAILURE_TEXT = 'Something went wrong loading this page. Please refresh and try again.';

/**
 * An abort ends the request with a network error and no response, while not-found completes it
 * with a 404. The app has to recover from both, and the browser reports them differently.
 */
type Failure = 'abort' | 'not-found';

/**
 * Makes the named module's files fail until the tab loads the page shell again, as for a tab of an
 * older build: after the reload the shell names files that exist. Gives the count of page loads.
 */
async function failModuleUntilReload(page: Page, pattern: RegExp, failure: Failure) {
  // An object, not a bare number, so the caller holding the returned reference sees the increments
  // the handler makes later.
  const loads = { count: 0 };
  let stale = true;
  await page.route('**/*', async (route) => {
    const request = route.request();
    if (request.resourceType() === 'document') {
      loads.count += 1;
      // The first load is the one that goes stale; a later one meets the new build.
      if (loads.count > 1) stale = false;
      // Fallback passes the request to a handler registered earlier, if there is one, and
      // otherwise to the network; continue would bypass those handlers.
      return route.fallback();
    }
    // Matching the pathname leaves out any query, so a pattern ending in $ still fits:
    // /assets/studio-page-ab12.js?v=1 is tested as /assets/studio-page-ab12.js.
    if (stale && pattern.test(new URL(request.url()).pathname)) {
      return failure === 'abort' ? route.abort('internetdisconnected') : route.fulfill({ status: 404, body: 'Not Found' });
    }
    return route.fallback();
  });
  return loads;
}

/**
 * The callback runs in the browser and cannot see this module's constants, so the key travels as
 * an argument. The result is null while the flag is unset.
 */
const reloadFlag = (page: Page) => page.evaluate((key) => sessionStorage.getItem(key), RELOAD_FLAG);

/** A tab that already used its one reload. */
async function reloadedBefore(page: Page) {
  // An init script runs in every new document before the page's own scripts, so this must be
  // called ahead of the first navigation. It also sets the flag again on any later load.
  await page.addInitScript((key) => sessionStorage.setItem(key, '1'), RELOAD_FLAG);
}

/**
 * Waiting for the heading makes sure home has rendered before a test clicks on or cuts the
 * network.
 */
async function openHome(page: Page, isPhone: boolean) {
  await page.goto(isPhone ? '/mobile/home' : '/pc/home');
  await expect(page.getByRole('heading', { name: 'My Avatars' })).toBeVisible();
}

/** The tab bar on a phone, the sidebar on a desktop. */
function navigation(page: Page) {
  return page.getByRole('navigation', { name: 'Primary navigation' });
}

const studioHeading = (page: Page) => page.getByRole('heading', { level: 1, name: 'Studio' });
const failureAlert = (page: Page) => page.getByRole('main').getByRole('alert');

/**
 * The keys become part of the test titles, and one is also looked up by name further down. The
 * const assertion keeps each failure a literal that fits the Failure type. The patterns carry no g
 * flag, so sharing them between tests leaves no lastIndex behind.
 */
const STUDIO_FILES = {
  'its style sheet is cut off': { pattern: /\/assets\/studio-page-[^/]+\.css$/, failure: 'abort' },
  'its script is cut off': { pattern: /\/assets\/studio-page-[^/]+\.js$/, failure: 'abort' },
  'its files answer 404': { pattern: /\/assets\/studio-page-[^/]+\.(?:css|js)$/, failure: 'not-found' },
} as const;

test.describe('a page whose files fail to load', () => {
  test.beforeEach(async ({ signInAs }) => {
    await signInAs('u_alice');
  });

  // Each entry yields two tests, one for a fresh tab and one for a tab whose reload is spent:
  // three entries give six tests.
  for (const [name, { pattern, failure }] of Object.entries(STUDIO_FILES)) {
    test(`opening the studio when ${name} reloads the tab once and shows the studio`, async ({ page, isPhone }) => {
      const loads = await failModuleUntilReload(page, pattern, failure);
      await openHome(page, isPhone);
      await navigation(page).getByRole('link', { name: 'Studio' }).click();
      await expect(studioHeading(page)).toBeVisible();
      // Opening home is load 1; the click asks for the broken file, and the reload is load 2,
      // which also ends the fault. A count of 3 would mean the tab reloaded again.
      expect(loads.count).toBe(2);
      expect(await reloadFlag(page)).toBe('1');
      await expect(page).toHaveURL(/\/studio$/);
    });

    test(`a second failure in the tab, when ${name}, shows the alert and the app stays usable`, async ({ page, isPhone }) => {
      await reloadedBefore(page);
      const loads = await failModuleUntilReload(page, pattern, failure);
      await openHome(page, isPhone);
      await navigation(page).getByRole('link', { name: 'Studio' }).click();
      await expect(failureAlert(page)).toHaveText(FAILURE_TEXT);
      // Still the load made by openHome: with the flag already set, the failure must not cause
      // another.
      expect(loads.count).toBe(1);
      if (isPhone) {
        // The tab bar is still there to leave by.
        await expect(navigation(page).getByRole('link', { name: 'Home' })).toBeVisible();
      } else {
        await page.goBack();
        await expect(page).toHaveURL(/\/pc\/home$/);
      }
      // Checked again because going back on a desktop must be handled inside the app, without
      // asking for a new document.
      expect(loads.count).toBe(1);
    });
  }

  test('a page opened by its address whose style sheet fails reloads once and shows the page', async ({ page, isPhone }) => {
    // Here the very first document meets the fault: goto makes the count 1 and the style sheet is
    // aborted, then the reload makes it 2 and the file passes through.
    const loads = await failModuleUntilReload(page, STUDIO_FILES['its style sheet is cut off'].pattern, 'abort');
    await page.goto(isPhone ? '/mobile/studio' : '/pc/studio');
    await expect(studioHeading(page)).toBeVisible();
    expect(loads.count).toBe(2);
    expect(await reloadFlag(page)).toBe('1');
  });

  test('a signal lost while moving to the studio: the tab reloads when back online and shows the studio', async ({ page, context, isPhone }) => {
    await openHome(page, isPhone);
    await context.setOffline(true);
    await navigation(page).getByRole('link', { name: 'Studio' }).click();
    // Never blank while it waits for the network.
    await expect(failureAlert(page)).toHaveText(FAILURE_TEXT);
    // The flag is already set while the tab is still offline, so it is written before the reload
    // takes place.
    expect(await reloadFlag(page)).toBe('1');
    // Listening starts before the network returns; a fast reload could otherwise fire its load
    // event unheard and leave the test waiting.
    const reloaded = page.waitForEvent('load');
    await context.setOffline(false);
    await reloaded;
    await expect(studioHeading(page)).toBeVisible();
    // Home, which failed nothing, works too.
    await navigation(page).getByRole('link', { name: 'Home' }).click();
    await expect(page.getByRole('heading', { name: 'My Avatars' })).toBeVisible();
  });
});

test.describe('a desktop window narrowed to a phone while offline', () => {
  test.skip(({ isPhone }) => isPhone, 'the desktop shell needs a window of 600 px or more');

  test('reloads when back online and shows the mobile home', async ({ page, context, signInAs }) => {
    await signInAs('u_alice');
    await openHome(page, false);
    await context.setOffline(true);
    // 480 px is under the 600 px the desktop shell needs, so the app moves to the mobile address
    // while it cannot fetch anything.
    await page.setViewportSize({ width: 480, height: 800 });
    await expect(page).toHaveURL(/\/mobile\/home$/);
    await expect(failureAlert(page)).toHaveText(FAILURE_TEXT);
    const reloaded = page.waitForEvent('load');
    await context.setOffline(false);
    await reloaded;
    await expect(page.getByRole('heading', { name: 'My Avatars' })).toBeVisible();
    await expect(page.getByRole('navigation', { name: 'Primary navigation' })).toBeVisible();
    expect(await reloadFlag(page)).toBe('1');
  });
});

test.describe('a guest whose sign-up prompt cannot load', () => {
  // This fetch runs in the test process, not in the page, so page routes do not see it. The
  // lookahead spares the account calls: /api/npcs matches the pattern, /api/auth/me does not.
  test.beforeEach(async ({ baseURL, signInAs }) => {
    // The server asks the guest to register for whatever a screen reads, the account aside.
    await fetch(`${baseURL}/__standin/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        method: 'GET',
        path_pattern: '^/api/(?!auth/)',
        status: 403,
        body: { detail: { code: 'REGISTRATION_REQUIRED', requires_registration: true } },
        times: 100,
      }),
    });
    await signInAs('u_guest');
  });

  const prompt = (page: Page) => page.getByRole('dialog').filter({ hasText: 'Create an account' });

  test('gets the prompt after one reload', async ({ page }) => {
    const loads = await failModuleUntilReload(page, /\/assets\/register-prompt-[^/]+\.js$/, 'abort');
    await page.goto('/');
    await expect(prompt(page)).toBeVisible();
    expect(loads.count).toBe(2);
    expect(await reloadFlag(page)).toBe('1');
  });

  test('after the one reload, goes on without the prompt and meets it on the next request', async ({ page }) => {
    await reloadedBefore(page);
    // The route handler reads this variable at each request, so the test decides when the fault
    // ends. The shared helper would end it on a reload, which must not be needed here.
    let cutOff = true;
    const promptFile = /\/assets\/register-prompt-[^/]+\.js$/;
    const tries = { asked: 0, failed: 0 };
    page.on('request', (request) => {
      if (promptFile.test(request.url())) tries.asked += 1;
    });
    page.on('requestfailed', (request) => {
      if (promptFile.test(request.url())) tries.failed += 1;
    });
    await page.route(promptFile, (route) => (cutOff ? route.abort('internetdisconnected') : route.fallback()));
    await page.goto('/');
    await expect.poll(() => tries.failed).toBeGreaterThan(0);
    await navigation(page).getByRole('link', { name: 'Chat' }).click();
    await expect(page).toHaveURL(/\/chat$/);
    await expect(page.getByRole('alert')).toHaveCount(0);
    await expect(prompt(page)).toHaveCount(0);

    // Every try so far has failed: the prompt was skipped each time the server asked.
    await expect(page.getByRole('button', { name: 'Retry' })).toBeVisible();
    // Equal counts mean no request for the file is still under way: asked 2 and failed 1 keeps
    // polling. Requiring asked above 0 stops 0 === 0 from passing. Were the fault lifted with a
    // request pending, the prompt could appear before the next click.
    await expect.poll(() => tries.asked > 0 && tries.failed === tries.asked).toBe(true);
    await expect(prompt(page)).toHaveCount(0);

    // The next time the server asks, the prompt's file is fetched again.
    cutOff = false;
    await navigation(page).getByRole('link', { name: 'Studio' }).click();
    await expect(prompt(page)).toBeVisible();
  });
});

test.describe('the tab bar', () => {
  test.skip(({ isPhone }) => !isPhone, 'the tab bar shows on a phone');

  test('an icon that failed to load is fetched again once the browser is back online', async ({ page, context, signInAs }) => {
    await signInAs('u_alice');
    // The pattern is matched against the encoded address, so the space is written as %20.
    const icon = /\/material\/Property%201=active-1\.svg$/;
    let cutOff = true;
    await page.route(icon, (route) => (cutOff ? route.abort('internetdisconnected') : route.fallback()));
    await openHome(page, true);
    const tabs = navigation(page);
    await tabs.getByRole('link', { name: 'Chat' }).click();
    await expect(page).toHaveURL(/\/mobile\/chat$/);
    const chatIcon = tabs.getByRole('link', { name: 'Chat' }).locator('img');
    // An image still loading gives false, a failed one gives 0 and a loaded one its width. Since
    // toBe does not treat false as 0, this waits until the failure is final.
    await expect.poll(() => chatIcon.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(0);

    // Going offline and back produces the browser's online event. The fault is lifted in between,
    // so a fetch prompted by that event can succeed.
    await context.setOffline(true);
    cutOff = false;
    await context.setOffline(false);
    await expect.poll(() => chatIcon.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  });

  test('a tab bar that cannot load after the one reload leaves the alert in its place and the page working', async ({ page, signInAs }) => {
    await signInAs('u_alice');
    await reloadedBefore(page);
    // This route has no end condition, so the tab bar's script fails for the whole test.
    await page.route(/\/assets\/mobile-tab-bar-[^/]+\.js$/, (route) => route.abort('internetdisconnected'));
    await page.goto('/mobile/home');
    // Searched for in the whole page, not inside main as failureAlert does, because this alert
    // stands where the tab bar would be. A second alert would fail the check, as the locator must
    // match one element.
    await expect(page.getByRole('alert')).toHaveText(FAILURE_TEXT);
    await expect(page.getByRole('heading', { name: 'My Avatars' })).toBeVisible();
    await expect(page.getByRole('navigation', { name: 'Primary navigation' })).toHaveCount(0);
  });
});
