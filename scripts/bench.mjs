// A small benchmark: the size of what the first page load fetches, and how long start-up takes
// in Chromium against the local stand-in. Not part of `npm test`.
import { execFileSync, spawn } from 'node:child_process';
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const root = join(import.meta.dirname, '..');
// The same build that `npm start` serves.
const outDir = join(root, 'dist');
const port = Number(process.env.BENCH_PORT ?? 4199);

execFileSync('node', ['scripts/copy-fonts.mjs'], { cwd: root, stdio: 'inherit' });
execFileSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' });

const assets = join(outDir, 'assets');
const html = readFileSync(join(outDir, 'index.html'), 'utf8');
const initial = [...html.matchAll(/(?:src|href)="\/assets\/([^"]+)"/g)].map((m) => m[1]);
const kb = (n) => `${(n / 1024).toFixed(1)} kB`;
let raw = 0;
let gz = 0;
for (const file of initial) {
  const body = readFileSync(join(assets, file));
  raw += body.length;
  gz += gzipSync(body).length;
}
const chunks = readdirSync(assets).filter((f) => f.endsWith('.js'));
const allJs = chunks.reduce((sum, f) => sum + statSync(join(assets, f)).size, 0);
console.log(`initial JS+CSS: ${kb(raw)} raw, ${kb(gz)} gzip (${initial.length} files)`);
console.log(`all JS: ${kb(allJs)} in ${chunks.length} chunks`);

function which(cmd) {
  try {
    return execFileSync('sh', ['-c', `command -v ${cmd}`], { encoding: 'utf8' }).trim() || null;
  } catch {
    return null;
  }
}
const chromiumPath = process.env.CHROMIUM_PATH ?? which('chromium') ?? which('chromium-browser');
if (!chromiumPath) {
  console.log('start-up time: skipped (no Chromium found; set CHROMIUM_PATH)');
  process.exit(0);
}

const server = spawn('npx', ['tsx', 'local-api/main.ts'], {
  cwd: root,
  env: { ...process.env, PORT: String(port) },
  stdio: ['ignore', 'pipe', 'inherit'],
});
await new Promise((resolve, reject) => {
  server.stdout.on('data', (d) => String(d).includes('running at') && resolve());
  server.on('exit', (code) => reject(new Error(`stand-in exited with ${code}`)));
});

const { chromium } = await import('@playwright/test');
const browser = await chromium.launch({ executablePath: chromiumPath, args: ['--disable-gpu', '--no-first-run'] });
try {
  const times = [];
  for (let i = 0; i < 5; i += 1) {
    const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
    const started = Date.now();
    await page.goto(`http://127.0.0.1:${port}/`);
    await page.waitForURL(/\/mobile\/login$/);
    await page.locator('#root *').first().waitFor();
    times.push(Date.now() - started);
    await page.close();
  }
  times.sort((a, b) => a - b);
  console.log(`start-up to the login page: median ${times[2]} ms (runs: ${times.join(', ')})`);
} finally {
  await browser.close();
  server.kill();
}
