// A quick loop for the composer's keydown-to-paint figure alone: same phone, CPU slowdown,
// history and typing as `npm run bench`'s history measure, but the history is paged back by
// jumping to the top instead of scrolling a frame at a time. Not the figure of record: that
// stays `BENCH_ONLY=history npm run bench`. Run with tsx.
//   BENCH_DIST=<folders>  the builds to serve, comma-separated: visits take turns between them
//   BENCH_RUNS=<n>        visits of each build (default 3)
//   BENCH_REPEAT=<n>      type the line n times under each variant (default 1)
//   BENCH_PROBE=<expr>    printed after each typing, evaluated in the page
//   BENCH_TRACE=<file>    write a Chromium trace of the typing of the first visit
//   BENCH_VARIANTS=<file> a JSON list of style sheets: each visit types once under each of them
//                         (the scroll area, the composer form and the page are marked data-x=…)
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { startStandin } from '../local-api/serve.ts';

const dists = (process.env.BENCH_DIST ?? '').split(',').filter(Boolean);
if (dists.length === 0 || !dists.every((dir) => existsSync(dir))) {
  console.error('set BENCH_DIST to built app folders');
  process.exit(1);
}
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 3);
const TRACE = process.env.BENCH_TRACE ?? null;
const REPEAT_TEXT = Math.max(1, Number(process.env.BENCH_REPEAT) || 1);
const VARIANTS = process.env.BENCH_VARIANTS ? JSON.parse(readFileSync(process.env.BENCH_VARIANTS, 'utf8')) : [''];
const PHONE = { viewport: { width: 412, height: 915 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true };
const OLDEST_LINE = 'Morning! Did you sleep at all? (1)';

const standins = [];
for (const distDir of dists) standins.push(await startStandin(0, { distDir }));
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  headless: true,
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
});

async function control(standin, path, body) {
  const res = await fetch(`${standin.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body ?? {}),
  });
  if (!res.ok) throw new Error(`${path} answered ${res.status}`);
  return res.json();
}

const median = (values) => {
  const sorted = [...values].sort((x, y) => x - y);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

async function visit(standin, index, which) {
  await control(standin, '/__standin/reset');
  await control(standin, '/__standin/threads/seed', { user_id: 'u_alice', npc_id: 'npc_ava', count: 1000 });
  const context = await browser.newContext(PHONE);
  const { access_token } = await control(standin, '/__standin/session', { user_id: 'u_alice' });
  await context.addInitScript((token) => localStorage.setItem('velder_token', token), access_token);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(`${standin.url}/mobile/thread/npc_ava`);
  await page.locator('[data-role]').first().waitFor();
  await page.waitForTimeout(500);
  // Paging back at full speed; the slowdown starts with the typing.
  await page.evaluate(
    (oldest) =>
      new Promise((resolve) => {
        let list = document.querySelector('[data-role]')?.parentElement ?? null;
        while (list && getComputedStyle(list).overflowY !== 'auto') list = list.parentElement;
        const tick = () => {
          const found = [...document.querySelectorAll('[data-role="user"]')].some((row) => row.textContent.includes(oldest));
          if (found) return resolve(true);
          list.scrollTop = 0;
          setTimeout(tick, 50);
        };
        tick();
      }),
    OLDEST_LINE,
  );
  await page.waitForTimeout(500);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // As in the bench: the heap is weighed (with the Performance domain on) before the typing.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('Performance.enable');
  await cdp.send('Performance.getMetrics');
  const input = page.getByRole('textbox', { name: 'Message Ava…' });
  await input.click();
  await page.waitForTimeout(600);
  await page.evaluate(() => {
    let list = document.querySelector('[data-role]')?.parentElement ?? null;
    while (list && getComputedStyle(list).overflowY !== 'auto') list = list.parentElement;
    list?.setAttribute('data-x', 'scroller');
    list?.parentElement?.setAttribute('data-x', 'page');
    document.querySelector('input[enterkeyhint]')?.closest('form')?.setAttribute('data-x', 'composer');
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
  const byVariant = [];
  for (const css of VARIANTS) {
    const { css: text = '', js = '' } = typeof css === 'string' ? { css } : css;
    // A variant's script stays for the later ones: list those last.
    if (js) await page.evaluate(js);
    await page.evaluate((text) => {
      document.getElementById('bench-variant')?.remove();
      const style = document.createElement('style');
      style.id = 'bench-variant';
      style.textContent = text;
      document.head.append(style);
      window.__keyToPaint = [];
    }, text);
    await input.fill('');
    await page.waitForTimeout(400);
    const tracing = TRACE && index === 0 && css === VARIANTS[0];
    let events = [];
    if (tracing) {
      cdp.on('Tracing.dataCollected', ({ value }) => events.push(...value));
      await cdp.send('Tracing.start', {
        traceConfig: {
          includedCategories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'disabled-by-default-devtools.timeline.frame', 'blink', 'cc', 'v8.execute', 'disabled-by-default-devtools.timeline.stack', 'blink.user_timing', 'latencyInfo', 'input', ...(process.env.BENCH_TRACE_CATEGORIES ?? '').split(',').filter(Boolean)],
        },
        transferMode: 'ReportEvents',
      });
    }
    for (let round = 0; round < REPEAT_TEXT; round += 1) {
      if (round > 0) await input.fill('');
      await page.keyboard.type('See you at the flea market on Saturday', { delay: 120 });
      await page.waitForTimeout(300);
    }
    if (tracing) {
      const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
      await cdp.send('Tracing.end');
      await done;
      writeFileSync(dists.length > 1 ? TRACE.replace(/(\.json)?$/, `-${which}.json`) : TRACE, JSON.stringify({ traceEvents: events }));
      events = [];
    }
    byVariant.push(await page.evaluate(() => window.__keyToPaint));
    if (process.env.BENCH_PROBE) console.log('  probe:', JSON.stringify(await page.evaluate(process.env.BENCH_PROBE)));
  }
  const keys = byVariant[0];
  const elements = await page.evaluate(() => document.getElementsByTagName('*').length);
  await context.close();
  return { keys, elements, byVariant };
}

try {
  const medians = dists.map(() => []);
  const variantMedians = [];
  for (let i = 0; i < RUNS; i += 1) {
    for (const [which, standin] of standins.entries()) {
      const { keys, elements, byVariant } = await visit(standin, i, which);
      if (VARIANTS.length > 1) {
        byVariant.forEach((k, v) => {
          (variantMedians[v] ??= []).push(median(k));
          console.log(`  variant ${v}: median ${median(k).toFixed(1)} ms`);
        });
      }
      const m = median(keys);
      medians[which].push(m);
      console.log(`${dists[which]} visit ${i + 1}: median ${m.toFixed(1)} ms, worst ${Math.max(...keys).toFixed(1)} ms, ${elements} elements`);
    }
  }
  for (const [which, dir] of dists.entries()) {
    console.log(`${dir}: median of visits ${median(medians[which]).toFixed(1)} ms (${medians[which].map((m) => m.toFixed(1)).join(', ')})`);
  }
  variantMedians.forEach((m, v) => console.log(`variant ${v}: median of visits ${median(m).toFixed(1)} ms  ${JSON.stringify(VARIANTS[v]).slice(0, 100)}`));
} finally {
  await browser.close();
  for (const standin of standins) await standin.close();
}
