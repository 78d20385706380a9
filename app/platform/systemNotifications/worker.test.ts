/*
 * Checks when `registerServiceWorker` registers, and that a missing container or a refused
 * registration does no harm. Each test passes its own environment, whose `whenLoaded` either holds
 * the callback back or runs it at once.
 */
import { describe, expect, it } from 'vitest';
import { registerServiceWorker, type WorkerEnv } from './worker';

describe('service worker registration', () => {
  it('registers the worker for the whole app once the page has loaded', async () => {
    const registered: Array<[string, unknown]> = [];
    let loaded: (() => void) | undefined;
    const env: WorkerEnv = {
      container: { register: async (url, options) => void registered.push([url, options]) },
      // Holds the callback, so the test can look at the moment before the load.
      whenLoaded: (run) => void (loaded = run),
    };
    registerServiceWorker(env);
    expect(registered).toEqual([]);
    loaded!();
    expect(registered).toEqual([['/sw.js', { scope: '/' }]]);
  });

  it('a browser without workers or one that refuses the registration runs on without one', async () => {
    // Without a container the function returns before it asks for `whenLoaded`.
    expect(() => registerServiceWorker({ container: undefined, whenLoaded: (run) => run() })).not.toThrow();
    registerServiceWorker({
      container: { register: () => Promise.reject(new Error('insecure')) },
      whenLoaded: (run) => run(),
    });
    // A refusal left unhandled would fail the run once the pending callbacks have run.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
});
