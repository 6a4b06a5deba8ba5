// The first load of /mobile/login, side by side with the framework floor: the smallest sign-in
// page on the same runtime stack (scripts/bench-floor/), built into a temporary folder and served
// by the same static serving as the app. Measures JS bytes (gzip -9 and as sent), the time to a
// usable form and Lighthouse's mobile performance. Called by scripts/bench.mjs.
//   BENCH_LIGHTHOUSE_RUNS=<n>  Lighthouse runs per page, the median kept (default 3; 0 skips it)
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { gzipSync, constants } from 'node:zlib';
import { serve } from '@hono/node-server';
import react from '@vitejs/plugin-react';
import { Hono } from 'hono';
import { build } from 'vite';
import { compressPlugin } from './compress-plugin.ts';
import { serveBuiltApp } from '../local-api/static-files.ts';

const run = promisify(execFile);
const root = join(import.meta.dirname, '..');
const USABLE_RUNS = 5;
const LIGHTHOUSE_RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3);

/**
 * The three ratios are app divided by floor, so a gzipRatio of 1.2 allows the app 20% more gzipped
 * script than the floor. The score and LCP limits are absolute and are applied to the app's page
 * alone.
 */
export const FIRST_LOAD_TARGETS = { gzipRatio: 1.2, wireRatio: 1.25, usableRatio: 1.8, lighthouseScore: 95, lcpMs: 2500 };

async function buildFloor() {
  // The caller owns this folder and has to delete it after the server that reads from it has
  // closed.
  const outDir = mkdtempSync(join(tmpdir(), 'amarel-bench-floor-'));
  await build({
    configFile: false,
    root: join(import.meta.dirname, 'bench-floor'),
    logLevel: 'warn',
    plugins: [react(), compressPlugin()],
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
  return outDir;
}

/**
 * Port 0 lets the system pick a free port. That port is known only once the server listens, so the
 * promise resolves from the listening callback.
 */
function serveFolder(distDir) {
  const app = new Hono();
  serveBuiltApp(app, distDir);
  return new Promise((resolve) => {
    const server = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }, (info) => {
      resolve({
        url: `http://127.0.0.1:${info.port}`,
        // Closing a server waits for its open connections, so connections the browser kept alive
        // are ended explicitly; otherwise the promise could stay pending long after the last page.
        close: () => new Promise((done) => {
          server.close(() => done());
          server.closeAllConnections?.();
        }),
      });
    });
  });
}

// In the page: the moment the e-mail field, the password field and the "Log In" button are all
// there, after the frame that shows them has been painted.
function watchForUsableForm() {
  // The button is found by its exact visible text, so both pages must show it in English or the
  // wait for the form runs into its timeout.
  const usable = () =>
    document.querySelector('input[type="email"]:not([disabled])') &&
    document.querySelector('input[type="password"]') &&
    [...document.querySelectorAll('button')].some((b) => b.textContent.trim() === 'Log In');
  const watch = new MutationObserver(() => {
    if (!usable()) return;
    watch.disconnect();
    // A frame callback runs before its frame is painted; the timeout queued inside it runs as a
    // later task, after that frame's rendering. The stored time is in milliseconds since the
    // navigation started.
    requestAnimationFrame(() => setTimeout(() => { window.__formUsable = performance.now(); }, 0));
  });
  // Attributes are watched as well as nodes, because an e-mail field that is already in the page
  // can become usable just by losing its disabled attribute.
  watch.observe(document, { childList: true, subtree: true, attributes: true });
}

/**
 * A new context starts with an empty cache and no stored data. Throttling and the watcher must be
 * in place before the caller navigates, and the caller closes the context.
 */
async function openCold(browser, phone, cpuSlowdown) {
  const context = await browser.newContext(phone);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  await page.addInitScript(watchForUsableForm);
  return { context, page };
}

async function measureBytes(browser, phone, cpuSlowdown, url) {
  const { context, page } = await openCold(browser, phone, cpuSlowdown);
  const scripts = [];
  // Registered before the navigation so that the earliest scripts are counted too.
  page.on('requestfinished', (request) => {
    if (request.resourceType() === 'script') scripts.push(request);
  });
  await page.goto(url);
  await page.waitForFunction(() => window.__formUsable, null, { timeout: 30_000 });
  // Scripts that are still loading once the form is usable belong to the first load as well, so
  // the list is read only after the network has gone quiet.
  await page.waitForLoadState('networkidle');
  const files = [];
  for (const request of scripts) {
    const response = await request.response();
    // The body arrives decoded, so gzipping it here gives a figure that doesn't depend on how the
    // server compressed it, while the wire figure is the encoded size actually received. Bodies
    // must be read before the context closes.
    const body = await response.body();
    const sizes = await request.sizes();
    files.push({
      file: new URL(request.url()).pathname,
      encoding: (await response.headerValue('content-encoding')) ?? 'identity',
      gzipBytes: gzipSync(body, { level: constants.Z_BEST_COMPRESSION }).length,
      wireBytes: sizes.responseBodySize,
    });
  }
  await context.close();
  return {
    files,
    gzipBytes: files.reduce((sum, f) => sum + f.gzipBytes, 0),
    wireBytes: files.reduce((sum, f) => sum + f.wireBytes, 0),
  };
}

async function usableOnce(browser, phone, cpuSlowdown, url) {
  const { context, page } = await openCold(browser, phone, cpuSlowdown);
  await page.goto(url);
  const usable = await page.waitForFunction(() => window.__formUsable, null, { timeout: 30_000 });
  // The wait hands back a handle to the time kept in the page, so the number has to be fetched
  // before the context closes.
  const ms = await usable.jsonValue();
  await context.close();
  return ms;
}

function medianUsable(runs) {
  // Sorting a copy leaves runsMs in the order of the visits. With five runs the median is index 2,
  // the third fastest.
  const sorted = [...runs].sort((a, b) => a - b);
  return { medianMs: sorted[Math.floor(sorted.length / 2)], runsMs: runs };
}

async function lighthouseOnce(executablePath, url) {
  const dir = mkdtempSync(join(tmpdir(), 'amarel-bench-lh-'));
  const output = join(dir, 'report.json');
  try {
    // Lighthouse runs under the same Node binary as this script and finds its browser through
    // CHROME_PATH. A non-zero exit rejects, and the temporary folder is still removed.
    await run(process.execPath, [
      join(root, 'node_modules', 'lighthouse', 'cli', 'index.js'),
      url,
      '--only-categories=performance',
      '--output=json',
      `--output-path=${output}`,
      '--quiet',
      '--chrome-flags=--headless=new --no-sandbox --disable-gpu --disable-quic --no-first-run --disable-background-networking --disable-component-update --disable-sync',
    ], { env: { ...process.env, CHROME_PATH: executablePath }, maxBuffer: 64 * 1024 * 1024 });
    const report = JSON.parse(readFileSync(output, 'utf8'));
    // A metric absent from the report becomes NaN. As NaN fails every comparison, a missing LCP
    // leads to a MISSED verdict, not a false pass.
    const metric = (id) => report.audits[id]?.numericValue ?? NaN;
    return {
      score: Math.round((report.categories.performance.score ?? 0) * 100),
      fcpMs: metric('first-contentful-paint'),
      lcpMs: metric('largest-contentful-paint'),
      tbtMs: metric('total-blocking-time'),
    };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Of Lighthouse's default mobile runs (simulated slow 4G, 4× CPU), the median by score. */
function medianLighthouse(runs) {
  if (runs.length === 0) return null;
  // Equal scores are ordered slowest LCP first. Scores of 96, 94 and 96 sort to 94, 96, 96, and
  // index 1 picks the 96 with the slower LCP. With an even number of runs, the upper of the two
  // middle ones is taken.
  const sorted = [...runs].sort((a, b) => a.score - b.score || b.lcpMs - a.lcpMs);
  return { ...sorted[Math.floor(sorted.length / 2)], scores: runs.map((r) => r.score) };
}

/**
 * Measures the app's sign-in page at appUrl against the floor. `beforeEach` runs before every
 * load of the app (a reset of the stand-in).
 */
export async function measureFirstLoad({ browser, executablePath, appUrl, phone, cpuSlowdown, beforeEach = async () => {} }) {
  const floorDir = await buildFloor();
  const floor = await serveFolder(floorDir);
  const pages = { app: `${appUrl}/mobile/login`, floor: `${floor.url}/mobile/login` };
  const result = { app: {}, floor: {} };
  // From here on the floor's server and folder are released even when a measurement throws.
  try {
    // The two pages take turns, so a machine that gets busier meanwhile weighs on both alike.
    for (const [name, url] of Object.entries(pages)) {
      if (name === 'app') await beforeEach();
      result[name].bytes = await measureBytes(browser, phone, cpuSlowdown, url);
    }
    const usable = { app: [], floor: [] };
    for (let i = 0; i < USABLE_RUNS; i += 1) {
      // Each visit opens its own context, so later rounds are as cold as the first.
      for (const [name, url] of Object.entries(pages)) usable[name].push(await usableOnce(browser, phone, cpuSlowdown, url));
    }
    const lighthouse = { app: [], floor: [] };
    for (let i = 0; i < LIGHTHOUSE_RUNS; i += 1) {
      for (const [name, url] of Object.entries(pages)) lighthouse[name].push(await lighthouseOnce(executablePath, url));
    }
    for (const name of Object.keys(pages)) {
      result[name].usable = medianUsable(usable[name]);
      result[name].lighthouse = medianLighthouse(lighthouse[name]);
    }
  } finally {
    // The server goes first, since it serves out of the folder deleted next.
    await floor.close();
    rmSync(floorDir, { recursive: true, force: true });
  }
  result.ratios = {
    gzip: result.app.bytes.gzipBytes / result.floor.bytes.gzipBytes,
    wire: result.app.bytes.wireBytes / result.floor.bytes.wireBytes,
    usable: result.app.usable.medianMs / result.floor.usable.medianMs,
  };
  return result;
}

/** Table rows [measure, result, target, verdict] for the bench's table. */
export function firstLoadRows(result) {
  const t = FIRST_LOAD_TARGETS;
  // Verdicts compare the unrounded figures, while the table shows two decimals: a gzip ratio of
  // 1.204 prints as 1.20× and is still MISSED against 1.20×.
  const verdict = (ok) => (ok ? 'met' : 'MISSED');
  const bytes = (n) => `${n.toLocaleString('en-US')} B`;
  const ratio = (r) => `${r.toFixed(2)}×`;
  const { app, floor, ratios } = result;
  // Null stands for no Lighthouse runs at all; the app's row then has an empty verdict.
  const lh = (l) => (l === null ? 'skipped (BENCH_LIGHTHOUSE_RUNS=0)' : `${l.score} (FCP ${(l.fcpMs / 1000).toFixed(1)} s, LCP ${(l.lcpMs / 1000).toFixed(1)} s, TBT ${Math.round(l.tbtMs)} ms)`);
  return [
    ['JS for /mobile/login, gzip -9: app / floor', `${bytes(app.bytes.gzipBytes)} in ${app.bytes.files.length} files / ${bytes(floor.bytes.gzipBytes)} = ${ratio(ratios.gzip)}`, `≤ ${ratio(t.gzipRatio)}`, verdict(ratios.gzip <= t.gzipRatio)],
    ['JS for /mobile/login on the wire: app / floor', `${bytes(app.bytes.wireBytes)} / ${bytes(floor.bytes.wireBytes)} = ${ratio(ratios.wire)}`, `≤ ${ratio(t.wireRatio)}`, verdict(ratios.wire <= t.wireRatio)],
    [`Navigation to a usable sign-in form (median of ${USABLE_RUNS}): app / floor`, `${Math.round(app.usable.medianMs)} ms / ${Math.round(floor.usable.medianMs)} ms = ${ratio(ratios.usable)}`, `≤ ${ratio(t.usableRatio)}`, verdict(ratios.usable <= t.usableRatio)],
    ['Lighthouse mobile performance, app', lh(app.lighthouse), `≥ ${t.lighthouseScore}, LCP ≤ ${t.lcpMs / 1000} s`, app.lighthouse ? verdict(app.lighthouse.score >= t.lighthouseScore && app.lighthouse.lcpMs <= t.lcpMs) : ''],
    ['Lighthouse mobile performance, floor', lh(floor.lighthouse), '', ''],
  ];
}
