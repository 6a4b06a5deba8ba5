// Takes the README's screenshot: the built app (dist/) on the local stand-in, desktop and phone side by side.
// Run after `npm run build`: npx tsx scripts/screenshot.ts [desktop path] [phone path]; it writes .reports/screenshot-desktop.png and -phone.png, which
// are joined into docs/screenshot.png (ImageMagick: convert a.png b.png +append docs/screenshot.png).
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { startStandin } from '../local-api/serve';

const root = join(import.meta.dirname, '..');
const executablePath =
  process.env.CHROMIUM_PATH ?? execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim();

const standin = await startStandin(0, { distDir: join(root, 'dist') });
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
try {
  const desktopPath = process.argv[2] ?? '/';
  const phonePath = process.argv[3] ?? desktopPath;
  const shots: { name: string; width: number; height: number; path: string }[] = [
    { name: 'desktop', width: 1280, height: 800, path: desktopPath },
    { name: 'phone', width: 412, height: 800, path: phonePath },
  ];
  mkdirSync(join(root, '.reports'), { recursive: true });
  // SCREENSHOT_USER=u_alice shows a signed-in screen.
  const userId = process.env.SCREENSHOT_USER;
  let token: string | null = null;
  if (userId) {
    const res = await fetch(`${standin.url}/__standin/session`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ user_id: userId }),
    });
    token = ((await res.json()) as { access_token: string }).access_token;
  }
  for (const shot of shots) {
    const page = await browser.newPage({ viewport: { width: shot.width, height: shot.height } });
    if (token) await page.addInitScript((t) => localStorage.setItem('velder_token', t), token);
    await page.goto(standin.url + shot.path);
    await page.waitForLoadState('networkidle');
    await page.screenshot({ path: join(root, '.reports', `screenshot-${shot.name}.png`) });
    await page.close();
  }
} finally {
  await browser.close();
  await standin.close();
}
