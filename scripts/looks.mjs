// npm run looks: compares the looks of the chat's bubbles, the matches screen and the deck's
// card with their baselines in e2e/looks/; `npm run looks -- --renew` writes the baselines anew (see docs/looks.md).
import { ensureDeps } from './ensure-deps.mjs';
import { ensureChromium } from './chromium.mjs';
import { say, step } from './run.mjs';

const args = process.argv.slice(2);
const unknown = args.filter((arg) => arg !== '--renew');
if (unknown.length > 0) {
  console.error(`Unknown option ${unknown.join(' ')}: the only option is --renew`);
  process.exit(2);
}
const renew = args.includes('--renew');
say(renew ? 'Writing the baselines of e2e/looks/ anew' : 'Comparing the looks with their baselines in e2e/looks/');
await ensureDeps();
const chromium = await ensureChromium();
const env = { ...process.env, CHROMIUM_PATH: chromium, ...(renew ? { LOOKS_RENEW: '1' } : {}) };
const bin = (name) => `node_modules/.bin/${name}`;

// The browser tests' global setup builds the app they drive.
await step(
  renew ? 'taking the shots' : 'comparing the shots',
  bin('vitest'),
  ['run', '--config', 'vitest.e2e.config.ts', 'e2e/looks.e2e.ts'],
  { env },
);
if (renew) say('Look at the new pictures (git diff --stat e2e/looks/) before committing them.');
