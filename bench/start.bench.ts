// Start-up in the browser: a signed-in member with a deck opens the app as built in dist/, in headless Chromium with
// the CPU slowed down four times and a fresh browser context (no cache, no stored state but the member's) for every
// cold load. Three ways in: a fast network, cold; the slow network profile (150 ms latency, 1.6 Mbps down, 750 kbps up,
// through Network.emulateNetworkConditions), cold; and the slow profile on a repeat visit (the app through its service
// worker, installed by a first visit of the same context and held to the same profile for its own fetches; the bare
// page through the browser's cache). A bare React + react-native-web page with one text and one picture, built here
// from a tiny entry with the same versions and served as the service serves the app, is the peer of every figure,
// loaded alternately with the app in the same run. Both are timed by the same signal: the paint of the first picture
// (its largest-contentful-paint entry; the frame after it loaded where no such entry comes). Reports medians: the first
// picture, the bytes received before it (cold), the first API request with the long tasks before it, the API paths
// asked for during start-up (so repeats show) and the JavaScript loaded before the first card (gzipped), each against
// the bare page's.
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { credentialEntry, launchChromium, objectOf, serviceClient, startService } from '../e2e/service';
import { precompressFiles, staticOptions } from '../server/staticFiles';
import { printTrace, profiling, startTrace } from './profile';
import { browserBenchReady } from './ready';

/** Loads per figure and target; MIVORA_START_LOADS asks for more when comparing builds on a busy machine. */
const LOADS = Math.max(3, Number(process.env.MIVORA_START_LOADS) || 3);
/** With profiling on, where to write the profiled load's raw timeline and CPU profile (JSON) instead of a summary. */
const rawTraceFile = process.env.MIVORA_START_TRACE;
/** Another build to measure in place of dist/ (a before figure from another tree's build, read only). */
const appDir = process.env.MIVORA_START_DIST;
const CPU_SLOWDOWN = 4;
const GOAL_MS = 1500;
const GOAL_RATIO = 3;
const BUDGET_KB = 180;
const SLOW_GOAL_RATIO = { cold: 1.6, repeat: 1.5 };
const SLOW_WIRE_BUDGET_KB = 120;
/** How long after the first photo the API requests are still counted as start-up (fast network). */
const SETTLE_MS = 1500;

/** The slow network profile: round trip latency (ms), throughput in bytes a second. */
const SLOW_NETWORK = { latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 };

interface Way {
  label: string;
  network: typeof SLOW_NETWORK | null;
  visit: 'cold' | 'repeat';
}

const WAYS = {
  fast: { label: 'fast network, cold', network: null, visit: 'cold' },
  slowCold: { label: 'slow network, cold', network: SLOW_NETWORK, visit: 'cold' },
  slowRepeat: { label: 'slow network, repeat visit', network: SLOW_NETWORK, visit: 'repeat' },
} satisfies Record<string, Way>;
type WayName = keyof typeof WAYS;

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
  /** When the first picture was painted. */
  photo: number;
  /** Whether `photo` is its paint entry (else the frame after it loaded). */
  painted: boolean;
  /** Bytes received from the network (not from a worker or a cache) before the first picture was painted. */
  wireBytes: number;
  longTasksBeforeRequest: { count: number; total: number };
  apiPaths: string[];
  scripts: string[];
}

interface Target {
  url: string;
  /** Where the built files lie, for their gzipped sizes. */
  distDir: string;
  selector: string;
  /** A part of the first picture's address, to find its paint. */
  photo: string;
  /** Whether a repeat visit goes through the page's service worker. */
  worker: boolean;
  prepare(context: BrowserContext): Promise<void>;
}

/** What the network brought, as the DevTools protocol reports it, to count the bytes received up to a moment. */
function watchWire(cdp: CDPSession) {
  const chunks = new Map<string, Array<{ at: number; bytes: number }>>();
  const finished = new Map<string, { at: number; bytes: number }>();
  const notFromNetwork = new Set<string>();
  /** The protocol's clock (seconds) minus the wall clock (seconds), from the page's own request. */
  let clockOffset: number | undefined;
  cdp.on('Network.requestWillBeSent', (e) => {
    if (clockOffset === undefined && e.type === 'Document') clockOffset = e.timestamp - e.wallTime;
  });
  cdp.on('Network.responseReceived', (e) => {
    const { response } = e;
    if (response.fromServiceWorker || response.fromDiskCache || response.fromPrefetchCache) {
      notFromNetwork.add(e.requestId);
    }
  });
  cdp.on('Network.dataReceived', (e) => {
    const list = chunks.get(e.requestId) ?? [];
    list.push({ at: e.timestamp, bytes: e.encodedDataLength });
    chunks.set(e.requestId, list);
  });
  cdp.on('Network.loadingFinished', (e) => {
    finished.set(e.requestId, { at: e.timestamp, bytes: e.encodedDataLength });
  });
  return {
    /** Bytes received by `wallMs` (the wall clock in milliseconds): whole answers done by then, else their chunks. */
    bytesBy(wallMs: number): number {
      if (clockOffset === undefined) return NaN;
      const until = wallMs / 1000 + clockOffset;
      let total = 0;
      for (const id of new Set([...chunks.keys(), ...finished.keys()])) {
        if (notFromNetwork.has(id)) continue;
        const done = finished.get(id);
        if (done && done.at <= until) total += done.bytes;
        else for (const chunk of chunks.get(id) ?? []) if (chunk.at <= until) total += chunk.bytes;
      }
      return total;
    },
  };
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

/** A visit of the same context before the measured one, so that its worker and cache hold the files. */
async function firstVisit(context: BrowserContext, target: Target): Promise<void> {
  const page = await context.newPage();
  await page.goto(target.url);
  await page.waitForFunction(() => window.__startProbe.shownAt > 0, undefined, { timeout: 60_000 });
  if (target.worker) {
    // The worker has kept every file once it is active, and takes the page once it is.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 60_000 });
  }
  await page.close();
}

/**
 * Puts the network conditions on the service workers of `origin` too: a worker's own fetches (the page's address,
 * network first) go out from its own target, which the page's emulation does not reach. The protocol's old
 * message relay is used, since a browser session here cannot address a flat child session. Gives the detach.
 */
async function throttleWorkers(
  browser: Browser,
  origin: string,
  conditions: typeof SLOW_NETWORK,
): Promise<() => Promise<void>> {
  const session = await browser.newBrowserCDPSession();
  const pending = new Map<number, () => void>();
  session.on('Target.receivedMessageFromTarget', (e) => {
    const reply = JSON.parse(e.message) as { id?: number };
    if (reply.id !== undefined) pending.get(reply.id)?.();
  });
  let id = 0;
  const { targetInfos } = await session.send('Target.getTargets');
  for (const worker of targetInfos.filter((t) => t.type === 'service_worker' && t.url.startsWith(origin))) {
    const { sessionId } = await session.send('Target.attachToTarget', { targetId: worker.targetId, flatten: false });
    for (const [method, params] of [
      ['Network.enable', {}],
      ['Network.emulateNetworkConditions', { offline: false, ...conditions }],
    ] as const) {
      const replied = new Promise<void>((resolve) => pending.set(++id, resolve));
      await session.send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id, method, params }) });
      await replied;
    }
  }
  return () => session.detach();
}

async function loadOnce(browser: Browser, target: Target, way: Way, profile = false): Promise<LoadFigures> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    serviceWorkers: way.visit === 'repeat' && target.worker ? 'allow' : 'block',
  });
  let untieWorkers: (() => Promise<void>) | null = null;
  try {
    await target.prepare(context);
    await context.addInitScript({ content: probeScript(target.selector) });
    if (way.visit === 'repeat') await firstVisit(context, target);
    if (way.visit === 'repeat' && target.worker && way.network) {
      untieWorkers = await throttleWorkers(browser, target.url, way.network);
    }
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const wire = watchWire(cdp);
    await cdp.send('Network.enable');
    if (way.network) await cdp.send('Network.emulateNetworkConditions', { offline: false, ...way.network });
    if (profile && rawTraceFile) await startRawTrace(cdp);
    else if (profile) await startTrace(cdp);
    await page.goto(target.url);
    await page.waitForFunction(() => window.__startProbe.shownAt > 0, undefined, { timeout: 60_000 });
    // The paint entry of the picture comes with the frame that draws it.
    await page
      .waitForFunction((part) => window.__startProbe.paints.some((p) => p.url.includes(part)), target.photo, {
        timeout: 5_000,
      })
      .catch(() => undefined);
    if (profile && rawTraceFile) await writeRawTrace(cdp, page, rawTraceFile);
    else if (profile) await printTrace(cdp, `start of ${target.url}`);
    if (!way.network) await page.waitForTimeout(SETTLE_MS);
    const seen = await page.evaluate(() => ({
      probe: window.__startProbe,
      timeOrigin: performance.timeOrigin,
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
    const paint = probe.paints.find((p) => p.url.includes(target.photo));
    const photo = paint ? Math.max(paint.at, 0) : probe.shownAt;
    const before = probe.longTasks.filter((t) => t.start < (Number.isNaN(firstRequest) ? photo : firstRequest));
    // Scripts asked for before the photo came: what the first card needs. The chunks fetched in idle time once the
    // photo is in can start within a millisecond of its paint, so the paint time alone would count some of them.
    const photoArrived = Math.min(photo, resources.find((r) => r.name === paint?.url)?.end ?? photo);
    const scripts = resources
      .filter((r) => r.start <= photoArrived && new URL(r.name).pathname.endsWith('.js'))
      .map((r) => new URL(r.name).pathname);
    return {
      firstRequest,
      photo,
      painted: paint !== undefined,
      wireBytes: wire.bytesBy(seen.timeOrigin + photo),
      longTasksBeforeRequest: { count: before.length, total: before.reduce((sum, t) => sum + t.duration, 0) },
      apiPaths: api.filter((r) => r.start <= photo + SETTLE_MS).map((r) => new URL(r.name).pathname),
      scripts,
    };
  } finally {
    await untieWorkers?.();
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
  /** How many loads had no paint entry for the picture and were timed by the frame after it loaded. */
  unpainted: number;
  wireKb: number;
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
    unpainted: loads.filter((l) => !l.painted).length,
    wireKb: median(loads.map((l) => l.wireBytes)) / 1024,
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

/**
 * Builds the bare page with Vite into a temporary folder and serves it as the service serves the app: Fastify's
 * static files with compressed copies and the same cache policy (hashed assets kept, the page asked again).
 */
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
  const files = readdirSync(outDir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(outDir, path.join(entry.parentPath, entry.name)));
  await precompressFiles(outDir, files);
  const { default: fastify } = await import('fastify');
  const { default: fastifyStatic } = await import('@fastify/static');
  const server = fastify();
  await server.register(fastifyStatic, staticOptions(outDir));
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

const ms = (n: number) => `${n.toFixed(0)} ms`;
const kb = (n: number) => `${n.toFixed(1)} KB`;
const ratio = (app: number, bare: number) => `${(app / bare).toFixed(2)}x`;
const verdict = (ok: boolean) => (ok ? 'met' : 'NOT met');

export default async function startBench() {
  if (!browserBenchReady()) return;
  const distDir = appDir ? path.resolve(appDir) : 'dist';
  const service = await startService(appDir ? { MIVORA_STATIC_DIR: distDir } : {});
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
      distDir,
      selector: '[data-testid="card-top"]',
      photo: '/media/',
      worker: true,
      prepare: (context) => seed(context, stored),
    };
    const bareTarget: Target = {
      url: bare.url,
      distDir: bare.distDir,
      selector: '[data-testid="bare-photo"]',
      photo: '/photo.svg',
      worker: false,
      prepare: async () => undefined,
    };

    console.log(
      `start of a signed-in member with ${Array.isArray(deck) ? deck.length : 0} potentials${appDir ? ` (build in ${appDir})` : ''}, CPU slowed ${CPU_SLOWDOWN}x, median of ${LOADS} loads per figure, the app and the bare page alternating`,
    );
    // Alternating keeps the two sets of loads close in time on a shared machine.
    const loads = {} as Record<WayName, { bare: LoadFigures[]; app: LoadFigures[] }>;
    for (const name of Object.keys(WAYS) as WayName[]) loads[name] = { bare: [], app: [] };
    for (let i = 0; i < LOADS; i++) {
      for (const name of Object.keys(WAYS) as WayName[]) {
        loads[name].bare.push(await loadOnce(browser, bareTarget, WAYS[name]));
        loads[name].app.push(await loadOnce(browser, app, WAYS[name]));
      }
    }
    if (profiling) await loadOnce(browser, app, WAYS.fast, true);
    const figures = (name: WayName) => ({
      bare: summarise(bareTarget, loads[name].bare),
      app: summarise(app, loads[name].app),
    });
    const timedBy = (f: ReturnType<typeof figures>) =>
      f.app.unpainted + f.bare.unpainted > 0
        ? ` (${f.app.unpainted} app and ${f.bare.unpainted} bare loads without a paint entry, timed by the frame after the load)`
        : '';

    const fast = figures('fast');
    console.log(`${WAYS.fast.label}${timedBy(fast)}:`);
    console.log(
      `  first picture: app ${ms(fast.app.photo)}, bare ${ms(fast.bare.photo)}; app/bare ${ratio(fast.app.photo, fast.bare.photo)} (goal ≤ ${GOAL_MS} ms and ≤ ${GOAL_RATIO}x: ${verdict(fast.app.photo <= GOAL_MS && fast.app.photo / fast.bare.photo <= GOAL_RATIO)})`,
    );
    console.log(
      `  app first API request ${ms(fast.app.firstRequest)} (${ratio(fast.app.firstRequest, fast.bare.photo)} the bare picture); long tasks before it ${fast.app.longTasks} (bare page: ${fast.bare.longTasks} before its picture)`,
    );
    console.log(`  app API requests during start-up: ${fast.app.apiPaths}`);
    console.log(
      `  initial JS (scripts loaded before the first picture): app ${kb(fast.app.initialJsKb)} gzip, bare ${kb(fast.bare.initialJsKb)}; app/bare ${ratio(fast.app.initialJsKb, fast.bare.initialJsKb)} (budget ${BUDGET_KB} KB: ${verdict(fast.app.initialJsKb <= BUDGET_KB)})`,
    );

    const network = `${SLOW_NETWORK.latency} ms latency, ${(SLOW_NETWORK.downloadThroughput * 8) / 1e6} Mbps down, ${(SLOW_NETWORK.uploadThroughput * 8) / 1e3} kbps up`;
    const cold = figures('slowCold');
    console.log(`${WAYS.slowCold.label} (${network})${timedBy(cold)}:`);
    console.log(
      `  first picture: app ${ms(cold.app.photo)}, bare ${ms(cold.bare.photo)}; app/bare ${ratio(cold.app.photo, cold.bare.photo)} (goal ≤ ${SLOW_GOAL_RATIO.cold}x: ${verdict(cold.app.photo / cold.bare.photo <= SLOW_GOAL_RATIO.cold)})`,
    );
    console.log(
      `  received before it shows: app ${kb(cold.app.wireKb)}, bare ${kb(cold.bare.wireKb)}; app/bare ${ratio(cold.app.wireKb, cold.bare.wireKb)} (goal ≤ ${SLOW_WIRE_BUDGET_KB} KB: ${verdict(cold.app.wireKb <= SLOW_WIRE_BUDGET_KB)})`,
    );
    console.log(
      `  app first API request ${ms(cold.app.firstRequest)} (${ratio(cold.app.firstRequest, cold.bare.photo)} the bare picture); API requests: ${cold.app.apiPaths}`,
    );
    const repeat = figures('slowRepeat');
    console.log(
      `${WAYS.slowRepeat.label} (the app through its service worker, the bare page through the browser cache)${timedBy(repeat)}:`,
    );
    console.log(
      `  first picture: app ${ms(repeat.app.photo)}, bare ${ms(repeat.bare.photo)}; app/bare ${ratio(repeat.app.photo, repeat.bare.photo)} (goal ≤ ${SLOW_GOAL_RATIO.repeat}x: ${verdict(repeat.app.photo / repeat.bare.photo <= SLOW_GOAL_RATIO.repeat)})`,
    );
  } finally {
    await browser.close();
    await service.stop();
    await bare?.stop();
  }
}
