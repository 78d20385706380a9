// npm run drill: the swipe drill with 200 cycles; `npm run drill -- messages`: the outbox drill with 200 cycles
// (messages in two chats, reloads and closes, online, offline, 503 and the service away). DRILL_CYCLES sets
// another number, DRILL_SEED replays a run. Each runs against a fresh build and prints its figures.
import { ensureDeps } from './ensure-deps.mjs';
import { ensureChromium } from './chromium.mjs';
import { say, step } from './run.mjs';

const DRILLS = {
  swipes: { file: 'e2e/durability.e2e.ts', what: 'cycles of swipes, reloads and closes, online and offline' },
  messages: {
    file: 'e2e/conversations-drill.e2e.ts',
    what: 'cycles of messages, reloads and closes, online, offline, with 503 answers and the service away',
  },
};
const name = process.argv[2] ?? 'swipes';
const drill = DRILLS[name];
if (!drill) {
  console.error(`No drill named "${name}": ${Object.keys(DRILLS).join(' or ')}`);
  process.exit(2);
}
const cycles = process.env.DRILL_CYCLES ?? '200';
say(`The ${name} drill: ${cycles} ${drill.what}`);
await ensureDeps();
const chromium = await ensureChromium();
const env = { ...process.env, CHROMIUM_PATH: chromium, DRILL_CYCLES: cycles };
const bin = (name) => `node_modules/.bin/${name}`;

await step('building the app', bin('vite'), ['build', '--logLevel', 'warn'], { env });
await step('running the drill', bin('vitest'), ['run', '--config', 'vitest.e2e.config.ts', drill.file], {
  env,
});
