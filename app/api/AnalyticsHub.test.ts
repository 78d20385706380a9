/*
 * Pins down which reports the analytics hub sends to Firebase, Google Analytics, Mixpanel and
 * UXCam in normal, debug and test mode. The table cases build a hub over in-memory services and a
 * fake console, then compare the recorded lists whole, so an extra report fails as well as a
 * missing one. Creating a hub leaves reports of its own, which is why one helper empties the lists
 * before a case runs. The last group goes through the shared `AnalyticsHub`, which silences the
 * real console and keeps one process-wide instance, so it restores the former and drops the latter
 * after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AnalyticsReport, AnalyticsServiceName } from '@/platform/analytics';
import { memoryAnalytics } from '@/platform/analytics/memory';
import { AnalyticsConfig } from './AnalyticsConfig';
import { AnalyticsHub, createAnalyticsHub, setAnalyticsHub, type AnalyticsHubApi } from './AnalyticsHub';

type Modes = { __DEBUG__: boolean; __TEST__: boolean };
const normal: Modes = { __DEBUG__: false, __TEST__: false };
const debug: Modes = { __DEBUG__: true, __TEST__: false };
const testMode: Modes = { __DEBUG__: false, __TEST__: true };

const TRACKER = AnalyticsConfig.GOOGLE_ANALYTICS_TRACKING_ID;

/**
 * Builds a hub whose every dependency is passed in, so neither the process flags nor the real
 * console is touched.
 */
function makeHub(modes: Modes, isIOS = () => false) {
  const memory = memoryAnalytics();
  const originals = { log: vi.fn(), warn: vi.fn() };
  // A copy, because creation overwrites `log` and `warn` on the object it is given. The spies stay
  // reachable through `originals`, which lets a test tell a replaced function from one that was
  // merely not called.
  const fakeConsole: { log: (...args: unknown[]) => void; warn: (...args: unknown[]) => void } = { ...originals };
  const hub = createAnalyticsHub(memory.services, { flags: modes, console: fakeConsole, isIOS });
  return { hub, memory, fakeConsole, originals };
}

/** What each service received after creation. */
function afterCreation(modes: Modes, run: (hub: AnalyticsHubApi) => void) {
  const { hub, memory } = makeHub(modes);
  // Emptied in place after creation, so the set-up reports (tracker, dry run, Mixpanel init) are
  // gone and the returned lists hold only what `run` caused.
  for (const list of Object.values(memory.reports)) list.length = 0;
  run(hub);
  return memory.reports;
}

/**
 * Only the services that a case expects to hear from; the tests fill in an empty list for the
 * others before comparing.
 */
type Received = Partial<Record<AnalyticsServiceName, AnalyticsReport[]>>;
const nothing: Received = {};

describe('configuration', () => {
  // Checks the form and not the value, so another id of the same shape passes while a cut or
  // mistyped one fails.
  it.each([
    [
      'the tracking id: two letters, 8 digits and 1 digit',
      AnalyticsConfig.GOOGLE_ANALYTICS_TRACKING_ID,
      /^[A-Z]{2}-\d{8}-\d$/,
    ],
    ['the Mixpanel token: 32 hexadecimal characters', AnalyticsConfig.MIXPANEL_TOKEN, /^[0-9a-f]{32}$/],
  ])('%s', (_label, value, form) => {
    expect(value).toMatch(form);
  });
});

describe('creation', () => {
  // In call order: the hub switches dry run off right after making the tracker, before it allows
  // the IDFA. In debug mode a second `dryRun` report follows and turns it on again, so the order
  // of the two decides the final state.
  const trackerSetUp = [
    { kind: 'tracker', trackingId: TRACKER },
    { kind: 'dryRun', enabled: false },
    { kind: 'allowIDFA', trackingId: TRACKER, enabled: true },
  ];

  // Test mode makes no tracker, so its Google list holds the dry-run switch alone. Mixpanel is
  // initialised in all three modes.
  it.each<[string, Modes, Received]>([
    [
      'normal',
      normal,
      {
        google: trackerSetUp,
        mixpanel: [{ kind: 'init', token: AnalyticsConfig.MIXPANEL_TOKEN }],
      },
    ],
    [
      'debug',
      debug,
      {
        google: [...trackerSetUp, { kind: 'dryRun', enabled: true }],
        firebase: [{ kind: 'collection', enabled: false }],
        mixpanel: [{ kind: 'init', token: AnalyticsConfig.MIXPANEL_TOKEN }],
      },
    ],
    [
      'test (no tracker)',
      testMode,
      {
        google: [{ kind: 'dryRun', enabled: true }],
        firebase: [{ kind: 'collection', enabled: false }],
        mixpanel: [{ kind: 'init', token: AnalyticsConfig.MIXPANEL_TOKEN }],
      },
    ],
  ])('in %s mode sets up the services and silences the console', (_label, modes, received) => {
    const { memory, fakeConsole, originals } = makeHub(modes);
    expect(memory.reports).toEqual({ firebase: [], google: [], mixpanel: [], uxcam: [], ...received });
    // A different function here means creation replaced it; the calls that follow show that the
    // replacement passes nothing on to the original.
    expect(fakeConsole.log).not.toBe(originals.log);
    fakeConsole.log('hidden');
    fakeConsole.warn('hidden');
    expect(originals.log).not.toHaveBeenCalled();
    expect(originals.warn).not.toHaveBeenCalled();
  });
});

describe('reports and their conditions', () => {
  // The Google report expected for an event. Arguments left out become undefined fields, which
  // `toEqual` treats as missing, so `event('Opened')` matches a report without action, label or
  // value.
  const event = (category: string, action?: unknown, label?: unknown, value?: unknown) => ({
    kind: 'event',
    trackingId: TRACKER,
    category,
    action,
    label,
    value,
  });
  // Has neither `action` nor `label`, so Google's fields must come from the fallbacks: action
  // 'tap' from `type`, label 'Disable Account' from `name`.
  const tap = { name: 'Disable Account', type: 'tap' };

  // Each row gives a mode, one call on the hub and what the services then hold. The hub itself
  // does not skip reports in debug mode: it still calls Firebase and the tracker, and the
  // in-memory services drop those reports because creation turned collection off and dry run on.
  it.each<[string, Modes, (hub: AnalyticsHubApi) => void, Received]>([
    [
      'identifyUser with an id sets the id as text',
      normal,
      (hub) => hub.identifyUser({ id: 42, firstname: 'Ann' }),
      {
        firebase: [{ kind: 'userId', userId: '42' }],
        google: [{ kind: 'user', trackingId: TRACKER, userId: '42' }],
        mixpanel: [{ kind: 'identify', distinctId: '42' }],
      },
    ],
    ['identifyUser without an id', normal, (hub) => hub.identifyUser({ firstname: 'Ann' }), nothing],
    ['identifyUser with an empty record slice', normal, (hub) => hub.identifyUser({}), nothing],
    ['identifyUser in test mode', testMode, (hub) => hub.identifyUser({ id: 42 }), nothing],
    [
      'event: action else type, label else name',
      normal,
      (hub) => hub.event('Interaction', tap),
      {
        firebase: [{ kind: 'event', name: 'Interaction', params: tap }],
        google: [event('Interaction', 'tap', 'Disable Account')],
        mixpanel: [{ kind: 'track', event: 'Interaction', properties: tap }],
      },
    ],
    [
      'event: action, label and value win over type, name and val',
      normal,
      (hub) => hub.event('E', { action: 'a', type: 't', label: 'l', name: 'n', value: 3, val: 4 }),
      {
        firebase: [
          { kind: 'event', name: 'E', params: { action: 'a', type: 't', label: 'l', name: 'n', value: 3, val: 4 } },
        ],
        google: [event('E', 'a', 'l', 3)],
        mixpanel: [
          {
            kind: 'track',
            event: 'E',
            properties: { action: 'a', type: 't', label: 'l', name: 'n', value: 3, val: 4 },
          },
        ],
      },
    ],
    [
      'event: val when there is no value; empty texts are given values',
      normal,
      (hub) => hub.event('Maintenance Screen', { label: '', action: '', eventData: {}, val: 7 }),
      {
        firebase: [
          { kind: 'event', name: 'Maintenance Screen', params: { label: '', action: '', eventData: {}, val: 7 } },
        ],
        google: [event('Maintenance Screen', '', '', 7)],
        mixpanel: [
          {
            kind: 'track',
            event: 'Maintenance Screen',
            properties: { label: '', action: '', eventData: {}, val: 7 },
          },
        ],
      },
    ],
    [
      'event with empty properties: Mixpanel gets no properties',
      normal,
      (hub) => hub.event('Opened', {}),
      {
        firebase: [{ kind: 'event', name: 'Opened', params: {} }],
        google: [event('Opened')],
        mixpanel: [{ kind: 'track', event: 'Opened' }],
      },
    ],
    [
      'event without properties',
      normal,
      (hub) => hub.event('Opened'),
      {
        firebase: [{ kind: 'event', name: 'Opened', params: {} }],
        google: [event('Opened')],
        mixpanel: [{ kind: 'track', event: 'Opened' }],
      },
    ],
    ['event in test mode', testMode, (hub) => hub.event('Interaction', tap), nothing],
    [
      'event in debug mode: Google dry run, Firebase collects nothing, Mixpanel still tracks',
      debug,
      (hub) => hub.event('Interaction', tap),
      { mixpanel: [{ kind: 'track', event: 'Interaction', properties: tap }] },
    ],
    [
      'screen',
      normal,
      (hub) => hub.screen('Welcome Screen'),
      {
        uxcam: [{ kind: 'screen', screenName: 'Welcome Screen' }],
        google: [{ kind: 'screenView', trackingId: TRACKER, screenName: 'Welcome Screen' }],
        mixpanel: [{ kind: 'track', event: 'Screen Welcome Screen' }],
      },
    ],
    ['screen with an empty name', normal, (hub) => hub.screen(''), nothing],
    ['screen in test mode (no tracker)', testMode, (hub) => hub.screen('Welcome Screen'), nothing],
    [
      'screen in debug mode: UXCam and Mixpanel still receive it',
      debug,
      (hub) => hub.screen('Welcome Screen'),
      {
        uxcam: [{ kind: 'screen', screenName: 'Welcome Screen' }],
        mixpanel: [{ kind: 'track', event: 'Screen Welcome Screen' }],
      },
    ],
    [
      'err with a server response record',
      normal,
      (hub) => hub.err({ status: 500, url: '/api/user/info' }),
      {
        google: [
          {
            kind: 'exception',
            trackingId: TRACKER,
            description: '{"status":500,"url":"/api/user/info"}',
            fatal: false,
          },
        ],
      },
    ],
    [
      'err with an error field that has fields',
      normal,
      (hub) => hub.err({ error: { code: 1 } }),
      { google: [{ kind: 'exception', trackingId: TRACKER, description: '{"error":{"code":1}}', fatal: false }] },
    ],
    ['err with nothing', normal, (hub) => hub.err(undefined), nothing],
    ['err with null', normal, (hub) => hub.err(null), nothing],
    ['err with an empty record', normal, (hub) => hub.err({}), nothing],
    ['err with an empty error record', normal, (hub) => hub.err({ error: {} }), nothing],
    ['err with an error object without own fields', normal, (hub) => hub.err(new Error('boom')), nothing],
    ['err in test mode (no tracker)', testMode, (hub) => hub.err({ status: 500 }), nothing],
  ])('%s', (_label, modes, run, received) => {
    expect(afterCreation(modes, run)).toEqual({ firebase: [], google: [], mixpanel: [], uxcam: [], ...received });
  });

  it('a failing service neither throws nor stops the others', () => {
    const { hub, memory } = makeHub(normal);
    // Replaced after creation, which works because the hub keeps the service object and looks
    // `logEvent` up at each event. Firebase is called first, so the Google and Mixpanel reports
    // below can only exist if the error was contained.
    memory.services.firebase.logEvent = () => {
      throw new Error('firebase down');
    };
    expect(() => hub.event('Interaction', tap)).not.toThrow();
    // The last entry is compared because the list still starts with the `init` report from
    // creation.
    expect(memory.reports.mixpanel.at(-1)).toEqual({ kind: 'track', event: 'Interaction', properties: tap });
    expect(memory.reports.google.at(-1)).toEqual(event('Interaction', 'tap', 'Disable Account'));
  });

  it('an error value that cannot be written as JSON is still reported', () => {
    const circular: Record<string, unknown> = { status: 500 };
    // The cycle makes `JSON.stringify` throw, and the description falls back to `String(value)`,
    // which gives '[object Object]'. The record has two fields of its own, `status` and `self`, so
    // it still counts as worth reporting.
    circular.self = circular;
    const received = afterCreation(normal, (hub) => hub.err(circular));
    expect(received.google).toEqual([
      { kind: 'exception', trackingId: TRACKER, description: '[object Object]', fatal: false },
    ]);
  });

  // The second argument must be exactly undefined off iOS, and some function on iOS. The platform
  // is asked at each screen report, not at creation.
  it.each([
    [false, undefined],
    [true, expect.any(Function)],
  ])('UXCam gets a completion callback only on iOS (%s)', (ios, callback) => {
    const { hub, memory } = makeHub(normal, () => ios);
    const tag = vi.spyOn(memory.services.uxcam, 'tagScreenName');
    hub.screen('Matches');
    expect(tag).toHaveBeenCalledWith('Matches', callback);
  });
});

describe('AnalyticsHub', () => {
  // Taken while the tests are being collected, before any of them creates a hub on the real
  // console. Read later, these could already be the silent replacements.
  const saved = { log: console.log, warn: console.warn };
  afterEach(() => {
    console.log = saved.log;
    console.warn = saved.warn;
    // Without this, a later test would go on reporting to the services of an earlier one.
    setAnalyticsHub(null);
  });

  it('is created once, from the installed services, on first use, silencing the console', () => {
    const memory = memoryAnalytics();
    // Has to come before the first report, since that is when the shared hub picks up the
    // installed services, and it keeps them from then on.
    memory.install();
    setAnalyticsHub(null);
    // Still empty after installing and resetting: neither of these creates the hub.
    expect(memory.reports.mixpanel).toEqual([]);
    AnalyticsHub.event('One', { type: 'tap' });
    AnalyticsHub.screen('Two');
    expect(console.log).not.toBe(saved.log);
    expect(console.warn).not.toBe(saved.warn);
    // No modes are passed on this path, so the process flags apply, and the two tracked events
    // appear only while test mode is off there. The single `init` shows that both reports went
    // through one hub.
    expect(memory.reports.mixpanel).toEqual([
      { kind: 'init', token: AnalyticsConfig.MIXPANEL_TOKEN },
      { kind: 'track', event: 'One', properties: { type: 'tap' } },
      { kind: 'track', event: 'Screen Two' },
    ]);
    expect(memory.reports.google.filter((r) => r.kind === 'tracker')).toHaveLength(1);
  });
});
