// A throw-away PostgreSQL for tests and benchmarks: finds the server's programs (installing Debian's `postgresql`
// package when they are missing), makes a fresh cluster in a temporary folder on a free port, starts it, and stops
// and removes it when asked or when this process exits, also after a failure.
//
// In code: `const pg = await startPostgres(); … pg.url …; pg.stop()`.
// From the shell: `node scripts/postgres.mjs <command> [args…]` runs the command with MIVORA_TEST_DATABASE_URL set.
import { execFileSync, spawnSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { say } from './run.mjs';

/** The folder of `initdb` and `pg_ctl`, newest version first; null when none is installed. */
function findBinaries() {
  const root = '/usr/lib/postgresql';
  if (!existsSync(root)) return null;
  const versions = readdirSync(root)
    .filter((v) => existsSync(path.join(root, v, 'bin', 'initdb')))
    .sort((a, b) => Number(b) - Number(a));
  return versions.length ? path.join(root, versions[0], 'bin') : null;
}

function install() {
  if (process.getuid?.() !== 0) {
    throw new Error('PostgreSQL is not installed and this is not root: install Debian\'s "postgresql" package');
  }
  say('Installing PostgreSQL (apt-get install postgresql)');
  execFileSync('apt-get', ['update', '-q'], { stdio: 'inherit' });
  execFileSync('apt-get', ['install', '-y', '-q', '--no-install-recommends', 'postgresql'], {
    stdio: 'inherit',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
}

const freePort = () =>
  new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });

/** initdb refuses root: as root the cluster belongs to the `postgres` system user (else `nobody`). */
function runAs() {
  if (process.getuid?.() !== 0) return null;
  for (const name of ['postgres', 'nobody']) {
    const id = spawnSync('id', ['-u', name], { encoding: 'utf8' });
    const gid = spawnSync('id', ['-g', name], { encoding: 'utf8' });
    if (id.status === 0) return { name, uid: Number(id.stdout), gid: Number(gid.stdout) };
  }
  throw new Error('No unprivileged user (postgres or nobody) to run PostgreSQL as');
}

function run(user, cmd, args) {
  const [file, argv] = user ? ['runuser', ['-u', user.name, '--', cmd, ...args]] : [cmd, args];
  const result = spawnSync(file, argv, { encoding: 'utf8' });
  if (result.status !== 0) {
    throw new Error(`${path.basename(cmd)} failed (${result.status}): ${result.stderr || result.stdout}`);
  }
  return result.stdout;
}

/** Starts a fresh cluster; resolves to its URL and a `stop` that is safe to call more than once. */
export async function startPostgres({ quiet = false } = {}) {
  let bin = findBinaries();
  if (!bin) {
    install();
    bin = findBinaries();
    if (!bin) throw new Error('PostgreSQL was installed but initdb is not under /usr/lib/postgresql/*/bin');
  }
  const user = runAs();
  const dir = mkdtempSync(path.join(tmpdir(), 'mivora-pg-'));
  if (user) chownSync(dir, user.uid, user.gid);
  const data = path.join(dir, 'data');
  const port = await freePort();
  if (!quiet) say(`Starting a throw-away PostgreSQL (${path.basename(path.dirname(bin))}) on port ${port} in ${dir}`);
  run(user, path.join(bin, 'initdb'), ['-D', data, '-U', 'mivora', '--auth=trust', '-E', 'UTF8', '--no-sync']);
  // Durability is not wanted from a database thrown away at the end: no waiting for the disk.
  const options = [
    `-p ${port}`,
    `-k ${dir}`,
    '-c listen_addresses=127.0.0.1',
    '-c max_connections=400',
    '-c fsync=off',
    '-c synchronous_commit=off',
    '-c full_page_writes=off',
  ].join(' ');
  let stopped = false;
  const stop = () => {
    if (stopped) return;
    stopped = true;
    spawnSync(user ? 'runuser' : path.join(bin, 'pg_ctl'), [
      ...(user ? ['-u', user.name, '--', path.join(bin, 'pg_ctl')] : []),
      'stop',
      '-D',
      data,
      '-m',
      'immediate',
      '-s',
    ]);
    rmSync(dir, { recursive: true, force: true });
    if (!quiet) say('Stopped the throw-away PostgreSQL');
  };
  process.once('exit', stop);
  try {
    run(user, path.join(bin, 'pg_ctl'), ['start', '-D', data, '-o', options, '-l', path.join(dir, 'log'), '-w', '-s']);
  } catch (error) {
    stop();
    throw error;
  }
  return { url: `postgres://mivora@127.0.0.1:${port}/postgres`, stop };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const [cmd, ...args] = process.argv.slice(2);
  const pg = await startPostgres();
  if (!cmd) {
    console.log(pg.url);
    say('Running until stopped (Ctrl-C)');
    for (const signal of ['SIGINT', 'SIGTERM']) process.once(signal, () => process.exit(0));
    setInterval(() => {}, 1 << 30);
  } else {
    const result = spawnSync(cmd, args, {
      stdio: 'inherit',
      env: { ...process.env, MIVORA_TEST_DATABASE_URL: pg.url },
    });
    pg.stop();
    process.exit(result.status ?? 1);
  }
}
