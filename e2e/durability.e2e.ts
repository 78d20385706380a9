// The swipe drill: swipes, reloads and closes at random moments (some a few ms after a swipe), online and
// offline; at the end every swipe the app took is on the service exactly once. `npm run drill` runs 200 cycles
// and more (DRILL_CYCLES); the test run makes a few.
import type { BrowserContext, Page, Route } from 'playwright-core';
import { expect, test } from 'vitest';
import { baseUrl, fileBrowser } from './browser';
import { DRILL_CYCLES, DRILL_SEED, seededRandom } from './drill';
import { newSingle, type Member } from './session';
import { credentialEntry } from './service';

const browser = fileBrowser();

/** What the service took: how many times it accepted a like of each liked id, by member. */
class LikeLedger {
  readonly accepted = new Map<string, number>();
  /** When the acceptance of each like reached the page (the page was still there to take the answer). */
  readonly answered = new Map<string, number>();
  /** When each member's page went (reloaded or closed) or lost its connection. */
  readonly went = new Map<number, number[]>();
  /** For each like sent again after an answer, how far (ms) the nearest going was from the answer. */
  readonly gaps: number[] = [];

  pageWent(member: Member): void {
    const times = this.went.get(member.user_id) ?? [];
    times.push(Date.now());
    this.went.set(member.user_id, times);
  }
  /** Likes sent again although the page had been given the service's acceptance: the queue lagged. */
  readonly doubled = new Set<string>();
  requests = 0;
  /** While set, like requests fail as if the connection had dropped under a page that thinks it is online. */
  unreachable = false;

  async handle(route: Route, member: Member): Promise<void> {
    this.requests += 1;
    if (this.unreachable) {
      await route.abort('internetdisconnected').catch(() => undefined);
      return;
    }
    let response;
    try {
      response = await route.fetch();
    } catch {
      // The page went away before the request left: the service saw nothing.
      await route.abort().catch(() => undefined);
      return;
    }
    const body: unknown = route.request().postDataJSON();
    const liked =
      typeof body === 'object' && body !== null ? (body as Record<string, unknown>).like_user_id : undefined;
    const key = `${member.user_id}/${String(liked)}`;
    if (response.status() === 200) {
      // Sent again after the page had the answer: a fault (the queue on storage lagged the confirmation) unless the
      // page was already going, or its connection dropping, when the answer reached it (up to a second before), or
      // went within a few ms after, before the app could take the answer in.
      const answeredAt = this.answered.get(key);
      if (answeredAt !== undefined) {
        const gaps = (this.went.get(member.user_id) ?? []).map((at) => at - answeredAt);
        // The going closest before the answer (or at most a few ms after it).
        const nearest = gaps.filter((gap) => gap <= 50).reduce((best, gap) => Math.max(best, gap), -Infinity);
        this.gaps.push(nearest);
        if (!(nearest >= -1000 && nearest <= 50)) this.doubled.add(key);
      }
      this.accepted.set(key, (this.accepted.get(key) ?? 0) + 1);
    }
    // The answer reaches the page only if it is still there; otherwise the app sends the like again, and the
    // service, which keeps one like per pair, takes it once more as the same like.
    const delivered = await route.fulfill({ response }).then(
      () => true,
      () => false,
    );
    if (delivered && response.status() === 200) this.answered.set(key, Date.now());
  }
}

/** The swipes the app keeps for the member (queued or confirmed), by liked id, read from its storage. */
const keptSwipes = (page: Page): Promise<string[]> =>
  page.evaluate(() => {
    const read = (name: string) => {
      try {
        return JSON.parse(localStorage.getItem(`mivora.storage/state:${name}`) ?? '{}') as Record<string, unknown>;
      } catch {
        return {};
      }
    };
    return [...Object.keys(read('swipeQueue')), ...Object.keys(read('swipeHistory'))];
  });

const queuedCount = (page: Page): Promise<number> =>
  page.evaluate(
    () => Object.keys(JSON.parse(localStorage.getItem('mivora.storage/state:swipeQueue') ?? '{}') as object).length,
  );

interface Device {
  member: Member;
  context: BrowserContext;
  page: Page;
  /** Liked ids the app took, seen in its storage at some moment. */
  taken: Set<string>;
}

async function openDevice(ledger: LikeLedger): Promise<Device> {
  const member = await newSingle();
  const context = await browser().newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 });
  await context.grantPermissions(['geolocation'], { origin: baseUrl() });
  await context.setGeolocation({ latitude: 30.27, longitude: -97.74 });
  const [key, value] = credentialEntry(member);
  await context.addInitScript(
    ([k, v]) => {
      // Frames and the browser's own error pages (the service away) have no storage to seed.
      if (window !== window.top || !location.protocol.startsWith('http') || localStorage.getItem('drill.seeded'))
        return;
      localStorage.setItem(k, v);
      localStorage.setItem(
        'mivora.storage/state:permissions',
        JSON.stringify({ location: true, notifications: true, contacts: null }),
      );
      localStorage.setItem('drill.seeded', '1');
    },
    [key, value],
  );
  await context.route('**/api/user/likes', (route) => ledger.handle(route, member));
  const page = await context.newPage();
  return { member, context, page, taken: new Set() };
}

/** Opens the app and waits for a card; false when the member's deck is used up. */
async function start(device: Device): Promise<boolean> {
  await device.page.goto(baseUrl());
  // The empty-deck placeholder lies under the deck while it loads: a card may still come.
  return device.page
    .getByTestId('card-top')
    .waitFor({ timeout: 15_000 })
    .then(() => true)
    .catch(() => false);
}

async function note(device: Device): Promise<void> {
  for (const id of await keptSwipes(device.page).catch(() => [])) device.taken.add(id);
}

/** One fast drag of the top card: far enough to decide, to the right (approve) or the left (deny). */
async function swipe(page: Page, right: boolean): Promise<void> {
  const box = await page.getByTestId('card-top').boundingBox({ timeout: 2_000 });
  if (!box) return;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + (right ? 180 : -180), y + 4, { steps: 6 });
  await page.mouse.up();
}

test(
  `drill: ${DRILL_CYCLES} cycles of swipes, reloads and closes, online and offline`,
  async () => {
    const rand = seededRandom(DRILL_SEED);
    const ledger = new LikeLedger();
    const devices: Device[] = [];
    let device = await openDevice(ledger);
    devices.push(device);
    let swipes = 0;
    let ready = await start(device);

    for (let cycle = 0; cycle < DRILL_CYCLES; cycle++) {
      if (!ready) {
        // This member has seen the whole deck: the drill goes on with a new one.
        device = await openDevice(ledger);
        devices.push(device);
        ready = await start(device);
        if (!ready) throw new Error('a new member sees no card');
      }
      // Offline for the swipes of this cycle (the page stays; the browser reaches nothing), or online with the
      // service sometimes unreachable under a page that believes it is online.
      const offline = rand() < 0.3;
      ledger.unreachable = !offline && rand() < 0.2;
      if (offline) {
        ledger.pageWent(device.member);
        await device.context.setOffline(true);
      }
      const count = 1 + Math.floor(rand() * 3);
      for (let i = 0; i < count; i++) {
        await swipe(device.page, rand() < 0.5).catch(() => undefined);
        swipes += 1;
        if (i < count - 1) await device.page.waitForTimeout(350);
      }
      // The moment the page goes: a few ms after the last swipe, or somewhat later.
      await device.page.waitForTimeout(rand() < 0.4 ? Math.floor(rand() * 8) : 50 + Math.floor(rand() * 600));
      await note(device);
      // A page loads only online (there is no offline copy of the app): the swipes made offline wait in storage.
      if (offline) await device.context.setOffline(false);
      ledger.pageWent(device.member);
      if (rand() < 0.5) {
        await device.page.reload({ waitUntil: 'commit' }).catch(() => undefined);
      } else {
        await device.page.close();
        device.page = await device.context.newPage();
        await device.page.goto(baseUrl(), { waitUntil: 'commit' }).catch(() => undefined);
      }
      await note(device);
      ready = await start(device);
      await note(device);
    }

    // Online again everywhere: each device's app sends what it still holds.
    ledger.unreachable = false;
    for (const each of devices) {
      await each.context.setOffline(false);
      if (each.page.isClosed()) each.page = await each.context.newPage();
      await each.page.goto(baseUrl());
      await each.page.waitForFunction(
        () =>
          Object.keys(JSON.parse(localStorage.getItem('mivora.storage/state:swipeQueue') ?? '{}') as object).length ===
          0,
        undefined,
        { timeout: 60_000, polling: 200 },
      );
      await note(each);
      expect(await queuedCount(each.page)).toBe(0);
    }

    const taken = devices.flatMap((each) => [...each.taken].map((id) => `${each.member.user_id}/${id}`));
    const lost = taken.filter((key) => !ledger.accepted.has(key));
    const resent = [...ledger.accepted].filter(([, times]) => times > 1).map(([key]) => key);
    const doubled = [...ledger.doubled];
    process.stdout.write(
      `drill (seed ${DRILL_SEED}): cycles ${DRILL_CYCLES}, swipes ${swipes}, taken ${taken.length}, ` +
        `accepted by the service ${ledger.accepted.size}, like requests ${ledger.requests}, ` +
        `lost ${lost.length}, doubled ${doubled.length}, resent after an answer lost to the page going ` +
        `${resent.length - doubled.length}, members ${devices.length}; gaps ${JSON.stringify(ledger.gaps)}\n`,
    );
    expect(lost).toEqual([]);
    expect(doubled).toEqual([]);
    // Nothing reached the service that the app had not taken.
    expect([...ledger.accepted.keys()].sort()).toEqual([...taken].sort());
    for (const each of devices) await each.context.close();
  },
  Math.max(120_000, DRILL_CYCLES * 6_000),
);
