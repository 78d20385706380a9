// Start-up in the browser: a signed-in member with a deck opens the app as built in dist/, in headless Chromium
// with the CPU slowed down four times and a fresh browser context (no cache, no stored state but the credentials)
// for every load. Reports, as medians of five loads: navigation to the first API request, to the first card's
// photo painted, the long tasks before the first request, the API paths asked for during start-up (so repeats
// show), and the JavaScript the page loaded before the first card (gzipped). A bare React + react-native-web page
// with one text and one picture, built here from a tiny entry with the same versions and served the same way, is
// measured in the same run as the baseline.
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { credentialEntry, launchChromium, objectOf, serviceClient, startService } from '../e2e/service';
import { printTrace, profiling, startTrace } from './profile';
import { browserBenchReady } from './ready';

/** Loads per target; MIVORA_START_LOADS asks for more when comparing builds on a busy machine. */
const LOADS = Number(process.env.MIVORA_START_LOADS) || 5;
/** With profiling on, where to write the profiled load's raw timeline and CPU profile (JSON) instead of a summary. */
const rawTraceFile = process.env.MIVORA_START_TRACE;
const CPU_SLOWDOWN = 4;
const GOAL_MS = 1500;
const GOAL_RATIO = 3;
const BUDGET_KB = 180;
/** How long after the first photo the API requests are still counted as start-up. */
const SETTLE_MS = 1500;

/** What the probe script leaves on the page's window. */
interface StartProbe {
  longTasks: Array<{ start: number; duration: number }>;
  /** Largest-contentful-paint entries that were pictures: when each was painted and its address. */
  paints: Array<{ at: number; url: string }>;
  /** When a picture first stood loaded inside the watched element, at the next frame. */
  shownAt: number;
}

declare global {
  interface Window {
    __startProbe: StartProbe;
  }
}

/**
 * Plain script text, run before the page's own: long tasks, painted pictures and a watch for a loaded picture
 * inside the element named by `selector` (react-native-web's `Image` draws an `<img>` of its picture).
 */
const probeScript = (selector: string) => `
(() => {
  const probe = { longTasks: [], paints: [], shownAt: 0 };
  window.__startProbe = probe;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) probe.longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.url) probe.paints.push({ at: e.renderTime || e.startTime, url: e.url });
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  let done = false;
  const shown = () => {
    if (done) return;
    done = true;
    watch.disconnect();
    requestAnimationFrame(() => { probe.shownAt = performance.now(); });
  };
  const check = () => {
    const img = document.querySelector(${JSON.stringify(selector)} + ' img');
    if (!img) return;
    if (img.complete && img.naturalWidth > 0) shown();
    else img.addEventListener('load', shown, { once: true });
  };
  const watch = new MutationObserver(check);
  watch.observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['src'] });
})();
`;

interface LoadFigures {
  firstRequest: number;
  photo: number;
  longTasksBeforeRequest: { count: number; total: number };
  apiPaths: string[];
  scripts: string[];
}

interface Target {
  url: string;
  /** Where the built files lie, for their gzipped sizes. */
  distDir: string;
  selector: string;
  prepare(context: BrowserContext): Promise<void>;
}

/** Starts a timeline trace with the CPU sampler's profile inside it (one clock for both). */
async function startRawTrace(cdp: CDPSession): Promise<void> {
  await cdp.send('Tracing.start', {
    traceConfig: {
      includedCategories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'disabled-by-default-v8.cpu_profiler',
        'blink.user_timing',
        'loading',
      ],
    },
    transferMode: 'ReturnAsStream',
  });
}

/** Ends the trace and writes its events, with the page's navigation start on the trace's clock, to `file`. */
async function writeRawTrace(cdp: CDPSession, page: Page, file: string): Promise<void> {
  // A mark the trace records, so the analysis can put the page's own times on the trace's clock.
  await page.evaluate(() => performance.mark('bench-clock', { startTime: performance.now() }));
  const done = new Promise<string>((resolve) => cdp.once('Tracing.tracingComplete', (e) => resolve(e.stream ?? '')));
  await cdp.send('Tracing.end');
  const stream = await done;
  const chunks: string[] = [];
  for (;;) {
    const chunk = await cdp.send('IO.read', { handle: stream });
    chunks.push(chunk.data);
    if (chunk.eof) break;
  }
  await cdp.send('IO.close', { handle: stream });
  writeFileSync(file, chunks.join(''));
  console.log(`raw trace written to ${file}`);
}

async function loadOnce(browser: Browser, target: Target, profile: boolean): Promise<LoadFigures> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    serviceWorkers: 'block',
  });
  try {
    await target.prepare(context);
    await context.addInitScript({ content: probeScript(target.selector) });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    if (profile && rawTraceFile) await startRawTrace(cdp);
    else if (profile) await startTrace(cdp);
    await page.goto(target.url);
    await page.waitForFunction(() => window.__startProbe.shownAt > 0, undefined, { timeout: 60_000 });
    if (profile && rawTraceFile) await writeRawTrace(cdp, page, rawTraceFile);
    else if (profile) await printTrace(cdp, `start of ${target.url}`);
    await page.waitForTimeout(SETTLE_MS);
    const seen = await page.evaluate(() => ({
      probe: window.__startProbe,
      resources: performance.getEntriesByType('resource').map((e) => ({
        name: e.name,
        start: e.startTime,
        end: (e as PerformanceResourceTiming).responseEnd,
        type: (e as PerformanceResourceTiming).initiatorType,
      })),
    }));
    const { probe, resources } = seen;
    if (process.env.MIVORA_START_VERBOSE === '1') console.log(JSON.stringify({ ...probe, resources }, null, 1));
    const api = resources.filter((r) => new URL(r.name).pathname.startsWith('/api/'));
    const firstRequest = api.length > 0 ? Math.min(...api.map((r) => r.start)) : NaN;
    const painted = probe.paints.find((p) => p.url.includes('/media/'));
    const photo = painted ? Math.max(painted.at, 0) : probe.shownAt;
    const before = probe.longTasks.filter((t) => t.start < (Number.isNaN(firstRequest) ? photo : firstRequest));
    // Scripts asked for before the photo came: what the first card needs. The chunks fetched in idle time once the
    // photo is in can start within a millisecond of its paint, so the paint time alone would count some of them.
    const photoArrived = Math.min(photo, resources.find((r) => r.name === painted?.url)?.end ?? photo);
    const scripts = resources
      .filter((r) => r.start <= photoArrived && new URL(r.name).pathname.endsWith('.js'))
      .map((r) => new URL(r.name).pathname);
    return {
      firstRequest,
      photo,
      longTasksBeforeRequest: { count: before.length, total: before.reduce((sum, t) => sum + t.duration, 0) },
      apiPaths: api.filter((r) => r.start <= photo + SETTLE_MS).map((r) => new URL(r.name).pathname),
      scripts,
    };
  } finally {
    await context.close();
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

/** Gzipped size of the built file behind a script address. */
function gzippedSize(distDir: string, pathname: string): number {
  const file = path.join(distDir, pathname);
  return existsSync(file) ? gzipSync(readFileSync(file)).length : 0;
}

interface Summary {
  firstRequest: number;
  photo: number;
  longTasks: string;
  apiPaths: string;
  initialJsKb: number;
}

function summarise(target: Target, loads: LoadFigures[]): Summary {
  const last = loads[loads.length - 1];
  const counts = new Map<string, number>();
  for (const p of last.apiPaths) counts.set(p, (counts.get(p) ?? 0) + 1);
  return {
    firstRequest: median(loads.map((l) => l.firstRequest)),
    photo: median(loads.map((l) => l.photo)),
    longTasks: `${median(loads.map((l) => l.longTasksBeforeRequest.count))} tasks, ${median(
      loads.map((l) => l.longTasksBeforeRequest.total),
    ).toFixed(0)} ms`,
    apiPaths: [...counts].map(([p, n]) => (n > 1 ? `${p} x${n}` : p)).join(', '),
    initialJsKb: median(loads.map((l) => l.scripts.reduce((sum, s) => sum + gzippedSize(target.distDir, s), 0))) / 1024,
  };
}

const BARE_ENTRY = `
import { AppRegistry, Image, Text, View } from 'react-native';

function Bare() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Hello</Text>
      <Image testID="bare-photo" source={{ uri: '/photo.svg' }} style={{ width: 350, height: 500 }} />
    </View>
  );
}

AppRegistry.registerComponent('Bare', () => Bare);
AppRegistry.runApplication('Bare', { rootTag: document.getElementById('root') });
`;

const BARE_HTML = `<!doctype html>
<html lang="en"><head><meta charset="utf-8" /><title>Bare</title>
<style>html, body, #root { height: 100%; margin: 0; } #root { display: flex; }</style></head>
<body><div id="root"></div><script type="module" src="./main.jsx"></script></body></html>
`;

/** Builds the bare page with Vite into a temporary folder and serves it with Fastify's static files, as the service does. */
async function bareSite(photo: Buffer) {
  // Inside the project's node_modules, so the entry resolves react and react-native-web as the app does.
  const cache = path.resolve('node_modules/.cache');
  mkdirSync(cache, { recursive: true });
  const root = mkdtempSync(path.join(cache, 'mivora-bare-'));
  writeFileSync(path.join(root, 'index.html'), BARE_HTML);
  writeFileSync(path.join(root, 'main.jsx'), BARE_ENTRY);
  const { build } = await import('vite');
  const { default: react } = await import('@vitejs/plugin-react');
  const outDir = path.join(root, 'dist');
  await build({
    root,
    configFile: false,
    logLevel: 'warn',
    plugins: [react()],
    define: { global: 'globalThis' },
    resolve: { alias: [{ find: /^react-native(?=\/|$)/, replacement: 'react-native-web' }] },
    build: { outDir, emptyOutDir: true },
  });
  writeFileSync(path.join(outDir, 'photo.svg'), photo);
  const { default: fastify } = await import('fastify');
  const { default: fastifyStatic } = await import('@fastify/static');
  const server = fastify();
  await server.register(fastifyStatic, { root: outDir, index: 'index.html' });
  const address = await server.listen({ port: 0, host: '127.0.0.1' });
  return {
    url: address,
    distDir: outDir,
    async stop() {
      await server.close();
      rmSync(root, { recursive: true, force: true });
    },
  };
}

/**
 * The device storage of a member who has used the app before: one unmeasured run from the credentials alone,
 * until the deck is shown and the stored slices are written. Every measured load starts from a copy of it.
 */
async function returningMemberStorage(
  browser: Browser,
  url: string,
  prepare: (context: BrowserContext) => Promise<void>,
): Promise<Array<[string, string]>> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
  try {
    await prepare(context);
    const page = await context.newPage();
    await page.goto(url);
    await page.getByTestId('card-top').waitFor({ timeout: 60_000 });
    await page.waitForTimeout(2000);
    return await page.evaluate(() =>
      Object.keys(localStorage).map((key): [string, string] => [key, localStorage.getItem(key) ?? '']),
    );
  } finally {
    await context.close();
  }
}

export default async function startBench() {
  if (!browserBenchReady()) return;
  const service = await startService();
  const browser = await launchChromium();
  let bare: Awaited<ReturnType<typeof bareSite>> | undefined;
  try {
    const api = serviceClient(service.baseUrl);
    const member = await api.signIn('clara');
    const deck = objectOf(await api.call(member, 'potentials'), 'the potentials answer').matches;
    const first = Array.isArray(deck) ? objectOf(objectOf(deck[0], 'a potential').user, 'its user') : {};
    if (typeof first.image_url !== 'string') throw new Error('the member has no deck with photos');
    const photoAddress = new URL(first.image_url, service.baseUrl).href;
    const photo = Buffer.from(await (await fetch(photoAddress)).arrayBuffer());
    bare = await bareSite(photo);

    const seed = async (context: BrowserContext, entries: Array<[string, string]>) => {
      await context.grantPermissions(['geolocation'], { origin: service.baseUrl });
      await context.setGeolocation({ latitude: 30.27, longitude: -97.74 });
      await context.addInitScript((stored) => {
        for (const [key, value] of stored) localStorage.setItem(key, value);
      }, entries);
    };
    const stored = await returningMemberStorage(browser, service.baseUrl, (context) =>
      seed(context, [
        credentialEntry(member),
        ['mivora.storage/state:permissions', JSON.stringify({ location: true, notifications: true, contacts: null })],
      ]),
    );
    const app: Target = {
      url: service.baseUrl,
      distDir: 'dist',
      selector: '[data-testid="card-top"]',
      prepare: (context) => seed(context, stored),
    };
    const bareTarget: Target = {
      url: bare.url,
      distDir: bare.distDir,
      selector: '[data-testid="bare-photo"]',
      prepare: async () => undefined,
    };

    console.log(
      `start of a signed-in member with ${Array.isArray(deck) ? deck.length : 0} potentials, CPU slowed ${CPU_SLOWDOWN}x, median of ${LOADS} fresh loads`,
    );
    // Alternating keeps the two sets of loads close in time on a shared machine.
    const bareLoads: LoadFigures[] = [];
    const appLoads: LoadFigures[] = [];
    for (let i = 0; i < LOADS; i++) {
      bareLoads.push(await loadOnce(browser, bareTarget, false));
      appLoads.push(await loadOnce(browser, app, false));
    }
    if (profiling) await loadOnce(browser, app, true);
    const bareFirst = summarise(bareTarget, bareLoads);
    const appFigures = summarise(app, appLoads);
    const ms = (n: number) => `${n.toFixed(0)} ms`;
    console.log(
      `bare page: first photo ${ms(bareFirst.photo)}; long tasks ${bareFirst.longTasks}; initial JS ${bareFirst.initialJsKb.toFixed(1)} KB gzip`,
    );
    console.log(
      `app: first API request ${ms(appFigures.firstRequest)}; long tasks before it ${appFigures.longTasks}; first card photo ${ms(appFigures.photo)}`,
    );
    console.log(`app API requests during start-up: ${appFigures.apiPaths}`);
    console.log(
      `app initial JS (scripts loaded before the first card): ${appFigures.initialJsKb.toFixed(1)} KB gzip (budget ${BUDGET_KB} KB)`,
    );
    console.log(
      `first card photo ${ms(appFigures.photo)} (goal ≤ ${GOAL_MS} ms); app/bare ${(appFigures.photo / bareFirst.photo).toFixed(2)}x (goal ≤ ${GOAL_RATIO}x)`,
    );
  } finally {
    await browser.close();
    await service.stop();
    await bare?.stop();
  }
}
