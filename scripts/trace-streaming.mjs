// A Chromium trace of the `#long` reply as `npm run bench` sends it (phone, CPU slowed 4×), with
// every task over 50 ms broken down into what ran inside it. For finding the causes; the bench
// keeps the figures. Run with tsx:
//   TRACE_DIST=<folder>   an existing build (else one unminified build into a temporary folder)
//   TRACE_OUT=<file>      also write the raw trace there (opens in the browser's performance panel)
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { startStandin } from '../local-api/serve.ts';

const root = join(import.meta.dirname, '..');
let distDir = process.env.TRACE_DIST;
/**
 * Stays null when TRACE_DIST names a build, and the cleanup at the end deletes only a folder made
 * here.
 */
const ownDist = distDir ? null : mkdtempSync(join(tmpdir(), 'amarel-trace-dist-'));
if (ownDist) {
  distDir = ownDist;
  execFileSync('node', ['scripts/copy-fonts.mjs'], { cwd: root, stdio: 'inherit' });
  // Built without minifying so that function names in the trace stay readable. --emptyOutDir is
  // passed because the output folder lies outside the project root.
  execFileSync('npx', ['vite', 'build', '--outDir', distDir, '--emptyOutDir', '--logLevel', 'warn', '--minify', 'false'], {
    cwd: root,
    stdio: 'inherit',
  });
}

const standin = await startStandin(0, { distDir });
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', headless: true, args: ['--disable-gpu'] });
const control = async (path, body) => {
  const res = await fetch(`${standin.url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body ?? {}) });
  return res.json();
};

try {
  await control('/__standin/reset');
  await control('/__standin/clock', { speed: 50 });
  await control('/__standin/threads/seed', { user_id: 'u_alice', npc_id: 'npc_ava', count: 50 });
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  const { access_token } = await control('/__standin/session', { user_id: 'u_alice' });
  await context.addInitScript((token) => localStorage.setItem('velder_token', token), access_token);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(`${standin.url}/mobile/thread/npc_ava`);
  // The field is found by its accessible name, so the lookup depends on the English placeholder,
  // the character's name and the single "…" character.
  const input = page.getByRole('textbox', { name: 'Message Ava…' });
  await input.waitFor();
  // Typed before the trace starts, so that the recording holds the sending and the reply but not
  // the typing.
  await input.fill('Tell me everything #long');
  await page.waitForTimeout(500);

  const events = [];
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...value));
  const finished = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  // With TRACE_JS set the trace also holds the sampling profiler's chunks. Without it the samples
  // array stays empty and the "js samples" line is not printed.
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: {
      includedCategories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', 'blink.user_timing', ...(process.env.TRACE_JS ? ['disabled-by-default-v8.cpu_profiler'] : [])],
    },
  });
  // The watcher is in place before Enter is pressed, so even a quick reply is noticed. Its promise
  // is parked on window for a later evaluate to await; this call itself returns at once.
  await page.evaluate(() => {
    window.__replyShown = new Promise((resolve) => {
      const watch = new MutationObserver(() => {
        // The reply counts as shown when word1999 is on the page and the typing indicator has
        // gone. Watching characterData matters because text can grow inside an existing node
        // without any node being added.
        if (document.body.textContent.includes('word1999') && !document.querySelector('[class*="typingDot"]')) {
          watch.disconnect();
          resolve(true);
        }
      });
      watch.observe(document.body, { childList: true, subtree: true, characterData: true });
    });
    // This mark is the zero point of the printed times.
    performance.mark('enter');
  });
  await page.keyboard.press('Enter');
  await page.evaluate(() => window.__replyShown);
  // Keeps recording for a while, so that work following the end of the reply is traced as well.
  await page.waitForTimeout(1500);
  await cdp.send('Tracing.end');
  await finished;
  if (process.env.TRACE_OUT) writeFileSync(process.env.TRACE_OUT, JSON.stringify({ traceEvents: events }));

  // Thread names come as metadata events in the trace. The first thread called CrRendererMain is
  // taken as the page's; if there is none, onMain is empty and no task is reported.
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const onMain = events.filter((e) => main && e.pid === main.pid && e.tid === main.tid && e.ph === 'X');
  const enter = events.find((e) => e.name === 'enter' && e.cat.includes('user_timing'));
  const t0 = enter?.ts ?? onMain[0]?.ts ?? 0;
  // The sampling profiler's chunks of the main thread, as the performance panel reads them.
  const PROFILE_US = 'about 100';
  const byId = new Map();
  const samples = [];
  // The Profile event carries the start time and the id that its chunks share. Chunks are matched
  // by id and process, not by thread.
  const start = events.find((e) => e.name === 'Profile' && main && e.pid === main.pid && e.tid === main.tid);
  let at = start?.args?.data?.startTime ?? 0;
  for (const e of events) {
    if (e.name !== 'ProfileChunk' || !start || e.id !== start.id || e.pid !== start.pid) continue;
    const cpu = e.args.data.cpuProfile ?? {};
    // Nodes are registered before the samples that refer to them. The map and the running time
    // both carry over between chunks, since a later chunk may refer to earlier nodes and its
    // deltas continue from the last sample.
    for (const node of cpu.nodes ?? []) byId.set(node.id, node);
    (cpu.samples ?? []).forEach((id, i) => {
      at += e.args.data.timeDeltas[i];
      samples.push([at, byId.get(id)]);
    });
  }
  // TRACE_OVER is in milliseconds, trace times in microseconds. A task already running when Enter
  // was pressed is kept if it ended afterwards, and then prints a negative start.
  const tasks = onMain.filter((e) => e.name === 'RunTask' && e.dur > Number(process.env.TRACE_OVER ?? 50) * 1000 && e.ts + e.dur > t0);
  const label = (e) => {
    const d = e.args?.data ?? e.args?.beginData ?? {};
    if (e.name === 'FunctionCall') return `FunctionCall ${d.functionName || '?'} ${String(d.url ?? '').split('/').pop()}:${d.lineNumber ?? ''}`;
    if (e.name === 'EventDispatch') return `EventDispatch ${d.type}`;
    if (e.name === 'Layout') return `Layout (${d.dirtyObjects ?? '?'}/${d.totalObjects ?? '?'} objects)`;
    if (e.name === 'TimerFire' || e.name === 'FireAnimationFrame') return e.name;
    return e.name;
  };
  console.log(`${tasks.length} tasks over ${process.env.TRACE_OVER ?? 50} ms (ms from the Enter press)`);
  for (const task of tasks) {
    const end = task.ts + task.dur;
    const inside = onMain.filter((e) => e !== task && e.ts >= task.ts && e.ts + e.dur <= end);
    const totals = new Map();
    for (const e of inside) {
      // Events shorter than 1 ms are left out of the totals, so many tiny calls do not show up
      // there even if they add up.
      if (e.dur < 1000) continue;
      const key = label(e);
      totals.set(key, (totals.get(key) ?? 0) + e.dur);
    }
    const top = [...totals].sort((a, b) => b[1] - a[1]).slice(0, 14);
    console.log(`\n@${((task.ts - t0) / 1000).toFixed(0)} ms: ${(task.dur / 1000).toFixed(1)} ms`);
    if (process.env.TRACE_TOTALS) for (const [key, dur] of top) console.log(`  ${(dur / 1000).toFixed(1).padStart(7)}  ${key}`);
    // The task's own tree, down to a few levels.
    const tree = (parent, depth) => {
      // Depth starts at 0, so the default of 4 prints up to five levels.
      if (depth > Number(process.env.TRACE_DEPTH ?? 4)) return;
      const pEnd = parent.ts + parent.dur;
      const kids = inside.filter((e) => e !== parent && e.ts >= parent.ts && e.ts + e.dur <= pEnd && e.dur >= 2000);
      // Keeps just the outermost events and leaves the rest to the recursion. With A at 0–10 ms, B
      // at 2–6 and C at 3–5, only A is direct here; B is printed beneath A, and C beneath B.
      const direct = kids.filter((k) => !kids.some((o) => o !== k && o.dur > k.dur && o.ts <= k.ts && o.ts + o.dur >= k.ts + k.dur));
      for (const k of direct) {
        console.log(`  ${'  '.repeat(depth)}${(k.dur / 1000).toFixed(1)} ${label(k)}`);
        tree(k, depth + 1);
      }
    };
    tree(task, 0);
    const self = new Map();
    for (const [at, node] of samples) {
      if (at < task.ts || at > end) continue;
      // A sample whose node is unknown is counted under "?"; its line of -1 becomes 0 after the
      // shift from zero-based lines.
      const f = node?.callFrame ?? { functionName: '?', url: '', lineNumber: -1 };
      const key = `${f.functionName || '(anon)'} ${String(f.url ?? '').split('/').pop()}:${(f.lineNumber ?? -1) + 1}`;
      self.set(key, (self.get(key) ?? 0) + 1);
    }
    const hot = [...self].sort((a, b) => b[1] - a[1]).slice(0, 12);
    if (samples.length) console.log(`   js samples (${PROFILE_US} µs each): ${hot.map(([k, n]) => `${k} ×${n}`).join(' | ')}`);
  }
  // A wider summary at 30 ms, whatever TRACE_OVER says. It takes tasks that started after Enter,
  // so one that was already running is missing here though it may be listed above.
  const all = onMain.filter((e) => e.name === 'RunTask' && e.dur > 30_000 && e.ts > t0);
  console.log(`\ntasks over 30 ms: ${all.map((e) => `@${((e.ts - t0) / 1000).toFixed(0)}:${(e.dur / 1000).toFixed(0)}`).join(' ')}`);
  await context.close();
} finally {
  await control('/__standin/clock', { speed: 1 });
  await browser.close();
  await standin.close();
  if (ownDist) rmSync(ownDist, { recursive: true, force: true });
}
