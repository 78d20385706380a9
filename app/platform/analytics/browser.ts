import { ANALYTICS_COLLECTOR } from './config';
import { installAnalyticsServices, type AnalyticsServiceName, type AnalyticsServices } from './index';
import {
  firebaseAnalyticsService,
  googleAnalyticsService,
  mixpanelService,
  uxcamService,
  type ReportSink,
} from './services';

/** What the collector client needs of the browser; tests pass a recording one. */
export interface CollectorEnvironment {
  url: string;
  batchDelayMs: number;
  maxBatch: number;
  /** Posts one JSON body; `leaving` asks for a request that outlives the page. */
  post(url: string, body: string, leaving: boolean): Promise<unknown>;
  /** Queues a body for delivery after the page is gone; false when the browser refused it. */
  beacon?: (url: string, body: string) => boolean;
  /** Runs `run` once after `ms`; returns the cancel operation. */
  schedule(run: () => void, ms: number): () => void;
  /** Calls `run` whenever the page is hidden or left. */
  onPageHide(run: () => void): void;
}

export interface Collector {
  sink(service: AnalyticsServiceName): ReportSink;
  /** Posts every queued report now; `leaving` sends by beacon where the browser has one. */
  flush(leaving?: boolean): void;
}

const ignore = () => {};

function reportText(report: { kind: string }): string {
  try {
    return JSON.stringify(report);
  } catch {
    return JSON.stringify({ kind: String(report.kind), unserializable: true });
  }
}

/**
 * Batches the reports of the four services and posts them to the collector: after a short delay, at once when a
 * batch is full, and by beacon when the page is hidden. Nothing here throws into the app or waits for an answer;
 * a batch that cannot be delivered is dropped.
 */
export function createCollector(env: CollectorEnvironment): Collector {
  const queues = new Map<AnalyticsServiceName, string[]>();
  let queued = 0;
  let cancelTimer: (() => void) | null = null;

  const send = (service: AnalyticsServiceName, texts: string[], leaving: boolean) => {
    const body = `{"service":${JSON.stringify(service)},"reports":[${texts.join(',')}]}`;
    try {
      if (leaving && env.beacon && env.beacon(env.url, body)) return;
    } catch {
      // A refused beacon falls back to a request that outlives the page.
    }
    try {
      env.post(env.url, body, leaving).catch(ignore);
    } catch {
      // Delivery is best effort.
    }
  };

  const flush = (leaving = false) => {
    if (cancelTimer) {
      try {
        cancelTimer();
      } catch {
        // A timer that cannot be cancelled finds empty queues when it fires.
      }
      cancelTimer = null;
    }
    const batches = [...queues.entries()];
    queues.clear();
    queued = 0;
    for (const [service, texts] of batches) if (texts.length > 0) send(service, texts, leaving);
  };

  const sink =
    (service: AnalyticsServiceName): ReportSink =>
    (report) => {
      let texts = queues.get(service);
      if (!texts) queues.set(service, (texts = []));
      texts.push(reportText(report));
      queued += 1;
      if (queued >= env.maxBatch) {
        flush();
        return;
      }
      if (!cancelTimer) {
        try {
          cancelTimer = env.schedule(() => {
            cancelTimer = null;
            flush();
          }, env.batchDelayMs);
        } catch {
          flush();
        }
      }
    };

  try {
    env.onPageHide(() => flush(true));
  } catch {
    // Without a page-hide signal, batches still go out on the timer.
  }

  return { sink, flush };
}

/** The browser's collector environment: `fetch`, `navigator.sendBeacon`, timers and page visibility. */
export function browserCollectorEnvironment(): CollectorEnvironment {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  return {
    url: ANALYTICS_COLLECTOR.url,
    batchDelayMs: ANALYTICS_COLLECTOR.batchDelayMs,
    maxBatch: ANALYTICS_COLLECTOR.maxBatch,
    post: (url, body, leaving) =>
      fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body, keepalive: leaving }),
    beacon:
      nav && typeof nav.sendBeacon === 'function'
        ? (url, body) => nav.sendBeacon(url, new Blob([body], { type: 'application/json' }))
        : undefined,
    schedule(run, ms) {
      const timer = setTimeout(run, ms);
      return () => clearTimeout(timer);
    },
    onPageHide(run) {
      if (typeof document !== 'undefined') {
        document.addEventListener('visibilitychange', () => {
          if (document.visibilityState === 'hidden') run();
        });
      }
      if (typeof window !== 'undefined') window.addEventListener('pagehide', run);
    },
  };
}

/** The four services of the browser build, all delivering to one collector. */
export function browserAnalyticsServices(env: CollectorEnvironment = browserCollectorEnvironment()): AnalyticsServices {
  const collector = createCollector(env);
  return {
    firebase: firebaseAnalyticsService(collector.sink('firebase')),
    google: googleAnalyticsService(collector.sink('google')),
    mixpanel: mixpanelService(collector.sink('mixpanel')),
    uxcam: uxcamService(collector.sink('uxcam')),
  };
}

/** Installs the browser build's analytics services in their ports. */
export function installBrowserAnalytics(): void {
  installAnalyticsServices(browserAnalyticsServices());
}
