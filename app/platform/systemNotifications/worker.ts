/** The address of the app's service worker, written by the build next to the page. */
export const WORKER_ADDRESS = '/sw.js';

/** What registering the worker needs of the page. */
export interface WorkerEnv {
  /** The browser's service worker container; undefined where there is none (an insecure origin, an old browser). */
  container: { register(url: string, options: { scope: string }): Promise<unknown> } | undefined;
  /** Runs `run` once the page has loaded, so that the worker's first downloads do not compete with the app's. */
  whenLoaded(run: () => void): void;
}

export function windowWorkerEnv(): WorkerEnv {
  return {
    container: typeof navigator !== 'undefined' && 'serviceWorker' in navigator ? navigator.serviceWorker : undefined,
    whenLoaded(run) {
      if (document.readyState === 'complete') run();
      else window.addEventListener('load', run, { once: true });
    },
  };
}

/**
 * Registers the service worker that keeps the built app for offline starts and handles notification clicks. A
 * browser without service workers runs the app as before, online only.
 */
export function registerServiceWorker(env: WorkerEnv = windowWorkerEnv()): void {
  const { container } = env;
  if (!container) return;
  env.whenLoaded(() => {
    container.register(WORKER_ADDRESS, { scope: '/' }).catch(() => {});
  });
}
