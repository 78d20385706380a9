// Finds the Chromium that browser tests drive: CHROMIUM_PATH, else `chromium` on PATH.
import { existsSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { say, step } from './run.mjs';

export function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  // A configured path decides alone: when no file is there the answer is null, with no fallback to
  // PATH.
  if (configured) return existsSync(configured) ? configured : null;
  for (const name of ['chromium', 'chromium-browser']) {
    // command is built into the shell rather than a program of its own, hence the call through sh.
    const r = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
    const found = r.stdout.trim();
    if (r.status === 0 && found) return found;
  }
  return null;
}

/** Returns a Chromium path, installing Debian's package when running as root. Exits with advice otherwise. */
export async function ensureChromium() {
  let found = findChromium();
  if (found) {
    say(`Browser tests use ${found}`);
    return found;
  }
  // Ends before any install, since a new package could not help while the variable still points to
  // a missing file.
  if (process.env.CHROMIUM_PATH) {
    console.error(`CHROMIUM_PATH is set to ${process.env.CHROMIUM_PATH}, but no file is there.`);
    process.exit(1);
  }
  // getuid does not exist on Windows, where the optional call gives undefined and the install is
  // skipped.
  if (process.getuid?.() === 0) {
    say('Chromium is missing: installing Debian’s chromium package');
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    await step('updating the package lists', 'apt-get', ['update', '-qq'], { env });
    await step('installing Chromium', 'apt-get', ['install', '-y', '-qq', 'chromium'], { env });
    found = findChromium();
    if (found) return found;
  }
  console.error(
    'Browser tests need Chromium. Install it (Debian: apt-get install chromium) or set CHROMIUM_PATH to a Chromium executable.',
  );
  process.exit(1);
}
