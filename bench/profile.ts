// Optional CPU profiles for the browser benchmarks: with MIVORA_BENCH_PROFILE=1 a benchmark records the page's
// JavaScript during a measured step and prints the functions that took the most time of their own, so a long task
// can be traced to its source. Names read best from an unminified build (`npx vite build --minify false`). With
// MIVORA_BENCH_TRACE_FILE=path a trace is also written whole to that file, for a closer look.
import { writeFileSync } from 'node:fs';
import type { CDPSession } from 'playwright-core';

export const profiling = process.env.MIVORA_BENCH_PROFILE === '1';

/**
 * Tasks longer than this (microseconds) are broken down; MIVORA_BENCH_LONG_US=0 breaks down every task, which shows
 * where a saturated main thread spends its time outside the long tasks.
 */
const LONG_TASK_US = Number(process.env.MIVORA_BENCH_LONG_US ?? 50_000);

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
}

interface Profile {
  nodes: ProfileNode[];
  samples?: number[];
  timeDeltas?: number[];
}

/** Starts sampling the page's JavaScript, when profiling is asked for. */
export async function startProfile(cdp: CDPSession): Promise<void> {
  if (!profiling) return;
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
}

/** A function's place for the printout: its name, file and line (1-based). */
const placeOf = ({ functionName, url, lineNumber }: ProfileNode['callFrame']): string =>
  `${functionName || '(anonymous)'} ${url.replace(/^.*\//, '')}:${lineNumber + 1}`;

/** Stops sampling and prints the `top` functions by time of their own, with each one's share of the step. */
export async function printProfile(cdp: CDPSession, label: string, top = 15): Promise<void> {
  if (!profiling) return;
  const { profile } = (await cdp.send('Profiler.stop')) as { profile: Profile };
  const byNode = new Map(profile.nodes.map((node) => [node.id, node]));
  const selfTime = new Map<string, number>();
  let total = 0;
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  for (let i = 0; i < samples.length; i++) {
    const node = byNode.get(samples[i]);
    const delta = (deltas[i + 1] ?? 0) / 1000;
    if (!node || node.callFrame.functionName === '(idle)') continue;
    total += delta;
    const place = placeOf(node.callFrame);
    selfTime.set(place, (selfTime.get(place) ?? 0) + delta);
  }
  const rows = [...selfTime].sort((a, b) => b[1] - a[1]).slice(0, top);
  console.log(`profile of ${label}: ${total.toFixed(0)} ms busy (self time, top ${top})`);
  for (const [place, time] of rows) {
    console.log(`  ${time.toFixed(1).padStart(8)} ms ${((100 * time) / total).toFixed(1).padStart(5)}%  ${place}`);
  }
}

interface TraceEvent {
  name: string;
  ph: string;
  dur?: number;
  tid: number;
  pid: number;
  ts: number;
  args?: { data?: { frame?: string } };
}

/** Starts a timeline trace of the page's main thread, when profiling is asked for. */
export async function startTrace(cdp: CDPSession): Promise<void> {
  if (!profiling) return;
  await startProfile(cdp);
  await cdp.send('Tracing.start', {
    traceConfig: { includedCategories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'] },
    transferMode: 'ReturnAsStream',
  });
}

/** Ends a trace started with `Tracing.start` (as a stream) and gives its JSON text. */
export async function endTrace(cdp: CDPSession): Promise<string> {
  const done = new Promise<string>((resolve) => cdp.once('Tracing.tracingComplete', (e) => resolve(e.stream ?? '')));
  await cdp.send('Tracing.end');
  const stream = await done;
  let text = '';
  for (;;) {
    const chunk = await cdp.send('IO.read', { handle: stream });
    text += chunk.data;
    if (chunk.eof) break;
  }
  await cdp.send('IO.close', { handle: stream });
  return text;
}

/**
 * Stops the trace and prints where the main thread's long tasks (over 50 ms unless set) spent their time: the work directly
 * inside each task (script, style, layout, paint and the like), summed over the tasks.
 */
export async function printTrace(cdp: CDPSession, label: string): Promise<void> {
  if (!profiling) return;
  const { profile } = (await cdp.send('Profiler.stop')) as { profile: Profile & { startTime: number } };
  const text = await endTrace(cdp);
  if (process.env.MIVORA_BENCH_TRACE_FILE) writeFileSync(process.env.MIVORA_BENCH_TRACE_FILE, text);
  const events = (JSON.parse(text) as { traceEvents: TraceEvent[] }).traceEvents.filter(
    (e) => e.ph === 'X' && typeof e.dur === 'number',
  );
  // The renderer's main thread: the one that runs the most RunTask time with script in it.
  const tasks = events.filter((e) => e.name === 'RunTask');
  const calls = new Map<string, number>();
  for (const e of events) {
    if (e.name === 'FunctionCall') calls.set(`${e.pid}:${e.tid}`, (calls.get(`${e.pid}:${e.tid}`) ?? 0) + 1);
  }
  const mainTid = [...calls].sort((a, b) => b[1] - a[1])[0]?.[0];
  const onMain = (e: TraceEvent) => `${e.pid}:${e.tid}` === mainTid;
  const long = tasks.filter((t) => onMain(t) && (t.dur ?? 0) > LONG_TASK_US);
  const inside = new Map<string, number>();
  const mainEvents = events.filter((e) => onMain(e) && e.name !== 'RunTask').sort((a, b) => a.ts - b.ts);
  for (const task of long) {
    const end = task.ts + (task.dur ?? 0);
    // Direct children only: events that start inside the task and are not inside an earlier child.
    let childEnd = 0;
    for (const e of mainEvents) {
      if (e.ts < task.ts || e.ts >= end || e.ts < childEnd) continue;
      childEnd = e.ts + (e.dur ?? 0);
      inside.set(e.name, (inside.get(e.name) ?? 0) + (e.dur ?? 0) / 1000);
    }
  }
  const rows = [...inside].sort((a, b) => b[1] - a[1]).slice(0, 10);
  const total = long.reduce((sum, t) => sum + (t.dur ?? 0) / 1000, 0);
  const busy = tasks.filter(onMain).reduce((sum, t) => sum + (t.dur ?? 0) / 1000, 0);
  console.log(
    `trace of ${label}: main thread busy ${busy.toFixed(0)} ms; ${long.length} long tasks, ${total.toFixed(0)} ms; inside them:`,
  );
  for (const [name, time] of rows) console.log(`  ${time.toFixed(1).padStart(8)} ms  ${name}`);
  const first = long[0]?.ts ?? 0;
  for (const task of long) {
    console.log(
      `  the task of ${((task.dur ?? 0) / 1000).toFixed(1)} ms at +${((task.ts - first) / 1000).toFixed(0)} ms:`,
    );
    printLongTaskFunctions(profile, [task]);
  }
}

/** The functions on the stack during long tasks, by time spent in them and what they called (inclusive). */
function printLongTaskFunctions(profile: Profile & { startTime: number }, long: TraceEvent[], top = 30): void {
  const parent = new Map<number, number>();
  for (const node of profile.nodes) for (const child of node.children ?? []) parent.set(child, node.id);
  const byNode = new Map(profile.nodes.map((node) => [node.id, node]));
  const windows = long.map((t) => [t.ts, t.ts + (t.dur ?? 0)] as const);
  const inclusive = new Map<string, number>();
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  let at = profile.startTime;
  for (let i = 0; i < samples.length; i++) {
    at += deltas[i] ?? 0;
    if (!windows.some(([from, to]) => at >= from && at < to)) continue;
    const delta = (deltas[i + 1] ?? 0) / 1000;
    const seen = new Set<string>();
    for (let id: number | undefined = samples[i]; id !== undefined; id = parent.get(id)) {
      const node = byNode.get(id);
      if (!node || node.callFrame.functionName === '(root)') continue;
      const place = placeOf(node.callFrame);
      if (seen.has(place)) continue;
      seen.add(place);
      inclusive.set(place, (inclusive.get(place) ?? 0) + delta);
    }
  }
  console.log(`  script inclusive (top ${top}):`);
  for (const [place, time] of [...inclusive].sort((a, b) => b[1] - a[1]).slice(0, top)) {
    console.log(`  ${time.toFixed(1).padStart(8)} ms  ${place}`);
  }
}
