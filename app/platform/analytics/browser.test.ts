/*
 * Checks the analytics collector from a service's report to the request that leaves the page. Most
 * tests run `createCollector` on a fake environment: reports go in through a sink, the test fires
 * the timer or hides the page by hand, and the recorded posts and beacons show what was sent. One
 * test puts the analytics hub on top of the browser services, and the last checks the real browser
 * environment against stubbed globals.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createAnalyticsHub } from '@/api/AnalyticsHub';
import {
  browserAnalyticsServices,
  browserCollectorEnvironment,
  createCollector,
  type CollectorEnvironment,
} from './browser';

/** A collector environment with a hand-driven timer and page-hide signal that records what is sent. */
function fakeEnvironment(opts: { beacon?: boolean | 'throws'; post?: 'rejects' | 'throws'; maxBatch?: number } = {}) {
  // Bodies are parsed back from their JSON text, so the expectations also prove that the
  // collector's hand-assembled body is valid JSON.
  const posts: { url: string; body: unknown; leaving: boolean }[] = [];
  const beacons: { url: string; body: unknown }[] = [];
  const timers: { run: () => void; ms: number; cancelled: boolean; fired: boolean }[] = [];
  // Does nothing until the collector registers its handler, which `createCollector` does at once.
  let hide = () => {};
  const env: CollectorEnvironment = {
    url: '/collect',
    batchDelayMs: 1000,
    maxBatch: opts.maxBatch ?? 50,
    post(url, body, leaving) {
      // Recorded before any failure, so a test can see attempts that were never delivered.
      posts.push({ url, body: JSON.parse(body), leaving });
      if (opts.post === 'throws') throw new Error('no network stack');
      return opts.post === 'rejects' ? Promise.reject(new TypeError('Failed to fetch')) : Promise.resolve();
    },
    beacon:
      opts.beacon === undefined
        ? undefined
        : (url, body) => {
            // Throws before recording, unlike a refused beacon, which is recorded and then answers
            // false.
            if (opts.beacon === 'throws') throw new TypeError('beacon refused');
            beacons.push({ url, body: JSON.parse(body) });
            return opts.beacon as boolean;
          },
    schedule(run, ms) {
      const timer = { run, ms, cancelled: false, fired: false };
      timers.push(timer);
      return () => {
        timer.cancelled = true;
      };
    },
    onPageHide: (run) => {
      hide = run;
    },
  };
  // Runs the timers that are pending now. The filter finishes before the first callback, so a
  // timer scheduled by a callback waits for the next call.
  const fireTimers = () =>
    timers
      .filter((t) => !t.cancelled && !t.fired)
      .forEach((t) => {
        t.fired = true;
        t.run();
      });
  return { env, posts, beacons, timers, fireTimers, hidePage: () => hide() };
}

describe('collector', () => {
  it('posts the reports of each service together once the batch delay is over', () => {
    const fake = fakeEnvironment();
    const collector = createCollector(fake.env);
    collector.sink('mixpanel')({ kind: 'track', event: 'A' });
    collector.sink('uxcam')({ kind: 'screen', screenName: 'S' });
    collector.sink('mixpanel')({ kind: 'track', event: 'B', properties: { n: 1 } });
    expect(fake.posts).toEqual([]);
    // Three reports for two services share one timer, since a report schedules one only when none
    // is pending.
    expect(fake.timers.map((t) => t.ms)).toEqual([1000]);
    fake.fireTimers();
    expect(fake.posts).toEqual([
      {
        url: '/collect',
        leaving: false,
        body: {
          service: 'mixpanel',
          reports: [
            { kind: 'track', event: 'A' },
            { kind: 'track', event: 'B', properties: { n: 1 } },
          ],
        },
      },
      { url: '/collect', leaving: false, body: { service: 'uxcam', reports: [{ kind: 'screen', screenName: 'S' }] } },
    ]);
    // The fired timer cleared its own handle, so the next report starts a second one.
    collector.sink('google')({ kind: 'dryRun', enabled: false });
    expect(fake.timers).toHaveLength(2);
  });

  it('posts a full batch at once', () => {
    const fake = fakeEnvironment({ maxBatch: 2 });
    const sink = createCollector(fake.env).sink('firebase');
    sink({ kind: 'event', name: 'a', params: {} });
    sink({ kind: 'event', name: 'b', params: {} });
    // The second report brings the count to `maxBatch`, so both leave in one post without the
    // timer being fired.
    expect(fake.posts.map((p) => (p.body as { reports: unknown[] }).reports.length)).toEqual([2]);
    // The first report had started the timer; the flush cancels it so that it cannot cut the next
    // batch short.
    expect(fake.timers[0].cancelled).toBe(true);
  });

  it.each([
    ['a beacon that is accepted', true, 1, 0],
    ['a refused beacon, falling back to a lasting request', false, 1, 1],
    ['a beacon that throws, falling back to a lasting request', 'throws' as const, 0, 1],
    ['no beacon, a lasting request', undefined, 0, 1],
  ])('on page hide sends the queue by %s', (_label, beacon, beacons, posts) => {
    const fake = fakeEnvironment({ beacon });
    createCollector(fake.env).sink('google')({ kind: 'screenView', trackingId: 'T', screenName: 'S' });
    fake.hidePage();
    const body = { service: 'google', reports: [{ kind: 'screenView', trackingId: 'T', screenName: 'S' }] };
    // The numbers in the table are used as flags here: 0 expects an empty list, 1 exactly this one
    // entry. The refused case expects both, because the beacon was tried before the post.
    expect(fake.beacons).toEqual(beacons ? [{ url: '/collect', body }] : []);
    expect(fake.posts).toEqual(posts ? [{ url: '/collect', body, leaving: true }] : []);
    // Hiding the page cancelled the timer and emptied the queues, so firing timers now must not
    // send the same report again.
    fake.fireTimers();
    expect(fake.posts).toHaveLength(posts);
  });

  it.each(['rejects', 'throws'] as const)(
    'a post that %s reaches nobody, and later reports still go out',
    async (post) => {
      const fake = fakeEnvironment({ post });
      const sink = createCollector(fake.env).sink('mixpanel');
      expect(() => {
        sink({ kind: 'track', event: 'A' });
        fake.fireTimers();
      }).not.toThrow();
      // Gives the rejected promise a turn to settle; were its rejection not caught in the
      // collector, the test run would report it as unhandled.
      await Promise.resolve();
      sink({ kind: 'track', event: 'B' });
      fake.fireTimers();
      // The second body holds only B: the failed batch with A was dropped, neither retried nor put
      // back in the queue.
      expect(fake.posts.map((p) => p.body)).toEqual([
        { service: 'mixpanel', reports: [{ kind: 'track', event: 'A' }] },
        { service: 'mixpanel', reports: [{ kind: 'track', event: 'B' }] },
      ]);
    },
  );

  it('a report that cannot be written as JSON is replaced by a marker; its batch goes out', () => {
    const fake = fakeEnvironment();
    const sink = createCollector(fake.env).sink('firebase');
    const params: Record<string, unknown> = {};
    // A cycle makes `JSON.stringify` throw. Each report is turned into text on its own when it is
    // queued, so only this one is lost, and the marker keeps its `kind` and its place in the
    // batch.
    params.self = params;
    sink({ kind: 'event', name: 'loop', params });
    sink({ kind: 'event', name: 'fine', params: {} });
    fake.fireTimers();
    expect(fake.posts[0].body).toEqual({
      service: 'firebase',
      reports: [
        { kind: 'event', unserializable: true },
        { kind: 'event', name: 'fine', params: {} },
      ],
    });
  });

  it('the hub over the browser services delivers what each service was asked', () => {
    const fake = fakeEnvironment();
    const hub = createAnalyticsHub(browserAnalyticsServices(fake.env), {
      flags: { __DEBUG__: false, __TEST__: false },
      console: { log: () => {}, warn: () => {} },
      isIOS: () => false,
    });
    hub.identifyUser({ id: 9 });
    fake.fireTimers();
    const byService = Object.fromEntries(
      fake.posts.map((p) => {
        const body = p.body as { service: string; reports: { kind: string }[] };
        return [body.service, body.reports.map((r) => r.kind)];
      }),
    );
    // Kinds stand in call order within each service. `uxcam` is absent because a service without
    // reports gets no queue and so no post. The `user` hit shows that dry-run mode was reported as
    // off, since hits are withheld while it is on.
    expect(byService).toEqual({
      google: ['tracker', 'dryRun', 'allowIDFA', 'user'],
      mixpanel: ['init', 'identify'],
      firebase: ['userId'],
    });
  });
});

describe('browser environment', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('posts JSON with fetch and sends beacons as JSON blobs', async () => {
    const fetchMock = vi.fn(async () => new Response(null, { status: 204 }));
    const sendBeacon = vi.fn(() => true);
    vi.stubGlobal('fetch', fetchMock);
    // Must come before the environment is created, which reads `navigator` once at that point;
    // `fetch` is looked up at each post.
    vi.stubGlobal('navigator', { sendBeacon });
    const env = browserCollectorEnvironment();
    // The third argument, `leaving`, must arrive as `keepalive`, which lets the request outlive
    // the page.
    await env.post('/collect', '{"service":"uxcam","reports":[]}', true);
    expect(fetchMock).toHaveBeenCalledWith('/collect', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{"service":"uxcam","reports":[]}',
      keepalive: true,
    });
    expect(env.beacon?.('/collect', '{"a":1}')).toBe(true);
    // The blob's content can only be read asynchronously, so it is taken from the recorded call
    // and its type and text are compared separately.
    const [url, blob] = sendBeacon.mock.calls[0] as unknown as [string, Blob];
    expect([url, blob.type, await blob.text()]).toEqual(['/collect', 'application/json', '{"a":1}']);
  });
});
