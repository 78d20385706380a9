// npm run drill: the swipe drill with 200 cycles (DRILL_CYCLES sets another number, DRILL_SEED replays a run),
// against a fresh build; it prints its figures: cycles, swipes, lost, doubled.
import { ensureDeps } from './ensure-deps.mjs';
import { ensureChromium } from './chromium.mjs';
import { run } from './run.mjs';

ensureDeps();
const chromium = ensureChromium();
const env = { ...process.env, CHROMIUM_PATH: chromium, DRILL_CYCLES: process.env.DRILL_CYCLES ?? '200' };
const bin = (name) => `node_modules/.bin/${name}`;

run(bin('vite'), ['build', '--logLevel', 'warn'], { env });
run(bin('vitest'), ['run', '--config', 'vitest.e2e.config.ts', 'e2e/durability.e2e.ts'], { env });
