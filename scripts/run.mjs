// Runs the commands of `npm start` and `npm test`, saying what each step does and, whenever a step has been quiet
// for a few seconds, that it is still going. A step that fails ends the whole run with its status.
import { spawn } from 'node:child_process';

/** How long a step may stay silent before a "still …" line (MIVORA_PROGRESS_MS overrides the 5 s). */
const QUIET_MS = Number(process.env.MIVORA_PROGRESS_MS) > 0 ? Number(process.env.MIVORA_PROGRESS_MS) : 5000;

const seconds = (ms) => `${Math.round(ms / 1000)} s`;
const capital = (text) => text.charAt(0).toUpperCase() + text.slice(1);

/** A progress line of the run, told apart from the commands' own output by its mark. */
export const say = (text, write = (line) => process.stdout.write(line)) => write(`» ${text}\n`);

/**
 * Keeps track of a step's output and prints "… still <doing> (<elapsed>)" each time it has said nothing for
 * `quietMs`. `seen(chunk)` reports output; `stop()` ends the watch.
 */
export function heartbeat(doing, { quietMs = QUIET_MS, write, now = Date.now, timers = globalThis } = {}) {
  const started = now();
  let last = started;
  let midLine = false;
  const timer = timers.setInterval(
    () => {
      if (now() - last < quietMs) return;
      if (midLine) write('\n');
      say(`… still ${doing} (${seconds(now() - started)})`, write);
      midLine = false;
      last = now();
    },
    Math.min(1000, quietMs),
  );
  return {
    seen(chunk) {
      if (!chunk.length) return;
      last = now();
      midLine = !String(chunk).endsWith('\n');
    },
    stop() {
      timers.clearInterval(timer);
    },
  };
}

let current = null;
let forwarding = false;

/** Hands an interrupt or a stop on to the running command, whose exit then ends the run. */
function forwardSignals() {
  if (forwarding) return;
  forwarding = true;
  for (const signal of ['SIGINT', 'SIGTERM']) {
    process.on(signal, () => {
      if (current && current.exitCode === null && current.signalCode === null) current.kill(signal);
      else process.exit(130);
    });
  }
}

/**
 * Runs one command with its output passed through. Resolves once it has exited with 0, or once a line of its
 * output matches `ready` (for a command that keeps running: the run then lasts as long as it does).
 */
function launch(doing, cmd, args, { ready, env, cwd } = {}) {
  const colour = process.stdout.isTTY && !process.env.NO_COLOR ? { FORCE_COLOR: process.env.FORCE_COLOR ?? '1' } : {};
  say(`${capital(doing)}: ${[cmd, ...args].join(' ')}`);
  const started = Date.now();
  const beat = heartbeat(doing, { write: (text) => process.stdout.write(text) });
  forwardSignals();
  const child = spawn(cmd, args, {
    cwd,
    env: { ...(env ?? process.env), ...colour },
    stdio: ['inherit', 'pipe', 'pipe'],
  });
  current = child;
  return new Promise((resolve) => {
    let readyText = '';
    const pass = (out) => (chunk) => {
      out.write(chunk);
      beat.seen(chunk);
      if (!ready || readyText === null) return;
      readyText = (readyText + chunk).slice(-4000);
      if (ready.test(readyText)) {
        readyText = null;
        beat.stop();
        resolve();
      }
    };
    child.stdout.on('data', pass(process.stdout));
    child.stderr.on('data', pass(process.stderr));
    child.on('error', (error) => {
      beat.stop();
      say(`${capital(doing)} could not start: ${error.message}`);
      process.exit(1);
    });
    child.on('close', (code, signal) => {
      beat.stop();
      if (code === 0 && !ready) {
        say(`${capital(doing)}: done in ${seconds(Date.now() - started)}`);
        return resolve();
      }
      if (code !== 0) say(`${capital(doing)} failed (${signal ?? `exit status ${code}`})`);
      process.exit(code ?? 1);
    });
  });
}

/** Runs a command to its end; a failure ends the run with its status. */
export const step = (doing, cmd, args, opts) => launch(doing, cmd, args, opts);

/** Starts a command that keeps running, with progress lines until its output matches `ready`. */
export const serve = (doing, cmd, args, ready, opts = {}) => launch(doing, cmd, args, { ...opts, ready });
