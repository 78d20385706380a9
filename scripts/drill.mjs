// npm run drill: the swipe drill with 200 cycles (DRILL_CYCLES sets another number, DRILL_SEED replays a run),
// against a fresh build; it prints its figures: cycles, swipes, lost, doubled.
import { ensureDeps } from './ensure-deps.mjs';
import { ensureChromium } from './chromium.mjs';
import { say, step } from './run.mjs';

const cycles = process.env.DRILL_CYCLES ?? '200';
say(`The swipe drill: ${cycles} cycles of swipes, reloads and closes, online and offline`);
await ensureDeps();
const chromium = await ensureChromium();
const env = { ...process.env, CHROMIUM_PATH: chromium, DRILL_CYCLES: cycles };
const bin = (name) => `node_modules/.bin/${name}`;

await step('building the app', bin('vite'), ['build', '--logLevel', 'warn'], { env });
await step('running the drill', bin('vitest'), ['run', '--config', 'vitest.e2e.config.ts', 'e2e/durability.e2e.ts'], {
  env,
});
