// Where the main thread's long tasks go while a large answer arrives: the matches list's 2,000 chats
// (`npx tsx bench/arrivalSplit.ts matches`) or a chat's 5,000-message thread (`... chat`), at 4x CPU throttling.
// It splits every task over 50 ms after the tap by the part of the app its JavaScript runs in: reading the answer
// (app/api and valibot), the slices (app/state), persistence (app/core/store), drawing (React, react-native-web,
// components) and the rest. Each sample goes to the innermost frame that belongs to one of those parts.
//
// Needs a build with source maps in dist/: `npx vite build --minify false --sourcemap true`.
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { TraceMap, originalPositionFor } from '@jridgewell/trace-mapping';
import type { CDPSession } from 'playwright-core';
import { launchChromium, serviceClient, startService } from '../e2e/service';
import { matchWithNewCouple, newSingleMember, signedInPhonePage } from './members';
import { endTrace } from './profile';

/**
 * Durations are measured in slowed time, the long-task bound included: a task reported at 60 ms
 * stands for roughly 15 ms of work at full speed.
 */
const CPU_SLOWDOWN = 4;
/** Tasks longer than this (microseconds) are split; MIVORA_BENCH_LONG_US sets another bound. */
const LONG_US = Number(process.env.MIVORA_BENCH_LONG_US ?? 50_000);
/**
 * Each run opens its own signed-in page, while the service, the member and the chat data are made
 * once and shared by the runs.
 */
const RUNS = Number(process.env.MIVORA_BENCH_RUNS ?? 3);
/** Frames of the call tree (MIVORA_BENCH_TREE=1) under this many milliseconds are left out. */
const TREE_MIN_MS = Number(process.env.MIVORA_BENCH_TREE_MIN_MS ?? 1.5);

/**
 * A node of the profiler's call tree. Its line and column numbers count from 0, and `children`
 * holds node ids, so the links lead only downwards.
 */
interface Node {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  children?: number[];
}
/**
 * `samples` holds the id of the innermost node at each tick, and `timeDeltas` the microseconds
 * since the previous tick, the first one counted from `startTime`. The times are compared directly
 * with the trace's timestamps, so both must be on one clock.
 */
interface Profile {
  nodes: Node[];
  samples?: number[];
  timeDeltas?: number[];
  startTime: number;
}

/** The source maps of the built scripts, by file name. */
function sourceMaps(): Map<string, TraceMap> {
  const maps = new Map<string, TraceMap>();
  for (const file of readdirSync('dist/assets')) {
    if (!file.endsWith('.js.map')) continue;
    // The key is the script's file name, which is also what the last segment of a frame's URL
    // gives.
    maps.set(file.replace(/\.map$/, ''), new TraceMap(readFileSync(path.join('dist/assets', file), 'utf8')));
  }
  // Without maps no script frame could be given to a part, so the bench stops here, before a
  // service or browser has been started.
  if (maps.size === 0) throw new Error('dist/ has no source maps: build with --minify false --sourcemap true');
  return maps;
}

/** The part of the app a source file belongs to, or undefined for one that decides nothing (valibot's own callers). */
function partOf(source: string, functionName: string): string | undefined {
  // The first match wins, so the two narrower rules must stay above the general `app/api/` one,
  // which would count their time as answer checking.
  if (/app\/api\/AnalyticsHub/.test(source)) return 'analytics';
  // This compares the function name from the profile, so it needs a build that keeps names.
  if (/app\/api\/Api\.ts/.test(source) && functionName === 'parseBody') return 'answer JSON.parse';
  if (/app\/api\//.test(source) || /node_modules\/valibot\//.test(source)) return 'answer check';
  if (/app\/state\//.test(source)) return 'slices';
  if (/app\/core\/store\/(persistence|serialize)/.test(source)) return 'persistence';
  if (/node_modules\/(react-dom|scheduler|react|react-native-web|react-redux)\//.test(source)) return 'drawing';
  if (/app\/(components|shell)\//.test(source)) return 'drawing';
  return undefined;
}

/**
 * Joins the two recordings: the trace says when the main thread's long tasks ran, the profile says
 * what was running at each tick. Every tick inside a task is given to a part by climbing from its
 * innermost node towards the root until a frame belongs to one.
 */
function splitTasks(profile: Profile, trace: string, maps: Map<string, TraceMap>) {
  const events = (
    JSON.parse(trace) as {
      traceEvents: Array<{ name: string; ph: string; ts: number; dur?: number; pid: number; tid: number }>;
    }
  ).traceEvents;
  const calls = new Map<string, number>();
  for (const e of events)
    if (e.name === 'FunctionCall') calls.set(`${e.pid}:${e.tid}`, (calls.get(`${e.pid}:${e.tid}`) ?? 0) + 1);
  // The main thread is taken to be the one with the most `FunctionCall` events. If the trace has
  // none, this is undefined, no task matches and the result is empty.
  const main = [...calls].sort((a, b) => b[1] - a[1])[0]?.[0];
  const long = events
    .filter((e) => e.name === 'RunTask' && e.ph === 'X' && `${e.pid}:${e.tid}` === main && (e.dur ?? 0) > LONG_US)
    .sort((a, b) => a.ts - b.ts);
  // Turns the child links round so that a sample can be followed upwards. The root has no entry,
  // which ends the climbing loops.
  const parent = new Map<number, number>();
  for (const node of profile.nodes) for (const child of node.children ?? []) parent.set(child, node.id);
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const partCache = new Map<number, string | undefined>();
  const placeOf = new Map<number, string>();
  // Besides returning the part, this fills `placeOf` with a readable name for the frame, and both
  // loops below rely on that.
  const nodePart = (node: Node): string | undefined => {
    // Undefined is a valid cached answer, a frame that decides nothing, so the test is `has` and
    // not the value.
    if (partCache.has(node.id)) return partCache.get(node.id);
    const { url, lineNumber, columnNumber, functionName } = node.callFrame;
    let part: string | undefined;
    const map = maps.get(url.replace(/^.*\//, ''));
    if (map && lineNumber >= 0) {
      // The profiler counts lines from 0 and the source-map lookup from 1; columns start at 0 in
      // both.
      const source = originalPositionFor(map, { line: lineNumber + 1, column: columnNumber }).source ?? '';
      part = partOf(source, functionName);
      placeOf.set(node.id, `${functionName || '(anonymous)'} ${source.replace(/^.*?(app|node_modules)\//, '$1/')}`);
      // Naming such a frame ends the climb there, so its time no longer goes to the part that
      // called it. A source `node_modules/pkg/lib/a/b.js` is shown as `other pkg/lib/a`.
      if (part === undefined && process.env.MIVORA_BENCH_OTHER === '1')
        part = `other ${source
          .replace(/^.*node_modules\//, '')
          .split('/')
          .slice(0, 3)
          .join('/')}`;
    } else if (functionName === '(garbage collector)') part = 'garbage collection';
    partCache.set(node.id, part);
    return part;
  };
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  return long.map((task) => {
    const parts = new Map<string, number>();
    const places = new Map<string, number>();
    let at = profile.startTime;
    for (let i = 0; i < samples.length; i++) {
      at += deltas[i] ?? 0;
      // The end is exclusive, so a tick exactly on the border of two tasks is counted once.
      if (at < task.ts || at >= task.ts + (task.dur ?? 0)) continue;
      let part: string | undefined;
      let place: string | undefined;
      for (let id: number | undefined = samples[i]; id !== undefined && part === undefined; id = parent.get(id)) {
        const node = byId.get(id);
        if (node) part = nodePart(node);
        // Keeps the innermost frame that has a source, even when the part is decided by a caller
        // further up.
        if (node) place ??= placeOf.get(node.id);
      }
      // A sample stands until the next one, so its weight is the following delta, converted from
      // microseconds: a delta of 100 adds 0.1 ms. The last sample has none and adds 0.
      const ms = (deltas[i + 1] ?? 0) / 1000;
      if (part !== undefined && part !== 'drawing' && place !== undefined) {
        places.set(`${part}: ${place}`, (places.get(`${part}: ${place}`) ?? 0) + ms);
      }
      parts.set(part ?? 'other', (parts.get(part ?? 'other') ?? 0) + ms);
    }
    return { at: task.ts, ms: (task.dur ?? 0) / 1000, parts, places, tree: callTree(task) };
  });

  /**
   * The task's samples as a call tree, top down, each frame named by its source (MIVORA_BENCH_TREE=1); a frame that
   * is already on the path above it (React's recursion through the fibers) is folded into that path.
   */
  function callTree(task: { ts: number; dur?: number }): string[] {
    // Without the setting the list is empty and the samples are not walked a second time.
    if (process.env.MIVORA_BENCH_TREE !== '1') return [];
    interface Branch {
      ms: number;
      children: Map<string, Branch>;
    }
    const top: Branch = { ms: 0, children: new Map() };
    let at = profile.startTime;
    for (let i = 0; i < samples.length; i++) {
      at += deltas[i] ?? 0;
      if (at < task.ts || at >= task.ts + (task.dur ?? 0)) continue;
      const ms = (deltas[i + 1] ?? 0) / 1000;
      const stack: string[] = [];
      for (let id: number | undefined = samples[i]; id !== undefined; id = parent.get(id)) {
        const node = byId.get(id);
        if (!node || node.callFrame.functionName === '(root)') continue;
        // Called only so that `placeOf` has this frame's name; frames without a source map fall
        // back to the profiler's own name.
        nodePart(node);
        stack.push(placeOf.get(id) ?? node.callFrame.functionName);
      }
      let branch = top;
      const seen = new Set<string>();
      // The stack was collected from the innermost frame outwards, so it is reversed to build the
      // tree from the top.
      for (const name of stack.reverse()) {
        // A path A, B, A, C becomes A, B, C, so a sample adds its time to a name only once.
        if (seen.has(name)) continue;
        seen.add(name);
        let next = branch.children.get(name);
        if (!next) branch.children.set(name, (next = { ms: 0, children: new Map() }));
        // Each branch on the path gets the full weight, so a frame's time includes that of the
        // frames it called.
        next.ms += ms;
        branch = next;
      }
    }
    const lines: string[] = [];
    const walk = (branch: Branch, depth: number) => {
      for (const [name, child] of [...branch.children].sort((a, b) => b[1].ms - a[1].ms)) {
        // Since times are inclusive, nothing below a skipped branch can be longer than the branch
        // itself.
        if (child.ms < TREE_MIN_MS) continue;
        lines.push(`${'  '.repeat(depth)}${child.ms.toFixed(1)} ${name}`);
        walk(child, depth + 1);
      }
    };
    walk(top, 0);
    return lines;
  }
}

async function startRecording(cdp: CDPSession) {
  await cdp.send('Profiler.enable');
  // In microseconds, so ten samples per millisecond. It has to be set before the profiler starts.
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Profiler.start');
  await cdp.send('Tracing.start', {
    traceConfig: { includedCategories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'] },
    transferMode: 'ReturnAsStream',
  });
}

async function stopRecording(cdp: CDPSession) {
  const { profile } = (await cdp.send('Profiler.stop')) as { profile: Profile };
  return { profile, trace: await endTrace(cdp) };
}

async function main() {
  const which = process.argv[2] === 'chat' ? 'chat' : 'matches';
  const maps = sourceMaps();
  const service = await startService({ MIVORA_DEMO_CHATTER: '0' });
  const browser = await launchChromium();
  try {
    const api = serviceClient(service.baseUrl);
    const single = await newSingleMember(api);
    const chats: unknown[] = [];
    let chatId = 0;
    let thread: unknown[] = [];
    if (which === 'matches') {
      const made: number[] = [];
      let next = 0;
      const worker = async () => {
        // There is no await between reading and raising `next`, so the 16 workers never take the
        // same index.
        for (let i = next++; i < 2000; i = next++)
          made.push((await matchWithNewCouple(api, single, `hello from chat ${i}`)).matchId);
      };
      await Promise.all(Array.from({ length: 16 }, worker));
      // Collects the pages until an empty one, so that a run can serve all chats in a single
      // answer.
      for (let page = 1; ; page++) {
        const answer = await api.call(single, 'getMatches', { page });
        if (!Array.isArray(answer) || answer.length === 0) break;
        chats.push(...answer);
      }
    } else {
      chatId = (await matchWithNewCouple(api, single, 'hello')).matchId;
      // In seconds, 5,000 minutes back. With one message a minute, the last falls one minute
      // before now.
      const start = Math.floor(Date.now() / 1000) - 5000 * 60;
      const words = 'so what do you both like to do on a slow sunday afternoon around here'.split(' ');
      // The word count alternates between 8 and 1: message 1 gives 1 + 7 % 14 = 8, message 2 gives
      // 1 + 14 % 14 = 1. Every third message is the member's own.
      thread = Array.from({ length: 5000 }, (_, i) => ({
        id: i + 1,
        message_body: `message ${i + 1} ${words.slice(0, 1 + (((i + 1) * 7) % 14)).join(' ')}`,
        created_timestamp: start + i * 60,
        from_user_info: {
          id: i % 3 === 2 ? single.user_id : 1,
          name: i % 3 === 2 ? 'Me' : 'Them',
          image_url: null,
          thumb_url: null,
        },
      }));
    }
    for (let run = 0; run < RUNS; run++) {
      const page = await signedInPhonePage(browser, service.baseUrl, single);
      const context = page.context();
      // Only the first page is replaced, and only in the matches run; other requests go on to the
      // service. The routes are set before the page loads, so they also cover requests made at
      // start-up.
      await page.route('**/api/user/getMatches', async (route) => {
        const body = route.request().postDataJSON() as { page?: number };
        if (which !== 'matches' || (body.page ?? 1) !== 1) return route.continue();
        return route.fulfill({ json: { response: chats } });
      });
      await page.route('**/api/user/messages', async (route) => {
        const body = route.request().postDataJSON() as { message_type?: string };
        if (which !== 'chat' || body.message_type !== 'retrieve') return route.continue();
        return route.fulfill({ json: { response: { match_id: chatId, message_thread: thread } } });
      });
      await page.goto(service.baseUrl);
      await page.getByTestId('potentials').waitFor({ timeout: 30_000 });
      // The chat run opens the list before recording, which keeps the drawing of the list out of
      // the result.
      if (which === 'chat') {
        await page.getByTestId('matches-button').click();
        await page.getByTestId(`chat-row-${chatId}`).waitFor({ timeout: 30_000 });
      }
      await page.waitForLoadState('networkidle');
      // Lets start-up work finish, so that the recording holds what the tap causes.
      await page.waitForTimeout(1500);
      const cdp = await context.newCDPSession(page);
      // Set only now, so sign-in and loading run at full speed.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      await startRecording(cdp);
      if (which === 'matches') {
        await page.getByTestId('matches-button').click();
        await page.locator('[data-testid^="chat-row-"]').first().waitFor({ timeout: 60_000 });
      } else {
        await page.getByTestId(`chat-row-${chatId}`).click();
        await page
          .getByTestId('message-text')
          .filter({ hasText: /^message 5000 / })
          .waitFor({ timeout: 60_000 });
      }
      // Recording goes on after the content is visible, to catch long tasks that follow the
      // drawing.
      await page.waitForTimeout(3000);
      const { profile, trace } = await stopRecording(cdp);
      // MIVORA_BENCH_SHOT=file.png: how the page looks once the answer is drawn.
      if (process.env.MIVORA_BENCH_SHOT && run === 0) await page.screenshot({ path: process.env.MIVORA_BENCH_SHOT });
      const tasks = splitTasks(profile, trace, maps);
      // Offsets are printed relative to the first long task, not to the tap.
      const from = tasks[0]?.at ?? 0;
      console.log(`run ${run + 1} (${which}): ${tasks.length} tasks over ${LONG_US / 1000} ms`);
      for (const task of tasks) {
        const parts = [...task.parts].sort((a, b) => b[1] - a[1]).map(([name, ms]) => `${name} ${ms.toFixed(0)}`);
        console.log(
          `  ${task.ms.toFixed(0).padStart(4)} ms at +${((task.at - from) / 1000).toFixed(0)} ms: ${parts.join(', ')}`,
        );
        for (const line of task.tree) console.log(`      ${line}`);
        if (process.env.MIVORA_BENCH_PLACES !== '1') continue;
        for (const [place, ms] of [...task.places].sort((a, b) => b[1] - a[1]).slice(0, 25)) {
          if (ms >= 1) console.log(`      ${ms.toFixed(1).padStart(6)} ms  ${place}`);
        }
      }
      await context.close();
    }
  } finally {
    // Runs after a failed run as well, so neither the browser nor the service is left behind.
    await browser.close();
    await service.stop();
  }
}

await main();
