// Opt-in companion of `npm run bench`: pages back through the 1,000-message thread as the bench
// does (phone, CPU slowed 4×, 150 px up a frame) with a Chromium trace running, then prints what
// each task over 50 ms spent its time on (scripts, style, layout and the script that forced it).
//   npx tsx scripts/trace-history.mjs <built dist folder>   (trace kept in .reports/trace-history.json)
//   TRACE_LIMIT_MS=<n>   stop paging after n ms (default: when the first message is reached)
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { startStandin } from '../local-api/serve.ts';

const root = join(import.meta.dirname, '..');
const distDir = process.argv[2];
if (!distDir || !existsSync(distDir)) {
  console.error('usage: npx tsx scripts/trace-history.mjs <built dist folder>');
  process.exit(1);
}
/**
 * An unset, non-numeric or zero TRACE_LIMIT_MS falls through to 180,000 ms, so paging ends after
 * three minutes even if the first message is not reached.
 */
const LIMIT_MS = Number(process.env.TRACE_LIMIT_MS) || 180_000;
/**
 * Searched for as a substring of each user row. The parentheses keep the number exact: "(1)" does
 * not occur in "(10)" or "(1000)".
 */
const OLDEST_LINE = 'Morning! Did you sleep at all? (1)';
const standin = await startStandin(0, { distDir });
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', headless: true, args: ['--disable-gpu'] });

async function control(path, body) {
  const res = await fetch(`${standin.url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body ?? {}) });
  if (!res.ok) throw new Error(`${path} answered ${res.status}`);
  return res.json();
}

try {
  await control('/__standin/reset');
  await control('/__standin/threads/seed', { user_id: 'u_alice', npc_id: 'npc_ava', count: 1000 });
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  const { access_token } = await control('/__standin/session', { user_id: 'u_alice' });
  // An init script runs before the page's own scripts, so the app already finds the token when it
  // first loads.
  await context.addInitScript((token) => localStorage.setItem('velder_token', token), access_token);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  // Set before the navigation, so the page load runs at a quarter of the speed too, not just the
  // paging.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(`${standin.url}/mobile/thread/npc_ava`);
  await page.locator('[data-role]').first().waitFor();
  // Gives the work of the first render half a second to settle before the trace starts.
  await page.waitForTimeout(500);

  const events = [];
  // The trace comes back in batches after Tracing.end, and tracingComplete follows the last one.
  // Both listeners are attached before the start so that neither can be missed.
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...value));
  const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: {
      includedCategories: [
        'toplevel',
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'disabled-by-default-devtools.timeline.stack',
        'v8.execute',
        'blink.user_timing',
      ],
    },
  });
  await cdp.send('Profiler.enable');
  // The interval is in microseconds: one sample every 0.2 ms, which leaves about 250 samples in a
  // task of 50 ms.
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  const result = await page.evaluate(
    ({ oldest, step, limit }) =>
      new Promise((resolve) => {
        let list = document.querySelector('[data-role]')?.parentElement ?? null;
        // Climbs from the first message to the nearest ancestor whose computed overflow-y is
        // exactly "auto"; that element is the one scrolled below.
        while (list && getComputedStyle(list).overflowY !== 'auto') list = list.parentElement;
        const started = performance.now();
        let frames = 0;
        let atTop = 0;
        const startTop = list.scrollTop;
        let expected = null;
        const moves = [];
        // Being in the DOM is not enough: the oldest row must also have its top at or below the
        // top of the list, with one pixel of tolerance for rounding. Until then the loop goes on
        // scrolling.
        const reached = () => {
          for (const row of document.querySelectorAll('[data-role="user"]')) {
            if (!row.textContent.includes(oldest)) continue;
            return row.getBoundingClientRect().top >= list.getBoundingClientRect().top - 1;
          }
          return false;
        };
        const tick = (now) => {
          frames += 1;
          if (reached() || now - started > limit) {
            // Requests for older pages are recognised by "before=" in their URL. Each is reported
            // as its start, counted from the first step, and its duration.
            const pages = performance.getEntriesByType('resource').filter((e) => e.name.includes('before='));
            return resolve({ ms: now - started, frames, atTop, height: list.scrollHeight, startTop, moves, pages: pages.map((e) => [Math.round(e.startTime - started), Math.round(e.duration)]) });
          }
          // Counts the frames in which the list stood at its very top with the oldest message not
          // yet reached.
          if (list.scrollTop === 0) atTop += 1;
          // What moved the list between two frames besides this loop (the list keeping a place).
          if (expected !== null && Math.abs(list.scrollTop - expected) > 0.5) moves.push([Math.round(now - started), Math.round(list.scrollTop - expected)]);
          list.scrollTop -= step;
          // Read back rather than computed, because the browser clamps at 0: from 100 px a step of
          // 150 gives 0, not -50. If older rows then push the position to 2,400 before the next
          // frame, a move of 2,400 px is recorded.
          expected = list.scrollTop;
          requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
    { oldest: OLDEST_LINE, step: 150, limit: LIMIT_MS },
  );
  const { profile } = await cdp.send('Profiler.stop');
  await cdp.send('Tracing.end');
  // The events array is complete only once this resolves; reading it earlier would lose batches.
  await done;
  const sum = result.moves.reduce((a, [, d]) => a + d, 0);
  console.log(`moves between frames: ${result.moves.length}, sum ${sum} px: ${JSON.stringify(result.moves)}`);
  mkdirSync(join(root, '.reports'), { recursive: true });
  writeFileSync(join(root, '.reports', 'trace-history.json'), JSON.stringify({ traceEvents: events }));
  console.log(`paged for ${(result.ms / 1000).toFixed(1)} s, ${result.frames} frames, ${result.atTop} of them at the top; started at ${result.startTop} px, ${result.height} px high at the end; older pages (start, ms): ${JSON.stringify(result.pages)}`);

  // The renderer's main thread: the thread that ran the page's scripts.
  const mainTid = (() => {
    // Thread ids are counted together with their process id, since the trace covers several
    // processes. The thread with the most FunctionCall events wins; without any such event the
    // result is undefined and no task matches.
    const counts = new Map();
    for (const e of events) if (e.name === 'FunctionCall') counts.set(`${e.pid}:${e.tid}`, (counts.get(`${e.pid}:${e.tid}`) ?? 0) + 1);
    return [...counts.entries()].sort((a, b) => b[1] - a[1])[0]?.[0];
  })();
  // Phase X marks a complete event, which carries its own start and duration; the containment
  // checks below need both.
  const onMain = events.filter((e) => `${e.pid}:${e.tid}` === mainTid && e.ph === 'X' && typeof e.dur === 'number');
  // Trace durations are in microseconds, so 50,000 is 50 ms. The second filter drops a task that
  // starts before the previous long one has ended: after one at 0 lasting 80,000, another at
  // 10,000 is left out as nested.
  const tasks = onMain
    .filter((e) => e.name === 'RunTask' && e.dur > 50_000)
    .filter((e, i, all) => i === 0 || e.ts >= all[i - 1].ts + all[i - 1].dur);
  // Names the script line on top of the stack recorded with a layout or style event, that is, the
  // code that forced it. Without a stack it gives an empty string, which the table prints as "(in
  // frame)".
  const frameOf = (e) => {
    const stack = e.args?.beginData?.stackTrace ?? e.args?.data?.stackTrace;
    const top = stack?.[0];
    return top ? `${top.functionName || '(anon)'} ${String(top.url).split('/').pop()}:${top.lineNumber}` : '';
  };
  const t0 = tasks[0]?.ts ?? 0;
  // Samples of the CPU profile: which functions ran inside a task, by time including callees.
  const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
  // Profile nodes list only their children, so the links are turned round here to let a sample be
  // followed from its leaf up to the root.
  const parent = new Map();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const sampleTimes = [];
  let at = profile.startTime;
  // Each delta is the gap since the previous sample. With a start of 1,000 and deltas of 200 and
  // 210, the samples lie at 1,200 and 1,410, on the same microsecond scale as the trace events.
  for (const d of profile.timeDeltas) sampleTimes.push((at += d));
  // The profiler counts lines from zero, hence the added one.
  const label = (n) => `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber + 1}`;
  function printProfile(from, to) {
    const inclusive = new Map();
    const self = new Map();
    let count = 0;
    profile.samples.forEach((id, i) => {
      const t = sampleTimes[i];
      if (t < from || t > to) return;
      count += 1;
      const leaf = nodes.get(id);
      self.set(label(leaf), (self.get(label(leaf)) ?? 0) + 1);
      // A recursive function appears several times on one stack but counts once per sample: for a
      // → b → a, both a and b gain one. Otherwise its inclusive time could exceed the task.
      const seen = new Set();
      for (let n = id; n !== undefined; n = parent.get(n)) {
        const key = label(nodes.get(n));
        if (seen.has(key)) continue;
        seen.add(key);
        inclusive.set(key, (inclusive.get(key) ?? 0) + 1);
      }
    });
    // Turns sample counts into time by their share of the task: 30 of 120 samples in a task of 80
    // ms print as 20.0ms.
    const top = (m, k) => [...m.entries()].sort((a, b) => b[1] - a[1]).slice(0, k).map(([key, n]) => `${((n / Math.max(count, 1)) * ((to - from) / 1000)).toFixed(1)}ms ${key}`);
    console.log(`  profile: self ${top(self, 8).join(' | ')}`);
    console.log(`  profile: incl ${top(inclusive, 18).join(' | ')}`);
  }
  for (const task of tasks) {
    // Takes events at any depth, so a FunctionCall and the Layout inside it both carry the same
    // time. The rows of the table therefore may add up to more than the task.
    const inside = onMain.filter((e) => e !== task && e.ts >= task.ts && e.ts + e.dur <= task.ts + task.dur);
    const byName = new Map();
    for (const e of inside) {
      if (!['FunctionCall', 'EvaluateScript', 'Layout', 'UpdateLayoutTree', 'Paint', 'PrePaint', 'Layerize', 'EventDispatch', 'FireAnimationFrame', 'TimerFire', 'ParseHTML', 'MajorGC', 'MinorGC', 'V8.GC_SCAVENGER', 'HitTest', 'RunMicrotasks', 'IntersectionObserverController::computeIntersections', 'UpdateLayer', 'ResizeObserver'].includes(e.name))
        continue;
      const detail =
        e.name === 'EventDispatch' ? ` ${e.args?.data?.type}` : e.name === 'Layout' ? ` dirty ${e.args?.beginData?.dirtyObjects}/${e.args?.beginData?.totalObjects}` : e.name === 'UpdateLayoutTree' ? ` elements ${e.args?.elementCount ?? e.args?.data?.elementCount ?? ''}` : '';
      // The detail is part of the key, so layouts forced from the same line but with different
      // dirty counts get separate rows.
      const key = (e.name === 'Layout' || e.name === 'UpdateLayoutTree' ? `${e.name} ${frameOf(e) || '(in frame)'}` : e.name === 'FunctionCall' ? `FunctionCall ${e.args?.data?.functionName || '(anon)'} ${String(e.args?.data?.url ?? '').split('/').pop()}:${e.args?.data?.lineNumber ?? ''}` : e.name) + detail;
      const entry = byName.get(key) ?? { ms: 0, n: 0 };
      entry.ms += e.dur / 1000;
      entry.n += 1;
      byName.set(key, entry);
    }
    printProfile(task.ts, task.ts + task.dur);
    console.log(`\ntask at +${((task.ts - t0) / 1000).toFixed(0)} ms: ${(task.dur / 1000).toFixed(0)} ms`);
    for (const [key, { ms, n }] of [...byName.entries()].sort((a, b) => b[1].ms - a[1].ms).slice(0, 12)) {
      console.log(`  ${ms.toFixed(1).padStart(7)} ms ×${String(n).padEnd(3)} ${key}`);
    }
  }
  console.log(`\n${tasks.length} tasks over 50 ms`);
  await context.close();
} finally {
  await browser.close();
  await standin.close();
}
