// npm run bench: measures what a user feels, in Debian's Chromium against the local stand-in on a
// 412×915 phone with the CPU slowed four times, and prints one table (every run is kept in
// .reports/bench.json). Each thread measure runs five times; the table shows the median and the
// worst run beside its target. Not part of `npm test`: the numbers depend on the machine. Run with
// tsx, which loads the stand-in's TypeScript.
//   BENCH_DIST=<folder>   use an existing build instead of building into a temporary folder
//   BENCH_RUNS=<n>        runs of each thread measure (default 5)
//   BENCH_ONLY=<list>     only these measures, comma-separated: firstLoad, threadOpen, streaming, history
//   CHROMIUM_PATH=<file>  the browser (else `chromium` on PATH)
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { startStandin } from '../local-api/serve.ts';
import { firstLoadRows, FIRST_LOAD_TARGETS, measureFirstLoad } from './bench-first-load.mjs';

const root = join(import.meta.dirname, '..');
const CPU_SLOWDOWN = 4;
const PHONE = { viewport: { width: 412, height: 915 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true };
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 5);
const HISTORY = 1000;
const MEASURES = ['firstLoad', 'threadOpen', 'streaming', 'history'];
const ONLY = (process.env.BENCH_ONLY ?? '').split(',').map((name) => name.trim()).filter(Boolean);
const unknown = ONLY.filter((name) => !MEASURES.includes(name));
if (unknown.length) {
  console.error(`BENCH_ONLY names unknown measures: ${unknown.join(', ')} (known: ${MEASURES.join(', ')})`);
  process.exit(1);
}
const wanted = (name) => ONLY.length === 0 || ONLY.includes(name);
const OLDEST_LINE = 'Morning! Did you sleep at all? (1)';
const TARGETS = {
  firstLoad: FIRST_LOAD_TARGETS,
  // Paging back is judged on the median of the runs; the others on their worst run.
  pagingLongTasks: 3,
  pagingFramesOver50Ms: 10,
  elementsWithHistory: 2500,
  keyToPaintMedianMs: 25,
  longTasksWhileStreaming: 1,
  heapMb: 30,
  threadOpenMs: 3000,
};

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
// A folder of this run's own, so two benches at once never build over each other.
const ownDist = distDir ? null : mkdtempSync(join(tmpdir(), 'amarel-bench-dist-'));
if (ownDist) {
  distDir = ownDist;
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

/** Median and worst of a list of numbers (worst = largest). */
function summary(values) {
  const sorted = [...values].sort((x, y) => x - y);
  const mid = Math.floor(sorted.length / 2);
  const median = sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  return { median, worst: sorted.at(-1), runs: values };
}

async function repeat(measure) {
  const runs = [];
  for (let i = 0; i < RUNS; i += 1) runs.push(await measure(i));
  return runs;
}

/** Long tasks of the page from now on, read with `takeLongTasks`. */
function watchLongTasks(page) {
  return page.evaluate(() => {
    window.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__longTasks.push(Math.round(entry.duration));
    }).observe({ type: 'longtask' });
  });
}

const takeLongTasks = (page) => page.evaluate(() => window.__longTasks.splice(0));

async function measureThreadOpen() {
  await control('/__standin/reset');
  await control('/__standin/threads/seed', { user_id: 'u_alice', npc_id: 'npc_ava', count: 50 });
  return repeat(async () => {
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
    const ms = await painted.jsonValue();
    await context.close();
    return ms;
  });
}

async function measureStreaming() {
  await control('/__standin/reset');
  // Stream pauses 50 times shorter: 2,000 frames arrive in some seconds instead of minutes.
  await control('/__standin/clock', { speed: 50 });
  const runs = await repeat(async () => {
    await control('/__standin/threads/seed', { user_id: 'u_alice', npc_id: 'npc_ava', count: 50 });
    const { context, page } = await openPage();
    await page.goto(`${standin.url}/mobile/thread/npc_ava`);
    const input = page.getByRole('textbox', { name: 'Message Ava…' });
    await input.waitFor();
    await input.fill('Tell me everything #long');
    // From here on the harness stays off the page's main thread: the key goes in through the
    // browser's input pipeline and the page itself notes when the reply has been revealed.
    await watchLongTasks(page);
    // The wait is a promise of the page's own, not a polling helper that the driver would first
    // have to load into the page in the middle of the measure.
    await page.evaluate(() => {
      window.__replyShown = new Promise((resolve) => {
        const watch = new MutationObserver(() => {
          if (document.body.textContent.includes('word1999') && !document.querySelector('[class*="typingDot"]')) {
            watch.disconnect();
            resolve(true);
          }
        });
        watch.observe(document.body, { childList: true, subtree: true, characterData: true });
        setTimeout(() => resolve(false), 120_000);
      });
    });
    const started = Date.now();
    await page.keyboard.press('Enter');
    if (!(await page.evaluate(() => window.__replyShown))) throw new Error('the #long reply was not shown within two minutes');
    const elapsedMs = Date.now() - started;
    // The re-read of the first page that follows the reply counts too.
    await page.waitForTimeout(1500);
    const tasks = await takeLongTasks(page);
    await context.close();
    return { longTasks: tasks.length, longestMs: tasks.length ? Math.max(...tasks) : 0, tasksMs: tasks, elapsedMs };
  });
  await control('/__standin/clock', { speed: 1 });
  return runs;
}

/** Counts what the page holds: elements, and all nodes. */
const countPage = (page) =>
  page.evaluate(() => {
    let nodes = 0;
    const walker = document.createTreeWalker(document, NodeFilter.SHOW_ALL);
    while (walker.nextNode()) nodes += 1;
    return { elements: document.getElementsByTagName('*').length, nodes };
  });

/**
 * One visit of a 1,000-message thread: page back to its first message as a fast finger does
 * (150 px up every frame, older pages read as the top comes near), then count the page, weigh
 * the heap and type into the composer.
 */
async function measureLongHistoryRun() {
  await control('/__standin/reset');
  await control('/__standin/threads/seed', { user_id: 'u_alice', npc_id: 'npc_ava', count: HISTORY });
  const { context, page, cdp } = await openPage();
  await page.goto(`${standin.url}/mobile/thread/npc_ava`);
  await page.locator('[data-role]').first().waitFor();
  await page.waitForTimeout(500);
  const atOpen = await countPage(page);

  await watchLongTasks(page);
  const paging = await page.evaluate(
    ({ oldest, step }) =>
      new Promise((resolve) => {
        let list = document.querySelector('[data-role]')?.parentElement ?? null;
        while (list && getComputedStyle(list).overflowY !== 'auto') list = list.parentElement;
        const frames = [];
        const started = performance.now();
        const reached = () => {
          for (const row of document.querySelectorAll('[data-role="user"]')) {
            if (!row.textContent.includes(oldest)) continue;
            const top = row.getBoundingClientRect().top;
            return top >= list.getBoundingClientRect().top - 1;
          }
          return false;
        };
        const tick = (now) => {
          frames.push(now);
          if (reached()) return resolve({ reachedMs: now - started, frames, reached: true });
          if (now - started > 180_000) return resolve({ reachedMs: now - started, frames, reached: false });
          list.scrollTop -= step;
          requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
    { oldest: OLDEST_LINE, step: 150 },
  );
  const pagingTasks = await takeLongTasks(page);
  const gaps = paging.frames.slice(1).map((t, i) => t - paging.frames[i]);
  await page.waitForTimeout(500);
  const loaded = await countPage(page);
  const rows = await page.evaluate(() => document.querySelectorAll('[data-role]').length);

  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('Performance.enable');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const heapMb = (metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0) / 1024 / 1024;

  // Typing with the whole history loaded: from each key's event to the frame after it is painted.
  const input = page.getByRole('textbox', { name: 'Message Ava…' });
  await input.click();
  await page.waitForTimeout(600);
  await page.evaluate(() => {
    window.__keyToPaint = [];
    document.addEventListener(
      'keydown',
      (event) => {
        const at = event.timeStamp;
        requestAnimationFrame(() => setTimeout(() => window.__keyToPaint.push(performance.now() - at), 0));
      },
      true,
    );
  });
  await page.keyboard.type('See you at the flea market on Saturday', { delay: 120 });
  await page.waitForTimeout(300);
  const keys = await page.evaluate(() => window.__keyToPaint);
  await context.close();
  return {
    reachedOldest: paging.reached,
    reachMs: paging.reachedMs,
    frames: paging.frames.length,
    longTasks: pagingTasks.length,
    longestTaskMs: pagingTasks.length ? Math.max(...pagingTasks) : 0,
    longTasksMs: pagingTasks,
    framesOver50Ms: gaps.filter((g) => g > 50).length,
    longestFrameMs: gaps.length ? Math.max(...gaps) : 0,
    viewMessages: rows,
    elementsAtOpen: atOpen.elements,
    elements: loaded.elements,
    nodes: loaded.nodes,
    heapMb,
    keyToPaintMs: summary(keys),
  };
}

const results = { cpuSlowdown: CPU_SLOWDOWN, runs: RUNS, targets: TARGETS };
try {
  if (wanted('firstLoad')) results.firstLoad = await measureFirstLoad({ browser, executablePath, appUrl: standin.url, phone: PHONE, cpuSlowdown: CPU_SLOWDOWN, beforeEach: () => control('/__standin/reset') });
  if (wanted('threadOpen')) results.threadOpen = await measureThreadOpen();
  if (wanted('streaming')) results.streaming = await measureStreaming();
  if (wanted('history')) results.history = await repeat(measureLongHistoryRun);
} finally {
  await browser.close();
  await standin.close();
  if (ownDist) rmSync(ownDist, { recursive: true, force: true });
}

const fixed = (n, d = 1) => Number(n).toFixed(d);
const verdict = (ok) => (ok ? 'met' : 'MISSED');
const { firstLoad, threadOpen, streaming, history } = results;
const of = (runs, pick) => summary(runs.map(pick));
/** "median / worst" of five runs, with the verdict on the worst run unless told otherwise. */
const figure = (s, unit, d = 0) => `${fixed(s.median, d)} / ${fixed(s.worst, d)}${unit}`;

const rows = [];
if (firstLoad) rows.push(...firstLoadRows(firstLoad));
if (threadOpen) {
  const open = summary(threadOpen);
  results.summary = { ...results.summary, open };
  rows.push([
    'Open a 50-message thread (cold start) → last message painted',
    figure(open, ' ms'),
    `≤ ${TARGETS.threadOpenMs.toLocaleString('en')} ms`,
    verdict(open.worst <= TARGETS.threadOpenMs),
  ]);
}
if (history) {
  const reached = history.every((run) => run.reachedOldest);
  const pagingTasks = of(history, (r) => r.longTasks);
  const pagingLongest = of(history, (r) => r.longestTaskMs);
  const pagingFrames = of(history, (r) => r.framesOver50Ms);
  const longestFrame = of(history, (r) => r.longestFrameMs);
  const reach = of(history, (r) => r.reachMs / 1000);
  const elements = of(history, (r) => r.elements);
  const elementsAtOpen = of(history, (r) => r.elementsAtOpen);
  const keyMedian = of(history, (r) => r.keyToPaintMs.median);
  const keyWorst = of(history, (r) => r.keyToPaintMs.worst);
  const heap = of(history, (r) => r.heapMb);
  results.summary = { ...results.summary, pagingTasks, pagingLongest, pagingFrames, longestFrame, reach, elements, keyMedian, keyWorst, heap };
  rows.push(
    [
      `Paging back through ${HISTORY.toLocaleString('en')} messages, 150 px a frame: long tasks > 50 ms (longest)`,
      `${figure(pagingTasks, '')} (${fixed(pagingLongest.worst, 0)} ms)${reached ? '' : ' — first message NOT reached'}`,
      `≤ ${TARGETS.pagingLongTasks} median`,
      verdict(reached && pagingTasks.median <= TARGETS.pagingLongTasks),
    ],
    [
      '  … frames over 50 ms (longest frame)',
      `${figure(pagingFrames, '')} (${fixed(longestFrame.worst, 0)} ms)`,
      `≤ ${TARGETS.pagingFramesOver50Ms} median`,
      verdict(pagingFrames.median <= TARGETS.pagingFramesOver50Ms),
    ],
    ['  … time to reach the first message', figure(reach, ' s', 1), '', ''],
    [
      `Elements in the page with ${HISTORY.toLocaleString('en')} messages loaded (at open)`,
      `${figure(elements, '')} (${fixed(elementsAtOpen.median, 0)})`,
      `≤ ${TARGETS.elementsWithHistory}`,
      verdict(elements.worst <= TARGETS.elementsWithHistory),
    ],
    [
      'Keydown → next paint while typing, them loaded: median of keys (worst key)',
      `${figure(keyMedian, ' ms', 1)} (${fixed(keyWorst.worst, 0)} ms)`,
      `≤ ${TARGETS.keyToPaintMedianMs} ms median`,
      verdict(keyMedian.median <= TARGETS.keyToPaintMedianMs),
    ],
  );
}
if (streaming) {
  const streamTasks = of(streaming, (r) => r.longTasks);
  const streamLongest = of(streaming, (r) => r.longestMs);
  results.summary = { ...results.summary, streamTasks };
  rows.push([
    'Long tasks > 50 ms, 2,000-chunk reply streaming and revealing (longest)',
    `${figure(streamTasks, '')} (${fixed(streamLongest.worst, 0)} ms)`,
    `≤ ${TARGETS.longTasksWhileStreaming} in every run`,
    verdict(streamTasks.worst <= TARGETS.longTasksWhileStreaming),
  ]);
}
if (history) {
  const heap = results.summary.heap;
  rows.push(['JS heap with them loaded', figure(heap, ' MB', 1), `≤ ${TARGETS.heapMb} MB`, verdict(heap.worst <= TARGETS.heapMb)]);
}
const widths = [0, 1, 2, 3].map((c) => Math.max(...rows.map((r) => r[c].length), ['measure', 'median / worst', 'target', ''][c].length));
const line = (cells) => `| ${cells.map((cell, c) => cell.padEnd(widths[c])).join(' | ')} |`;
console.log(`\nAmarel client benchmark — Chromium, CPU slowed ${CPU_SLOWDOWN}×, 412×915 phone, ${RUNS} runs of each thread measure\n`);
console.log(line(['measure', 'median / worst', 'target', '']));
console.log(line(widths.map((w) => '-'.repeat(w))));
for (const row of rows) console.log(line(row));

const reports = join(root, '.reports');
mkdirSync(reports, { recursive: true });
writeFileSync(join(reports, 'bench.json'), `${JSON.stringify(results, null, 2)}\n`);
console.log(`\nWritten to ${join(reports, 'bench.json')}`);
