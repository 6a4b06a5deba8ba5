/*
 * Loads single screens in Spanish, Chinese, French and Indonesian and looks for exact wording on
 * them. The signed-in cases write the language to the user's server record before signing in; the
 * signed-out case plants it in local storage. Either way the choice is in place before the first
 * navigation, because the assertions look at text rendered from it.
 */
import { expect, test, type Page } from './fixtures';

/** Sets a seeded user's own language on the server, as the settings screens would. */
async function setServerLanguage(standinUrl: string, userId: string, language: string) {
  const session = await fetch(`${standinUrl}/__standin/session`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ user_id: userId }),
  });
  // The update goes to /api/me, which names no user, so this token decides whose language changes.
  const { access_token } = (await session.json()) as { access_token: string };
  const res = await fetch(`${standinUrl}/api/me`, {
    method: 'PATCH',
    headers: { authorization: `Bearer ${access_token}`, 'content-type': 'application/json' },
    body: JSON.stringify({ language }),
  });
  expect(res.ok).toBe(true);
}

/** A signed-out visitor whose stored choice is this language. */
async function storeLanguage(page: Page, language: string) {
  // An init script runs before the page's own scripts, so the choice is already stored when the
  // app starts. The code is passed as an argument because the callback runs in the browser and
  // cannot see this function's variables.
  await page.addInitScript((code) => localStorage.setItem('amarel_lang', code), language);
}

test('in Spanish the account deletion entry and page stay English while the rest is Spanish', async ({
  page,
  signInAs,
  standin,
  isPhone,
}) => {
  await setServerLanguage(standin.url, 'u_alice', 'es');
  await signInAs('u_alice');
  if (isPhone) {
    await page.goto('/mobile/me');
    await expect(page.getByRole('button', { name: 'Cerrar sesión' })).toBeVisible();
    await page.goto('/mobile/me/profile');
    await expect(page.getByRole('button', { name: 'Guardar cambios' })).toBeVisible();
  } else {
    await page.goto('/pc/me');
    await expect(page.getByRole('button', { name: 'Cerrar sesión' })).toBeVisible();
  }
  await page.getByRole('button', { name: 'Delete Account' }).click();
  await expect(page.getByRole('heading', { name: 'Request account deletion' })).toBeVisible();
  // The document language is still Spanish, so the English entry and heading above are not the
  // result of the whole page falling back to English.
  await expect(page.locator('html')).toHaveAttribute('lang', 'es');
});

test('in Chinese the create page shows the Chinese sample person', async ({ page, signInAs, standin }) => {
  await setServerLanguage(standin.url, 'u_alice', 'zh');
  await signInAs('u_alice');
  await page.goto('/mobile/create');
  const sample = page.getByRole('region', { name: '示例' });
  await expect(sample.getByText('Vivian 林晓雯')).toBeVisible();
  for (const tag of ['上海', '插画师', '周末泡咖啡馆']) await expect(sample.getByText(tag, { exact: true })).toBeVisible();
});

test('in French the help answer names the feedback screen by its own labels and the configured address', async ({
  page,
  signInAs,
  standin,
  isPhone,
}) => {
  await setServerLanguage(standin.url, 'u_alice', 'fr');
  await signInAs('u_alice');
  await page.goto(isPhone ? '/mobile/me/help' : '/pc/me/help');
  await page.getByRole('button', { name: 'Comment signaler un problème ?' }).click();
  await expect(page.getByText(/^Va dans Moi → Avis ou écris-nous à support@amarel\.app\./)).toBeVisible();
});

test('in Indonesian the sign-up consent reads as one sentence around its links', async ({ page, isPhone }) => {
  await storeLanguage(page, 'id');
  await page.goto(isPhone ? '/mobile/signup' : '/pc/signup');
  // The checkbox takes its name from the sentence and both links together, so a lost fragment or a
  // wrong word order fails here.
  await expect(page.getByRole('checkbox', { name: 'Saya menyetujui Kebijakan Privasi dan Ketentuan Layanan.' })).toBeVisible();
  await expect(page.getByRole('link', { name: 'Kebijakan Privasi' })).toBeVisible();
  await expect(page.getByRole('link', { name: 'Ketentuan Layanan' })).toBeVisible();
});
