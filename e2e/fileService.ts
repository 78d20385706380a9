// Each browser test file gets a service of its own, started before its first test and stopped after its last, so
// files run side by side and one file's outage or data never reaches another.
import { afterAll, beforeAll } from 'vitest';
import { startService, type RunningService } from './service';

let running: RunningService | undefined;

/** The address of this file's service; only valid inside hooks and tests. */
export function fileServiceUrl(): string {
  if (!running) throw new Error('the service of this test file has not started');
  return running.baseUrl;
}

beforeAll(async () => {
  running = await startService({ MIVORA_DEMO_REPLY_MS: '300', MIVORA_DEMO_CHATTER: '0' });
}, 120_000);

afterAll(async () => {
  await running?.stop();
  running = undefined;
});
