// npm run bench: measures the app in Debian's Chromium against the local stand-in, with the CPU
// slowed four times, and prints one table (also written to .reports/bench.json). Not part of
// `npm test`: the numbers depend on the machine. Run with tsx, which loads the stand-in's TypeScript.
//   BENCH_DIST=<folder>   use an existing build instead of building into a temporary folder
//   CHROMIUM_PATH=<file>  the browser (else `chromium` on PATH)
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { startStandin } from '../local-api/serve.ts';
import { firstLoadRows, FIRST_LOAD_TARGETS, measureFirstLoad } from './bench-first-load.mjs';

const root = join(import.meta.dirname, '..');
const CPU_SLOWDOWN = 4;
const PHONE = { viewport: { width: 412, height: 915 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true };
const TARGETS = { firstLoad: FIRST_LOAD_TARGETS, longTasksWhileStreaming: 0, minScrollFps: 50 };

function which(cmd) {
  try {
    return execFileSync('sh', ['-c', `command -v ${cmd}`], { encoding: 'utf8' }).trim() || null;
  } catch {
    return null;
  }
}

const executablePath =
  (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH) ? process.env.CHROMIUM_PATH : null) ??
  which('chromium') ??
  which('chromium-browser');
if (!executablePath) {
  console.error('npm run bench needs Chromium: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH.');
  process.exit(1);
}

let distDir = process.env.BENCH_DIST;
if (!distDir) {
  distDir = join(tmpdir(), 'amarel-bench-dist');
  execFileSync('node', ['scripts/copy-fonts.mjs'], { cwd: root, stdio: 'inherit' });
  execFileSync('npx', ['vite', 'build', '--outDir', distDir, '--emptyOutDir', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' });
}

const standin = await startStandin(0, { distDir });
const browser = await chromium.launch({
  executablePath,
  headless: true,
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
});

async function control(path, body) {
  const res = await fetch(`${standin.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body ?? {}),
  });
  if (!res.ok) throw new Error(`${path} answered ${res.status}`);
  return res.json();
}

/** A fresh phone-sized page with the CPU slowed down; signed in as alice unless told otherwise. */
async function openPage({ signedIn = true } = {}) {
  const context = await browser.newContext(PHONE);
  if (signedIn) {
    const { access_token } = await control('/__standin/session', { user_id: 'u_alice' });
    await context.addInitScript((token) => localStorage.setItem('velder_token', token), access_token);
  }
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page, cdp };
}

/** The message list's scroll container. */
const SCROLLER = `(() => {
  let el = document.querySelector('[data-role]')?.parentElement ?? null;
  while (el && getComputedStyle(el).overflowY !== 'auto') el = el.parentElement;
  return el;
})()`;

async function measureThreadOpen() {
  await control('/__standin/reset');
  await control('/__standin/threads/seed', { user_id: 'u_alice', npc_id: 'npc_ava', count: 50 });
  const runs = [];
  for (let i = 0; i < 3; i += 1) {
    const { context, page } = await openPage();
    // The whole first page lands in one commit: the first row painted is the last one painted.
    await page.addInitScript(() => {
      const watch = new MutationObserver(() => {
        if (!document.querySelector('[data-role]')) return;
        watch.disconnect();
        requestAnimationFrame(() => requestAnimationFrame(() => {
          window.__threadPainted = performance.now();
        }));
      });
      watch.observe(document, { childList: true, subtree: true });
    });
    await page.goto(`${standin.url}/mobile/thread/npc_ava`);
    const painted = await page.waitForFunction(() => window.__threadPainted, null, { timeout: 30_000 });
    runs.push(await painted.jsonValue());
    await context.close();
  }
  runs.sort((a, b) => a - b);
  return { medianMs: runs[1], runsMs: runs };
}

async function measureStreaming() {
  await control('/__standin/reset');
  await control('/__standin/threads/seed', { user_id: 'u_alice', npc_id: 'npc_ava', count: 50 });
  // Stream pauses 50 times shorter: 2,000 frames arrive in some seconds instead of minutes.
  await control('/__standin/clock', { speed: 50 });
  const { context, page } = await openPage();
  await page.goto(`${standin.url}/mobile/thread/npc_ava`);
  const input = page.getByRole('textbox', { name: 'Message Ava…' });
  await input.waitFor();
  await input.fill('Tell me everything #long');
  // From here on the harness stays off the page's main thread: the key goes in through the
  // browser's input pipeline and the page itself notes when the reply has been revealed.
  await page.evaluate(() => {
    window.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__longTasks.push(entry.duration);
    }).observe({ type: 'longtask' });
    const watch = new MutationObserver(() => {
      if (document.body.textContent.includes('word1999') && !document.querySelector('[class*="typingDot"]')) {
        watch.disconnect();
        window.__replyShown = true;
      }
    });
    watch.observe(document.body, { childList: true, subtree: true, characterData: true });
  });
  const started = Date.now();
  await page.keyboard.press('Enter');
  await page.waitForFunction(() => window.__replyShown === true, null, { timeout: 120_000, polling: 1000 });
  const elapsedMs = Date.now() - started;
  // The re-read of the first page that follows the reply counts too.
  await page.waitForTimeout(1500);
  const tasks = await page.evaluate(() => window.__longTasks);
  await context.close();
  await control('/__standin/clock', { speed: 1 });
  return { longTasks: tasks.length, longestMs: tasks.length ? Math.max(...tasks) : 0, elapsedMs };
}

async function measureLongHistory() {
  await control('/__standin/reset');
  await control('/__standin/threads/seed', { user_id: 'u_alice', npc_id: 'npc_ava', count: 1000 });
  const { context, page, cdp } = await openPage();
  await page.goto(`${standin.url}/mobile/thread/npc_ava`);
  await page.locator('[data-role]').first().waitFor();
  // Page back until the oldest message is there.
  for (let round = 0; round < 60; round += 1) {
    const before = await page.locator('[data-role]').count();
    await page.evaluate(`(${SCROLLER}).scrollTop = 0`);
    try {
      await page.waitForFunction((n) => document.querySelectorAll('[data-role]').length > n, before, { timeout: 4000 });
    } catch {
      break;
    }
  }
  const rows = await page.locator('[data-role]').count();
  const oldestShown = await page.getByText('Morning! Did you sleep at all? (1)', { exact: true }).count();
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('Performance.enable');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (name) => metrics.find((m) => m.name === name)?.value ?? 0;

  // Scroll from the top to the end at a steady pace, one step per frame, and time every frame.
  const frames = await page.evaluate(`new Promise((resolve) => {
    const list = ${SCROLLER};
    list.scrollTop = 0;
    const times = [];
    const step = 60;
    const tick = (now) => {
      times.push(now);
      const end = list.scrollHeight - list.clientHeight;
      if (list.scrollTop >= end - 1 || times.length > 3000) return resolve(times);
      list.scrollTop = Math.min(end, list.scrollTop + step);
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })`);
  await context.close();
  const gaps = frames.slice(1).map((t, i) => t - frames[i]);
  const seconds = (frames.at(-1) - frames[0]) / 1000;
  // The slowest stretch of 500 ms, as frames per second.
  let worstFps = Infinity;
  for (let i = 0; i < frames.length; i += 1) {
    let j = i;
    while (j < frames.length && frames[j] - frames[i] < 500) j += 1;
    if (j >= frames.length) break;
    worstFps = Math.min(worstFps, ((j - i) * 1000) / (frames[j] - frames[i]));
  }
  const sorted = [...gaps].sort((a, b) => a - b);
  return {
    viewMessages: rows,
    reachedOldest: oldestShown > 0,
    heapMb: metric('JSHeapUsedSize') / 1024 / 1024,
    domNodes: metric('Nodes'),
    scroll: {
      frames: frames.length,
      averageFps: (frames.length - 1) / seconds,
      worstHalfSecondFps: Number.isFinite(worstFps) ? worstFps : (frames.length - 1) / seconds,
      framesOver20Ms: gaps.filter((g) => g > 20).length,
      p95FrameMs: sorted[Math.floor(sorted.length * 0.95)] ?? 0,
      slowFrames: gaps.flatMap((gap, i) => (gap > 20 ? [{ frame: i + 1, ms: Math.round(gap * 10) / 10 }] : [])),
    },
  };
}

const results = { cpuSlowdown: CPU_SLOWDOWN, targets: TARGETS };
try {
  results.firstLoad = await measureFirstLoad({ browser, executablePath, appUrl: standin.url, phone: PHONE, cpuSlowdown: CPU_SLOWDOWN, beforeEach: () => control('/__standin/reset') });
  results.threadOpen = await measureThreadOpen();
  results.streaming = await measureStreaming();
  results.history = await measureLongHistory();
} finally {
  await browser.close();
  await standin.close();
}

const fixed = (n, d = 1) => Number(n).toFixed(d);
const verdict = (ok) => (ok ? 'met' : 'MISSED');
const { firstLoad, threadOpen, streaming, history } = results;
const rows = [
  ...firstLoadRows(firstLoad),
  ['Open a 50-message thread (cold start) → last message painted', `${fixed(threadOpen.medianMs, 0)} ms (median of 3)`, '', ''],
  [
    'Long tasks > 50 ms, 2,000-chunk reply streaming and revealing',
    `${streaming.longTasks} (longest ${fixed(streaming.longestMs, 0)} ms)`,
    `${TARGETS.longTasksWhileStreaming}`,
    verdict(streaming.longTasks <= TARGETS.longTasksWhileStreaming),
  ],
  ['View messages after paging back through 1,000', `${history.viewMessages}${history.reachedOldest ? '' : ' (oldest not reached)'}`, '', ''],
  ['JS heap with them loaded', `${fixed(history.heapMb)} MB`, '', ''],
  ['DOM nodes with them loaded', `${history.domNodes}`, '', ''],
  [
    'Scrolling through them: worst 0.5 s / average',
    `${fixed(history.scroll.worstHalfSecondFps)} / ${fixed(history.scroll.averageFps)} fps`,
    `≥ ${TARGETS.minScrollFps} fps`,
    verdict(history.scroll.worstHalfSecondFps >= TARGETS.minScrollFps),
  ],
  ['Frames over 20 ms while scrolling (p95 frame)', `${history.scroll.framesOver20Ms} of ${history.scroll.frames} (${fixed(history.scroll.p95FrameMs)} ms)`, '', ''],
];
const widths = [0, 1, 2, 3].map((c) => Math.max(...rows.map((r) => r[c].length), ['measure', 'result', 'target', ''][c].length));
const line = (cells) => `| ${cells.map((cell, c) => cell.padEnd(widths[c])).join(' | ')} |`;
console.log(`\nAmarel client benchmark — Chromium, CPU slowed ${CPU_SLOWDOWN}×, phone viewport\n`);
console.log(line(['measure', 'result', 'target', '']));
console.log(line(widths.map((w) => '-'.repeat(w))));
for (const row of rows) console.log(line(row));

const reports = join(root, '.reports');
mkdirSync(reports, { recursive: true });
writeFileSync(join(reports, 'bench.json'), `${JSON.stringify(results, null, 2)}\n`);
console.log(`\nWritten to ${join(reports, 'bench.json')}`);
