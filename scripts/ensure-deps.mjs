// Installs the project's dependencies when they are missing or older than the lock file.
import { existsSync, statSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import { say, step } from './run.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export async function ensureDeps() {
  // npm rewrites this file when it installs, so its time tells when that last happened.
  const marker = path.join(root, 'node_modules', '.package-lock.json');
  const lock = path.join(root, 'package-lock.json');
  // A lock file must be over a second newer to count: 0.5 s passes, 2 s reinstalls. A missing
  // native SQLite binary also does.
  const stale =
    !existsSync(marker) ||
    (existsSync(lock) && statSync(lock).mtimeMs > statSync(marker).mtimeMs + 1000) ||
    !existsSync(path.join(root, 'node_modules', 'better-sqlite3', 'build', 'Release', 'better_sqlite3.node'));
  if (!stale) {
    say('Dependencies are installed');
    return;
  }
  // npm ci refuses to run without a lock file.
  const args = existsSync(lock) ? ['ci', '--no-audit', '--no-fund'] : ['install', '--no-audit', '--no-fund'];
  say('Dependencies are missing or older than the lock file: installing them takes about two minutes');
  await step('installing dependencies', 'npm', args, { cwd: root });
}

// Installs only when run as a script, not when imported.
if (process.argv[1] && fileURLToPath(import.meta.url) === path.resolve(process.argv[1])) await ensureDeps();
