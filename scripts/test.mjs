// npm test: install what is needed, then type-check, lint, unit and component tests, browser tests.
import { ensureDeps } from './ensure-deps.mjs';
import { ensureChromium } from './chromium.mjs';
import { run } from './run.mjs';

ensureDeps();
const chromium = ensureChromium();
const env = { ...process.env, CHROMIUM_PATH: chromium };
const bin = (name) => `node_modules/.bin/${name}`;

run(bin('tsc'), ['-p', 'tsconfig.json', '--noEmit']);
run('node', ['scripts/check-layers.mjs']);
run(bin('eslint'), ['.', '--max-warnings', '0']);
run(bin('prettier'), ['--check', '.', '--log-level', 'warn']);
run(bin('vitest'), ['run'], { env });
run(bin('vite'), ['build', '--logLevel', 'warn'], { env });
run(bin('vitest'), ['run', '--config', 'vitest.e2e.config.ts'], { env });
