import { join } from 'node:path';
import { test as base, expect, type Page } from '@playwright/test';
import { startStandin, type RunningStandin } from '../local-api/serve';

interface WorkerFixtures {
  standin: RunningStandin;
}

interface TestFixtures {
  /** Signs the page in as a seeded user before the app loads. */
  signInAs: (userId: string) => Promise<void>;
  isPhone: boolean;
}

// E2E_DIST lets parallel work build into a folder of its own.
const distDir = process.env.E2E_DIST ?? join(import.meta.dirname, '..', 'dist');

// One stand-in per worker: tests of one worker run one at a time, so each test starts from a reset seed.
export const test = base.extend<TestFixtures, WorkerFixtures>({
  standin: [
    async ({}, use) => {
      const running = await startStandin(0, { distDir });
      await use(running);
      await running.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ standin }, use) => {
    await fetch(`${standin.url}/__standin/reset`, { method: 'POST' });
    await use(standin.url);
  },
  signInAs: async ({ page, standin }, use) => {
    await use(async (userId: string) => {
      const res = await fetch(`${standin.url}/__standin/session`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ user_id: userId }),
      });
      const { access_token } = (await res.json()) as { access_token: string };
      await page.addInitScript((token) => {
        if (!sessionStorage.getItem('__e2e_signed_in')) {
          localStorage.setItem('velder_token', token);
          sessionStorage.setItem('__e2e_signed_in', '1');
        }
      }, access_token);
    });
  },
  isPhone: async ({ viewport }, use) => {
    await use((viewport?.width ?? 1280) < 600);
  },
});

export { expect };
export type { Page };
