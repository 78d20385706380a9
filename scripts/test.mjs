// npm test: install what is needed, then type-check, lint, unit and component tests, browser tests.
import { ensureDeps } from './ensure-deps.mjs';
import { ensureChromium } from './chromium.mjs';
import { startPostgres } from './postgres.mjs';
import { say, step } from './run.mjs';

say('Testing Mivora: dependencies, type checks, layers, lint, format, unit tests, build, phone bundles, browser tests');
await ensureDeps();
const chromium = await ensureChromium();
// The service's tests also run on PostgreSQL: a throw-away cluster for this run, stopped when it ends (also when a
// step fails, which exits the run).
const postgres = await startPostgres();
const env = { ...process.env, CHROMIUM_PATH: chromium, MIVORA_TEST_DATABASE_URL: postgres.url };
const bin = (name) => `node_modules/.bin/${name}`;

await step('type-checking', bin('tsc'), ['-p', 'tsconfig.json', '--noEmit']);
await step('type-checking the shared code without the browser', bin('tsc'), ['-p', 'tsconfig.native.json']);
await step('checking the layers', 'node', ['scripts/check-layers.mjs']);
await step('linting', bin('eslint'), ['.', '--max-warnings', '0']);
await step('checking the format', bin('prettier'), ['--check', '.', '--log-level', 'warn']);
await step('running the unit and component tests', bin('vitest'), ['run'], { env });
await step('running the service tests on PostgreSQL', bin('vitest'), ['run', 'server/'], {
  env: { ...env, MIVORA_TEST_ENGINE: 'postgres' },
});
await step('building the app', bin('vite'), ['build', '--logLevel', 'warn'], { env });
await step('bundling for Android and iOS and compiling with Hermes', 'node', ['scripts/phone-bundle.mjs']);
await step('running the browser tests', bin('vitest'), ['run', '--config', 'vitest.e2e.config.ts'], { env });
postgres.stop();
say('Every check passed');
