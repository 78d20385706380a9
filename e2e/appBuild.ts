// Builds of the app for browser tests, each made by `e2e/buildApp.ts` in a process of its own.
import { spawn } from 'node:child_process';
import path from 'node:path';

/** Where the browser tests' own build goes: the services of the test files serve it (vitest.e2e.config.ts). */
export const TEST_BUILD_DIR = path.resolve('test-results', 'app');

export interface BuildOptions {
  /** Marks the matches screen's title, so a test can tell which build a page runs. */
  label?: string;
  /** "e2e" for the build that opens the store to the tests; the production build otherwise. */
  mode?: 'e2e';
}

/** Builds the app into `outDir`, as it would be built outside the tests. */
export function buildAppInto(outDir: string, { label, mode }: BuildOptions = {}): Promise<void> {
  // Vitest's NODE_ENV (and its other settings) would change what the build writes.
  const env = Object.fromEntries(
    Object.entries(process.env).filter(([key]) => key !== 'NODE_ENV' && !key.startsWith('VITEST')),
  );
  const args = ['e2e/buildApp.ts', outDir, ...(label ? [label] : []), ...(mode ? [`--mode=${mode}`] : [])];
  const child = spawn('node_modules/.bin/tsx', args, { env, stdio: ['ignore', 'ignore', 'pipe'] });
  let errors = '';
  child.stderr!.on('data', (chunk: Buffer) => (errors += chunk.toString()));
  return new Promise((resolve, reject) => {
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`the build failed (${code}): ${errors}`))));
  });
}
